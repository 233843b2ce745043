import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettingsForTest } from '#/core/config/app_config';
import { ApiEndpoints, ApiPaths, InvalidPathSegmentError } from './api_endpoints';

const PROD = 'https://api.prod.test';
const STAGING = 'https://api.staging.test';

type Member = [name: string, build: (id: string) => string, takesId: boolean];

// Getters are read on each call, functions called with the id: one shape for the table.
const members: Member[] = Object.entries(Object.getOwnPropertyDescriptors(ApiEndpoints)).map(([name, d]) =>
  d.get
    ? [name, () => (ApiEndpoints as unknown as Record<string, string>)[name]!, false]
    : [name, (id: string) => (d.value as (id: string) => string)(id), true],
);
const withId = members.filter(([, , takesId]) => takesId);

let restore: () => void = () => {};
beforeEach(() => {
  restore = overrideBuildSettingsForTest({ buildEnv: 'production', apiOriginProduction: PROD, apiOriginStaging: STAGING });
});
afterEach(() => restore());

describe('ApiEndpoints', () => {
  it('has the 65 members, 12 of them taking an id', () => {
    expect(members).toHaveLength(65);
    expect(withId.map(([n]) => n).sort()).toEqual(
      [
        'bookingDetails',
        'centerBranches',
        'centerDetails',
        'centerLogo',
        'clientNotificationById',
        'clientNotificationMarkRead',
        'ownerBookingDetails',
        'ownerNotificationById',
        'ownerNotificationMarkRead',
        'staffBookingDetails',
        'staffNotificationById',
        'staffNotificationMarkRead',
      ].sort(),
    );
  });

  it.each(members)('%s starts with the origin and /api/v1/', (_name, build) => {
    expect(build('42')).toMatch(/^https:\/\/api\.prod\.test\/api\/v1\/[a-z]/);
  });

  it.each([
    ['authLogin', '/api/v1/auth/login'],
    ['authChangePasswordRequestOtp', '/api/v1/auth/change-password/request-otp'],
    ['impersonateClient', '/api/v1/auth/impersonate-client'],
    ['adminUsers', '/api/v1/users'],
    ['centers', '/api/v1/centers'],
    ['centersList', '/api/v1/centers/'],
    ['myCenter', '/api/v1/centers/my-center'],
    ['adminFeaturedCenter', '/api/v1/centers/featured'],
    ['ownerExportExcel', '/api/v1/bookings/owner/reports/export-excel'],
    ['promoCodeValidate', '/api/v1/promo-codes/validate'],
    ['staffWalkInContext', '/api/v1/staff/walk-in-context'],
    ['staffBlockTime', '/api/v1/staff/blocked-times'],
    ['staffBlockedTimesContext', '/api/v1/staff/blocked-times/context'],
    ['staffBlockedTimesAudit', '/api/v1/staff/blocked-times/audit'],
    ['notificationDevicesUnregister', '/api/v1/notifications/devices/unregister'],
    ['staffNotificationsMarkAllRead', '/api/v1/notifications/staff/mark-all-read'],
    ['adminPricingIndexManualOverride', '/api/v1/admin/pricing-index/manual-override'],
  ])('%s is %s', (name, path) => {
    expect((ApiEndpoints as unknown as Record<string, string>)[name]).toBe(PROD + path);
  });

  it.each([
    ['centerDetails', '/api/v1/centers/c1'],
    ['centerLogo', '/api/v1/centers/c1/logo'],
    ['centerBranches', '/api/v1/centers/c1/branches'],
    ['bookingDetails', '/api/v1/bookings/c1'],
    ['ownerBookingDetails', '/api/v1/bookings/owner/bookings/c1'],
    ['staffBookingDetails', '/api/v1/staff/bookings/c1'],
    ['clientNotificationById', '/api/v1/notifications/client/c1'],
    ['ownerNotificationMarkRead', '/api/v1/notifications/owner/c1/read'],
    ['staffNotificationMarkRead', '/api/v1/notifications/staff/c1/read'],
  ])('%s(id) is %s', (name, path) => {
    const build = withId.find(([n]) => n === name)![1];
    expect(build('c1')).toBe(PROD + path);
  });

  it('keeps centersList with and centers without the trailing slash', () => {
    expect(ApiEndpoints.centersList).toBe(`${ApiEndpoints.centers}/`);
    expect(ApiEndpoints.centers.endsWith('/')).toBe(false);
  });

  it('derives the break paths from staffBlockTime', () => {
    expect(ApiEndpoints.staffBlockedTimesAudit).toBe(`${ApiEndpoints.staffBlockTime}/audit`);
    expect(ApiEndpoints.staffBlockedTimesContext).toBe(`${ApiEndpoints.staffBlockTime}/context`);
  });

  it.each(
    withId.flatMap(([name, build]) =>
      ['a/b', 'a b', '../admin', '../../users/1?x=1#f', '%2e%2e%2f'].map((id) => [name, id, build] as const),
    ),
  )('%s keeps id %j inside its one path segment', (_name, id, build) => {
    const template = new URL(build('ID'));
    const url = new URL(build(id));
    expect(url.origin).toBe(PROD);
    expect(url.search + url.hash).toBe('');
    const segments = url.pathname.split('/');
    const expected = template.pathname.split('/');
    expect(segments).toHaveLength(expected.length);
    const at = expected.indexOf('ID');
    expect(decodeURIComponent(segments[at]!)).toBe(id);
    expect(segments.filter((_, i) => i !== at)).toEqual(expected.filter((_, i) => i !== at));
  });

  it.each(withId.flatMap(([name, build]) => ['', '.', '..'].map((id) => [name, id, build] as const)))(
    '%s refuses id %j, which would address another resource',
    (_name, id, build) => {
      expect(() => build(id)).toThrow(InvalidPathSegmentError);
    },
  );

  it('follows the build environment on every read', () => {
    expect(ApiEndpoints.authLogin).toBe(`${PROD}/api/v1/auth/login`);
    restore();
    restore = overrideBuildSettingsForTest({ buildEnv: ' Staging ', apiOriginProduction: PROD, apiOriginStaging: STAGING });
    expect(ApiEndpoints.authLogin).toBe(`${STAGING}/api/v1/auth/login`);
    expect(ApiEndpoints.centerLogo('7')).toBe(`${STAGING}/api/v1/centers/7/logo`);
    expect(ApiEndpoints.staffBlockedTimesAudit).toBe(`${STAGING}/api/v1/staff/blocked-times/audit`);
  });
});

describe('ApiPaths', () => {
  const paths = Object.entries(ApiPaths).map(([name, p]) => [name, typeof p === 'function' ? p : () => p] as const);

  it.each(paths)('%s lies under /api/v1/ and keeps an id inside its one segment', (_name, build) => {
    expect(build('42')).toMatch(/^\/api\/v1\/[a-z]/);
    const url = new URL(build('../admin?x=1'), PROD);
    expect(url.pathname.startsWith('/api/v1/')).toBe(true);
    expect(url.search).toBe('');
  });
});
