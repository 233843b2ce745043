import { declareUserData } from '#/core/providers/user_data_registry';
import { UserRole } from '#/domain/user/user_model';

// An owner's center loads at sign-in. The owner's holders load with the
// owner's pages (not with the app's first chunk) and declare their own
// clearing beside them (center_provider.ts, promo_code_provider.ts,
// owner_blocked_times_provider.ts, owner_vacations_provider.ts): until a
// holder's module loads, it holds nothing to forget.
declareUserData({
  name: 'center_owner.center_preload',
  order: 10,
  clear: () => undefined,
  onSignedIn: async (container, role) => {
    if (role !== UserRole.center_owner) return;
    const { centerProvider } = await import('./center_provider');
    await container.read(centerProvider).loadCenter();
  },
});
