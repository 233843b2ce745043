/*
 * Renders a button for the selected branch and, while open, a list of branches portaled into the
 * document body. One nullable state, the measured place of the list, both positions it and says
 * whether it is open, so setting it to null is the one way to close. Choosing a row closes the
 * list and hands the branch to the parent, which owns the selection and passes it back through the
 * props. A nested component exists only while the list does and ties the shared list keys to it.
 */
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmarkOutline, chevronDownOutline, chevronUpOutline, storefrontOutline } from 'ionicons/icons';
import { tr } from '#/core/utils/translation';
import { usePanelKeyboard } from '#/core/widgets/panel_keyboard';
import type { Branch } from '#/domain/branch/branch_models';
import { trCount } from '#/core/utils/plural';

/** Below 1: "no priced services"; else the count. */
export function pricedBadgeLabel(count: number): string {
  return count < 1 ? tr('promo_management.no_priced_services_badge') : trCount('promo_management.priced_services_count_badge', count);
}

export interface PromoBranchDropdownSelectorProps {
  readonly branches: readonly Branch[];
  readonly selected: Branch;
  /** Absent while the service list has no value. */
  readonly counts: ReadonlyMap<string, number> | null;
  readonly onSelected: (branch: Branch) => void;
}

/**
 * Pixels relative to the viewport, as getBoundingClientRect reports them. They are measured once
 * on opening and not updated, which is why scrolling or resizing closes the list.
 */
interface PanelPlace {
  readonly top: number;
  readonly left: number;
  readonly width: number;
}

/** The branch field with its priced-services badge; its list floats over the page under the field. */
export function PromoBranchDropdownSelector({ branches, selected, counts, onSelected }: PromoBranchDropdownSelectorProps) {
  // Null means closed. There is no separate open flag that could disagree with the position.
  const [place, setPlace] = useState<PanelPlace | null>(null);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const open = place !== null;
  // Undefined both while counts is null and when the map lacks this branch; either way no badge is
  // drawn. A count of 0 is a value and does get its badge.
  const selectedCount = counts?.get(selected.id);

  const toggle = () => {
    if (open) {
      setPlace(null);
      return;
    }
    const rect = fieldRef.current?.getBoundingClientRect();
    // The list starts 52 pixels below the top edge of the field and copies its left edge and
    // width: a field at top 100, left 24, width 300 gives 152, 24, 300. A width of 0, as in an
    // environment without layout, falls back to 320.
    setPlace({ top: (rect?.top ?? 0) + 52, left: rect?.left ?? 16, width: rect && rect.width > 0 ? rect.width : 320 });
  };

  // The listeners live only while the list is open; the cleanup runs on closing and on unmount.
  useEffect(() => {
    if (!open) return;
    const close = () => setPlace(null);
    // Scrolling the page moves the field away from the list: close it.
    window.addEventListener('resize', close);
    // The true asks for the capture phase, so the document hears the event whichever element
    // inside it scrolls. The removal below must pass the same flag, or the listener would stay. An
    // ion-content emits ionScroll only when its scrollEvents is on.
    document.addEventListener('ionScroll', close, true);
    return () => {
      window.removeEventListener('resize', close);
      document.removeEventListener('ionScroll', close, true);
    };
  }, [open]);

  // A press on the catcher around the list closes it. The list stops its own pointerdown from
  // bubbling there; otherwise the rows would be gone before their click arrived.
  return (
    <>
      <button
        ref={fieldRef}
        type="button"
        className="promo-branch-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={toggle}
        data-testid="promo-branch-field"
      >
        <KoviIcon icon={storefrontOutline} aria-hidden="true" className="promo-branch-field__icon" />
        {/* The name is the visible text after an unseen caption, so a voice command by what is shown finds it. */}
        <span className="promo-branch-field__caption">{`${tr('promo_management.branch_picker_label')}: `}</span>
        <span className="promo-branch-field__name">{selected.name} </span>
        {selectedCount !== undefined && (
          <span className={`promo-count-badge${selectedCount >= 1 ? ' promo-count-badge--priced' : ''}`} data-testid="promo-branch-badge">
            {pricedBadgeLabel(selectedCount)}
          </span>
        )}
        <KoviIcon icon={open ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
      </button>
      {open &&
        createPortal(
          <div className="promo-branch-catcher" onPointerDown={() => setPlace(null)} data-testid="promo-branch-catcher">
            <KeyboardList anchorRef={fieldRef} onClose={() => setPlace(null)}>
            <ul
              id={listId}
              role="listbox"
              aria-label={tr('promo_management.branch_picker_label')}
              className="promo-branch-list"
              style={{ top: place.top, left: place.left, width: place.width }}
              onPointerDown={(e) => e.stopPropagation()}
              data-testid="promo-branch-list"
            >
              {branches.map((b) => {
                const count = counts?.get(b.id);
                const isSelected = b.id === selected.id;
                return (
                  <li
                    key={b.id}
                    role="option"
                    aria-selected={isSelected}
                    tabIndex={-1}
                    className="promo-branch-row"
                    data-testid={`promo-branch-option-${b.id}`}
                    onClick={() => {
                      // Closes first, then reports, also when the row is the branch already
                      // selected.
                      setPlace(null);
                      onSelected(b);
                    }}
                  >
                    <KoviIcon icon={storefrontOutline} aria-hidden="true" className="promo-branch-row__icon" />
                    <span className="promo-branch-row__text">
                      <span className={isSelected ? 'promo-branch-row__name promo-branch-row__name--selected' : 'promo-branch-row__name'}>{b.name}</span>
                      {count !== undefined && (
                        <span className={count >= 1 ? 'promo-branch-row__count promo-branch-row__count--priced' : 'promo-branch-row__count'}>
                          {pricedBadgeLabel(count)}
                        </span>
                      )}
                    </span>
                    {isSelected && <KoviIcon icon={checkmarkOutline} aria-hidden="true" className="promo-branch-row__check" />}
                  </li>
                );
              })}
            </ul>
            </KeyboardList>
          </div>,
          document.body,
        )}
    </>
  );
}

/** The open list's keyboard: the shared list keys over the rows it wraps. */
function KeyboardList({ anchorRef, onClose, children }: { anchorRef: RefObject<HTMLElement | null>; onClose: () => void; children: ReactNode }) {
  // Being a component of its own, it mounts and unmounts with the open list, so the keyboard hook
  // starts with a box that already holds the rows. The hook also receives the field as anchor and
  // the closing callback.
  const boxRef = useRef<HTMLDivElement>(null);
  usePanelKeyboard(boxRef, anchorRef, onClose);
  return (
    <div ref={boxRef} className="promo-branch-keys">
      {children}
    </div>
  );
}
