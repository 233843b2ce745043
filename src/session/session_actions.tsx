/**
 * The sign-out and impersonation-exit steps, shared by the account page and
 * the side menu.
 */
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { returnDownBackOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { isAdminAreaPath } from '#/core/router/route_path';
import { tr } from '#/core/utils/translation';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider, exitImpersonation, type AuthNotifier } from '#/session/auth_provider';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';

const CONFIRM_CLASS = { filled: 'kovi-alert__filled-button', danger: 'kovi-alert__danger-button' } as const;

/** A cancel / confirm alert; true when the user confirms. Texts already translated. */
export async function askConfirmation(options: {
  header: string;
  message: string;
  confirmText: string;
  confirmStyle: keyof typeof CONFIRM_CLASS;
}): Promise<boolean> {
  // The alert's component loads with its first use, not with the app's first chunk.
  const { presentAlert } = await import('#/core/widgets/ionic_controllers');
  const role = await presentAlert({
    header: options.header,
    message: options.message,
    cssClass: 'kovi-alert',
    buttons: [
      { text: tr('common.cancel'), role: 'cancel', cssClass: 'kovi-alert__text-button' },
      { text: options.confirmText, role: 'confirm', cssClass: CONFIRM_CLASS[options.confirmStyle] },
    ],
  });
  return role === 'confirm';
}

/** The sign-out question; true when the user confirms. */
export function askLogoutConfirmation(): Promise<boolean> {
  return askConfirmation({
    header: tr('account.logout_confirm_title'),
    message: tr('account.logout_confirm_message'),
    confirmText: tr('account.logout'),
    confirmStyle: 'filled',
  });
}

/**
 * Asks first; on yes, `onConfirmed` runs (false: the caller is gone, the home
 * is not opened from it), then the home shows while the sign-out runs.
 * Router and notifier are held by the caller: the steps outlive its page.
 */
export async function confirmAndLogout(router: AppRouter, notifier: AuthNotifier, onConfirmed: () => boolean = () => true): Promise<void> {
  if (!(await askLogoutConfirmation())) return;
  if (onConfirmed()) void router.go('/');
  await notifier.logout();
}

/**
 * Returns from an impersonated session to the administrator's. `beforeExit`
 * runs once the return starts (the side menu closes itself). `busy` also
 * covers a session step already running.
 */
export function useImpersonationExit(beforeExit?: () => void): { readonly busy: boolean; exit(): Promise<void> } {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const session = useNotifierState(authStateProvider);
  const mounted = useMountedRef();
  const [isReturning, setReturning] = useState(false);

  const exit = async () => {
    if (isReturning) return;
    setReturning(true);
    const heldRouter = router;
    beforeExit?.();
    try {
      const result = await exitImpersonation(container);
      requestAnimationFrame(() => {
        if (!isAdminAreaPath(heldRouter.currentPath)) void heldRouter.go(result.returnRoute);
      });
      // Green only after a real return to the administrator's session.
      if (result.returnedToAdmin) {
        hideCurrentSnackBar();
        showSnackBar(tr('impersonation.exit_success'), 'success');
      }
    } finally {
      if (mounted.current) setReturning(false);
    }
  };

  return { busy: isReturning || session.isLoading, exit };
}

/** The "back to the administrator" action of the account page and the side menu. */
export function ImpersonationExitButton(props: { className: string; testId: string; beforeExit?: () => void }) {
  const { busy, exit } = useImpersonationExit(props.beforeExit);
  return (
    <button type="button" className={props.className} disabled={busy} onClick={() => void exit()} data-testid={props.testId}>
      {busy ? <IonSpinner name="crescent" /> : <KoviIcon icon={returnDownBackOutline} aria-hidden="true" />}
      <span>{busy ? tr('impersonation.returning_loading') : tr('impersonation.exit_drawer_btn')}</span>
    </button>
  );
}
