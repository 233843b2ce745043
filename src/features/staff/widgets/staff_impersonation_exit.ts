/**
 * The way back from an impersonated session, shared by the staff side menu,
 * the staff account page and the impersonation banner. Green only after a
 * real return to the administrator's session; any other end is red.
 */
import { useCallback, useRef, useState } from 'react';
import { useContainer, useNotifierSelect, useProvider } from '#/core/providers/container_react';
import type { AppRouter } from '#/core/router/app_router';
import { routerProvider } from '#/core/router/app_router';
import { isStaffAreaPath } from '#/core/router/route_path';
import { tr } from '#/core/utils/translation';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider, exitImpersonation } from '#/session/auth_provider';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';

export interface ImpersonationExitTexts {
  readonly successKey: string;
  readonly errorKey: string;
  /** After a successful return, where to go (or nothing), given the router's path after the next frame. */
  readonly destination: (currentPath: string, returnRoute: string) => string | null;
}

/** The staff pages' exit: from a "/staff" page to "/splash", where the redirect leads the administrator back. */
export function staffPagesDestination(currentPath: string): string | null {
  return isStaffAreaPath(currentPath) ? '/splash' : null;
}

export interface ImpersonationExitControl {
  /** The exit is running (a second start does nothing). */
  readonly isExiting: boolean;
  exit(): Promise<void>;
}

/** One exit at a time; `beforeExit` runs once the exit starts (a menu closes itself). */
export function useImpersonationExitAction(texts: ImpersonationExitTexts, beforeExit?: () => void): ImpersonationExitControl {
  const container = useContainer();
  const router: AppRouter = useProvider(routerProvider);
  const mounted = useMountedRef();
  const running = useRef(false);
  const [isExiting, setExiting] = useState(false);
  const latest = useRef({ texts, beforeExit });
  latest.current = { texts, beforeExit };

  const exit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExiting(true);
    const { texts: t, beforeExit: before } = latest.current;
    before?.();
    try {
      const result = await exitImpersonation(container);
      if (result.returnedToAdmin) {
        requestAnimationFrame(() => {
          const target = t.destination(router.currentPath, result.returnRoute);
          if (target !== null) void router.go(target);
        });
        hideCurrentSnackBar();
        showSnackBar(tr(t.successKey), 'success');
      } else {
        hideCurrentSnackBar();
        showSnackBar(tr(t.errorKey), 'error');
      }
    } catch {
      hideCurrentSnackBar();
      showSnackBar(tr(t.errorKey), 'error');
    } finally {
      running.current = false;
      if (mounted.current) setExiting(false);
    }
  }, [container, router, mounted]);

  return { isExiting, exit };
}

/** True while the session itself is changing (the exit buttons stay disabled). */
export function useSessionBusy(): boolean {
  return useNotifierSelect(authStateProvider, (s) => s.isLoading);
}
