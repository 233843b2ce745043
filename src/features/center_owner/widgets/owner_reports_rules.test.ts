/*
 * Checks the pure formatting and parsing rules of the reports page, the share file names, and the
 * controller that loads and exports reports. The controller runs against fake ports: an HTTP
 * client whose answers are released by hand, a file port that records what was written, and a spy
 * for messages. Releasing answers one at a time lets a test fix the order in which overlapping
 * loads finish. Expected messages are built with the same translation function as the code, so
 * they don't depend on the wording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import type { FileExportPort, TempFile } from '#/core/platform/file_export';
import { tr } from '#/core/utils/translation';
import { indicatorValue, parseNullablePrice, reportFileName, ReportsController, staffLines, topServiceLines } from './owner_reports_rules';
import { shareImageFileName, shareInvitationText } from './owner_share_rules';

// Fake timers left on would leak into later tests, and the tick helper below would wait forever on
// a timeout that nothing advances.
afterEach(() => vi.useRealTimers());

describe('export file names', () => {
  it('names the report after the Syria clock, whatever the device zone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 2, 14, 6, 30)); // 09:30 in Syria, 02:30 in New York
    // The hour and minute become 9 * 100 + 30 = 930, padded to four digits as 0930. Without the
    // padding, morning names would be shorter and sort out of order.
    expect(reportFileName('pdf')).toBe('report_20250314_0930.pdf');
    expect(reportFileName('csv')).toBe('report_20250314_0930.csv');
  });

  // The columns are the salon name, the card file name and the story file name. Each refused
  // character becomes its own underscore and runs are not merged: the question mark and quote
  // after D give two, and the trailing control character adds one before the underscore of the
  // suffix. Dots and Arabic letters stay.
  it.each([
    ['two words', 'Salon Rose', 'Kovi_Salon_Rose_QR.png', 'Kovi_Salon_Rose_Story_QR.png'],
    ['Arabic letters', 'صالون لمسة ياسمين', 'Kovi_صالون_لمسة_ياسمين_QR.png', 'Kovi_صالون_لمسة_ياسمين_Story_QR.png'],
    ['a path separator', '../Rose/Nails', 'Kovi_.._Rose_Nails_QR.png', 'Kovi_.._Rose_Nails_Story_QR.png'],
    ['characters file systems refuse', 'A\\B:C*D?"E"<F>|G\tH\u0001', 'Kovi_A_B_C_D__E__F__G_H__QR.png', 'Kovi_A_B_C_D__E__F__G_H__Story_QR.png'],
  ])('share picture names: %s', (_case, name, card, story) => {
    expect(shareImageFileName(name, false)).toBe(card);
    expect(shareImageFileName(name, true)).toBe(story);
  });

  it('the share text keeps the name as it is, blanks included', () => {
    expect(shareInvitationText('صالون لمسة ياسمين')).toBe('احجز الآن في صالون لمسة ياسمين عبر تطبيق Kovi!');
  });
});

describe('reading the report answers', () => {
  // Two rows guard against JavaScript's own conversion: Number('') is 0 and Number([1]) is 1, yet
  // a blank text and a list must both give null.
  it.each([
    ['a number', 1500, 1500],
    ['a text', ' 1500 ', 1500],
    ['a decimal text', '12.5', 12.5],
    ['an empty text', '  ', null],
    ['a text that is no number', 'مجاني', null],
    ['none', null, null],
    ['a list', [1], null],
  ])('price of %s', (_case, value, expected) => {
    expect(parseNullablePrice(value)).toBe(expected);
  });

  it('top services read either key pair and show a price only when there is one', () => {
    const syp = tr('currency_syp');
    // The first two rows use the two different key pairs, the third has an empty price and no
    // count, and the last is not an object at all. Bad rows are kept as blank lines, so four
    // entries in give four lines out.
    const lines = topServiceLines([
      { name_ar: 'قص شعر', bookings_count: 7, price: 65000 },
      { service_name_ar: 'صبغة', booking_count: 3, price: '1500' },
      { service_name_ar: 'سشوار', price: '' },
      'not an object',
    ]);
    expect(lines).toEqual([
      { name: 'قص شعر', priceText: `65,000 ${syp}`, countText: '7' },
      { name: 'صبغة', priceText: `1,500 ${syp}`, countText: '3' },
      { name: 'سشوار', priceText: null, countText: '0' },
      { name: '', priceText: null, countText: '0' },
    ]);
  });

  it('staff rows without a name or a count', () => {
    // A missing name falls back to the translated staff label and a missing count to 0. Either
    // count key is accepted.
    expect(
      staffLines([
        { staff_name: 'لينا خوري', completed_services_count: 4 },
        { staff_name: 'رنا', completed_services: 2 },
        { completed_services_count: 1 },
        { staff_name: 'نور' },
      ]),
    ).toEqual([
      { name: 'لينا خوري', countText: '4' },
      { name: 'رنا', countText: '2' },
      { name: tr('staff'), countText: '1' },
      { name: 'نور', countText: '0' },
    ]);
  });

  it.each([
    ['a count', { current_month_bookings: 12 }, 'current_month_bookings', '12'],
    ['a missing key', { current_month_bookings: 12 }, 'cancelled_bookings', '0'],
    ['no object', null, 'completed_bookings', '0'],
  ])('indicator with %s', (_case, data, key, expected) => {
    expect(indicatorValue(data, key)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------

interface Deferred {
  /**
   * Kept with the request so a test can tell which branch a call was made for.
   */
  readonly url: string;
  readonly params: Record<string, unknown>;
  /**
   * Takes only the response body; the fake client wraps it as { data }, the shape axios resolves
   * with.
   */
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/** An HTTP client whose answers the test hands out one by one. */
function pendingApi() {
  // Calls are stored in request order, and the same array is returned, so an index identifies a
  // request even when it is made later in the test.
  const calls: Deferred[] = [];
  const api = {
    get: vi.fn((url: string, config?: { params?: Record<string, unknown> }) => {
      // A promise executor runs synchronously, so the call is already recorded when get returns
      // and can be inspected without waiting.
      return new Promise((resolve, reject) => {
        calls.push({ url, params: config?.params ?? {}, resolve: (data) => resolve({ data }), reject });
      });
    }),
  } as unknown as Pick<AxiosInstance, 'get'>;
  return { api, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. By then the controller has
 * taken the released answer and sent its next request, so the next index exists.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The save callback stands for the save dialog, with null meaning that it was cancelled. The
 * optional write callback replaces writing altogether.
 */
function fakeFiles(save: (file: TempFile) => Promise<string | null>, write?: () => Promise<never>): FileExportPort & { written: TempFile[] } {
  const written: TempFile[] = [];
  return {
    written,
    async writeTemp(name, bytes, mimeType) {
      // Returns before anything is recorded, so a failed write leaves the written list empty.
      if (write) return write();
      const f = { path: `temp/${name}`, name, bytes, mimeType };
      written.push(f);
      return f;
    },
    saveAs: save,
  };
}

describe('the reports controller', () => {
  it('drops the answers of a load that a later one overtook', async () => {
    const { api, calls } = pendingApi();
    const notify = vi.fn();
    const c = new ReportsController({ api, files: fakeFiles(async () => null), notify });
    // Neither load is awaited yet. Each runs up to its first request, so the first load owns call
    // 0 and the branch change owns call 1.
    const first = c.load();
    const second = c.selectBranch('b-2');
    expect(calls.map((x) => x.params.branch_id)).toEqual([undefined, 'b-2']);

    // The second load asks for performance, top services and staff in turn, which are calls 1, 2
    // and 3. Each later call exists only after the previous answer has been handled.
    calls[1]!.resolve({ current_month_bookings: 2 });
    await tick();
    calls[2]!.resolve([{ name_ar: 'فرع ٢' }]);
    await tick();
    calls[3]!.resolve([]);
    await second;
    // The first load answers late, then fails: neither its data nor its failure shows.
    calls[0]!.resolve({ current_month_bookings: 99 });
    await first;
    // Still four calls: the overtaken load stopped after its first answer instead of asking for
    // its top services.
    expect(calls).toHaveLength(4);
    expect(c.state.performanceData).toEqual({ current_month_bookings: 2 });
    expect(c.state.isLoading).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a failed load keeps the data it had and says why', async () => {
    const { api, calls } = pendingApi();
    const notify = vi.fn();
    const c = new ReportsController({ api, files: fakeFiles(async () => null), notify });
    const ok = c.load();
    calls[0]!.resolve({ current_month_bookings: 5 });
    await tick();
    calls[1]!.resolve([]);
    await tick();
    calls[2]!.resolve([]);
    await ok;
    const failing = c.load();
    // The successful load used calls 0 to 2, so call 3 is the first request of the second load.
    calls[3]!.reject(new Error('offline'));
    await failing;
    expect(c.state.performanceData).toEqual({ current_month_bookings: 5 });
    expect(c.state.isLoading).toBe(false);
    // Only the translated prefix is pinned; the text after the colon comes from the error reader.
    expect(notify).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${tr('reports.load_error')}: `)), 'error');
  });

  async function exportWith(files: FileExportPort, data: unknown) {
    const notify = vi.fn();
    const api = { get: vi.fn(async () => ({ data })) } as unknown as Pick<AxiosInstance, 'get'>;
    // The injected clock is read through its UTC fields as Syria wall time, so 9:30 here gives
    // 0930 in the name with no further shift.
    const c = new ReportsController({ api, files, notify, now: () => new Date(Date.UTC(2025, 2, 14, 9, 30)) });
    await c.exportReport('pdf');
    return { notify, api, c };
  }

  // Files and expectations are given as functions, so each case builds its own when it runs. An
  // expectation of null means that no message may appear.
  it.each([
    ['a cancelled save shows nothing', () => fakeFiles(async () => null), () => null],
    ['a save shows success', () => fakeFiles(async (f) => `content://${f.name}`), () => [tr('reports.save_file_success'), 'success']],
    [
      'a failed write shows the export error',
      () => fakeFiles(async () => 'x', () => Promise.reject(new Error('disk full'))),
      () => [expect.stringMatching(new RegExp(`^${tr('reports.export_error')}: `)), 'error'],
    ],
  ])('%s', async (_case, makeFiles, expected) => {
    const { notify, c, api } = await exportWith(makeFiles(), new Uint8Array([37, 80, 68, 70]).buffer);
    const shown = expected();
    // No branch was selected, so the parameters are empty. The binary response type keeps axios
    // from decoding the file as text.
    expect(api.get).toHaveBeenCalledWith(ApiEndpoints.ownerExportPdf, { params: {}, responseType: 'arraybuffer' });
    if (shown === null) expect(notify).not.toHaveBeenCalled();
    else expect(notify).toHaveBeenCalledWith(...shown);
    expect(c.state.isExportingPdf).toBe(false);
  });

  // The day is cut from the name at positions 13 to 15: 'report_' takes 7 characters and the year
  // and month 6 more, so 'report_20250315_0130.pdf' gives 15. The process must run in a zone still
  // on the previous day at these instants; in Syria's own zone the day check would fail.
  it.each([
    // 01:30 on the 15th in Syria; 18:30 on the 14th in New York, 22:30 on the 14th in UTC.
    ['after midnight in Syria, the evening before on the phone', Date.UTC(2025, 2, 14, 22, 30), 'report_20250315_0130.pdf'],
    // 00:30 on New Year's day in Syria; 16:30 on the 31st in New York.
    ['a new year in Syria, the old one on the phone', Date.UTC(2025, 11, 31, 21, 30), 'report_20260101_0030.pdf'],
  ])('built as the page builds it, without a clock, names the file by the Syria clock: %s', async (_case, instant, name) => {
    // The phone's own day differs, or the case shows nothing.
    expect(new Date(instant).getDate()).not.toBe(Number(name.slice(13, 15)));
    // Only Date is faked, so real timers keep working while the export is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instant);
    const files = fakeFiles(async () => 'saved');
    const api = { get: vi.fn(async () => ({ data: new Uint8Array([37, 80, 68, 70]).buffer })) } as unknown as Pick<AxiosInstance, 'get'>;
    await new ReportsController({ api, files, notify: vi.fn() }).exportReport('pdf');
    expect(files.written.map((f) => f.name)).toEqual([name]);
  });

  it('an empty answer writes nothing and names the empty report', async () => {
    const files = fakeFiles(async () => 'x');
    const { notify } = await exportWith(files, new ArrayBuffer(0));
    // The length check throws before the temporary file is written, and the thrown text then
    // appears after the export prefix.
    expect(files.written).toEqual([]);
    expect(notify).toHaveBeenCalledWith(`${tr('reports.export_error')}: ${tr('reports.empty_report_error')}`, 'error');
  });

  it('writes the exact bytes under the report name, and runs one export at a time', async () => {
    const files = fakeFiles(async () => 'saved');
    // Assigned when the fake get is called, which happens synchronously inside the first export,
    // so it is set before it is used.
    let answer!: (v: unknown) => void;
    const api = { get: vi.fn(() => new Promise((r) => (answer = r))) } as unknown as Pick<AxiosInstance, 'get'>;
    const c = new ReportsController({ api, files, notify: vi.fn(), now: () => new Date(Date.UTC(2025, 2, 14, 9, 30)) });
    const csv = c.exportReport('csv');
    // The first export raised its flag before its first await, so this one returns at once. Had it
    // sent a request, the await would hang, because nothing answers it.
    await c.exportReport('pdf');
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(c.state.isExportingExcel).toBe(true);
    answer({ data: new Uint8Array([0xef, 0xbb, 0xbf, 65]).buffer });
    await csv;
    // Bytes above 127 would change in a round trip through text, so comparing them one by one
    // shows that the answer is written untouched.
    expect(files.written.map((f) => [f.name, Array.from(f.bytes), f.mimeType])).toEqual([['report_20250314_0930.csv', [0xef, 0xbb, 0xbf, 65], 'text/csv']]);
  });
});
