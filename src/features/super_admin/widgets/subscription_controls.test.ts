import { describe, expect, it } from 'vitest';
import { EXTENSION_CONTROLS, subscriptionBody, type SubscriptionChange } from './subscription_controls';

describe('subscription bodies', () => {
  it.each<[string, SubscriptionChange, Record<string, unknown>]>([
    ...EXTENSION_CONTROLS.map((c): [string, SubscriptionChange, Record<string, unknown>] => [c.label, { months: c.months }, { months: c.months }]),
    ['stop', { isActive: false }, { is_active: false }],
    ['save limit', { maxBranches: 3 }, { max_branches: 3 }],
  ])('%s sends only its own key', (_, change, body) => {
    expect(subscriptionBody(change)).toStrictEqual(body);
  });

  it('the extensions are 1, 2, 3, 6 and 12 months', () => {
    expect(EXTENSION_CONTROLS.map((c) => c.months)).toEqual([1, 2, 3, 6, 12]);
  });
});
