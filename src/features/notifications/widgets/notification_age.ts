import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { trCount } from '#/core/utils/plural';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function sameSyriaDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

/**
 * How old a notification is: "just now", minutes, or hours (same day only),
 * each followed by its time; else its date and time. A time in the future
 * (a server clock ahead) gets the dated form. Both values are Syria moments.
 */
export function formatNotificationAge(createdAt: Date, now: Date = SyriaTime.now()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const time = Helpers.formatTimeAr(createdAt);
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  let recent: string | null = null;
  if (elapsed >= 0 && minutes < 1) recent = tr('notifications_common.just_now');
  else if (elapsed >= 0 && minutes < 60) recent = trCount('notifications_common.minutes_ago', minutes);
  else if (elapsed >= 0 && hours < 24 && sameSyriaDay(createdAt, now)) recent = trCount('notifications_common.hours_ago', hours);
  const text = recent !== null ? `${recent} • ${time}` : `${Helpers.formatDate(createdAt).replace(/-/g, '/')} - ${time}`;
  return Helpers.toEnglishDigits(text);
}
