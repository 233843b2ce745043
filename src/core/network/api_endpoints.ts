/*
 * Holds the REST paths in one table and guards the ids that go into them. A fixed path is read as
 * a string, while a path with an id is a function that passes the id through encodePathSegment,
 * which returns one encoded segment or throws before any path exists. Paths carry no origin;
 * apiUrl adds the configured one for requests made outside the shared client. PUBLIC_API_PATHS
 * takes most of its entries from the same table, so a changed path changes there too. Nothing here
 * keeps state between calls.
 */
import { AppConfig } from '#/core/config/app_config';

/**
 * Ids come from links and push payloads: encode them so "../" or "/" cannot
 * move an authenticated request to another resource.
 */
export function encodePathSegment(id: string): string {
  // URL parsing drops "." and ".." segments even when percent-encoded, and an
  // empty id would address the collection: refuse them rather than retarget.
  if (id === '' || id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  // Escapes "/", "?", "#" and "%", so 'a/b' becomes "a%2Fb" and stays one segment. Callers must
  // pass the raw id: one that is already encoded is encoded a second time. A lone surrogate in the
  // id makes encodeURIComponent throw a URIError, not an InvalidPathSegmentError.
  return encodeURIComponent(id);
}

/**
 * Declared below the function that throws it, which works because the function body runs after the
 * module has been evaluated. Calling encodePathSegment during the module's own start, above this
 * line, would fail.
 */
export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: string) {
    // The quotes make an empty segment visible in the message: invalid path segment "".
    super(`invalid path segment "${segment}"`);
    // Without this the error would print with the inherited name "Error".
    this.name = 'InvalidPathSegmentError';
  }
}
/**
 * A short name that keeps the templates below readable. Each template with an id must call it,
 * since the table does no other check on ids.
 */
const seg = encodePathSegment;

/** A query parameter of a trimmed optional value: none when it is missing or blank. */
export function optionalParam<K extends string>(key: K, value: string | null | undefined): Partial<Record<K, string>> {
  // A missing value and one of spaces both end as '', so they are treated alike. The trimmed text
  // is what is passed on: '  abc ' gives 'abc'.
  const v = value?.trim() ?? '';
  // The empty object lets a caller spread the result into its parameters without adding a key that
  // has an empty value. The cast is needed because TypeScript widens a computed key of a generic
  // type.
  return v === '' ? {} : ({ [key]: v } as Record<K, string>);
}

/**
 * Every REST path of the API, as sent (a collection keeps the trailing "/" the API expects): a fixed
 * path is a text, a path with ids a function that encodes each id. Callers hand them to the shared
 * client, which sends them to the API origin, and never join a path themselves ("HTTP from the
 * WebView" in docs/ARCHITECTURE.md).
 */
export const ApiEndpoints = {
  authLogin: '/api/v1/auth/login',
  authRegister: '/api/v1/auth/register',
  authVerifyRegistration: '/api/v1/auth/verify-registration',
  authResendRegistrationOtp: '/api/v1/auth/resend-registration-otp',
  authRefresh: '/api/v1/auth/refresh',
  authMe: '/api/v1/auth/me',
  authForgotPassword: '/api/v1/auth/forgot-password',
  authResetPassword: '/api/v1/auth/reset-password',
  authChangePassword: '/api/v1/auth/change-password',
  authChangePasswordRequestOtp: '/api/v1/auth/change-password/request-otp',
  impersonate: '/api/v1/auth/impersonate',
  impersonateOwner: '/api/v1/auth/impersonate-owner',
  impersonateStaff: '/api/v1/auth/impersonate-staff',
  impersonateClient: '/api/v1/auth/impersonate-client',

  me: '/api/v1/users/me',
  meProfile: '/api/v1/users/me/profile',
  adminUsersList: '/api/v1/users/',
  // An empty id would give "/api/v1/users/", the same text as adminUsersList, which is why seg
  // throws on it.
  adminUser: (userId: string) => `/api/v1/users/${seg(userId)}`,
  adminUserPassword: (userId: string) => `/api/v1/users/${seg(userId)}/password`,
  availableStaffUsers: '/api/v1/users/staff-available',

  centersList: '/api/v1/centers/',
  // If '..' got through, URL parsing would turn this path into "/api/v1/", with the centers
  // segment gone.
  centerDetails: (centerId: string) => `/api/v1/centers/${seg(centerId)}`,
  centerLogo: (centerId: string) => `/api/v1/centers/${seg(centerId)}/logo`,
  centerBranches: (centerId: string) => `/api/v1/centers/${seg(centerId)}/branches`,
  centerToggleActive: (centerId: string) => `/api/v1/centers/${seg(centerId)}/toggle-active`,
  centerSubscription: (centerId: string) => `/api/v1/centers/${seg(centerId)}/subscription`,
  myCenter: '/api/v1/centers/my-center',
  recommendedCenters: '/api/v1/centers/recommended',
  adminCentersAll: '/api/v1/centers/admin/all',
  adminStatistics: '/api/v1/centers/admin/statistics',
  adminFeaturedCenter: '/api/v1/centers/featured',
  // Takes a governorate where its neighbours take an id. A space or a non-Latin letter in it is
  // percent-encoded as UTF-8, so 'a b' becomes "a%20b". An empty value throws and does not fall
  // back to adminFeaturedCenter.
  adminFeaturedCenterOf: (governorate: string) => `/api/v1/centers/featured/${seg(governorate)}`,
  myFavorites: '/api/v1/centers/favorites/my-favorites',
  toggleFavorite: (centerId: string) => `/api/v1/centers/${seg(centerId)}/toggle-favorite`,
  favoriteStatus: (centerId: string) => `/api/v1/centers/${seg(centerId)}/favorite-status`,
  partnerApplySendOtp: '/api/v1/centers/partner-apply/send-otp',
  partnerApplyVerifyAndSubmit: '/api/v1/centers/partner-apply/verify-and-submit',

  branches: '/api/v1/branches/',
  branch: (branchId: string) => `/api/v1/branches/${seg(branchId)}`,
  // Expects the id of a branch, while exceptionalVacation below expects the id of a vacation and
  // puts it after the fixed segment. Both are plain strings, so the compiler does not notice a
  // mix-up.
  branchExceptionalVacations: (branchId: string) => `/api/v1/branches/${seg(branchId)}/exceptional-vacations`,
  exceptionalVacation: (vacationId: string) => `/api/v1/branches/exceptional-vacations/${seg(vacationId)}`,

  homeStatistics: '/api/v1/home/statistics',

  bookings: '/api/v1/bookings',
  bookingCreate: '/api/v1/bookings/',
  myBookings: '/api/v1/bookings/me',
  availabilityContext: '/api/v1/bookings/availability-context',
  myAvailabilityContext: '/api/v1/bookings/availability-context/me',
  availableSlots: '/api/v1/bookings/available-slots',
  bookingPreCheck: '/api/v1/bookings/pre-check',
  bookingDetails: (bookingId: string) => `/api/v1/bookings/${seg(bookingId)}`,
  bookingCancel: (bookingId: string) => `/api/v1/bookings/${seg(bookingId)}/cancel`,
  bookingReschedule: (bookingId: string) => `/api/v1/bookings/${seg(bookingId)}/reschedule`,
  // The second "bookings" is a fixed segment below "owner": id 'c1' gives
  // "/api/v1/bookings/owner/bookings/c1".
  ownerBookingDetails: (bookingId: string) => `/api/v1/bookings/owner/bookings/${seg(bookingId)}`,
  ownerCenterBookings: '/api/v1/bookings/owner/center-bookings',
  ownerCancelledBookings: '/api/v1/bookings/owner/cancelled-bookings',
  ownerCenterPerformance: '/api/v1/bookings/owner/center-performance',
  ownerTopServices: '/api/v1/bookings/owner/top-services',
  ownerStaffPerformance: '/api/v1/bookings/owner/staff-performance',
  ownerExportPdf: '/api/v1/bookings/owner/reports/export-pdf',
  ownerExportExcel: '/api/v1/bookings/owner/reports/export-excel',
  adminBookingsAll: '/api/v1/bookings/admin/all',
  // The id stands between two fixed segments. An accepted '..' would cancel "admin" and resolve to
  // "/api/v1/bookings/hard".
  adminBookingHardDelete: (bookingId: string) => `/api/v1/bookings/admin/${seg(bookingId)}/hard`,

  promoCodes: '/api/v1/promo-codes/',
  promoCode: (promoId: string) => `/api/v1/promo-codes/${seg(promoId)}`,
  promoCodeActive: (promoId: string) => `/api/v1/promo-codes/${seg(promoId)}/active`,
  promoCodeValidate: '/api/v1/promo-codes/validate',

  services: '/api/v1/services/',
  service: (serviceId: string) => `/api/v1/services/${seg(serviceId)}`,
  activePricingIndex: '/api/v1/services/pricing-index/active',
  serviceCategories: '/api/v1/service-categories/',
  serviceCategory: (categoryId: string) => `/api/v1/service-categories/${seg(categoryId)}`,

  reviews: '/api/v1/reviews',
  review: (reviewId: string) => `/api/v1/reviews/${seg(reviewId)}`,
  // Takes a branch id, unlike review above; the fixed "branch" segment keeps the two kinds of id
  // apart.
  branchReviews: (branchId: string) => `/api/v1/reviews/branch/${seg(branchId)}`,
  branchAverageRating: (branchId: string) => `/api/v1/reviews/branch/${seg(branchId)}/average-rating`,

  branchStaff: '/api/v1/staff/branch-staff/',
  branchStaffMember: (staffId: string) => `/api/v1/staff/branch-staff/${seg(staffId)}`,
  centerStaff: '/api/v1/staff/center-staff',
  staffServices: (staffId: string) => `/api/v1/staff/staff-services/${seg(staffId)}`,
  staffVacations: '/api/v1/staff/vacations/',
  staffVacation: (vacationId: string) => `/api/v1/staff/vacations/${seg(vacationId)}`,
  staffMyVacations: '/api/v1/staff/my-vacations',
  staffBookings: '/api/v1/staff/bookings',
  staffBookingDetails: (bookingId: string) => `/api/v1/staff/bookings/${seg(bookingId)}`,
  staffBookingStatus: (bookingId: string) => `/api/v1/staff/bookings/${seg(bookingId)}/status`,
  staffWalkInContext: '/api/v1/staff/walk-in-context',
  staffWalkIn: '/api/v1/staff/walk-in',
  staffBlockTime: '/api/v1/staff/blocked-times',
  // The prefix is written out again and not read from staffBlockTime, so both must change
  // together, along with the context and audit paths. The tests compare all of them.
  staffBlockedTime: (blockedTimeId: string) => `/api/v1/staff/blocked-times/${seg(blockedTimeId)}`,
  staffBlockedTimesContext: '/api/v1/staff/blocked-times/context',
  staffBlockedTimesAudit: '/api/v1/staff/blocked-times/audit',

  notificationDevicesRegister: '/api/v1/notifications/devices/register',
  notificationDevicesUnregister: '/api/v1/notifications/devices/unregister',
  clientNotifications: '/api/v1/notifications/client',
  ownerNotifications: '/api/v1/notifications/owner',
  staffNotifications: '/api/v1/notifications/staff',
  // The segment before the id names the audience, so the same id under client, owner and staff
  // gives three different paths. Choose the function that matches the list the notification came
  // from.
  clientNotificationById: (id: string) => `/api/v1/notifications/client/${seg(id)}`,
  ownerNotificationById: (id: string) => `/api/v1/notifications/owner/${seg(id)}`,
  staffNotificationById: (id: string) => `/api/v1/notifications/staff/${seg(id)}`,
  clientNotificationMarkRead: (id: string) => `/api/v1/notifications/client/${seg(id)}/read`,
  ownerNotificationMarkRead: (id: string) => `/api/v1/notifications/owner/${seg(id)}/read`,
  staffNotificationMarkRead: (id: string) => `/api/v1/notifications/staff/${seg(id)}/read`,
  clientNotificationsMarkAllRead: '/api/v1/notifications/client/mark-all-read',
  ownerNotificationsMarkAllRead: '/api/v1/notifications/owner/mark-all-read',
  staffNotificationsMarkAllRead: '/api/v1/notifications/staff/mark-all-read',
  broadcastClientsNotification: '/api/v1/notifications/broadcast-clients',

  adminPricingIndexStatus: '/api/v1/admin/pricing-index/status',
  adminPricingIndexAutoSync: '/api/v1/admin/pricing-index/auto-sync',
  adminPricingIndexSyncNow: '/api/v1/admin/pricing-index/sync-now',
  adminPricingIndexManualOverride: '/api/v1/admin/pricing-index/manual-override',
} as const;

/** The absolute URL of a path of the table, for a request that leaves without the shared client. */
export function apiUrl(path: string): string {
  // Reads the origin on each call, so a build setting changed after loading still counts. The
  // parts are joined as they are: the path must begin with "/", and ids already encoded by the
  // table are not encoded again.
  return `${AppConfig.serverOrigin}${path}`;
}

/** Requests that never carry a bearer token (plain substring test on the path as given). */
export const PUBLIC_API_PATHS: ReadonlyArray<string> = [
  ApiEndpoints.authLogin,
  ApiEndpoints.authRegister,
  ApiEndpoints.authRefresh,
  '/api/v1/auth/google',
  '/api/v1/auth/apple',
  ApiEndpoints.authForgotPassword,
  ApiEndpoints.authResetPassword,
  ApiEndpoints.homeStatistics,
  ApiEndpoints.recommendedCenters,
  '/api/v1/filters/',
];
