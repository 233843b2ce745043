/*
 * Feeds sniffImageType short hand-built byte arrays and compares the result with a MIME type or
 * null, so only leading signatures matter, not decodable images.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './image_type';

const text = (s: string) => new TextEncoder().encode(s);

describe('sniffImageType', () => {
  // In the WEBP and WAV rows, 1, 2, 3, 4 fill offsets 4 to 7, which the check skips; the two
  // differ only from offset 8.
  it.each([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['WEBP', new Uint8Array([...text('RIFF'), 1, 2, 3, 4, ...text('WEBPVP8 ')]), 'image/webp'],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['an SVG behind an XML declaration', text('<?xml version="1.0"?><svg/>'), null],
    ['a GIF', text('GIF89a\u0001\u0000'), null],
    ['an HTML page', text('<!doctype html><html>'), null],
    ['a RIFF file that is not WEBP (a WAV)', new Uint8Array([...text('RIFF'), 1, 2, 3, 4, ...text('WAVE')]), null],
    ['a PNG signature cut short', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), null],
    ['nothing', new Uint8Array(0), null],
    ['zeros', new Uint8Array(16), null],
  ])('%s', (_name, bytes, expected) => {
    expect(sniffImageType(bytes)).toBe(expected);
  });
});
