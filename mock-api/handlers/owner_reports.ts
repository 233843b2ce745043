/**
 * The owner's reports: completed services per staff member, and the month's
 * report as a CSV (UTF-8, Arabic headers) or a small PDF. Each follows the
 * request's "branch_id" (all branches without one).
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb } from '../db';
import { table, type BranchRow, type StaffRow } from '../seed_catalogue';
import { itemsOf, monthOf, requestedCenterBookings, syriaToday, type BookingRow } from './owner';
import { api } from './util';

/**
 * Strings pass through and numbers are converted, so a numeric id or price of 0 prints as "0";
 * null, undefined and other types become an empty string, which callers use as "no value".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Two lookups: the staff row gives a user_id, and the user with that id gives the name. A break at
 * either step yields an empty string, so a report row survives a missing person.
 */
function staffName(db: MockDb, staffId: string): string {
  const row = table<StaffRow>(db, 'staff').find((s) => s.id === staffId);
  return db.users.find((u) => u.id === row?.user_id)?.full_name ?? '';
}

/**
 * Both exports pass through here, so they cover the current month only, while the
 * staff-performance list counts the bookings of all dates it is given.
 */
function monthBookings(list: BookingRow[]): BookingRow[] {
  const month = monthOf(syriaToday());
  return list.filter((b) => monthOf(text(b.booking_date)) === month);
}

const CSV_HEADERS = ['رقم الحجز', 'التاريخ', 'الوقت', 'الفرع', 'العميل', 'الخدمات', 'الحالة', 'السعر النهائي'];

/**
 * Quotes a cell only when it holds a comma, quote or line break, and doubles inner quotes: a "b",
 * c becomes "a ""b"", c".
 */
function csvCell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * The header row is written before the loop, so a month without bookings still gives a valid file
 * with headers alone.
 */
function reportCsv(db: MockDb, list: BookingRow[]): Uint8Array {
  const branches = table<BranchRow>(db, 'branches');
  const lines = [CSV_HEADERS.join(',')];
  for (const b of monthBookings(list)) {
    const client = (b as Json).client as Json | null | undefined;
    const services = itemsOf(b)
      .map((i) => text((i.service as Json | undefined)?.name_ar))
      .filter((n) => n !== '')
      .join(' + ');
    // The cells must stay in the order of CSV_HEADERS, since nothing else ties a value to its
    // column. The time is cut to five characters, so 09:30:00 becomes 09:30.
    lines.push(
      [
        text(b.id),
        text(b.booking_date),
        text(b.start_time).slice(0, 5),
        branches.find((r) => r.id === text(b.branch_id))?.name ?? '',
        text(client?.full_name),
        services,
        text(b.status),
        text((b as Json).final_price),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  // A byte-order mark so spreadsheet programs read the Arabic as UTF-8.
  return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}\r\n`);
}

/** A one-page PDF with the month's counts (Latin text: the base fonts carry no Arabic). */
function reportPdf(list: BookingRow[]): Uint8Array {
  const month = monthBookings(list);
  const count = (status: string) => month.filter((b) => text(b.status) === status).length;
  // These lines go unescaped into PDF string literals, so any text added here must keep
  // parentheses balanced and avoid backslashes.
  const lines = [
    `Kovi monthly report ${monthOf(syriaToday())}`,
    `Bookings: ${month.length}`,
    `Completed: ${count('completed')}`,
    `Cancelled: ${count('cancelled')}`,
  ];
  // The ' operator moves down one line before it draws. With Td at 780 and a leading of 20, the
  // four lines land at 760, 740, 720 and 700.
  const stream = `BT /F1 14 Tf 50 780 Td 20 TL ${lines.map((l) => `(${l}) '`).join(' ')} ET`;
  // An object's number is its array index plus one, and references such as "5 0 R" rely on it;
  // reordering means renumbering them. The stream length is counted in characters, which equals
  // bytes only while the text is ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its "n 0 obj" line; the
    // first one is 9, the length of the header with its newline.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The size is one more than the objects because entry 0 heads the free list. Each entry must be
  // exactly 20 bytes, so the space before the newline has to stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

function fileAnswer(bytes: Uint8Array, type: string, name: string): Response {
  return new HttpResponse(bytes as BodyInit, {
    status: 200,
    headers: { 'content-type': type, 'content-disposition': `attachment; filename="${name}"` },
  });
}

export function ownerReportHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/owner/staff-performance'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      // A Response here is an answer already made in place of a list, so it is returned unchanged;
      // the two exports do the same.
      if (list instanceof Response) return list;
      const counts = new Map<string, number>();
      for (const b of list) {
        for (const item of itemsOf(b)) {
          const staffId = text(item.staff_id);
          // A completed booking counts all its staffed items whatever their own status, and a
          // completed item counts even if its booking is not. An item matching both ways still
          // adds one.
          const done = text(item.status) === 'completed' || text(b.status) === 'completed';
          if (staffId !== '' && done) counts.set(staffId, (counts.get(staffId) ?? 0) + 1);
        }
      }
      // Staff with no completed service have no map entry and so no row. Highest count comes
      // first, and equal counts are ordered by name.
      const rows = [...counts.entries()]
        .map(([staffId, count]) => ({ staff_id: staffId, staff_name: staffName(db, staffId), completed_services_count: count }))
        .sort((a, b) => b.completed_services_count - a.completed_services_count || a.staff_name.localeCompare(b.staff_name));
      return HttpResponse.json(rows);
    }),

    http.get(api('/bookings/owner/reports/export-excel'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return fileAnswer(reportCsv(db, list), 'text/csv; charset=utf-8', 'report.csv');
    }),

    http.get(api('/bookings/owner/reports/export-pdf'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return fileAnswer(reportPdf(list), 'application/pdf', 'report.pdf');
    }),
  ];
}
