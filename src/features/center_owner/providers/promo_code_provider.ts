import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import type { PromoCode, PromoCodeCreateRequest, PromoCodeUpdateRequest } from '#/domain/promo_code/promo_code_models';
import { PROMO_FALLBACK_ERROR, promoCodeServiceProvider, type PromoCodeService } from '#/features/center_owner/services/promo_code_service';

export interface PromoCodeState {
  /** The codes of `branchId`, server order, created ones in front. */
  readonly promoCodes: readonly PromoCode[];
  /** The branch the list belongs to; none before the first load. */
  readonly branchId: string | null;
  readonly isLoading: boolean;
  /** A create, update or delete is running (a switch does not count). */
  readonly isSubmitting: boolean;
  /** The text of the last failure, a load's or a change's. */
  readonly error: string | null;
  /** Set only by a failed load: the page shows its error view for this alone, never for a failed change. */
  readonly loadError: string | null;
}

export const PromoCodeState = {
  initial: { promoCodes: [], branchId: null, isLoading: false, isSubmitting: false, error: null, loadError: null } as PromoCodeState,
} as const;

function failureText(error: unknown): string {
  return extractErrorMessage(error, { fallback: PROMO_FALLBACK_ERROR }).replace(/^Exception: /, '');
}

function replaceById(list: readonly PromoCode[], updated: PromoCode): PromoCode[] {
  return list.map((p) => (p.id === updated.id ? updated : p));
}

/** The promo codes of one branch at a time. No operation throws. */
export class PromoCodeNotifier extends Notifier<PromoCodeState> {
  private loadCounter = 0;

  constructor(private readonly service: PromoCodeService) {
    super(PromoCodeState.initial);
  }

  /** A newer load drops the answer of an older one, so one branch's codes never show under another. */
  async loadPromoCodes(branchId: string): Promise<void> {
    const run = ++this.loadCounter;
    if (branchId.trim() === '') {
      this.state = { ...this.state, promoCodes: [], branchId: null, isLoading: false, error: null, loadError: null };
      return;
    }
    // Another branch's codes never stay on screen under this one.
    const keep = this.state.branchId === branchId ? this.state.promoCodes : [];
    this.state = { ...this.state, promoCodes: keep, branchId, isLoading: true, error: null, loadError: null };
    try {
      const codes = await this.service.getPromoCodes(branchId);
      if (run !== this.loadCounter) return;
      this.state = { ...this.state, promoCodes: codes, branchId, isLoading: false, error: null, loadError: null };
    } catch (error) {
      if (run !== this.loadCounter) return;
      const text = failureText(error);
      this.state = { ...this.state, isLoading: false, error: text, loadError: text };
    }
  }

  async createPromoCode(request: PromoCodeCreateRequest): Promise<boolean> {
    this.state = { ...this.state, isSubmitting: true, error: null };
    try {
      const created = await this.service.createPromoCode(request);
      const list = this.state.branchId === null || this.state.branchId === created.branchId || created.branchId === '' ? this.state.promoCodes : null;
      this.state = { ...this.state, promoCodes: list === null ? this.state.promoCodes : [created, ...list], isSubmitting: false, error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, isSubmitting: false, error: failureText(error) };
      return false;
    }
  }

  async updatePromoCode(id: string, request: PromoCodeUpdateRequest): Promise<boolean> {
    this.state = { ...this.state, isSubmitting: true, error: null };
    try {
      const updated = await this.service.updatePromoCode(id, request);
      this.state = { ...this.state, promoCodes: replaceById(this.state.promoCodes, updated), isSubmitting: false, error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, isSubmitting: false, error: failureText(error) };
      return false;
    }
  }

  /** Leaves the loading and submitting flags alone; the list changes only with the answer. */
  async toggleActive(id: string, isActive: boolean): Promise<boolean> {
    this.state = { ...this.state, error: null };
    try {
      const updated = await this.service.togglePromoCodeActive(id, isActive);
      this.state = { ...this.state, promoCodes: replaceById(this.state.promoCodes, updated), error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, error: failureText(error) };
      return false;
    }
  }

  async deletePromoCode(id: string): Promise<boolean> {
    this.state = { ...this.state, isSubmitting: true, error: null };
    try {
      await this.service.deletePromoCode(id);
      this.state = { ...this.state, promoCodes: this.state.promoCodes.filter((p) => p.id !== id), isSubmitting: false, error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, isSubmitting: false, error: failureText(error) };
      return false;
    }
  }
}

export const promoCodeProvider: Provider<PromoCodeNotifier> = createProvider(
  'promoCodeProvider',
  (ref) => new PromoCodeNotifier(ref.watch(promoCodeServiceProvider)),
);

// The last owner's promo codes never show to the next account on the device.
declareUserData({
  name: 'center_owner.promo_codes',
  order: 11,
  clear: (container) => container.invalidate(promoCodeProvider),
});
