/**
 * Binds the core navigation module to this app's session, access rules and
 * route table. The app calls `bindAppRouter()` once before the first render.
 */
import { bindRouter, type RouteTableAccess, type SessionAccess } from '#/core/router/app_router';
import type { AppContainer } from '#/core/providers/container';
import {
  authStateProvider,
  pendingAdminReturnRouteProvider,
  pendingAuthRedirectProvider,
} from '#/session/auth_provider';
import type { UserRole } from '#/domain/user/user_model';
import { appRedirect, roleHome } from './redirect';
import { preloadLocation, routeFactsOf, routeLevelRedirect, routeLocation } from './route_table';

/** The session and pending routes as the router reads them from the container. */
export function containerSessionAccess(container: AppContainer): SessionAccess {
  return {
    snapshot: () => {
      const auth = container.read(authStateProvider).state;
      return {
        isLoading: auth.isLoading,
        role: auth.user?.role ?? null,
        pendingClientTarget: container.read(pendingAuthRedirectProvider).state,
        pendingAdminReturnRoute: container.read(pendingAdminReturnRouteProvider).state,
      };
    },
    clearPendingClientTarget: () => container.read(pendingAuthRedirectProvider).set(null),
    clearPendingAdminReturnRoute: () => container.read(pendingAdminReturnRouteProvider).set(null),
  };
}

export const appRouteTableAccess: RouteTableAccess = {
  redirect: (input) => appRedirect({ ...input, role: input.role as UserRole | null }),
  preload: preloadLocation,
  routeLevelRedirect,
  locationFor: routeLocation,
  homeLocation: (role) => roleHome(role as UserRole | null),
  routeFacts: routeFactsOf,
};

export function bindAppRouter(): void {
  bindRouter((container) => ({
    session: containerSessionAccess(container),
    identity: container.read(authStateProvider).store,
    routes: appRouteTableAccess,
  }));
}
