// Multipart bodies: jsdom's Blob cannot go through fetch under Vitest, so these run in node.
// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { centerServiceProvider, MAX_CENTER_LOGO_BYTES, type CenterService } from './center_service';

/**
 * Reassigned before each test, so edits to the tables and handlers added by one test stay with
 * that test's harness.
 */
let h: SessionHarness;
let log: RequestLog;
let service: CenterService;

beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  service = (await signedInAs(h, 'u-owner')).read(centerServiceProvider);
  // Signing in happens after logging starts; clearing here keeps those requests out of the counts
  // and `[0]` lookups below.
  log.clear();
});
afterEach(() => h.close());

/**
 * Gives the text of a rejection. Both handlers go to the same `then`, so the error thrown for a
 * fulfilled promise is not caught by the second one and fails the test. Callers compare whole
 * sentences, so the error's string form must carry no "Error: " prefix.
 */
async function failureText(p: Promise<unknown>): Promise<string> {
  const error = await p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
  return String(error);
}

/**
 * A number makes a zero-filled file of that many bytes. `slice()` copies first, so the buffer has
 * exactly the data's length even if the array is a view into a larger one, and a second read gets
 * a fresh copy.
 */
function file(name: string, bytes: Uint8Array | number) {
  const data = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
  return { name, arrayBuffer: async () => data.slice().buffer };
}

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBP_HEAD = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];

/**
 * Pads the head with zeros up to `size`, which must be at least the head's length or `set` throws
 * a RangeError.
 */
function withHead(head: number[], size = 64): Uint8Array {
  const out = new Uint8Array(size);
  out.set(head);
  return out;
}

describe('own center', () => {
  const request = { name: 'مركز جديد', logoUrl: null, category: 'beauty_salon', maxBranches: 1 } as const;

  it('reads the seeded center; an owner without one gets none; a body of another shape fails', async () => {
    await expect(service.getMyCenter()).resolves.toMatchObject({ id: 'c-yasmin', name: 'صالون لمسة ياسمين', maxBranches: 4 });

    h.db.tables.centers = h.db.tables.centers!.filter((c) => c.owner_id !== 'u-owner');
    await expect(service.getMyCenter()).resolves.toBeNull();

    // An array where one object is expected. Handlers added with `use` win over those already
    // installed.
    h.server.use(http.get('*/api/v1/centers/my-center', () => HttpResponse.json([{ id: 'c-1' }])));
    expect(await failureText(service.getMyCenter())).toBe('استجابة غير متوقعة من الخادم');
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `service`. `HttpResponse.error()` stands for a request that gets no answer: creation then has
  // its own sentence, while the read falls back to the connection one.
  it.each([
    ['no answer, with its own sentence', () => service.createCenter(request), () => HttpResponse.error(), 'فشل إنشاء المركز'],
    ['no answer, without one', () => service.getMyCenter(), () => HttpResponse.error(), 'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت.'],
    ['a refusal with a body', () => service.createCenter(request), () => HttpResponse.json({ detail: 'لديك مركز مسجل مسبقاً' }, { status: 400 }), 'لديك مركز مسجل مسبقاً'],
    ['a refusal without a body', () => service.createCenter(request), () => new HttpResponse(null, { status: 400 }), 'فشل إنشاء المركز'],
  ])('a failed request carries one Arabic sentence: %s', async (_name, call, answer, expected) => {
    h.server.use(http.all('*/api/v1/centers/*', answer));
    expect(await failureText(call())).toBe(expected);
  });
});

describe('logo upload', () => {
  // Installs an upload handler and returns a holder that stays null until the request arrives, so
  // call it before the upload and read `form` after awaiting it.
  function captureUpload(): { form: FormData | null } {
    const seen: { form: FormData | null } = { form: null };
    h.server.use(
      http.post('*/api/v1/centers/:id/logo', async ({ request }) => {
        seen.form = await request.formData();
        return HttpResponse.json({ id: 'c-yasmin', owner_id: 'u-owner', name: 'صالون لمسة ياسمين', logo_url: '/static/logo.png' });
      }),
    );
    return seen;
  }

  // The oversized file is all zeros, so its content is no image either; expecting the size
  // sentence fixes that the size check comes before the content check. The renamed files show that
  // an image extension does not outweigh the bytes.
  it.each([
    ['an empty file', file('logo.png', 0), 'image_upload_type_error'],
    ['one byte over 5 MiB', file('logo.png', MAX_CENTER_LOGO_BYTES + 1), 'image_upload_size_error'],
    ['a text file', file('notes.txt', new TextEncoder().encode('not an image')), 'image_upload_type_error'],
    ['an unknown name over unknown bytes', file('IMG_1.HEIC', withHead([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])), 'image_upload_type_error'],
    ['an SVG named ".png"', file('logo.png', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), 'image_upload_type_error'],
    ['an HTML page named ".jpg"', file('logo.jpg', new TextEncoder().encode('<!doctype html><html></html>')), 'image_upload_type_error'],
    ['a GIF named ".webp"', file('logo.webp', new TextEncoder().encode('GIF89a....')), 'image_upload_type_error'],
  ])('refuses %s before sending anything', async (_name, picked, key) => {
    // If `tr` merely gave the key back, the comparison below could pass without a real sentence
    // existing.
    expect(tr(key)).not.toBe(key);
    expect(await failureText(service.uploadCenterLogo('c-yasmin', picked))).toBe(tr(key));
    expect(log.to('/centers')).toHaveLength(0);
  });

  // The first row sits exactly on the size limit, which is still accepted. The picked name
  // survives, letter case included, when its extension agrees with the bytes; otherwise the part
  // is called `center_logo` plus the detected type's extension. So `logo.jpg` holding PNG bytes
  // goes out as `center_logo.png` with type `image/png`.
  it.each([
    ['a 5 MiB JPEG by name', file('photo.jpg', withHead(JPEG_HEAD, MAX_CENTER_LOGO_BYTES)), 'photo.jpg', 'image/jpeg'],
    ['an upper-case extension', file('Logo.PNG', withHead(PNG_HEAD)), 'Logo.PNG', 'image/png'],
    ['PNG bytes under another name', file('IMG_1.HEIC', withHead(PNG_HEAD)), 'center_logo.png', 'image/png'],
    ['JPEG bytes without a name', { ...file('', withHead(JPEG_HEAD)), path: '/tmp/cache/picked' }, 'center_logo.jpg', 'image/jpeg'],
    ['WEBP bytes', file('logo', withHead(WEBP_HEAD)), 'center_logo.webp', 'image/webp'],
    ['PNG bytes named ".jpg" go as PNG', file('logo.jpg', withHead(PNG_HEAD)), 'center_logo.png', 'image/png'],
  ])('sends %s as one part "file"', async (_name, picked, sentName, type) => {
    const seen = captureUpload();
    await expect(service.uploadCenterLogo('c-yasmin', picked)).resolves.toMatchObject({ logoUrl: '/static/logo.png' });
    const part = seen.form?.get('file');
    expect(part).toBeInstanceOf(File);
    expect(part).toMatchObject({ name: sentName, type });
    // Compares with a second read of the picked file, so a truncated or padded upload would show.
    expect((part as File).size).toBe((await picked.arrayBuffer()).byteLength);
  });

  it('the stand-in stores the logo and serves it at the address it answers', async () => {
    // No handler is replaced here: the 300 bytes go through the harness's own upload and must come
    // back identical.
    const bytes = withHead(PNG_HEAD, 300);
    const center = await service.uploadCenterLogo('c-yasmin', file('logo.png', bytes));
    expect(center.logoUrl).toBe('/static/uploads/centers/c-yasmin/logo.png');
    const served = await fetch(`http://127.0.0.1${center.logoUrl}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it("another owner's center is refused with the server's text", async () => {
    // The file is a valid PNG, so the local checks pass and the refusal has to come from the
    // server.
    expect(await failureText(service.uploadCenterLogo('c-rose', file('logo.png', withHead(PNG_HEAD))))).toBe('لا تملك صلاحية تعديل هذا المركز');
  });
});

describe('branches of a center', () => {
  it('asks for the active ones only: an inactive branch stays hidden', async () => {
    const rose = await service.getBranchesForCenter('c-rose');
    expect(rose.map((b) => b.id)).toEqual(['b-corniche']);
    // Compares the whole query string, so an added, missing or reordered parameter fails the test.
    expect(log.to('/branches/')[0]!.searchParams.toString()).toBe('center_id=c-rose&is_active=true');

    const own = await service.getMyBranches();
    expect(own.map((b) => [b.name, b.governorate])).toEqual([
      ['فرع المزة', 'دمشق'],
      ['فرع العزيزية', 'حلب'],
      ['فرع الزراعة', 'اللاذقية'],
    ]);
    expect(own[0]!.exceptionalVacations).toHaveLength(1);
  });

  it('an unreadable answer fails with the Arabic sentence, not the reader\'s English text', async () => {
    // One entry is a number, not an object; the whole read fails instead of returning a shortened
    // list.
    h.server.use(http.get('*/api/v1/branches/', () => HttpResponse.json([{ id: 'b-1' }, 7])));
    expect(await failureText(service.getBranchesForCenter('c-yasmin'))).toBe('فشل جلب الأفرع');
  });

  it('an owner without a center has no branches to ask for', async () => {
    h.db.tables.centers = [];
    expect(await failureText(service.getMyBranches())).toBe('لا يوجد مركز مسجل لهذا المستخدم');
  });
});

describe('owner booking reads', () => {
  // A raw row in the server's field names, used both as a faked answer and as a table row.
  const booking = { id: 'bk-1', branch_id: 'b-mazzeh', booking_date: '2026-03-10', status: 'cancelled', start_time: '10:00' };

  it('cancelled bookings keep the list entries only, in the answer\'s order, and send the branch only when given', async () => {
    // `total` holds a number, not a list, so it must not become a day. The later date comes first,
    // which would reveal any sorting by date.
    h.server.use(
      http.get('*/api/v1/bookings/owner/cancelled-bookings', () =>
        HttpResponse.json({ '2026-03-10': [booking], total: 3, '2026-03-08': [{ ...booking, id: 'bk-2' }] }),
      ),
    );
    // A blank branch id counts as not given: the first logged query below is empty.
    const days = await service.getCancelledBookings(' ');
    expect([...days.keys()]).toEqual(['2026-03-10', '2026-03-08']);
    expect(days.get('2026-03-08')!.map((b) => b.id)).toEqual(['bk-2']);
    await service.getCancelledBookings('b-mazzeh');
    expect(log.to('/bookings').map((u) => u.search)).toEqual(['', '?branch_id=b-mazzeh']);
  });

  it('an answer that is not an object fails with an Arabic sentence', async () => {
    h.server.use(http.get('*/api/v1/bookings/owner/cancelled-bookings', () => HttpResponse.json([booking])));
    expect(await failureText(service.getCancelledBookings())).toBe('حدث خطأ غير متوقع');
  });

  it('one booking: the stand-in answers the owner\'s own, 404 otherwise; a null body is unexpected', async () => {
    // `b-corniche` belongs to `c-rose`, another owner's center, so `bk-other` exists in the table
    // and is still answered as not found.
    h.db.tables.bookings = [booking, { ...booking, id: 'bk-other', branch_id: 'b-corniche' }];
    // The spaces around the id must be trimmed before it goes into the path.
    await expect(service.getOwnerBookingDetails(' bk-1 ')).resolves.toMatchObject({ id: 'bk-1', status: 'cancelled' });
    expect(await failureText(service.getOwnerBookingDetails('bk-other'))).toBe('الحجز غير موجود');
    // A successful status with a null body has to fail too, rather than resolve to an empty
    // booking.
    h.server.use(http.get('*/api/v1/bookings/owner/bookings/:id', () => HttpResponse.json(null)));
    expect(await failureText(service.getOwnerBookingDetails('bk-1'))).toBe('استجابة غير متوقعة من الخادم');
  });
});
