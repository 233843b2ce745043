/*
 * Draws a form field as a button that opens a listbox in a panel anchored to that button. The
 * selected value lives with the parent, while the open flag and the error text live here. A tap on
 * a row travels from the row through the pick handler to the parent's callback, then the validator
 * runs and the panel closes. The label shown in the field is looked up again from the items on
 * each render, so it changes once the parent passes the new value back.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmarkCircle, chevronBackOutline, chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { AnchoredPanel } from '#/core/widgets/anchored_panel';
import './owner_dropdowns.css';

/**
 * Values are matched with Object.is, so object values must be the same reference in the items and
 * in the parent's value; an equal copy matches nothing.
 */
export interface OwnerDropdownItem<T> {
  readonly value: T;
  readonly label: string;
  /**
   * Undefined, null and the empty string are treated alike: the row gets no second line.
   */
  readonly subtitle?: string | null;
  /** An ionicons icon. */
  readonly icon?: string | null;
}

export interface OwnerCustomDropdownProps<T> {
  readonly label: string;
  readonly hint: string;
  readonly value: T | null;
  readonly items: ReadonlyArray<OwnerDropdownItem<T>>;
  readonly onChanged: (value: T | null) => void;
  readonly prefixIcon: string;
  /**
   * Returns the error text to show, or null when the value is acceptable. It also receives null
   * when the parent clears the value while an error is shown.
   */
  readonly validator?: (value: T | null) => string | null;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** Value equality for the option values in use (texts, numbers). */
function sameValue<T>(a: T | null, b: T | null): boolean {
  // NaN equals itself here, while 0 and -0 differ. A null value selects nothing unless an item
  // itself carries null.
  return Object.is(a, b);
}

function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface RowProps<T> {
  readonly item: OwnerDropdownItem<T>;
  readonly chosen: boolean;
  readonly index: number;
  readonly testId: string | undefined;
  readonly onPick: (value: T) => void;
}

function OptionRow<T>({ item, chosen, index, testId, onPick }: RowProps<T>) {
  const subtitle = item.subtitle ?? '';
  return (
    <li
      role="option"
      aria-selected={chosen}
      tabIndex={-1}
      className={`owner-dropdown__option${chosen ? ' owner-dropdown__option--chosen' : ''}`}
      data-testid={testId ? `${testId}-option-${index}` : undefined}
      onClick={() => onPick(item.value)}
    >
      <span className="owner-dropdown__tile" aria-hidden="true">
        {item.icon ? <KoviIcon icon={item.icon} /> : null}
      </span>
      <span className="owner-dropdown__texts">
        <span className="owner-dropdown__option-label">{item.label}</span>
        {subtitle !== '' && <span className="owner-dropdown__option-subtitle">{subtitle}</span>}
      </span>
      <KoviIcon
        icon={chosen ? checkmarkCircle : chevronBackOutline}
        className={chosen ? 'owner-dropdown__check' : 'owner-dropdown__chevron'}
        aria-hidden="true"
      />
    </li>
  );
}

/**
 * The owner forms' drop-down field. The parent owns the value and passes it
 * back in; a pick calls `onChanged` once, then the list closes. The error text
 * is computed only after a pick, and follows later values once shown.
 */
export function OwnerCustomDropdown<T>({
  label,
  hint,
  value,
  items,
  onChanged,
  prefixIcon,
  validator,
  enabled = true,
  testId,
}: OwnerCustomDropdownProps<T>) {
  const fieldRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Generated ids differ per instance, so several dropdowns on one form don't point their aria
  // attributes at each other's list or error.
  const listId = useId();
  const errorId = useId();

  // A shown error follows the value the parent passes in (a corrected value clears it).
  useEffect(() => {
    // The effect also runs on mount, and the null check keeps an untouched field free of errors
    // then.
    if (validator && error !== null) setError(validator(value));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  // The first match supplies the label. A value absent from the items gives null here, so the
  // field falls back to the hint although a value is set.
  const chosen = items.find((item) => sameValue(item.value, value)) ?? null;

  const toggle = () => {
    if (!enabled) return;
    blurFocused();
    if (open) {
      setOpen(false);
      return;
    }
    // A field without layout, such as one inside a hidden container, measures 0 by 0. The list
    // stays closed then, as the panel would have nothing to anchor to.
    const rect = fieldRef.current?.getBoundingClientRect();
    if (!rect || (rect.width === 0 && rect.height === 0)) return;
    setOpen(true);
  };

  const pick = (picked: T) => {
    blurFocused();
    onChanged(picked);
    // The picked value is validated directly, because the value prop in this closure is still the
    // one from before the pick.
    if (validator) setError(validator(picked));
    setOpen(false);
  };

  // An error takes precedence over the open state, so an open field with an error carries just the
  // error class.
  const state = error !== null ? ' owner-dropdown--error' : open ? ' owner-dropdown--open' : '';
  return (
    <div className={`owner-dropdown${state}${enabled ? '' : ' owner-dropdown--disabled'}`}>
      <button
        ref={fieldRef}
        type="button"
        className="owner-dropdown__field"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? errorId : undefined}
        data-testid={testId}
        onClick={toggle}
      >
        <KoviIcon icon={prefixIcon} className="owner-dropdown__prefix" aria-hidden="true" />
        <span className="owner-dropdown__column">
          <span className="owner-dropdown__label">{label}</span>
          <span className={chosen ? 'owner-dropdown__value' : 'owner-dropdown__hint'} data-testid={testId ? `${testId}-value` : undefined}>
            {chosen ? chosen.label : hint}
          </span>
        </span>
        <KoviIcon icon={open ? chevronUpOutline : chevronDownOutline} className="owner-dropdown__arrow" aria-hidden="true" />
      </button>
      {error !== null && (
        <p className="owner-dropdown__error" id={errorId} role="alert">
          {error}
        </p>
      )}
      {open && (
        <AnchoredPanel anchorRef={fieldRef} touches="passthrough" onClose={() => setOpen(false)} testId={testId ? `${testId}-panel` : undefined}>
          <ul className="owner-dropdown__list" role="listbox" id={listId} aria-label={label}>
            {items.map((item, index) => (
              <OptionRow
                key={index}
                item={item}
                index={index}
                chosen={sameValue(item.value, value)}
                testId={testId}
                onPick={pick}
              />
            ))}
          </ul>
        </AnchoredPanel>
      )}
    </div>
  );
}
