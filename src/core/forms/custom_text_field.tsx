import { useCallback, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { TRANSLATION_LANGUAGE } from '#/core/utils/translation';
import './form_widgets.css';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number' | 'signedNumber' | 'decimal' | 'visiblePassword' | 'url';

type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url';

/** What a screen holds to move the focus into a field. */
export interface TextFieldHandle {
  focus(): void;
}

export interface CustomTextFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly obscureText?: boolean;
  readonly value: string;
  /** Already translated; shown under the field (two lines at most) with a red outline. */
  readonly error?: string | null;
  readonly keyboardType?: KeyboardKind;
  /** An ionicon drawn inside the outline at the start. */
  readonly prefixIcon?: string;
  /** A trailing button inside the outline (the show/hide password toggle). */
  readonly suffixIcon?: ReactNode;
  readonly enabled?: boolean;
  readonly textDirection?: 'ltr' | 'rtl';
  /** HTML autocomplete tokens; the first is offered, and none while disabled. */
  readonly autofillHints?: readonly string[];
  /** The action key's label; by default "next", and "done" on the form's last field. */
  readonly textInputAction?: 'next' | 'done';
  readonly handleRef?: Ref<TextFieldHandle>;
  /** The action key; without it the key moves to the form's next field, and on the last one submits the form. */
  readonly onFieldSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  /** Run after the digit rule, in order. */
  readonly inputFormatters?: ReadonlyArray<(text: string) => string>;
  readonly name?: string;
  readonly testId?: string;
}

/** Structured or secret input: no autocorrect, no suggestions. A signed or decimal number keyboard does not count. */
export function isStructuredOrSecretInput(obscureText: boolean, keyboardType: KeyboardKind): boolean {
  return obscureText || ['email', 'phone', 'number', 'visiblePassword', 'url'].includes(keyboardType);
}

function inputModeOf(kind: KeyboardKind): InputMode {
  switch (kind) {
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    case 'number':
    case 'signedNumber':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

function typeOf(kind: KeyboardKind, obscure: boolean): 'text' | 'password' | 'tel' | 'url' {
  if (obscure) return 'password';
  if (kind === 'phone') return 'tel';
  if (kind === 'url') return 'url';
  return 'text';
}

/** The fields of the form around `field` that take input, in document order. */
function enabledFieldsOf(field: HTMLElement): HTMLElement[] {
  const form = field.closest('form');
  if (!form) return [];
  return Array.from(form.querySelectorAll<HTMLElement>('.kovi-field')).filter((f) => {
    const input = f.querySelector<HTMLInputElement>('input.kovi-field__input');
    return input !== null && !input.disabled;
  });
}

/** The action key without a handler of the screen's: on to the next field, or submit after the last. */
function moveToNextFieldOrSubmit(field: HTMLElement): void {
  const fields = enabledFieldsOf(field);
  const next = fields[fields.indexOf(field) + 1];
  if (next) {
    next.querySelector<HTMLInputElement>('input.kovi-field__input')?.focus();
    return;
  }
  field.closest('form')?.requestSubmit();
}

function isArabic(): boolean {
  return TRANSLATION_LANGUAGE.startsWith('ar');
}

/**
 * The labelled text field of the authentication and profile forms. Every
 * field turns Arabic-Indic digits into Latin digits while the user types; the
 * screen owns the value, the error and the focus.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    label,
    hint,
    obscureText = false,
    value,
    error,
    keyboardType = 'text',
    prefixIcon,
    suffixIcon,
    enabled = true,
    textDirection,
    autofillHints,
    textInputAction,
    handleRef,
    onFieldSubmitted,
    onChanged,
    inputFormatters,
    name,
    testId,
  } = props;
  const digits = useEnglishDigitsInput<HTMLElement>();
  const input = useRef<HTMLInputElement | null>(null);
  const wrapper = useRef<HTMLDivElement | null>(null);
  const id = useId();
  const inputId = `${id}-input`;
  const errorId = `${id}-error`;
  const [isLastField, setLastField] = useState(false);

  // After every render on purpose (fields come and go with the form, as in the password change); the
  // state changes only when the answer does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = wrapper.current;
    if (!el) return;
    const fields = enabledFieldsOf(el);
    const last = fields.length > 0 && fields[fields.length - 1] === el;
    if (last !== isLastField) setLastField(last);
  });
  const cleanup = useRef<(() => void) | undefined>(undefined);

  // The digit rule listens on the box, in the capture phase: the input's own change handler already gets Latin digits.
  const setBox = useCallback(
    (el: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      if (el) cleanup.current = digits(el) ?? undefined;
    },
    [digits],
  );

  useImperativeHandle(handleRef, () => ({ focus: () => input.current?.focus() }), []);

  const structured = isStructuredOrSecretInput(obscureText, keyboardType);
  const autocomplete = enabled && autofillHints && autofillHints.length > 0 ? autofillHints[0]! : 'off';

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    let text = typed;
    for (const format of inputFormatters ?? []) text = format(text);
    // The field shows what the screen keeps: when the value held does not
    // change (a third decimal typed), no render would correct the input.
    if (text !== typed) {
      const host = event.target as (HTMLElement & { value?: string | null }) | null;
      if (host) host.value = text;
    }
    onChanged?.(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only the input's own Enter: a button inside the field (the password toggle) keeps its Enter.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement)) return;
    // The action key: the screen decides (next field or submit); no implicit form submission.
    event.preventDefault();
    if (onFieldSubmitted) onFieldSubmitted(value);
    else moveToNextFieldOrSubmit(event.currentTarget);
  };

  const classes = ['kovi-field'];
  if (error) classes.push('kovi-field--error');
  if (!enabled) classes.push('kovi-field--disabled');
  if (textDirection === 'ltr') classes.push('kovi-field--ltr');
  if (textDirection === 'rtl') classes.push('kovi-field--rtl');
  if (!isArabic()) classes.push('kovi-field--start-aligned');

  // A plain input, not Ionic's: its element measures the label with a forced layout on its first frame.
  return (
    <div ref={wrapper} className={classes.join(' ')} onKeyDown={onKeyDown}>
      <div ref={setBox} className="kovi-field__box" data-testid={testId}>
        <label htmlFor={inputId} className="kovi-field__label">
          {label}
        </label>
        {prefixIcon && <LightIcon icon={prefixIcon} className="kovi-field__icon" />}
        <input
          ref={input}
          id={inputId}
          className="kovi-field__input native-input"
          placeholder={hint}
          type={typeOf(keyboardType, obscureText)}
          inputMode={inputModeOf(keyboardType)}
          autoComplete={autocomplete}
          autoCorrect={structured ? 'off' : 'on'}
          autoCapitalize={structured ? 'off' : 'on'}
          spellCheck={!structured}
          enterKeyHint={textInputAction ?? (isLastField ? 'done' : 'next')}
          name={name}
          disabled={!enabled}
          value={value}
          onChange={onInput}
          // The error is the input's description, so returning to the field reads it.
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {suffixIcon && <span className="kovi-field__suffix">{suffixIcon}</span>}
      </div>
      {error && (
        <div id={errorId} className="kovi-field__error" role="alert" data-testid={testId ? `${testId}-error` : undefined}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The show/hide button of a password field. */
export function PasswordToggle(props: { hidden: boolean; onToggle: () => void; showLabel: string; hideLabel: string; enabled?: boolean; testId?: string }) {
  const { hidden, onToggle, showLabel, hideLabel, enabled = true, testId } = props;
  return (
    <button
      type="button"
      className="kovi-field__toggle"
      aria-label={hidden ? showLabel : hideLabel}
      title={hidden ? showLabel : hideLabel}
      data-testid={testId}
      onClick={() => {
        if (enabled) onToggle();
      }}
    >
      <LightIcon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
