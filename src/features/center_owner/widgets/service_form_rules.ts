/** The service form's text rules: digits, decimal input, price texts, names and what a save sends. */
import { formatAmount } from '#/core/utils/number_format';
import { tr } from '#/core/utils/translation';
import type { Service } from '#/features/center_owner/models/service_models';

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EASTERN_INDIC = /[\u06F0-\u06F9]/g;

/** Arabic-Indic and Eastern Arabic-Indic digits become Latin; nothing else changes. */
export function formDigits(text: string): string {
  return text.replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660)).replace(EASTERN_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** A USD amount as typed: Latin digits, any Arabic or Latin comma as the point, at most 4 decimals, nothing else. */
export function normalizeDecimalText(text: string): string {
  const t = formDigits(text).replace(/[\u066B\u066C\u060C,]/g, '.');
  let out = '';
  let seenPoint = false;
  let decimals = 0;
  for (const c of t) {
    if (c >= '0' && c <= '9') {
      if (seenPoint) {
        if (decimals >= 4) continue;
        decimals += 1;
      }
      out += c;
    } else if (c === '.' && !seenPoint) {
      seenPoint = true;
      out = out === '' ? '0.' : `${out}.`;
    }
  }
  return out;
}

/** The price field keeps its leading part of digits, one point and two decimals. */
export function cutPriceInput(text: string): string {
  return /^[0-9]*\.?[0-9]{0,2}/.exec(formDigits(text))?.[0] ?? '';
}

/** Whole digits only (duration, buffer). */
export function digitsOnly(text: string): string {
  return formDigits(text).replace(/[^0-9]/g, '');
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
  const time = `${p(h % 12 === 0 ? 12 : h % 12)}:${p(d.getUTCMinutes())} ${tr(h < 12 ? 'service_management.variable_calc_period_am' : 'service_management.variable_calc_period_pm')}`;
  return formDigits(tr('service_management.variable_calc_last_updated_format', [date, time]));
}

/** A decimal read strictly from the whole text, or null. */
export function readDecimal(text: string): number | null {
  const t = formDigits(text.trim());
  if (!/^\d+(\.\d+)?$|^\.\d+$|^\d+\.$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function readWhole(text: string): number | null {
  const t = formDigits(text.trim());
  return /^\d+$/.test(t) ? Number(t) : null;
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
