/*
 * Pins down how the admin models turn loosely typed JSON into typed values. The readers are tested
 * first with tables of odd inputs, and the model tests then check which default each field falls
 * back to when its value is missing or unusable. Several models use the current time as a default,
 * so those tests freeze the clock at NOW before they call fromJson. The round trips through toJson
 * show what is written back after such lenient reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdminReaders } from './admin_readers';
import { AdminStatistics, FeaturedCenter, PricingIndexLogModel, PricingIndexStatusModel } from './admin_models';

/**
 * The moment the clock is frozen at, and a ready Date for the pass-through case.
 */
const NOW = new Date('2026-03-10T09:30:00Z');

// Puts the real clock back after each test, so a frozen time can't leak into the next one. It does
// no harm after tests that never froze it.
afterEach(() => vi.useRealTimers());

describe('lenient readers', () => {
  // Fractions are cut toward zero, not rounded down: -7.9 gives -7, where Math.floor would give
  // -8. Text must be a number as a whole, so "12a" is refused although parseInt would read 12.
  // Blank text, true and [1] are refused too, while plain Number() would turn them into 0, 1 and
  // 1.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [42, 42],
    [7.9, 7],
    [-7.9, -7],
    ['  12 ', 12],
    ['7.9', 7],
    ['-3.5', -3],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12a', null],
    [true, null],
    [[1], null],
  ])('parseNullableInt(%j) is %j', (value, expected) => {
    expect(AdminReaders.parseNullableInt(value)).toBe(expected);
  });

  // Fractions survive here, unlike in the integer reader. A thousands separator makes the text
  // unreadable, so "1,000" gives null and not 1 or 1000.
  it.each<[unknown, number | null]>([
    [null, null],
    [13500, 13500],
    [0.5, 0.5],
    [' 13500.25 ', 13500.25],
    ['', null],
    ['1,000', null],
    ['rate', null],
    [false, null],
    [{}, null],
  ])('parseNullableDouble(%j) is %j', (value, expected) => {
    expect(AdminReaders.parseNullableDouble(value)).toBe(expected);
  });

  // Only text is read as a date in this table: the number 20260210 gives null instead of being
  // taken as milliseconds. An offset is converted, so 13:00 at +03:00 becomes 10:00 UTC.
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['not a date', null],
    ['2026-02-10T10:00:00Z', '2026-02-10T10:00:00.000Z'],
    ['2026-02-10T13:00:00+03:00', '2026-02-10T10:00:00.000Z'],
    // A zone-less text keeps its own fields (no Syria shift).
    [' 2026-02-10T10:00:00 ', '2026-02-10T10:00:00.000Z'],
    ['2026-02-10', '2026-02-10T00:00:00.000Z'],
    [20260210, null],
    [true, null],
  ])('parseNullableDateTime(%j) is %j', (value, expected) => {
    // Compares ISO texts, with a null date mapped to null, so one table covers both outcomes.
    expect(AdminReaders.parseNullableDateTime(value)?.toISOString() ?? null).toBe(expected);
  });

  it('parseNullableDateTime passes a date value through', () => {
    // toBe demands the very same object, so a copy with an equal time would fail.
    expect(AdminReaders.parseNullableDateTime(NOW)).toBe(NOW);
  });

  // Any non-zero number counts as true, even -1, but among texts only "1" and "true" do here,
  // ignoring case and outer spaces. "yes" is false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['1', true],
    [' TRUE ', true],
    ['True', true],
    [2, true],
    [-1, true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
    [0, false],
    [0.0, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('parseBoolWithDefault(%j) is %j', (value, expected) => {
    expect(AdminReaders.parseBoolWithDefault(value)).toBe(expected);
  });

  // The escapes are invisible text direction marks. They are removed along with outer spaces, so a
  // text made of nothing else counts as empty and gives null.
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['\u200f\u200e \u2066', null],
    [' c-1 ', 'c-1'],
    ['\u200fc-1\u200e', 'c-1'],
    [42, '42'],
  ])('parseCleanNullableString(%j) is %j', (value, expected) => {
    expect(AdminReaders.parseCleanNullableString(value)).toBe(expected);
  });

  // Roles are matched after removing spaces, direction marks and letter case. An unknown role such
  // as "manager", or a value that is no text, gives the fallback passed by the caller.
  it.each<[unknown, string, string]>([
    [null, 'staff', 'staff'],
    ['', 'staff', 'staff'],
    [' Staff ', 'client', 'staff'],
    ['CENTER_OWNER', 'client', 'center_owner'],
    ['\u200fsuper_admin', 'client', 'super_admin'],
    ['manager', 'staff', 'staff'],
    [3, 'client', 'client'],
  ])('parseAdminUserRole(%j, %s) is %s', (value, fallback, expected) => {
    // The cast lets the table keep its fallbacks as plain strings although the parameter has a
    // narrower type.
    expect(AdminReaders.parseAdminUserRole(value, fallback as never)).toBe(expected);
  });
});

describe('AdminStatistics', () => {
  // A count that can't be read becomes 0 and not null, and 7.8 is cut to 7. Writing back gives the
  // cleaned numbers, not the original input.
  it('reads counts leniently and writes them back', () => {
    const s = AdminStatistics.fromJson({ total: '10', active: 7.8, recommended: null, deleted: 'x' });
    expect(s).toEqual({ total: 10, active: 7, recommended: 0, deleted: 0 });
    expect(AdminStatistics.toJson(s)).toEqual({ total: 10, active: 7, recommended: 0, deleted: 0 });
  });
});

describe('FeaturedCenter', () => {
  it('keeps texts untrimmed and dates missing as the reading moment, each read on its own', () => {
    // The clock must be frozen before fromJson runs, since the missing created_at is filled with
    // the current time. The given updated_at is kept, which shows that one missing date doesn't
    // affect the other.
    vi.useFakeTimers({ now: NOW });
    const f = FeaturedCenter.fromJson({ id: 7, governorate: ' دمشق ', center_id: null, updated_at: '2026-01-05T08:00:00Z' });
    expect(f).toEqual({ id: '7', governorate: ' دمشق ', centerId: '', createdAt: NOW, updatedAt: new Date('2026-01-05T08:00:00Z') });
  });
});

describe('PricingIndexStatusModel', () => {
  // toMatchObject checks only the fields listed here; others may be present without failing the
  // test.
  it('fills every default for an empty object', () => {
    expect(PricingIndexStatusModel.fromJson({})).toMatchObject({
      activeRate: null,
      rateSource: 'uninitialized',
      environment: 'production',
      rateLimitLimit: 100,
      lastSyncStatus: 'never',
      consecutiveFailures: 0,
      variableServicesCount: 0,
      lastSuccessAtRaw: null,
      recentLogs: [],
    });
  });

  it.each(['is_api_key_configured', 'is_scheduler_ready', 'is_manual_override', 'is_auto_sync_enabled', 'is_stale_warning'])(
    '%s counts only as the JSON boolean true',
    (key) => {
      // Counts how many of the five flags are on when a single key is set. A result of 1 shows
      // that the key switches exactly one flag and that the others stay off by default.
      const flag = (value: unknown) => {
        const s = PricingIndexStatusModel.fromJson({ [key]: value });
        return [s.isApiKeyConfigured, s.isSchedulerReady, s.isManualOverride, s.isAutoSyncEnabled, s.isStaleWarning].filter(Boolean).length;
      };
      expect(flag(true)).toBe(1);
      // Stricter than parseBoolWithDefault, which accepts 1 and "TRUE": these flags need a real
      // JSON true.
      for (const notTrue of ['true', 1, 'TRUE', null, {}]) expect(flag(notTrue)).toBe(0);
    },
  );

  it.each<[unknown, number]>([
    [undefined, 100],
    [null, 100],
    ['', 100],
    ['lots', 100],
    ['7.9', 7],
    [12.0, 12],
    [250, 250],
  ])('rate_limit_limit %j gives %d', (value, expected) => {
    expect(PricingIndexStatusModel.fromJson({ rate_limit_limit: value }).rateLimitLimit).toBe(expected);
  });

  // Anything but a list gives no entries, even the text "[]". Within a list, entries that are not
  // objects are dropped, so only one of the four mixed ones remains, while empty objects count and
  // are filled with defaults.
  it.each<[unknown, number]>([
    [{ id: 'x' }, 0],
    [12, 0],
    ['[]', 0],
    [[3, { status: 'success' }, null, 'x'], 1],
    [[{}, {}], 2],
  ])('recent_logs %j reads %d entries', (value, count) => {
    expect(PricingIndexStatusModel.fromJson({ recent_logs: value }).recentLogs).toHaveLength(count);
  });

  // The raw text survives when the date can't be read, so "yesterday" stays available beside a
  // null date. Blank text gives null for the raw value as well.
  it('reads the same moment key as a date and as trimmed text, also when it is no date', () => {
    const s = PricingIndexStatusModel.fromJson({ last_success_at: ' 2026-01-11T06:00:00Z ', last_attempt_at: 'yesterday' });
    expect(s.lastSuccessAt?.toISOString()).toBe('2026-01-11T06:00:00.000Z');
    expect(s.lastSuccessAtRaw).toBe('2026-01-11T06:00:00Z');
    expect(s.lastAttemptAt).toBeNull();
    expect(s.lastAttemptAtRaw).toBe('yesterday');
    expect(PricingIndexStatusModel.fromJson({ last_success_at: '   ' }).lastSuccessAtRaw).toBeNull();
  });

  // A manual override wins over the "api" source, so the two source getters are never both true in
  // these cases. Both can be false, as with "uninitialized". The breaker getter follows
  // last_sync_status.
  it.each<[Record<string, unknown>, { api: boolean; manual: boolean; breaker: boolean }]>([
    [{ rate_source: 'api' }, { api: true, manual: false, breaker: false }],
    [{ rate_source: 'api', is_manual_override: true }, { api: false, manual: true, breaker: false }],
    [{ rate_source: 'manual' }, { api: false, manual: true, breaker: false }],
    [{ rate_source: 'uninitialized', last_sync_status: 'rejected_jump' }, { api: false, manual: false, breaker: true }],
    [{ last_sync_status: 'circuit_breaker_open' }, { api: false, manual: false, breaker: true }],
    [{ last_sync_status: 'REJECTED' }, { api: false, manual: false, breaker: false }],
  ])('source and breaker getters of %j', (json, expected) => {
    const s = PricingIndexStatusModel.fromJson(json);
    expect({
      api: PricingIndexStatusModel.isApiSource(s),
      manual: PricingIndexStatusModel.isManualSource(s),
      breaker: PricingIndexStatusModel.isLastSyncCircuitBreaker(s),
    }).toEqual(expected);
  });
});

describe('PricingIndexLogModel', () => {
  it('an entry without keys gets the defaults and the reading moment as its time', () => {
    vi.useFakeTimers({ now: NOW });
    const log = PricingIndexLogModel.fromJson({});
    expect(log).toMatchObject({ id: '', triggerSource: 'system', status: 'unknown', message: null, createdAt: NOW });
    expect(log.createdAtRaw).toBe('2026-03-10T09:30:00.000Z');
  });

  // Unlike the status model, a log entry keeps the spaces around its time text. The unreadable
  // date falls back to the frozen time, yet toJson writes the raw text, so the stored value is not
  // replaced by the moment of reading.
  it('keeps a time text that is no date, untrimmed, and writes it back', () => {
    vi.useFakeTimers({ now: NOW });
    const log = PricingIndexLogModel.fromJson({ id: 'l1', created_at: ' soon ', applied_rate: '13000', http_status_code: 200 });
    expect(log.createdAt).toEqual(NOW);
    expect(log.createdAtRaw).toBe(' soon ');
    expect(PricingIndexLogModel.toJson(log)).toEqual({
      id: 'l1',
      trigger_source: 'system',
      status: 'unknown',
      fetched_buy_rate: null,
      fetched_sell_rate: null,
      applied_rate: 13000,
      rate_limit_remaining: null,
      http_status_code: 200,
      message: null,
      created_at: ' soon ',
    });
  });

  // The status is compared exactly, including case, so "Error" is no error. A rejected jump
  // belongs to the breaker group and not to the errors, and no status in the table is in both.
  it.each<[string, boolean, boolean]>([
    ['error', true, false],
    ['failed', true, false],
    ['Error', false, false],
    ['rejected_jump', false, true],
    ['circuit_breaker', false, true],
    ['CIRCUIT_BREAKER', false, false],
    ['success', false, false],
  ])('status %s: error %s, breaker %s', (status, isError, breaker) => {
    const log = PricingIndexLogModel.fromJson({ status });
    expect(PricingIndexLogModel.isError(log)).toBe(isError);
    expect(PricingIndexLogModel.isCircuitBreakerRejected(log)).toBe(breaker);
  });
});
