/**
 * The console's other holders: the featured center of a governorate, all
 * bookings, the broadcast to all clients and the pricing index.
 */
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { Booking } from '#/domain/booking/booking_record';
import { featuredCentersChanged } from '#/domain/center/center_models';
import type { FeaturedCenter, PricingIndexStatusModel } from '#/features/super_admin/models/admin_models';
import { adminServiceProvider, type AdminService } from '#/features/super_admin/services/admin_service';

// ---------------------------------------------------------------------------
// Featured center

export interface FeaturedCenterState {
  /** The last center assigned through this holder, whatever its governorate. */
  readonly featuredCenter: FeaturedCenter | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/**
 * Both actions answer true or false instead of rejecting when a request fails; the reason is left
 * in `error`. They share one `isLoading`, so the state does not tell which of them is running.
 */
export class FeaturedCenterNotifier extends Notifier<FeaturedCenterState> {
  constructor(private readonly service: AdminService) {
    super({ featuredCenter: null, isLoading: false, error: null });
  }

  async setFeaturedCenter(governorate: string, centerId: string): Promise<boolean> {
    // The spread keeps the previously assigned center in place during the request, and the failure
    // branch keeps it too; only a successful answer replaces it.
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const featuredCenter = await this.service.setFeaturedCenter(governorate, centerId);
      this.state = { featuredCenter, isLoading: false, error: null };
      // Signalled after the server has accepted the change, here and in the removal. A signal sent
      // before the request could make a listener read the old assignment again.
      featuredCentersChanged.add();
      return true;
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: String(error) };
      return false;
    }
  }

  async removeFeaturedCenter(governorate: string): Promise<boolean> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      await this.service.removeFeaturedCenter(governorate);
      this.state = { featuredCenter: null, isLoading: false, error: null };
      featuredCentersChanged.add();
      return true;
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: String(error) };
      return false;
    }
  }
}

export const featuredCenterProvider: Provider<FeaturedCenterNotifier> = createProvider(
  'featuredCenterProvider',
  (ref) => new FeaturedCenterNotifier(ref.watch(adminServiceProvider)),
);

// ---------------------------------------------------------------------------
// All bookings

export interface AdminBookingsState {
  readonly bookings: readonly Booking[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export class AdminBookingsNotifier extends Notifier<AdminBookingsState> {
  constructor(private readonly service: AdminService) {
    super({ bookings: [], isLoading: false, error: null });
  }

  /**
   * Earlier bookings stay listed while the request runs and after a failure, because both steps
   * copy the current state. Only a successful answer replaces the list.
   */
  async loadBookings(): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const bookings = await this.service.getAllBookings();
      this.state = { bookings, isLoading: false, error: null };
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: String(error) };
    }
  }

  /** Leaves `isLoading` alone; a failure keeps the booking listed. */
  async deleteBooking(bookingId: string): Promise<boolean> {
    this.state = { ...this.state, error: null };
    try {
      await this.service.hardDeleteBooking(bookingId);
      // Filters the state as it is after the wait, so a list loaded in the meantime is not
      // overwritten with an older one. No reload follows; an id that is not listed removes
      // nothing.
      this.state = { ...this.state, bookings: this.state.bookings.filter((b) => b.id !== bookingId), error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      return false;
    }
  }
}

export const adminBookingsProvider: Provider<AdminBookingsNotifier> = createProvider(
  'adminBookingsProvider',
  (ref) => new AdminBookingsNotifier(ref.watch(adminServiceProvider)),
);

// ---------------------------------------------------------------------------
// Broadcast to all clients

export interface BroadcastNotificationState {
  readonly isSending: boolean;
  readonly error: string | null;
  readonly successMessage: string | null;
}

export const BROADCAST_SENT_TEXT = tk('super_admin.dashboard.broadcast_sent');

/**
 * `error` and `successMessage` are never both set: every step writes the whole state instead of
 * spreading the old one, so the outcome of an earlier broadcast disappears as soon as a new one
 * starts.
 */
export class BroadcastNotificationNotifier extends Notifier<BroadcastNotificationState> {
  constructor(private readonly service: AdminService) {
    super({ isSending: false, error: null, successMessage: null });
  }

  /** The caller trims both texts and sends only when neither is empty. */
  async sendBroadcast(title: string, body: string): Promise<boolean> {
    this.state = { isSending: true, error: null, successMessage: null };
    try {
      const answer = await this.service.broadcastToClients(title, body);
      // Any text from the server is used, even an empty one; a missing or non-text message gives
      // the fallback, which is translated when the answer arrives and not when the module loads.
      const message = typeof answer.message === 'string' ? answer.message : tr(BROADCAST_SENT_TEXT);
      this.state = { isSending: false, error: null, successMessage: message };
      return true;
    } catch (error) {
      this.state = { isSending: false, error: String(error), successMessage: null };
      return false;
    }
  }
}

export const broadcastNotificationProvider: Provider<BroadcastNotificationNotifier> = createProvider(
  'broadcastNotificationProvider',
  (ref) => new BroadcastNotificationNotifier(ref.watch(adminServiceProvider)),
);

// ---------------------------------------------------------------------------
// Pricing index

export interface AdminPricingIndexState {
  /**
   * Null until a load or an action first succeeds. Later failures keep the last known status, so
   * it may be older than the error beside it.
   */
  readonly status: PricingIndexStatusModel | null;
  readonly isLoading: boolean;
  readonly isSyncingNow: boolean;
  readonly isUpdatingAutoSync: boolean;
  readonly isUpdatingManualOverride: boolean;
  /** A load failure while no status is known. */
  readonly error: string | null;
  /** A failed action, or a load failure while a status is shown. */
  readonly actionError: string | null;
}

/**
 * Leaves out `isLoading`, which belongs to `loadStatus`; `runAction` may raise and lower only
 * these three flags.
 */
type BusyFlag = 'isSyncingNow' | 'isUpdatingAutoSync' | 'isUpdatingManualOverride';

export const AdminPricingIndexState = {
  initial: {
    status: null,
    isLoading: false,
    isSyncingNow: false,
    isUpdatingAutoSync: false,
    isUpdatingManualOverride: false,
    error: null,
    actionError: null,
  } as AdminPricingIndexState,

  // A new busy flag must be added here as well, or `runAction` would let another action start
  // while it is set.
  isBusy(s: AdminPricingIndexState): boolean {
    return s.isLoading || s.isSyncingNow || s.isUpdatingAutoSync || s.isUpdatingManualOverride;
  },
} as const;

/**
 * The three public actions differ only in their flag and request; `runAction` does the rest. Each
 * request answers with a full status that replaces the shown one, so no reload is needed after an
 * action.
 */
export class AdminPricingIndexNotifier extends Notifier<AdminPricingIndexState> {
  constructor(private readonly service: AdminService) {
    super(AdminPricingIndexState.initial);
  }

  /** Not refused while busy: a reload may run beside an action. */
  async loadStatus(): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null, actionError: null };
    try {
      const status = await this.service.getPricingIndexStatus();
      // Spreads the state as it is now, so the flag of an action still running beside this load
      // stays raised until that action ends.
      this.state = { ...this.state, status, isLoading: false, error: null, actionError: null };
    } catch (error) {
      // The choice depends on the status at the moment of failure, not at the start. If an action
      // brought a first status while this load was running, the failure goes to `actionError` and
      // the status stays.
      this.state =
        this.state.status === null
          ? { ...this.state, isLoading: false, error: String(error) }
          : { ...this.state, isLoading: false, actionError: String(error) };
    }
  }

  toggleAutoSync(enabled: boolean): Promise<boolean> {
    return this.runAction('isUpdatingAutoSync', () => this.service.updatePricingIndexAutoSync(enabled));
  }

  syncNow(forceApply: boolean): Promise<boolean> {
    return this.runAction('isSyncingNow', () => this.service.syncPricingIndexNow(forceApply));
  }

  /** The rate is sent only while the override is on. */
  updateManualOverride(enabled: boolean, options: { readonly manualRate?: number | null } = {}): Promise<boolean> {
    // Turning the override off sends null even if a rate was passed: `enabled` false with 12.5
    // sends null, while true with 12.5 sends 12.5.
    return this.runAction('isUpdatingManualOverride', () =>
      this.service.updatePricingIndexManualOverride(enabled, enabled ? options.manualRate : null),
    );
  }

  /** One action at a time, and none during a load: a busy holder answers false without a request. */
  private async runAction(flag: BusyFlag, call: () => Promise<PricingIndexStatusModel>): Promise<boolean> {
    // No wait lies between this test and raising the flag below, so a second call made right after
    // the first already finds the holder busy. An `await` between them would let both through.
    if (AdminPricingIndexState.isBusy(this.state)) return false;
    this.state = { ...this.state, [flag]: true, actionError: null };
    try {
      const status = await call();
      // A status is now known, so an earlier load failure in `error` is cleared too; while the
      // action ran, only `actionError` had been.
      this.state = { ...this.state, status, [flag]: false, error: null, actionError: null };
      return true;
    } catch (error) {
      // The previous status is left as it was, so nothing has to be rolled back: no requested
      // value is put into the state before the server answers.
      this.state = { ...this.state, [flag]: false, actionError: String(error) };
      return false;
    }
  }
}

export const adminPricingIndexProvider: Provider<AdminPricingIndexNotifier> = createProvider(
  'adminPricingIndexProvider',
  (ref) => new AdminPricingIndexNotifier(ref.watch(adminServiceProvider)),
);

// Only the administration pages load this module: it declares its per-user part itself.
declareUserData({
  name: 'super_admin.console',
  order: 60,
  // Each provider of this module is invalidated here. A new one holding data of the signed-in user
  // must be added, or its state would outlive the clearing.
  clear: (container) => {
    container.invalidate(featuredCenterProvider);
    container.invalidate(adminBookingsProvider);
    container.invalidate(broadcastNotificationProvider);
    container.invalidate(adminPricingIndexProvider);
  },
});
