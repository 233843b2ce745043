/**
 * The walk-in form's promo code: checks, removal, and a code the server
 * refused when the walk-in was sent. Every action takes the next turn and a
 * check answers only while its turn is still the latest, so the latest thing
 * the user did wins: a code removed (or a branch changed) while a check runs
 * stays removed when the check answers.
 */
import { extractErrorMessage } from '#/core/network/api_error';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { StaffWalkInServiceItem } from '../models/staff_walk_in_models';
import { priceOf } from './walk_in_form_logic';

export interface WalkInPromoState {
  readonly applied: boolean;
  readonly code: string | null;
  readonly percentage: number | null;
  readonly message: string | null;
  readonly validating: boolean;
  /** The server refused the applied code when the walk-in was sent (switched off meanwhile). */
  readonly refusedAtSubmit: boolean;
}

export const NO_PROMO: WalkInPromoState = { applied: false, code: null, percentage: null, message: null, validating: false, refusedAtSubmit: false };

/** The server's check of a code for a branch, the service ids and the total before the discount. */
export type WalkInPromoCheck = (branchId: string, code: string, serviceIds: readonly string[], total: number) => Promise<PromoCodeValidateResponse>;

export class WalkInPromo {
  private turn = 0;
  private current: WalkInPromoState = NO_PROMO;

  constructor(
    private readonly check: WalkInPromoCheck,
    private readonly publish: (state: WalkInPromoState) => void,
  ) {}

  get state(): WalkInPromoState {
    return this.current;
  }

  /** No code: a check still running is dropped. */
  reset(): void {
    this.turn += 1;
    this.set(NO_PROMO);
  }

  /** Checks the typed code for the service (ASCII digits, trimmed, upper case); the answer replaces the state. */
  async apply(branchId: string, typed: string, service: StaffWalkInServiceItem): Promise<void> {
    const turn = ++this.turn;
    const code = toEnglishDigits(typed).trim().toUpperCase();
    if (code === '') {
      this.set({ ...this.current, applied: false, validating: false, refusedAtSubmit: false, message: tr(tk('walk_in_form.promo_empty_error')) });
      return;
    }
    this.set({ ...this.current, validating: true, message: null });
    const next = await this.answerFor(branchId, code, service);
    if (turn === this.turn) this.set(next);
  }

  /**
   * After a refused walk-in that carried `code`: when the code no longer
   * passes it shows as refused (not applied). True in that case.
   */
  async markRefusedAtSubmit(branchId: string, code: string, service: StaffWalkInServiceItem): Promise<boolean> {
    const turn = ++this.turn;
    let next: WalkInPromoState;
    try {
      next = await this.verdictFor(branchId, code, service);
    } catch {
      // Not checked (offline, a server failure): no refusal, the code stays applied for the retry.
      return false;
    }
    if (turn !== this.turn || next.applied) return false;
    this.set({ ...next, refusedAtSubmit: true });
    return true;
  }

  /** Later answers are dropped (the screen is gone). */
  dispose(): void {
    this.turn += 1;
  }

  private set(state: WalkInPromoState): void {
    this.current = state;
    this.publish(state);
  }

  /** The state a check of the code gives; never fails. */
  private async answerFor(branchId: string, code: string, service: StaffWalkInServiceItem): Promise<WalkInPromoState> {
    try {
      return await this.verdictFor(branchId, code, service);
    } catch (e) {
      return { ...NO_PROMO, message: extractErrorMessage(e, { fallback: tr(tk('staff_service_errors.validate_promo_failed')) }) };
    }
  }

  /** The state the server's verdict gives; fails when the code could not be checked. */
  private async verdictFor(branchId: string, code: string, service: StaffWalkInServiceItem): Promise<WalkInPromoState> {
    const answer = await this.check(branchId, code, [service.id], priceOf(service) ?? 0);
    if (answer.isValid && answer.discountPercentage !== null) {
      const pct = answer.discountPercentage;
      return {
        ...NO_PROMO,
        applied: true,
        code: toEnglishDigits(answer.code ?? code),
        percentage: pct,
        message: toEnglishDigits(tr(tk('walk_in_form.promo_applied_badge'), [Math.round(pct)])),
      };
    }
    return { ...NO_PROMO, message: toEnglishDigits(answer.message !== '' ? answer.message : tr(tk('confirm_booking_view.promo_invalid'))) };
  }
}
