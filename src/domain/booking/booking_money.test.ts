/*
 * Runs a fixed set of booking answers through the money reading of every page and compares the
 * total before the discount, the discount, the total to pay and the percentage. An answer states
 * the shared figures once, and pages that differ override just the fields that differ. Crossing
 * the answers with MONEY_PAGES means a page added there is tested against each answer. A second
 * test checks how the figures relate to one another instead of fixed values.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking_record';
import { bookingMoney, MONEY_PAGES, type MoneyPage } from './booking_money';

/**
 * The part of a money reading that is compared; percent is null when there is no percentage to
 * show.
 */
interface Figures {
  readonly before: number;
  readonly discount: number;
  readonly total: number;
  readonly percent: number | null;
}

/** `own` undefined: the line sends no price of its own, only its service's. */
const item = (id: string, own: number | undefined, service: number | null) => ({
  id,
  service_id: id,
  start_time: '10:00',
  ...(own === undefined ? {} : { price: own }),
  service: { id, name_ar: 'خدمة', price: service, pricing_type: 'fixed' },
});

/** Each answer, the figures most pages read, and the pages that read it differently. */
const ANSWERS: ReadonlyArray<{ name: string; json: Record<string, unknown>; all: Figures; pages?: Partial<Record<MoneyPage, Partial<Figures>>> }> = [
  {
    // Two pages used to show 100,000 to pay under a stated discount of 10,000.
    name: 'a discount amount without a final price',
    json: { total_price_before_discount: 100000, discount_amount: 10000, has_priced_items: true },
    all: { before: 100000, discount: 10000, total: 90000, percent: null },
  },
  {
    name: 'the final price with a promo code',
    json: {
      total_price_before_discount: 50000,
      discount_amount: 5000,
      final_price: 45000,
      promo_code: { id: 'p', code: 'KOVI10', discount_percentage: 10 },
      has_priced_items: true,
    },
    all: { before: 50000, discount: 5000, total: 45000, percent: null },
    pages: { clientCard: { percent: 10 }, ownerCard: { percent: 10 }, ownerDetail: { percent: 10 } },
  },
  {
    name: 'a percentage alone: it is taken off the total before it',
    json: { total_price_before_discount: 15000, discount_percentage: 10, has_priced_items: true },
    all: { before: 15000, discount: 1500, total: 13500, percent: 10 },
  },
  {
    name: 'a percentage and a final price: the discount is what the final price leaves off',
    json: { total_price_before_discount: 15000, discount_percentage: 10, final_price: 13500.5, has_priced_items: true },
    all: { before: 15000, discount: 1499.5, total: 13500.5, percent: 10 },
  },
  {
    name: 'no totals: an item priced by its service only',
    json: { items: [item('a', 40000, 40000), item('b', undefined, 20000)], has_priced_items: true },
    all: { before: 60000, discount: 0, total: 60000, percent: null },
    pages: {
      clientCard: { before: 0, total: 0 },
      ownerCard: { before: 0, total: 0 },
      staffCard: { before: 0, total: 0 },
      adminCard: { before: 0, total: 0 },
      adminDetail: { before: 0, total: 0 },
    },
  },
  {
    name: 'only a final price',
    json: { final_price: 2500 },
    all: { before: 2500, discount: 0, total: 2500, percent: null },
    pages: { clientDetail: { before: 0 }, clientSuccess: { before: 0 }, ownerDetail: { before: 0 } },
  },
  {
    name: 'a discount larger than the total',
    json: { total_price_before_discount: 5000, discount_amount: 8000, has_priced_items: true },
    all: { before: 5000, discount: 8000, total: 0, percent: null },
  },
];

/**
 * Seven answers on nine pages give 63 rows. The page's figures are spread last so that they win:
 * for the lone final price of 2500, clientDetail turns before into 0 and keeps the total of 2500.
 * A page without an entry spreads undefined, which adds nothing.
 */
const ROWS = ANSWERS.flatMap((a) => MONEY_PAGES.map((page) => [a.name, page, a.json, { ...a.all, ...a.pages?.[page] }] as const));

describe('a booking answer read by every page', () => {
  it.each(ROWS)('%s: %s', (_name, page, json, expected) => {
    // The answer goes through the real parser, so defaults and derived flags take part. For 15000
    // with 10 percent, the discount is 1500 and the total 13500.
    const m = bookingMoney(Booking.fromJson({ id: 'b', ...json }), page);
    expect({ before: m.before, discount: m.discount, total: m.total, percent: m.percent }).toEqual(expected);
  });

  it('every page pays the total before the discount less the discount when the server sends no final price', () => {
    // Answers with a final price are left out, because there the total is the server's and need
    // not equal the subtraction.
    for (const a of ANSWERS.filter((x) => !('final_price' in x.json))) {
      for (const page of MONEY_PAGES) {
        const m = bookingMoney(Booking.fromJson({ id: 'b', ...a.json }), page);
        // The floor matters for a discount of 8000 on 5000, which must give 0 and not -3000. The
        // message names the answer and page, since one test covers the whole loop.
        expect(m.total, `${a.name} on ${page}`).toBe(Math.max(0, m.before - m.discount));
      }
    }
  });
});
