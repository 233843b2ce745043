// @vitest-environment node
import { getResponse } from 'msw';
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSeededDb, DEMO_PASSWORD } from '../db';
import { createHandlers } from './index';
import { csvCell } from '../rules/reports';
import { buildBookingRow } from '../seed_client_bookings';
import type { BookingRow } from '../db_model';

/**
 * Request needs an absolute URL in Node. No server has to listen at this address, because
 * getResponse runs the handlers directly.
 */
const ORIGIN = 'http://127.0.0.1:4010';

/**
 * Sets up a seeded database, the handlers over it and helpers to call them. The returned db is the
 * one the handlers use, so a row pushed into it by a test shows in the next request. Calling this
 * per test keeps such changes apart.
 */
function stack() {
  const db = createSeededDb();
  const handlers = createHandlers(db);
  const send = async (path: string, init: RequestInit = {}): Promise<Response> => {
    const answer = await getResponse(handlers, new Request(`${ORIGIN}${path}`, init));
    // getResponse gives undefined when no handler matches; throwing here names the path instead of
    // letting a later line fail on an undefined answer.
    if (!answer) throw new Error(`no handler for ${path}`);
    return answer;
  };
  // Goes through the login handler like the app does and returns the token as a header object,
  // ready to be passed to send or spread into other headers.
  const signIn = async (email: string): Promise<Record<string, string>> => {
    const answer = await send('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: email, password: DEMO_PASSWORD }),
    });
    const token = ((await answer.json()) as { tokens: { access_token: string } }).tokens.access_token;
    return { authorization: `Bearer ${token}` };
  };
  return { db, send, signIn };
}

/** The text a PDF shows, read back through the ToUnicode maps of its fonts, glyph run by glyph run. */
function pdfText(bytes: Uint8Array): string {
  // Latin-1 turns each byte into one character and back, so positions in the string are byte
  // offsets and the compressed data survives the round trip. Decoding as UTF-8 would damage it.
  const raw = Buffer.from(bytes).toString('latin1');
  // Finds streams by their dictionary text, which must have the filter directly before the length.
  // The data begins where the match ends and runs for the number of bytes given as Length, so no
  // search for an end marker is needed.
  const streams = [...raw.matchAll(/<<([^>]*?)\/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/g)].map((m) => {
    const start = m.index + m[0].length;
    return inflateSync(Buffer.from(raw.slice(start, start + Number(m[2])), 'latin1')).toString('latin1');
  });
  // Builds one map per font from glyph code to text. The text is stored as big-endian UTF-16 while
  // Node decodes little-endian, hence the swap: the bytes 06 27 become 27 06 and decode to U+0627,
  // the letter alef.
  const maps = streams.filter((s) => s.includes('beginbfchar')).map((s) => new Map([...s.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/g)].map((m) => [m[1]!, Buffer.from(m[2]!, 'hex').swap16().toString('utf16le')])));
  // Takes the first stream that draws text, so what is returned comes from that one stream.
  const content = streams.find((s) => s.includes(' Tj ET'))!;
  // Font F1 reads the first map, F2 the second, which holds as long as the maps stand in the file
  // in the order of the font numbers. A glyph without an entry shows as "?".
  return [...content.matchAll(/\/F(\d) [\d.]+ Tf [\d.]+ ([\d.]+) Td <([0-9a-f]*)> Tj/g)]
    .map((m) => ({ y: m[2]!, text: (m[3]!.match(/.{4}/g) ?? []).map((g) => maps[Number(m[1]) - 1]!.get(g) ?? '?').join('') }))
    .reduce<Array<{ y: string; parts: string[] }>>((lines, run) => {
      // Runs that follow each other at the same height belong to one line, for instance when the
      // font changes within it. Heights are compared as text, so they must be written identically.
      const lastLine = lines[lines.length - 1];
      if (lastLine && lastLine.y === run.y) lastLine.parts.push(run.text);
      else lines.push({ y: run.y, parts: [run.text] });
      return lines;
    }, [])
    .map((l) => l.parts.join(''))
    .join('\n');
}

describe('report CSV cells', () => {
  it.each([
    ['plain Arabic', 'صالون لمسة ياسمين', 'صالون لمسة ياسمين'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus sign', '+963944111222', "'+963944111222"],
    ['a minus sign', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tcmd', "'\tcmd"],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a comma inside', 'قص, سشوار', '"قص, سشوار"'],
    ['a sign not at the start', 'a=b', 'a=b'],
    ['empty', '', ''],
  ])('%s', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the month report files', () => {
  it('the CSV writes Arabic statuses and the client as the app names one', async () => {
    const api = stack();
    const headers = await api.signIn('owner@kovi.sy');
    const answer = await api.send('/api/v1/bookings/owner/reports/export-excel', { headers });
    // Drops the header row and splits on bare commas, which gives the right columns as long as no
    // cell up to the status column contains a comma itself.
    const rows = (await answer.text()).replace(/^\uFEFF/, '').trim().split('\r\n').slice(1).map((line) => line.split(','));
    // Needed because every() is true for an empty array: without a row the checks below would pass
    // and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    const statuses = new Set(rows.map((r) => r[6]));
    expect([...statuses].every((s) => ['قيد الانتظار', 'مؤكد', 'قيد التنفيذ', 'مكتمل', 'ملغى', 'لم يحضر'].includes(s!))).toBe(true);
    expect(rows.every((r) => r[4] !== '')).toBe(true);
    const walkIn = rows.find((r) => r[0] === 'bk-ow-today-walkin');
    expect(walkIn?.[4]).toBe('ريم الخطيب');
  });

  it('the PDF is Arabic in an embedded font, with the figures of the reports page', async () => {
    const api = stack();
    const headers = await api.signIn('owner@kovi.sy');
    // The expected numbers are read from the JSON answer for the same branch, so the test holds
    // whatever day the seed is built on.
    const figures = (await (await api.send('/api/v1/bookings/owner/center-performance?branch_id=b-mazzeh', { headers })).json()) as Record<string, number>;
    const answer = await api.send('/api/v1/bookings/owner/reports/export-pdf?branch_id=b-mazzeh', { headers });
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
    // FontFile2 is the PDF key for an embedded TrueType program. Together with the absence of
    // Helvetica it shows that the text does not lean on a standard font that has no Arabic
    // letters.
    expect(raw).toContain('/FontFile2');
    expect(raw).not.toContain('/Helvetica');
    const shown = pdfText(bytes);
    // Drawn left to right: the figure comes first, then the label, read right to left.
    const label = (text: string) => [...text].reverse().join('');
    expect(shown).toContain(`${figures.current_month_bookings}`);
    for (const [key, text] of [
      ['current_month_bookings', 'إجمالي الحجوزات'],
      ['completed_bookings', 'الحجوزات المكتملة'],
      ['cancelled_bookings', 'الحجوزات الملغاة'],
    ] as const) {
      // The digits keep their order and just the label is reversed, so a count of 12 is expected
      // as "12 :" followed by the label's letters from last to first.
      expect(shown).toContain(`${figures[key]} :${label(text)}`);
    }
    expect(shown).toContain(label('فرع المزة'));
  });
});

describe('the report figures count one month', () => {
  // The clock is restored even when a test fails, so the fixed date does not leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  // The 28th of a month, with last month's bookings seeded too; Syria time is UTC+3.
  async function reportsAt(instant: string) {
    // Only Date is faked; real timers keep running, so awaited work cannot stall. The clock must
    // be set before stack() so that the seed and the requests share the same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const api = stack();
    const headers = await api.signIn('owner@kovi.sy');
    // Can be called repeatedly on the same database, which allows a comparison before and after a
    // change. The limit of 100 lifts the default of 5 top services, so that the sums take in the
    // rest too.
    const read = async () => ({
      figures: (await (await api.send('/api/v1/bookings/owner/center-performance', { headers })).json()) as Record<string, number>,
      top: (await (await api.send('/api/v1/bookings/owner/top-services?limit=100', { headers })).json()) as Array<{ service_id: string; bookings_count: number }>,
      staff: (await (await api.send('/api/v1/bookings/owner/staff-performance', { headers })).json()) as Array<{ staff_name: string; completed_services_count: number }>,
      pdf: await (await api.send('/api/v1/bookings/owner/reports/export-pdf', { headers })).arrayBuffer(),
    });
    return { api, read };
  }

  it('the staff and service figures are of the month of the totals, in the answers and the PDF', async () => {
    const { api, read } = await reportsAt('2026-12-28T14:53:00Z');
    const { figures, top, staff, pdf } = await read();
    const own = new Set(['b-mazzeh', 'b-aziziyeh', 'b-ziraa']);
    const all = (api.db.tables.bookings as BookingRow[]).filter((b) => own.has(b.branch_id));
    const month = all.filter((b) => b.booking_date.startsWith('2026-12'));
    // Makes sure the seed has completed work before December; without it, a report that ignored
    // the month would pass as well.
    expect(all.some((b) => b.booking_date < '2026-12-01' && b.status === 'completed')).toBe(true);
    expect(figures.current_month_bookings).toBe(month.filter((b) => b.status !== 'cancelled').length);
    const completedItems = month.filter((b) => b.status === 'completed').flatMap((b) => b.items);
    // Staff figures count services, not bookings: a completed booking with two items adds 2. The
    // service figures below count items too, but from all bookings that are not cancelled.
    expect(staff.reduce((n, r) => n + r.completed_services_count, 0)).toBe(completedItems.length);
    expect(top.reduce((n, r) => n + r.bookings_count, 0)).toBe(month.filter((b) => b.status !== 'cancelled').flatMap((b) => b.items).length);
    const lina = staff.find((r) => r.staff_name === 'لينا خوري')!;
    expect(lina.completed_services_count).toBe(completedItems.filter((i) => i.staff_id === 'st-mz-lina').length);
    const shown = pdfText(new Uint8Array(pdf));
    const label = (text: string) => [...text].reverse().join('');
    expect(shown).toContain(`${figures.completed_bookings} :${label('الحجوزات المكتملة')}`);
    expect(shown).toContain(label('لينا خوري'));
    expect(shown).toContain(`${lina.completed_services_count}`);
  });

  it('a booking of last month changes none of them; one of this month changes each', async () => {
    const { api, read } = await reportsAt('2026-12-28T14:53:00Z');
    const before = await read();
    // Writes straight to the table, past the checks of the booking route, so a day that is already
    // over can be used. The start of 9 * 60 is 09:00.
    const add = (id: string, date: string) =>
      (api.db.tables.bookings as BookingRow[]).push(
        buildBookingRow(api.db, { id, clientId: 'u-client-lama', branchId: 'b-mazzeh', date, start: 9 * 60, status: 'completed', lines: [{ serviceId: 'svc-mz-keratin', staffId: 'st-mz-lina' }] }),
      );
    // A service or staff member absent from a report counts as 0, so a first booking shows as a
    // step from 0 to 1 and not from undefined.
    const counts = ({ figures, top, staff }: Awaited<ReturnType<typeof read>>) => ({
      total: figures.current_month_bookings ?? 0,
      completed: figures.completed_bookings ?? 0,
      keratin: top.find((r) => r.service_id === 'svc-mz-keratin')?.bookings_count ?? 0,
      lina: staff.find((r) => r.staff_name === 'لينا خوري')?.completed_services_count ?? 0,
    });
    // The two dates lie on either side of the month's edge, 30 November and 1 December, where an
    // error of one day would show.
    add('bk-test-last-month', '2026-11-30');
    expect(counts(await read())).toEqual(counts(before));
    add('bk-test-this-month', '2026-12-01');
    const was = counts(before);
    // Both added bookings are in the table by now, yet each figure may differ from the first
    // reading by just 1.
    expect(counts(await read())).toEqual({ total: was.total + 1, completed: was.completed + 1, keratin: was.keratin + 1, lina: was.lina + 1 });
  });
});

describe('center codes', () => {
  it('a new center gets a code no center or owner has', async () => {
    const api = stack();
    // Copies the seeded owner, password included, so the demo password works for the new account.
    // Clearing the code and name leaves an owner who has yet to create a center. It must be pushed
    // before signing in.
    api.db.users.push({ ...api.db.users.find((u) => u.id === 'u-owner')!, id: 'u-owner-new', email: 'new.owner@kovi.sy', center_code: null, center_name: null });
    const headers = { ...(await api.signIn('new.owner@kovi.sy')), 'content-type': 'application/json' };
    const answer = await api.send('/api/v1/centers/', { method: 'POST', headers, body: JSON.stringify({ name: 'مركز جديد', category: 'beauty_salon' }) });
    expect(answer.status).toBeLessThan(300);
    const { center_code: code } = (await answer.json()) as { center_code: string };
    const taken = [...(api.db.tables.centers as Array<{ id: string; center_code?: string | null }>)].filter((c) => c.center_code === code);
    // The new center is in the table itself, so exactly one match means that it was stored and
    // shares its code with no other center.
    expect(taken).toHaveLength(1);
    expect(api.db.users.filter((u) => u.center_code === code && u.id !== 'u-owner-new')).toHaveLength(0);
  });
});
