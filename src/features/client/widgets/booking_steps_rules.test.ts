/*
 * Checks the rules behind the booking steps through plain function calls, without rendering. The
 * tests cover how prices, counts and tab names read, how catalogue groups become rows, which text
 * and actions explain a day without times, and how the date strip sizes and centres itself.
 * Translations are loaded once before the tests, since many expected texts are built with tr.
 * Literal texts stand where the wording itself is being tested.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, tr } from '#/core/utils/translation';
import { resolveDiagnosisSpec, resolveLocalizedErrorMessage, staffChipText } from './center_booking_section';
import { centringOffset, DAY_CELL_PITCH, effectiveDaysCount } from './date_selector_bar';
import { formatSelectedServicesCountText } from './selected_services_bar';
import { flattenCategoryGroups, formatClientSypPrice, resolveCategoryDisplayName } from './service_catalogue';

// The it.each tables are built while the tests are being collected, before this hook has run. Rows
// therefore hold translation keys, or null, and tr is called inside the test bodies.
beforeAll(async () => {
  await initTranslations();
});

describe('texts of the catalogue and the bar', () => {
  // Prices are rounded to whole amounts with halves going up: 12499.5 gives 12,500 while 12499.49
  // gives 12,499. Grouping commas begin above 999.
  it.each([
    [12499.5, '12,500'],
    [12499.49, '12,499'],
    [25000, '25,000'],
    [999, '999'],
    [1234567.5, '1,234,568'],
  ])('the price %s reads %s', (amount, grouped) => {
    expect(formatClientSypPrice(amount)).toBe(tr('center_details.syp_amount', [grouped]));
  });

  // The noun follows Arabic counting: one and two have forms of their own without a digit, 3 and
  // 10 take the plural, and 11 goes back to the singular, a form that 0 shares.
  it.each([
    [1, 'خدمة واحدة مختارة'],
    [2, 'خدمتان مختارتان'],
    [3, '3 خدمات مختارة'],
    [10, '10 خدمات مختارة'],
    [11, '11 خدمة مختارة'],
    [0, '0 خدمة مختارة'],
  ])('%s chosen services read as %s', (n, text) => {
    expect(formatSelectedServicesCountText(n)).toBe(text);
  });

  // The uncategorized id outweighs whatever name comes with it, and a blank name falls back to the
  // same text. A real name is trimmed and its digits become Latin, ٢٠٢٦ to 2026.
  it.each([
    ['__uncategorized__', 'شعر', null],
    ['cat-1', '   ', null],
    ['cat-1', ' عروض ٢٠٢٦ ', 'عروض 2026'],
  ])('the tab %s named "%s" shows "%s" (null: the other-services name)', (id, name, shown) => {
    expect(resolveCategoryDisplayName({ id, name })).toBe(shown ?? tr('center_details.uncategorized_services'));
  });

  it('flattens groups into a header row then its services, the first header marked', () => {
    const tab = (id: string) => ({ id, name: id, sortOrder: 0, servicesCount: 1 });
    // Flattening is checked with services that carry just an id; the cast to never lets them pass
    // where the full type is asked for.
    const svc = (id: string) => ({ id }) as never;
    const rows = flattenCategoryGroups([
      { tab: tab('a'), services: [svc('s1'), svc('s2')] },
      { tab: tab('b'), services: [] },
      { tab: tab('c'), services: [svc('s3')] },
    ]);
    // Group b has no services and so gets no header. The rows are header a with count 2, its two
    // services, header c with count 1 and its one service, and isFirst is true for a alone.
    expect(rows.map((r) => (r.kind === 'header' ? `h:${r.tab.id}:${r.count}:${r.isFirst}` : 's'))).toEqual(['h:a:2:true', 's', 's', 'h:c:1:false', 's']);
  });
});

describe('the staff summary chip', () => {
  // The second row shows the service name being trimmed and its digit made Latin before the colon
  // and the staff name are added.
  it.each([
    ['قص وتصفيف الشعر', 'لينا خوري', 'قص وتصفيف الشعر: لينا خوري'],
    ['  صبغة ٢  ', 'هبة', 'صبغة 2: هبة'],
  ])('%s with %s names the service', (service, staff, text) => {
    expect(staffChipText(service, staff)).toBe(text);
  });
  // A blank service name would leave a text that starts with a colon, so the badge naming only the
  // staff member is expected.
  it('a service without a name keeps the staff badge', () => {
    expect(staffChipText('  ', 'هبة')).toBe(tr('center_details.selected_staff_badge', ['هبة']));
  });
});

describe('error texts', () => {
  // The last column is either the exact text or a key to pass through tr. Arabic sentences are
  // kept, without the "Exception: " prefix and with Latin digits; English ones give way to a
  // general sentence. Blank text and the bare code both end as the no-slots text.
  it.each([
    ['a translation key', 'booking_form.selected_staff_on_vacation', { key: 'booking_form.selected_staff_on_vacation' }],
    ['an Arabic sentence with Arabic-Indic digits', 'الموعد ١٠:٣٠ محجوز', 'الموعد 10:30 محجوز'],
    ['"Exception: " and English', 'Exception: Connection refused', { key: 'booking_form.invalid_booking_data' }],
    ['"Exception: " and Arabic', 'Exception: تعذر الاتصال', 'تعذر الاتصال'],
    ['empty', '   ', { key: 'booking_form.no_slots_available' }],
    ['the bare no-slots code', 'no_slots_available', { key: 'booking_form.no_slots_available' }],
  ])('%s', (_, text, shown) => {
    expect(resolveLocalizedErrorMessage(text)).toBe(typeof shown === 'string' ? shown : tr(shown.key));
    // No result may have the shape section.key, which would mean that a raw translation key had
    // reached the client.
    expect(resolveLocalizedErrorMessage(text)).not.toMatch(/^[a-z_]+\.[a-z_]+$/);
  });
});

describe('the diagnosis card', () => {
  // The last two members are the expected actions, in order, with hasExplicitStaff true and then
  // false.
  type Row = [code: string | null, title: string, defaultMessage: string, withStaff: string[], withoutStaff: string[]];
  // In each row, taking switchStaff out of withStaff gives withoutStaff: switching is offered only
  // when a staff member was chosen, and nextWorkingDay doesn't depend on that. An unknown code and
  // null expect the same outcome as NO_SLOTS_AVAILABLE.
  const table: Row[] = [
    ['BRANCH_EXCEPTIONAL_VACATION', 'booking_diagnosis.title_branch_vacation', 'booking_diagnosis.branch_exceptional_vacation', ['nextWorkingDay'], ['nextWorkingDay']],
    ['BRANCH_WEEKLY_OFF', 'booking_diagnosis.title_branch_closed', 'booking_diagnosis.branch_weekly_off', ['nextWorkingDay'], ['nextWorkingDay']],
    ['BRANCH_UNAVAILABLE', 'booking_diagnosis.title_branch_closed', 'booking_diagnosis.branch_unavailable', ['nextWorkingDay'], ['nextWorkingDay']],
    ['STAFF_FULLY_BOOKED', 'booking_diagnosis.title_staff_fully_booked', 'booking_diagnosis.staff_fully_booked', ['switchStaff'], []],
    ['STAFF_ON_VACATION', 'booking_diagnosis.title_staff_unavailable', 'booking_diagnosis.staff_on_vacation', ['switchStaff', 'nextWorkingDay'], ['nextWorkingDay']],
    ['STAFF_OFF_DUTY', 'booking_diagnosis.title_staff_unavailable', 'booking_diagnosis.staff_off_duty', ['switchStaff', 'nextWorkingDay'], ['nextWorkingDay']],
    ['STAFF_NOT_QUALIFIED', 'booking_diagnosis.title_staff_unavailable', 'booking_diagnosis.staff_not_qualified', ['switchStaff'], []],
    ['NO_QUALIFIED_STAFF', 'booking_diagnosis.title_unavailable', 'booking_diagnosis.no_qualified_staff', [], []],
    ['CLIENT_TIME_CONFLICT', 'booking_diagnosis.title_client_conflict', 'booking_diagnosis.client_time_conflict', [], []],
    ['TODAY_HOURS_PASSED', 'booking_diagnosis.title_hours_passed', 'booking_diagnosis.today_hours_passed', ['nextWorkingDay'], ['nextWorkingDay']],
    ['TIME_IN_PAST', 'booking_diagnosis.title_hours_passed', 'booking_diagnosis.today_hours_passed', ['nextWorkingDay'], ['nextWorkingDay']],
    ['DURATION_EXCEEDS_HOURS', 'booking_diagnosis.title_day_full', 'booking_diagnosis.duration_exceeds_hours', ['nextWorkingDay'], ['nextWorkingDay']],
    ['NO_CONSECUTIVE_SLOTS', 'booking_diagnosis.title_day_full', 'booking_form.no_consecutive_slots', ['nextWorkingDay'], ['nextWorkingDay']],
    ['FULLY_BOOKED', 'booking_diagnosis.title_day_full', 'booking_diagnosis.fully_booked', ['nextWorkingDay'], ['nextWorkingDay']],
    ['NO_SLOTS_AVAILABLE', 'booking_diagnosis.title_unavailable', 'booking_form.no_slots_available', [], []],
    ['SOMETHING_NEW', 'booking_diagnosis.title_unavailable', 'booking_form.no_slots_available', [], []],
    [null, 'booking_diagnosis.title_unavailable', 'booking_form.no_slots_available', [], []],
  ];

  it.each(table)('%s', (code, title, message, withStaff, withoutStaff) => {
    const spec = resolveDiagnosisSpec({ code, serverMessage: null, error: null, hasExplicitStaff: true });
    expect(spec.titleKey).toBe(title);
    expect(spec.message).toBe(tr(message));
    // The comparison includes order, so switchStaff has to come before nextWorkingDay where both
    // are offered.
    expect(spec.actions).toEqual(withStaff);
    expect(resolveDiagnosisSpec({ code, serverMessage: '  ', error: null, hasExplicitStaff: false }).actions).toEqual(withoutStaff);
  });

  it('a server message wins, with Latin digits; the switch label of a fully booked staff member is its own', () => {
    expect(resolveDiagnosisSpec({ code: 'BRANCH_WEEKLY_OFF', serverMessage: ' مغلق يوم ٥ ', error: null, hasExplicitStaff: false }).message).toBe('مغلق يوم 5');
    // The same switchStaff action carries two labels: a fully booked member leads to the times of
    // any staff, an off-duty one to any available staff.
    expect(resolveDiagnosisSpec({ code: 'STAFF_FULLY_BOOKED', serverMessage: null, error: null, hasExplicitStaff: true }).switchLabelKey).toBe('booking_diagnosis.action_show_any_staff_times');
    expect(resolveDiagnosisSpec({ code: 'STAFF_OFF_DUTY', serverMessage: null, error: null, hasExplicitStaff: true }).switchLabelKey).toBe('booking_diagnosis.action_any_available_staff');
  });

  // The outcome matches the error texts above: the English timeout becomes the general sentence,
  // while the Arabic one is shown as it is.
  it('an unknown code without a server message explains the form error', () => {
    expect(resolveDiagnosisSpec({ code: null, serverMessage: null, error: 'Exception: timeout', hasExplicitStaff: false }).message).toBe(tr('booking_form.invalid_booking_data'));
    expect(resolveDiagnosisSpec({ code: null, serverMessage: null, error: 'تعذر تحميل الأوقات', hasExplicitStaff: false }).message).toBe('تعذر تحميل الأوقات');
  });
});

describe('the date strip', () => {
  const start = new Date('2026-03-10T00:00:00Z');
  // Month 2 is March, and Date.UTC rolls over days that don't fit: day(45) is 55 March, which is
  // 24 April, and day(-3) is 7 March.
  const day = (n: number) => new Date(Date.UTC(2026, 2, 10 + n));

  // The strip keeps its 30 cells as long as the chosen day fits. Day 29 is the 30th cell and fits;
  // day 30 doesn't, so the count becomes 30 + 7 = 37, and day 45 gives 45 + 7 = 52. A day before
  // the start changes nothing.
  it.each([
    [45, 52],
    [29, 30],
    [30, 37],
    [-3, 30],
    [0, 30],
  ])('a chosen day %s ahead gives %s cells', (ahead, cells) => {
    expect(effectiveDaysCount(start, day(ahead), 30)).toBe(cells);
  });

  it('counts calendar days across a month end and a daylight-saving change', () => {
    // From 25 March to 31 March is 6 days and on to 30 April another 30, so the chosen day is 36
    // ahead and seven cells are added to that.
    expect(effectiveDaysCount(new Date('2026-03-25T00:00:00Z'), new Date('2026-04-30T00:00:00Z'), 30)).toBe(36 + 7);
  });

  it('centres the chosen cell, clamped at both ends, and not at all when it has no cell', () => {
    const viewport = 300;
    const cells = 52;
    // Cells follow each other every 68 pixels, 62 of cell and 6 of gap, and the last has no gap
    // after it. The furthest scroll is thus 52 * 68 - 6 - 300 = 3230.
    const max = cells * DAY_CELL_PITCH - 6 - viewport;
    // Cell 45 spans 3060-3122: its middle, 3091, at the middle of the 300 wide view.
    expect(centringOffset(start, day(45), cells, viewport, max)).toBe(3091 - 150);
    // Cell 1 spans 68-130 with its middle at 99; 99 - 150 is negative, so the offset stops at 0.
    expect(centringOffset(start, day(1), cells, viewport, max)).toBe(0);
    // Cell 51 spans 3468-3530 with its middle at 3499; 3499 - 150 = 3349 lies beyond 3230, so the
    // offset stops at max.
    expect(centringOffset(start, day(51), cells, viewport, max)).toBe(max);
    // The cells run from 0 to 51, so days -1 and 52 have none. Null keeps this case apart from 0,
    // which is a real offset.
    expect(centringOffset(start, day(-1), cells, viewport, max)).toBeNull();
    expect(centringOffset(start, day(52), cells, viewport, max)).toBeNull();
  });
});
