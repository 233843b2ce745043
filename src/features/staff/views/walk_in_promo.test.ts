/*
 * Drives the walk-in promo code through checks whose answers the test releases by hand, so an
 * answer can come late, out of order or as an error. A test that needs an answer starts an action
 * without awaiting it, settles the queued check and only then awaits the action; awaiting first
 * would hang. Some tests also pass the resulting state through buildWalkInBody, which ties what
 * the form shows to what it would post.
 */
import { describe, expect, it } from 'vitest';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import { StaffWalkInServiceItem } from '../models/staff_walk_in_models';
import { buildWalkInBody } from './walk_in_form_logic';
import { NO_PROMO, WalkInPromo, type WalkInPromoState } from './walk_in_promo';

const service = (id: string, price: number) => StaffWalkInServiceItem.fromJson({ id, name_ar: 'قص', price, duration_minutes: 30 });
const haircut = service('s-1', 25000);
const colour = service('s-2', 40000);

/**
 * The answer names the code because verdictFor prefers the answer's code to the one it sent.
 */
const valid = (code: string, pct: number) =>
  PromoCodeValidateResponse.fromJson({ is_valid: true, message: 'تم تطبيق كود الخصم بنجاح', code, discount_percentage: pct });
const refused = (message: string) => PromoCodeValidateResponse.fromJson({ is_valid: false, message });

/** A check whose answers the test releases one by one, as a slow server would. */
function delayedChecks() {
  // Checks queue in call order, so shift() takes the oldest one still unanswered.
  const waiting: Array<{ code: string; answer: (r: PromoCodeValidateResponse) => void; fail: (e: unknown) => void }> = [];
  // apply reaches this call before its first real wait, so the entry is already in the queue when
  // apply returns its promise.
  const check = (_branch: string, code: string) =>
    new Promise<PromoCodeValidateResponse>((answer, fail) => waiting.push({ code, answer, fail }));
  const states: WalkInPromoState[] = [];
  const promo = new WalkInPromo(check, (s) => states.push(s));
  // A zero timer fires after the pending promise callbacks, so a late answer has had its chance to
  // change the state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { promo, waiting, states, settle };
}

/** What the screen would post with the state as it is. */
function sentCode(state: WalkInPromoState, forService = colour): unknown {
  // The body has no promo_code key unless the code is applied, not empty and the service is
  // priced; a code held back reads as undefined.
  return buildWalkInBody({
    branchId: 'br-1',
    serviceId: forService.id,
    service: forService,
    date: new Date('2025-03-10'),
    time: { hour: 10, minute: 0 },
    clientName: '',
    clientPhone: '',
    notes: '',
    isPromoApplied: state.applied,
    appliedPromoCode: state.code,
  }).promo_code;
}

/**
 * Leaves the queue empty, so the next check a test starts is again the first in it.
 */
async function applied(t: ReturnType<typeof delayedChecks>) {
  const run = t.promo.apply('br-1', ' eid٢٥ ', haircut);
  // The Arabic digits become 25, the spaces go and the letters turn upper case before the check is
  // called.
  expect(t.waiting[0]!.code).toBe('EID25');
  t.waiting.shift()!.answer(valid('EID25', 10));
  await run;
  expect(t.promo.state).toMatchObject({ applied: true, code: 'EID25', percentage: 10, validating: false });
}

describe('the walk-in promo code: the latest action wins', () => {
  it('a code removed while its re-check runs stays removed and is not sent', async () => {
    const t = delayedChecks();
    await applied(t);
    // The service changes: the applied code is checked again, slowly.
    const recheck = t.promo.apply('br-1', 'EID25', colour);
    expect(t.promo.state.validating).toBe(true);
    // The first apply took turn 1 and the re-check turn 2; reset takes turn 3, so the valid answer
    // below no longer matches and is dropped.
    t.promo.reset();
    t.waiting.shift()!.answer(valid('EID25', 10));
    await recheck;
    expect(t.promo.state).toEqual(NO_PROMO);
    expect(sentCode(t.promo.state)).toBeUndefined();
  });

  // The late valid answer carries the same code as the winner, so only the percentage, 15 against
  // 20, tells which one was kept. Null stands for a check that throws.
  it.each([
    ['valid', valid('NEW10', 15)],
    ['refused', refused('كود الخصم غير موجود')],
    ['failed', null],
  ])('an earlier check answering (%s) after a later one is dropped', async (_, late) => {
    const t = delayedChecks();
    const first = t.promo.apply('br-1', 'OLD', haircut);
    const second = t.promo.apply('br-1', 'NEW10', haircut);
    const [old, next] = [t.waiting.shift()!, t.waiting.shift()!];
    next.answer(valid('NEW10', 20));
    await second;
    // answerFor turns the error into a state with a message, so awaiting the first action does not
    // throw.
    if (late === null) old.fail(new Error('network'));
    else old.answer(late);
    await first;
    await t.settle();
    expect(t.promo.state).toMatchObject({ applied: true, code: 'NEW10', percentage: 20 });
  });

  it('a check answering after the screen left changes nothing', async () => {
    const t = delayedChecks();
    const run = t.promo.apply('br-1', 'EID25', haircut);
    t.promo.dispose();
    // Starting the check has already published the validating state, and dispose publishes
    // nothing, so the count must hold from here.
    const count = t.states.length;
    t.waiting.shift()!.answer(valid('EID25', 10));
    await run;
    expect(t.states.length).toBe(count);
  });

  it('an empty code says so without asking the server', async () => {
    const t = delayedChecks();
    // This can be awaited directly: the code trims to nothing and apply returns before it calls
    // the check.
    await t.promo.apply('br-1', '   ', haircut);
    expect(t.waiting).toHaveLength(0);
    expect(t.promo.state.applied).toBe(false);
    expect(t.promo.state.message).not.toBeNull();
  });
});

describe('a code the server refuses when the walk-in is sent', () => {
  it('shows as refused, not applied, and is not sent again', async () => {
    const t = delayedChecks();
    await applied(t);
    const marked = t.promo.markRefusedAtSubmit('br-1', 'EID25', haircut);
    t.waiting.shift()!.answer(refused('كود الخصم غير مفعل حالياً'));
    expect(await marked).toBe(true);
    // The refused state is built from NO_PROMO, which is why the code is gone as well as the
    // applied flag.
    expect(t.promo.state).toMatchObject({ applied: false, code: null, refusedAtSubmit: true, message: 'كود الخصم غير مفعل حالياً' });
    expect(sentCode(t.promo.state, haircut)).toBeUndefined();
    // Going on without it: one reset, no code left.
    t.promo.reset();
    expect(t.promo.state).toEqual(NO_PROMO);
  });

  // Only the server's refusal refuses: a check that could not run (the service throws) keeps the code for the retry.
  it.each<[string, (w: { answer: (r: PromoCodeValidateResponse) => void; fail: (e: unknown) => void }) => void]>([
    ['a code that still passes (the walk-in failed for another reason)', (w) => w.answer(valid('EID25', 10))],
    ['a check with no answer (offline)', (w) => w.fail(new Error('تعذر الاتصال بالخادم'))],
  ])('%s keeps its applied state and is sent again', async (_name, reply) => {
    const t = delayedChecks();
    await applied(t);
    const marked = t.promo.markRefusedAtSubmit('br-1', 'EID25', haircut);
    // Both replies end in false by different ways, a passing verdict or the catch, and neither
    // sets a state, so the one from before the submit remains.
    reply(t.waiting.shift()!);
    expect(await marked).toBe(false);
    expect(t.promo.state).toMatchObject({ applied: true, code: 'EID25', refusedAtSubmit: false });
    expect(sentCode(t.promo.state, haircut)).toBe('EID25');
  });

  it('a removal while the refusal is checked wins', async () => {
    const t = delayedChecks();
    await applied(t);
    const marked = t.promo.markRefusedAtSubmit('br-1', 'EID25', haircut);
    t.promo.reset();
    t.waiting.shift()!.answer(refused('كود الخصم غير مفعل حالياً'));
    // The answer is a refusal, yet the result is false because reset took a later turn; the
    // refusal message must not come back over the cleared state.
    expect(await marked).toBe(false);
    expect(t.promo.state).toEqual(NO_PROMO);
  });
});
