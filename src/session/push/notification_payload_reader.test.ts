/*
 * Checks the payload reader and the scope mapper against tables of inputs and expected results.
 * One group covers how single values are picked from a map, a second how a raw push map is cleaned
 * and completed, and a third how texts and roles become notification scopes. Cases pass reader
 * functions as table values and call them detached from their object, which works because the
 * readers refer to that object by name and not through "this". The tests keep no state between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPayloadReader as R } from './notification_payload_reader';
import { NotificationRoleScope } from './notification_role_scope';

describe('NotificationPayloadReader readers', () => {
  // The columns are case name, reader, map and expected value. Where a map holds two keys of one
  // list, the earlier key in the reader's list should win unless its value is blank or "null".
  it.each([
    ['a "null" text or blanks are skipped for the next key', R.extractBookingId, { booking_id: 'NuLL', bookingId: ' b-7 ' }, 'b-7'],
    ['blank first key', R.extractBookingId, { booking_id: '   ', bookingId: 'b-8' }, 'b-8'],
    ['a number reads as its decimal text', R.extractNotificationId, { notification_id: 42 }, '42'],
    ['"id" is the last notification id key', R.extractNotificationId, { id: 'n-1' }, 'n-1'],
    ['a boolean reads as text', R.extractCenterId, { center_id: true }, 'true'],
    ['center_owner is the owner scope', R.extractNotificationType, { notification_type: 'center_owner' }, 'owner'],
    ['a first usable value that is no scope stops the search', R.extractNotificationType, { notification_type: 'admin', role_scope: 'staff' }, null],
    ['role_scope when no type is given', R.extractNotificationType, { roleScope: ' Staff ' }, 'staff'],
    ['event types are lower case', R.extractEventType, { event_type: ' Staff_Vacation_ADDED ' }, 'staff_vacation_added'],
    ['an event "null" lets "type" decide', R.extractEventType, { event_type: 'null', type: 'Daily_Report' }, 'daily_report'],
    ['recipient falls back to the user id', R.extractRecipientUserId, { userId: 'u-9' }, 'u-9'],
    ['camelCase vacation id', R.extractVacationId, { vacationId: 'v 1' }, 'v 1'],
    ['blocked id', R.extractBlockedId, { blocked_id: 'bl-1' }, 'bl-1'],
    ['branch id', R.extractBranchId, { branchId: 'br-1' }, 'br-1'],
    ['an inherited key is not a value', R.extractBookingId, Object.create({ booking_id: 'x' }) as object, null],
  ])('%s', (_name, read, map, expected) => {
    // The cast lets deliberately odd maps, such as the one with an inherited key, reach the
    // reader.
    expect(read(map as Record<string, unknown>)).toBe(expected);
  });

  it('an empty or missing map gives none for every reader and false for every test', () => {
    const readers = [
      R.extractNotificationType,
      R.extractRecipientUserId,
      R.extractNotificationId,
      R.extractEventType,
      R.extractBookingId,
      R.extractVacationId,
      R.extractBranchId,
      R.extractCenterId,
      R.extractBlockedId,
    ];
    // Null and undefined stand beside the empty map because the readers accept a missing map
    // without throwing.
    for (const map of [{}, null, undefined]) {
      for (const read of readers) expect(read(map)).toBeNull();
      expect(R.isStaffVacationPayload(map)).toBe(false);
    }
  });

  // The columns are the event, then the expected answers of the general, the added and the
  // cancelled test. "staff_vacation" alone must fail, since the match is on the full name.
  it.each([
    [' STAFF_vacation_Added ', true, true, false],
    ['staff_vacation_cancelled', true, false, true],
    ['staff_vacation', false, false, false],
    [null, false, false, false],
  ])('vacation events of %j', (event, any, added, cancelled) => {
    expect(R.isStaffVacationEvent(event)).toBe(any);
    expect(R.isStaffVacationAddedEvent(event)).toBe(added);
    expect(R.isStaffVacationCancelledEvent(event)).toBe(cancelled);
    // The same event inside a map must give the same answer as the event passed directly.
    expect(R.isStaffVacationPayload({ event_type: event })).toBe(any);
  });
});

describe('normalizeRawPayload', () => {
  // The third column lists the fallback scope, title and body in that order; a shorter list leaves
  // the rest undefined, as if the caller had omitted them.
  it.each([
    ['trims keys, drops nulls and blank keys, keeps scalars', { ' title ': 'عنوان', x: null, '  ': 'v', n: 3, b: false }, [], { title: 'عنوان', n: 3, b: false }],
    ['stores a nested object or list as its text form', { data: { a: 1 }, list: [1, 'x'] }, [], { data: '{a: 1}', list: '[1, x]' }],
    ['a later entry with the same trimmed key replaces an earlier one', { id: '1', ' id': '2' }, [], { id: '2' }],
    ['keeps an existing title and body', { title: 'أ', body: 'ب' }, [null, 'T', 'B'], { title: 'أ', body: 'ب' }],
    ['fills a missing or "null" title and body', { title: 'null' }, [null, ' T ', ' B '], { title: 'T', body: 'B' }],
    ['adds the fallback scope when none is named', { a: '1' }, [' client '], { a: '1', notification_type: 'client' }],
    ['replaces a type that names no scope', { notification_type: 'promo' }, ['client'], { notification_type: 'client' }],
    ['keeps a scope the payload names', { roleScope: 'staff' }, ['client'], { roleScope: 'staff' }],
    ['blank fallbacks add nothing', {}, [' ', '', '  '], {}],
  ])('%s', (_name, raw, fallbacks, expected) => {
    // Taken before the call, so the last assertion shows that the raw map was not changed.
    const before = JSON.stringify(raw);
    const [scope, title, body] = fallbacks as Array<string | null>;
    expect(R.normalizeRawPayload(raw as Record<string, unknown>, scope, title, body)).toEqual(expected);
    expect(JSON.stringify(raw)).toBe(before);
  });

  it('keeps "__proto__" from a payload as a plain entry', () => {
    // JSON.parse makes "__proto__" an own property; in an object literal the same key would
    // address the prototype instead.
    const out = R.normalizeRawPayload(JSON.parse('{"__proto__": "x", "a": "1"}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // With a plain assignment in the reader the key would be missing here, because setting the
    // prototype to a text is ignored.
    expect(Object.keys(out)).toEqual(['__proto__', 'a']);
  });
});

describe('NotificationRoleScope', () => {
  // The third column differs from the second for "center_owner": it maps to a scope but is not
  // itself a scope name. "constructor" checks that names from Object.prototype are not found.
  it.each([
    ['client', 'client', true],
    [' Staff ', 'staff', true],
    ['center_owner', 'owner', false],
    ['OWNER', 'owner', true],
    ['super_admin', null, false],
    ['constructor', null, false],
    ['', null, false],
    [null, null, false],
  ])('%j', (text, scope, valid) => {
    expect(NotificationRoleScope.normalizeScope(text)).toBe(scope);
    expect(NotificationRoleScope.isValidScope(text)).toBe(valid);
  });

  // The number 7 shows that a role that is not a text is turned into one and then matches nothing.
  it.each([
    ['center_owner', 'owner'],
    ['Owner', 'owner'],
    ['client', 'client'],
    ['staff', 'staff'],
    ['super_admin', null],
    [null, null],
    [7, null],
  ])('fromUserRole(%j)', (role, scope) => {
    expect(NotificationRoleScope.fromUserRole(role)).toBe(scope);
  });
});
