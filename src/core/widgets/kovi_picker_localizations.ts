/**
 * Texts and formats of the Arabic date and time pickers: labels from the
 * translation table with a built-in Arabic text, Latin digits, Arabic month and
 * weekday names, Saturday-first weeks and a 12-hour clock. Dates here are
 * wall-clock Dates (UTC fields), calendar dates at UTC midnight.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { ARABIC_MONTHS as MONTHS, ARABIC_WEEKDAYS as WEEKDAYS, trSafe, type TimeOfDay } from '#/core/utils/helpers';
import { daysInMonth } from '#/core/utils/timezone_util';
import { tk } from '#/core/utils/translation_keys';

/**
 * Each label pairs a translation key with the text used when the table has none. Two labels may
 * share a key, as datePickerHelpText and dateColumnLabel do. The names form the PickerLabel type,
 * so renaming one here breaks its callers at compile time.
 */
const LABELS = {
  okButtonLabel: [tk('date_time_picker.confirm_btn'), 'تأكيد'],
  cancelButtonLabel: [tk('date_time_picker.cancel_btn'), 'إلغاء'],
  datePickerHelpText: [tk('date_time_picker.select_date_help'), 'اختر التاريخ'],
  timePickerDialHelpText: [tk('date_time_picker.select_time_help'), 'اختر الوقت'],
  timePickerHourLabel: [tk('date_time_picker.hour_label'), 'الساعة'],
  timePickerMinuteLabel: [tk('date_time_picker.minute_label'), 'الدقيقة'],
  anteMeridiemAbbreviation: [tk('date_time_picker.am_label'), 'صباحاً'],
  postMeridiemAbbreviation: [tk('date_time_picker.pm_label'), 'مساءً'],
  inputTimeModeButtonLabel: [tk('date_time_picker.switch_to_time_input_tooltip'), 'التبديل إلى إدخال الوقت'],
  dialModeButtonLabel: [tk('date_time_picker.switch_to_dial_tooltip'), 'التبديل إلى قرص الساعة'],
  invalidTimeLabel: [tk('date_time_picker.invalid_time_error'), 'يرجى إدخال وقت صحيح'],
  inputDateModeButtonLabel: [tk('date_time_picker.switch_to_input_tooltip'), 'التبديل إلى الإدخال اليدوي'],
  calendarModeButtonLabel: [tk('date_time_picker.switch_to_calendar_tooltip'), 'التبديل إلى التقويم'],
  dateInputLabel: [tk('date_time_picker.field_date_label'), 'التاريخ'],
  dateHelpText: [tk('date_time_picker.field_date_hint'), 'YYYY/MM/DD'],
  invalidDateFormatLabel: [tk('date_time_picker.invalid_date_format'), 'صيغة التاريخ غير صحيحة'],
  dateOutOfRangeLabel: [tk('date_time_picker.date_out_of_range'), 'التاريخ خارج النطاق المسموح'],
  previousMonthTooltip: [tk('previous'), 'السابق'],
  nextMonthTooltip: [tk('next'), 'التالي'],
  showYearPickerLabel: [tk('date_time_picker.show_year_picker'), 'اختيار الشهر والسنة'],
  hideYearPickerLabel: [tk('date_time_picker.hide_year_picker'), 'العودة إلى أيام الشهر'],
  dateColumnLabel: [tk('date_time_picker.select_date_help'), 'اختر التاريخ'],
  dayColumnLabel: [tk('date_time_picker.day_column'), 'اختر اليوم'],
  monthColumnLabel: [tk('date_time_picker.month_column'), 'اختر الشهر'],
  yearColumnLabel: [tk('date_time_picker.year_column'), 'اختر السنة'],
  timePickerPeriodLabel: [tk('date_time_picker.period_label'), 'الفترة'],
} as const;

export type PickerLabel = keyof typeof LABELS;


/**
 * Fills up with zeros but never cuts: 7 at width 2 gives "07", and a longer number stays whole.
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export { daysInMonth };

/**
 * Digits only, at least one. Number() alone would let through an empty text (as 0), signs,
 * fractions and "1e1", so the parsers test each part with this first.
 */
const INT_RE = /^[0-9]+$/;

export const KoviPickerLocalizations = {
  label(name: PickerLabel): string {
    const [key, fallback] = LABELS[name];
    // Looked up on each call, not once at load, so a label follows a translation table that is
    // loaded later.
    return trSafe(key, fallback);
  },

  /** Column heads, Sunday first. */
  narrowWeekdays: ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'] as readonly string[],
  /** Weeks start on Saturday (0 = Sunday). */
  firstDayOfWeekIndex: 6,

  formatMonthYear(date: Date): string {
    // The UTC getters matter: the local ones could show the neighbouring day or month on a device
    // in another time zone.
    return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  },
  formatMediumDate(date: Date): string {
    return `${WEEKDAYS[date.getUTCDay()]}، ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
  },
  formatFullDate(date: Date): string {
    return `${KoviPickerLocalizations.formatMediumDate(date)} ${date.getUTCFullYear()}`;
  },
  formatCompactDate(date: Date): string {
    return `${pad(date.getUTCFullYear(), 4)}/${pad(date.getUTCMonth() + 1, 2)}/${pad(date.getUTCDate(), 2)}`;
  },
  formatYear(date: Date): string {
    return String(date.getUTCFullYear());
  },
  formatDecimal(n: number): string {
    // Drops the fraction towards zero without rounding, so 3.9 gives "3".
    return String(Math.trunc(n));
  },
  formatHour(time: TimeOfDay, alwaysUse24HourFormat = false): string {
    if (alwaysUse24HourFormat) return pad(time.hour, 2);
    // Hours 0 and 12 both leave remainder 0 and show as 12; hour 21 shows as 9.
    return String(time.hour % 12 === 0 ? 12 : time.hour % 12);
  },
  formatMinute(time: TimeOfDay): string {
    return pad(time.minute, 2);
  },
  formatTimeOfDay(time: TimeOfDay, alwaysUse24HourFormat = false): string {
    const hm = `${KoviPickerLocalizations.formatHour(time, alwaysUse24HourFormat)}:${KoviPickerLocalizations.formatMinute(time)}`;
    if (alwaysUse24HourFormat) return hm;
    // Noon starts the second half of the day: 12:05 gets the PM label, and 0:10 shows as 12:10
    // with the AM label.
    const period = time.hour >= 12 ? 'postMeridiemAbbreviation' : 'anteMeridiemAbbreviation';
    return `${hm} ${KoviPickerLocalizations.label(period)}`;
  },

  /** A typed date (YYYY/MM/DD or DD/MM/YYYY, "/", "-" or "."), or null. */
  parseCompactDate(input: string | null | undefined): Date | null {
    if (input == null) return null;
    // Arabic digits become Latin ones first, because the length and digit checks below work on
    // Latin digits.
    const text = toEnglishDigits(input).trim();
    if (text === '') return null;
    const parts = text.split(/[/\-.]/);
    if (parts.length !== 3) return null;
    let ordered: readonly string[];
    // The four-character part tells where the year stands. "7.3.2025" is turned round to 2025, 3,
    // 7, while "25/03/07" has no such part and is refused rather than guessed at.
    if (parts[0]!.length === 4) ordered = parts;
    else if (parts[2]!.length === 4) ordered = [parts[2]!, parts[1]!, parts[0]!];
    else return null;
    if (!ordered.every((p) => INT_RE.test(p))) return null;
    const [year, month, day] = ordered.map(Number) as [number, number, number];
    // The month must be known to be 1 to 12 before daysInMonth is asked about it. Both year
    // limits, 1900 and 2100, are accepted.
    if (year < 1900 || year > 2100 || month < 1 || month > 12) return null;
    // Date.UTC would roll 31 April over to 1 May without complaint, so the day is held against the
    // real length of the month, leap years included.
    if (day < 1 || day > daysInMonth(year, month)) return null;
    return new Date(Date.UTC(year, month - 1, day));
  },
} as const;

/** The calendar date of any wall-clock value (its UTC fields), at UTC midnight. */
export function calendarDateOf(value: Date): Date {
  // A wall-clock value of 10 March 23:30 becomes 10 March 00:00. Dates cut this way can be
  // compared by day, since no time of day is left to tip the result.
  return new Date(Date.UTC(value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate()));
}

/** Initial date clamped into [first, last]. */
export function clampDate(initial: Date, first: Date, last: Date): Date {
  // Both bounds count as inside the range. Outside it, the bound itself is returned, not a copy.
  if (initial.getTime() < first.getTime()) return first;
  if (initial.getTime() > last.getTime()) return last;
  return initial;
}

/** "YYYY-MM-DD" of a calendar date (what ion-datetime reads and answers). */
export function isoDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** A calendar date from ion-datetime's "YYYY-MM-DD[...]" value, or null. */
export function fromIsoDate(value: string | null | undefined): Date | null {
  // Anchored at the start only, so a time after the date is ignored. A null or missing value is
  // read as empty text, which does not match and gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return null;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** 12-hour wheel parts of a time of day, and back. */
export function toTwelveHour(time: TimeOfDay): { hour12: number; minute: number; pm: boolean } {
  return { hour12: time.hour % 12 === 0 ? 12 : time.hour % 12, minute: time.minute, pm: time.hour >= 12 };
}

export function fromTwelveHour(hour12: number, minute: number, pm: boolean): TimeOfDay {
  // The remainder turns 12 into 0 before the half day is added: 12 AM gives hour 0, 12 PM gives 12
  // and 9 PM gives 21.
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/** A typed hour (1..12) and minute (0..59), or null. */
export function parseTypedTime(hourText: string, minuteText: string, pm: boolean): TimeOfDay | null {
  const h = toEnglishDigits(hourText).trim();
  const m = toEnglishDigits(minuteText).trim();
  if (!INT_RE.test(h) || !INT_RE.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  // The hour is on the 12-hour clock, so "0" and "13" are refused. The minute needs no lower
  // limit, because the digit test has already turned away a minus sign.
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return fromTwelveHour(hour, minute, pm);
}
