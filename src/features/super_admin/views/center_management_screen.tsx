/*
 * Shows one center, found by id in the shared centers list, so a change to that list reaches the
 * page through its notifier. The branch limit is edited in local state and sent on save, while
 * extending or stopping the subscription is sent at once; both go through updateSubscription,
 * which carries the server's answer back into the shared list. Entering the owner's or a staff
 * member's account runs under one lock held in a ref, then moves the router a frame later if the
 * path is still outside the target area. Work that outlives the page checks a mounted flag before
 * touching its state.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  addOutline,
  arrowForwardOutline,
  closeCircleOutline,
  idCardOutline,
  informationCircleOutline,
  locationOutline,
  lockClosedOutline,
  logInOutline,
  peopleOutline,
  refreshOutline,
  removeOutline,
  storefrontOutline,
  warningOutline,
} from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import type { AppContainer } from '#/core/providers/container';
import { putCenterSubscription } from '#/features/super_admin/services/admin_service';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { isStaffAreaPath } from '#/core/router/route_path';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { ImageOr } from '#/core/widgets/image_or';
import { AdminUser } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { Center } from '#/domain/center/center_models';
import { adminCentersProvider } from '#/features/super_admin/providers/admin_centers_provider';
import { adminCenterStaffProvider, adminUsersProvider } from '#/features/super_admin/providers/admin_users_provider';
import { AdminAppBar } from '#/features/super_admin/widgets/admin_app_bar';
import { EXTENSION_CONTROLS, subscriptionBody, subscriptionExpiryText, type SubscriptionChange } from '#/features/super_admin/widgets/subscription_controls';
import './super_admin.css';
import './admin_pages.css';
import { trCount } from '#/core/utils/plural';

/**
 * The url goes to ImageOr as it is, null included, together with the storefront icon to show in
 * place of a picture.
 */
function Logo({ url }: { url: string | null }) {
  return (
    <div className="admin-center-logo">
      <ImageOr src={url} fallback={<KoviIcon icon={storefrontOutline} aria-hidden="true" data-testid="center-logo-placeholder" />} />
    </div>
  );
}

/**
 * The first matching reason wins, so an account that is both deleted and inactive is explained as
 * deleted. Whether the button is enabled comes from AdminUser.canImpersonateStaff instead, so a
 * new ground for refusal there needs its own text here.
 */
function staffTooltip(u: AdminUser): string {
  if (u.deletedAt !== null) return tr('impersonation.disabled_deleted');
  if (!u.isActive) return tr('impersonation.disabled_inactive');
  if (!u.hasActiveBranchAssignment) return tr('impersonation.disabled_unassigned_staff');
  return tr('super_admin.center_management.impersonate_staff_tooltip');
}

/**
 * With memo, a card renders again when one of its four props or its own tooltip state changes.
 * That depends on onEnter keeping its identity, which is why the screen wraps enterStaff in
 * useCallback; an inline arrow there would render every card on each render of the screen.
 */
const StaffCard = memo(function StaffCard(props: {
  user: AdminUser;
  busyId: string | null;
  anyBusy: boolean;
  onEnter: (u: AdminUser) => void;
}) {
  const { user: u, busyId, anyBusy, onEnter } = props;
  // A name made of blanks trims to an empty string, which is falsy, so the email stands in for it.
  const name = u.fullName.trim() || u.email.trim();
  const deleted = u.deletedAt !== null;
  // Deletion outweighs the active flag: an account with isActive true and a deletedAt value still
  // gets the red badge and the deleted label.
  const good = u.isActive && !deleted;
  const status = deleted
    ? tr('super_admin.users_management.status_deleted')
    : tr(u.isActive ? 'super_admin.center_management.staff_active_badge' : 'super_admin.center_management.staff_inactive_badge');
  const branch = (u.branchName ?? '').trim();
  // Both parts are needed. A user flagged as assigned but with a blank branch name is shown as
  // unassigned, since there would be no name to print after the prefix.
  const assigned = u.hasActiveBranchAssignment && branch !== '';
  // Kept apart from anyBusy: this value picks the icon and the tooltip behaviour, while anyBusy
  // just disables the button. An allowed user's card therefore keeps its login icon while another
  // account is being entered.
  const can = AdminUser.canImpersonateStaff(u);
  // The id of the account being entered goes to every card, so a single card shows the spinner
  // while anyBusy disables them all. A null busyId matches no user.
  const running = busyId === u.id;
  const tooltip = staffTooltip(u);
  const [tipOpen, setTipOpen] = useState(false);
  const phone = (u.phoneNumber ?? '').trim();
  return (
    <li className="admin-staff-card" data-testid={`center-staff-${u.id}`}>
      <div className="admin-staff-card__main">
        <div className="admin-staff-card__name-row">
          <span className="admin-staff-card__name">{toEnglishDigits(name)}</span>
          <span className={`admin-badge ${good ? 'admin-badge--green-fill' : 'admin-badge--red-fill'}`}>{status}</span>
        </div>
        <span className="admin-staff-card__line" dir="ltr">{toEnglishDigits(u.email.trim())}</span>
        {phone !== '' && (
          <span className="admin-staff-card__line" dir="ltr">
            {toEnglishDigits(phone)}
          </span>
        )}
        {assigned ? (
          <span className="admin-staff-card__branch">
            <KoviIcon icon={locationOutline} aria-hidden="true" />
            {toEnglishDigits(tr('super_admin.center_management.staff_branch_prefix', [branch]))}
          </span>
        ) : (
          <span className="admin-staff-card__branch admin-staff-card__branch--none" data-testid="staff-unassigned">
            <KoviIcon icon={warningOutline} aria-hidden="true" />
            {tr('super_admin.center_management.staff_unassigned_badge')}
          </span>
        )}
      </div>
      <div className="admin-tooltip-anchor">
        {/* A disabled button gets no taps: the wrapper opens the reason. */}
        <span
          className="admin-tooltip-target"
          onClick={() => {
            // Acts for refused users alone. For an allowed user the click bubbles up from the
            // button, where onEnter has already handled it, and must not open the tip as well.
            if (!can) setTipOpen((v) => !v);
          }}
          onContextMenu={(e) => {
            // For an allowed user, a right click or long press opens the hint, and preventDefault
            // keeps the browser's own menu from covering it. For a refused user the browser menu
            // is left as it is.
            if (can) {
              e.preventDefault();
              setTipOpen(true);
            }
          }}
          onMouseLeave={() => setTipOpen(false)}
        >
          <button
            type="button"
            className="admin-button admin-button--dark admin-button--small"
            disabled={!can || anyBusy}
            title={tooltip}
            aria-describedby={tipOpen ? `tip-${u.id}` : undefined}
            data-testid={`center-staff-enter-${u.id}`}
            onClick={() => onEnter(u)}
          >
            {running ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={can ? logInOutline : lockClosedOutline} aria-hidden="true" />}
            {running ? tr('impersonation.entering_loading') : tr('super_admin.center_management.impersonate_staff_btn')}
          </button>
        </span>
        {tipOpen && (
          <span role="tooltip" id={`tip-${u.id}`} className="admin-tooltip" data-testid={`center-staff-tip-${u.id}`}>
            {tooltip}
          </span>
        )}
      </div>
    </li>
  );
});

/**
 * The answer is typed unknown on purpose: its shape is not settled here, and updateSubscription
 * tests it before building a Center from it.
 */
async function sendSubscription(container: AppContainer, centerId: string, change: SubscriptionChange): Promise<unknown> {
  return putCenterSubscription(container, centerId, subscriptionBody(change));
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. An empty
 * object passes, which means this proves the kind of value and not that any field is present.
 */
const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One center: branch limit, subscription, staff, activation and entering the owner's or a staff member's account. */
export function CenterManagementScreen(props: { centerId: string }) {
  const { centerId } = props;
  const container = useContainer();
  const router = useProvider(routerProvider);
  const centersState = useNotifierState(adminCentersProvider);
  // Supplies the loading flag for the staff section; the rows themselves come from the staff list
  // below.
  const usersState = useNotifierState(adminUsersProvider);
  // The provider is asked for by center id, so a changed centerId prop reads that center's staff
  // on the next render.
  const staff = useProvider(adminCenterStaffProvider(centerId));
  // Looked up again on each render, so the page follows the shared list: once the center appears
  // there the full view replaces the spinner, and if a reload drops it the not-found card returns.
  const center = centersState.centers.find((c) => c.id === centerId) ?? null;

  // One flag for every subscription change. While it is set, the limit's save button is disabled
  // and the extension and stop buttons give way to a spinner.
  const [updating, setUpdating] = useState(false);
  // The stepper's unsaved value. Null means it has not been taken from the center yet, which is
  // also how a change of center asks for a new start.
  const [allowed, setAllowed] = useState<number | null>(null);
  const [enteringOwner, setEnteringOwner] = useState(false);
  const [enteringStaffId, setEnteringStaffId] = useState<string | null>(null);
  // A ref and not state, because a state change shows up only in a later render: two quick clicks
  // would both read the old value and start two entries. enterOwner and enterStaff share it, so
  // one also blocks the other.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run and not just through the initial value, because React's strict mode
    // runs effect, cleanup and effect again in development. Without this line the flag would stay
    // false after that first cleanup and later updates would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opened by its address, the shared list may not hold the center yet. Before the first paint,
  // so the spinner shows rather than the not-found card.
  useLayoutEffect(() => {
    // The promise is not awaited; the page learns of the result through centersState.
    void container.read(adminCentersProvider).ensureCenterListed(centerId);
  }, [centerId, container]);

  // Another center: the stepper takes that center's limit again.
  useEffect(() => {
    setAllowed(null);
    // The users are loaded one frame later, and just when the shared list is empty and no load is
    // under way, so moving between centers with users already present sends no request. The
    // provider is read inside the callback to test its state at that moment.
    const frame = requestAnimationFrame(() => {
      const users = container.read(adminUsersProvider);
      if (mounted.current && users.state.users.length === 0 && !users.state.isLoading) void users.loadUsers();
    });
    // A quick change of center or an unmount drops the pending frame, so the load is not started
    // on behalf of the earlier center.
    return () => cancelAnimationFrame(frame);
  }, [centerId, container]);

  // Fills the stepper once, when the center is known and no value is set. Later list refreshes
  // leave an unsaved edit alone: with a limit of 3 stepped up to 5, a refresh that brings 4 keeps
  // 5 on screen, and saving stays possible because 5 differs from 4.
  useEffect(() => {
    if (center && allowed === null) setAllowed(center.maxBranches);
  }, [center, allowed]);

  // A page opened by its address may have nothing to pop, so the dashboard serves as the way back.
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/admin/dashboard');
  };
  const reloadCenters = () => void container.read(adminCentersProvider).loadCenters({ refresh: true });
  const reloadUsers = () => void container.read(adminUsersProvider).loadUsers();

  // Carries the limit, extension and stop changes alike. An object in the answer is written
  // straight into the shared list, while any other successful answer leads to a reload of the
  // list, from which the new limit is then read.
  const updateSubscription = async (change: SubscriptionChange) => {
    setUpdating(true);
    try {
      const answer = await sendSubscription(container, centerId, change);
      const centers = container.read(adminCentersProvider);
      // Null stands for a limit that could not be learned, for example when the reloaded list no
      // longer holds this center. The stepper then keeps its value, and the success message is
      // still shown.
      let limit: number | null = null;
      if (isJsonObject(answer)) {
        // The shared list follows even when this page has closed meanwhile.
        const next = Center.fromJson(answer);
        centers.updateCenterInList(next);
        limit = next.maxBranches;
      } else {
        // Here the reload serves the open page, so a closed page skips it, unlike the branch
        // above, which already has the new center in hand.
        if (!mounted.current) return;
        await centers.loadCenters({ refresh: true });
        // Read from the notifier after the await. The centersState variable belongs to the render
        // in which the call began and would still hold the old list.
        limit = centers.state.centers.find((c) => c.id === centerId)?.maxBranches ?? null;
      }
      // Checked again because the page can close during the reload as well as during the request.
      if (!mounted.current) return;
      // The stepper takes the limit the server reports, not the one asked for: a request for 5
      // answered with 4 shows 4.
      if (limit !== null) setAllowed(limit);
      showSnackBar(tr('super_admin.center_management.update_success'), 'success');
    } catch (error) {
      // A failed request, an answer that Center.fromJson cannot read and a failed reload all end
      // here with the same message.
      if (mounted.current) showSnackBar(toEnglishDigits(tr('super_admin.center_management.update_error', [extractErrorMessage(error)])), 'error');
    } finally {
      // Finally also runs after the early returns above, so it needs its own check of the flag.
      if (mounted.current) setUpdating(false);
    }
  };

  // Replace with a plain string removes the first match alone: an error whose message is
  // 'Exception: No access' gives 'No access'. A thrown value that is not an Error is turned into
  // text first.
  const failureText = (error: unknown) => String(error instanceof Error ? error.message : error).replace('Exception: ', '').trim();

  // Waiting a frame lets a redirect caused by the new session, if there is one, land first. The
  // router is moved just when the path is still outside the prefix, so with '/center-owner' a page
  // already below it is kept, while one under '/admin' goes to home.
  const afterEntering = (prefix: string, home: string) =>
    requestAnimationFrame(() => {
      if (!router.currentPath.startsWith(prefix)) void router.go(home);
    });

  // The lock is taken before the first await, so a second call made in the meantime returns at
  // once.
  const enterOwner = async (c: Center) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setEnteringOwner(true);
    const ownerId = c.ownerId.trim();
    const auth = container.read(authStateProvider);
    try {
      // A known owner is entered by user id; a blank ownerId, including one made of spaces, falls
      // back to starting from the center's own id.
      if (ownerId !== '') await auth.impersonateOwner(ownerId, '/admin/dashboard');
      else await auth.startImpersonation(c.id);
      // Reached only when the entry succeeded, since a rejected call jumps to the catch block and
      // leaves the admin where they are.
      afterEntering('/center-owner', '/center-owner/dashboard');
      // The messages do not check the mounted flag, because a successful entry may already have
      // closed this page and the outcome should still be shown. Any earlier message is cleared
      // first.
      hideCurrentSnackBar();
      showSnackBar(toEnglishDigits(tr('impersonation.enter_owner_success', [c.name.trim()])), 'success');
    } catch (error) {
      hideCurrentSnackBar();
      showSnackBar(toEnglishDigits(tr('impersonation.enter_error', [failureText(error)])), 'error');
    } finally {
      // The lock is released whether or not the page is still there; just the state update depends
      // on it being mounted.
      busyRef.current = false;
      if (mounted.current) setEnteringOwner(false);
    }
  };

  // Kept stable for the memoized cards. failureText is not among the dependencies and need not be:
  // it is made anew on each render but uses nothing beyond its argument, so an older copy behaves
  // the same.
  const enterStaff = useCallback(
    async (u: AdminUser) => {
      // This return stands before the try block on purpose: a refused call must not reach finally,
      // which would release the lock held by the entry still running. The permission test repeats
      // the button's, so the callback holds by itself.
      if (busyRef.current || !AdminUser.canImpersonateStaff(u)) return;
      busyRef.current = true;
      setEnteringStaffId(u.id);
      const name = u.fullName.trim() || u.email;
      try {
        await container.read(authStateProvider).impersonateStaff(u.id, '/admin/dashboard');
        // Same waiting step as afterEntering, but the staff area is recognised by isStaffAreaPath
        // and not by a single prefix.
        requestAnimationFrame(() => {
          if (!isStaffAreaPath(router.currentPath)) void router.go('/staff/dashboard');
        });
        hideCurrentSnackBar();
        showSnackBar(toEnglishDigits(tr('impersonation.enter_staff_success', [name])), 'success');
      } catch (error) {
        hideCurrentSnackBar();
        showSnackBar(toEnglishDigits(tr('impersonation.enter_error', [failureText(error)])), 'error');
      } finally {
        busyRef.current = false;
        if (mounted.current) setEnteringStaffId(null);
      }
    },
    [container, router],
  );

  // This early return has to stay below all the hooks, as React needs the same hooks in the same
  // order on each render. A missing center means a spinner while the list loads and the not-found
  // card with a retry button otherwise.
  if (!center) {
    return (
      <IonPage data-testid="page-center_management">
        <AdminAppBar
          title={tr('super_admin.center_management.fallback_title')}
          leading={{ icon: arrowForwardOutline, label: tr('super_admin.center_management.back'), testId: 'app-bar-back', onClick: back }}
          actions={[]}
        />
        <IonContent className="admin-content">
          {centersState.isLoading ? (
            <div className="admin-section-spinner admin-section-spinner--page">
              <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
            </div>
          ) : (
            <main className="admin-monitor">
              <section className="admin-card admin-card--centered" data-testid="center-not-found">
                <KoviIcon icon={storefrontOutline} className="admin-gold-icon" aria-hidden="true" />
                <p>{tr('super_admin.center_management.center_not_found')}</p>
                <button type="button" className="admin-button admin-button--dark" onClick={reloadCenters} data-testid="center-retry">
                  <KoviIcon icon={refreshOutline} aria-hidden="true" />
                  {tr('admin_pricing.retry_btn')}
                </button>
              </section>
            </main>
          )}
        </IonContent>
      </IonPage>
    );
  }

  // Covers the render before the effect has filled allowed: with allowed null and a stored limit
  // of 3, the stepper shows 3 at once. The save button compares this value with center.maxBranches
  // and is disabled while they are equal.
  const limit = allowed ?? center.maxBranches;
  const valid = Center.isSubscriptionValid(center);
  // The rendered counterpart of busyRef: it disables the owner button and all staff buttons while
  // either kind of entry runs.
  const anyEntering = enteringOwner || enteringStaffId !== null;
  // Any category other than 'medical_clinic' is labelled as a beauty salon, so a new category
  // needs its own case here.
  const category = tr(center.category === 'medical_clinic' ? 'super_admin.categories.medical_clinic' : 'super_admin.categories.beauty_salon');
  const usersLoading = usersState.isLoading;

  return (
    <IonPage data-testid="page-center_management">
      <AdminAppBar
        title={toEnglishDigits(tr('super_admin.center_management.app_bar_title', [center.name]))}
        leading={{ icon: arrowForwardOutline, label: tr('super_admin.center_management.back'), testId: 'app-bar-back', onClick: back }}
        actions={[
          {
            icon: refreshOutline,
            label: tr('super_admin.users_management.refresh_tooltip'),
            testId: 'center-refresh',
            // Centers and users come from separate providers, so both are reloaded. The two
            // requests start side by side and neither waits for the other.
            onClick: () => {
              reloadCenters();
              reloadUsers();
            },
          },
        ]}
      />
      <IonContent className="admin-content">
        <main className="admin-monitor">
          <section className="admin-card admin-center-header" data-testid="center-header">
            <Logo url={resolveImageUrl(center.logoUrl) ?? null} />
            <div>
              <h2 className="admin-card__title">{toEnglishDigits(center.name)}</h2>
              <p className="admin-card__subtitle">{tr('super_admin.center_management.category_prefix', [category])}</p>
            </div>
          </section>

          <section className="admin-card" data-testid="center-branch-limit">
            <h2 className="admin-card__title">{tr('super_admin.center_management.branches_package_title')}</h2>
            <p className="admin-card__subtitle">{tr('super_admin.center_management.branches_package_subtitle')}</p>
            <div className="admin-stepper">
              <button
                type="button"
                className="admin-stepper__button"
                aria-label={tr('super_admin.center_management.decrease_limit')}
                disabled={limit <= 1}
                data-testid="limit-minus"
                onClick={() => setAllowed(limit - 1)}
              >
                <KoviIcon icon={removeOutline} aria-hidden="true" />
              </button>
              <span className="admin-stepper__value" data-testid="limit-value" aria-live="polite">
                {trCount('super_admin.center_management.branches_count_value', limit)}
              </span>
              <button
                type="button"
                className="admin-stepper__button"
                aria-label={tr('super_admin.center_management.increase_limit')}
                data-testid="limit-plus"
                onClick={() => setAllowed(limit + 1)}
              >
                <KoviIcon icon={addOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="admin-button admin-button--dark"
                disabled={updating || limit === center.maxBranches}
                data-testid="limit-save"
                onClick={() => void updateSubscription({ maxBranches: limit })}
              >
                {tr('super_admin.center_management.save_limit_btn')}
              </button>
            </div>
          </section>

          <section className="admin-card" data-testid="center-subscription">
            <h2 className="admin-card__title">{tr('super_admin.center_management.subscription_section_title')}</h2>
            <div className="admin-toggle-row">
              <span>{tr('super_admin.center_management.subscription_status_label')}</span>
              <span className={`admin-badge ${valid ? 'admin-badge--green-fill' : 'admin-badge--red-fill'}`} data-testid="subscription-badge">
                {tr(valid ? 'super_admin.center_management.subscription_active_badge' : 'super_admin.center_management.subscription_expired_badge')}
              </span>
            </div>
            <p className="admin-card__subtitle" data-testid="subscription-expiry">
              {toEnglishDigits(tr('super_admin.center_management.subscription_expiry_prefix', [subscriptionExpiryText(center.subscriptionExpiresAt) ?? tr('super_admin.center_management.no_subscription')]))}
            </p>
            <p className="admin-card__subtitle">{tr('super_admin.center_management.select_extension_label')}</p>
            {updating ? (
              <div className="admin-section-spinner" data-testid="subscription-spinner">
                <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
              </div>
            ) : (
              <>
                <div className="admin-chips">
                  {EXTENSION_CONTROLS.map((c) => (
                    <button
                      key={c.months}
                      type="button"
                      className="admin-button admin-button--dark"
                      data-testid={`extend-${c.months}`}
                      onClick={() => void updateSubscription({ months: c.months })}
                    >
                      {tr(c.label)}
                    </button>
                  ))}
                </div>
                <button
                  type="button"
                  className="admin-button admin-button--outline admin-button--danger-outline admin-button--block"
                  data-testid="subscription-stop"
                  onClick={() => void updateSubscription({ isActive: false })}
                >
                  <KoviIcon icon={closeCircleOutline} aria-hidden="true" />
                  {tr('super_admin.center_management.stop_subscription_btn')}
                </button>
              </>
            )}
          </section>

          <section className="admin-card" data-testid="center-staff-section">
            <div className="admin-card__title-row">
              <KoviIcon icon={idCardOutline} className="admin-gold-icon" aria-hidden="true" />
              <h2 className="admin-card__title admin-grow">{tr('super_admin.center_management.staff_section_title')}</h2>
              <span className="admin-pill admin-pill--dark" data-testid="staff-count">
                {trCount('super_admin.center_management.staff_count_badge', staff.length)}
              </span>
              <button
                type="button"
                className="admin-icon-button"
                aria-label={tr('super_admin.users_management.refresh_tooltip')}
                title={tr('super_admin.users_management.refresh_tooltip')}
                disabled={usersLoading}
                onClick={reloadUsers}
              >
                <KoviIcon icon={refreshOutline} aria-hidden="true" />
              </button>
            </div>
            <p className="admin-card__subtitle">{tr('super_admin.center_management.staff_section_subtitle')}</p>
            {staff.length === 0 ? (
              usersLoading ? (
                <div className="admin-section-spinner">
                  <IonSpinner name="crescent" aria-hidden="true" />
                  <span>{tr('super_admin.center_management.staff_loading')}</span>
                </div>
              ) : (
                <div className="admin-empty" data-testid="no-staff">
                  <KoviIcon icon={peopleOutline} aria-hidden="true" />
                  <p>{tr('super_admin.center_management.no_staff_in_center')}</p>
                </div>
              )
            ) : (
              <ul className="admin-staff-list">
                {staff.map((u) => (
                  <StaffCard key={u.id} user={u} busyId={enteringStaffId} anyBusy={anyEntering} onEnter={enterStaff} />
                ))}
              </ul>
            )}
          </section>

          <button
            type="button"
            className="admin-button admin-button--dark admin-button--block"
            disabled={anyEntering}
            data-testid="center-enter-owner"
            onClick={() => void enterOwner(center)}
          >
            {enteringOwner ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={logInOutline} aria-hidden="true" />}
            {tr(enteringOwner ? 'super_admin.center_management.impersonate_owner_loading' : 'super_admin.center_management.impersonate_owner_btn')}
          </button>

          <section className="admin-card">
            <label className="admin-switch admin-switch--row">
              <span className={`admin-toggle-row__title ${center.isActive ? 'admin-text-green' : 'admin-text-red'}`}>
                {tr(center.isActive ? 'super_admin.center_management.center_active_switch' : 'super_admin.center_management.center_inactive_switch')}
              </span>
              <input
                type="checkbox"
                role="switch"
                checked={center.isActive}
                data-testid="center-active-switch"
                onChange={() => void container.read(adminCentersProvider).toggleActivation(center.id, center.isActive)}
              />
            </label>
          </section>

          <p className="admin-note admin-note--box">
            <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
            {tr('super_admin.center_management.appointment_policy_note')}
          </p>
        </main>
      </IonContent>
    </IonPage>
  );
}
