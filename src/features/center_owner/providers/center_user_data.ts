import { declareUserData } from '#/core/providers/user_data_registry';
import { UserRole } from '#/features/auth/models/user_model';

// An owner's center loads at sign-in. The holders load with it (not with the
// app's first chunk) and declare their own clearing beside them (center_provider.ts).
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
