/*
 * Checks the table of API paths from several sides: exact texts, trailing slashes, encoding or
 * refusal of ids, the origin put in front by apiUrl, and the rule that app code builds no paths of
 * its own. The table is first flattened into rows with one kind of builder, so the general checks
 * pick up a new entry by themselves. Build settings are overridden before each test and put back
 * after it through the shared restore variable. The last block reads the source tree from disk, so
 * it depends on this file's place in it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettingsForTest } from '#/core/config/app_config';
import { ApiEndpoints, apiUrl, InvalidPathSegmentError } from './api_endpoints';

const PROD = 'https://api.prod.test';
const STAGING = 'https://api.staging.test';

/**
 * The builder of a fixed path ignores its id, so takesId keeps the difference that the builder's
 * type no longer shows.
 */
type Member = [name: string, build: (id: string) => string, takesId: boolean];

// Texts are fixed paths, functions take an id: one shape for the table.
const members: Member[] = Object.entries(ApiEndpoints).map(([name, value]) =>
  typeof value === 'function' ? [name, value as (id: string) => string, true] : [name, () => value, false],
);
const withId = members.filter(([, , takesId]) => takesId);
/**
 * A name missing from the table makes find return undefined, and the index then throws, so a
 * renamed entry fails its row. With the default id, path('centerLogo') gives
 * "/api/v1/centers/c1/logo".
 */
const path = (name: string, id = 'c1') => members.find(([n]) => n === name)![1](id);

let restore: () => void = () => {};
beforeEach(() => {
  restore = overrideBuildSettingsForTest({ buildEnv: 'production', apiOriginProduction: PROD, apiOriginStaging: STAGING });
});
afterEach(() => restore());

describe('ApiEndpoints', () => {
  it.each(members)('%s is a path under /api/v1/', (_name, build) => {
    expect(build('42')).toMatch(/^\/api\/v1\/[a-z]/);
  });

  it.each([
    ['authLogin', '/api/v1/auth/login'],
    ['authChangePasswordRequestOtp', '/api/v1/auth/change-password/request-otp'],
    ['impersonateClient', '/api/v1/auth/impersonate-client'],
    ['me', '/api/v1/users/me'],
    ['meProfile', '/api/v1/users/me/profile'],
    ['myCenter', '/api/v1/centers/my-center'],
    ['adminFeaturedCenter', '/api/v1/centers/featured'],
    ['bookings', '/api/v1/bookings'],
    ['myAvailabilityContext', '/api/v1/bookings/availability-context/me'],
    ['ownerExportExcel', '/api/v1/bookings/owner/reports/export-excel'],
    ['adminBookingsAll', '/api/v1/bookings/admin/all'],
    ['promoCodeValidate', '/api/v1/promo-codes/validate'],
    ['activePricingIndex', '/api/v1/services/pricing-index/active'],
    ['staffWalkInContext', '/api/v1/staff/walk-in-context'],
    ['staffBlockTime', '/api/v1/staff/blocked-times'],
    ['notificationDevicesUnregister', '/api/v1/notifications/devices/unregister'],
    ['staffNotificationsMarkAllRead', '/api/v1/notifications/staff/mark-all-read'],
    ['adminPricingIndexManualOverride', '/api/v1/admin/pricing-index/manual-override'],
    ['centerDetails', '/api/v1/centers/c1'],
    ['centerToggleActive', '/api/v1/centers/c1/toggle-active'],
    ['adminFeaturedCenterOf', '/api/v1/centers/featured/c1'],
    ['adminUserPassword', '/api/v1/users/c1/password'],
    ['exceptionalVacation', '/api/v1/branches/exceptional-vacations/c1'],
    ['bookingReschedule', '/api/v1/bookings/c1/reschedule'],
    ['ownerBookingDetails', '/api/v1/bookings/owner/bookings/c1'],
    ['adminBookingHardDelete', '/api/v1/bookings/admin/c1/hard'],
    ['promoCodeActive', '/api/v1/promo-codes/c1/active'],
    ['serviceCategory', '/api/v1/service-categories/c1'],
    ['staffBookingStatus', '/api/v1/staff/bookings/c1/status'],
    ['staffBlockedTime', '/api/v1/staff/blocked-times/c1'],
    ['ownerNotificationMarkRead', '/api/v1/notifications/owner/c1/read'],
  ])('%s is %s', (name, expected) => {
    expect(path(name)).toBe(expected);
  });

  // The API tells "/x" from "/x/": a slash gained or lost would answer a redirect or a 404.
  it('ends with "/" exactly the collections sent so', () => {
    // Building with 'c1' lets functions take part too, so an id path that gained a final slash
    // would show up here. Both sides are sorted because the order of the table does not matter.
    expect(members.filter(([, build]) => build('c1').endsWith('/')).map(([n]) => n).sort()).toEqual(
      ['adminUsersList', 'bookingCreate', 'branchStaff', 'branches', 'centersList', 'promoCodes', 'serviceCategories', 'services', 'staffVacations'].sort(),
    );
  });

  // The table writes these paths out in full, so this comparison is what notices when one of them
  // is changed alone.
  it('derives the break paths from staffBlockTime', () => {
    expect(ApiEndpoints.staffBlockedTimesAudit).toBe(`${ApiEndpoints.staffBlockTime}/audit`);
    expect(ApiEndpoints.staffBlockedTimesContext).toBe(`${ApiEndpoints.staffBlockTime}/context`);
    expect(ApiEndpoints.staffBlockedTime('b1')).toBe(`${ApiEndpoints.staffBlockTime}/b1`);
  });

  // The ids try a slash, a space, parent steps, a query with a fragment, and text that is already
  // percent-encoded. The last must be encoded again, to "%252e%252e%252f", or one decoding would
  // not give the id back.
  it.each(
    withId.flatMap(([name, build]) =>
      ['a/b', 'a b', '../admin', '../../users/1?x=1#f', '%2e%2e%2f'].map((id) => [name, id, build] as const),
    ),
  )('%s keeps id %j inside its one path segment', (_name, id, build) => {
    // 'ID' marks where the id belongs: its capitals match no fixed segment, so indexOf finds the
    // right place.
    const template = new URL(build('ID'), PROD);
    const url = new URL(build(id), PROD);
    expect(url.origin).toBe(PROD);
    // An unencoded "?" or "#" would be split off by the URL parser and appear here instead of in
    // the path.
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
});

describe('apiUrl', () => {
  it('puts a path on the origin of the build environment on every call', () => {
    expect(apiUrl(ApiEndpoints.authMe)).toBe(`${PROD}/api/v1/auth/me`);
    // Ends the override made by beforeEach before the second one starts. The new function goes
    // into the same variable, so afterEach undoes the staging settings. The spaces and capital in
    // ' Staging ' must not matter.
    restore();
    restore = overrideBuildSettingsForTest({ buildEnv: ' Staging ', apiOriginProduction: PROD, apiOriginStaging: STAGING });
    expect(apiUrl(ApiEndpoints.authMe)).toBe(`${STAGING}/api/v1/auth/me`);
    expect(apiUrl(ApiEndpoints.centerLogo('7'))).toBe(`${STAGING}/api/v1/centers/7/logo`);
  });
});

describe('the one table of paths', () => {
  const srcDir = join(__dirname, '..', '..');
  // Walks the tree recursively and leaves out test folders and test files, which may write paths
  // out as expected values.
  const appFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const file = join(dir, e.name);
      if (e.isDirectory()) return e.name === 'testing' || e.name === 'test' ? [] : appFiles(file);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
    });
  // Test support (it imports vitest) reads the paths it records.
  const files = appFiles(srcDir).filter((f) => !f.endsWith('core/network/api_endpoints.ts') && !readFileSync(f, 'utf8').includes("from 'vitest'"));

  // A path joined outside the table escapes its rule (every id encoded) and its tests.
  it.each([
    ['writes out an API path', /\/api\/v1/],
    ['reads a second table', /\bApiPaths\b/],
    ['builds onto a path of the table', /`\$\{ApiEndpoints\./],
  ])('no app file %s', (_what, pattern) => {
    // Comparing a list of relative paths with an empty one makes a failure name the files at
    // fault.
    expect(files.filter((f) => pattern.test(readFileSync(f, 'utf8'))).map((f) => relative(srcDir, f))).toEqual([]);
  });
});
