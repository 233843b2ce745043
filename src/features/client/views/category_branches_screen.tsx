/*
 * Lists the centers of one category out of the shared home state and starts a load for that
 * category when the page opens. The centers are not copied into the screen: each render derives
 * them from the home state, so a finished load appears through that subscription. The screen's own
 * flag only covers the time until the load request has settled.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useContainer, useNotifierState } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { categoryListingNeedsLoad, centersOfCategory, ensureCategoryCenters } from '../providers/category_listing_loader';
import { homeProvider } from '../providers/home_provider';
import { CenterCard } from '../widgets/center_card';
import './client_pages.css';

/** The centers of one category: the home data loaded for that category, whichever way the page was opened. */
export function CategoryBranchesScreen({ categoryId, categoryName }: { categoryId: string; categoryName: string }) {
  const container = useContainer();
  // Subscribing here is what makes the page render again when the home data changes; the effect
  // below only needs the notifier itself.
  const home = useNotifierState(homeProvider);
  const centers = centersOfCategory(home, categoryId);
  // The spinner from the first frame when a load is due, not the empty text.
  const [loadDue, setLoadDue] = useState(() => categoryListingNeedsLoad(home, categoryId));
  useEffect(() => {
    // Belongs to one run of the effect. After the page closes or the category changes, the cleanup
    // clears it, and a load that finishes late no longer touches loadDue.
    let live = true;
    void ensureCategoryCenters(container.read(homeProvider), categoryId).then(() => live && setLoadDue(false));
    return () => {
      live = false;
    };
  }, [container, categoryId]);
  // The order of the cases matters: loading is tested first, so centers already present stay
  // hidden behind the spinner while a load runs, and the empty text appears only once nothing is
  // pending.
  return (
    <IonPage data-testid="page-category_branches">
      <KoviCustomAppBar title={tr('client_category.browse_title', [categoryName])} showNotifications showMenu />
      <IonContent className="kovi-client-page">
        {home.isLoading || loadDue ? (
          <div className="kovi-client-page__center" data-testid="category-loading">
            <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
          </div>
        ) : centers.length > 0 ? (
          <ul className="kovi-card-list kovi-card-list--wide kovi-client-page__padded">
            {centers.map((c) => (
              <li key={c.id}>
                <CenterCard center={c} />
              </li>
            ))}
          </ul>
        ) : (
          <p className="kovi-client-page__empty" data-testid="category-empty">
            {tr('client_category.no_centers_available')}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
