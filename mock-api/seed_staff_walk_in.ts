/**
 * لينا خوري also works afternoons at فرع العزيزية on Monday to Wednesday (a
 * second record of the same person), so her walk-in form offers two branches
 * and, on her other days, shows that one as unavailable.
 */
import type { MockDb } from './db_model';
import { table } from './seed_catalogue';

const T0 = '2026-01-05T08:00:00Z';
export const LINA_SECOND_RECORD = 'st-az-lina';

export function seedStaffWalkIn(db: MockDb): void {
  const staff = table(db, 'staff');
  if (staff.some((s) => s.id === LINA_SECOND_RECORD)) return;
  staff.push({
    id: LINA_SECOND_RECORD,
    user_id: 'u-staff',
    branch_id: 'b-aziziyeh',
    use_branch_hours: false,
    service_ids: ['svc-az-haircut', 'svc-az-roots'],
    // 0 = Monday.
    availabilities: [0, 1, 2].map((day) => ({ id: `${LINA_SECOND_RECORD}-d${day}`, staff_id: LINA_SECOND_RECORD, day_of_week: day, start_time: '12:00:00', end_time: '18:00:00' })),
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  });
}
