/*
 * Lets an owner pick one branch, or all of them, from a list that opens from a field. Two pure
 * functions derive the field's text and the list's rows from the branches and the selected id; the
 * component itself keeps only whether the list is open. A pick travels from a row through one
 * shared callback to the page, which must pass the new id back for the field to change. Null
 * stands for all branches throughout, in the props, the rows and the reported value.
 */
import { memo, useCallback, useId, useRef, useState } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { checkmarkCircle, chevronBackOutline, chevronDownOutline, chevronUpOutline, storefrontOutline, businessOutline } from 'ionicons/icons';
import { AnchoredPanel, swallowNextClick } from '#/core/widgets/anchored_panel';
import type { Branch } from '#/domain/branch/branch_models';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import './owner_dropdowns.css';

const ALL_BRANCHES = tk('branch_selector.all_branches');
const ALL_BRANCHES_SUBTITLE = tk('branch_selector.all_branches_subtitle');
const CHOOSE_BRANCH = tk('branch_selector.choose_branch');
const FIELD_CAPTION = tk('branch_selector.caption');

export interface BranchSelectorDropdownProps {
  readonly branches: readonly Branch[];
  /** None: all branches. */
  readonly selectedBranchId: string | null;
  /**
   * Also called when the row already chosen is picked again, since nothing compares the new id
   * with the old one.
   */
  readonly onChanged: (branchId: string | null) => void;
  /**
   * Affects both the first row of the list and the field's text when no branch is chosen.
   */
  readonly showAllOption: boolean;
  readonly testId?: string;
}

/** The field's text: the chosen branch's name, else the all-branches text or the prompt. */
export function branchSelectorText(branches: readonly Branch[], selectedBranchId: string | null, showAllOption: boolean): string {
  // An id that matches no branch, for example one no longer in the list, gives undefined and falls
  // through to the general text below.
  const chosen = selectedBranchId === null ? undefined : branches.find((b) => b.id === selectedBranchId);
  if (chosen) return chosen.name;
  return tr(showAllOption ? ALL_BRANCHES : CHOOSE_BRANCH);
}

export interface BranchPickerRow {
  /** None: the all-branches row. */
  readonly branchId: string | null;
  readonly title: string;
  readonly subtitle: string;
  readonly chosen: boolean;
}

/** The list's rows: the all-branches row first when offered, then one per branch in order. */
export function branchSelectorRows(branches: readonly Branch[], selectedBranchId: string | null, showAllOption: boolean): BranchPickerRow[] {
  const rows: BranchPickerRow[] = [];
  // Pushed before the loop so that it stays on top; only a null selection marks it chosen.
  if (showAllOption) rows.push({ branchId: null, title: tr(ALL_BRANCHES), subtitle: tr(ALL_BRANCHES_SUBTITLE), chosen: selectedBranchId === null });
  for (const b of branches) {
    rows.push({ branchId: b.id, title: b.name, subtitle: `${b.governorate} - ${b.area}`, chosen: selectedBranchId === b.id });
  }
  return rows;
}

interface RowProps {
  readonly row: BranchPickerRow;
  /**
   * Position among the rows shown, used for the test id. With the all-branches row present it is 0
   * and the first branch is 1; without it the first branch is 0.
   */
  readonly index: number;
  readonly testId: string | undefined;
  readonly onPick: (branchId: string | null) => void;
}

const PickerRow = memo(function PickerRow({ row, index, testId, onPick }: RowProps) {
  return (
    <li
      role="option"
      aria-selected={row.chosen}
      tabIndex={-1}
      className={`branch-picker__row${row.chosen ? ' branch-picker__row--chosen' : ''}`}
      data-testid={testId ? `${testId}-row-${index}` : undefined}
      // Picked on the press, not on the release.
      onPointerDown={(event) => {
        // Only the main mouse button, a touch or a pen contact reports 0; a right or middle press
        // picks nothing.
        if (event.button !== 0) return;
        event.preventDefault();
        // The pick closes the list during the press, so the click of the same gesture comes after
        // the row is gone and must not act on what lies beneath.
        swallowNextClick();
        onPick(row.branchId);
      }}
      onKeyDown={(event) => {
        // Keys act on the focused row. There is no pointer gesture here, so no click has to be
        // swallowed.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps Space from scrolling the list.
        event.preventDefault();
        onPick(row.branchId);
      }}
    >
      <span className="branch-picker__tile" aria-hidden="true">
        <LightIcon icon={row.branchId === null ? businessOutline : storefrontOutline} />
      </span>
      <span className="owner-dropdown__texts">
        <span className="branch-picker__title">{row.title}</span>
        <span className="branch-picker__subtitle">{row.subtitle}</span>
      </span>
      <LightIcon icon={row.chosen ? checkmarkCircle : chevronBackOutline} className={row.chosen ? 'branch-picker__check' : 'branch-picker__chevron'} />
    </li>
  );
});

/**
 * The owner pages' branch choice, with or without the all-branches entry.
 * The page owns the choice; a pick calls `onChanged` once, then the list closes.
 * Takes no space without branches.
 */
export function BranchSelectorDropdown({ branches, selectedBranchId, onChanged, showAllOption, testId }: BranchSelectorDropdownProps) {
  // The panel is anchored to this button.
  const fieldRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const listId = useId();
  const changedRef = useRef(onChanged);
  // Refreshed on each render, so the fixed pick callback below reaches the newest onChanged
  // instead of the one from the first render.
  changedRef.current = onChanged;

  // Keeps one identity for the component's life, which the empty dependency list allows because
  // the handler is read through the ref.
  const pick = useCallback((branchId: string | null) => {
    changedRef.current(branchId);
    setOpen(false);
  }, []);

  // Must stay below the hooks: React needs the same hooks on each render, and branches may go from
  // empty to filled.
  if (branches.length === 0) return null;

  // Rows are built only while the list is open. In their keys, the "b-" prefix keeps a branch id
  // from ever equalling the all-branches key.
  const rows = open ? branchSelectorRows(branches, selectedBranchId, showAllOption) : [];
  return (
    <div className={`branch-picker${open ? ' branch-picker--open' : ''}`}>
      <button
        ref={fieldRef}
        type="button"
        className="branch-picker__field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        data-testid={testId}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="branch-picker__field-tile" aria-hidden="true">
          <LightIcon icon={storefrontOutline} />
        </span>
        <span className="branch-picker__caption">{tr(FIELD_CAPTION)}</span>
        <span className="branch-picker__text" data-testid={testId ? `${testId}-value` : undefined}>
          {branchSelectorText(branches, selectedBranchId, showAllOption)}
        </span>
        <LightIcon icon={open ? chevronUpOutline : chevronDownOutline} className="branch-picker__arrow" />
      </button>
      {open && (
        <AnchoredPanel
          anchorRef={fieldRef}
          touches="catcher"
          onClose={() => setOpen(false)}
          className="branch-picker__panel"
          testId={testId ? `${testId}-panel` : undefined}
        >
          <ul className="branch-picker__list" role="listbox" id={listId} aria-label={tr(FIELD_CAPTION)}>
            {rows.map((row, index) => (
              <PickerRow key={row.branchId === null ? '*all' : `b-${row.branchId}`} row={row} index={index} testId={testId} onPick={pick} />
            ))}
          </ul>
        </AnchoredPanel>
      )}
    </div>
  );
}
