/*
 * Shows the center's branches from the shared branch notifier and starts the actions on them. The
 * list is loaded on the frame after mounting and again whenever the form is left. A row's button
 * opens a pop-over whose answer decides between editing, opening the vacations page and deleting
 * after a confirmation. The screen keeps no copy of the branches, so what it draws follows the
 * notifier's state, and the branch limit comes from the center's own provider.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { addOutline, calendarNumberOutline, createOutline, ellipsisVertical, storefrontOutline, trashOutline } from 'ionicons/icons';
import { useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { KoviPopover } from '#/core/widgets/kovi_popover';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Branch } from '#/domain/branch/branch_models';
import { branchProvider } from '../providers/branch_provider';
import { centerProvider } from '../providers/center_provider';
import './branch_list_screen.css';

type RowAction = 'edit' | 'vacations' | 'delete';

/** The limit counts as reached at or above it (also after it was lowered). */
export function isBranchLimitReached(branchCount: number, limit: number): boolean {
  // With a limit of 3, two branches still allow another, while three or four do not. Testing for
  // equality would reopen adding at four.
  return branchCount >= limit;
}

/**
 * Array.from splits by code point, so a first character made of two UTF-16 units, such as an
 * emoji, is not cut in half. An empty name has no first element and gets the translated default.
 */
function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? tr('branch_management.default_avatar_char') : first.toUpperCase();
}

/** The row menu as a pop-over beside the tapped button; answers the chosen entry. */
function showRowMenu(event: Event): Promise<RowAction | undefined> {
  // Each button closes the pop-over with its own action, and that value settles the promise. The
  // result is undefined when the menu is dismissed without a choice.
  return presentOverlay<RowAction>((controls) => (
    <KoviPopover
      isOpen={controls.isOpen}
      event={event}
      side="bottom"
      alignment="end"
      htmlAttributes={{ role: 'dialog', 'aria-label': tr('branch_management.menu_label') }}
      onDidDismiss={controls.onDidDismiss}
    >
      <ul className="branch-list__menu" role="menu" data-testid="branch-row-menu">
        <li role="none">
          <button type="button" role="menuitem" data-testid="branch-menu-edit" onClick={() => controls.close('edit')}>
            <KoviIcon icon={createOutline} aria-hidden="true" />
            {tr('branch_management.menu_edit')}
          </button>
        </li>
        <li role="none">
          <button type="button" role="menuitem" data-testid="branch-menu-vacations" onClick={() => controls.close('vacations')}>
            <KoviIcon icon={calendarNumberOutline} className="branch-list__menu-gold" aria-hidden="true" />
            {tr('branch_management.menu_exceptional_vacations')}
          </button>
        </li>
        <li role="separator" className="branch-list__menu-divider" />
        <li role="none">
          <button type="button" role="menuitem" className="branch-list__menu-danger" data-testid="branch-menu-delete" onClick={() => controls.close('delete')}>
            <KoviIcon icon={trashOutline} aria-hidden="true" />
            {tr('branch_management.menu_delete')}
          </button>
        </li>
      </ul>
    </KoviPopover>
  ));
}

interface RowProps {
  readonly branch: Branch;
  readonly onMenu: (branch: Branch, event: Event) => void;
}

/**
 * memo compares the two props by identity, so a row is skipped when it gets the same branch object
 * and the same handler. An inline handler passed by the list would defeat this.
 */
const BranchRow = memo(function BranchRow({ branch, onMenu }: RowProps) {
  return (
    <li className="branch-list__row" data-testid="branch-row">
      <span className="branch-list__avatar" aria-hidden="true">
        {avatarLetter(branch.name)}
      </span>
      <span className="branch-list__texts">
        <span className="branch-list__name">{toEnglishDigits(branch.name)}</span>
        <span className="branch-list__sub">{`${branch.governorate} •${branch.area}`}</span>
      </span>
      <button
        type="button"
        className="branch-list__more"
        aria-label={`${tr('branch_management.menu_label')}: ${branch.name}`}
        aria-haspopup="menu"
        data-testid="branch-row-more"
        onClick={(e) => onMenu(branch, e.nativeEvent)}
      >
        <KoviIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </li>
  );
});

/** The center's branches: add within the limit, edit, exceptional vacations and delete. */
export function BranchListScreen() {
  useFramedPageTestId('branch_list');
  const router = useProvider(routerProvider);
  const notifier = useProvider(branchProvider);
  const state = useNotifierState(branchProvider);
  // Until the center is known, or when it has no limit set, 1 applies: a first branch can be
  // added, a second cannot. The selector takes just this number out of the center's state.
  const limit = useNotifierSelect(centerProvider, (s) => s.center?.maxBranches ?? 1);
  const mounted = useMountedRef();

  useEffect(() => {
    // The call is put off to the next frame, and leaving the screen before then cancels it.
    const frame = requestAnimationFrame(() => void notifier.loadBranches());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const limitReached = isBranchLimitReached(state.branches.length, limit);

  /** The form answers when it closes, saved or not: the list reloads either way. */
  const openForm = async (location: string) => {
    // The push settles when the form closes, so the reload below comes after any save made there.
    await router.push(location);
    if (mounted.current) void notifier.loadBranches();
  };

  const handleAddBranch = () => {
    // The add button stays tappable at the limit and only changes its style, so that a tap can
    // explain the reason along with the number.
    if (limitReached) {
      showSnackBar(tr('branch_management.max_branches_reached_msg', [String(limit)]), 'error');
      return;
    }
    void openForm('/center-owner/branches/create');
  };

  const confirmDeleteBranch = async (branch: Branch) => {
    const confirmed = await confirmDestructive({
      header: tr('branch_management.delete_branch_confirm_title'),
      message: tr('branch_management.delete_branch_confirm_msg', [branch.name]),
      cancelText: tr('common.cancel'),
      confirmText: tr('branch_management.confirm_delete_branch_btn'),
    });
    // Nothing is sent to the notifier before the owner has agreed.
    if (!confirmed) return;
    const ok = await notifier.deleteBranch(branch.id);
    if (!mounted.current) return;
    if (ok) {
      showSnackBar(tr('branch_management.branch_deleted_success'), 'success');
      return;
    }
    // Taken fresh from the notifier after the await; the state variable belongs to the render in
    // which the deletion began. A null or empty error shows no message.
    const error = notifier.state.error;
    if (error !== null && error !== '') showSnackBar(error, 'error');
  };

  const onMenu = async (branch: Branch, event: Event) => {
    // An undefined action matches none of the cases below, so closing the menu without a choice
    // does nothing.
    const action = await showRowMenu(event);
    if (!mounted.current) return;
    // Encoding keeps the id a single path segment: an id of a/b travels as a%2Fb and is not read
    // as two segments.
    if (action === 'edit') void openForm(`/center-owner/branches/edit/${encodeURIComponent(branch.id)}`);
    else if (action === 'vacations') {
      // The name goes along as extra, beside the path, so it is not part of the address; only the
      // id is.
      void router.pushNamed('center_branch_vacations', { pathParams: { branchId: branch.id }, extra: branch.name });
    } else if (action === 'delete') void confirmDeleteBranch(branch);
  };

  // One handler for every row, so the memoised rows do not redraw on each state change.
  const menuRef = useRef(onMenu);
  // Renewed on every render, so the fixed callback below always runs the newest onMenu. With the
  // empty dependency list alone, it would keep the first render's values.
  menuRef.current = onMenu;
  const openRowMenu = useCallback((branch: Branch, event: Event) => void menuRef.current(branch, event), []);

  let body;
  // The order matters: loading hides even rows already held, and the error view needs an empty
  // list. An error with rows still held, such as after a failed deletion, leaves the rows visible.
  // The empty notice comes after the error check, so a failed first load is not reported as having
  // no branches.
  if (state.isLoading) {
    body = (
      <div className="branch-list__center">
        <IonSpinner name="crescent" className="branch-list__spinner" aria-label={tr('common.loading')} />
      </div>
    );
  } else if (state.error !== null && state.branches.length === 0) {
    body = (
      <div className="branch-list__center" data-testid="branch-list-error">
        <p className="branch-list__error">{tr('branch_management.error_prefix', [state.error])}</p>
        <button type="button" className="branch-list__retry" onClick={() => void notifier.loadBranches()}>
          {tr('branch_management.retry_btn')}
        </button>
      </div>
    );
  } else if (state.branches.length === 0) {
    body = (
      <div className="branch-list__center" data-testid="branch-list-empty">
        <KoviIcon icon={storefrontOutline} className="branch-list__empty-icon" aria-hidden="true" />
        <p className="branch-list__empty">{tr('branch_management.no_branches_registered')}</p>
      </div>
    );
  } else {
    body = (
      <ul className="branch-list__rows" data-testid="branch-list-rows">
        {state.branches.map((b) => (
          <BranchRow key={b.id} branch={b} onMenu={openRowMenu} />
        ))}
      </ul>
    );
  }

  return (
    <IonContent className="branch-list">
      <div className="branch-list__header">
        <span className="branch-list__count" data-testid="branch-list-count">
          {toEnglishDigits(tr('branch_management.total_branches_count', [String(state.branches.length)]))}
        </span>
        <button
          type="button"
          className={`branch-list__add${limitReached ? ' branch-list__add--limit' : ''}`}
          data-testid="branch-list-add"
          onClick={handleAddBranch}
        >
          <KoviIcon icon={addOutline} aria-hidden="true" />
          {tr('branch_management.add_new_branch_btn')}
        </button>
      </div>
      <div className="branch-list__divider" />
      {body}
    </IonContent>
  );
}
