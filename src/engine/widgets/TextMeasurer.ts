// Text measurement and line breaking shared by Label and RichText. Headless the widths are an approximation; the
// browser host installs a canvas measurer, and both sides break lines with the same code below, so a label wraps,
// clamps and shrinks alike in tests and on screen.

export interface TextMeasurer {
  /** Width in design px of `text` drawn on one line. */
  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number;
}

/** Default font stack: a Latin face first, then faces that carry simplified and traditional Chinese. */
export const DEFAULT_FONT_FAMILY =
  'Arial, "Noto Sans CJK SC", "Noto Sans SC", "Noto Sans CJK TC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** True for a character that is laid out as one full-width cell and may break a line on either side. */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) || // Hangul Jamo
    (code >= 0x2e80 && code <= 0x303e) || // CJK radicals, punctuation
    (code >= 0x3041 && code <= 0x33ff) || // kana, CJK symbols
    (code >= 0x3400 && code <= 0x4dbf) || // CJK extension A
    (code >= 0x4e00 && code <= 0x9fff) || // CJK unified ideographs
    (code >= 0xa000 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) || // Hangul syllables
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) || // full-width forms
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

/** Approximation used headless: wide characters 1 em, a space 0.3 em, everything else 0.55 em. */
export const approximateMeasurer: TextMeasurer = {
  measure(text: string, fontSize: number): number {
    let em = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      em += isWideChar(code) ? 1 : ch === ' ' ? 0.3 : 0.55;
    }
    return em * fontSize;
  },
};

let current: TextMeasurer = approximateMeasurer;
let measurerRevision = 0;

/** Installs the measurer (the browser host does at start); labels laid out later use it. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  current = measurer ?? approximateMeasurer;
  measurerRevision++;
}

export function getTextMeasurer(): TextMeasurer {
  return current;
}

/** Moves whenever the measurer changes, so cached layouts know they are stale. */
export function getTextMeasurerRevision(): number {
  return measurerRevision;
}

export interface FontSpec {
  fontSize: number;
  fontFamily: string;
  bold: boolean;
}

export function measureText(text: string, font: FontSpec): number {
  if (text === '') return 0;
  return current.measure(text, font.fontSize, font.fontFamily, font.bold);
}

// Characters that must not begin a line (closing punctuation of both scripts): they stay with the one before.
const NO_LINE_START = new Set(Array.from('，。、；：？！）》」』】〕〉’”…·,.;:?!)]}%'));

/**
 * Splits a paragraph (no '\n') into break units: a run of spaces, a Latin word (with any closing punctuation stuck
 * to it), or one wide character (with the closing punctuation that follows it).
 */
export function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  const chars = Array.from(paragraph);
  let i = 0;
  while (i < chars.length) {
    const ch = chars[i]!;
    let unit = ch;
    i++;
    if (ch === ' ') {
      while (i < chars.length && chars[i] === ' ') unit += chars[i++]!;
    } else if (!isWideChar(ch.codePointAt(0)!)) {
      while (i < chars.length && chars[i] !== ' ' && !isWideChar(chars[i]!.codePointAt(0)!)) unit += chars[i++]!;
    }
    while (i < chars.length && NO_LINE_START.has(chars[i]!)) unit += chars[i++]!;
    units.push(unit);
  }
  return units;
}

export interface WrapOptions {
  /** Longest line in design px; 0 or less for no wrapping. */
  maxWidth: number;
  /** Break a word that is longer than a line by characters (otherwise it overflows its line). */
  breakLongWords: boolean;
}

/** Breaks `text` into lines: at every '\n', and greedily at unit boundaries when a line would pass `maxWidth`. */
export function wrapText(text: string, font: FontSpec, opts: WrapOptions): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (opts.maxWidth <= 0) {
      lines.push(paragraph);
      continue;
    }
    wrapParagraph(paragraph, font, opts, lines);
  }
  return lines;
}

function wrapParagraph(paragraph: string, font: FontSpec, opts: WrapOptions, out: string[]): void {
  const max = opts.maxWidth;
  let line = '';
  let continued = false; // the line began at a wrap, so blanks at its start are dropped
  for (const unit of breakUnits(paragraph)) {
    const blank = unit.trim() === '';
    if (line === '') {
      if (blank && continued) continue;
      line = unit;
    } else if (measureText((line + unit).trimEnd(), font) <= max) {
      line += unit;
    } else {
      out.push(line.trimEnd());
      continued = true;
      line = blank ? '' : unit;
    }
    if (opts.breakLongWords && measureText(line, font) > max) {
      // A single unit longer than the line: cut it by characters.
      const pieces = cutToWidth(line, font, max);
      for (let k = 0; k < pieces.length - 1; k++) out.push(pieces[k]!);
      line = pieces[pieces.length - 1]!;
      continued = true;
    }
  }
  out.push(line.trimEnd());
}

/** Cuts text into pieces no wider than max (each piece holds at least one character). */
export function cutToWidth(text: string, font: FontSpec, max: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const ch of Array.from(text)) {
    if (piece !== '' && measureText(piece + ch, font) > max) {
      pieces.push(piece);
      piece = ch === ' ' ? '' : ch;
    } else {
      piece += ch;
    }
  }
  pieces.push(piece);
  return pieces;
}

/** The longest start of `text` that fits in max px (whole characters). */
export function clipToWidth(text: string, font: FontSpec, max: number): string {
  if (measureText(text, font) <= max) return text;
  let kept = '';
  for (const ch of Array.from(text)) {
    if (measureText(kept + ch, font) > max) break;
    kept += ch;
  }
  return kept;
}
