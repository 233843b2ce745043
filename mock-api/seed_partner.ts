/** Seed of the partner applications: one center that has already applied. */
import { type Json, type MockDb, tableOf } from './db_model';
import type { PartnerApplicationRow } from './db_model';
export type { PartnerApplicationRow } from './db_model';

export function partnerApplications(db: MockDb): PartnerApplicationRow[] {
  return tableOf(db, 'partner_applications');
}

/**
 * Run this once per fresh db: the push does not check for an existing id, so a second call would
 * add pa-gardenia again.
 */
export function seedPartner(db: MockDb): void {
  partnerApplications(db).push({
    id: 'pa-gardenia',
    center_name: 'صالون غاردينيا',
    email: 'info@gardenia.sy',
    phone: '0933888999',
    governorate: 'حلب',
    area: 'الفرقان',
    category: 'beauty_salon',
    status: 'pending',
    created_at: '2026-01-10T09:00:00Z',
  });
  // Assigned only when the table is still null or undefined, so rows already in it survive; no row
  // is seeded here.
  db.tables.partner_otp_sends ??= [] as Json[];
}
