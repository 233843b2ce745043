/*
 * A form field with a floating list of options, usable as a plain chooser or as an editable field
 * with suggestions. The parent owns the text, the options and the chosen value; this component
 * owns only whether the list is open and which entry the arrows point at. Focus stays in the input
 * while the keyboard moves through the list, and the pointed entry is announced through
 * aria-activedescendant. Picks go to the parent by onPick, which is expected to pass back the new
 * text and chosen value.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmark, chevronDown, chevronUp } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { panelKeyAction } from '#/core/widgets/panel_keyboard';
import { swallowNextClick } from '#/core/widgets/anchored_panel';
import './partner_apply.css';

export interface DropdownOption {
  /**
   * Compared with the chosen value and used as the React key, so it must be unique within the
   * list.
   */
  readonly value: string;
  readonly label: string;
}

export interface PartnerDropdownProps {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
  /** The field's text (editable fields only change it through `onTextChanged`). */
  readonly text: string;
  /**
   * When false the input is read-only, but it still takes focus, opens the list and answers the
   * arrow keys.
   */
  readonly editable: boolean;
  readonly options: readonly DropdownOption[];
  readonly chosen: string | null;
  readonly emptyText?: string;
  readonly maxHeight?: number;
  readonly error?: string | null;
  readonly testId: string;
  readonly onTextChanged?: (text: string) => void;
  readonly onPick: (option: DropdownOption) => void;
  /** Enter with no entry pointed at, for the form's last field: sends the form. */
  readonly onSubmitted?: () => void;
}

const HIDE_AFTER_BLUR_MS = 200;

/** A field with its list floating under it; the list opens with the focus and closes when it leaves. */
export function PartnerDropdown(props: PartnerDropdownProps) {
  const { id, label, hint, icon, text, editable, options, chosen, emptyText, maxHeight, error, testId, onTextChanged, onPick, onSubmitted } = props;
  const [open, setOpen] = useState(false);
  // The option the arrows point at (-1: none); the focus stays in the field.
  const [active, setActive] = useState(-1);
  const input = useRef<HTMLInputElement | null>(null);
  const focused = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const digits = useEnglishDigitsInput<HTMLInputElement>();
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      return digits(el);
    },
    [digits],
  );
  useEffect(
    () => () => {
      // Drops a pending close so that it cannot fire after the unmount.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Used for presses and clicks on an option: the field gives up its focus and the list closes at
  // once, without the blur delay. Picking with Enter takes another path that keeps the focus.
  const pick = (option: DropdownOption) => {
    onPick(option);
    input.current?.blur();
    setOpen(false);
  };
  const optionId = (index: number) => `${id}-option-${index}`;
  // The options can shrink while the index stays, so it is checked on each render: index 4 with 3
  // options left counts as -1, nothing pointed at. Key handling and the ARIA attributes use this
  // value, not the raw index.
  const shown = open && active >= 0 && active < options.length ? active : -1;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Comes before the open check, so Enter sends the form whether the list is open or closed, as
    // long as no entry is pointed at.
    if (event.key === 'Enter' && shown < 0 && onSubmitted) {
      event.preventDefault();
      setOpen(false);
      onSubmitted();
      return;
    }
    if (!open) {
      // Arrows open the list at the chosen entry.
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        setOpen(true);
        // With no chosen entry findIndex gives -1, which is raised to 0, so the pointer starts at
        // the first option.
        setActive(Math.max(0, options.findIndex((o) => o.value === chosen)));
      }
      return;
    }
    // Works out what the key means for the list from the entry now pointed at and the number of
    // options; the branches below carry it out.
    const action = panelKeyAction(event.key, shown, options.length);
    if (action.kind === 'move') {
      event.preventDefault();
      setActive(action.to);
      // Focus never reaches the option, so the browser would not scroll it into view by itself.
      document.getElementById(optionId(action.to))?.scrollIntoView?.({ block: 'nearest' });
    } else if (action.kind === 'pick' && event.key === 'Enter') {
      // Enter picks the entry pointed at instead of sending the form; the focus stays in the field.
      event.preventDefault();
      onPick(options[shown]!);
      setOpen(false);
      setActive(-1);
    } else if (action.kind === 'close') {
      // Unless told to keep the default, the key is used up here, so handlers further out do not
      // react to the same press.
      if (!action.keepDefault) {
        event.preventDefault();
        event.stopPropagation();
      }
      setOpen(false);
      setActive(-1);
    }
  };
  const errorId = `${id}-error`;

  return (
    <div className={`kovi-dropdown${error ? ' kovi-dropdown--error' : ''}`} data-testid={testId}>
      <label className="kovi-dropdown__label" htmlFor={id}>
        {label}
      </label>
      <div className={`kovi-dropdown__field${open ? ' kovi-dropdown__field--open' : ''}`}>
        <KoviIcon icon={icon} className="kovi-dropdown__icon" aria-hidden="true" />
        <input
          ref={setInput}
          id={id}
          value={text}
          readOnly={!editable}
          placeholder={hint}
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          role="combobox"
          aria-autocomplete={editable ? 'list' : 'none'}
          aria-expanded={open}
          aria-controls={`${id}-list`}
          aria-activedescendant={shown >= 0 ? optionId(shown) : undefined}
          data-testid={`${testId}-input`}
          onKeyDown={onKeyDown}
          onChange={(e) => {
            onTextChanged?.(e.target.value);
            // Picking with Enter closes the list but leaves the focus, so further typing has to
            // open it again.
            if (!open && focused.current) setOpen(true);
            // New text may bring other options, so the old index could point at a different entry.
            setActive(-1);
          }}
          onFocus={() => {
            focused.current = true;
            setOpen(true);
          }}
          onBlur={() => {
            focused.current = false;
            if (timer.current) clearTimeout(timer.current);
            // The delay lets the focus come back: a return within 200 ms finds focused true and
            // the list stays open.
            timer.current = setTimeout(() => {
              if (!focused.current) setOpen(false);
            }, HIDE_AFTER_BLUR_MS);
          }}
        />
        <button
          type="button"
          className="kovi-dropdown__arrow"
          aria-label={label}
          tabIndex={-1}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // Closing also blurs the field; opening goes through the focus handler, which sets the
            // open state.
            if (open) {
              input.current?.blur();
              setOpen(false);
            } else input.current?.focus();
          }}
        >
          <KoviIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {error && (
        <div id={errorId} className="kovi-field__error" role="alert" data-testid={`${testId}-error`}>
          {error}
        </div>
      )}
      {open && (
        <div id={`${id}-list`} className="kovi-dropdown__list" style={maxHeight ? { maxHeight } : undefined} data-testid={`${testId}-list`}>
          {options.length === 0 ? (
            <p className="kovi-dropdown__empty">{emptyText ?? tr('no_results')}</p>
          ) : (
            <ul role="listbox" aria-label={label}>
              {options.map((o, index) => {
                const selected = o.value === chosen;
                return (
                  <li key={o.value} role="presentation">
                    <button
                      type="button"
                      id={optionId(index)}
                      role="option"
                      tabIndex={-1}
                      className={`kovi-dropdown__option${selected ? ' kovi-dropdown__option--chosen' : ''}${index === shown ? ' kovi-dropdown__option--active' : ''}`}
                      aria-selected={selected}
                      data-testid={`${testId}-option`}
                      onPointerDown={(e) => {
                        // Acts on the press of the main button only, and keeps that press from
                        // taking the focus away from the field.
                        if (e.button !== 0) return;
                        e.preventDefault();
                        // The list goes with the press: its release must not click what lay beneath.
                        swallowNextClick();
                        pick(o);
                      }}
                      onClick={(e) => {
                        // A detail of 0 marks a click made without a pointer, such as one from the
                        // keyboard or assistive technology; pointer picks were already handled on
                        // the press.
                        if (e.detail === 0) pick(o);
                      }}
                    >
                      <span>{o.label}</span>
                      {selected && <KoviIcon icon={checkmark} aria-hidden="true" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
