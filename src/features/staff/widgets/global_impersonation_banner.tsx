import { createContext, useContext, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { returnDownBackOutline, shieldHalfOutline } from 'ionicons/icons';
import { useNotifierState } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { useImpersonationExit } from '#/features/auth/widgets/session_actions';

const BannerHostedAbove = createContext(false);

/** Tells pages below whether the impersonation banner already shows above them. */
export function ImpersonationBannerScope({ showBanner, children }: { showBanner: boolean; children: ReactNode }) {
  return <BannerHostedAbove.Provider value={showBanner}>{children}</BannerHostedAbove.Provider>;
}

/** False when no scope is present. */
export function useImpersonationBannerHostedAbove(): boolean {
  return useContext(BannerHostedAbove);
}

/**
 * The bar over every page while a super administrator acts as another user:
 * who is acted as, and the way back. Its full look comes with the staff pages.
 */
export function GlobalImpersonationBanner() {
  const auth = useNotifierState(authStateProvider);
  const { busy, exit } = useImpersonationExit();

  return (
    <div
      data-testid="impersonation-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 'calc(var(--ion-safe-area-top, 0px) + 8px) 12px 8px',
        background: '#1A1A1A',
        color: '#ffffff',
        fontSize: 13,
      }}
    >
      <IonIcon icon={shieldHalfOutline} aria-hidden="true" style={{ color: 'var(--kovi-gold)', fontSize: 18 }} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tr('impersonation.active_session_badge')}
        {auth.user ? ` — ${auth.user.fullName}` : ''}
      </span>
      <button
        type="button"
        disabled={busy}
        onClick={() => void exit()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          border: 0,
          borderRadius: 10,
          padding: '6px 10px',
          background: 'var(--kovi-gold)',
          color: '#ffffff',
          font: 'inherit',
          fontWeight: 700,
        }}
      >
        {busy ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} /> : <IonIcon icon={returnDownBackOutline} aria-hidden="true" />}
        {busy ? tr('impersonation.returning_loading') : tr('impersonation.exit_drawer_btn')}
      </button>
    </div>
  );
}
