/**
 * The owner's reports: completed services per staff member, and the month's
 * report as a CSV (UTF-8, Arabic headers and statuses) or the lines of an
 * Arabic PDF with the figures of the reports page.
 */
import { HttpResponse } from 'msw';
import type { Json, MockDb } from '../db';
import { table } from '../seed_catalogue';
import type { ReportLine } from '../report_pdf';
import { centerPerformance, currentMonthBookings, itemsOf, monthOf, syriaToday, topServices, type BookingRow } from './owner';
import { text } from '../handlers/util';
import { BOOKINGS, COMPLETED_SERVICES, countedText, type CountedForms } from './counted_text';

export function staffName(db: MockDb, staffId: string): string {
  const row = table(db, 'staff').find((s) => s.id === staffId);
  return db.users.find((u) => u.id === row?.user_id)?.full_name ?? '';
}

export const CSV_HEADERS = ['رقم الحجز', 'التاريخ', 'الوقت', 'الفرع', 'العميل', 'الخدمات', 'الحالة', 'السعر النهائي'];

export const STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: 'قيد الانتظار',
  confirmed: 'مؤكد',
  in_progress: 'قيد التنفيذ',
  completed: 'مكتمل',
  cancelled: 'ملغى',
  no_show: 'لم يحضر',
};

export const WALK_IN_NAME = /^(?:اسم العميل|العميل|اسم الزبون|الزبون)\s*[:：-]\s*(.+)$/m;

/** The client as the app names one: the account's name, else the walk-in's name from the notes, else "walk-in client". */
export function clientNameOf(db: MockDb, b: BookingRow): string {
  const nested = text(((b as Json).client as Json | null | undefined)?.full_name).trim();
  if (nested !== '') return nested;
  const account = db.users.find((u) => u.id === text((b as Json).client_id))?.full_name.trim() ?? '';
  if (account !== '') return account;
  const walkIn = WALK_IN_NAME.exec(text((b as Json).notes))?.[1]?.trim() ?? '';
  if (walkIn !== '') return walkIn;
  return text((b as Json).booking_type) === 'walk_in' ? 'عميل مباشر' : '';
}

// A spreadsheet runs a cell that starts with one of these as a formula.
export const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: a leading "'" keeps a formula-like text plain; quotes where the text needs them. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function reportCsv(db: MockDb, list: BookingRow[]): Uint8Array {
  const branches = table(db, 'branches');
  const lines = [CSV_HEADERS.join(',')];
  for (const b of currentMonthBookings(list)) {
    const services = itemsOf(b)
      .map((i) => text((i.service as Json | undefined)?.name_ar))
      .filter((n) => n !== '')
      .join(' + ');
    const status = text(b.status);
    lines.push(
      [
        text(b.id),
        text(b.booking_date),
        text(b.start_time).slice(0, 5),
        branches.find((r) => r.id === text(b.branch_id))?.name ?? '',
        clientNameOf(db, b),
        services,
        STATUS_TEXT[status] ?? status,
        text((b as Json).final_price),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  // A byte-order mark so spreadsheet programs read the Arabic as UTF-8.
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}

/** Completed services of the month per staff member, most first (the reports page's staff section). */
export function staffPerformance(db: MockDb, list: BookingRow[]): Json[] {
  const counts = new Map<string, number>();
  for (const b of currentMonthBookings(list)) {
    for (const item of itemsOf(b)) {
      const staffId = text(item.staff_id);
      const done = text(item.status) === 'completed' || text(b.status) === 'completed';
      if (staffId !== '' && done) counts.set(staffId, (counts.get(staffId) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .map(([staffId, count]) => ({ staff_id: staffId, staff_name: staffName(db, staffId), completed_services_count: count }))
    .sort((a, b) => b.completed_services_count - a.completed_services_count || a.staff_name.localeCompare(b.staff_name));
}

export const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A count as the PDF says it; a value that is not a whole number stays as it came. */
function countOf(value: unknown, forms: CountedForms): string {
  const n = Number(text(value));
  return Number.isInteger(n) && text(value) !== '' ? countedText(n, forms) : `${text(value)} ${forms.other.replace('{count} ', '')}`;
}

/** The lines of the month's PDF: the figures of the reports page, in Arabic. */
export function reportPdfLines(db: MockDb, list: BookingRow[], branchId: string): ReportLine[] {
  const figures = centerPerformance(list);
  const branch = branchId === '' ? 'جميع الفروع' : (table(db, 'branches').find((r) => r.id === branchId)?.name ?? '');
  const top = topServices(db, list, 5);
  const staff = staffPerformance(db, list);
  const lines: ReportLine[] = [
    { text: 'تقرير الحجوزات الشهري', size: 22, bold: true },
    { text: `الشهر: ${monthOf(syriaToday())} - ${branch}`, size: 12, muted: true },
    { text: 'مؤشرات الشهر', size: 16, bold: true, gapBefore: 14 },
    { text: `إجمالي الحجوزات: ${text(figures.current_month_bookings)}`, size: 13 },
    { text: `الحجوزات المكتملة: ${text(figures.completed_bookings)}`, size: 13 },
    { text: `الحجوزات الملغاة: ${text(figures.cancelled_bookings)}`, size: 13 },
    { text: 'الخدمات الأكثر طلباً', size: 16, bold: true, gapBefore: 14 },
  ];
  if (top.length === 0) lines.push({ text: 'لا توجد بيانات للخدمات', size: 13, muted: true });
  top.forEach((row, i) => {
    const price = typeof row.price === 'number' && row.price > 0 ? ` - ${grouped.format(row.price)} ل.س` : '';
    lines.push({ text: `${i + 1}. ${text(row.name_ar)}: ${countOf(row.bookings_count, BOOKINGS)}${price}`, size: 13 });
  });
  lines.push({ text: 'أداء الموظفين', size: 16, bold: true, gapBefore: 14 });
  if (staff.length === 0) lines.push({ text: 'لا توجد خدمات مكتملة بعد', size: 13, muted: true });
  for (const row of staff) lines.push({ text: `${text(row.staff_name)}: ${countOf(row.completed_services_count, COMPLETED_SERVICES)}`, size: 13 });
  return lines;
}

export function fileAnswer(bytes: Uint8Array, type: string, name: string): Response {
  return new HttpResponse(bytes as BodyInit, {
    status: 200,
    headers: { 'content-type': type, 'content-disposition': `attachment; filename="${name}"` },
  });
}

