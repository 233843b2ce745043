/*
 * Shows the owner's services grouped into category cards, with buttons to add, edit and delete
 * both. On opening it loads the branches, picks the single one or all of them, and loads the
 * matching services; buildCatalogueView then turns the notifier's lists into cards plus a group
 * without a category. Creating and editing a service happen on another route, and the list reloads
 * when that navigation ends. Deleting a service or category goes through a confirm dialog that
 * runs the notifier's call. The selected branch is kept in state for rendering and mirrored in a
 * ref, so callbacks can stay the same between renders and the memoised tiles are not redrawn
 * needlessly.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  addCircleOutline,
  addOutline,
  bookmarkOutline,
  chevronDownOutline,
  createOutline,
  folderOpenOutline,
  informationCircleOutline,
  swapHorizontalOutline,
  trashOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Service, ServiceCategory } from '#/domain/service/service_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { serviceProvider } from '#/features/center_owner/providers/service_provider';
import { BranchSelectorDropdown } from '#/features/center_owner/widgets/branch_selector_dropdown';
import { buildCatalogueView, priceBadges, variablePriceDetails } from '#/features/center_owner/widgets/service_catalogue_rules';
import { confirmAndDelete, showCannotDeleteCategory, showCategoryNameDialog } from '#/features/center_owner/widgets/service_category_dialogs';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import '#/features/center_owner/widgets/service_catalogue.css';
import { trCount } from '#/core/utils/plural';

/**
 * Stands in for a category id on the card of uncategorized services. It shares the closed set with
 * real ids, so it must differ from all of them.
 */
const ORPHANED_KEY = 'orphaned_active_services';

/**
 * Draws the badges for one of three kinds that priceBadges returns. An unpriced service gets a
 * single note and no amount; fixed and variable ones get the amount followed by a badge naming the
 * kind.
 */
function PriceBadgesRow({ service }: { service: Service }) {
  const badges = priceBadges(service);
  if (badges.kind === 'unpriced') {
    return (
      <span className="catalogue-badge catalogue-badge--unpriced">
        {spriteIcon(informationCircleOutline)}
        {tr('service_management.unpriced_badge')} • {tr('service_management.price_determined_at_center')}
      </span>
    );
  }
  return (
    <>
      <span className={badges.kind === 'variable' ? 'catalogue-badge catalogue-badge--price-variable' : 'catalogue-badge catalogue-badge--price'}>
        {toEnglishDigits(tr('service_management.price_format', [badges.price]))}
      </span>
      {badges.kind === 'variable' ? (
        <span className="catalogue-badge catalogue-badge--variable">
          {spriteIcon(trendingUpOutline)}
          {tr('service_management.variable_price_badge')}
        </span>
      ) : (
        <span className="catalogue-badge catalogue-badge--fixed">{tr('service_management.fixed_price_badge')}</span>
      )}
    </>
  );
}

/**
 * The handlers take the service as an argument, so one function can be shared by all tiles. A null
 * branchName leaves out the branch line.
 */
interface TileProps {
  readonly service: Service;
  readonly branchName: string | null;
  readonly onEdit: (s: Service) => void;
  readonly onDelete: (s: Service) => void;
}

/**
 * The memo skips a redraw while all four props are equal. That holds only if the parent passes
 * stable handlers, which is why onEdit and onDelete are wrapped in useCallback; branchName is a
 * string and compares by value.
 */
const ServiceTile = memo(function ServiceTile({ service, branchName, onEdit, onDelete }: TileProps) {
  // Without details the whole block is left out; with them, base price and anchor rate appear
  // independently, so either can be shown alone.
  const details = variablePriceDetails(service);
  return (
    <li className="catalogue-tile" data-testid={`service-tile-${service.id}`}>
      <div className="catalogue-tile__main">
        <span className="catalogue-tile__name">{service.nameAr}</span>
        <div className="catalogue-tile__badges">
          <span className="catalogue-tile__duration">{trCount('service_management.duration_minutes_format', service.durationMinutes)}</span>
          <PriceBadgesRow service={service} />
        </div>
        {details && (
          <div className="catalogue-tile__details" data-testid="variable-details">
            {details.basePrice && (
              <span>
                {spriteIcon(bookmarkOutline)}
                {toEnglishDigits(tr('service_management.base_price_inline', [details.basePrice]))}
              </span>
            )}
            {details.anchorRate && (
              <span>
                {spriteIcon(swapHorizontalOutline)}
                {toEnglishDigits(tr('service_management.anchor_rate_inline', [details.anchorRate]))}
              </span>
            )}
          </div>
        )}
        {branchName !== null && <span className="catalogue-tile__branch">{toEnglishDigits(tr('service_management.branch_prefix', [branchName]))}</span>}
      </div>
      <div className="catalogue-tile__actions">
        <button type="button" className="catalogue-icon-button" onClick={() => onEdit(service)} aria-label={tr('service_management.edit_service_tooltip')} title={tr('service_management.edit_service_tooltip')} data-testid="service-edit">
          {spriteIcon(createOutline)}
        </button>
        <button
          type="button"
          className="catalogue-icon-button catalogue-icon-button--danger"
          onClick={() => onDelete(service)}
          aria-label={tr('service_management.delete_service_tooltip')}
          title={tr('service_management.delete_service_tooltip')}
          data-testid="service-delete"
        >
          {spriteIcon(trashOutline)}
        </button>
      </div>
    </li>
  );
});

/**
 * cardKey is handed back to onToggle and also forms the body's element id, so it must be unique on
 * the page. The arrow is drawn only when no actions are given, as the two share the same place in
 * the header.
 */
interface CardProps {
  readonly cardKey: string;
  readonly open: boolean;
  readonly onToggle: (key: string) => void;
  readonly chip: string;
  readonly neutral?: boolean;
  readonly count: number;
  readonly actions?: React.ReactNode;
  readonly children: React.ReactNode;
  readonly testId: string;
}

/** An expandable card; only its open content renders tiles. */
function CatalogueCardFrame({ cardKey, open, onToggle, chip, neutral, count, actions, children, testId }: CardProps) {
  // Links the toggle button's aria-controls to the body it opens, so both must use this same
  // value.
  const bodyId = `catalogue-card-${cardKey}`;
  return (
    <section className="catalogue-card" data-testid={testId}>
      <div className="catalogue-card__head">
        <button type="button" className="catalogue-card__toggle" aria-expanded={open} aria-controls={bodyId} onClick={() => onToggle(cardKey)} data-testid="card-toggle">
          <span className={neutral ? 'catalogue-chip catalogue-chip--neutral' : 'catalogue-chip'}>{chip}</span>
          <span className="catalogue-card__count">{trCount('service_management.services_count_in_category', count)}</span>
          {!actions && <KoviIcon icon={chevronDownOutline} aria-hidden="true" className={open ? 'catalogue-card__arrow catalogue-card__arrow--open' : 'catalogue-card__arrow'} />}
        </button>
        {actions}
      </div>
      {open && (
        <div id={bodyId} className="catalogue-card__body">
          {children}
        </div>
      )}
    </section>
  );
}

/** The owner's service catalogue: one branch's categories with their services, or all branches'. */
export function ServiceListScreen() {
  useFramedPageTestId('service_list');
  const router = useProvider(routerProvider);
  const branches = useProvider(branchProvider);
  const branchState = useNotifierState(branchProvider);
  const services = useProvider(serviceProvider);
  const serviceState = useNotifierState(serviceProvider);
  const mounted = useMountedRef();
  // Null means all branches, and is also the value before the branches have loaded.
  const [selectedBranchId, setSelectedBranchId] = useState<string | null>(null);
  const selectedRef = useRef(selectedBranchId);
  // Refreshed on every render so that reload() reads the current branch without listing it as a
  // dependency. With the state value instead, reload and onEdit would change at each branch switch
  // and every tile would redraw.
  selectedRef.current = selectedBranchId;
  // Open or closed per card while the page lives; open at first.
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // The load waits one frame after mounting; leaving the page before then cancels it through the
    // cleanup below.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await branches.loadBranches();
        if (!mounted.current) return;
        // Taken from the notifier because branchState in this closure is the snapshot from before
        // the load.
        const held = branches.state.branches;
        // With no branches there is nothing to ask for, so no service request is sent.
        if (held.length === 0) return;
        // One branch is selected straight away, as no selector is shown for it. With three
        // branches the choice is null and the page opens on all of them.
        const choice = held.length === 1 ? held[0]!.id : null;
        setSelectedBranchId(choice);
        // Passes the local choice, since the state set one line earlier is not visible in this
        // closure.
        await services.loadServices(choice);
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [branches, services, mounted]);

  // Rebuilt only when the categories, the services or the chosen branch change, so opening and
  // closing cards reuses the same view.
  const view = useMemo(
    () => buildCatalogueView(serviceState.categories, serviceState.services, selectedBranchId),
    [serviceState.categories, serviceState.services, selectedBranchId],
  );
  const multi = branchState.branches.length > 1;
  const branchChosen = selectedBranchId !== null;

  // A branch id that is not in the loaded list gives a translated placeholder name, so a tile or
  // chip never shows a blank or a raw id.
  const branchName = useCallback(
    (id: string) => branchState.branches.find((b) => b.id === id)?.name ?? tr('service_management.unknown_branch'),
    [branchState.branches],
  );

  const onBranchChanged = (id: string | null) => {
    // Picking the branch that is already selected does not trigger another request.
    if (id === selectedBranchId) return;
    setSelectedBranchId(id);
    void services.loadServices(id);
  };

  // Runs after navigation ends or a category deletion fails. It does nothing once the page is
  // gone, and it loads the branch selected at that moment, not the one selected when the callback
  // was made.
  const reload = useCallback(() => {
    if (mounted.current) void services.loadServices(selectedRef.current);
  }, [services, mounted]);

  // Opens the create form for a branch and waits for the navigation to finish before reloading, so
  // a service added there shows up here. Called with a category id from a card and without one
  // from the header button.
  const toCreate = useCallback(
    async (branchId: string, categoryId?: string) => {
      // Ids travel encoded; the route hands them back decoded.
      const query = new URLSearchParams({ branchId });
      // Left out of the address when there is none, so the form starts with no category picked.
      if (categoryId) query.set('categoryId', categoryId);
      await router.push(`/center-owner/services/create?${query.toString()}`);
      reload();
    },
    [router, reload],
  );

  const onEdit = useCallback(
    (s: Service) => {
      void (async () => {
        // The service id is part of the path and needs its own encoding: an id a/b becomes a%2Fb
        // instead of splitting into two segments. Sending the branch along spares the form from
        // loading all services just to find it.
        await router.push(`/center-owner/services/edit/${encodeURIComponent(s.id)}?${new URLSearchParams({ branchId: s.branchId }).toString()}`);
        reload();
      })();
    },
    [router, reload],
  );

  // The dialog gives three outcomes: undefined means nothing is reported, true means deleted, and
  // false means the delete failed and a message is due.
  const onDelete = useCallback(
    (s: Service) => {
      void (async () => {
        // Clears the previous action's error first, so the text shown after a failure cannot come
        // from an earlier attempt.
        services.clearActionError();
        const result = await confirmAndDelete(
          tr('service_management.confirm_delete_service_title'),
          toEnglishDigits(tr('service_management.confirm_delete_service_msg', [s.nameAr])),
          () => services.deleteService(s.id),
        );
        if (result === undefined || !mounted.current) return;
        // The error is read from the notifier after the await, since the rendered serviceState
        // would be older than the delete; without a stored error a generic text is used.
        if (result) showSnackBar(tr('service_management.service_deleted_success'), 'success');
        else showSnackBar(services.state.actionError ?? tr('service_management.service_delete_failed'), 'error');
      })();
    },
    [services, mounted],
  );

  const addService = () => {
    // The button stays clickable while all branches are shown and only looks switched off, so a
    // click can explain that a branch has to be picked first.
    if (selectedBranchId === null) {
      showSnackBar(tr('service_management.select_branch_first_for_service'), 'info');
      return;
    }
    void toCreate(selectedBranchId);
  };

  const addCategory = async () => {
    // A category needs one owning branch, so the view of all branches cannot create one.
    if (selectedBranchId === null) {
      showSnackBar(tr('service_management.select_branch_for_category'), 'info');
      return;
    }
    services.clearActionError();
    // Null in the second place means a new category; editCategory passes the existing one there. A
    // closed dialog gives no category, and then no message appears.
    const created = await showCategoryNameDialog(selectedBranchId, null);
    if (created && mounted.current) showSnackBar(tr('service_management.category_created_success'), 'success');
  };

  // Uses the category's own branch and not the selected one, so editing works in the view of all
  // branches too.
  const editCategory = async (category: ServiceCategory) => {
    services.clearActionError();
    const updated = await showCategoryNameDialog(category.branchId, category);
    if (updated && mounted.current) showSnackBar(tr('service_management.category_updated_success'), 'success');
  };

  // count is the number of services listed on the card. A card with 3 services only opens the
  // explanation and sends no delete; at 0 the confirm dialog follows.
  const deleteCategory = async (category: ServiceCategory, count: number) => {
    if (count > 0) {
      await showCannotDeleteCategory(category, count);
      return;
    }
    services.clearActionError();
    const result = await confirmAndDelete(
      tr('service_management.confirm_delete_category_title'),
      toEnglishDigits(tr('service_management.confirm_delete_category_msg', [category.nameAr])),
      () => services.deleteCategory(category.id),
    );
    // Cancelling ends here without a message, and so does leaving the page while the dialog or the
    // request is still open.
    if (result === undefined || !mounted.current) return;
    if (result) {
      showSnackBar(tr('service_management.category_deleted_success'), 'success');
    } else {
      showSnackBar(services.state.actionError ?? tr('service_management.category_delete_failed'), 'error');
      // A failed delete may mean the page is out of step with the server, so the list is fetched
      // again; a failed service delete only shows its message.
      reload();
    }
  };

  // Builds a new set each time, because React compares state by reference and would ignore a
  // change made to the old one. The set holds closed keys: with A closed, toggling B gives A, B,
  // and toggling A then leaves B. An unknown key counts as open, so new cards start open.
  const toggle = useCallback((key: string) => {
    setClosed((set) => {
      const next = new Set(set);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  // The branch line helps only while several branches are mixed; with one chosen it would repeat
  // the same name on every tile.
  const tileBranch = (s: Service) => (branchChosen ? null : branchName(s.branchId));

  // Picks one of four bodies, and the order matters: loading comes first, then an error, and only
  // then does an empty result count as truly empty. Cards leave the page during a reload, but
  // which ones are closed is kept in this component and survives.
  let body: React.ReactNode;
  if (serviceState.isLoading) {
    body = (
      <div className="catalogue-center">
        <IonSpinner name="crescent" className="catalogue-spinner" aria-label={tr('owner_dashboard.nav_services')} />
      </div>
    );
  } else if (serviceState.error !== null) {
    // Retry repeats the load for the branch now selected, so the user's choice is kept.
    body = (
      <div className="catalogue-center catalogue-center--column" role="alert" data-testid="catalogue-error">
        <p className="catalogue-error">{toEnglishDigits(tr('service_management.error_prefix', [serviceState.error]))}</p>
        <button type="button" className="catalogue-primary-button" onClick={() => void services.loadServices(selectedBranchId)}>
          {tr('service_management.retry_btn')}
        </button>
      </div>
    );
  } else if (view.cards.length === 0 && view.uncategorized.length === 0) {
    // Shown only when there are neither cards nor uncategorized services; a category without
    // services still gets its card, with a button to add the first one.
    body = (
      <div className="catalogue-center catalogue-center--column" data-testid="catalogue-empty">
        <KoviIcon icon={folderOpenOutline} aria-hidden="true" className="catalogue-empty-icon" />
        <p className="catalogue-muted">{tr('service_management.no_categories_or_services')}</p>
      </div>
    );
  } else {
    body = (
      <div className="catalogue-cards" data-testid="catalogue-cards">
        {view.cards.map(({ category, services: list }) => {
          // Categories of different branches can share a name, so the view of all branches adds
          // the branch to the chip.
          const chip = branchChosen ? category.nameAr : toEnglishDigits(tr('service_management.category_with_branch', [category.nameAr, branchName(category.branchId)]));
          return (
            <CatalogueCardFrame
              key={category.id}
              cardKey={category.id}
              open={!closed.has(category.id)}
              onToggle={toggle}
              chip={chip}
              count={list.length}
              testId={`category-card-${category.id}`}
              actions={
                <div className="catalogue-card__actions">
                  <button type="button" className="catalogue-icon-button catalogue-icon-button--gold" onClick={() => void toCreate(category.branchId, category.id)} aria-label={tr('service_management.add_service_to_category_tooltip')} title={tr('service_management.add_service_to_category_tooltip')} data-testid="category-add-service">
                    <KoviIcon icon={addCircleOutline} aria-hidden="true" />
                  </button>
                  <button type="button" className="catalogue-icon-button" onClick={() => void editCategory(category)} aria-label={tr('service_management.edit_category_tooltip')} title={tr('service_management.edit_category_tooltip')} data-testid="category-edit">
                    <KoviIcon icon={createOutline} aria-hidden="true" />
                  </button>
                  <button type="button" className="catalogue-icon-button catalogue-icon-button--danger" onClick={() => void deleteCategory(category, list.length)} aria-label={tr('service_management.delete_category_tooltip')} title={tr('service_management.delete_category_tooltip')} data-testid="category-delete">
                    <KoviIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                </div>
              }
            >
              {list.length === 0 ? (
                <div className="catalogue-card__empty">
                  <p className="catalogue-muted">{tr('service_management.no_services_in_category')}</p>
                  <button type="button" className="catalogue-outline-button" onClick={() => void toCreate(category.branchId, category.id)}>
                    <KoviIcon icon={addOutline} aria-hidden="true" />
                    {tr('service_management.add_service_to_category_btn')}
                  </button>
                </div>
              ) : (
                <ul className="catalogue-tiles">
                  {list.map((s) => (
                    <ServiceTile key={s.id} service={s} branchName={tileBranch(s)} onEdit={onEdit} onDelete={onDelete} />
                  ))}
                </ul>
              )}
            </CatalogueCardFrame>
          );
        })}
        {view.uncategorized.length > 0 && (
          <CatalogueCardFrame
            cardKey={ORPHANED_KEY}
            open={!closed.has(ORPHANED_KEY)}
            onToggle={toggle}
            chip={tr('service_management.uncategorized_services')}
            neutral
            count={view.uncategorized.length}
            testId="uncategorized-card"
          >
            <ul className="catalogue-tiles">
              {view.uncategorized.map((s) => (
                <ServiceTile key={s.id} service={s} branchName={tileBranch(s)} onEdit={onEdit} onDelete={onDelete} />
              ))}
            </ul>
          </CatalogueCardFrame>
        )}
      </div>
    );
  }

  // The branch selector and header sit outside the body, so the user can switch branches even
  // while services load or after they fail. The selector appears only for more than one branch,
  // and the header counts category cards without the uncategorized group.
  return (
    <IonContent className="catalogue-page" data-testid="service-list-content">
      <div className="catalogue-page__body">
        {branchState.isLoading ? (
          <div className="catalogue-branch-loading">
            <IonSpinner name="crescent" className="catalogue-spinner catalogue-spinner--small" aria-label={tr('owner_dashboard.branches_title')} />
          </div>
        ) : (
          multi && <BranchSelectorDropdown branches={branchState.branches} selectedBranchId={selectedBranchId} onChanged={onBranchChanged} showAllOption testId="catalogue-branch" />
        )}
        {multi && <hr className="catalogue-divider" />}
        <div className="catalogue-header">
          <span className="catalogue-header__count" data-testid="categories-count">
            {trCount('service_management.total_categories_count', view.cards.length)}
          </span>
          <div className="catalogue-header__buttons">
            <button type="button" className={branchChosen ? 'catalogue-add-category' : 'catalogue-add-category catalogue-add-category--off'} onClick={() => void addCategory()} data-testid="add-category">
              <KoviIcon icon={folderOpenOutline} aria-hidden="true" />
              {tr('service_management.add_new_category_btn')}
            </button>
            <button type="button" className={branchChosen ? 'catalogue-add-service' : 'catalogue-add-service catalogue-add-service--off'} onClick={addService} data-testid="add-service">
              <KoviIcon icon={addOutline} aria-hidden="true" />
              {tr('service_management.add_new_service_btn')}
            </button>
          </div>
        </div>
        <hr className="catalogue-divider" />
        {body}
      </div>
    </IonContent>
  );
}
