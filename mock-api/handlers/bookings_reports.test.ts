// @vitest-environment node
import { getResponse } from 'msw';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createSeededDb, DEMO_PASSWORD } from '../db';
import { createHandlers } from './index';
import { csvCell } from '../rules/reports';

const ORIGIN = 'http://127.0.0.1:4010';

function stack() {
  const db = createSeededDb();
  const handlers = createHandlers(db);
  const send = async (path: string, init: RequestInit = {}): Promise<Response> => {
    const answer = await getResponse(handlers, new Request(`${ORIGIN}${path}`, init));
    if (!answer) throw new Error(`no handler for ${path}`);
    return answer;
  };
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
  const raw = Buffer.from(bytes).toString('latin1');
  const streams = [...raw.matchAll(/<<([^>]*?)\/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/g)].map((m) => {
    const start = m.index + m[0].length;
    return inflateSync(Buffer.from(raw.slice(start, start + Number(m[2])), 'latin1')).toString('latin1');
  });
  const maps = streams.filter((s) => s.includes('beginbfchar')).map((s) => new Map([...s.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/g)].map((m) => [m[1]!, Buffer.from(m[2]!, 'hex').swap16().toString('utf16le')])));
  const content = streams.find((s) => s.includes(' Tj ET'))!;
  return [...content.matchAll(/\/F(\d) [\d.]+ Tf [\d.]+ ([\d.]+) Td <([0-9a-f]*)> Tj/g)]
    .map((m) => ({ y: m[2]!, text: (m[3]!.match(/.{4}/g) ?? []).map((g) => maps[Number(m[1]) - 1]!.get(g) ?? '?').join('') }))
    .reduce<Array<{ y: string; parts: string[] }>>((lines, run) => {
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
    const rows = (await answer.text()).replace(/^\uFEFF/, '').trim().split('\r\n').slice(1).map((line) => line.split(','));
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
    const figures = (await (await api.send('/api/v1/bookings/owner/center-performance?branch_id=b-mazzeh', { headers })).json()) as Record<string, number>;
    const answer = await api.send('/api/v1/bookings/owner/reports/export-pdf?branch_id=b-mazzeh', { headers });
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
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
      expect(shown).toContain(`${figures[key]} :${label(text)}`);
    }
    expect(shown).toContain(label('فرع المزة'));
  });
});

describe('center codes', () => {
  it('a new center gets a code no center or owner has', async () => {
    const api = stack();
    api.db.users.push({ ...api.db.users.find((u) => u.id === 'u-owner')!, id: 'u-owner-new', email: 'new.owner@kovi.sy', center_code: null, center_name: null });
    const headers = { ...(await api.signIn('new.owner@kovi.sy')), 'content-type': 'application/json' };
    const answer = await api.send('/api/v1/centers/', { method: 'POST', headers, body: JSON.stringify({ name: 'مركز جديد', category: 'beauty_salon' }) });
    expect(answer.status).toBeLessThan(300);
    const { center_code: code } = (await answer.json()) as { center_code: string };
    const taken = [...(api.db.tables.centers as Array<{ id: string; center_code?: string | null }>)].filter((c) => c.center_code === code);
    expect(taken).toHaveLength(1);
    expect(api.db.users.filter((u) => u.center_code === code && u.id !== 'u-owner-new')).toHaveLength(0);
  });
});
