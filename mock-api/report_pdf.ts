/**
 * A small PDF writer for the stand-in's reports: Arabic lines set right to
 * left in the app's own font (Readex Pro, embedded), digits and signs in its
 * Latin face. Arabic letters take their joined forms and the lam-alef
 * ligatures from the font's own substitution table; a line's runs are put in
 * visual order (Arabic runs reversed, runs of digits and Latin letters kept as written).
 */
import { readFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------
// Fonts

interface Face {
  /**
   * The whole rebuilt sfnt file. It is embedded uncut, so the glyph numbers written to the page
   * are the font's own.
   */
  readonly file: Buffer;
  /**
   * Design units to the em. With 1000 units, an advance of 600 at size 12 takes 7.2 points.
   */
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly bbox: readonly [number, number, number, number];
  /**
   * A code point the font lacks has no entry, which is how plainGlyph knows to try the other face.
   */
  readonly glyphOf: ReadonlyMap<number, number>;
  /**
   * Indexed by glyph number, in design units.
   */
  readonly advances: readonly number[];
  /** Single substitutions of the joining features, glyph to glyph. */
  readonly forms: Readonly<Record<JoiningForm, ReadonlyMap<number, number>>>;
  /** Ligatures (lam-alef): first glyph to its continuations and the ligature glyph. */
  readonly ligatures: ReadonlyMap<number, ReadonlyArray<{ readonly rest: readonly number[]; readonly glyph: number }>>;
}

/**
 * These names double as the OpenType feature tags that readGsub looks up, so they can't be renamed
 * freely.
 */
type JoiningForm = 'isol' | 'fina' | 'init' | 'medi';

/** The TrueType file inside a WOFF 1.0 file: each table inflated, then laid out again. */
function sfntFromWoff(woff: Buffer): Buffer {
  // Later reads use fixed WOFF 1.0 offsets, which would yield nonsense on another format.
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: Array<{ tag: string; checksum: number; data: Buffer }> = [];
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, compressed length,
    // original length, checksum.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    // WOFF stores a table as it is when compression would not shorten it. The two lengths are then
    // equal, and inflating the bytes would throw.
    tables.push({ tag: woff.toString('latin1', at, at + 4), checksum: woff.readUInt32BE(at + 16), data: compressed < length ? inflateSync(raw) : Buffer.from(raw) });
  }
  // An sfnt directory has to be in ascending tag order, because readers may search it by halves.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  let power = 1;
  // The largest power of two not above the table count feeds the three search fields of the
  // header. For 10 tables it is 8, giving 128, 3 and 32.
  while (power * 2 <= count) power *= 2;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    header.write(t.tag, at, 'latin1');
    // The checksum carries over unchanged because WOFF records the one of the uncompressed table.
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory holds the true length, without the padding added below.
    header.writeUInt32BE(t.data.length, at + 12);
    // Tables start on four-byte boundaries, so a table of 13 bytes takes 16, the rest zero.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/**
 * Lets loadFace treat a table as optional, where tableOf would throw.
 */
function hasTable(font: Buffer, tag: string): boolean {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === tag) return true;
  return false;
}

/**
 * Returns a view into the font, not a copy. Offsets inside a table can then be read from zero, as
 * the format counts them.
 */
function tableOf(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) {
      const offset = font.readUInt32BE(at + 8);
      return font.subarray(offset, offset + font.readUInt32BE(at + 12));
    }
  }
  throw new Error(`the font has no ${tag} table`);
}

/** Code point to glyph, from the Unicode subtable (format 12, else format 4). */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const subtables: number[] = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8;
    const platform = cmap.readUInt16BE(at);
    const encoding = cmap.readUInt16BE(at + 2);
    // Keeps Unicode subtables only: platform 0, or platform 3 with encoding 1 (basic plane) or 10
    // (full range).
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) subtables.push(cmap.readUInt32BE(at + 4));
  }
  // Subtables are tried in directory order, and the first with a format handled here supplies the
  // whole map. If none has one, the map stays empty.
  for (const start of subtables) {
    const format = cmap.readUInt16BE(start);
    if (format === 12) {
      const groups = cmap.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const at = start + 16 + g * 12;
        const first = cmap.readUInt32BE(at);
        const last = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        // A group maps consecutive code points to consecutive glyphs, so the third code point of a
        // group gets its start glyph plus 2.
        for (let c = first; c <= last; c++) map.set(c, glyph + c - first);
      }
      return map;
    }
    if (format === 4) {
      // The field holds twice the number of segments.
      const segments = cmap.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      // The extra 2 steps over a reserved field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const first = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const range = cmap.readUInt16BE(ranges + s * 2);
        // 0xffff belongs to the segment that closes the table and stands for no character.
        for (let c = first; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits, so a delta can move a code down: 1576 with delta -1500 gives
          // glyph 76.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own position in the array, hence the `ranges
            // + s * 2` base. For s = 2, an offset of 8 and the fourth code of the segment, that is
            // ranges + 4 + 8 + 6.
            const at = ranges + s * 2 + range + (c - first) * 2;
            const raw = cmap.readUInt16BE(at);
            // A raw 0 means no glyph and must stay 0; adding the delta would turn it into a real
            // one.
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          // Missing glyphs are left out rather than stored as 0, so that plainGlyph moves on to
          // the other face.
          if (glyph !== 0) map.set(c, glyph);
        }
      }
      return map;
    }
  }
  return map;
}


/**
 * Lists the glyphs a subtable applies to. The position in the result is the coverage index, which
 * callers use to read parallel arrays, so the order must not change. An unknown format gives an
 * empty list.
 */
function coverageOf(table: Buffer, at: number): number[] {
  const format = table.readUInt16BE(at);
  const glyphs: number[] = [];
  if (format === 1) {
    const n = table.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) glyphs.push(table.readUInt16BE(at + 4 + i * 2));
  } else if (format === 2) {
    const n = table.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) {
      const r = at + 4 + i * 6;
      for (let g = table.readUInt16BE(r); g <= table.readUInt16BE(r + 2); g++) glyphs.push(g);
    }
  }
  return glyphs;
}

/** The subtables of a lookup as [type, offset], extension lookups unwrapped. */
function subtablesOf(gsub: Buffer, lookup: number): Array<[number, number]> {
  const type = gsub.readUInt16BE(lookup);
  const count = gsub.readUInt16BE(lookup + 4);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const at = lookup + gsub.readUInt16BE(lookup + 6 + i * 2);
    // Type 7 only wraps another subtable: the real type follows the format field, and a 32-bit
    // offset counts from the wrapper itself.
    if (type === 7) out.push([gsub.readUInt16BE(at + 2), at + gsub.readUInt32BE(at + 4)]);
    else out.push([type, at]);
  }
  return out;
}

/** The joining forms and ligatures of the font's GSUB table (every script's features of those tags). */
function readGsub(gsub: Buffer): Pick<Face, 'forms' | 'ligatures'> {
  const features = gsub.readUInt16BE(6);
  const lookups = gsub.readUInt16BE(8);
  const lookupsOf = (tags: readonly string[]): number[] => {
    // Features of several scripts can share a lookup; the set keeps each index once.
    const found = new Set<number>();
    const n = gsub.readUInt16BE(features);
    for (let i = 0; i < n; i++) {
      const rec = features + 2 + i * 6;
      if (!tags.includes(gsub.toString('latin1', rec, rec + 4))) continue;
      const feature = features + gsub.readUInt16BE(rec + 4);
      const count = gsub.readUInt16BE(feature + 2);
      for (let j = 0; j < count; j++) found.add(gsub.readUInt16BE(feature + 4 + j * 2));
    }
    // Lookups take effect in the order of the lookup list, not in that of the features naming
    // them, hence the numeric sort before indexes become offsets.
    return [...found].sort((a, b) => a - b).map((index) => lookups + gsub.readUInt16BE(lookups + 2 + index * 2));
  };
  const singles = (tag: JoiningForm): Map<number, number> => {
    const map = new Map<number, number>();
    for (const lookup of lookupsOf([tag])) {
      for (const [type, at] of subtablesOf(gsub, lookup)) {
        if (type !== 1) continue;
        const format = gsub.readUInt16BE(at);
        const covered = coverageOf(gsub, at + gsub.readUInt16BE(at + 2));
        covered.forEach((g, i) => {
          // The first lookup that covers a glyph wins, as the sorted order requires.
          if (map.has(g)) return;
          // Format 1 shifts every covered glyph by one signed delta; format 2 lists a replacement
          // for each, in coverage order.
          if (format === 1) map.set(g, (g + gsub.readInt16BE(at + 4)) & 0xffff);
          else if (format === 2) map.set(g, gsub.readUInt16BE(at + 6 + i * 2));
        });
      }
    }
    return map;
  };
  const ligatures = new Map<number, Array<{ rest: number[]; glyph: number }>>();
  for (const lookup of lookupsOf(['rlig', 'liga'])) {
    for (const [type, at] of subtablesOf(gsub, lookup)) {
      if (type !== 4) continue;
      const covered = coverageOf(gsub, at + gsub.readUInt16BE(at + 2));
      covered.forEach((first, i) => {
        // Ligature sets run parallel to the coverage list, so `i` picks the set of this first
        // glyph.
        const set = at + gsub.readUInt16BE(at + 6 + i * 2);
        const n = gsub.readUInt16BE(set);
        for (let j = 0; j < n; j++) {
          const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
          const parts = gsub.readUInt16BE(lig + 2);
          const rest: number[] = [];
          // The stored component count includes the first glyph, so a count of 2 leaves one glyph
          // in `rest`.
          for (let k = 1; k < parts; k++) rest.push(gsub.readUInt16BE(lig + 4 + (k - 1) * 2));
          // Appending keeps the font's order of preference, since shapeArabic takes the first
          // ligature that matches.
          ligatures.set(first, [...(ligatures.get(first) ?? []), { rest, glyph: gsub.readUInt16BE(lig) }]);
        }
      });
    }
  }
  return { forms: { isol: singles('isol'), fina: singles('fina'), init: singles('init'), medi: singles('medi') }, ligatures };
}

function loadFace(woffPath: URL): Face {
  const file = sfntFromWoff(readFileSync(woffPath));
  const head = tableOf(file, 'head');
  const hhea = tableOf(file, 'hhea');
  const hmtx = tableOf(file, 'hmtx');
  const glyphs = tableOf(file, 'maxp').readUInt16BE(4);
  // The number of full entries in hmtx, which can be lower than the number of glyphs.
  const metrics = hhea.readUInt16BE(34);
  const advances: number[] = [];
  // Glyphs past the last full entry share its advance: with 3 entries, glyph 7 reads entry 2, at
  // byte 8.
  for (let g = 0; g < glyphs; g++) advances.push(hmtx.readUInt16BE(Math.min(g, metrics - 1) * 4));
  return {
    file,
    unitsPerEm: head.readUInt16BE(18),
    ascent: hhea.readInt16BE(4),
    descent: hhea.readInt16BE(6),
    bbox: [head.readInt16BE(36), head.readInt16BE(38), head.readInt16BE(40), head.readInt16BE(42)],
    glyphOf: readCmap(tableOf(file, 'cmap')),
    advances,
    ...(hasTable(file, 'GSUB') ? readGsub(tableOf(file, 'GSUB')) : { forms: { isol: new Map(), fina: new Map(), init: new Map(), medi: new Map() }, ligatures: new Map() }),
  };
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const FONT_DIR = new URL('../node_modules/@fontsource/readex-pro/files/', import.meta.url);
/**
 * Filled on first use, so importing the module reads no font. If loading throws, it stays null and
 * the next call tries again.
 */
let faces: readonly [Face, Face] | null = null;

/** The Arabic face first, then the Latin one (digits, Latin letters, blanks and signs). */
function readexFaces(): readonly [Face, Face] {
  faces ??= [loadFace(new URL('readex-pro-arabic-400-normal.woff', FONT_DIR)), loadFace(new URL('readex-pro-latin-400-normal.woff', FONT_DIR))];
  return faces;
}

// ---------------------------------------------------------------------------
// Arabic shaping and line order

// Letters that join on both sides, and those that join only to the letter before them.
const DUAL = new Set([0x0626, 0x0628, ...range(0x062a, 0x062e), ...range(0x0633, 0x063a), 0x0640, ...range(0x0641, 0x0647), 0x064a]);
/**
 * A letter after one of these starts afresh, since they never join forward.
 */
const RIGHT = new Set([0x0622, 0x0623, 0x0624, 0x0625, 0x0627, 0x0629, 0x062f, 0x0630, 0x0631, 0x0632, 0x0648, 0x0649]);

/**
 * Has to stay a function declaration: DUAL calls it above this point while the module loads, and a
 * const would not be initialised yet.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Vowel marks sit on a letter without breaking its joins, so letterAt looks past them.
 */
const isMark = (c: number) => (c >= 0x064b && c <= 0x065f) || c === 0x0670;

/** A glyph of one of the two faces, with the logical text it stands for (for copying text out of the file). */
export interface Shaped {
  readonly face: 0 | 1;
  readonly glyph: number;
  /**
   * More than one character for a ligature.
   */
  readonly source: string;
}

function plainGlyph(code: number, fonts: readonly [Face, Face]): Shaped {
  const source = String.fromCodePoint(code);
  // The Arabic face comes first, so a character both faces have is drawn from it.
  for (const face of [0, 1] as const) {
    const glyph = fonts[face].glyphOf.get(code);
    if (glyph !== undefined) return { face, glyph, source };
  }
  // Neither face has the character: glyph 0, the missing-glyph shape, is drawn, and the text still
  // keeps the character.
  return { face: 1, glyph: 0, source };
}

/** Joined letter forms and lam-alef ligatures (the font's own substitutions), still in logical order. */
function shapeArabic(text: string, fonts: readonly [Face, Face]): Shaped[] {
  // Split by code point, so a surrogate pair counts as one character.
  const codes = [...text].map((ch) => ch.codePointAt(0)!);
  const letterAt = (i: number, step: 1 | -1): number | undefined => {
    for (let j = i + step; j >= 0 && j < codes.length; j += step) if (!isMark(codes[j]!)) return codes[j];
    return undefined;
  };
  const arabic = fonts[0];
  const glyphs = codes.map((c, i): Shaped => {
    const plain = plainGlyph(c, fonts);
    // Only joining letters found in the Arabic face have forms to choose from; marks, blanks and
    // signs stay as they are.
    if (plain.face !== 0 || !(DUAL.has(c) || RIGHT.has(c))) return plain;
    // Only a letter that joins on both sides reaches forward to this one. The -1 for no neighbour
    // is in neither set.
    const before = DUAL.has(letterAt(i, -1) ?? -1);
    const next = letterAt(i, 1) ?? -1;
    const after = DUAL.has(c) && (DUAL.has(next) || RIGHT.has(next));
    // In باب the first ب joins only forward (init), the alef only backward (fina), and the last ب
    // stands alone (isol) because alef doesn't join forward.
    const form: JoiningForm = before && after ? 'medi' : before ? 'fina' : after ? 'init' : 'isol';
    // Where the font has no substitute for a form, the plain glyph is kept.
    return { ...plain, glyph: arabic.forms[form].get(plain.glyph) ?? plain.glyph };
  });
  const out: Shaped[] = [];
  for (let i = 0; i < glyphs.length; i++) {
    const g = glyphs[i]!;
    // Ligatures are matched on glyphs that already have their joined forms, so this pass must
    // follow the one above. The parts must be direct neighbours in the Arabic face; running past
    // the end simply fails to match.
    const lig = g.face === 0 ? arabic.ligatures.get(g.glyph)?.find((l) => l.rest.every((r, k) => glyphs[i + 1 + k]?.face === 0 && glyphs[i + 1 + k]?.glyph === r)) : undefined;
    if (lig === undefined) {
      out.push(g);
      continue;
    }
    const parts = glyphs.slice(i, i + 1 + lig.rest.length);
    // The joined source lets a copied lam-alef come out as its two letters.
    out.push({ face: 0, glyph: lig.glyph, source: parts.map((p) => p.source).join('') });
    // Skips the swallowed parts; the loop's own step covers the first.
    i += lig.rest.length;
  }
  return out;
}

/**
 * In a right-to-left run an opening bracket must show the closing shape, and the reverse.
 */
const MIRRORED: Readonly<Record<string, number>> = { '(': 0x29, ')': 0x28, '[': 0x5d, ']': 0x5b, '«': 0xbb, '»': 0xab };
/**
 * A run must end in a letter, digit or percent sign, so closing punctuation goes with the Arabic:
 * from "12.5%," it takes "12.5%" and leaves the comma.
 */
const LTR_RUN = /[0-9A-Za-z](?:[0-9A-Za-z.,:/%+-]*[0-9A-Za-z%])?/g;

/** A right-to-left line in drawing order, left to right: Arabic runs reversed, Latin and digit runs as written. */
export function visualOrder(text: string, fonts: readonly [Face, Face] = readexFaces()): Shaped[] {
  const runs: Array<{ ltr: boolean; text: string }> = [];
  let last = 0;
  for (const m of text.matchAll(LTR_RUN)) {
    if (m.index > last) runs.push({ ltr: false, text: text.slice(last, m.index) });
    runs.push({ ltr: true, text: m[0] });
    last = m.index + m[0].length;
  }
  if (last < text.length) runs.push({ ltr: false, text: text.slice(last) });
  // For "من 12 إلى 15" the runs come out as 15, the reversed middle, 12, then the reversed first
  // word, so the line reads correctly from the right.
  return runs.reverse().flatMap((run) => {
    if (run.ltr) return [...run.text].map((ch) => plainGlyph(ch.codePointAt(0)!, fonts));
    // Shaping comes before the reversal because joins and ligatures depend on logical order.
    // Mirrored signs keep their original source, so copied text is unaffected.
    return shapeArabic(run.text, fonts)
      .reverse()
      .map((g) => (MIRRORED[g.source] !== undefined ? { ...plainGlyph(MIRRORED[g.source]!, fonts), source: g.source } : g));
  });
}

// ---------------------------------------------------------------------------
// Pages

export interface ReportLine {
  readonly text: string;
  readonly size: number;
  /**
   * Drawn by thickening the outlines, as only one weight is loaded.
   */
  readonly bold?: boolean;
  /** Extra space before the line, in points. */
  readonly gapBefore?: number;
  /** Grey instead of black. */
  readonly muted?: boolean;
}

/**
 * A4 in points.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 50;

/**
 * Four digits, as the font encoding reads two bytes per glyph: 76 becomes 004c.
 */
const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** One A4 page of right-aligned lines, top to bottom. */
export function arabicReportPdf(lines: readonly ReportLine[]): Uint8Array {
  const fonts = readexFaces();
  // For each face, the glyphs drawn and their text. The loop below must fill both before the fonts
  // are written, because the width lists and copy-out maps are built from them.
  const used: [Map<number, string>, Map<number, string>] = [new Map(), new Map()];
  const ops: string[] = [];
  // PDF coordinates start at the bottom left, so lines move down as y shrinks. Nothing starts a
  // second page; the lines have to fit in this one.
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    // A first line of size 12 with a gap of 6 has its baseline at 792 - 6 - 19.2 = 766.8.
    y -= (line.gapBefore ?? 0) + line.size * 1.6;
    const glyphs = visualOrder(line.text, fonts);
    const width = glyphs.reduce((w, g) => w + (fonts[g.face].advances[g.glyph] ?? 0) / fonts[g.face].unitsPerEm, 0) * line.size;
    let x = PAGE_W - MARGIN - width;
    // Consecutive glyphs of one face go in one text run.
    const color = line.muted ? '0.45 0.45 0.45' : '0.1 0.1 0.1';
    // Text mode and colours last beyond the line, so each line sets its own. Bold is mode 2, fill
    // and stroke, with a stroke of size / 30 in the same colour: 0.50 at size 15.
    ops.push(`${color} rg`, line.bold ? `2 Tr ${(line.size / 30).toFixed(2)} w ${color} RG` : '0 Tr');
    // No step here: the inner loop advances `i`, at least once, as the first glyph has its own
    // face.
    for (let i = 0; i < glyphs.length; ) {
      const face = glyphs[i]!.face;
      let hex = '';
      const start = x;
      while (i < glyphs.length && glyphs[i]!.face === face) {
        const g = glyphs[i]!;
        // A glyph can have only one text in the copy-out map; the first one seen is kept.
        used[face].set(g.glyph, used[face].get(g.glyph) ?? g.source);
        hex += hex4(g.glyph);
        x += ((fonts[face].advances[g.glyph] ?? 0) / fonts[face].unitsPerEm) * line.size;
        i++;
      }
      // Each BT resets the text position, so these coordinates are absolute.
      ops.push(`BT /F${face + 1} ${line.size} Tf ${start.toFixed(2)} ${y.toFixed(2)} Td <${hex}> Tj ET`);
    }
  }

  const objects: Array<string | Buffer> = [];
  // push returns the new length, which is exactly the 1-based PDF object number.
  const add = (body: string | Buffer): number => objects.push(body);
  const stream = (dict: string, data: Buffer): Buffer => {
    const packed = deflateSync(data);
    return Buffer.concat([Buffer.from(`<< ${dict} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'), packed, Buffer.from('\nendstream', 'latin1')]);
  };
  // Reserves objects 1 and 2. The page needs the number of its parent and the parent that of the
  // page, so both bodies are filled in once the page exists.
  const catalog = add('');
  const pages = add('');
  const fontRefs = fonts.map((face, i) => {
    // PDF font metrics are in thousandths of an em: 1200 of 2000 units becomes 600.
    const scale = (v: number) => Math.round((v * 1000) / face.unitsPerEm);
    // /Length1 is the font's size before compression, unlike the /Length that `stream` adds.
    const file = add(stream(`/Length1 ${face.file.length}`, face.file));
    const descriptor = add(
      `<< /Type /FontDescriptor /FontName /ReadexPro${i} /Flags 4 /FontBBox [${face.bbox.map(scale).join(' ')}] /ItalicAngle 0 /Ascent ${scale(face.ascent)} /Descent ${scale(face.descent)} /CapHeight ${scale(face.ascent)} /StemV 80 /FontFile2 ${file} 0 R >>`,
    );
    const glyphs = [...used[i]!.keys()].sort((a, b) => a - b);
    // Only drawn glyphs get a width; /DW 0 covers the rest.
    const widths = glyphs.map((g) => `${g} [${scale(face.advances[g] ?? 0)}]`).join(' ');
    const cid = add(
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /ReadexPro${i} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /DW 0 /W [${widths}] >>`,
    );
    // The map needs big-endian UTF-16, while Node writes little-endian, so the bytes are swapped.
    // Lam-alef gives 06440627.
    const utf16 = (s: string) => Buffer.from(s, 'utf16le').swap16().toString('hex');
    const map = glyphs.map((g) => `<${hex4(g)}> <${utf16(used[i]!.get(g)!)}>`);
    const cmap = [
      '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def',
      '1 begincodespacerange <0000> <FFFF> endcodespacerange',
      ...(map.length === 0 ? [] : [`${map.length} beginbfchar`, ...map, 'endbfchar']),
      'endcmap CMapName currentdict /CMap defineresource pop end end',
    ].join('\n');
    const toUnicode = add(stream('', Buffer.from(cmap, 'latin1')));
    return add(`<< /Type /Font /Subtype /Type0 /BaseFont /ReadexPro${i} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`);
  });
  const content = add(stream('', Buffer.from(ops.join('\n'), 'latin1')));
  const page = add(
    `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 ${fontRefs[0]} 0 R /F2 ${fontRefs[1]} 0 R >> >> /Contents ${content} 0 R >>`,
  );
  // Object n sits at index n - 1.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pages} 0 R /Lang (ar) /ViewerPreferences << /Direction /R2L >> >>`;
  objects[pages - 1] = `<< /Type /Pages /Kids [${page} 0 R] /Count 1 >>`;

  // Bytes above 127 in the second line mark the file as binary. Written as latin1, each stays one
  // byte.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is added, so it is the byte position where the object starts.
    offsets.push(length);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof body === 'string' ? Buffer.from(body, 'latin1') : body, Buffer.from('\nendobj\n', 'latin1')]);
    chunks.push(chunk);
    length += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why there is a blank before the
  // newline.
  for (const o of offsets) tail += `${String(o).padStart(10, '0')} 00000 n \n`;
  // By now `length` is the position right after the last object, where the xref table begins.
  tail += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(tail, 'latin1'));
  return new Uint8Array(Buffer.concat(chunks));
}
