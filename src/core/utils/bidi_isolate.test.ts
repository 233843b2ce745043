/*
 * Checks that a value is wrapped in one pair of direction marks with its digits turned Latin, and
 * that removing the marks gives back the readable text.
 */
import { describe, expect, it } from 'vitest';
import { isolate, withoutIsolates } from './bidi_isolate';

describe('values isolated inside Arabic text', () => {
  it.each<[string | number, string]>([
    ['2027/01/02', '\u20682027/01/02\u2069'],
    ['2027-01-02', '\u20682027-01-02\u2069'],
    ['#BK-1002', '\u2068#BK-1002\u2069'],
    ['٠٩٣٣١٢٣٤٥٦', '\u20680933123456\u2069'],
    ['04:00\u00A0م', '\u206804:00\u00A0م\u2069'],
    [75000, '\u206875000\u2069'],
  ])('%s', (value, isolated) => {
    // The number 75000 is turned into text first, and the no-break space before "م" must survive
    // the digit conversion.
    expect(isolate(value)).toBe(isolated);
  });

  it('a sentence holding a date reads the date as written once the marks are set aside', () => {
    const sentence = `تفاصيل الموعد: ${isolate('2027/01/02')} (${isolate('10:00\u00A0ص')})`;
    // Only the marks go; the no-break space inside the time stays.
    expect(withoutIsolates(sentence)).toBe('تفاصيل الموعد: 2027/01/02 (10:00\u00A0ص)');
    // One opening and one closing mark per value, so nothing leaks into the text after it.
    expect(sentence.match(/\u2068/g)).toHaveLength(2);
    expect(sentence.match(/\u2069/g)).toHaveLength(2);
  });
});
