/*
 * Checks the pricing, label, Syria-day and logo rules of the owner's console, mostly as tables
 * that pair an input with its exact result. Bookings go in as snake_case JSON through
 * `Booking.fromJson`, so the pricing and label cases cover the parsing as well as the rule. The
 * day cases freeze the clock, the one state tests share here, and it is restored after each test.
 * The logo cases run the whole pick-and-upload flow against a stub picker and notifier, then look
 * at whether an upload happened and which message was shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyriaTime } from '#/core/utils/timezone_util';
import { Booking } from '#/domain/booking/booking_record';
import { Center } from '#/domain/center/center_models';
import { pickAndUploadCenterLogo } from './center_logo_upload';
import {
  bookingClientLabel,
  bookingServicesLine,
  cancelledServicesLine,
  cancelledStaffLine,
  clampProgress,
  compactPricing,
  isSyriaToday,
  ownerAmount,
  ownerDayKey,
  performanceRateLine,
  pickedDay,
  priceBox,
  stepDay,
  subscriptionExpiryText,
  versionedLogoUrl,
} from './owner_console_rules';

// The day cases freeze the clock; without this reset the frozen instant would leak into the tests
// that run after them.
afterEach(() => vi.useRealTimers());

/**
 * `json` is spread last, so a case can replace a default as well as add fields. The defaults hold
 * no client, items or amounts, which lets the "no discount" or "no items" cases leave those out.
 */
function booking(json: Record<string, unknown>): Booking {
  return Booking.fromJson({ id: 'bk-1', booking_date: '2025-03-07', start_time: '10:00:00', end_time: '11:00:00', status: 'confirmed', ...json });
}

describe('subscription validity and expiry text', () => {
  // `Date.UTC` counts months from zero, so 2 is March. A minute either way, 21:29 or 21:31 UTC, is
  // 00:29 or 00:31 in Syria: validity flips while the day stays the 15th.
  const now = Date.UTC(2025, 2, 14, 21, 30); // 00:30 on 15 March in Syria
  it.each([
    ['a minute ahead', now + 60_000, true],
    ['a minute behind', now - 60_000, false],
    ['no expiry', null, false],
  ])('%s', (_label, expiry, valid) => {
    const center = Center.fromJson({ id: 'c', is_active: true, subscription_expires_at: expiry === null ? null : new Date(expiry).toISOString() });
    // `now` is handed in, so this check needs no frozen clock.
    expect(Center.isSubscriptionValid(center, now)).toBe(valid);
    // The expiry day is Syria's: 21:31 UTC on the 14th is already the 15th there.
    expect(subscriptionExpiryText(center)).toBe(expiry === null ? null : expiry > now ? '2025/03/15' : '2025/03/15');
  });
  // With Syria at UTC+3, its midnight falls at 21:00 UTC: 22:00 is 01:00 on 1 July, while 20:59 is
  // still 23:59 on 30 June.
  it('an expiry late in the UTC day is the next Syria day', () => {
    expect(subscriptionExpiryText({ subscriptionExpiresAt: new Date('2025-06-30T22:00:00Z') })).toBe('2025/07/01');
    expect(subscriptionExpiryText({ subscriptionExpiresAt: new Date('2025-06-30T20:59:00Z') })).toBe('2025/06/30');
  });
});

describe('versioned logo address', () => {
  // A version below 1 leaves the address untouched. An address that already has a query gets "&"
  // instead of a second "?", and a blank one counts as no logo.
  it.each([
    ['https://cdn.kovi.sy/l.png', 0, 'https://cdn.kovi.sy/l.png'],
    ['https://cdn.kovi.sy/l.png', 3, 'https://cdn.kovi.sy/l.png?v=3'],
    ['https://cdn.kovi.sy/l.png?s=1', 3, 'https://cdn.kovi.sy/l.png?s=1&v=3'],
    [null, 3, null],
    ['  ', 3, null],
  ])('%s with version %s', (url, version, expected) => {
    expect(versionedLogoUrl(url, version)).toBe(expected);
  });
});

describe('performance figures', () => {
  // The sign survives only in `rising`, since the text uses the absolute value: -12.34 gives false
  // and "12.3%". NaN is replaced by 0 first, and 0 counts as rising.
  it.each([
    [0, true, '0.0%'],
    [-12.34, false, '12.3%'],
    [12.5, true, '12.5%'],
    [Number.NaN, true, '0.0%'],
  ])('rate %s', (value, rising, text) => {
    expect(performanceRateLine(value)).toEqual({ rising, text });
  });
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.42, 0.42],
  ])('progress %s is clamped to %s', (value, expected) => {
    expect(clampProgress(value)).toBe(expected);
  });
});

describe('amounts and the pricing line', () => {
  // At most two decimals are kept, rounded, and trailing zeros are dropped: 1234.567 becomes
  // 1,234.57 but 12.5 stays 12.5.
  it.each([
    [1500, '1,500'],
    [12.5, '12.5'],
    [0, '0'],
    [12500.5, '12,500.5'],
    [1000, '1,000'],
    [1234.567, '1,234.57'],
  ])('%s -> %s', (value, text) => expect(ownerAmount(value)).toBe(text));

  // With a code, the pill's rate comes from `bookingMoney`, which falls back to the code's own
  // percentage, hence 25 for EID25. That row has no total before discount, so the amount before
  // falls back to the final 900.
  it.each([
    [
      'a promo code with 10 %',
      { final_price: 900, total_price_before_discount: 1000, discount_percentage: 10, discount_amount: 100, promo_code: { id: 'p', code: 'KOVI10', discount_percentage: 10 } },
      { finalText: '900', beforeText: '1,000', pill: 'KOVI10 (-10%)' },
    ],
    ['an amount alone', { final_price: 900, total_price_before_discount: 1000, discount_amount: 100 }, { finalText: '900', beforeText: '1,000', pill: '-0%' }],
    ['the code percentage when the booking has none', { final_price: 900, discount_amount: 100, promo_code: { id: 'p', code: 'EID25', discount_percentage: 25 } }, { finalText: '900', beforeText: '900', pill: 'EID25 (-25%)' }],
    ['no discount', { final_price: 900 }, { finalText: '900', beforeText: null, pill: null }],
  ])('%s', (_label, json, expected) => {
    expect(compactPricing(booking(json))).toEqual(expected);
  });

  // Both rules return null before formatting anything, so a caller can leave the line or box out
  // rather than show a zero price.
  it('no priced items and no amount: no line and no box', () => {
    const b = booking({ has_priced_items: false });
    expect(compactPricing(b)).toBeNull();
    expect(priceBox(b)).toBeNull();
  });

  // With only a final price, the same 2,500 fills both texts and there is no discount part. In the
  // second row the booking gives no discount amount, so the 100 is derived from its other figures.
  it.each([
    ['only a final price', { final_price: 2500 }, { beforeText: '2,500', finalText: '2,500', discount: null }],
    ['10 % without an amount', { final_price: 900, total_price_before_discount: 1000, discount_percentage: 10 }, { beforeText: '1,000', finalText: '900', discount: { amountText: '100', percentText: '10', code: null } }],
  ])('price box: %s', (_label, json, expected) => {
    expect(priceBox(booking(json))).toEqual(expected);
  });
});

describe('client and services labels', () => {
  // Without a client user the result is a translation key, not text, and the booking type picks
  // which one.
  it.each([
    ['a client user', { client: { id: 'u', full_name: 'رنا الشمّاع', email: 'r@kovi.sy' } }, { name: 'رنا الشمّاع' }],
    ['a walk-in without a client', { booking_type: 'walk_in' }, { key: 'walk_in_client' }],
    ['online without a client', { booking_type: 'online' }, { key: 'owner_client' }],
  ])('%s', (_label, json, expected) => expect(bookingClientLabel(booking(json))).toEqual(expected));

  // A missing service name is filtered out before joining, so no stray " + " remains. An empty
  // list gives null rather than '', which tells the caller to use its own text.
  it.each([
    ['two names', [{ service: { name_ar: 'قص' } }, { service: { name_ar: 'سشوار' } }], 'قص + سشوار'],
    ['an item without a service adds nothing', [{ service: { name_ar: 'قص' } }, {}], 'قص'],
    ['no items', [], null],
  ])('%s', (_label, items, expected) => expect(bookingServicesLine(booking({ items }))).toBe(expected));
});

describe('the day key under New York time', () => {
  it.each([
    // 22:30 in New York (EST) is 06:30 the next morning in Syria.
    ['winter, 22:30 on the 14th there', '2025-01-15T03:30:00Z', '2025-01-15'],
    // The night New York springs forward (9 March 2025, 02:00 -> 03:00).
    ['across the clock change', '2025-03-09T07:30:00Z', '2025-03-09'],
    ['summer, 22:30 on the 14th there', '2025-07-15T02:30:00Z', '2025-07-15'],
  ])('%s', (_label, instant, key) => {
    // The clock has to be frozen before `SyriaTime.now()` is read. `isSyriaToday` also reads it on
    // each call, through its default argument.
    vi.useFakeTimers({ now: new Date(instant) });
    expect(ownerDayKey(SyriaTime.now())).toBe(key);
    expect(isSyriaToday(SyriaTime.now())).toBe(true);
    expect(isSyriaToday(stepDay(SyriaTime.now(), -1))).toBe(false);
  });

  it('steps are calendar days across the New York clock change', () => {
    // 21:30 UTC on the 8th is already 00:30 on the 9th in Syria, so the first step lands on the
    // 10th. New York's change falls inside that step, yet adding a fixed 24 hours to a Syria
    // wall-clock moment still moves exactly one date.
    vi.useFakeTimers({ now: new Date('2025-03-08T21:30:00Z') });
    let day = SyriaTime.now();
    const keys: string[] = [];
    for (let i = 0; i < 3; i++) {
      day = stepDay(day, 1);
      keys.push(ownerDayKey(day));
    }
    expect(keys).toEqual(['2025-03-10', '2025-03-11', '2025-03-12']);
  });

  it('picking the day shown changes nothing; another day keeps the time', () => {
    // `pickedDay` joins the picked date to the shown 14:05 and then compares day keys. Picking the
    // 7th gives the same key and so null; picking the 1st gives a new moment.
    const shown = new Date(Date.UTC(2025, 2, 7, 14, 5));
    expect(pickedDay(shown, new Date(Date.UTC(2025, 2, 7)))).toBeNull();
    expect(ownerDayKey(pickedDay(shown, new Date(Date.UTC(2025, 2, 1)))!)).toBe('2025-03-01');
  });
});

describe('logo pick and upload', () => {
  // `type` is empty and the bytes are all zeros, so an accepted file can pass only on its name and
  // size.
  const picked = (name: string, size: number) => ({ name, bytes: new Uint8Array(size), type: '' });
  // The size limit is inclusive: 5,242,880 bytes upload, one more is refused. The extension is
  // matched without regard to case, so LOGO.PNG passes.
  it.each([
    ['logo.gif', 10, 'error', 'center_settings.logo_unsupported_format_error', false],
    ['LOGO.PNG', 10, 'success', 'owner_account.logo_updated_success', true],
    ['big.jpg', 5_242_881, 'error', 'center_settings.logo_size_error', false],
    ['edge.webp', 5_242_880, 'success', 'owner_account.logo_updated_success', true],
  ])('%s of %s bytes', async (name, size, tone, key, uploads) => {
    const updateCenterLogo = vi.fn().mockResolvedValue({});
    const notify = vi.fn();
    await pickAndUploadCenterLogo({
      picker: { pickFromGallery: async () => picked(name, size) },
      notifier: { updateCenterLogo, state: {} as never },
      notify,
    });
    // A refused file must be stopped before the notifier is reached, not merely reported.
    expect(updateCenterLogo).toHaveBeenCalledTimes(uploads ? 1 : 0);
    expect(notify).toHaveBeenCalledWith(expect.any(String), tone);
    // The expected message is looked up through `tr`, so rewording a translation does not break
    // the case.
    const { tr } = await import('#/core/utils/translation');
    expect(notify.mock.calls[0]![0]).toBe(tr(key));
  });

  it('no choice shows nothing; a failure shows its cleaned text or the default', async () => {
    const notify = vi.fn();
    await pickAndUploadCenterLogo({ picker: { pickFromGallery: async () => null }, notifier: { updateCenterLogo: vi.fn(), state: {} as never }, notify });
    expect(notify).not.toHaveBeenCalled();
    // The second message is empty once its prefix is removed, which brings in the default text.
    // The expected column therefore holds either literal text or a key, told apart below by the
    // `owner_account` prefix.
    for (const [message, expected] of [
      ['Exception: الملف كبير', 'الملف كبير'],
      ['Exception: ', 'owner_account.logo_update_failed'],
    ] as const) {
      // A new mock for each round keeps the earlier round's call from satisfying this one's check.
      const n = vi.fn();
      await pickAndUploadCenterLogo({
        picker: { pickFromGallery: async () => picked('a.png', 3) },
        notifier: { updateCenterLogo: vi.fn().mockRejectedValue(new Error(message)), state: {} as never },
        notify: n,
      });
      const { tr } = await import('#/core/utils/translation');
      expect(n).toHaveBeenCalledWith(expected.startsWith('owner_account') ? tr(expected) : expected, 'error');
    }
  });
});

describe('cancelled card lines', () => {
  // A null name yields an item with no staff at all, which is what triggers the placeholder.
  const staff = (name: string | null) => (name === null ? null : { id: `st-${name}`, user_id: 'u', branch_id: 'b', user: { id: 'u', full_name: name, email: 'x@kovi.sy', role: 'staff' } });
  const item = (service: string | null, staffName: string | null) => ({ id: `i-${service}`, service: service === null ? null : { id: 's', name_ar: service }, staff: staff(staffName) });
  // Staff names are made unique in order of first appearance, so نور, لينا, نور gives two names,
  // while service names keep their repeats. Placeholders stand for items, so an empty list gives
  // '' and not a placeholder.
  it.each<[string, unknown[], string, string]>([
    ['one staff member for two identical services', [item('قص شعر', 'لينا خوري'), item('قص شعر', 'لينا خوري')], 'لينا خوري', 'قص شعر، قص شعر'],
    ['two staff in order of first appearance', [item('صبغة', 'نور'), item('تسريحة', 'لينا'), item('مكياج', 'نور')], 'نور، لينا', 'صبغة، تسريحة، مكياج'],
    ['an item without staff or service', [item(null, null)], '-', '*'],
    ['no items', [], '', ''],
  ])('%s', (_label, items, staffLine, servicesLine) => {
    const b = booking({ items });
    // The two placeholders differ, so a mix-up between the staff and service lines would show.
    expect(cancelledStaffLine(b, '-')).toBe(staffLine);
    expect(cancelledServicesLine(b, '*')).toBe(servicesLine);
  });
});
