import { AppConfig } from '#/core/config/app_config';

const o = (): string => AppConfig.serverOrigin;

/**
 * Ids come from links and push payloads: encode them so "../" or "/" cannot
 * move an authenticated request to another resource.
 */
export function encodePathSegment(id: string): string {
  // URL parsing drops "." and ".." segments even when percent-encoded, and an
  // empty id would address the collection: refuse them rather than retarget.
  if (id === '' || id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(id);
}

export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`invalid path segment "${segment}"`);
    this.name = 'InvalidPathSegmentError';
  }
}
const seg = encodePathSegment;

/** A query parameter of a trimmed optional value: none when it is missing or blank. */
export function optionalParam<K extends string>(key: K, value: string | null | undefined): Partial<Record<K, string>> {
  const v = value?.trim() ?? '';
  return v === '' ? {} : ({ [key]: v } as Record<K, string>);
}

/**
 * Paths on the API origin, for requests the client resolves against its base address and for the
 * checks that read a request's path (which requests carry no bearer, which 401s start no refresh).
 */
export const ApiPaths = {
  authLogin: '/api/v1/auth/login',
  authRefresh: '/api/v1/auth/refresh',
  bookings: '/api/v1/bookings',
  adminBookings: '/api/v1/bookings/admin/',
  me: '/api/v1/users/me',
  branches: '/api/v1/branches/',
  promoCodes: '/api/v1/promo-codes/',
  services: '/api/v1/services/',
  serviceCategories: '/api/v1/service-categories/',
  reviews: '/api/v1/reviews',
  review: (id: string) => `/api/v1/reviews/${seg(id)}`,
  branchReviews: (branchId: string) => `/api/v1/reviews/branch/${seg(branchId)}`,
  branchAverageRating: (branchId: string) => `/api/v1/reviews/branch/${seg(branchId)}/average-rating`,
  myFavorites: '/api/v1/centers/favorites/my-favorites',
  toggleFavorite: (centerId: string) => `/api/v1/centers/${seg(centerId)}/toggle-favorite`,
  favoriteStatus: (centerId: string) => `/api/v1/centers/${seg(centerId)}/favorite-status`,
  centerSubscription: (centerId: string) => `/api/v1/centers/${seg(centerId)}/subscription`,
  partnerApplySendOtp: '/api/v1/centers/partner-apply/send-otp',
  partnerApplyVerifyAndSubmit: '/api/v1/centers/partner-apply/verify-and-submit',
  branchStaff: '/api/v1/staff/branch-staff/',
  centerStaff: '/api/v1/staff/center-staff',
  staffServices: (staffId: string) => `/api/v1/staff/staff-services/${seg(staffId)}`,
  staffVacations: '/api/v1/staff/vacations/',
  availableStaffUsers: '/api/v1/users/staff-available',
} as const;

/** Requests that never carry a bearer token (plain substring test on the path as given). */
export const PUBLIC_API_PATHS: ReadonlyArray<string> = [
  ApiPaths.authLogin,
  '/api/v1/auth/register',
  ApiPaths.authRefresh,
  '/api/v1/auth/google',
  '/api/v1/auth/apple',
  '/api/v1/auth/forgot-password',
  '/api/v1/auth/reset-password',
  '/api/v1/home/statistics',
  '/api/v1/centers/recommended',
  '/api/v1/filters/',
];

/** Absolute URLs of the REST resources; computed on each use from the build's API origin. */
export const ApiEndpoints = {
  get authLogin(): string {
    return `${o()}${ApiPaths.authLogin}`;
  },
  get authRegister(): string {
    return `${o()}/api/v1/auth/register`;
  },
  get authVerifyRegistration(): string {
    return `${o()}/api/v1/auth/verify-registration`;
  },
  get authResendRegistrationOtp(): string {
    return `${o()}/api/v1/auth/resend-registration-otp`;
  },
  get authRefresh(): string {
    return `${o()}${ApiPaths.authRefresh}`;
  },
  get authMe(): string {
    return `${o()}/api/v1/auth/me`;
  },
  get authForgotPassword(): string {
    return `${o()}/api/v1/auth/forgot-password`;
  },
  get authResetPassword(): string {
    return `${o()}/api/v1/auth/reset-password`;
  },
  get authChangePassword(): string {
    return `${o()}/api/v1/auth/change-password`;
  },
  get authChangePasswordRequestOtp(): string {
    return `${o()}/api/v1/auth/change-password/request-otp`;
  },
  get impersonate(): string {
    return `${o()}/api/v1/auth/impersonate`;
  },
  get impersonateOwner(): string {
    return `${o()}/api/v1/auth/impersonate-owner`;
  },
  get impersonateStaff(): string {
    return `${o()}/api/v1/auth/impersonate-staff`;
  },
  get impersonateClient(): string {
    return `${o()}/api/v1/auth/impersonate-client`;
  },
  get adminUsers(): string {
    return `${o()}/api/v1/users`;
  },
  get centers(): string {
    return `${o()}/api/v1/centers`;
  },
  get centersList(): string {
    return `${o()}/api/v1/centers/`;
  },
  centerDetails(id: string): string {
    return `${o()}/api/v1/centers/${seg(id)}`;
  },
  centerLogo(id: string): string {
    return `${o()}/api/v1/centers/${seg(id)}/logo`;
  },
  centerBranches(id: string): string {
    return `${o()}/api/v1/centers/${seg(id)}/branches`;
  },
  get myCenter(): string {
    return `${o()}/api/v1/centers/my-center`;
  },
  get recommendedCenters(): string {
    return `${o()}/api/v1/centers/recommended`;
  },
  get adminCentersAll(): string {
    return `${o()}/api/v1/centers/admin/all`;
  },
  get adminStatistics(): string {
    return `${o()}/api/v1/centers/admin/statistics`;
  },
  get adminFeaturedCenter(): string {
    return `${o()}/api/v1/centers/featured`;
  },
  get branches(): string {
    return `${o()}/api/v1/branches`;
  },
  get homeStatistics(): string {
    return `${o()}/api/v1/home/statistics`;
  },
  get bookings(): string {
    return `${o()}/api/v1/bookings`;
  },
  bookingDetails(id: string): string {
    return `${o()}/api/v1/bookings/${seg(id)}`;
  },
  ownerBookingDetails(id: string): string {
    return `${o()}/api/v1/bookings/owner/bookings/${seg(id)}`;
  },
  get ownerCenterBookings(): string {
    return `${o()}/api/v1/bookings/owner/center-bookings`;
  },
  get ownerCancelledBookings(): string {
    return `${o()}/api/v1/bookings/owner/cancelled-bookings`;
  },
  get ownerCenterPerformance(): string {
    return `${o()}/api/v1/bookings/owner/center-performance`;
  },
  get ownerTopServices(): string {
    return `${o()}/api/v1/bookings/owner/top-services`;
  },
  get ownerStaffPerformance(): string {
    return `${o()}/api/v1/bookings/owner/staff-performance`;
  },
  get ownerExportPdf(): string {
    return `${o()}/api/v1/bookings/owner/reports/export-pdf`;
  },
  get ownerExportExcel(): string {
    return `${o()}/api/v1/bookings/owner/reports/export-excel`;
  },
  get promoCodeValidate(): string {
    return `${o()}/api/v1/promo-codes/validate`;
  },
  get staffBookings(): string {
    return `${o()}/api/v1/staff/bookings`;
  },
  staffBookingDetails(id: string): string {
    return `${o()}/api/v1/staff/bookings/${seg(id)}`;
  },
  get staffWalkInContext(): string {
    return `${o()}/api/v1/staff/walk-in-context`;
  },
  get staffWalkIn(): string {
    return `${o()}/api/v1/staff/walk-in`;
  },
  get staffBlockTime(): string {
    return `${o()}/api/v1/staff/blocked-times`;
  },
  get staffBlockedTimesContext(): string {
    return `${ApiEndpoints.staffBlockTime}/context`;
  },
  get staffBlockedTimesAudit(): string {
    return `${ApiEndpoints.staffBlockTime}/audit`;
  },
  get staffMyVacations(): string {
    return `${o()}/api/v1/staff/my-vacations`;
  },
  get notificationDevicesRegister(): string {
    return `${o()}/api/v1/notifications/devices/register`;
  },
  get notificationDevicesUnregister(): string {
    return `${o()}/api/v1/notifications/devices/unregister`;
  },
  get clientNotifications(): string {
    return `${o()}/api/v1/notifications/client`;
  },
  get ownerNotifications(): string {
    return `${o()}/api/v1/notifications/owner`;
  },
  get staffNotifications(): string {
    return `${o()}/api/v1/notifications/staff`;
  },
  clientNotificationById(id: string): string {
    return `${o()}/api/v1/notifications/client/${seg(id)}`;
  },
  ownerNotificationById(id: string): string {
    return `${o()}/api/v1/notifications/owner/${seg(id)}`;
  },
  staffNotificationById(id: string): string {
    return `${o()}/api/v1/notifications/staff/${seg(id)}`;
  },
  clientNotificationMarkRead(id: string): string {
    return `${o()}/api/v1/notifications/client/${seg(id)}/read`;
  },
  ownerNotificationMarkRead(id: string): string {
    return `${o()}/api/v1/notifications/owner/${seg(id)}/read`;
  },
  staffNotificationMarkRead(id: string): string {
    return `${o()}/api/v1/notifications/staff/${seg(id)}/read`;
  },
  get clientNotificationsMarkAllRead(): string {
    return `${o()}/api/v1/notifications/client/mark-all-read`;
  },
  get ownerNotificationsMarkAllRead(): string {
    return `${o()}/api/v1/notifications/owner/mark-all-read`;
  },
  get staffNotificationsMarkAllRead(): string {
    return `${o()}/api/v1/notifications/staff/mark-all-read`;
  },
  get broadcastClientsNotification(): string {
    return `${o()}/api/v1/notifications/broadcast-clients`;
  },
  get adminPricingIndexStatus(): string {
    return `${o()}/api/v1/admin/pricing-index/status`;
  },
  get adminPricingIndexAutoSync(): string {
    return `${o()}/api/v1/admin/pricing-index/auto-sync`;
  },
  get adminPricingIndexSyncNow(): string {
    return `${o()}/api/v1/admin/pricing-index/sync-now`;
  },
  get adminPricingIndexManualOverride(): string {
    return `${o()}/api/v1/admin/pricing-index/manual-override`;
  },
} as const;
