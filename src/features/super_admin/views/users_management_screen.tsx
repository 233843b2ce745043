/*
 * Draws the administration page where accounts are searched, narrowed by role, created, edited,
 * removed and entered. The accounts come from the shared users notifier; the screen itself holds
 * only the typed query, the chosen role and the id of the account being entered. The query is
 * applied first and gives the matches; the chip counts are taken from these, and the role then
 * narrows them to the rows on show. Cards and create buttons hold no logic of their own: they call
 * back into the screen, which opens a dialog or starts an impersonation. Dialogs get a function
 * telling whether the page is still mounted.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  arrowForwardOutline,
  businessOutline,
  closeOutline,
  idCardOutline,
  peopleOutline,
  personAdd,
  personAddOutline,
  personOutline,
  refreshOutline,
  searchOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { afterNextFrame } from '#/core/utils/after_frame';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { LightIcon } from '#/core/widgets/light_icon';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { WindowedRows } from '#/core/widgets/windowed_rows';
import { AdminUser, type UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { failureText } from '#/session/auth_form';
import { adminCentersProvider } from '#/features/super_admin/providers/admin_centers_provider';
import { AdminUsersState, adminUsersProvider } from '#/features/super_admin/providers/admin_users_provider';
import { CenterOwnerUserCard } from '#/features/super_admin/widgets/center_owner_user_card';
import { ClientUserCard } from '#/features/super_admin/widgets/client_user_card';
import { StaffUserCard } from '#/features/super_admin/widgets/staff_user_card';
import { SuperAdminUserCard } from '#/features/super_admin/widgets/super_admin_user_card';
import type { UserCardActions } from '#/features/super_admin/widgets/user_card_parts';
import { loadCentersWhenEmpty, showCreateUserDialog, showEditUserDialog } from '#/features/super_admin/widgets/user_form_dialog';
import {
  cleanExceptionText,
  emptyUsersMessageKey,
  ENTER_SUCCESS_KEY,
  impersonationDisplayName,
  impersonationRouteFix,
  ROLE_LABEL,
} from '#/features/super_admin/widgets/user_form_rules';
import { showChangeUserPasswordDialog, showDeleteUserConfirmDialog } from '#/features/super_admin/widgets/user_password_delete_dialogs';
import './super_admin.css';
import './admin_pages.css';
import './users_management.css';

/**
 * The position matters: the screen builds its counts by mapping this table, and the chip bar reads
 * them back by index. A null role stands for all roles. Labels are keys, translated only while
 * rendering.
 */
const FILTERS: ReadonlyArray<{ role: UserRole | null; label: string; icon: string }> = [
  { role: null, label: tk('super_admin.users_management.filter_all'), icon: peopleOutline },
  { role: 'super_admin', label: ROLE_LABEL.super_admin, icon: shieldCheckmarkOutline },
  { role: 'center_owner', label: ROLE_LABEL.center_owner, icon: storefrontOutline },
  { role: 'staff', label: ROLE_LABEL.staff, icon: idCardOutline },
  { role: 'client', label: ROLE_LABEL.client, icon: personOutline },
];

/**
 * The order is the order on screen, and the first button shown takes the highlighted style, so
 * moving center_owner from the top would highlight another button under the "all" filter.
 */
const QUICK_CREATE: ReadonlyArray<{ role: UserRole; label: string; icon: string }> = [
  { role: 'center_owner', label: tk('super_admin.users_management.add_center_owner_btn'), icon: businessOutline },
  { role: 'staff', label: tk('super_admin.users_management.add_staff_btn'), icon: personAdd },
  { role: 'client', label: tk('super_admin.users_management.add_client_btn'), icon: personAddOutline },
  { role: 'super_admin', label: tk('super_admin.users_management.add_super_admin_btn'), icon: shieldOutline },
];

// Card heights at 390 wide with the gap below each, so few rows move once measured.
const CARD_ESTIMATE: Record<UserRole, number> = { super_admin: 255, center_owner: 276, staff: 262, client: 214 };

/**
 * Controlled by the screen: the field keeps no text of its own. The clear button follows the raw
 * query, so a single typed space already shows it although the screen does not count that as a
 * search.
 */
function UsersManagementSearchBar({ query, onChanged, onClear }: { query: string; onChanged: (q: string) => void; onClear: () => void }) {
  const digitsRef = useEnglishDigitsInput<HTMLInputElement>();
  return (
    <div className="users-search" data-testid="user-search">
      <LightIcon icon={searchOutline} className="user-gold" />
      <input
        ref={digitsRef}
        type="search"
        dir="auto"
        value={query}
        placeholder={tr('super_admin.users_management.search_hint_clean')}
        aria-label={tr('super_admin.users_management.search_hint_clean')}
        data-testid="user-search-input"
        onChange={(e) => onChanged(e.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className="users-search__clear"
          aria-label={tr('super_admin.users_management.clear_search_btn')}
          title={tr('super_admin.users_management.clear_search_btn')}
          data-testid="user-search-clear"
          onClick={onClear}
        >
          <LightIcon icon={closeOutline} />
        </button>
      )}
    </div>
  );
}

/**
 * Expects counts in the order of FILTERS; a position without a count is shown as 0 rather than
 * left blank.
 */
function UsersRoleFilterBar({ role, counts, onChanged }: { role: UserRole | null; counts: readonly number[]; onChanged: (r: UserRole | null) => void }) {
  return (
    <div className="users-chips" role="group" aria-label={tr('super_admin.users_management.role_filter_label')}>
      {FILTERS.map((f, i) => {
        // The "all" chip needs no special case, since its null role equals the null of an unset
        // filter.
        const selected = f.role === role;
        return (
          <button
            key={f.role ?? 'all'}
            type="button"
            className={`users-chip${selected ? ' users-chip--selected' : ''}`}
            aria-pressed={selected}
            data-testid={`users-chip-${f.role ?? 'all'}`}
            onClick={() => onChanged(f.role)}
          >
            <LightIcon icon={f.icon} className="users-chip__icon" />
            <span>{tr(f.label)}</span>
            <span className="users-chip__count" dir="ltr" data-testid="users-chip-count">
              {String(counts[i] ?? 0)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function UsersQuickCreateBar({ role, onCreate }: { role: UserRole | null; onCreate: (r: UserRole) => void }) {
  // Each role occurs once in the table, so a chosen role leaves one button. With staff chosen, the
  // staff button moves to index 0 and becomes the highlighted one.
  const shown = role === null ? QUICK_CREATE : QUICK_CREATE.filter((q) => q.role === role);
  return (
    <div className="users-quick">
      {shown.map((q, i) => (
        <button
          key={q.role}
          type="button"
          className={`users-quick__button${i === 0 ? ' users-quick__button--highlighted' : ''}`}
          data-testid={`users-quick-${q.role}`}
          onClick={() => onCreate(q.role)}
        >
          <LightIcon icon={q.icon} />
          {tr(q.label)}
        </button>
      ))}
    </div>
  );
}

/**
 * Passing onClear is what makes the button appear. An empty result caused by the role filter alone
 * gets no button, because clearing the search would not bring rows back.
 */
function UsersEmptyStateView(props: { hasAnyUser: boolean; hasSearch: boolean; role: UserRole | null; onClear?: () => void }) {
  return (
    <div className="users-empty" data-testid="users-empty">
      <KoviIcon icon={props.hasSearch ? searchOutline : peopleOutline} aria-hidden="true" />
      <p data-testid="users-empty-message">{tr(emptyUsersMessageKey(props.hasAnyUser, props.hasSearch, props.role))}</p>
      {props.onClear && (
        <button type="button" className="users-empty__clear" data-testid="users-empty-clear" onClick={props.onClear}>
          <LightIcon icon={refreshOutline} />
          {tr('super_admin.users_management.clear_search_btn')}
        </button>
      )}
    </div>
  );
}

/** Every account of the platform: search, role filter, the user dialogs and entering an account. */
export function UsersManagementScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(adminUsersProvider);
  // Null while no user is signed in; no card is then treated as the administrator's own.
  const adminId = useNotifierSelect(authStateProvider, (s) => s.user?.id ?? null);
  const [query, setQuery] = useState('');
  const [role, setRole] = useState<UserRole | null>(null);
  // Drives what the cards show. It cannot serve as the lock, because a new value is seen only
  // after the next render.
  const [enteringId, setEnteringId] = useState<string | null>(null);
  // The lock for entering an account. It changes at once, so a second tap before the next render
  // is already turned away.
  const enteringRef = useRef<string | null>(null);
  const mounted = useRef(true);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Reads the ref when called, so a dialog opened earlier learns the present state and not the one
  // at opening. The empty dependency list keeps its identity stable for the memoized actions.
  const pageMounted = useCallback(() => mounted.current, []);

  useEffect(() => {
    // Set again on each run of the effect: the cleanup below writes false and the ref outlives it,
    // so a rerun would otherwise leave a visible page marked as gone.
    mounted.current = true;
    // The users are the page: asked for as soon as it is built. Their answer is read a slice a task
    // and the list is windowed; the centers (for the dialogs) wait for the page's first frame.
    void container.read(adminUsersProvider).loadUsers();
    const cancel = afterNextFrame(() => {
      if (mounted.current) loadCentersWhenEmpty(container);
    });
    // Both steps matter when leaving early: the flag stops late state updates, and cancel drops
    // the centers request if its frame has not come yet.
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [container]);

  // Loads users and centers side by side and settles only when both are done, or rejects as soon
  // as one rejects. The final step drops the two results so that callers get a plain promise to
  // wait on.
  const refreshAll = useCallback(
    () => Promise.all([container.read(adminUsersProvider).loadUsers(), container.read(adminCentersProvider).loadCenters({ refresh: true })]).then(() => undefined),
    [container],
  );

  const clearSearch = useCallback(() => setQuery(''), []);

  // Without an earlier page to return to, the dashboard is the fallback, so the button always
  // leads somewhere.
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/admin/dashboard');
  };

  // Takes the lock, switches the session through the method for the user's role, then corrects the
  // route a frame later and reports the outcome in a snack bar. Failures are caught here, so
  // callers can ignore the promise.
  const impersonate = useCallback(
    async (user: AdminUser) => {
      // Refuses a second entry, even of another account, while one is running. This must come
      // before the try block: a refused call inside it would reach finally and release the lock
      // held by the first.
      if (enteringRef.current !== null || !AdminUser.canImpersonate(user)) return;
      enteringRef.current = user.id;
      setEnteringId(user.id);
      const auth = container.read(authStateProvider);
      const name = impersonationDisplayName(user);
      try {
        // Owner and staff sessions are given the path of this page; the client call takes the id
        // alone. Any other role returns, and finally still frees the lock.
        if (user.role === 'center_owner') await auth.impersonateOwner(user.id, '/admin/users');
        else if (user.role === 'staff') await auth.impersonateStaff(user.id, '/admin/users');
        else if (user.role === 'client') await auth.impersonateClient(user.id);
        else return;
        const entered = user.role;
        // The path is read inside the callback, one frame after the session call has finished, so
        // the correction is judged by the route then current. A null fix leaves the route alone.
        requestAnimationFrame(() => {
          const fix = impersonationRouteFix(entered, router.currentPath);
          if (fix !== null) void router.replace(fix);
        });
        // A role without an entry shows no new message, but the snack bar already on screen is
        // still hidden.
        const key = ENTER_SUCCESS_KEY[entered];
        hideCurrentSnackBar();
        if (key) showSnackBar(toEnglishDigits(tr(key, [name])), 'success');
      } catch (error) {
        hideCurrentSnackBar();
        showSnackBar(toEnglishDigits(tr('impersonation.enter_error', [cleanExceptionText(failureText(error))])), 'error');
      } finally {
        // Runs after success, failure and the early return alike. The ref is cleared even if the
        // page has gone, while the state is touched only on a mounted page.
        enteringRef.current = null;
        if (mounted.current) setEnteringId(null);
      }
    },
    [container, router],
  );

  // Kept as one object while its dependencies stay the same, so cards are not handed new callbacks
  // with every key typed. Each callback discards its promise.
  const actions = useMemo<UserCardActions>(
    () => ({
      impersonate: (u) => void impersonate(u),
      // The dialog takes the flag before the user, the reverse of the callback's own order.
      edit: (u, isCurrentUser) => void showEditUserDialog(container, isCurrentUser, u, pageMounted),
      changePassword: (u) => void showChangeUserPasswordDialog(container, u, pageMounted),
      remove: (u) => void showDeleteUserConfirmDialog(container, u, pageMounted),
    }),
    [container, impersonate, pageMounted],
  );

  // The field follows every key at once; the list and the counts follow as soon as the browser has time.
  const listQuery = useDeferredValue(query);
  // One search over all roles gives the list and the five counts (a role narrows the same matches).
  const matched = useMemo(() => AdminUsersState.filterUsers(state, listQuery), [state, listQuery]);
  // Without a role the matched array itself is passed on, not a copy, so it must not be changed in
  // place.
  const shownUsers = useMemo(() => (role === null ? matched : matched.filter((u) => u.role === role)), [matched, role]);
  // Counted before the role narrows the list, so choosing a chip leaves the numbers alone. With 10
  // matches, 3 of them staff, "all" stays at 10 and staff at 3 even while only the 3 staff rows
  // are shown.
  const counts = useMemo(() => FILTERS.map((f) => (f.role === null ? matched.length : matched.filter((u) => u.role === f.role).length)), [matched]);
  // Uses the deferred query, so the empty view agrees with the list actually drawn. Spaces alone
  // are no search.
  const hasSearch = listQuery.trim() !== '';
  // Runs parallel to shownUsers, index for index. The role is part of the key, as in staff_7 and
  // client_7, so equal ids under two roles stay apart.
  const rowKeys = useMemo(() => shownUsers.map((u) => `${u.role}_${u.id}`), [shownUsers]);
  // Ionic hands out its inner scroll element through a promise; null is returned while the content
  // ref is unset.
  const scroller = useCallback(async () => (await contentRef.current?.getScrollElement()) ?? null, []);

  const renderCard = (u: AdminUser) => {
    // While one account is being entered, each enterable card learns of it, but only the matching
    // card gets entering as true.
    const anyEntering = enteringId !== null;
    const entering = enteringId === u.id;
    switch (u.role) {
      case 'super_admin': {
        // The administrator's own card is marked and offers no deletion.
        const isCurrentAdmin = adminId !== null && u.id === adminId;
        return <SuperAdminUserCard key={`super_admin_${u.id}`} user={u} isCurrentAdmin={isCurrentAdmin} allowDelete={!isCurrentAdmin} actions={actions} />;
      }
      case 'center_owner':
        return <CenterOwnerUserCard key={`center_owner_${u.id}`} user={u} entering={entering} anyEntering={anyEntering} actions={actions} />;
      case 'staff':
        return <StaffUserCard key={`staff_${u.id}`} user={u} entering={entering} anyEntering={anyEntering} actions={actions} />;
      case 'client':
        return <ClientUserCard key={`client_${u.id}`} user={u} entering={entering} anyEntering={anyEntering} actions={actions} />;
    }
  };

  let body: React.ReactNode;
  // Turned on only in the list branch, so pull to refresh is absent beside the spinner, the error
  // and the empty view.
  let showsList = false;
  // The order and the length checks keep loaded rows on screen: with 40 users held, a reload or a
  // failed refresh still draws the list. Spinner and error appear only when there is nothing to
  // show.
  if (state.isLoading && state.users.length === 0) {
    body = (
      <div className="admin-section-spinner admin-section-spinner--page">
        <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
      </div>
    );
  } else if (state.error !== null && state.users.length === 0) {
    body = (
      <div className="users-error" role="alert" data-testid="users-error">
        <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{toEnglishDigits(tr('super_admin.bookings_management.error_prefix', [cleanExceptionText(state.error)]))}</p>
        <button type="button" className="user-primary user-primary--small" data-testid="users-retry" onClick={() => void refreshAll()}>
          <strong>{tr('admin_pricing.retry_btn')}</strong>
        </button>
      </div>
    );
  } else if (shownUsers.length > 0) {
    showsList = true;
    // The non-null assertions rely on indexes staying below count, the length that rowKeys shares.
    // Heights are guesses by role until a row is measured.
    body = (
      <WindowedRows
        className="users-list"
        testId="users-list"
        count={shownUsers.length}
        scroller={scroller}
        keyOf={(i) => rowKeys[i]!}
        estimateHeight={(i) => CARD_ESTIMATE[shownUsers[i]!.role]}
        renderRow={(i) => renderCard(shownUsers[i]!)}
      />
    );
  } else {
    // hasAnyUser looks at the unfiltered users, which separates an empty platform from a filter
    // that matches nobody.
    body = <UsersEmptyStateView hasAnyUser={state.users.length > 0} hasSearch={hasSearch} role={role} onClear={hasSearch ? clearSearch : undefined} />;
  }

  // The add button passes the chosen role to the dialog, null under "all", whereas a quick button
  // passes its own. Refresh is disabled during a load, so it cannot start a second one.
  return (
    <IonPage data-testid="page-users_management">
      <header className="admin-app-bar users-app-bar">
        <button
          type="button"
          className="admin-app-bar__button"
          aria-label={tr('super_admin.center_management.back')}
          title={tr('super_admin.center_management.back')}
          data-testid="app-bar-back"
          onClick={back}
        >
          <KoviIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1 className="admin-app-bar__title">{tr('super_admin.users_management.screen_title')}</h1>
        <button
          type="button"
          className="admin-app-bar__button"
          aria-label={tr('super_admin.users_management.refresh_tooltip')}
          title={tr('super_admin.users_management.refresh_tooltip')}
          disabled={state.isLoading}
          data-testid="users-refresh"
          onClick={() => void refreshAll()}
        >
          <KoviIcon icon={refreshOutline} aria-hidden="true" />
        </button>
        <button type="button" className="user-primary user-primary--bar" data-testid="users-add" onClick={() => void showCreateUserDialog(container, role, pageMounted)}>
          <LightIcon icon={personAddOutline} />
          <strong>{tr('super_admin.users_management.add_user_btn')}</strong>
        </button>
      </header>
      <div className="users-top">
        <UsersManagementSearchBar query={query} onChanged={setQuery} onClear={clearSearch} />
        <UsersRoleFilterBar role={role} counts={counts} onChanged={setRole} />
        <UsersQuickCreateBar role={role} onCreate={(r) => void showCreateUserDialog(container, r, pageMounted)} />
      </div>
      <IonContent ref={contentRef} className="admin-content users-content">
        {showsList && (
          <KoviRefresher onRefresh={refreshAll} />
        )}
        <main className="users-main">{body}</main>
      </IonContent>
    </IonPage>
  );
}
