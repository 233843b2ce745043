/**
 * The one digit rule: Arabic-Indic and Extended Arabic-Indic digits become
 * Latin, invisible direction marks are dropped. Works on UTF-16 code units and
 * returns the same string when nothing changes, so hot paths allocate nothing.
 */
export function isRemovedInvisible(c: number): boolean {
  return (
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x202a && c <= 0x202e) ||
    c === 0x2060 ||
    (c >= 0x2066 && c <= 0x2069) ||
    c === 0xfeff
  );
}

/** The code unit of the Latin digit for an Arabic-Indic digit, else -1. */
export function latinDigitOf(c: number): number {
  if (c >= 0x0660 && c <= 0x0669) return c - 1584;
  if (c >= 0x06f0 && c <= 0x06f9) return c - 1728;
  return -1;
}

function walk(text: string, convertDigits: boolean): string {
  if (text.length === 0) return text;
  let out = '';
  let runStart = 0; // start of the pending unchanged run
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const latin = convertDigits ? latinDigitOf(c) : -1;
    if (latin < 0 && !isRemovedInvisible(c)) continue;
    out += text.slice(runStart, i);
    if (latin >= 0) out += String.fromCharCode(latin);
    runStart = i + 1;
    changed = true;
  }
  return changed ? out + text.slice(runStart) : text;
}

export function toEnglishDigits(text: string): string {
  return walk(text, true);
}

/** The invisible marks of the digit rule taken out; digits untouched. */
export function stripInvisibleChars(text: string): string {
  return walk(text, false);
}
