/*
 * Checks the search for numbers placed before counted Arabic nouns without plural forms, on small
 * invented tables and then on the app's own files under assets/l10n. A new text there that breaks
 * the rule fails the last test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { L10N_FILES } from '#/core/utils/merged_asset_loader';
import { findUncountedNumbers } from './l10n_counts';

/**
 * A complete section that passes: where a number stands before the noun, it is `{count}`. Rows
 * below spread it and change one form.
 */
const FORMS = { one: 'خدمة واحدة', two: 'خدمتان', few: '{count} خدمات', many: '{count} خدمة', other: '{count} خدمة' };

describe('numbers before counted nouns', () => {
  // The number counts reported texts, not placeholders, so two numbers in one text give 1. Without
  // `two`, a section no longer counts as plural forms, and its three `{count}` texts are each
  // reported, giving 3. In the accusative row the `many` form passes and `other` alone is
  // reported.
  it.each<[string, Record<string, unknown>, number]>([
    ['a number before a noun', { promo: { badge: '{} خدمة مسعّرة' } }, 1],
    ['a named number before a noun', { breaks: { preview: 'استراحة مدتها {duration} دقيقة' } }, 1],
    ['two counts in one text are one problem', { breaks: { long: '{} ساعة و{} دقيقة' } }, 1],
    ['the plural forms', { promo: { badge: FORMS } }, 0],
    ['the plural forms with a zero', { promo: { badge: { zero: 'لا خدمات', ...FORMS } } }, 0],
    ['another number inside the forms', { promo: { badge: { ...FORMS, many: '{count} خدمة في {} فرع' } } }, 1],
    ['a section missing a form', { promo: { badge: { one: 'خدمة واحدة', few: '{count} خدمات', many: '{count} خدمة', other: '{count} خدمة' } } }, 3],
    ['an amount in pounds', { price: '{} ل.س' }, 0],
    ['a range of times', { range: 'من {} إلى {}', split: '{} ومن {}' }, 0],
    ['a name before a preposition', { promo: 'تم تطبيق الكود {} بنجاح' }, 0],
    ['a number after its noun', { day: 'يوم {}', hour: 'الساعة {}' }, 0],
    ['a fixed number written in its form', { hint: '8 أحرف على الأقل' }, 0],
    ['an "other" form in the accusative of 11 to 99 (reads "100 موظفاً")', { staff: { count: { ...FORMS, many: '{count} موظفاً', other: '{count} موظفاً' } } }, 1],
    ['an "other" form in the singular', { staff: { count: { ...FORMS, many: '{count} موظفاً', other: '{count} موظف' } } }, 0],
  ])('%s', (_name, table, count) => {
    expect(findUncountedNumbers([{ name: 'ar_owner.json', table }])).toHaveLength(count);
  });

  it('names the table, the key and the words', () => {
    // The reported words start at the placeholder, so the noun before it is left out of the quoted
    // part.
    const [line] = findUncountedNumbers([{ name: 'ar_staff_admin.json', table: { staff_breaks: { busy_slot_buffer_note: 'فاصل {} دقيقة' } } }]);
    expect(line).toContain('ar_staff_admin.json');
    expect(line).toContain('"staff_breaks.busy_slot_buffer_note"');
    expect(line).toContain('"{} دقيقة"');
  });

  it('finds none in the app tables', () => {
    const tables = L10N_FILES.map((name) => ({ name, table: JSON.parse(readFileSync(`assets/l10n/${name}`, 'utf8')) as Record<string, unknown> }));
    expect(findUncountedNumbers(tables)).toEqual([]);
  });
});
