/**
 * Syria runs on a fixed UTC+3 with no daylight saving.
 *
 * Every date-time value in the app is a "wall-clock Date": its UTC fields
 * (getUTCFullYear, getUTCHours, ...) carry the reading. A Syria moment is the
 * real instant plus 3 h; a calendar date is UTC midnight of that day (what
 * `new Date('2025-03-10')` gives). Never read these with local getters.
 */
const SYRIA_OFFSET_MS = 10_800_000;

// ISO 8601 as servers send it: date, "T" or space, HH:MM[:SS[.fff]], optional zone.
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Days of a month (1 = January) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function parseIsoInstant(text: string): number {
  const m = ISO_RE.exec(text);
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s ? Number(s) : 0;
  // The first three fraction digits; finer digits are dropped.
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    (hour > 23 && !endOfDay) ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps years 0..99 to 1900..1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  let instant = date.getTime();
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    instant -= sign * (oh * 60 + om) * 60_000;
  }
  return instant;
}

export const SyriaTime = {
  /** The Syria wall clock now (read with UTC getters). */
  now(): Date {
    return new Date(Date.now() + SYRIA_OFFSET_MS);
  },
  /** Today's Syria calendar date at 00:00 (UTC fields). */
  today(): Date {
    const n = SyriaTime.now();
    return new Date(Date.UTC(n.getUTCFullYear(), n.getUTCMonth(), n.getUTCDate()));
  },
  /**
   * A server timestamp as a Syria moment. A text without "Z", "+" or a trailing
   * "-HH:MM" is UTC. Throws FormatException for anything else the ISO reader
   * rejects, a bare date included.
   */
  parseToSyriaTime(text: string): Date {
    const zoned = text.endsWith('Z') || text.includes('+') || /-\d{2}:\d{2}$/.test(text);
    const instant = parseIsoInstant(zoned ? text : `${text}Z`);
    return new Date(instant + SYRIA_OFFSET_MS);
  },
  /** The real instant (epoch ms) of a Syria moment. */
  toInstant(syriaMoment: Date): number {
    return syriaMoment.getTime() - SYRIA_OFFSET_MS;
  },
  offsetMs: SYRIA_OFFSET_MS,
} as const;
