/**
 * Roster corners for the owner's staff pages: ريما سعيد works custom slots in
 * فرع المزة and فرع العزيزية (one person, two records), and سلمى ناصر works
 * the branch hours at فرع الزراعة while her record still carries old slots.
 */
import { DEMO_PASSWORD, type MockDb, type MockUser } from './db_model';
import { table, type AvailabilityRow, type StaffRow } from './seed_catalogue';

const T0 = '2026-01-05T08:00:00Z';

function person(id: string, fullName: string, email: string, phone: string, branch: string): MockUser {
  return {
    id,
    full_name: fullName,
    email,
    phone_number: phone,
    password: DEMO_PASSWORD,
    role: 'staff',
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: T0,
    updated_at: T0,
    center_name: 'صالون لمسة ياسمين',
    branch_name: branch,
  };
}

function slots(staffId: string, rows: ReadonlyArray<readonly [number, string, string]>): AvailabilityRow[] {
  return rows.map(([day, start, end], i) => ({ id: `${staffId}-s${i}`, staff_id: staffId, day_of_week: day, start_time: start, end_time: end }));
}

function record(id: string, userId: string, branchId: string, useBranchHours: boolean, serviceIds: string[], availabilities: AvailabilityRow[]): StaffRow {
  return { id, user_id: userId, branch_id: branchId, use_branch_hours: useBranchHours, service_ids: serviceIds, availabilities, created_at: T0, updated_at: T0, deleted_at: null };
}

export function seedRoster(db: MockDb): void {
  if (db.users.some((u) => u.id === 'u-staff-9')) return;
  db.users.push(person('u-staff-9', 'ريما سعيد', 'staff9@kovi.sy', '0946111222', 'فرع المزة'), person('u-staff-10', 'سلمى ناصر', 'staff10@kovi.sy', '0946333444', 'فرع الزراعة'));
  table<StaffRow>(db, 'staff').push(
    record('st-mz-rima', 'u-staff-9', 'b-mazzeh', false, [], slots('st-mz-rima', [[5, '10:00:00', '14:00:00'], [6, '10:00:00', '14:00:00']])),
    record('st-az-rima', 'u-staff-9', 'b-aziziyeh', false, ['svc-az-gel'], slots('st-az-rima', [[0, '15:00:00', '20:00:00'], [1, '15:00:00', '20:00:00']])),
    record('st-zr-salma', 'u-staff-10', 'b-ziraa', true, [], slots('st-zr-salma', [[2, '09:00:00', '12:00:00']])),
  );
}
