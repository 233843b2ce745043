import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useNotifierState } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { homeProvider } from '../providers/home_provider';
import { CenterCard } from '../widgets/center_card';
import './client_pages.css';

/** The centers of one category among those the home data holds; it loads nothing itself. */
export function CategoryBranchesScreen({ categoryId, categoryName }: { categoryId: string; categoryName: string }) {
  const home = useNotifierState(homeProvider);
  const centers = home.centers.filter((c) => c.category === categoryId);
  return (
    <IonPage data-testid="page-category_branches">
      <KoviCustomAppBar title={tr('client_category.browse_title', [categoryName])} showNotifications showMenu />
      <IonContent className="kovi-client-page">
        {home.isLoading ? (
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
