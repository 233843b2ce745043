/*
 * Offers one select per governorate and sends a choice to the server as soon as it is made.
 * Loading has two stages: first the centers with their branches, from which offeredCenters works
 * out the options, then the featured center of each governorate. Assigning and removing change the
 * local map after the notifier reports success, so on failure the select still shows the earlier
 * choice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { arrowForwardOutline, informationCircleOutline, star } from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { showSnackBar } from '#/core/widgets/snack_bar';
import type { Branch } from '#/domain/branch/branch_models';
import { adminCentersProvider } from '#/features/super_admin/providers/admin_centers_provider';
import { featuredCenterProvider } from '#/features/super_admin/providers/admin_console_providers';
import { adminServiceProvider } from '#/features/super_admin/services/admin_service';
import { AdminAppBar } from '#/features/super_admin/widgets/admin_app_bar';
import { GOVERNORATE_KEYS, governorateName, offeredCenters, type GovernorateKey } from '#/features/super_admin/widgets/governorate_match';
import './super_admin.css';
import './admin_pages.css';

/**
 * Travels through the select as an option value beside the center ids, so it must differ from
 * every id; choose tests for it first.
 */
const REMOVE_ACTION = 'remove_action';

/** The featured center of each governorate, as the client home shows it. */
export function FeaturedCentersScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const centersState = useNotifierState(adminCentersProvider);
  // Null means that the governorate has no featured center or that reading it failed, and a
  // missing key that it has not been read. The screen treats them alike, through ?? null.
  const [featuredIds, setFeaturedIds] = useState<ReadonlyMap<string, string | null>>(new Map());
  const [branchesByCenter, setBranchesByCenter] = useState<ReadonlyMap<string, readonly Branch[]>>(new Map());
  // Starts true because loading begins a frame after mounting; otherwise the first paint would
  // show cards with no centers in them.
  const [isLoading, setIsLoading] = useState(true);
  const [branchFailure, setBranchFailure] = useState(false);
  const mounted = useRef(true);

  // Runs on mounting and again on pull to refresh. Each branch and featured read catches its own
  // failure, so one bad answer does not reject the whole Promise.all; the outer catch is left for
  // failures such as that of the centers list.
  const loadData = useCallback(async () => {
    setIsLoading(true);
    setBranchFailure(false);
    try {
      const centersNotifier = container.read(adminCentersProvider);
      await centersNotifier.loadCenters();
      // Taken from the notifier after the await and not from centersState. This gives the fresh
      // list and keeps centersState out of the dependencies, where it would start a new load on
      // each list change.
      const centers = centersNotifier.state.centers;
      const service = container.read(adminServiceProvider);
      // Raised by any of the parallel reads and looked at after all have settled, so several
      // failures still give a single notice.
      let failed = false;
      const branchReads = await Promise.all(
        centers.map(async (c) => {
          try {
            return [c.id, await service.getBranchesByCenter(c.id)] as const;
          } catch {
            failed = true;
            return [c.id, [] as Branch[]] as const;
          }
        }),
      );
      if (!mounted.current) return;
      // Later pairs win in the Map constructor, so fresh reads replace old ones for the same
      // center: {a: x} merged with reads for a and b holds the new a and b.
      setBranchesByCenter((prev) => new Map([...prev, ...branchReads]));
      setBranchFailure(failed);
      // The server is asked by governorate name, while the result is stored under the key that the
      // rest of the screen uses. An answer without a center becomes null.
      const featuredReads = await Promise.all(
        GOVERNORATE_KEYS.map(async (key) => {
          try {
            return [key, (await service.getFeaturedCenter(governorateName(key)))?.centerId ?? null] as const;
          } catch {
            return [key, null] as const;
          }
        }),
      );
      if (!mounted.current) return;
      setFeaturedIds((prev) => new Map([...prev, ...featuredReads]));
    } catch (error) {
      if (mounted.current) showSnackBar(toEnglishDigits(tr('super_admin.featured_centers.load_error', [extractErrorMessage(error)])), 'error');
    } finally {
      // Also reached through the early returns above, when the page has closed, hence the check.
      if (mounted.current) setIsLoading(false);
    }
  }, [container]);

  useEffect(() => {
    mounted.current = true;
    // Cleanup cancels the frame, so the extra mount of React's strict mode in development starts
    // one load and not two.
    const frame = requestAnimationFrame(() => void loadData());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadData]);

  // Copies the map before changing it, because React compares state by reference and would skip
  // the render if the same map came back. Map.set returns the map, so the expression yields the
  // changed copy.
  const setFeatured = (key: GovernorateKey, id: string | null) => setFeaturedIds((prev) => new Map(prev).set(key, id));

  // Three outcomes are told apart: true updates the select, false shows the notifier's error or a
  // general text, and a throw is reported as a connection problem.
  const assign = async (key: GovernorateKey, centerId: string) => {
    const name = governorateName(key);
    try {
      const holder = container.read(featuredCenterProvider);
      const done = await holder.setFeaturedCenter(name, centerId);
      if (!mounted.current) return;
      if (done) {
        setFeatured(key, centerId);
        showSnackBar(tr('super_admin.featured_centers.assign_success', [name]), 'success');
      } else {
        // holder.state is read after the await, so it is the error left by this attempt if the
        // notifier has set one.
        showSnackBar(toEnglishDigits(holder.state.error ?? tr('super_admin.featured_centers.assign_error')), 'error');
      }
    } catch {
      if (mounted.current) showSnackBar(tr('super_admin.featured_centers.assign_connection_error'), 'error');
    }
  };

  // Works like assign, but success stores null under the key and so returns the select to its
  // hint.
  const remove = async (key: GovernorateKey) => {
    const name = governorateName(key);
    try {
      const holder = container.read(featuredCenterProvider);
      const done = await holder.removeFeaturedCenter(name);
      if (!mounted.current) return;
      if (done) {
        setFeatured(key, null);
        showSnackBar(tr('super_admin.featured_centers.remove_success', [name]), 'success');
      } else {
        showSnackBar(toEnglishDigits(holder.state.error ?? tr('super_admin.featured_centers.remove_error')), 'error');
      }
    } catch {
      if (mounted.current) showSnackBar(tr('super_admin.featured_centers.remove_connection_error'), 'error');
    }
  };

  // Sends nothing when the choice changes nothing. With 'c1' featured, picking 'c2' assigns it,
  // picking 'c1' is ignored and the remove entry clears it; with none featured, the remove entry
  // does nothing and React puts the select back to its controlled value.
  const choose = (key: GovernorateKey, value: string) => {
    const current = featuredIds.get(key) ?? null;
    if (value === REMOVE_ACTION) {
      if (current !== null) void remove(key);
    } else if (value !== current) {
      void assign(key, value);
    }
  };

  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/admin/dashboard');
  };

  // Both flags are needed: the branch and featured reads go on after the centers have loaded, and
  // the shared list can also be loading for another screen.
  const busy = isLoading || centersState.isLoading;

  return (
    <IonPage data-testid="page-featured_centers">
      <AdminAppBarLite title={tr('super_admin.featured_centers.screen_title')} onBack={back} />
      <IonContent className="admin-content">
        {busy ? (
          <div className="admin-section-spinner admin-section-spinner--page">
            <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
          </div>
        ) : (
          <>
            <KoviRefresher onRefresh={loadData} />
            <main className="admin-monitor">
              {branchFailure && (
                <p className="admin-banner admin-banner--orange" role="status" data-testid="featured-branch-notice">
                  <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
                  {tr('super_admin.featured_centers.branch_read_notice')}
                </p>
              )}
              <ul className="admin-featured-list">
                {GOVERNORATE_KEYS.map((key) => {
                  const name = governorateName(key);
                  const offered = offeredCenters(centersState.centers, branchesByCenter, name, key);
                  const current = featuredIds.get(key) ?? null;
                  // A featured center that is not among the offered ones would match no option, so
                  // the hint is shown instead: 'c9' with 'c1' and 'c2' on offer gives an empty
                  // value. choose still compares with the real current id.
                  const selected = current !== null && offered.centers.some((c) => c.id === current) ? current : '';
                  const fieldId = `featured-${key}`;
                  return (
                    <li key={key} className="admin-card" data-testid={`featured-card-${key}`}>
                      <h2 className="admin-card__title admin-featured-title">
                        <KoviIcon icon={star} className="admin-gold-icon" aria-hidden="true" />
                        <label htmlFor={fieldId}>{tr('super_admin.featured_centers.card_title', [name])}</label>
                      </h2>
                      {offered.centers.length === 0 ? (
                        <p className="admin-grey-box" data-testid={`featured-none-${key}`}>
                          {tr('super_admin.featured_centers.no_centers')}
                        </p>
                      ) : (
                        <>
                          <select
                            id={fieldId}
                            className="admin-select"
                            value={selected}
                            data-testid={`featured-select-${key}`}
                            onChange={(e) => choose(key, e.target.value)}
                          >
                            <option value="" disabled hidden>
                              {tr('super_admin.featured_centers.select_hint')}
                            </option>
                            <option value={REMOVE_ACTION} className="admin-select__remove">
                              {tr('super_admin.featured_centers.remove_entry')}
                            </option>
                            {offered.centers.map((c) => (
                              <option key={c.id} value={c.id}>
                                {toEnglishDigits(c.name)}
                              </option>
                            ))}
                          </select>
                          {offered.showsAll && (
                            <p className="admin-note admin-note--gold" data-testid={`featured-all-note-${key}`}>
                              <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
                              {tr('super_admin.featured_centers.all_centers_note')}
                            </p>
                          )}
                        </>
                      )}
                    </li>
                  );
                })}
              </ul>
            </main>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Fixes the back button's icon, label and test id and passes no actions, leaving the title and the
 * back step to the caller.
 */
function AdminAppBarLite({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AdminAppBar title={title} leading={{ icon: arrowForwardOutline, label: tr('super_admin.center_management.back'), testId: 'app-bar-back', onClick: onBack }} actions={[]} />
  );
}
