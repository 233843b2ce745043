/*
 * Shows a field that opens a list of options above a dialog and reports the picked value to its
 * caller. One piece of state, the measured maximum height, both opens the list and limits its
 * size. `toggle` measures the field and sets it; an effect then moves focus into the list and
 * suspends the modal's focus trap. `pick` closes the list, gives focus back to the field and calls
 * `onChanged`. The field's text changes only when the caller passes the new `value` back in.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { checkmarkCircle, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { AnchoredPanel } from '#/core/widgets/anchored_panel';
import { LightIcon } from '#/core/widgets/light_icon';
import { dropdownMaxHeight, type DropdownOption } from './user_form_rules';

/**
 * Options are matched with `Object.is` and keyed by `String(value)`. An object value must
 * therefore be the very instance found in `items`, and values need distinct string forms: plain
 * objects would all share the key '[object Object]'.
 */
export interface KoviDialogDropdownProps<T> {
  readonly label: string;
  readonly hint: string;
  readonly prefixIcon: string;
  readonly value: T | null;
  readonly items: ReadonlyArray<DropdownOption<T>>;
  readonly onChanged?: (value: T) => void;
  readonly enabled: boolean;
  readonly testId: string;
}

// Ionic's focus trap would pull the keyboard back into the dialog while its list is open.
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * The user dialogs' drop-down: its list opens in a layer above the dialog,
 * under the field at the field's width. The caller holds the value.
 */
export function KoviDialogDropdown<T>({ label, hint, prefixIcon, value, items, onChanged, enabled, testId }: KoviDialogDropdownProps<T>) {
  const fieldRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // `null` means closed and a number means open with that limit, so the list cannot be open
  // without having been measured.
  const [maxHeight, setMaxHeight] = useState<number | null>(null);
  const open = maxHeight !== null;
  const labelId = useId();
  // A value that no option carries, such as the `null` of an untouched field, finds nothing, and
  // the field then shows the hint and `prefixIcon`.
  const selected = items.find((i) => Object.is(i.value, value)) ?? null;

  // Disabled while open (a submit starting): the list goes at once.
  if (!enabled && open) setMaxHeight(null);

  // Runs when the list opens or closes. The cleanup removes the class on closing and also on
  // unmounting, so the modal gets its focus trap back in both cases. Outside an `ion-modal`
  // neither the class nor the focus is touched.
  useEffect(() => {
    const modal = fieldRef.current?.closest('ion-modal');
    if (!modal || !open) return undefined;
    modal.classList.add(NO_FOCUS_TRAP);
    const list = listRef.current;
    // Focus goes to the chosen option, or to the first one if none is chosen. `preventScroll`
    // keeps the browser from scrolling the dialog or page to reach it.
    (list?.querySelector<HTMLButtonElement>('[aria-current="true"]') ?? list?.querySelector<HTMLButtonElement>('button'))?.focus({ preventScroll: true });
    return () => modal.classList.remove(NO_FOCUS_TRAP);
  }, [open]);

  const close = () => setMaxHeight(null);

  const toggle = () => {
    if (!enabled || items.length === 0) return;
    const active = document.activeElement;
    // Takes focus from whatever else holds it, for example a text input of the same dialog, whose
    // on-screen keyboard would otherwise stay up beside the list.
    if (active instanceof HTMLElement && active !== fieldRef.current) active.blur();
    if (open) {
      close();
      return;
    }
    const box = fieldRef.current?.getBoundingClientRect();
    // A field without size is not laid out, so there is nothing to anchor a panel to and the list
    // stays closed.
    if (!box || box.width === 0 || box.height === 0) return;
    // The limit is worked out once per opening, from the field's top edge and the window height at
    // that moment.
    setMaxHeight(dropdownMaxHeight(box.top, window.innerHeight));
  };

  // Focus returns to the field because the option button that had it disappears with the list.
  // `onChanged` comes last, and it is also called when the option already chosen is picked again.
  const pick = (v: T) => {
    close();
    fieldRef.current?.focus({ preventScroll: true });
    onChanged?.(v);
  };

  // A badge of blanks counts as none; the options below follow the same rule.
  const badge = (selected?.badge ?? '').trim();
  return (
    <div className="user-dropdown" data-testid={testId}>
      <span className="user-dropdown__label" id={labelId}>
        {label}
      </span>
      <button
        ref={fieldRef}
        type="button"
        className={`user-dropdown__field${open ? ' user-dropdown__field--open' : ''}`}
        disabled={!enabled}
        aria-haspopup="true"
        aria-expanded={open}
        aria-labelledby={`${labelId} ${labelId}-value`}
        data-testid={`${testId}-field`}
        onClick={toggle}
      >
        <LightIcon icon={selected?.icon ?? prefixIcon} className="user-dropdown__icon" />
        <span id={`${labelId}-value`} className={selected ? 'user-dropdown__value' : 'user-dropdown__hint'}>
          {selected ? selected.label : hint}
        </span>
        {badge !== '' && (
          <span className="user-dropdown__badge">
            <bdi>{toEnglishDigits(badge)}</bdi>
          </span>
        )}
        <LightIcon icon={open ? chevronUpOutline : chevronDownOutline} className="user-dropdown__arrow" />
      </button>
      {open && (
        <AnchoredPanel
          anchorRef={fieldRef}
          touches="catcher"
          offsetTop={52}
          maxHeight={maxHeight}
          onClose={close}
          className="user-dropdown__panel"
          testId={`${testId}-panel`}
        >
          <ul ref={listRef} className="user-dropdown__list" aria-label={label}>
            {items.map((item, index) => {
              const chosen = Object.is(item.value, value);
              const itemBadge = (item.badge ?? '').trim();
              return (
                <li key={String(item.value)}>
                  <button
                    type="button"
                    className={`user-dropdown__option${chosen ? ' user-dropdown__option--chosen' : ''}`}
                    aria-current={chosen ? 'true' : undefined}
                    data-testid={`${testId}-option-${index}`}
                    onClick={() => pick(item.value)}
                  >
                    <span className="user-dropdown__tile">
                      <LightIcon icon={item.icon} />
                    </span>
                    <span className="user-dropdown__option-label">{item.label}</span>
                    {itemBadge !== '' && (
                      <span className="user-dropdown__option-badge">
                        <bdi>{toEnglishDigits(itemBadge)}</bdi>
                      </span>
                    )}
                    {chosen && <LightIcon icon={checkmarkCircle} className="user-dropdown__check" />}
                  </button>
                </li>
              );
            })}
          </ul>
        </AnchoredPanel>
      )}
    </div>
  );
}
