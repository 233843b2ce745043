/**
 * Roster corners for the owner's staff pages: ريما سعيد works custom slots in
 * فرع المزة and فرع العزيزية (one person, two records), and سلمى ناصر works
 * the branch hours at فرع الزراعة while her record still carries old slots.
 */
import type { MockDb } from './db_model';
import { staffUser, table, type AvailabilityRow, type StaffRow } from './seed_catalogue';

const T0 = '2026-01-05T08:00:00Z';

function slots(staffId: string, rows: ReadonlyArray<readonly [number, string, string]>): AvailabilityRow[] {
  return rows.map(([day, start, end], i) => ({ id: `${staffId}-s${i}`, staff_id: staffId, day_of_week: day, start_time: start, end_time: end }));
}

function record(id: string, userId: string, branchId: string, useBranchHours: boolean, serviceIds: string[], availabilities: AvailabilityRow[]): StaffRow {
  return { id, user_id: userId, branch_id: branchId, use_branch_hours: useBranchHours, service_ids: serviceIds, availabilities, created_at: T0, updated_at: T0, deleted_at: null };
}

export function seedRoster(db: MockDb): void {
  if (db.users.some((u) => u.id === 'u-staff-9')) return;
  const center = 'صالون لمسة ياسمين';
  db.users.push(staffUser('u-staff-9', 'ريما سعيد', 'staff9@kovi.sy', '0946111222', center, 'فرع المزة'), staffUser('u-staff-10', 'سلمى ناصر', 'staff10@kovi.sy', '0946333444', center, 'فرع الزراعة'));
  table(db, 'staff').push(
    record('st-mz-rima', 'u-staff-9', 'b-mazzeh', false, [], slots('st-mz-rima', [[5, '10:00:00', '14:00:00'], [6, '10:00:00', '14:00:00']])),
    record('st-az-rima', 'u-staff-9', 'b-aziziyeh', false, ['svc-az-gel'], slots('st-az-rima', [[0, '15:00:00', '20:00:00'], [1, '15:00:00', '20:00:00']])),
    record('st-zr-salma', 'u-staff-10', 'b-ziraa', true, [], slots('st-zr-salma', [[2, '09:00:00', '12:00:00']])),
  );
}
