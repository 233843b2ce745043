/*
 * Shows the center owner's staff as cards, with an optional branch filter and buttons to add, edit
 * and delete. The screen itself holds only the chosen filter; branches, staff records, loading and
 * error come from the providers, and buildDisplayStaffItems turns them into cards. fetchStaff
 * starts each staff load, whether for the first opening, a new filter, another center, a changed
 * branch list or the return from a form. The result is not handed back to the caller but reaches
 * the view through staffState. Callbacks that finish later read the filter from filterRef, so they
 * act on the current choice.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { addOutline, calendarOutline, createOutline, peopleOutline, storefrontOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Staff } from '#/domain/staff_member/staff_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { centerProvider } from '#/features/center_owner/providers/center_provider';
import { staffProvider } from '#/features/center_owner/providers/staff_provider';
import { BranchSelectorDropdown } from '#/features/center_owner/widgets/branch_selector_dropdown';
import { buildDisplayStaffItems, GroupedStaffItem } from '#/features/center_owner/widgets/staff_roster_rules';
import '#/features/center_owner/widgets/staff_roster.css';
import { trCount } from '#/core/utils/plural';

/**
 * onEdit takes a single staff record, while onDelete takes the whole grouped item, because the
 * delete prompt depends on how many branches the person works in. Both handlers need a stable
 * identity between renders, or the memo around StaffCard saves nothing.
 */
interface CardProps {
  readonly item: GroupedStaffItem;
  readonly filtered: boolean;
  readonly onEdit: (s: Staff) => void;
  readonly onDelete: (item: GroupedStaffItem) => void;
}

const StaffCard = memo(function StaffCard({ item, filtered, onEdit, onDelete }: CardProps) {
  // A missing or blank full name falls back to the translated word for staff; " sara " is shown as
  // "sara" with the initial "S".
  const name = item.primary.user?.fullName?.trim() ? item.primary.user.fullName.trim() : tr('staff');
  // The name can be empty here only when the fallback translation is itself empty, so the default
  // character covers that case.
  const initial = name === '' ? tr('branch_management.default_avatar_char') : name.charAt(0).toUpperCase();
  const multi = GroupedStaffItem.isMultiBranch(item);
  // Under a branch filter, the custom badge appears if the person works in several branches or the
  // primary record does not follow branch hours. Without a filter the decision is left to the rule
  // for the whole group.
  const custom = filtered ? multi || !item.primary.useBranchHours : GroupedStaffItem.hasCustomHours(item);
  return (
    <li className="roster-staff-card" data-testid={`staff-card-${item.primary.userId || item.primary.id}`}>
      <div className="roster-staff-card__top">
        <span className="roster-avatar" aria-hidden="true">
          {initial}
        </span>
        <div className="roster-staff-card__who">
          <span className="roster-staff-card__name">{toEnglishDigits(name)}</span>
          <span className="roster-staff-card__email">{toEnglishDigits(tr('staff_management.email_prefix', [item.primary.user?.email || '-']))}</span>
        </div>
        <button type="button" className="roster-icon-button" onClick={() => onEdit(item.primary)} aria-label={tr('staff_management.edit_staff_title')} title={tr('staff_management.edit_staff_title')} data-testid="staff-edit">
          <KoviIcon icon={createOutline} aria-hidden="true" />
        </button>
        <button type="button" className="roster-icon-button roster-icon-button--danger" onClick={() => onDelete(item)} aria-label={tr('delete')} title={tr('delete')} data-testid="staff-delete">
          <KoviIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="roster-staff-card__chips">
        {custom ? (
          <span className="roster-badge roster-badge--custom" data-testid="badge-custom">
            <KoviIcon icon={calendarOutline} aria-hidden="true" />
            {tr('staff_management.custom_hours_badge')}
          </span>
        ) : (
          <span className="roster-badge roster-badge--branch" data-testid="badge-branch-hours">
            <KoviIcon icon={timeOutline} aria-hidden="true" />
            {tr('staff_management.branch_hours_badge')}
          </span>
        )}
        {multi && (
          <span className="roster-badge roster-badge--multi" data-testid="badge-multi">
            {tr('staff_management.multi_branch_badge')}
          </span>
        )}
        {item.branchNames.map((n) => (
          <span key={n} className="roster-badge roster-badge--name">
            <KoviIcon icon={storefrontOutline} aria-hidden="true" />
            {n}
          </span>
        ))}
      </div>
    </li>
  );
});

/** The owner's staff: one card per person, or per record of the filtered branch. */
export function StaffListScreen() {
  useFramedPageTestId('staff_list');
  const container = useContainer();
  const router = useProvider(routerProvider);
  const branches = useProvider(branchProvider);
  const branchState = useNotifierState(branchProvider);
  const staff = useProvider(staffProvider);
  const staffState = useNotifierState(staffProvider);
  const centerId = useNotifierState(centerProvider).center?.id ?? null;
  const mounted = useMountedRef();
  const [branchId, setBranchId] = useState<string | null>(null);
  // Mirrors the filter on every render, so promises and effects can read the newest value without
  // listing branchId as a dependency and running again each time it changes.
  const filterRef = useRef(branchId);
  filterRef.current = branchId;

  // A null filter loads the whole center, anything else just that branch. The center id is read
  // from the container at call time, so the callback keeps its identity when the center changes
  // and the effects that depend on it do not rerun for that reason.
  const fetchStaff = useCallback(
    (filter: string | null) => {
      if (filter !== null) void staff.loadBranchStaff(filter);
      else void staff.loadCenterStaff({ centerId: container.read(centerProvider).state.center?.id ?? null });
    },
    [staff, container],
  );

  // The first load waits for an animation frame, then for the branches, and only then asks for
  // staff. The filter is read after that wait because the owner may have picked a branch
  // meanwhile. Cleanup cancels a frame that has not fired; the mounted check covers leaving while
  // the branches load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void branches.loadBranches().then(() => {
        if (mounted.current) fetchStaff(filterRef.current);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [branches, fetchStaff, mounted]);

  // Another center: start over without a filter.
  const lastCenter = useRef(centerId);
  // On the first run both ids are equal, so nothing happens and the opening load stays with the
  // effect above. Null is passed explicitly because filterRef keeps the old branch until the next
  // render.
  useEffect(() => {
    if (centerId === lastCenter.current) return;
    lastCenter.current = centerId;
    setBranchId(null);
    fetchStaff(null);
  }, [centerId, fetchStaff]);

  // The branch list changed: a vanished filter, or a change in the number of branches, reloads.
  const lastCount = useRef<number | null>(null);
  // The first run only records the count, as lastCount is still null. Going from 3 branches to 2
  // with the filtered one still present keeps the filter and reloads; a change that leaves the
  // count and the filtered branch in place loads nothing.
  useEffect(() => {
    const list = branchState.branches;
    const filter = filterRef.current;
    if (filter !== null && !list.some((b) => b.id === filter)) {
      setBranchId(null);
      fetchStaff(null);
    } else if (lastCount.current !== null && lastCount.current !== list.length) {
      // The branch dropdown is rendered only for more than one branch, so a filter kept beyond
      // that point could not be cleared by the owner. Dropping from 2 branches to 1 therefore
      // resets it to null.
      const next = list.length <= 1 ? null : filter;
      if (next !== filter) setBranchId(next);
      fetchStaff(next);
    }
    lastCount.current = list.length;
  }, [branchState.branches, fetchStaff]);

  // Rebuilding only when an input changes keeps the same item objects across other renders, which
  // lets the memoized cards skip theirs.
  const items = useMemo(
    () => buildDisplayStaffItems(staffState.staffList, staffState.allCenterStaff, branchState.branches, branchId !== null),
    [staffState.staffList, staffState.allCenterStaff, branchState.branches, branchId],
  );

  // The error is cleared first so an old message does not carry over into the form. Encoding keeps
  // the id within one path segment, "a/b" becoming "a%2Fb". Staff are reloaded once the push
  // promise resolves, with the filter in force at that moment.
  const onEdit = useCallback(
    (s: Staff) => {
      staff.clearError();
      void router.push(`/center-owner/staff/edit/${encodeURIComponent(s.id)}`).then(() => {
        if (mounted.current) fetchStaff(filterRef.current);
      });
    },
    [staff, router, mounted, fetchStaff],
  );

  // The scope is fixed at the tap, before the dialog opens, so the question asked and the deletion
  // carried out agree even if the filter changes in between. The all-branches wording needs both
  // no filter and a person in several branches.
  const onDelete = useCallback(
    (item: GroupedStaffItem) => {
      const all = filterRef.current === null;
      void (async () => {
        const yes = await confirmDestructive({
          header: tr('staff_management.delete_confirm_title'),
          message: tr(all && GroupedStaffItem.isMultiBranch(item) ? 'staff_management.delete_all_branches_confirm_msg' : 'staff_management.delete_confirm_msg'),
          cancelText: tr('cancel'),
          confirmText: tr('delete'),
        });
        // Unlike adding and editing, no fetchStaff follows; the list changes when staffProvider's
        // state does.
        if (yes) void staff.deleteStaff(item.primary.id, all);
      })();
    },
    [staff],
  );

  const add = () => {
    staff.clearError();
    void router.push('/center-owner/staff/create').then(() => {
      if (mounted.current) fetchStaff(filterRef.current);
    });
  };

  return (
    <IonContent className="roster-page" data-testid="staff-list-content">
      <div className="roster-page__body">
        {branchState.branches.length > 1 && (
          <BranchSelectorDropdown
            branches={branchState.branches}
            selectedBranchId={branchId}
            onChanged={(id) => {
              // The id goes straight to fetchStaff, since filterRef still holds the previous
              // choice until the next render.
              setBranchId(id);
              fetchStaff(id);
            }}
            showAllOption
            testId="staff-branch"
          />
        )}
        <div className="roster-header">
          <span className="roster-header__count" data-testid="staff-count">
            {trCount('staff_management.total_staff_count', items.length)}
          </span>
          <button type="button" className="roster-pill" onClick={add} data-testid="staff-add">
            <KoviIcon icon={addOutline} aria-hidden="true" />
            {tr('staff_management.add_staff_btn')}
          </button>
        </div>
        <hr className="roster-divider" />
        {staffState.isLoading ? (
          <div className="roster-center">
            <IonSpinner name="crescent" className="roster-spinner" aria-label={tr('owner_dashboard.nav_staff')} />
          </div>
        ) : staffState.error !== null ? (
          <p className="roster-error" role="alert">
            {toEnglishDigits(tr('staff_management.error_prefix', [staffState.error.replace(/^Exception: /, '')]))}
          </p>
        ) : items.length === 0 ? (
          <div className="roster-center roster-center--column" data-testid="staff-empty">
            <KoviIcon icon={peopleOutline} aria-hidden="true" className="roster-empty-icon" />
            <p>{tr('staff_management.no_staff_found')}</p>
          </div>
        ) : (
          <ul className="roster-list" data-testid="staff-list">
            {items.map((item) => (
              <StaffCard key={item.primary.id} item={item} filtered={branchId !== null} onEdit={onEdit} onDelete={onDelete} />
            ))}
          </ul>
        )}
      </div>
    </IonContent>
  );
}
