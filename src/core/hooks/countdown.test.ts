/*
 * Checks the mm:ss text on both sides of a minute boundary and down to zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './countdown';

describe('countdown text', () => {
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ] as const)('%i s -> %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});
