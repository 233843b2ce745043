import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import type { AppContainer } from '#/core/providers/container';
import { tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import type { StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { signedInAs } from '#/features/center_owner/providers/owner_test_session';
import { StaffFieldError, staffServiceProvider } from './staff_service';

let h: SessionHarness;
let container: AppContainer;

beforeEach(async () => {
  h = createSessionHarness();
  container = await signedInAs(h, 'u-owner');
});
afterEach(() => h.close());

/**
 * A complete form on which the tests vary only the e-mail, so a refusal cannot come from another
 * field changing between them.
 */
const request = (email: string, fullName = 'سارة الخطيب'): StaffCreateRequest => ({
  fullName,
  email,
  branchId: 'b-mazzeh',
  useBranchHours: true,
  serviceIds: [],
  availabilities: [],
  allowMultiBranch: false,
  additionalBranches: [],
});

/**
 * Gives back the error for inspection. A request that succeeds makes the returned promise reject,
 * so the test cannot pass by mistake.
 */
async function refusal(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      throw new Error('the request did not fail');
    },
    (e: unknown) => e,
  );
}

describe('staff refusals that name a field', () => {
  it('an e-mail the stand-in API refuses comes back as that field\'s error in Arabic', async () => {
    const error = await refusal(container.read(staffServiceProvider).createStaff(request('sara@kovi')));
    expect(error).toBeInstanceOf(StaffFieldError);
    expect(error).toMatchObject({ field: 'email', message: tr('staff_management.staff_email_invalid') });
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  // The last column is the expected field error, or null when the refusal must stay general.
  // Between them the rows show an Arabic message kept, a "Value error, " prefix cut off, and an
  // English message replaced by the field's own text.
  it.each<[string, Record<string, unknown>, { field: string; message: string } | null]>([
    ['an Arabic message of the e-mail', { detail: [{ loc: ['body', 'email'], msg: 'البريد الإلكتروني غير مقبول', type: 'value_error' }] }, { field: 'email', message: 'البريد الإلكتروني غير مقبول' }],
    ['a prefixed message of the name', { detail: [{ loc: ['body', 'full_name'], msg: 'Value error, الاسم قصير جداً', type: 'value_error' }] }, { field: 'fullName', message: 'الاسم قصير جداً' }],
    ['an English message of the name', { detail: [{ loc: ['body', 'full_name'], msg: 'String should have at least 2 characters', type: 'string_too_short' }] }, { field: 'fullName', message: 'staff_management.staff_name_min_length' }],
    ['a field the form does not have', { detail: [{ loc: ['body', 'branch_id'], msg: 'field required', type: 'missing' }] }, null],
    ['a plain text detail', { detail: 'البيانات غير صالحة' }, null],
  ])('%s', async (_, body, expected) => {
    // The answer is a 422 whatever the form holds, so the body alone decides the outcome.
    h.server.use(http.post('*/api/v1/staff/branch-staff/', () => HttpResponse.json(body, { status: 422 })));
    const error = await refusal(container.read(staffServiceProvider).createStaff(request('sara@kovi.sy')));
    if (expected === null) {
      expect(error).toBeInstanceOf(ApiErrorException);
      // Needed next to the check above: StaffFieldError extends ApiErrorException, so a field
      // error would pass that one too.
      expect(error).not.toBeInstanceOf(StaffFieldError);
    } else {
      expect(error).toBeInstanceOf(StaffFieldError);
      // A key stands for its Arabic text (the table is built before the texts load).
      expect(error).toMatchObject({ ...expected, message: expected.message.startsWith('staff_management.') ? tr(expected.message) : expected.message });
    }
  });
});
