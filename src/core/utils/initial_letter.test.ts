/*
 * Checks initialLetter over mixed names: a letter wins even after a digit, so "٣ نجوم" gives "ن",
 * while "٣٣" falls back to "3".
 */
import { describe, expect, it } from 'vitest';
import { initialLetter } from './initial_letter';

describe('the avatar letter of a name', () => {
  it.each<[string | null, string | null]>([
    ['سارة العلي', 'س'],
    ['  lina', 'L'],
    ['«ريم»', 'ر'],
    ['🌸 ريم', 'ر'],
    ['(Maya)', 'M'],
    ['٣ نجوم', 'ن'],
    ['٣٣', '3'],
    ['...', null],
    ['🌸', null],
    ['   ', null],
    [null, null],
  ])('%j shows %j', (name, letter) => {
    expect(initialLetter(name)).toBe(letter);
  });
});
