/**
 * What the administration's pages need beyond the other areas' data: a staff
 * member left in an inactive branch, and bookings with a walk-in without a
 * client account, a 12.5 % promo code and all items unpriced, all in the past
 * so that no staff member's free times change.
 */
import type { BookingRow, MockDb } from './db_model';
import { staffUser, table } from './seed_catalogue';
import { buildBookingRow, rows, syriaDate, type PromoCodeRow } from './seed_client_bookings';

const T0 = '2026-01-05T08:00:00Z';

export function seedAdminConsole(db: MockDb): void {
  db.users.push(staffUser('u-st-omar', 'عمر الحمصي', 'omar.homsi@kovi.sy', '0946123456', 'صالون روز للسيدات', 'فرع ساحة العاصي'));
  table(db, 'staff').push({
    id: 'st-as-omar',
    user_id: 'u-st-omar',
    branch_id: 'b-assi',
    use_branch_hours: true,
    service_ids: ['svc-as-blowdry'],
    availabilities: [],
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  });

  // Only on the booking: the branch's own promo list stays as the owner pages know it.
  const ramadan: PromoCodeRow = {
    id: 'pc-mz-ramadan',
    branch_id: 'b-mazzeh',
    code: 'RAMADAN12',
    discount_percentage: 12.5,
    start_date: syriaDate(-30),
    end_date: syriaDate(30),
    max_uses: 200,
    current_uses: 18,
    is_active: true,
    created_at: '2026-01-05T08:00:00Z',
    updated_at: '2026-01-05T08:00:00Z',
  };
  const walkIn = buildBookingRow(db, {
    id: 'bk-adm-walkin',
    clientId: '',
    branchId: 'b-inshaat',
    date: syriaDate(-1),
    start: 11 * 60,
    status: 'completed',
    lines: [{ serviceId: 'svc-in-consult', staffId: 'st-in-laila' }],
    notes: 'مراجع بدون حجز مسبق',
  });
  const made: BookingRow[] = [
    { ...walkIn, booking_type: 'walk_in', client_id: null, client: null },
    buildBookingRow(db, {
      id: 'bk-adm-promo',
      clientId: 'u-cl-layth',
      branchId: 'b-mazzeh',
      date: syriaDate(-4),
      start: 15 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-mz-facial', staffId: 'st-mz-nour' }],
      promo: ramadan,
    }),
    buildBookingRow(db, {
      id: 'bk-adm-unpriced',
      clientId: 'u-cl-rahaf',
      branchId: 'b-ziraa',
      date: syriaDate(-3),
      start: 14 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-zr-bride', staffId: 'st-zr-maya' }],
    }),
  ];
  rows(db, 'bookings').push(...made);
}
