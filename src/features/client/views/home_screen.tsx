/*
 * Draws the client's home page and loads its data shortly after it opens. The chosen governorate
 * is kept both here, for the chip, and in the home provider, which loads by it; chooseGovernorate
 * updates the two together. Favourites are loaded only for a signed-in client, on opening and on
 * pull to refresh. The mounted ref keeps late timers and dialogs from acting on a page that is
 * gone.
 */
import { useEffect, useRef, useState } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { globeOutline, menuOutline } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { importWithWholeTable } from '#/core/utils/translation_loading';
import { NotificationBell } from '#/core/widgets/kovi_custom_app_bar';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { shellBindings } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/session/auth_provider';
import { favoriteCentersProvider } from '../providers/favorite_centers_provider';
import { homeProvider } from '../providers/home_provider';
import { appImages } from '../widgets/app_images';
import { HeroSection } from '../widgets/hero_section';
import { CategoriesSection, FavoritesSection, PartnerCta } from '../widgets/home_sections';
import '#/core/widgets/kovi_custom_app_bar.css';
import './home_screen.css';

function AppLogo() {
  // A logo that fails to load is replaced by the app's title for as long as this component lives;
  // the image is not tried again.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="kovi-home-bar__title">{tr('app_title')}</span>;
  return <img className="kovi-home-bar__logo" src={appImages.logo} alt={tr('app_title')} onError={() => setFailed(true)} />;
}

/** The client home: hero, favourites, categories and the partner call of the chosen governorate. */
export function HomeScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const isClient = shellBindings().useIsClient();
  // A new screen starts from the governorate the home data belongs to.
  const [governorate, setGovernorate] = useState<string | null>(() => container.read(homeProvider).state.governorate);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect can run more than once,
    // as in React's strict mode in development.
    mounted.current = true;
    // After the first frame, as the home opens.
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      void container.read(homeProvider).loadData();
      // The role is read when the timer fires, not at render. Neither load waits for the other.
      if (container.read(authStateProvider).state.user?.role === 'client') void container.read(favoriteCentersProvider).loadFavorites();
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [container]);

  const refresh = async () => {
    // Runs one after the other, so the promise given to the refresher settles only when both are
    // done. The role is checked after the first await, since the session may have changed by then.
    await container.read(homeProvider).setGovernorate(governorate);
    if (!mounted.current || container.read(authStateProvider).state.user?.role !== 'client') return;
    await container.read(favoriteCentersProvider).loadFavorites();
  };

  const chooseGovernorate = async () => {
    // The dialog (a modal and icon elements) loads on first use, not with the home.
    const { showGovernorateDialog } = await importWithWholeTable(() => import('../widgets/governorate_dialog'));
    const choice = await showGovernorateDialog(governorate);
    // Undefined means no choice was made and the present governorate stays. That differs from a
    // choice whose governorate is null, after which the chip is labelled as covering all of them.
    if (choice === undefined || !mounted.current) return;
    // The chip changes at once, while the home data for the new governorate loads in the
    // background.
    setGovernorate(choice.governorate);
    void container.read(homeProvider).setGovernorate(choice.governorate);
  };

  const blurActive = () => {
    // Only a focused input is blurred, which also closes the on-screen keyboard; buttons and other
    // elements keep their focus.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
  };

  // A press on an input skips blurActive, or tapping within the focused field would take its focus
  // away. Touch moves over the body always call it, so scrolling closes the keyboard. HeroSection
  // gets a function rather than a value, so it reads the mounted flag at the moment it asks.
  return (
    <IonPage data-testid="page-home">
      <IonHeader className="kovi-home-bar ion-no-border">
        <IonToolbar>
          <div className="kovi-home-bar__row">
            <button
              type="button"
              className={`kovi-home-bar__chip${governorate ? ' kovi-home-bar__chip--chosen' : ''}`}
              aria-label={governorate ? tr('client_home.governorate_chip', [governorate]) : tr('client_home.governorate_chip_all')}
              data-testid="governorate-chip"
              onClick={() => void chooseGovernorate()}
            >
              <LightIcon icon={globeOutline} />
              {governorate && (
                <span className="kovi-home-bar__chip-name" data-testid="governorate-chip-name">
                  {governorate}
                </span>
              )}
            </button>
            <h1 className="kovi-home-bar__center">
              <AppLogo />
            </h1>
            <div className="kovi-home-bar__end">
              <NotificationBell isClient={isClient} className="kovi-app-bar__square" onClick={() => void router.go('/notifications')} />
              <button
                type="button"
                className="kovi-app-bar__square"
                aria-label={tr('kovi_app_bar.menu')}
                data-testid="app-bar-menu"
                onClick={() => shellBindings().openClientMenu({ widthFraction: 0.75, scrimOpacity: 0.6 })}
              >
                <LightIcon icon={menuOutline} />
              </button>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kovi-home" scrollEvents={false} onPointerDown={(e) => e.target instanceof HTMLInputElement || blurActive()}>
        <KoviRefresher onRefresh={refresh} testId="home-refresher" />
        <div className="kovi-home__body" onTouchMove={blurActive}>
          <HeroSection isShown={() => mounted.current} />
          <FavoritesSection />
          <CategoriesSection />
          <PartnerCta />
        </div>
      </IonContent>
    </IonPage>
  );
}
