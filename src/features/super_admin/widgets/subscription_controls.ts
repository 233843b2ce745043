import { toYmd } from '#/core/utils/json_read';
import { tk } from '#/core/utils/translation_keys';

export interface SubscriptionChange {
  readonly months?: number;
  readonly isActive?: boolean;
  readonly maxBranches?: number;
}

/** Only the keys the control gives, in the order the server documents. */
export function subscriptionBody(change: SubscriptionChange): Record<string, number | boolean> {
  const body: Record<string, number | boolean> = {};
  if (change.months !== undefined) body.months = change.months;
  if (change.isActive !== undefined) body.is_active = change.isActive;
  if (change.maxBranches !== undefined) body.max_branches = change.maxBranches;
  return body;
}

export const EXTENSION_CONTROLS: ReadonlyArray<{ readonly label: string; readonly months: number }> = [
  { label: tk('super_admin.center_management.extend_1_month'), months: 1 },
  { label: tk('super_admin.center_management.extend_2_months'), months: 2 },
  { label: tk('super_admin.center_management.extend_3_months'), months: 3 },
  { label: tk('super_admin.center_management.extend_6_months'), months: 6 },
  { label: tk('super_admin.center_management.extend_12_months'), months: 12 },
];

/** "yyyy/MM/dd" of the expiry as the record holds it (its own fields, no zone shift); null without one. */
export function subscriptionExpiryText(at: Date | null): string | null {
  return at === null ? null : toYmd(at, false).replace(/-/g, '/');
}
