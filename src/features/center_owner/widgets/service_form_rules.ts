/** The service form's text rules: digits, decimal input, price texts, names and what a save sends. */
import { formatAmount } from '#/core/utils/number_format';
import { isBlankNumberText, numberFieldProblem, numberFieldText, readNumberField } from '#/core/utils/number_input';
import { tr } from '#/core/utils/translation';
import type { Service } from '#/domain/service/service_models';
import { TIME_PERIOD_SPACE } from '#/core/utils/helpers';

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EASTERN_INDIC = /[\u06F0-\u06F9]/g;

/** Arabic-Indic and Eastern Arabic-Indic digits become Latin; nothing else changes. */
export function formDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660)).replace(EASTERN_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** The USD amount while typing: its decimal normalised, what does not fit dropped, 4 decimals. */
export function normalizeDecimalText(text: string): string {
  return numberFieldText(text, USD_INPUT);
}

/** The price field while typing: the leading part that fits, 2 decimals ("ل.س 15,000" leaves nothing, never 0.15). */
export function cutPriceInput(text: string): string {
  return numberFieldText(text, PRICE_INPUT);
}

/** Whole numbers (duration, buffer) while typing: digits only. */
export function wholeNumberInput(text: string): string {
  return numberFieldText(text, WHOLE_INPUT);
}

const PRICE_INPUT = { maxDecimals: 2, rule: 'leading' } as const;
const USD_INPUT = { maxDecimals: 4, rule: 'drop' } as const;
const WHOLE_INPUT = { maxDecimals: 0, rule: 'digits' } as const;

/**
 * The highest price a service may have, in SYP: far above any treatment a
 * center offers, low enough that a slip of extra zeros is refused.
 */
export const SERVICE_PRICE_MAX_SYP = 100_000_000;

/** The price field's message (translated), or null: unreadable, not above 0, above the bound, or missing for a variable price. */
export function servicePriceError(text: string, variableChosen: boolean): string | null {
  if (isBlankNumberText(text)) return variableChosen ? tr('service_management.price_required') : null;
  const value = readNumberField(text, PRICE_INPUT);
  if (value === null) return tr(numberFieldProblem(text, PRICE_INPUT) ?? 'number_input.unreadable');
  if (!(value > 0)) return tr('service_management.price_invalid');
  if (value > SERVICE_PRICE_MAX_SYP) return tr('service_management.price_too_high', [formatAmount(SERVICE_PRICE_MAX_SYP, 0)]);
  return null;
}

/** The price a save sends: null for an empty field (the validator has refused anything else that does not read). */
export function readPrice(text: string): number | null {
  return readNumberField(text, PRICE_INPUT);
}

/** 1500.0 -> "1500", 12.50 -> "12.5". */
export function formatEditablePrice(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "#,###" for whole values, "#,##0.##" otherwise. */
export function formatDisplaySypAmount(value: number): string {
  return formatAmount(value, Number.isInteger(value) ? 0 : 2);
}

/** "yyyy/MM/dd" and "hh:mm" on the 12-hour clock of a Syria wall-clock value (its UTC fields). */
export function formatSyriaLastUpdated(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}/${p(d.getUTCMonth() + 1)}/${p(d.getUTCDate())}`;
  const h = d.getUTCHours();
  const time = `${p(h % 12 === 0 ? 12 : h % 12)}:${p(d.getUTCMinutes())}${TIME_PERIOD_SPACE}${tr(h < 12 ? 'service_management.variable_calc_period_am' : 'service_management.variable_calc_period_pm')}`;
  return formDigits(tr('service_management.variable_calc_last_updated_format', [date, time]));
}

/** A USD amount read from the whole text (4 decimals at most), or null. */
export function readDecimal(text: string): number | null {
  return readNumberField(text, USD_INPUT);
}

export function readWhole(text: string): number | null {
  return readNumberField(text, WHOLE_INPUT);
}

/** The text of a whole-number field too long to be saved as shown, or null. */
function wholeNotExact(text: string): string | null {
  return numberFieldProblem(text, WHOLE_INPUT) === 'number_input.not_exact' ? tr('number_input.not_exact') : null;
}

/** The USD field's message (translated), or null when it is blank or reads. */
export function usdAmountError(text: string): string | null {
  const problem = numberFieldProblem(text, USD_INPUT);
  return problem === null ? null : tr(problem);
}

/** Same branch, not deleted, not the edited service, and the trimmed name equal exactly. */
export function hasLocalDuplicateServiceName(name: string, known: readonly Service[], branchId: string | null, editedId: string | null): boolean {
  if ([...name].length < 2 || !branchId) return false;
  return known.some((s) => s.deletedAt === null && s.branchId === branchId && s.id !== editedId && s.nameAr.trim() === name);
}

/** A translation key, or the server's own text, or null. */
export function validateServiceName(value: string, known: readonly Service[], branchId: string | null, editedId: string | null, serverError: string | null): string | null {
  if (serverError && serverError.trim() !== '') return serverError;
  const t = value.trim();
  if (t === '') return tr('service_management.service_name_required');
  if ([...t].length < 2) return tr('service_management.service_name_min_length');
  if (hasLocalDuplicateServiceName(t, known, branchId, editedId)) return tr('service_management.service_duplicate_name_in_branch');
  return null;
}

export function isServiceNameServerError(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  if (t === tr('service_management.service_duplicate_name_in_branch').trim() || t === tr('service_management.service_name_min_length').trim()) return true;
  return t.includes('بنفس الاسم') || t.includes('اسم الخدمة');
}

/** The staff ids sent: those chosen that belong to the branch, in selection order. */
export function staffIdsToSend(selected: readonly string[], branchStaffIds: ReadonlySet<string>): string[] {
  return selected.filter((id) => branchStaffIds.has(id));
}

export interface FieldErrors {
  duration?: string | null;
  buffer?: string | null;
  price?: string | null;
  branch?: string | null;
  category?: string | null;
}

/** The form's field errors (the name is checked apart), null where a field is fine. */
export function serviceFieldErrors(f: {
  multiBranch: boolean;
  branchId: string | null;
  categoryId: string | null;
  duration: string;
  buffer: string;
  price: string;
  variable: boolean;
}): FieldErrors {
  const d = f.duration.trim();
  const b = f.buffer.trim();
  return {
    branch: f.multiBranch && f.branchId === null ? tr('service_management.select_branch_first') : null,
    category: f.categoryId === null ? tr('service_management.select_category_first') : null,
    duration: d === '' ? tr('required_field') : (wholeNotExact(d) ?? ((readWhole(d) ?? 0) < 1 ? tr('service_management.invalid_duration') : null)),
    buffer: b !== '' && readWhole(b) === null ? (wholeNotExact(b) ?? tr('service_management.invalid_number')) : null,
    price: servicePriceError(f.price, f.variable),
  };
}
