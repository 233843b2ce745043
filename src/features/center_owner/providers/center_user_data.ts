import { declareUserData } from '#/core/providers/user_data_registry';
import { UserRole } from '#/features/auth/models/user_model';
import { centerProvider, selectedBranchIdProvider } from './center_provider';
import { ownerBlockedTimesProvider } from './owner_blocked_times_provider';
import { ownerVacationsProvider } from './owner_vacations_provider';
import { promoCodeProvider } from './promo_code_provider';

// The owner's center and branch choice belong to the signed-in user; an owner's center loads at sign-in.
declareUserData({
  name: 'center_owner.center',
  order: 10,
  clear: (container) => {
    if (container.exists(centerProvider)) container.read(centerProvider).clear();
    container.invalidate(selectedBranchIdProvider);
  },
  onSignedIn: async (container, role) => {
    if (role === UserRole.center_owner) await container.read(centerProvider).loadCenter();
  },
});

// The last owner's promo codes never show to the next account on the device.
declareUserData({
  name: 'center_owner.promo_codes',
  order: 11,
  clear: (container) => container.invalidate(promoCodeProvider),
});

// Nor the last owner's breaks audit or staff vacations.
declareUserData({
  name: 'center_owner.time_off',
  order: 12,
  clear: (container) => {
    container.invalidate(ownerBlockedTimesProvider);
    container.invalidate(ownerVacationsProvider);
  },
});
