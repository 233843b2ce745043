/**
 * When a user is signed in, the chunks of the role's home page start at once,
 * beside the sign-in's own loads (an owner's center), instead of after the
 * session has decided and the router has moved there.
 */
import { declareUserData } from '#/core/providers/user_data_registry';
import type { UserRole } from '#/domain/user/user_model';
import { roleHome } from '../redirect';
import { preloadLocation } from '../route_table';

declareUserData({
  name: 'app.role_home_chunks',
  order: 0,
  clear: () => undefined,
  onSignedIn: (_container, role) => {
    // Not awaited: the session does not wait for page code.
    void preloadLocation(roleHome(role as UserRole));
  },
});
