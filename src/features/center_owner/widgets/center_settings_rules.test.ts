/*
 * Pins the center settings page's checks at their edges: image signatures, the logo size limit,
 * dates on the Syria clock, the name field, change detection and failure texts. The checks return
 * translation keys, which are compared as they are, whereas the failure cases compare finished
 * Arabic texts. Inputs are built in memory, so no real image, page or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { Center } from '#/domain/center/center_models';
import {
  centerNameError,
  formatSyriaDate,
  hasCenterSettingsChanges,
  isSupportedImageBytes,
  normalizeCenterSettingsError,
  pickedLogoProblemKey,
} from './center_settings_rules';

/**
 * The full PNG signature; the rule compares its first four bytes but asks for at least eight,
 * which is why the four-byte case fails.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

describe('the logo signature test', () => {
  // In the WEBP row, bytes 4 to 7 (1, 2, 3, 4) hold the RIFF size and are not compared. The other
  // RIFF row differs only in the tag from byte 8 on.
  it.each([
    ['JPEG in 3 bytes', bytes(0xff, 0xd8, 0xff), true],
    ['JPEG cut to 2 bytes', bytes(0xff, 0xd8), false],
    ['PNG (8 bytes)', bytes(...PNG_HEAD), true],
    ['a PNG head shorter than 8 bytes', bytes(0x89, 0x50, 0x4e, 0x47), false],
    ['WEBP in 12 bytes', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), true],
    ['a RIFF file that is not WEBP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), false],
    ['GIF', text('GIF89a\u0000\u0000\u0000\u0000\u0000\u0000'), false],
    ['a text file named ".png"', text('not really an image'), false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_, data, ok) => {
    expect(isSupportedImageBytes(data)).toBe(ok);
  });
});

describe('the picked logo', () => {
  // A zero-filled buffer with a PNG head passes the format test at any length, so only the size
  // decides. The size must be 8 or more, or set throws.
  const png = (size: number) => {
    const b = new Uint8Array(size);
    b.set(PNG_HEAD);
    return b;
  };
  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass. The two zero-filled rows fix
  // the order of the checks, format before size.
  it.each([
    ['5,242,880 bytes pass', png(5_242_880), null],
    ['one byte more is refused', png(5_242_881), 'center_settings.logo_size_error'],
    ['an oversized file of another format reports the format', new Uint8Array(5_242_881), 'center_settings.logo_unsupported_format_error'],
    ['empty bytes report the format', new Uint8Array(0), 'center_settings.logo_unsupported_format_error'],
  ])('%s', (_, data, key) => {
    expect(pickedLogoProblemKey(data)).toBe(key);
  });
});

describe('the Syria date', () => {
  // With three hours added, 21:00:00Z is midnight of the next day, and one second earlier is still
  // the old day. The year 99 shows the padding to four digits.
  it.each([
    ['2026-12-31T21:00:00Z', '2027/01/01'],
    ['2026-12-31T20:59:59Z', '2026/12/31'],
    ['2026-04-30T22:00:00Z', '2026/05/01'],
    ['0099-01-01T00:00:00Z', '0099/01/01'],
  ])('%s is %s on the Syria clock', (instant, text) => {
    expect(formatSyriaDate(new Date(instant))).toBe(text);
  });
});

describe('the center name and what counts as a change', () => {
  // Length is measured after trimming, so one letter between blanks is still too short.
  it.each([
    ['', 'center_settings.center_name_required'],
    ['   ', 'center_settings.center_name_required'],
    [' ي ', 'center_settings.center_name_min_length'],
    ['يس', null],
  ])('%j: %s', (name, key) => {
    expect(centerNameError(name)).toBe(key);
  });

  const center = Center.fromJson({ id: 'c', owner_id: 'o', name: 'صالون لمسة', category: 'beauty_salon' });
  // A null category means none was chosen, so it does not count as a change, and neither does
  // choosing the category the center already has.
  it.each([
    ['nothing changed', { name: 'صالون لمسة', category: null, logoPicked: false }, false],
    ['only blanks around the name', { name: '  صالون لمسة ', category: 'beauty_salon' as const, logoPicked: false }, false],
    ['another name', { name: 'صالون', category: null, logoPicked: false }, true],
    ['another category', { name: 'صالون لمسة', category: 'medical_clinic' as const, logoPicked: false }, true],
    ['a picked logo', { name: 'صالون لمسة', category: null, logoPicked: true }, true],
  ])('%s: %s', (_, form, changed) => {
    expect(hasCenterSettingsChanges(center, form)).toBe(changed);
  });
});

describe('a save failure as shown', () => {
  // The rows cover the prefix cut with its blanks, the size key swapped for its message, Arabic
  // digits turned Latin, and the fallback for an empty message.
  it.each([
    [new Error('Exception:   لا يمكن الحفظ '), 'لا يمكن الحفظ'],
    [new Error('image_upload_size_error'), 'حجم الصورة كبير، الحد الأقصى 5 ميغابايت'],
    [new Error('رمز ٤٠٣'), 'رمز 403'],
    [new Error(''), 'تعذر تحميل بيانات المركز'],
  ])('%s', (error, shown) => {
    expect(normalizeCenterSettingsError(error)).toBe(shown);
  });
});
