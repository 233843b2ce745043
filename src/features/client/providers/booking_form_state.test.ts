/*
 * Exercises the pure functions of the booking form state through tables of cases. Small builders
 * turn a few fields into service, staff and category records by way of fromJson, and a state
 * builder lays the fields under test over the initial state. The groups cover who may perform a
 * service and which choice counts, how category tabs are built, how search text is normalised and
 * filters the catalogue, and how prices, discounts and copyWith behave. The functions take their
 * whole input as arguments, so the cases share only constant fixtures and need no order among
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { Service, ServiceCategory } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import {
  BookingFormState,
  buildAvailableClientCategories,
  normalizeServiceSearchQuery,
  resolveClientServiceFinalPrice,
  resolveQualifiedStaffForService,
  UNCATEGORIZED_CATEGORY_ID,
  type ClientCategoryTab,
} from './booking_form_state';

/**
 * The extra fields are spread last, so a case can override any default, even with null or a blank
 * id. By default the service names no staff, so nobody is qualified until a case says so.
 */
function svc(id: string, extra: Record<string, unknown> = {}): Service {
  return Service.fromJson({ id, branch_id: 'b', category_id: 'c-hair', name_ar: `خدمة ${id}`, duration_minutes: 30, price: 1000, staff_ids: [], ...extra });
}

/**
 * The full name is padded with spaces on purpose: the name checks below expect it without them.
 * With an empty service_ids list, a member qualifies only when a service names them.
 */
function member(id: string, extra: Record<string, unknown> = {}): Staff {
  return Staff.fromJson({
    id,
    user_id: `u-${id}`,
    branch_id: 'b',
    service_ids: [],
    user: { id: `u-${id}`, full_name: ` الموظفة ${id} `, email: `${id}@kovi.sy`, role: 'staff' },
    ...extra,
  });
}

function category(id: string, name: string, order: number, extra: Record<string, unknown> = {}): ServiceCategory {
  return ServiceCategory.fromJson({ id, branch_id: 'b', name_ar: name, sort_order: order, ...extra });
}

/**
 * A plain spread, unlike copyWith: a null given here really replaces the field.
 */
const state = (changes: Partial<BookingFormState> = {}): BookingFormState => ({ ...BookingFormState.initial(), ...changes });
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((x) => x.id);

describe('staff per service', () => {
  const a = member('a');
  const b = member('b', { service_ids: ['s-own'] });
  const gone = member('gone', { deleted_at: '2026-01-01T00:00:00Z' });

  // Columns are the staff list, the catalogue, the service asked about and the expected ids. The
  // padded ids ' a ' and ' s1 ' show that both sides are trimmed before they are compared. In the
  // second row the service itself names nobody, and b comes from the catalogue record with the
  // same id.
  it.each<[string, Staff[], Service[], Service, string[]]>([
    ['named by the service', [a, b], [], svc('s1', { staff_ids: [' a '] }), ['a']],
    ['named by the catalogue copy only', [a, b], [svc('s1', { staff_ids: ['b'] })], svc(' s1 '), ['b']],
    ['listing the service itself', [a, b], [], svc('s-own'), ['b']],
    ['never when deleted', [gone, a], [], svc('s1', { staff_ids: ['gone', 'a'] }), ['a']],
    ['in the staff list order', [b, a], [], svc('s1', { staff_ids: ['a', 'b'] }), ['b', 'a']],
    ['none for a blank service id', [a], [], svc('  ', { staff_ids: ['a'] }), []],
  ])('qualified: %s', (_name, staffList, catalogue, service, expected) => {
    expect(ids(resolveQualifiedStaffForService(staffList, catalogue, service))).toEqual(expected);
  });

  const two = svc('s2', { staff_ids: ['a', 'b'] });
  const one = svc('s1', { staff_ids: ['a'] });
  // Only a qualifies for s1, while a and b both qualify for s2. So s2 is the one service here
  // where a choice can count, and s1 is expected to read as null in every row.
  const base = { staffList: [a, b], services: [one, two], selectedServices: [one, two] };

  // Each row sets one or both staff maps and gives the assignment that survives the check against
  // the qualified staff. In the fourth row the id map holds s2 with null, which counts as an
  // answer, so b in the record map is not consulted.
  it.each<[string, Partial<BookingFormState>, Record<string, string | null>]>([
    ['one qualified member is no choice, whatever the maps say', { serviceStaffAssignments: new Map([['s1', 'a']]) }, { s1: null, s2: null }],
    ['a choice between two', { serviceStaffAssignments: new Map([[' s2 ', ' b ']]) }, { s1: null, s2: 'b' }],
    ['a member no longer in the list reads as none', { serviceStaffAssignments: new Map([['s2', 'c']]) }, { s1: null, s2: null }],
    ['the id map wins even with none', { serviceStaffAssignments: new Map([['s2', null]]), serviceStaffMap: new Map([['s2', b]]) }, { s1: null, s2: null }],
    ['the record map when the id map lacks the service', { serviceStaffMap: new Map([['s2', b]]) }, { s1: null, s2: 'b' }],
  ])('assigned: %s', (_name, changes, expected) => {
    const s = state({ ...base, ...changes });
    expect(Object.fromEntries(BookingFormState.effectiveServiceStaffAssignments(s))).toEqual(expected);
    // The items to send follow the order of the selection, and a service without a valid choice is
    // still sent, with a null staff id.
    expect(BookingFormState.buildBookingItemsCreate(s)).toEqual([
      { serviceId: 's1', staffId: null },
      { serviceId: 's2', staffId: expected.s2 },
    ]);
    expect(BookingFormState.hasAnyExplicitStaffSelection(s)).toBe(expected.s2 !== null);
  });

  it('names, options and the choice itself', () => {
    const s = state({ ...base, serviceStaffAssignments: new Map([['s2', 'b']]) });
    expect(BookingFormState.canSelectStaffForService(s, one)).toBe(false);
    expect(BookingFormState.canSelectStaffForService(s, two)).toBe(true);
    expect(BookingFormState.assignedStaffNameForService(s, 's2')).toBe('الموظفة b');
    expect(BookingFormState.staffOptionsForService(s, two).map((o) => o.fullName)).toEqual(['الموظفة a', 'الموظفة b']);
    // The explicit map leaves s1 out, where the effective map tested above holds it with null.
    expect(Object.fromEntries(BookingFormState.explicitServiceStaffAssignments(s))).toEqual({ s2: 'b' });
  });
});

describe('category tabs', () => {
  // Read once the table is loaded (after the describe blocks ran).
  const UNCATEGORIZED = Symbol('uncategorized');
  const named = (names: Array<string | symbol>) => names.map((n) => (n === UNCATEGORIZED ? tr('center_details.uncategorized_services') : n));

  it('categories with services in their own order, then one tab per category without a record from 100000', () => {
    const categories = [
      category('c-nails', 'الأظافر', 5),
      category('c-hair', ' الشعر ', 1),
      category('c-empty', 'بلا خدمات', 2),
      category('c-old', 'قسم محذوف', 3, { deleted_at: '2026-01-01T00:00:00Z' }),
      category('c-hair', 'مكرر', 9),
    ];
    // The live services form these groups in order of first appearance: c-hair with s1, c-lost
    // with s2, the blank ids with s3 and s6, c-nails with s4 and c-old with s5. The deleted s7 is
    // not counted, so c-hair stays at one.
    const services = [
      svc('s1'),
      svc('s2', { category_id: 'c-lost', category_name_ar: 'قسم مفقود' }),
      svc('s3', { category_id: '  ' }),
      svc('s4', { category_id: 'c-nails' }),
      svc('s5', { category_id: 'c-old', category_name_ar: '  ' }),
      svc('s6', { category_id: '' }),
      svc('s7', { category_id: 'c-hair', deleted_at: '2026-01-01T00:00:00Z' }),
    ];
    // Nails come before hair although 5 is greater than 1: tabs follow the order of the category
    // list, not sortOrder. The second c-hair record and the empty category give no tab. The
    // deleted c-old record counts as absent, so its service gets a tab numbered after the others,
    // with the fallback name because its own category name is blank.
    expect(buildAvailableClientCategories(categories, services)).toEqual<ClientCategoryTab[]>([
      { id: 'c-nails', name: 'الأظافر', sortOrder: 5, servicesCount: 1 },
      { id: 'c-hair', name: 'الشعر', sortOrder: 1, servicesCount: 1 },
      { id: 'c-lost', name: 'قسم مفقود', sortOrder: 100000, servicesCount: 1 },
      { id: UNCATEGORIZED_CATEGORY_ID, name: tr('center_details.uncategorized_services'), sortOrder: 100001, servicesCount: 2 },
      { id: 'c-old', name: tr('center_details.uncategorized_services'), sortOrder: 100002, servicesCount: 1 },
    ]);
  });

  // The name is taken from the category record, then from the first service in the group with a
  // category name, then from the translation.
  it.each<[string, ServiceCategory[], Service[], Array<string | symbol>]>([
    ['a category without a name takes its services\' category name', [category('c-hair', ' ', 1)], [svc('s1', { category_name_ar: 'شعر' })], ['شعر']],
    ['then the translated fallback', [category('c-hair', '', 1)], [svc('s1')], [UNCATEGORIZED]],
    ['no services, no tabs', [category('c-hair', 'الشعر', 1)], [], []],
    ['only deleted services, no tabs', [category('c-hair', 'الشعر', 1)], [svc('s1', { deleted_at: '2026-01-01T00:00:00Z' })], []],
  ])('%s', (_name, categories, services, names) => {
    expect(buildAvailableClientCategories(categories, services).map((t) => t.name)).toEqual(named(names));
  });
});

describe('catalogue search and filter', () => {
  // Each pair is raw text and its search form. Spelling variants must meet in one form, since the
  // search compares plain substrings.
  it.each([
    ['أحمد إبراهيم آمنة ٱلنور', 'احمد ابراهيم امنه النور'],
    ['مصطفى', 'مصطفي'],
    ['قَصّ الشَّعر', 'قص الشعر'],
    ['قـــص', 'قص'],
    ['باقة ٣٠ دقيقة', 'باقه 30 دقيقه'],
    ['  Spa   Day \n', 'spa day'],
    ['   ', ''],
  ])('%s', (input, expected) => {
    expect(normalizeServiceSearchQuery(input)).toBe(expected);
  });

  const categories = [category('c-hair', 'العناية بالشعر', 1), category('c-skin', 'البشرة', 2)];
  // The category of s4 has no record, so its tab name comes from the service. The services already
  // stand in tab order, which the check on the flattened groups below relies on.
  const services = [
    svc('s1', { name_ar: 'قصّة شعر' }),
    svc('s2', { name_ar: 'جلسة 30 دقيقة', category_id: 'c-skin' }),
    svc('s3', { name_ar: 'تنظيف', category_id: 'c-skin' }),
    svc('s4', { name_ar: 'مساج', category_id: 'c-gone', category_name_ar: 'الإسترخاء' }),
  ];

  it.each<[string, string | null, string, string[]]>([
    ['every service without filters', null, '', ['s1', 's2', 's3', 's4']],
    ['a written form that differs by letters only', null, 'قصه', ['s1']],
    ['Arabic-Indic digits find Latin ones', null, '٣٠ دقيقه', ['s2']],
    ['a category name matches all its services', null, 'بشره', ['s2', 's3']],
    ['the name of a category without a record', null, 'استرخاء', ['s4']],
    ['a chosen tab', 'c-skin', '', ['s2', 's3']],
    ['a chosen id that names no tab is ignored', 'c-nowhere', '', ['s1', 's2', 's3', 's4']],
    ['tab and search together', ' c-skin ', 'تنظيف', ['s3']],
  ])('%s', (_name, selectedCategoryId, serviceSearchQuery, expected) => {
    const s = state({ categories, services, selectedCategoryId, serviceSearchQuery });
    expect(ids(BookingFormState.filteredServices(s))).toEqual(expected);
    const groups = BookingFormState.filteredCategoryGroups(s);
    // Flattening the groups gives the filtered list only because the fixture is in tab order; a
    // catalogue with mixed categories would come out regrouped.
    expect(groups.flatMap((g) => ids(g.services))).toEqual(expected);
    expect(groups.every((g) => g.services.every((x) => (x.categoryId.trim() || UNCATEGORIZED_CATEGORY_ID) === g.tab.id))).toBe(true);
  });
});

describe('prices', () => {
  // Starts from the invalid verdict to fill the remaining fields, then overrides what a discount
  // depends on.
  const valid = { ...PromoCodeValidateResponse.invalid(''), isValid: true, code: 'KOVI10', discountPercentage: 10 };

  it.each<[string, Record<string, unknown>, number | null]>([
    ['an effective price', { price: 500, effective_price: 450 }, 450],
    ['the price when no effective price is given', { price: 500 }, 500],
    ['an effective price of 0 is unpriced even with a price', { price: 500, effective_price: 0 }, null],
    ['no price', { price: null }, null],
  ])('final price: %s', (_name, prices, expected) => {
    expect(resolveClientServiceFinalPrice(svc('s', prices))).toBe(expected);
  });

  // Totals are before the discount, so 500 and 250.5 give 750.5 while the discount is reported
  // apart as 10 percent. Rows list only the figures they care about, which toMatchObject allows.
  it.each<[string, Service[], PromoCodeValidateResponse | null, Partial<Record<string, number | boolean>>]>([
    ['all priced', [svc('a', { price: 500 }), svc('b', { price: 250.5 })], valid, { total: 750.5, discount: 10, mixed: false, allPriced: true, allUnpriced: false }],
    ['mixed: the unpriced part adds nothing', [svc('a', { price: 500 }), svc('b', { price: null })], valid, { total: 500, discount: 10, mixed: true, allPriced: false }],
    ['all unpriced: no discount even with a valid code', [svc('a', { price: null }), svc('b', { price: 500, effective_price: 0 })], valid, { total: 0, discount: 0, allUnpriced: true }],
    ['an invalid verdict discounts nothing', [svc('a', { price: 500 })], { ...valid, isValid: false }, { total: 500, discount: 0 }],
    ['nothing chosen', [], valid, { total: 0, discount: 0, allPriced: false, allUnpriced: false }],
  ])('%s', (_name, selectedServices, promoValidation, expected) => {
    const s = state({ selectedServices, promoValidation });
    const actual = {
      total: BookingFormState.totalPriceBeforeDiscount(s),
      discount: BookingFormState.discountPercentage(s),
      mixed: BookingFormState.hasMixedPricingServices(s),
      allPriced: BookingFormState.areAllServicesPriced(s),
      allUnpriced: BookingFormState.areAllServicesUnpriced(s),
    };
    expect(actual).toMatchObject(expected);
  });

  it('copyWith keeps omitted and none values, and a clear flag wins over a value', () => {
    const s = state({ selectedTime: '10:00', promoCode: 'KOVI10', error: 'x' });
    // A null time means "not given" to copyWith, so 10:00 stays, while the error is replaced by
    // its new value.
    expect(BookingFormState.copyWith(s, { selectedTime: null, error: 'y' })).toMatchObject({ selectedTime: '10:00', error: 'y', promoCode: 'KOVI10' });
    // Values and flags are passed together here to fix their precedence: 11:00 and EID25 are both
    // dropped.
    expect(BookingFormState.copyWith(s, { selectedTime: '11:00', promoCode: 'EID25' }, { clearSelectedTime: true, clearPromo: true })).toMatchObject({
      selectedTime: null,
      promoCode: null,
      promoValidation: null,
    });
  });
});
