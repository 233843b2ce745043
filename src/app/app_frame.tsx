import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { authStateProvider } from '#/session/auth_provider';
import { ImpersonationBannerScope } from '#/features/staff/widgets/impersonation_banner_scope';
import { AppConfig } from '#/core/config/app_config';
import { importWithWholeTable } from '#/core/utils/translation_loading';
import { useNotifierSelect } from '#/core/providers/container_react';
import { StagingEnvironmentBanner } from '#/core/widgets/staging_environment_banner';
import './app_frame.css';

// Only an administrator acting as someone sees it: it loads when it is first shown.
const GlobalImpersonationBanner = lazy(() =>
  importWithWholeTable(() => import('#/features/staff/widgets/global_impersonation_banner')).then((m) => ({ default: m.GlobalImpersonationBanner })),
);

/** True while a super administrator acts as an owner, a staff member or a client. */
function useShowImpersonationBanner(): boolean {
  return useNotifierSelect(authStateProvider, (s) => {
    const role = s.user?.role;
    return s.isImpersonating && (role === 'center_owner' || role === 'staff' || role === 'client');
  });
}

/** The status bar's look: light icons over the dark staging or impersonation bar. */
function useStatusBarStyle(darkTop: boolean): void {
  useEffect(() => {
    document.documentElement.dataset.statusBar = darkTop ? 'light' : 'dark';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', darkTop ? '#1a1a1a' : '#ffffff');
  }, [darkTop]);
}

/** The one frame around every routed page: staging bar, side and bottom safe areas, impersonation banner. */
export function AppFrame({ children }: { children: ReactNode }) {
  const showBanner = useShowImpersonationBanner();
  useStatusBarStyle(AppConfig.isStaging || showBanner);
  return (
    <div className="kovi-app-frame">
      <StagingEnvironmentBanner>
        <div className="kovi-app-frame__safe">
          <ImpersonationBannerScope showBanner={showBanner}>
            <div className="kovi-app-frame__column">
              {showBanner && (
                <Suspense fallback={null}>
                  <GlobalImpersonationBanner />
                </Suspense>
              )}
              <div className={`kovi-app-frame__page${showBanner ? ' kovi-app-frame__page--below-banner' : ''}`}>{children}</div>
            </div>
          </ImpersonationBannerScope>
        </div>
      </StagingEnvironmentBanner>
    </div>
  );
}
