import { useCallback, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { TRANSLATION_LANGUAGE } from '#/core/utils/translation';
import { KoviInput } from '#/core/widgets/ionic_elements';
import './auth_widgets.css';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number' | 'signedNumber' | 'decimal' | 'visiblePassword' | 'url';

/** The parts of ion-input the field sets (the element takes them as properties). */
interface IonInputProps {
  label?: string;
  labelPlacement?: 'stacked' | 'floating';
  fill?: 'outline';
  placeholder?: string;
  type?: 'text' | 'password' | 'tel' | 'url';
  inputmode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url';
  autocomplete?: string;
  autocorrect?: boolean;
  autocapitalize?: string;
  spellcheck?: boolean;
  enterkeyhint?: 'next' | 'done';
  name?: string;
  disabled?: boolean;
  clearOnEdit?: boolean;
  value?: string;
  className?: string;
  children?: ReactNode;
  'data-testid'?: string;
  ref?: Ref<HTMLElement>;
  onIonInput?: (event: CustomEvent<{ value?: string | null }>) => void;
}

const IonInputElement = KoviInput as unknown as ComponentType<IonInputProps>;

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

function inputModeOf(kind: KeyboardKind): IonInputProps['inputmode'] {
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

function typeOf(kind: KeyboardKind, obscure: boolean): IonInputProps['type'] {
  if (obscure) return 'password';
  if (kind === 'phone') return 'tel';
  if (kind === 'url') return 'url';
  return 'text';
}

/** The native input ion-input renders (once it has rendered). */
async function nativeInputOf(el: HTMLElement | null): Promise<HTMLInputElement | null> {
  const host = el as (HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> }) | null;
  if (!host?.getInputElement) return null;
  try {
    return await host.getInputElement();
  } catch {
    return null;
  }
}

type IonInputHost = HTMLElement & { setFocus?: () => Promise<void>; disabled?: boolean };

/** The fields of the form around `field` that take input, in document order. */
function enabledFieldsOf(field: HTMLElement): HTMLElement[] {
  const form = field.closest('form');
  if (!form) return [];
  return Array.from(form.querySelectorAll<HTMLElement>('.kovi-field')).filter((f) => {
    const input = f.querySelector<IonInputHost>('.kovi-field__input');
    return input !== null && input.disabled !== true;
  });
}

/** The action key without a handler of the screen's: on to the next field, or submit after the last. */
function moveToNextFieldOrSubmit(field: HTMLElement): void {
  const fields = enabledFieldsOf(field);
  const next = fields[fields.indexOf(field) + 1];
  if (next) {
    void next.querySelector<IonInputHost>('.kovi-field__input')?.setFocus?.();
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
  const element = useRef<HTMLElement | null>(null);
  const wrapper = useRef<HTMLDivElement | null>(null);
  const errorId = `${useId()}-error`;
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

  const setElement = useCallback(
    (el: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      element.current = el;
      if (el) cleanup.current = digits(el) ?? undefined;
    },
    [digits],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      focus: () => {
        const el = element.current as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
        void el?.setFocus?.();
      },
    }),
    [],
  );

  const structured = isStructuredOrSecretInput(obscureText, keyboardType);
  const autocomplete = enabled && autofillHints && autofillHints.length > 0 ? autofillHints[0]! : 'off';

  const onInput = (event: CustomEvent<{ value?: string | null }>) => {
    let text = String(event.detail.value ?? '');
    for (const format of inputFormatters ?? []) text = format(text);
    onChanged?.(text);
  };

  useEffect(() => {
    // The error is the input's description, so returning to the field reads it.
    let cancelled = false;
    void nativeInputOf(element.current).then((input) => {
      if (cancelled || !input) return;
      if (error) {
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', errorId);
      } else {
        input.removeAttribute('aria-invalid');
        input.removeAttribute('aria-describedby');
      }
    });
    return () => {
      cancelled = true;
    };
  }, [error, errorId]);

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
  if (textDirection === 'ltr') classes.push('kovi-field--ltr');
  if (textDirection === 'rtl') classes.push('kovi-field--rtl');
  if (!isArabic()) classes.push('kovi-field--start-aligned');

  return (
    <div ref={wrapper} className={classes.join(' ')} onKeyDown={onKeyDown}>
      <IonInputElement
        ref={setElement}
        className="kovi-input kovi-field__input"
        data-testid={testId}
        label={label}
        labelPlacement="stacked"
        fill="outline"
        placeholder={hint}
        type={typeOf(keyboardType, obscureText)}
        inputmode={inputModeOf(keyboardType)}
        autocomplete={autocomplete}
        autocorrect={!structured}
        autocapitalize={structured ? 'off' : 'on'}
        spellcheck={!structured}
        enterkeyhint={textInputAction ?? (isLastField ? 'done' : 'next')}
        name={name}
        disabled={!enabled}
        clearOnEdit={false}
        value={value}
        onIonInput={onInput}
      >
        {prefixIcon && <LightIcon slot="start" icon={prefixIcon} className="kovi-field__icon" />}
        {suffixIcon && <span slot="end">{suffixIcon}</span>}
      </IonInputElement>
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
