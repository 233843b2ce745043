/** Seed of the partner applications: one center that has already applied. */
import type { Json, MockDb } from './db_model';

export interface PartnerApplicationRow {
  id: string;
  center_name: string;
  email: string;
  phone: string;
  governorate: string;
  area: string;
  category: 'beauty_salon' | 'medical_clinic';
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export function partnerApplications(db: MockDb): PartnerApplicationRow[] {
  db.tables.partner_applications ??= [];
  return db.tables.partner_applications as unknown as PartnerApplicationRow[];
}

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
  db.tables.partner_otp_sends ??= [] as Json[];
}
