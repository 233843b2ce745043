/*
 * Checks the staff schedule validators and the builder of the staff list's cards. The validators
 * return a translated message or null, so expected messages are built with the same translation
 * and time helpers instead of fixed texts. The card tests share one set of records that covers a
 * person in two branches, a deleted record and a branch that is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { buildDisplayStaffItems, GroupedStaffItem } from './staff_roster_rules';
import { staffTimeToMinutes, validateAllStaffSchedules, validateSingleBranchAvailabilities } from './staff_schedules';

const slot = (day: number, start: string, end: string) => ({ dayOfWeek: day, startTime: start, endTime: end });
/**
 * Only the fields these tests need are filled in, hence the cast. The names matter, since they
 * turn up in expected messages and cards.
 */
const branches = [
  { id: 'b1', name: 'فرع المزة', openingTime: '09:00:00', closingTime: '21:00:00' },
  { id: 'b2', name: 'فرع العزيزية', openingTime: '', closingTime: '' },
] as Branch[];

describe('times', () => {
  // Parsing is lenient: Arabic-Indic digits count, 9 * 60 + 30 = 570; hours are not capped, 25 *
  // 60 = 1500; an unreadable hour counts as 0, leaving 15; and a text without a minutes part gives
  // 0.
  it.each([
    ['٠٩:٣٠:٠٠', 570],
    ['25:00', 1500],
    ['aa:15', 15],
    ['9', 0],
  ])('%s is %s minutes', (text, minutes) => expect(staffTimeToMinutes(text)).toBe(minutes));
});

describe('one branch\'s slots', () => {
  it('slots that only touch pass; an overlap names the day and both ranges in 12-hour form; an empty slot is refused', () => {
    // Ranges are half-open in effect: an end and a start both at 12:00 do not collide, while a
    // start at 11:59 overlaps by one minute.
    expect(validateSingleBranchAvailabilities([slot(1, '09:00:00', '12:00:00'), slot(1, '12:00:00', '15:00:00')])).toBeNull();
    expect(validateSingleBranchAvailabilities([slot(1, '09:00:00', '12:00:00'), slot(1, '11:59:00', '13:00:00')])).toBe(
      tr('staff_management.same_branch_overlap_error', [
        tr('staff_management.days.1'),
        Helpers.formatStringTime12h('09:00:00'),
        Helpers.formatStringTime12h('12:00:00'),
        Helpers.formatStringTime12h('11:59:00'),
        Helpers.formatStringTime12h('13:00:00'),
      ]),
    );
    expect(validateSingleBranchAvailabilities([slot(1, '10:00:00', '10:00:00')])).toBe(tr('end_time_must_be_after_start'));
    expect(validateSingleBranchAvailabilities([slot(1, '09:00:00', '12:00:00'), slot(2, '10:00:00', '11:00:00')])).toBeNull();
  });
});

describe('every check of a staff form', () => {
  const primary = [slot(1, '09:00:00', '13:00:00')];
  // Expected values are functions, so the translation runs inside each test and not while the
  // table is built. In the first row the slot is invalid too, 10:00 to 10:00, which proves that
  // the repeated branch b1 is reported first. In the third, 12:00 to 18:00 cuts into the primary's
  // 09:00 to 13:00 by an hour.
  it.each([
    ['a duplicate item is reported before its slots', [{ branchId: 'b1', serviceIds: [], availabilities: [slot(1, '10:00:00', '10:00:00')] }], () => tr('staff_management.duplicate_additional_branch_error')],
    ['an empty item names its branch', [{ branchId: 'b2', serviceIds: [], availabilities: [] }], () => tr('staff_management.additional_branch_hours_required', ['فرع العزيزية'])],
    [
      'a cross-branch overlap names the additional branch',
      [{ branchId: 'b2', serviceIds: [], availabilities: [slot(1, '12:00:00', '18:00:00')] }],
      () =>
        tr('staff_management.cross_branch_overlap_error', [
          tr('staff_management.days.1'),
          Helpers.formatStringTime12h('09:00:00'),
          Helpers.formatStringTime12h('13:00:00'),
          'فرع العزيزية',
          Helpers.formatStringTime12h('12:00:00'),
          Helpers.formatStringTime12h('18:00:00'),
        ]),
    ],
    ['other days pass', [{ branchId: 'b2', serviceIds: [], availabilities: [slot(2, '12:00:00', '18:00:00')] }], () => null],
  ])('%s', (_name, items, expected) => expect(validateAllStaffSchedules(items, true, branches, primary, 'b1', false)).toBe(expected()));

  it('with the branch-hours flag the primary slots are not checked', () => {
    // The slot ends before it starts and would fail if it were examined; null shows that the flag
    // skips it.
    expect(validateAllStaffSchedules([], false, branches, [slot(1, '10:00:00', '09:00:00')], 'b1', true)).toBeNull();
  });
});

describe('the staff list cards', () => {
  const rec = (id: string, userId: string, branchId: string, extra: Partial<Staff> = {}) =>
    ({ id, userId, branchId, branchName: null, useBranchHours: true, deletedAt: null, user: null, serviceIds: [], availabilities: [], ...extra }) as Staff;
  // Only u1 can produce a card: c1 is deleted, and d1 sits in a branch that is not in the list.
  const all = [rec('a1', 'u1', 'b1'), rec('a2', 'u1', 'b2', { useBranchHours: false }), rec('c1', 'u2', 'b1', { deletedAt: new Date() }), rec('d1', 'u3', 'gone')];

  it('without a filter: one card per person, deleted and unloaded-branch records hidden, names once', () => {
    const cards = buildDisplayStaffItems(all, all, branches, false);
    expect(cards.map((c) => [c.primary.id, c.records.length, c.branchNames])).toEqual([['a1', 2, ['فرع المزة', 'فرع العزيزية']]]);
    expect(GroupedStaffItem.isMultiBranch(cards[0]!)).toBe(true);
    expect(GroupedStaffItem.hasCustomHours(cards[0]!)).toBe(true);
  });

  it('with a filter: one card per record of the branch, still carrying the person\'s branches', () => {
    // The filtered list holds a2 alone, so the first branch name can only come from the full staff
    // list, whose order also puts b1 before b2.
    const cards = buildDisplayStaffItems([all[1]!], all, branches, true);
    expect(cards.map((c) => [c.primary.id, c.branchNames])).toEqual([['a2', ['فرع المزة', 'فرع العزيزية']]]);
  });
});
