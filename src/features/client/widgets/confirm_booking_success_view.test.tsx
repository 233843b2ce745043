/*
 * Renders the success view for bookings whose discount arrives in different shapes and checks the
 * texts a client would read. Each case passes through answer, which lays the case's own fields
 * over a two-item booking, and then through shown, which mounts the view and collects its texts.
 * The same booking is also given to paymentSummary, so the view and the booking detail cannot
 * drift apart on discount or total without a failing case.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Booking } from '#/domain/booking/booking_record';
import { formatWholeAmount, paymentSummary } from '#/features/client/models/client_booking_rules';
import { ConfirmBookingCompletedSuccessView } from './confirm_booking_views';

// React expects this flag wherever act is used and warns without it; the cast is needed because
// globalThis has no such property in its type.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The created booking's answer; the stand-in always sends "final_price", these leave it out unless said. */
const answer = (json: Record<string, unknown>) =>
  Booking.fromJson({
    id: 'bk-1',
    client_id: 'u',
    branch_id: 'b1',
    booking_date: '2026-03-12',
    start_time: '10:00:00',
    status: 'pending',
    items: [
      { id: 'i1', service_id: 's1', start_time: '10:00:00', price: 40000, service: { id: 's1', name_ar: 'قص', price: 40000 } },
      { id: 'i2', service_id: 's2', start_time: '10:30:00', price: 35000, service: { id: 's2', name_ar: 'صبغة', price: 35000 } },
    ],
    has_priced_items: true,
    has_unpriced_items: false,
    ...json,
  });

function shown(b: Booking) {
  const host = document.createElement('div');
  const root = createRoot(host);
  // act flushes the render and its effects, so the queries below see finished markup.
  act(() => root.render(<ConfirmBookingCompletedSuccessView booking={b} onViewMyBookings={() => undefined} onBackToHome={() => undefined} />));
  // A missing element yields null rather than an empty text, which keeps an absent row distinct
  // from a blank one.
  const text = (selector: string) => host.querySelector(selector)?.textContent ?? null;
  const out = {
    discountLabel: text('[data-testid="success-discount"] .kovi-confirm-row__label'),
    discount: text('[data-testid="success-discount-value"]'),
    total: text('[data-testid="success-total-value"]'),
    items: [...host.querySelectorAll('[data-testid="success-item"] .kovi-confirm-chip')].map((e) => e.textContent),
  };
  // Must come after the texts were copied into out, since unmounting empties the host.
  act(() => root.unmount());
  return out;
}

/**
 * The currency sign is written out here instead of taken from the translations, so a changed
 * amount text fails these cases.
 */
const syp = (n: number) => `${formatWholeAmount(n)} ل.س`;

describe('the success view of a created booking', () => {
  // The items add up to 40000 + 35000 = 75000; 10 % of that is 7500, leaving 67500. In the fourth
  // case the server's 67000 wins over that result while the discount row still states 7500.
  it.each<[string, Record<string, unknown>, { label: string; discount: number; total: number }]>([
    ['a discount by percentage', { total_price_before_discount: 75000, discount_percentage: 10 }, { label: 'الخصم (10%)', discount: 7500, total: 67500 }],
    ['a discount by amount', { total_price_before_discount: 75000, discount_amount: 7500 }, { label: 'الخصم', discount: 7500, total: 67500 }],
    ['both', { total_price_before_discount: 75000, discount_percentage: 10, discount_amount: 7500 }, { label: 'الخصم (10%)', discount: 7500, total: 67500 }],
    [
      "the server's final price",
      { total_price_before_discount: 75000, discount_percentage: 10, discount_amount: 7500, final_price: 67000 },
      { label: 'الخصم (10%)', discount: 7500, total: 67000 },
    ],
    ['a zero percentage beside an amount reads as none', { total_price_before_discount: 75000, discount_percentage: 0, discount_amount: 5000 }, { label: 'الخصم', discount: 5000, total: 70000 }],
  ])('%s: the discount it states is taken off, as on the booking detail', (_name, json, expected) => {
    const b = answer(json);
    const view = shown(b);
    expect(view).toEqual({ discountLabel: expected.label, discount: `- ${syp(expected.discount)}`, total: syp(expected.total), items: [syp(40000), syp(35000)] });
    // Compares raw numbers from the detail's own calculation, independent of how the view formats
    // them.
    const detail = paymentSummary(b);
    expect([detail.discount, detail.total]).toEqual([expected.discount, expected.total]);
  });
});
