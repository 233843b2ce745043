/*
 * Lets a center owner list, filter, copy, switch on and off, edit, add and delete promo codes for
 * one branch at a time. On opening, the branches are loaded first, then the codes of the first
 * branch; choosing another branch loads its codes in turn. Branches and codes live in shared
 * notifiers, while the chosen branch id and the status filter are local to the page. A cached
 * query of services supplies the priced service counts behind the branch selector and the warning.
 * Work that ends after the page was left is stopped by a mounted check before it shows a message.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { addOutline, informationCircleOutline, storefrontOutline, ticketOutline, warningOutline } from 'ionicons/icons';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { clipboardProvider } from '#/core/platform/clipboard';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Branch } from '#/domain/branch/branch_models';
import type { PromoCode } from '#/domain/promo_code/promo_code_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { promoCodeProvider } from '#/features/center_owner/providers/promo_code_provider';
import { servicesByBranchIdProvider } from '#/features/center_owner/providers/service_provider';
import { PromoBranchDropdownSelector } from '#/features/center_owner/widgets/promo_branch_dropdown_selector';
import { PromoCodeCard } from '#/features/center_owner/widgets/promo_code_card';
import { showPromoCodeFormDialog } from '#/features/center_owner/widgets/promo_code_form_dialog';
import { filterPromoCodes, pricedCountByBranch, type PromoStatusFilter } from '#/features/center_owner/widgets/promo_code_rules';
import './promo_codes_screen.css';

/**
 * The chips appear in this order. The value is what the filter function receives, and it also
 * forms the test id, as in promo-filter-active.
 */
const FILTERS: ReadonlyArray<{ value: PromoStatusFilter; key: string }> = [
  { value: 'all', key: 'promo_management.filter_all' },
  { value: 'active', key: 'promo_management.filter_active' },
  { value: 'inactive', key: 'promo_management.filter_inactive' },
];

/** Dark for every success on this page, red for an error. */
function promoSnackBar(message: string, isError = false): void {
  showSnackBar(message, isError ? 'error' : 'info');
}

function confirmPromoDelete(promo: PromoCode): Promise<boolean> {
  // The code itself is put into the message so the owner can see which one is about to go. The
  // caller deletes only when this resolves to true.
  return confirmDestructive({
    header: tr('promo_management.delete_confirm_title'),
    message: tr('promo_management.delete_confirm_message', [promo.code]),
    cancelText: tr('promo_management.cancel'),
    confirmText: tr('promo_management.delete_btn'),
  });
}

/** The center owner's promo codes, one branch at a time. */
export function PromoCodesScreen() {
  // The owner frame draws the bar and names the page element.
  useFramedPageTestId('promo_codes');
  return <PromoCodesBody />;
}

function PromoCodesBody() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const branchNotifier = useProvider(branchProvider);
  const branchState = useNotifierState(branchProvider);
  const promoNotifier = useProvider(promoCodeProvider);
  const promoState = useNotifierState(promoCodeProvider);
  // The null key stands for the query that is not tied to one branch. Its result is split by
  // branch further down to get the counts.
  const services = useCachedQuery(servicesByBranchIdProvider(null));
  const clipboard = useProvider(clipboardProvider);
  const mounted = useMountedRef();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [filter, setFilter] = useState<PromoStatusFilter>('all');

  const branches = branchState.branches;
  // Falls back to the first branch when nothing is chosen yet or the chosen id is no longer in the
  // list, and to null when there are no branches. With A and B loaded and B chosen this gives B;
  // if a reload drops B, it gives A.
  const selected: Branch | null = branches.find((b) => b.id === selectedId) ?? branches[0] ?? null;

  useEffect(() => {
    // Every opening starts from the first branch.
    void (async () => {
      // Must finish before the codes can be asked for, since the id of the first branch comes from
      // its result.
      await branchNotifier.loadBranches();
      if (!mounted.current) return;
      // Read from the notifier, because the branches variable in this closure still holds the list
      // of the first render.
      const first = branchNotifier.state.branches[0];
      if (!first) return;
      setSelectedId(first.id);
      // Not awaited, so refreshing the service counts does not hold up the promo codes.
      void invalidateCachedQuery(container, servicesByBranchIdProvider(null));
      await promoNotifier.loadPromoCodes(first.id);
    })();
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null means the counts are not known yet, which differs from a count of zero. The selector
  // receives that null as it is.
  const counts = useMemo(
    () => (services.data !== undefined ? pricedCountByBranch(branches, services.data) : null),
    [branches, services.data],
  );
  // A branch without an entry counts as 0. The same 0 results while the counts are still null, so
  // the warning below cannot rely on this number alone.
  const selectedCount = selected ? (counts?.get(selected.id) ?? 0) : 0;
  // The first test keeps the warning away before the services have arrived, when the count is 0
  // only by default. The second holds it back during a refetch, so an old 0 is not shown while
  // newer data is on its way.
  const showWarning = services.data !== undefined && !services.isFetching && selectedCount === 0;
  // Codes of another branch never show under the chosen one.
  const listCodes = selected && promoState.branchId === selected.id ? promoState.promoCodes : [];
  // Filtering works on the codes already loaded, so switching chips sends no request.
  const shown = filterPromoCodes(listCodes, filter);

  const onBranchSelected = useCallback(
    (branch: Branch) => {
      // The choice takes effect at once, ahead of the load. Until the promo state carries the new
      // branch id, the list is treated as empty, so the previous branch's codes disappear right
      // away.
      setSelectedId(branch.id);
      void promoNotifier.loadPromoCodes(branch.id);
    },
    [promoNotifier],
  );

  const onCopy = useCallback(
    (promo: PromoCode) => {
      void clipboard.writeText(promo.code).then(() => {
        // The message waits for the write to finish, so it never announces a copy that has not
        // happened yet.
        if (mounted.current) promoSnackBar(tr('promo_management.code_copied'));
      });
    },
    [clipboard, mounted],
  );

  const onToggle = useCallback(
    (promo: PromoCode, isActive: boolean) => {
      // A toggle that succeeds shows no message. Only a failure that left an error text in the
      // notifier is reported.
      void promoNotifier.toggleActive(promo.id, isActive).then((ok) => {
        // Taken from the notifier once the call has ended; a value captured from a render would
        // predate the call.
        const error = promoNotifier.state.error;
        if (!ok && mounted.current && error) promoSnackBar(error, true);
      });
    },
    [promoNotifier, mounted],
  );

  const onEdit = useCallback(
    (promo: PromoCode) => {
      // The dialog reports back through the callback, possibly after the page is gone, hence the
      // mounted check inside it. The add button opens the same dialog with null in place of a
      // promo code.
      if (selected) void showPromoCodeFormDialog(selected, promo, (m, e) => mounted.current && promoSnackBar(m, e));
    },
    [selected, mounted],
  );

  const onDelete = useCallback(
    (promo: PromoCode) => {
      void (async () => {
        // Stops when the owner declines, and also when the page was left while the question was
        // open. In both cases nothing is deleted.
        if (!(await confirmPromoDelete(promo)) || !mounted.current) return;
        const ok = await promoNotifier.deletePromoCode(promo.id);
        // The delete call has already ended here, so leaving the page in the meantime skips only
        // the message.
        if (!mounted.current) return;
        if (ok) promoSnackBar(tr('promo_management.delete_success'));
        else if (promoNotifier.state.error) promoSnackBar(promoNotifier.state.error, true);
      })();
    },
    [promoNotifier, mounted],
  );

  // Offered by the warning about missing priced services. What the owner changes over there
  // affects the counts here, so the data is refreshed afterwards.
  const goToServices = async (branch: Branch) => {
    // The rest runs only once the promise from push has settled, and not at all if this page has
    // been unmounted by then.
    await router.push('/center-owner/services');
    if (!mounted.current) return;
    // The query without a branch and the one for this branch are separate cache entries, so each
    // has to be invalidated by itself. The counts on this page come from the first.
    void invalidateCachedQuery(container, servicesByBranchIdProvider(null));
    void invalidateCachedQuery(container, servicesByBranchIdProvider(branch.id));
    await promoNotifier.loadPromoCodes(branch.id);
  };

  // The refresher's promise covers the promo codes only; the services refresh runs beside it. With
  // no branch selected there are no codes to load and it ends at once.
  const refresh = async () => {
    void invalidateCachedQuery(container, servicesByBranchIdProvider(null));
    if (selected) await promoNotifier.loadPromoCodes(selected.id);
  };

  // Pulling to refresh is offered only when cards are visible, so it is missing during a load and
  // when the filter leaves nothing. A failed load has its own retry button.
  const hasCards = !promoState.isLoading && shown.length > 0;

  // The full page spinner is only for a first load, so reloading branches keeps the current
  // content in place. Below the toolbar the order of the tests matters: loading comes first, then
  // a load error of this branch with no codes to show, then the empty text. An error with codes
  // still present leaves the list visible. The empty text also appears when codes exist but none
  // pass the filter.
  return (
    <IonContent className="promo-page" data-testid="promo-codes-content">
      {hasCards && (
        <KoviRefresher onRefresh={refresh} />
      )}
      {branchState.isLoading && branches.length === 0 ? (
        <div className="promo-page__center">
          <IonSpinner name="crescent" className="promo-spinner" aria-label={tr('promo_management.title')} />
        </div>
      ) : (
        <div className="promo-page__body">
          {selected === null ? (
            <div className="promo-empty" data-testid="promo-no-branches">
              <KoviIcon icon={storefrontOutline} aria-hidden="true" />
              <p>{tr('promo_management.no_branches_found')}</p>
            </div>
          ) : (
            <>
              <PromoBranchDropdownSelector branches={branches} selected={selected} counts={counts} onSelected={onBranchSelected} />
              <p className="promo-note" data-testid="promo-note">
                <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
                {tr('promo_management.priced_services_only_note')}
              </p>
              {showWarning && (
                <div className="promo-warning" role="status" data-testid="promo-warning">
                  <KoviIcon icon={warningOutline} aria-hidden="true" className="promo-warning__icon" />
                  <div>
                    <h2 className="promo-warning__title">{tr('promo_management.no_priced_services_warning_title')}</h2>
                    <p>{tr('promo_management.no_priced_services_warning_desc', [selected.name])}</p>
                    <button type="button" className="promo-button promo-button--dark" onClick={() => void goToServices(selected)} data-testid="promo-go-services">
                      {tr('promo_management.go_to_services_management')}
                    </button>
                  </div>
                </div>
              )}
              <div className="promo-toolbar">
                <div className="promo-chips" role="group" aria-label={tr('promo_management.title')}>
                  {FILTERS.map((f) => (
                    <button
                      key={f.value}
                      type="button"
                      className={f.value === filter ? 'promo-chip promo-chip--on' : 'promo-chip'}
                      aria-pressed={f.value === filter}
                      onClick={() => setFilter(f.value)}
                      data-testid={`promo-filter-${f.value}`}
                    >
                      {tr(f.key)}
                    </button>
                  ))}
                </div>
                <button
                  type="button"
                  className="promo-button promo-button--dark promo-add"
                  onClick={() => void showPromoCodeFormDialog(selected, null, (m, e) => mounted.current && promoSnackBar(m, e))}
                  data-testid="promo-add"
                >
                  <KoviIcon icon={addOutline} aria-hidden="true" />
                  {tr('promo_management.add_promo_btn')}
                </button>
              </div>
              {promoState.isLoading ? (
                <div className="promo-page__center">
                  <IonSpinner name="crescent" className="promo-spinner" aria-label={tr('promo_management.title')} />
                </div>
              ) : promoState.loadError !== null && listCodes.length === 0 && promoState.branchId === selected.id ? (
                <div className="promo-empty" role="alert" data-testid="promo-load-error">
                  <p>{promoState.loadError}</p>
                  <button type="button" className="promo-button promo-button--dark" onClick={() => void promoNotifier.loadPromoCodes(selected.id)} data-testid="promo-retry">
                    {tr('promo_management.retry')}
                  </button>
                </div>
              ) : shown.length === 0 ? (
                <div className="promo-empty" data-testid="promo-empty">
                  <KoviIcon icon={ticketOutline} aria-hidden="true" />
                  <h2>{tr('promo_management.empty_list_title')}</h2>
                  <p>{tr('promo_management.empty_list_subtitle')}</p>
                </div>
              ) : (
                <ul className="promo-list" data-testid="promo-list">
                  {shown.map((p) => (
                    <PromoCodeCard key={p.id} promo={p} onCopy={onCopy} onToggle={onToggle} onEdit={onEdit} onDelete={onDelete} />
                  ))}
                </ul>
              )}
            </>
          )}
        </div>
      )}
    </IonContent>
  );
}
