/**
 * The letter an avatar shows for a name: its first letter, else its first
 * digit (Latin), else none. A name that opens with a mark, a bracket or an
 * emoji ("«سارة»", "🌸 ريم") still shows its letter; an emoji is never split.
 */
import { toEnglishDigits } from './digits';

export function initialLetter(name: string | null | undefined): string | null {
  const chars = Array.from(toEnglishDigits(name ?? ''));
  const letter = chars.find((c) => /\p{L}/u.test(c)) ?? chars.find((c) => /\p{Nd}/u.test(c));
  return letter === undefined ? null : letter.toUpperCase();
}
