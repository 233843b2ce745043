/*
 * Checks the partner application from its input rules through its request bodies to the sentence
 * shown when a request fails. The first two groups call pure functions and need no set-up. The
 * last group builds a new session harness and container before each test, sends real requests
 * through the container's client to the harness's server, and closes the harness afterwards. Its
 * refusals pass through one helper that turns a rejected promise into the banner text, so the
 * assertions compare what the user would read rather than error objects.
 */
import { http, HttpResponse } from 'msw';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#/core/network/api_client';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import {
  CODE_REFUSED,
  CONNECTION_FAILED,
  filterGovernorates,
  partnerFailureText,
  PartnerRules,
  sendOtpBody,
  sendPartnerOtp,
  verifyAndSubmitPartner,
  verifyBody,
  type PartnerApplication,
} from './partner_apply_requests';
import { syrianGovernorates } from '#/domain/branch/syrian_governorates';

describe('partner input rules', () => {
  it.each([
    ['info@salon.online', null],
    ['Info@Salon.SY ', null],
    ['owner.name-1@mail.clinic.travel', null],
    ['a@b.c', 'invalid_email'],
    ['info@salon', 'invalid_email'],
    ['info salon@mail.sy', 'invalid_email'],
    ['   ', 'required_field'],
  ])('e-mail %j', (value, key) => {
    expect(PartnerRules.email(value)).toBe(key);
  });

  // The rows sit on both edges of the 8 to 15 digit range: 7 digits fail, 8 and 15 pass, 16 fail.
  // A plus sign or inner spaces fail whatever the length, because after trimming only digits may
  // remain.
  it.each([
    ['', 'partner_join.phone_required'],
    ['0933123', 'invalid_phone'],
    ['09331234', null],
    ['093312345678901', null],
    ['0933123456789012', 'invalid_phone'],
    ['+963933123456', 'invalid_phone'],
    ['0933 123 456', 'invalid_phone'],
  ])('phone %j', (value, key) => {
    expect(PartnerRules.phone(value)).toBe(key);
  });

  // Outer spaces are trimmed before the six digits are checked, so " 123456 " passes. A letter
  // among six characters gives the same key as a wrong length.
  it.each([
    ['', 'required_field'],
    ['12345', 'otp.invalid_length'],
    ['12a456', 'otp.invalid_length'],
    [' 123456 ', null],
    ['1234567', 'otp.invalid_length'],
  ])('code %j', (value, key) => {
    expect(PartnerRules.code(value)).toBe(key);
  });

  // The length is taken after trimming: " صل " has four characters but only two count, and the
  // rule wants at least three.
  it.each([
    ['', 'partner_join.center_name_required'],
    [' صل ', 'full_name_min_length'],
    ['صلن', null],
  ])('center name %j', (value, key) => {
    expect(PartnerRules.centerName(value)).toBe(key);
  });

  it('filters the governorates by a contained text', () => {
    const names = syrianGovernorates.map((g) => g.nameAr);
    expect(filterGovernorates(names, 'دمش')).toEqual(['دمشق', 'ريف دمشق']);
    // A single space trims to an empty query, which returns the whole list of 14 instead of the
    // names containing a space.
    expect(filterGovernorates(names, ' ')).toHaveLength(14);
    expect(filterGovernorates(names, 'باريس')).toEqual([]);
  });
});

describe('partner bodies', () => {
  const application: PartnerApplication = {
    centerName: '  صالون الياسمين ',
    email: ' Info@Salon.SY ',
    phone: ' 0933123456 ',
    governorate: 'دمشق',
    area: ' المزة ',
    category: 'beauty_salon',
    code: ' 123456 ',
  };

  it('trims, lower-cases the e-mail and keeps the category as chosen', () => {
    expect(sendOtpBody(' Info@Salon.SY ')).toEqual({ email: 'info@salon.sy' });
    // Governorate and category go out exactly as given, while the typed fields are trimmed. Only
    // the e-mail is lower-cased as well.
    expect(verifyBody(application)).toEqual({
      center_name: 'صالون الياسمين',
      email: 'info@salon.sy',
      phone: '0933123456',
      governorate: 'دمشق',
      area: 'المزة',
      category: 'beauty_salon',
      code: '123456',
    });
  });
});

describe('partner requests and their failure texts', () => {
  let h: SessionHarness;
  let container: AppContainer;
  // A new harness for each test keeps stored codes, send counts and replaced handlers from
  // reaching the next one.
  beforeEach(() => {
    h = createSessionHarness();
    container = h.newContainer();
  });
  afterEach(() => h.close());

  // The second handler turns the rejection into an ordinary value, so partnerFailureText receives
  // the same error object a screen would catch. The "fixed" argument stands for the request's own
  // fallback sentence.
  const failure = async (p: Promise<unknown>, fixed: string) => partnerFailureText(await p.then(() => null, (e: unknown) => e), fixed);
  const app = (email: string, code: string): PartnerApplication => ({
    centerName: 'صالون جديد',
    email,
    phone: '0933123456',
    governorate: 'حمص',
    area: 'الإنشاءات',
    category: 'medical_clinic',
    code,
  });

  it('sends the code and accepts 123456; another code gives the server text', async () => {
    const client = container.read(apiClientProvider);
    await expect(sendPartnerOtp(client, 'New@Center.SY')).resolves.toBeUndefined();
    expect(h.db.otpCodes.get('partner:new@center.sy')).toBe('123456');
    // The wrong code goes first on purpose: the right one still succeeds on the next line, so a
    // failed try does not use up the stored code.
    expect(await failure(verifyAndSubmitPartner(client, app('new@center.sy', '111111')), CODE_REFUSED)).toBe(CODE_REFUSED);
    await expect(verifyAndSubmitPartner(client, app('new@center.sy', '123456'))).resolves.toBeUndefined();
    // An e-mail that already applied.
    expect(await failure(verifyAndSubmitPartner(client, app('info@gardenia.sy', '123456')), CODE_REFUSED)).toBe(
      'تم تقديم طلب انضمام بهذا البريد الإلكتروني مسبقاً',
    );
  });

  it('a fourth send within a minute is refused with the waiting time', async () => {
    const client = container.read(apiClientProvider);
    // The sends are awaited one by one, so three have been accepted before the fourth starts. The
    // pattern matches only the digits 0 to 9, and the connection sentence contains none, so a
    // match means that the server's waiting time came through.
    for (let i = 0; i < 3; i++) await sendPartnerOtp(client, 'busy@center.sy');
    expect(await failure(sendPartnerOtp(client, 'busy@center.sy'), CONNECTION_FAILED)).toMatch(/\d+/);
  });

  // Each row gives a title, the server's answer, the fallback sentence and the expected text.
  // Without an answer the connection sentence wins over either fallback. With an answer, the
  // fallback is used only when there is no "detail" to show. All rows use the send request; the
  // "for the verify" row differs just in its fallback.
  it.each([
    ['no answer, for the send', () => HttpResponse.error(), CONNECTION_FAILED, CONNECTION_FAILED],
    ['no answer, for the verify', () => HttpResponse.error(), CODE_REFUSED, CONNECTION_FAILED],
    ['an answer without a body', () => new HttpResponse(null, { status: 500 }), CODE_REFUSED, CODE_REFUSED],
    ['a detail from the server', () => HttpResponse.json({ detail: 'الخدمة متوقفة مؤقتاً' }, { status: 503 }), CODE_REFUSED, 'الخدمة متوقفة مؤقتاً'],
  ])('%s', async (_, answer, fixed, expected) => {
    // A handler added with use() is tried before the harness's own, so it decides the answer for
    // this test.
    h.server.use(http.post('*/api/v1/centers/partner-apply/*', answer));
    const client = container.read(apiClientProvider);
    expect(await failure(sendPartnerOtp(client, 'a@b.sy'), fixed)).toBe(expected);
  });

  it('another failure shows its own text without the exception mark', () => {
    expect(partnerFailureText(new Error('Exception: تعذر قراءة البيانات'), CODE_REFUSED)).toBe('تعذر قراءة البيانات');
    // The fifth argument is the response. Having one, even with undefined data, keeps the error
    // out of the "no answer" case, so the fallback sentence is expected and not the connection
    // one.
    const noBody = new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 502,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: undefined,
    });
    expect(partnerFailureText(noBody, CODE_REFUSED)).toBe(CODE_REFUSED);
  });
});
