/** The center settings page's checks and texts, apart from the page so they can be tested alone. */
import { toEnglishDigits } from '#/core/utils/digits';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import type { Center, CenterCategory } from '#/domain/center/center_models';
import { MAX_CENTER_LOGO_BYTES } from '../services/center_service';

function has(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** Only the leading bytes count: JPEG (3 bytes), PNG (8), WEBP (12). */
export function isSupportedImageBytes(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && has(bytes, 0, [0xff, 0xd8, 0xff])) return true;
  if (bytes.length >= 8 && has(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return true;
  return bytes.length >= 12 && has(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && has(bytes, 8, [0x57, 0x45, 0x42, 0x50]);
}

/** Why a picked logo is refused (the format is tested before the size), or none. */
export function pickedLogoProblemKey(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || !isSupportedImageBytes(bytes)) return tk('center_settings.logo_unsupported_format_error');
  if (bytes.length > MAX_CENTER_LOGO_BYTES) return tk('center_settings.logo_size_error');
  return null;
}

const SYRIA_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant on the Syria clock as year/month/day, Latin digits (2026/05/01). */
export function formatSyriaDate(date: Date): string {
  const d = new Date(date.getTime() + SYRIA_OFFSET_MS);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getUTCFullYear(), 4)}/${pad(d.getUTCMonth() + 1, 2)}/${pad(d.getUTCDate(), 2)}`;
}

/** The name field's message key, or none: blank and one-character names are refused. */
export function centerNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return tk('center_settings.center_name_required');
  if (Array.from(trimmed).length < 2) return tk('center_settings.center_name_min_length');
  return null;
}

export interface CenterSettingsForm {
  readonly name: string;
  /** None: the center's own category applies. */
  readonly category: CenterCategory | null;
  readonly logoPicked: boolean;
}

/** Something to save: another trimmed name, another chosen category, or a picked logo. */
export function hasCenterSettingsChanges(center: Center, form: CenterSettingsForm): boolean {
  return (
    form.name.trim() !== center.name.trim() ||
    (form.category !== null && form.category !== center.category) ||
    form.logoPicked
  );
}

/** A save failure as shown: no "Exception:" prefix, the size key's own message, Latin digits, never empty. */
export function normalizeCenterSettingsError(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error ?? '');
  const text = raw.replace(/^Exception:\s*/, '').trim();
  if (text === 'image_upload_size_error') return tr('center_settings.logo_size_error');
  if (text === '') return tr('center_settings.load_error_title');
  return toEnglishDigits(text);
}

/** The first user-perceived character of the trimmed name, or the default letter. */
export function logoFallbackLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return tr('branch_management.default_avatar_char');
  const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });
  const first = segmenter.segment(trimmed)[Symbol.iterator]().next().value;
  return first?.segment ?? trimmed.charAt(0);
}
