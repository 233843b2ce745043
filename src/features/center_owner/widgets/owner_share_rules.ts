/** The share page's file names and invitation text. */
import { safeFileName } from '#/core/platform/file_export';
import { toEnglishDigits } from '#/core/utils/digits';

/** "Kovi_" + the name made safe for a file + "_QR.png" (the story: "_Story_QR.png"). */
export function shareImageFileName(centerName: string, story: boolean): string {
  return `Kovi_${safeFileName(centerName)}${story ? '_Story_QR.png' : '_QR.png'}`;
}

/** The invitation sent with the card; the name keeps its blanks. */
export function shareInvitationText(centerName: string): string {
  return toEnglishDigits(`احجز الآن في ${centerName} عبر تطبيق Kovi!`);
}
