/*
 * Exercises the digit rule at three levels: the pure formatter on text, selection and composing
 * range; applyEnglishDigitsToControl on DOM fields; and the hook inside a mounted React field.
 * Each level rests on the one before, since the control function calls the formatter and the
 * hook's listeners call the control function. In the hook tests an event meets the capture
 * listener first and React's onChange after it, and `seen` records what React was given.
 */
import { act, createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import {
  applyEnglishDigitsToControl,
  EnglishDigitsTextInputFormatter,
  useEnglishDigitsInput,
  type TextEditingValue,
} from './english_digits_formatter';
import { toEnglishDigits } from './digits';

const LRM = '\u200E';
const format = (v: TextEditingValue): TextEditingValue => EnglishDigitsTextInputFormatter.formatEditUpdate(null, v);
/**
 * With the extent left out the selection is a plain cursor; the default composing range of -1 to
 * -1 means no composition.
 */
const value = (text: string, base: number, extent = base, composing = { start: -1, end: -1 }): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
  composing,
});

describe('EnglishDigitsTextInputFormatter.formatEditUpdate', () => {
  // Offsets go through a map of output lengths. For "ab", LRM, "cd" it is 0, 1, 2, 2, 3, 4, so
  // cursors 2 and 3 both land on 2 and cursor 4 lands on 3. If either end of the selection is
  // negative, both ends go to the end of the output; an offset past the text is clamped there too.
  it.each([
    // [case, input, expected text, expected base, expected extent]
    ['typing Arabic-Indic 5 after "12"', value('12٥', 3), '125', 3, 3],
    ['a pasted LRM before the cursor', value(`ab${LRM}cd`, 4), 'abcd', 3, 3],
    ['cursor just after a removed mark', value(`ab${LRM}cd`, 3), 'abcd', 2, 2],
    ['cursor just before a removed mark', value(`ab${LRM}cd`, 2), 'abcd', 2, 2],
    ['cursor after a trailing removed mark', value(`١٢${LRM}`, 3), '12', 2, 2],
    ['no valid selection', value('١٢٣', -1), '123', 3, 3],
    ['half a selection', value(`١${LRM}٢`, 1, -1), '12', 2, 2],
    ['offset past the end', value(`${LRM}١٢`, 9), '12', 2, 2],
    ['backward selection keeps its direction', value(`${LRM}١٢٣${LRM}`, 5, 1), '123', 3, 0],
    ['selection over marks and digits', value(`a${LRM}${LRM}٤b`, 1, 4), 'a4b', 1, 2],
  ])('%s', (_case, input, text, base, extent) => {
    const out = format(input);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual({ baseOffset: base, extentOffset: extent });
  });

  // Identity matters here, not just equal fields: applyEnglishDigitsToControl compares the
  // returned object with the one it passed in to decide whether to write to the field.
  it('gives back the very same value when nothing changes', () => {
    for (const v of [value('123', 1), value('', -1), value('نص', 2, 0, { start: 0, end: 2 })]) {
      expect(format(v)).toBe(v);
    }
  });

  it('keeps other selection fields (direction, affinity)', () => {
    const v = { text: '١', selection: { baseOffset: 1, extentOffset: 1, affinity: 'upstream' }, composing: { start: -1, end: -1 } };
    expect(EnglishDigitsTextInputFormatter.formatEditUpdate(null, v).selection).toEqual({
      baseOffset: 1,
      extentOffset: 1,
      affinity: 'upstream',
    });
  });

  // The text is one mark and three digits, so the map is 0, 0, 1, 2, 3: range 1 to 4 becomes 0 to
  // 3, and an end of 20 clamps to 3. Range 3 to 1 maps to 2 to 0, still reversed, so it falls back
  // to the empty range.
  it.each([
    ['mapped like the selection', { start: 1, end: 4 }, { start: 0, end: 3 }],
    ['negative start is empty', { start: -1, end: 2 }, { start: -1, end: -1 }],
    ['reversed is empty', { start: 3, end: 1 }, { start: -1, end: -1 }],
    ['past the end is clamped', { start: 0, end: 20 }, { start: 0, end: 3 }],
  ])('composing range: %s', (_case, composing, expected) => {
    expect(format(value(`${LRM}١٢٣`, 4, 4, composing)).composing).toEqual(expected);
  });

  it('maps a cursor to the converted length of the text before it', async () => {
    const unit = fc.constantFrom('1', 'a', 'ب', '٣', '۷', LRM, '\u202B', '\uFEFF', ' ');
    await fc.assert(
      fc.property(
        fc.array(unit, { maxLength: 12 }).map((a) => a.join('')),
        fc.nat(13),
        (text, rawCursor) => {
          const cursor = Math.min(rawCursor, text.length);
          const out = format(value(text, cursor));
          expect(out.text).toBe(toEnglishDigits(text));
          // Converting the prefix on its own gives the expected offset without relying on the
          // formatter's map.
          expect(out.selection.baseOffset).toBe(toEnglishDigits(text.slice(0, cursor)).length);
        },
      ),
    );
  });
});

describe('applyEnglishDigitsToControl', () => {
  it('rewrites a native input and keeps the caret beside the same character', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.value = `٠٩${LRM}٣٣ab`;
    input.setSelectionRange(4, 4); // after the second ٣
    expect(applyEnglishDigitsToControl(input)).toBe(true);
    expect(input.value).toBe('0933ab');
    // Offset 4 had two digits, the mark and one more digit before it; with the mark gone, three
    // units remain.
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    // A second pass finds nothing to convert, so it reports false and leaves the field alone.
    expect(applyEnglishDigitsToControl(input)).toBe(false);
    input.remove();
  });

  it('keeps a selection range and works on a textarea', () => {
    const area = document.createElement('textarea');
    document.body.append(area);
    area.value = `سطر ١\n${LRM}سطر ٢`;
    // A backward selection is read as base 11, extent 2. The mark at index 6 lies before the base
    // only, so the result is base 10, extent 2, and base above extent is what restores the
    // backward direction.
    area.setSelectionRange(2, 11, 'backward');
    applyEnglishDigitsToControl(area);
    expect(area.value).toBe('سطر 1\nسطر 2');
    expect([area.selectionStart, area.selectionEnd, area.selectionDirection]).toEqual([2, 10, 'backward']);
    area.remove();
  });

  it('converts fields without a selection API (email)', () => {
    const input = document.createElement('input');
    // An email field reports a null selection and throws on setSelectionRange. The text must still
    // be rewritten and true returned, with the throw swallowed.
    input.type = 'email';
    input.value = 'a١@b.sy';
    expect(applyEnglishDigitsToControl(input)).toBe(true);
    expect(input.value).toBe('a1@b.sy');
  });
});

describe('useEnglishDigitsInput', () => {
  type Mount = { input: HTMLInputElement; seen: string[]; unmount: () => void };

  // With the ref on the wrapper, the listeners sit on the div and must find the input through the
  // event's target.
  function mount(refOn: 'input' | 'wrapper'): Mount {
    // React warns about act calls unless this global is true.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const seen: string[] = [];
    function Field(): React.ReactElement {
      const ref = useEnglishDigitsInput<HTMLElement>();
      const [text, setText] = useState('12');
      const input = createElement('input', {
        value: text,
        onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
          seen.push(e.target.value);
          setText(e.target.value);
        },
        ref: refOn === 'input' ? ref : undefined,
      });
      return refOn === 'wrapper' ? createElement('div', { ref }, input) : input;
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(createElement(Field)));
    return {
      input: host.querySelector('input')!,
      seen,
      unmount: () => {
        act(() => root.unmount());
        host.remove();
      },
    };
  }

  /** What a keyboard does: the browser writes the value, then fires input. */
  function type(input: HTMLInputElement, text: string, caret: number, init: InputEventInit = {}): void {
    // React shadows `value` on the element to remember the last value it saw. Writing through the
    // prototype skips that record; a plain assignment would update it, and React would then drop
    // the input event as no change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.setSelectionRange(caret, caret);
    act(() => {
      input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
    });
  }

  it.each(['input', 'wrapper'] as const)('converts before React reads the value (ref on %s)', (refOn) => {
    const m = mount(refOn);
    type(m.input, '1٥2', 2);
    // Exactly one entry shows that onChange ran once and was never handed the raw '1٥2'.
    expect(m.seen).toEqual(['152']);
    expect(m.input.value).toBe('152');
    expect(m.input.selectionStart).toBe(2);
    m.unmount();
  });

  it('waits for a composition to end', () => {
    const m = mount('input');
    // The hook skips this event, but React still handles it, so the raw text does reach `seen` and
    // the state.
    type(m.input, '12٣', 3, { isComposing: true });
    expect(m.input.value).toBe('12٣');
    act(() => {
      m.input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    expect(m.input.value).toBe('123');
    // The conversion at compositionend changes the field after React's last read, so the hook
    // sends a fresh input event. Without it the field would show '123' while the state kept '12٣'.
    expect(m.seen.at(-1)).toBe('123');
    m.unmount();
  });
});
