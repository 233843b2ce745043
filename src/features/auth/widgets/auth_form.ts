/**
 * What the authentication screens share besides the two controls: the state
 * of one form (values, the error key of each field, when rules run), a
 * mounted flag for steps that resume after a request, one-second countdowns,
 * and the user-facing text of a failure.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ImagePickerPort, PickedImage } from '#/core/platform/image_picker';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { extractAuthErrorMessage } from '#/features/auth/providers/auth_error_text';
import type { PickedImageFile } from '#/features/auth/services/auth_service';
import { isAllowedProfileImageName, MAX_PROFILE_IMAGE_BYTES, PROFILE_IMAGE_ACCEPT, type ErrorKey } from './auth_validators';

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

/** True while the component is on screen; steps that resume after a request test it first. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface Countdown {
  readonly seconds: number;
  /** Starts again from `from` seconds, counting down once a second to 0. */
  restart(from: number): void;
}

/** A one-second countdown that stops at 0 and with the component. */
export function useCountdown(initialSeconds: number, startOnMount: boolean): Countdown {
  const [seconds, setSeconds] = useState(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(
    (from: number) => {
      stop();
      setSeconds(from);
      let left = from;
      timer.current = setInterval(() => {
        if (left <= 0) {
          stop();
          return;
        }
        left -= 1;
        setSeconds(left);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => {
    if (startOnMount) restart(initialSeconds);
    return stop;
    // Started once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { seconds, restart };
}

/** "mm:ss" with Latin digits. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** One user-facing Arabic text for a failure, without "Exception: " and with Latin digits. */
export function failureText(error: unknown): string {
  return toEnglishDigits(extractAuthErrorMessage(error).split('Exception: ').join('')).trim();
}

/**
 * A profile photo from the gallery, offering only the types the upload takes.
 * A file the upload would refuse (type, over 5 MiB) shows its red text while
 * the page is shown (`isShown`) and answers null.
 */
export async function pickProfileImage(picker: ImagePickerPort, isShown: () => boolean): Promise<PickedImage | null> {
  const picked = await picker.pickFromGallery({ quality: 80, accept: PROFILE_IMAGE_ACCEPT });
  if (!picked) return null;
  const refusal = !isAllowedProfileImageName(picked.name)
    ? 'image_upload_type_error'
    : picked.bytes.byteLength > MAX_PROFILE_IMAGE_BYTES
      ? 'image_upload_size_error'
      : null;
  if (refusal === null) return picked;
  if (isShown()) showSnackBar(tr(refusal), 'error');
  return null;
}

/** A picked image as the authentication service uploads it. */
export function asPickedImageFile(image: PickedImage): PickedImageFile {
  return { name: image.name, arrayBuffer: async () => image.bytes.slice().buffer };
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
