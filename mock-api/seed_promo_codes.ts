/**
 * Seed of the promo codes, dated from Syria's day of the (re)seed: the demo
 * owner's فرع المزة holds the codes the client booking uses (KOVI10, the
 * expired EID25) beside used-up, switched-off, future and limited ones.
 */
import { type Json, type MockDb, tableOf } from './db_model';
import type { PromoCodeRow } from './db_model';
export type { PromoCodeRow } from './db_model';

const DAY = 86_400_000;

function syriaDay(offsetDays: number): string {
  return new Date(Date.now() + 3 * 3600_000 + offsetDays * DAY).toISOString().slice(0, 10);
}

export function promoCodeRows(db: MockDb): PromoCodeRow[] {
  return tableOf(db, 'promo_codes');
}

function code(partial: Omit<PromoCodeRow, 'created_at' | 'updated_at' | 'current_uses' | 'max_uses' | 'is_active'> & Partial<PromoCodeRow>): PromoCodeRow {
  const at = new Date(Date.now() - 20 * DAY).toISOString();
  return { max_uses: null, current_uses: 0, is_active: true, created_at: at, updated_at: at, ...partial };
}

export function seedPromoCodes(db: MockDb): void {
  const rows = promoCodeRows(db);
  const seed: PromoCodeRow[] = [
    code({ id: 'pc-kovi10', branch_id: 'b-mazzeh', code: 'KOVI10', discount_percentage: 10, start_date: syriaDay(-30), end_date: syriaDay(60), current_uses: 14 }),
    code({ id: 'pc-eid25', branch_id: 'b-mazzeh', code: 'EID25', discount_percentage: 25, start_date: syriaDay(-40), end_date: syriaDay(-10), max_uses: 200, current_uses: 87 }),
    code({ id: 'pc-ramadan30', branch_id: 'b-mazzeh', code: 'RAMADAN30', discount_percentage: 30, start_date: syriaDay(-20), end_date: syriaDay(20), max_uses: 50, current_uses: 50 }),
    code({ id: 'pc-vip20', branch_id: 'b-mazzeh', code: 'VIP20', discount_percentage: 20, start_date: syriaDay(-5), end_date: syriaDay(90), is_active: false }),
    code({ id: 'pc-spring12', branch_id: 'b-mazzeh', code: 'SPRING12', discount_percentage: 12.5, start_date: syriaDay(7), end_date: syriaDay(37) }),
    code({ id: 'pc-welcome15', branch_id: 'b-mazzeh', code: 'WELCOME15', discount_percentage: 15, start_date: syriaDay(-3), end_date: syriaDay(27), max_uses: 100, current_uses: 37 }),
    code({ id: 'pc-aziz5', branch_id: 'b-aziziyeh', code: 'AZIZ5', discount_percentage: 5, start_date: syriaDay(-1), end_date: syriaDay(29) }),
  ];
  // Another area may have seeded some of these codes already: keep one row per branch and code.
  for (const row of seed) {
    if (!rows.some((r) => r.branch_id === row.branch_id && r.code === row.code)) rows.push(row);
  }
}

export function promoCodeJson(r: PromoCodeRow): Json {
  return { ...r };
}
