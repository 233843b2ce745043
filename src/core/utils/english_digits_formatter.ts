/**
 * Applies the digit rule while the user types: Arabic-Indic digits become
 * Latin and invisible marks go, with the caret kept beside the same character.
 */
import { useCallback } from 'react';
import { isRemovedInvisible, latinDigitOf } from './digits';

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue<S extends TextSelection = TextSelection> {
  readonly text: string;
  readonly selection: S;
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export const EnglishDigitsTextInputFormatter = {
  /**
   * The new value under the digit rule. `map[p]` is the output length written
   * before input position p, so a removed mark and the unit after it share an
   * offset. The very same object comes back when nothing changes.
   */
  formatEditUpdate<S extends TextSelection>(
    _oldValue: TextEditingValue<S> | null,
    newValue: TextEditingValue<S>,
  ): TextEditingValue<S> {
    const text = newValue.text;
    const n = text.length;
    if (n === 0) return newValue;
    const map = new Int32Array(n + 1);
    let out = '';
    let runStart = 0;
    let written = 0;
    let changed = false;
    for (let i = 0; i < n; i++) {
      map[i] = written;
      const c = text.charCodeAt(i);
      const latin = latinDigitOf(c);
      if (latin < 0 && !isRemovedInvisible(c)) {
        written++;
        continue;
      }
      out += text.slice(runStart, i);
      if (latin >= 0) {
        out += String.fromCharCode(latin);
        written++;
      }
      runStart = i + 1;
      changed = true;
    }
    if (!changed) return newValue;
    out += text.slice(runStart);
    map[n] = written;

    const mapOffset = (offset: number): number => (offset < 0 ? -1 : offset < n ? map[offset]! : written);
    const { baseOffset, extentOffset } = newValue.selection;
    const selection: S =
      baseOffset < 0 || extentOffset < 0
        ? { ...newValue.selection, baseOffset: written, extentOffset: written }
        : { ...newValue.selection, baseOffset: mapOffset(baseOffset), extentOffset: mapOffset(extentOffset) };

    let composing = EMPTY_RANGE;
    const { start, end } = newValue.composing;
    if (start >= 0 && end >= 0) {
      const s = mapOffset(start);
      const e = mapOffset(end);
      if (s >= 0 && s <= e && e <= written) composing = { start: s, end: e };
    }
    return { text: out, selection, composing };
  },
} as const;

type TextControl = HTMLInputElement | HTMLTextAreaElement;

function isTextControl(target: EventTarget | null): target is TextControl {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

function readSelection(el: TextControl): TextSelection {
  // Inputs of type email or number expose no selection (null).
  const start = el.selectionStart ?? -1;
  const end = el.selectionEnd ?? -1;
  return el.selectionDirection === 'backward'
    ? { baseOffset: end, extentOffset: start }
    : { baseOffset: start, extentOffset: end };
}

/**
 * Sets the value through the prototype's setter: React tracks a controlled
 * input's value through the element's own setter, and a write through it would
 * hide the change from React's onChange.
 */
function setNativeValue(el: TextControl, text: string): void {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(el, text);
  else el.value = text;
}

/** Rewrites a native text control in place; true when its value changed. */
export function applyEnglishDigitsToControl(el: TextControl): boolean {
  const before: TextEditingValue = { text: el.value, selection: readSelection(el), composing: EMPTY_RANGE };
  const after = EnglishDigitsTextInputFormatter.formatEditUpdate(null, before);
  if (after === before) return false;
  setNativeValue(el, after.text);
  const { baseOffset, extentOffset } = after.selection;
  try {
    el.setSelectionRange(
      Math.min(baseOffset, extentOffset),
      Math.max(baseOffset, extentOffset),
      baseOffset > extentOffset ? 'backward' : 'forward',
    );
  } catch {
    // Controls without a selection API (email, number) keep the browser's caret.
  }
  return true;
}

/**
 * Attaches the digit rule to a field: pass the returned ref to an IonInput,
 * IonTextarea, a native input or any element around them. It listens in the
 * capture phase, so the value is rewritten before Ionic or React read it and
 * `onIonInput` / `onChange` already see Latin digits. While an IME composes,
 * the text is left alone and rewritten when the composition ends.
 */
export function useEnglishDigitsInput<T extends HTMLElement = HTMLElement>(): (el: T | null) => (() => void) | undefined {
  return useCallback((el: T | null) => {
    if (!el) return undefined;
    const onInput = (ev: Event): void => {
      if ((ev as InputEvent).isComposing || !isTextControl(ev.target)) return;
      applyEnglishDigitsToControl(ev.target);
    };
    const onCompositionEnd = (ev: Event): void => {
      const target = ev.target;
      // Re-announce the rewritten text so Ionic and React pick it up.
      if (isTextControl(target) && applyEnglishDigitsToControl(target)) {
        target.dispatchEvent(new Event('input', { bubbles: true }));
      }
    };
    el.addEventListener('input', onInput, true);
    el.addEventListener('compositionend', onCompositionEnd, true);
    return () => {
      el.removeEventListener('input', onInput, true);
      el.removeEventListener('compositionend', onCompositionEnd, true);
    };
  }, []);
}
