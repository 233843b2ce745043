/**
 * The state of one form: values, the error key of each field, when rules
 * run, and where the focus goes after a failed submission.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ErrorKey } from './validators';

export type FieldRules<V extends Record<string, string>> = { readonly [K in keyof V]?: (value: string, values: V) => ErrorKey | null };

/**
 * "onSubmit": rules run only when the form is submitted (an edited field drops
 * its stale error). "afterFirstSubmit": from the first submission on, an
 * edited field is checked again as it changes.
 */
export type ValidationMode = 'onSubmit' | 'afterFirstSubmit';

export interface AuthFormState<V extends Record<string, string>> {
  /** The values of the last render: for drawing. A request sends `current()`. */
  readonly values: V;
  /**
   * The values as last set, the ones `validate` checks: an input event can arrive just before
   * the submit, ahead of the render that would bring it into `values`.
   */
  current(): V;
  /** Translation keys, per field. */
  readonly errors: { readonly [K in keyof V]?: ErrorKey | null };
  set(field: keyof V, value: string): void;
  /** Runs every rule; true when all pass. A failure moves the focus to the first field to fix. */
  validate(): boolean;
  /** On the form element, for the focus after a failure. */
  readonly formRef: RefObject<HTMLFormElement | null>;
  /** After a failed request: the focus goes to the first field showing an error, else the page's error box. */
  focusProblem(): void;
  /** Replaces some values and drops their errors (no rule runs). */
  reset(values: Partial<V>): void;
}

export function useAuthForm<V extends Record<string, string>>(initial: V | (() => V), rules: FieldRules<V>, mode: ValidationMode = 'onSubmit'): AuthFormState<V> {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<{ [K in keyof V]?: ErrorKey | null }>({});
  const attempted = useRef(false);
  const latest = useRef(values);
  latest.current = values;
  const rulesRef = useRef(rules);
  rulesRef.current = rules;
  const { formRef, focusProblem } = useFailureFocus();

  const set = useCallback(
    (field: keyof V, value: string) => {
      const next = { ...latest.current, [field]: value };
      latest.current = next;
      setValues(next);
      const rule = rulesRef.current[field];
      if (mode === 'afterFirstSubmit' && attempted.current && rule) {
        setErrors((e) => ({ ...e, [field]: rule(value, next) }));
      } else {
        setErrors((e) => (e[field] ? { ...e, [field]: null } : e));
      }
    },
    [mode],
  );

  const validate = useCallback(() => {
    attempted.current = true;
    const current = latest.current;
    const next: { [K in keyof V]?: ErrorKey | null } = {};
    let ok = true;
    for (const field of Object.keys(rulesRef.current) as Array<keyof V>) {
      const error = rulesRef.current[field]?.(current[field] ?? '', current) ?? null;
      next[field] = error;
      if (error !== null) ok = false;
    }
    setErrors(next);
    if (!ok) focusProblem();
    return ok;
  }, [focusProblem]);

  const reset = useCallback((changes: Partial<V>) => {
    const next = { ...latest.current, ...changes };
    latest.current = next;
    setValues(next);
    setErrors((e) => {
      const copy = { ...e };
      for (const field of Object.keys(changes) as Array<keyof V>) delete copy[field];
      return copy;
    });
  }, []);

  const current = useCallback(() => latest.current, []);

  return { values, errors, set, validate, current, reset, formRef, focusProblem };
}

/** Takes the keyboard focus away (the fields' on-screen keyboard closes). */
export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Where the focus goes after a submission fails, so a keyboard or
 * screen-reader user lands on what to fix instead of the page's start.
 */
function useFailureFocus(): Pick<AuthFormState<Record<string, string>>, 'formRef' | 'focusProblem'> {
  const formRef = useRef<HTMLFormElement | null>(null);
  const [request, setRequest] = useState(0);

  useEffect(() => {
    if (request === 0) return undefined;
    // After the commit that shows the errors.
    const frame = requestAnimationFrame(() => focusFirstProblem(formRef.current));
    return () => cancelAnimationFrame(frame);
  }, [request]);

  const focusProblem = useCallback(() => setRequest((n) => n + 1), []);
  return { formRef, focusProblem };
}

function focusFirstProblem(form: HTMLFormElement | null): void {
  if (!form) return;
  const field = form.querySelector<HTMLInputElement>('.kovi-field--error input.kovi-field__input');
  if (field) {
    field.focus();
    return;
  }
  const scope = form.closest('.ion-page') ?? document;
  const box = scope.querySelector<HTMLElement>('.kovi-auth__error');
  box?.focus();
}
