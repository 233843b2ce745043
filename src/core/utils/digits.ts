/**
 * The one digit rule: Arabic-Indic and Extended Arabic-Indic digits become
 * Latin, invisible direction marks are dropped. Returns the same string when
 * nothing changes, so hot paths allocate nothing.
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

export function latinDigitOf(c: number): number {
  if (c >= 0x0660 && c <= 0x0669) return c - 1584;
  if (c >= 0x06f0 && c <= 0x06f9) return c - 1728;
  return -1;
}

export function toEnglishDigits(text: string): string {
  if (text.length === 0) return text;
  let out: string[] | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const digit = latinDigitOf(c);
    if (digit >= 0 || isRemovedInvisible(c)) {
      if (out === null) out = [text.slice(0, i)];
      if (digit >= 0) out.push(String.fromCharCode(digit));
    } else if (out !== null) {
      out.push(text[i]!);
    }
  }
  return out === null ? text : out.join('');
}
