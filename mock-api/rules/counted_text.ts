/*
 * Picks one of five Arabic plural forms for a count and puts the number into its placeholder. The
 * forms for one and two spell the number out in words and hold no placeholder, so the replacement
 * leaves them unchanged.
 */
import { arabicPluralForm, type PluralForm } from '#/core/utils/plural';

/** The server's own Arabic counted texts, by the app's plural rule; "{count}" takes the number. */
export type CountedForms = Readonly<Record<PluralForm, string>>;

export function countedText(count: number, forms: CountedForms): string {
  return forms[arabicPluralForm(count)].replace('{count}', String(count));
}

export const CLIENTS: CountedForms = { one: 'عميل واحد', two: 'عميلين', few: '{count} عملاء', many: '{count} عميلاً', other: '{count} عميل' };
export const BOOKINGS: CountedForms = { one: 'حجز واحد', two: 'حجزان', few: '{count} حجوزات', many: '{count} حجزاً', other: '{count} حجز' };
export const COMPLETED_SERVICES: CountedForms = { one: 'خدمة مكتملة واحدة', two: 'خدمتان مكتملتان', few: '{count} خدمات مكتملة', many: '{count} خدمة مكتملة', other: '{count} خدمة مكتملة' };
