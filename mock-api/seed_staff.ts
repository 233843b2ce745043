/**
 * Seed of the staff members' bookings, dated from the Syria day of the
 * (re)seed: for لينا خوري at فرع المزة today's bookings in every status (a
 * walk-in without a client, a promo code, a variable price, priced and
 * unpriced items), the coming days, more than a hundred past ones and the
 * cancellations of the log; and نور سليمان's own, which لينا never sees.
 * Rows of the shared "bookings" table are booking JSON objects as answered.
 */
import type { Json, MockDb, MockUser } from './db_model';
import { table, type BranchRow, type CenterRow, type PricingIndexRow, type ServiceRow } from './seed_catalogue';

/** What the staff member records as the reason of a no-show. */
export const NO_SHOW_REASON = 'لم يحضر العميل في الموعد المحدد';

const LINA = { userId: 'u-staff', staffId: 'st-mz-lina' } as const;
const NOUR = { userId: 'u-staff-2', staffId: 'st-mz-nour' } as const;
const CLIENT_ID = 'u-client';

/** Syria's calendar date (fixed UTC+3) of an instant. */
export function syriaDate(instant: number): string {
  return new Date(instant + 3 * 3600_000).toISOString().slice(0, 10);
}

export function addDaysText(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

function timeOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

interface Promo {
  readonly id: string;
  readonly code: string;
  readonly percentage: number;
}

const KOVI10: Promo = { id: 'pc-kovi10', code: 'KOVI10', percentage: 10 };
const YASMIN12: Promo = { id: 'pc-yasmin12', code: 'YASMIN12', percentage: 12.5 };

interface Cancellation {
  /** Who cancelled (a user id), or null when nobody was recorded. */
  readonly by: string | null;
  readonly reason: string | null;
}

interface BookingSpec {
  readonly id: string;
  readonly staff: { readonly userId: string; readonly staffId: string };
  readonly date: string;
  readonly start: string;
  readonly services: readonly string[];
  readonly status: 'pending' | 'confirmed' | 'in_progress' | 'completed' | 'cancelled';
  /** A client's booking (the demo client) or a walk-in without an account. */
  readonly walkIn?: boolean;
  readonly notes?: string | null;
  readonly promo?: Promo;
  readonly cancel?: Cancellation;
}

class Builder {
  private readonly services: Map<string, ServiceRow>;
  private readonly branch: BranchRow;
  private readonly center: CenterRow;
  private readonly index: PricingIndexRow | undefined;
  private readonly users: Map<string, MockUser>;

  constructor(private readonly db: MockDb) {
    this.services = new Map(table<ServiceRow>(db, 'services').map((s) => [s.id, s]));
    this.branch = table<BranchRow>(db, 'branches').find((b) => b.id === 'b-mazzeh')!;
    this.center = table<CenterRow>(db, 'centers').find((c) => c.id === this.branch.center_id)!;
    this.index = table<PricingIndexRow>(db, 'pricing_index')[0];
    this.users = new Map(db.users.map((u) => [u.id, u]));
  }

  private effectivePrice(s: ServiceRow): number | null {
    if (s.base_price === null) return null;
    const i = this.index;
    if (s.pricing_type !== 'variable' || s.anchor_rate === null || !i || !i.is_available || i.active_rate === null) return s.base_price;
    const step = i.rounding_step >= 1 ? i.rounding_step : 10;
    return Math.ceil((s.base_price * i.active_rate) / s.anchor_rate / step) * step;
  }

  private userJson(id: string): Json | null {
    const u = this.users.get(id);
    if (!u) return null;
    return {
      id: u.id,
      full_name: u.full_name,
      email: u.email,
      phone_number: u.phone_number,
      role: u.role,
      profile_picture_url: u.profile_picture_url,
    };
  }

  build(spec: BookingSpec, createdAt: string): Json {
    let cursor = minutesOf(spec.start);
    let pricedTotal = 0;
    let priced = false;
    let unpriced = false;
    const items = spec.services.map((serviceId, index) => {
      const s = this.services.get(serviceId)!;
      const price = this.effectivePrice(s);
      if (price !== null && price > 0) {
        priced = true;
        pricedTotal += price;
      } else {
        unpriced = true;
      }
      const start = cursor;
      cursor += s.duration_minutes;
      return {
        id: `${spec.id}-i${index + 1}`,
        booking_id: spec.id,
        service_id: s.id,
        staff_id: spec.staff.staffId,
        booking_date: spec.date,
        sequence_order: index + 1,
        start_time: timeOf(start),
        end_time: timeOf(cursor),
        duration_minutes: s.duration_minutes,
        price,
        status: spec.status,
        service: {
          id: s.id,
          branch_id: s.branch_id,
          category_id: s.category_id,
          name_ar: s.name_ar,
          duration_minutes: s.duration_minutes,
          buffer_time_minutes: s.buffer_time_minutes,
          price,
          base_price: s.base_price,
          effective_price: price,
          pricing_type: s.pricing_type,
          anchor_rate: s.anchor_rate,
          is_priced: price !== null && price > 0,
        },
      };
    });
    const discount = spec.promo && priced ? Math.round(pricedTotal * spec.promo.percentage) / 100 : 0;
    const clientId = spec.walkIn ? null : CLIENT_ID;
    const cancelled = spec.status === 'cancelled';
    const canceller = cancelled && spec.cancel?.by ? this.users.get(spec.cancel.by) : undefined;
    return {
      id: spec.id,
      client_id: clientId,
      branch_id: this.branch.id,
      booking_type: spec.walkIn ? 'walk_in' : 'online',
      booking_date: spec.date,
      start_time: spec.start,
      end_time: timeOf(cursor),
      total_duration_minutes: cursor - minutesOf(spec.start),
      status: spec.status,
      notes: spec.notes ?? null,
      is_reviewed: false,
      cancellation_reason: cancelled ? (spec.cancel?.reason ?? null) : null,
      cancelled_by_id: canceller?.id ?? null,
      cancelled_by_role: canceller?.role ?? null,
      cancelled_by_name: canceller?.full_name ?? null,
      cancelled_at: cancelled ? createdAt : null,
      started_at: spec.status === 'in_progress' || spec.status === 'completed' ? `${spec.date}T${spec.start}:00+03:00` : null,
      completed_at: spec.status === 'completed' ? `${spec.date}T${timeOf(cursor)}:00+03:00` : null,
      promo_code_id: spec.promo?.id ?? null,
      promo_code: spec.promo ? { id: spec.promo.id, code: spec.promo.code, discount_percentage: spec.promo.percentage } : null,
      total_price_before_discount: priced ? pricedTotal : null,
      discount_percentage: spec.promo ? spec.promo.percentage : null,
      discount_amount: spec.promo ? discount : null,
      final_price: priced ? pricedTotal - discount : null,
      has_priced_items: priced,
      has_unpriced_items: unpriced,
      items,
      created_at: createdAt,
      updated_at: createdAt,
      client: clientId === null ? null : this.userJson(clientId),
      branch: { ...this.branch, center: { ...this.center } },
    };
  }
}

const WALK_IN_NOTES = ['اسم العميل: رهف الأيوبي\nالهاتف: 0933445566', 'اسم العميل: منى درويش', 'اسم العميل: هبة قاسم\nملاحظات: تفضل الماء الفاتر'];
const PAST_SERVICES: ReadonlyArray<readonly string[]> = [
  ['svc-mz-haircut'],
  ['svc-mz-blowdry'],
  ['svc-mz-color'],
  ['svc-mz-haircut', 'svc-mz-blowdry'],
  ['svc-mz-keratin'],
];

/** Lina's and Nour's bookings around the Syria day `today` (YYYY-MM-DD). */
export function staffBookingSpecs(today: string): BookingSpec[] {
  const day = (n: number) => addDaysText(today, n);
  const lina = LINA;
  const specs: BookingSpec[] = [
    // Today, every status.
    { id: 'bk-lina-today-completed', staff: lina, date: today, start: '08:00', services: ['svc-mz-blowdry'], status: 'completed' },
    { id: 'bk-lina-today-pending', staff: lina, date: today, start: '09:00', services: ['svc-mz-haircut'], status: 'pending', notes: 'تفضل قصة قصيرة' },
    {
      id: 'bk-lina-today-confirmed',
      staff: lina,
      date: today,
      start: '10:00',
      services: ['svc-mz-haircut', 'svc-mz-blowdry'],
      status: 'confirmed',
      promo: KOVI10,
    },
    { id: 'bk-lina-today-progress', staff: lina, date: today, start: '11:30', services: ['svc-mz-color'], status: 'in_progress' },
    {
      id: 'bk-lina-today-cancelled',
      staff: lina,
      date: today,
      start: '13:30',
      services: ['svc-mz-haircut'],
      status: 'cancelled',
      cancel: { by: CLIENT_ID, reason: 'ظرف طارئ في العائلة' },
    },
    {
      id: 'bk-lina-today-walkin',
      staff: lina,
      date: today,
      start: '14:30',
      services: ['svc-mz-blowdry'],
      status: 'confirmed',
      walkIn: true,
      notes: WALK_IN_NOTES[0]!,
    },
    {
      id: 'bk-lina-today-mixed',
      staff: lina,
      date: today,
      start: '15:30',
      services: ['svc-mz-haircut', 'svc-mz-bridal'],
      status: 'confirmed',
      promo: YASMIN12,
      notes: 'تجهيز عروس مع قص الشعر',
    },
    // The coming days.
    { id: 'bk-lina-d1-a', staff: lina, date: day(1), start: '10:00', services: ['svc-mz-keratin'], status: 'confirmed' },
    { id: 'bk-lina-d1-b', staff: lina, date: day(1), start: '16:00', services: ['svc-mz-haircut'], status: 'pending' },
    { id: 'bk-lina-d2-a', staff: lina, date: day(2), start: '12:00', services: ['svc-mz-blowdry'], status: 'confirmed', walkIn: true, notes: WALK_IN_NOTES[1]! },
    { id: 'bk-lina-d3-a', staff: lina, date: day(3), start: '09:30', services: ['svc-mz-color'], status: 'pending' },
    {
      id: 'bk-lina-d4-cancelled',
      staff: lina,
      date: day(4),
      start: '11:00',
      services: ['svc-mz-haircut'],
      status: 'cancelled',
      cancel: { by: LINA.userId, reason: 'اعتذار بسبب دورة تدريبية' },
    },
    { id: 'bk-lina-d5-b', staff: lina, date: day(5), start: '17:00', services: ['svc-mz-blowdry'], status: 'confirmed' },
    { id: 'bk-lina-d5-a', staff: lina, date: day(5), start: '09:30', services: ['svc-mz-haircut', 'svc-mz-blowdry'], status: 'confirmed', promo: KOVI10 },
    { id: 'bk-lina-d10-a', staff: lina, date: day(10), start: '13:00', services: ['svc-mz-keratin'], status: 'confirmed' },
    { id: 'bk-lina-d100-a', staff: lina, date: day(100), start: '11:00', services: ['svc-mz-color'], status: 'confirmed', notes: 'موعد محجوز مسبقاً لحفل زفاف' },
    // Nour's own, same branch and day.
    { id: 'bk-nour-today-a', staff: NOUR, date: today, start: '12:00', services: ['svc-mz-manicure'], status: 'confirmed' },
    { id: 'bk-nour-today-b', staff: NOUR, date: today, start: '14:00', services: ['svc-mz-facial'], status: 'pending' },
    { id: 'bk-nour-past-a', staff: NOUR, date: day(-3), start: '15:00', services: ['svc-mz-pedicure'], status: 'completed' },
  ];
  // More than a hundred past bookings, two a day over sixty days.
  for (let n = 1; n <= 60; n++) {
    for (const [slot, start] of [
      [0, '10:00'],
      [1, '15:00'],
    ] as const) {
      const k = n * 2 + slot;
      const base = {
        id: `bk-lina-past-${n}-${slot}`,
        staff: lina,
        date: day(-n),
        start,
        services: PAST_SERVICES[k % PAST_SERVICES.length]!,
        walkIn: k % 7 === 0,
        notes: k % 7 === 0 ? WALK_IN_NOTES[k % WALK_IN_NOTES.length]! : null,
      };
      let cancel: Cancellation | null = null;
      if (slot === 1 && n % 9 === 0) cancel = { by: LINA.userId, reason: NO_SHOW_REASON };
      else if (slot === 0 && n % 11 === 0) cancel = { by: CLIENT_ID, reason: 'سافرت خارج المدينة' };
      else if (slot === 1 && n % 13 === 0) cancel = { by: LINA.userId, reason: 'انقطاع الكهرباء في الفرع' };
      else if (slot === 0 && n === 7) cancel = { by: null, reason: null };
      if (cancel !== null && cancel.by === CLIENT_ID && base.walkIn) base.walkIn = false;
      specs.push(cancel === null ? { ...base, status: 'completed' } : { ...base, status: 'cancelled', cancel });
    }
  }
  return specs;
}

/** Puts the staff bookings into the shared "bookings" table (after the catalogue). */
export function seedStaffBookings(db: MockDb, nowMs: number = Date.now()): void {
  const today = syriaDate(nowMs);
  const builder = new Builder(db);
  const rows = table<Json>(db, 'bookings');
  const stamp = new Date(nowMs).toISOString();
  for (const spec of staffBookingSpecs(today)) rows.push(builder.build(spec, stamp));
}
