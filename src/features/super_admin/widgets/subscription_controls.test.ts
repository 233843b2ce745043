/*
 * Checks that each subscription change sends only its own key, that the extension choices keep
 * their months and order, and that the expiry text keeps the day the server sent.
 */
import { describe, expect, it } from 'vitest';
import { Center } from '#/domain/center/center_models';
import { EXTENSION_CONTROLS, subscriptionBody, subscriptionExpiryText, type SubscriptionChange } from './subscription_controls';

describe('subscription bodies', () => {
  it.each<[string, SubscriptionChange, Record<string, unknown>]>([
    ...EXTENSION_CONTROLS.map((c): [string, SubscriptionChange, Record<string, unknown>] => [c.label, { months: c.months }, { months: c.months }]),
    ['stop', { isActive: false }, { is_active: false }],
    ['save limit', { maxBranches: 3 }, { max_branches: 3 }],
  ])('%s sends only its own key', (_, change, body) => {
    // toStrictEqual also fails on a key that is present but undefined, so an unset field has to be
    // absent from the body.
    expect(subscriptionBody(change)).toStrictEqual(body);
  });

  it('the extensions are 1, 2, 3, 6 and 12 months', () => {
    expect(EXTENSION_CONTROLS.map((c) => c.months)).toEqual([1, 2, 3, 6, 12]);
  });
});

describe('subscription expiry', () => {
  // Read through the center record, as the page gets it: the date shown is the server's, never moved by 3 hours.
  it.each<[string, string | null, string | null]>([
    ['late evening without a zone', '2026-05-01T22:30:00', '2026/05/01'],
    ['just before midnight UTC', '2026-05-01T23:59:00Z', '2026/05/01'],
    ['a date alone', '2026-12-31', '2026/12/31'],
    ['no expiry', null, null],
  ])('%s', (_, sent, shown) => {
    // A shift of three hours would turn 23:59 on 1 May into 2 May, which the expected 2026/05/01
    // would expose.
    const center = Center.fromJson({ id: 'c-1', name: 'مركز', category: 'beauty_salon', owner_id: 'u-1', is_active: true, subscription_expires_at: sent });
    expect(subscriptionExpiryText(center.subscriptionExpiresAt)).toBe(shown);
  });
});
