/*
 * Runs the client's center search page. Governorate and category come in as props and are cleaned
 * before use. The useInstantSearch hook drives the query and reports start, answer, failure and
 * clearing, and each report updates the single body state. From that state the page draws a
 * spinner, a no-results line, the cards or the opening hint.
 */
import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { searchOutline } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { CenterCategory } from '#/domain/center/center_models';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { RecommendedCenter } from '../models/recommended_center';
import { homeProvider } from '../providers/home_provider';
import { homeServiceProvider } from '../services/home_service';
import { CenterCard } from '../widgets/center_card';
import { centerSuggestionRows, InstantSearchField, useInstantSearch, type SuggestionContext } from '../widgets/instant_search';
import './client_pages.css';

/** Only an exact category text filters; anything else searches every category. */
export function sanitizeCategory(category: string | null | undefined): CenterCategory | null {
  // Spaces around the text are forgiven, but case and spelling must match a listed value. Null,
  // blank and unknown texts give null, which callers read as no filter.
  const t = (category ?? '').trim();
  return (CenterCategory.values as readonly string[]).includes(t) ? (t as CenterCategory) : null;
}

/** The page's own governorate when given, else the home's. */
export function resolveEffectiveGovernorate(governorate: string | null | undefined, homeGovernorate: string | null): string | null {
  // A blank text counts as not given. The result can still be null when the home has no
  // governorate either.
  const t = (governorate ?? '').trim();
  return t !== '' ? t : homeGovernorate;
}

/**
 * When the page is drawn isLoading wins over the rest, and hasSearched tells an empty answer from
 * a page where nothing was searched yet.
 */
interface Body {
  readonly isLoading: boolean;
  readonly hasSearched: boolean;
  readonly results: readonly RecommendedCenter[];
}

/** Finds centers by name as the client types: suggestions under the field, cards in the page. */
export function SearchScreen(props: { governorate?: string | null; category?: string | null }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const mounted = useMountedRef();
  const categoryFilter = sanitizeCategory(props.category);
  const [body, setBody] = useState<Body>({ isLoading: false, hasSearched: false, results: [] });

  // A function and not a value, so the home's governorate is read when a search runs rather than
  // when the page was drawn.
  const governorate = () => resolveEffectiveGovernorate(props.governorate, container.read(homeProvider).state.governorate);
  const context = (): SuggestionContext => ({ container, router, isShown: () => mounted.current, governorate: governorate(), categoryFilter });
  const search = useInstantSearch({
    ...centerSuggestionRows(context),
    // Only the governorate and the text go to the service; the category is applied here to what
    // came back. Ten centers, three of them in the category, give three results.
    search: async (query) => {
      const centers = await container.read(homeServiceProvider).searchCenters(governorate(), { search: query });
      return categoryFilter === null ? centers : centers.filter((c) => c.category === categoryFilter);
    },
    // The earlier results stay in the state, hidden behind the spinner until an answer replaces
    // them.
    onSearchStart: () => setBody((b) => ({ ...b, isLoading: true, hasSearched: true })),
    onAnswer: (results) => setBody({ isLoading: false, hasSearched: true, results }),
    // Ends the spinner and leaves the results alone, so the cards of the last answer come back
    // into view.
    onFailure: () => setBody((b) => ({ ...b, isLoading: false })),
    // Returns to the opening state, so the hint takes the place of the cards or the no-results
    // line.
    onCleared: () => setBody({ isLoading: false, hasSearched: false, results: [] }),
  });

  return (
    <IonPage data-testid="page-search">
      <KoviCustomAppBar title={tr('search')} showNotifications showMenu />
      <IonContent className="kovi-client-page">
        <div className="kovi-search">
          <InstantSearchField search={search} hint={tr('search_hint')} testId="search-field" />
          <div className="kovi-search__body" data-testid="search-body">
            {body.isLoading ? (
              <div className="kovi-client-page__center">
                <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
              </div>
            ) : body.hasSearched && body.results.length === 0 ? (
              <p className="kovi-client-page__empty" data-testid="search-no-results">
                {tr('no_results')}
              </p>
            ) : body.hasSearched ? (
              <ul className="kovi-card-list kovi-card-list--wide">
                {body.results.map((c) => (
                  <li key={c.id}>
                    <CenterCard center={c} />
                  </li>
                ))}
              </ul>
            ) : (
              <div className="kovi-client-page__center kovi-search__hint" data-testid="search-hint">
                <KoviIcon icon={searchOutline} aria-hidden="true" />
                <p>{tr('search_hint')}</p>
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
