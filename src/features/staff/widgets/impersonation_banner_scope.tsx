import { createContext, useContext, type ReactNode } from 'react';

const BannerHostedAbove = createContext(false);

/** Tells pages below whether the impersonation banner already shows above them. */
export function ImpersonationBannerScope({ showBanner, children }: { showBanner: boolean; children: ReactNode }) {
  return <BannerHostedAbove.Provider value={showBanner}>{children}</BannerHostedAbove.Provider>;
}

/** False when no scope is present. */
export function useImpersonationBannerHostedAbove(): boolean {
  return useContext(BannerHostedAbove);
}
