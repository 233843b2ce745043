/*
 * Provides three blocks of the home page: the favourite centers, the category boxes and the
 * invitation for partners. The favourites follow the session and their own provider, while the
 * other two draw fixed content and lead elsewhere through the router. Pictures of the boxes and
 * the invitation go through a shared image component that is also given an icon.
 */
import { LightIcon } from '#/core/widgets/light_icon';
import { IonSpinner } from '@ionic/react';
import { arrowBack, calendarOutline, heartOutline, medkitOutline, sparklesOutline } from 'ionicons/icons';
import { useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { authStateProvider } from '#/session/auth_provider';
import { favoriteCentersProvider } from '../providers/favorite_centers_provider';
import { appImages } from './app_images';
import { CenterCard, FallbackImage } from './center_card';
import { categoryBranchesLocation } from './instant_search';
import './home_sections.css';

/** One category box of the home. */
export interface CategoryItem {
  /**
   * The value goes into the pushed location, the test id and the choice of icon. That choice tests
   * only for the clinic, so a category added to this union would get the sparkles icon unless the
   * test is extended.
   */
  readonly category: 'beauty_salon' | 'medical_clinic';
  /**
   * A translation key, not the text itself: the list below is built once when the module loads, so
   * the wording is looked up at render time instead.
   */
  readonly labelKey: string;
  readonly picture: string;
}

/**
 * The order here is the order on screen. Each category may appear once only, because it is also
 * the React key of its box.
 */
export const categoryItems: readonly CategoryItem[] = [
  { category: 'beauty_salon', labelKey: tk('category_beauty_salon'), picture: appImages.beauty },
  { category: 'medical_clinic', labelKey: tk('category_medical_clinic'), picture: appImages.medical },
];


/**
 * Kept apart from FavoritesSection because hooks cannot be called conditionally: the favourites
 * provider is subscribed to only while this component is mounted, which means only for a signed-in
 * user.
 */
function FavoritesList() {
  const state = useNotifierState(favoriteCentersProvider);
  // Null both while there is no data and when the list is empty, so the header shows no badge
  // instead of a 0; three centers give "3". The empty case has its own message below.
  const count = state.kind === 'data' && state.centers.length > 0 ? state.centers.length : null;
  return (
    <section className="kovi-home-section" data-testid="favorites-section">
      <div className="kovi-home-section__header">
        <h2 className="kovi-home-section__title">{tr('my_favorite_centers')}</h2>
        {count !== null && (
          <span className="kovi-home-section__count" data-testid="favorites-count">
            {toEnglishDigits(String(count))}
          </span>
        )}
      </div>
      {state.kind === 'loading' && (
        <div className="kovi-home-section__spinner">
          <IonSpinner name="crescent" aria-label={tr('common.loading')} />
        </div>
      )}
      {state.kind === 'data' && state.centers.length === 0 && (
        <div className="kovi-home-empty" data-testid="favorites-empty">
          <LightIcon icon={heartOutline} />
          <p className="kovi-home-empty__title">{tr('no_favorite_centers')}</p>
          <p className="kovi-home-empty__desc">{tr('no_favorite_centers_desc')}</p>
        </div>
      )}
      {state.kind === 'data' && state.centers.length > 0 && (
        <ul className="kovi-card-list">
          {state.centers.map((c) => (
            <li key={c.id}>
              <CenterCard center={c} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The signed-in user's favourite centers; nothing at all for a visitor. */
export function FavoritesSection() {
  // Selects a yes or no instead of the user object, so an edited profile yields the same value as
  // long as someone stays signed in.
  const signedIn = useNotifierSelect(authStateProvider, (s) => s.user !== null);
  // Signing out unmounts the list together with its subscription, and signing in mounts a new one.
  return signedIn ? <FavoritesList /> : null;
}

/**
 * The two category boxes; a tap lists the home's centers of that category.
 * Wider boxes from 600 px of the section's width (a container query: no
 * measuring while the first page is built).
 */
export function CategoriesSection() {
  const router = useProvider(routerProvider);
  return (
    <section className="kovi-home-section kovi-categories" data-testid="categories-section">
      <h2 className="kovi-home-section__title">{tr('browse_categories')}</h2>
      <ul className="kovi-categories__row">
        {categoryItems.map((item) => {
          // Translated once and used twice, as the text of the box and as part of the location, so
          // the page that opens receives the same wording the client tapped.
          const label = tr(item.labelKey);
          return (
            <li key={item.category}>
              <button
                type="button"
                className="kovi-categories__box"
                data-testid={`category-box-${item.category}`}
                onClick={() => void router.push(categoryBranchesLocation(item.category, label))}
              >
                <FallbackImage
                  sources={[item.picture]}
                  icon={item.category === 'medical_clinic' ? medkitOutline : sparklesOutline}
                  className="kovi-categories__picture"
                />
                <span className="kovi-categories__label">{label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The call to centers to join; only its button reacts. */
export function PartnerCta() {
  // No session state is read here, so guests and signed-in users get the same card. The button
  // holds just an arrow, which makes its aria-label the only name a screen reader can announce.
  const router = useProvider(routerProvider);
  return (
    <section className="kovi-partner-cta" data-testid="partner-cta">
      <span className="kovi-partner-cta__picture">
        <FallbackImage sources={[appImages.partner]} icon={calendarOutline} />
      </span>
      <div className="kovi-partner-cta__texts">
        <h2 className="kovi-partner-cta__title">{tr('partner_cta_title')}</h2>
        <p className="kovi-partner-cta__subtitle">{tr('partner_cta_subtitle')}</p>
      </div>
      <button
        type="button"
        className="kovi-partner-cta__button"
        aria-label={tr('client_home.open_partner_join')}
        data-testid="partner-cta-button"
        onClick={() => void router.push('/partner-join')}
      >
        <LightIcon icon={arrowBack} />
      </button>
    </section>
  );
}
