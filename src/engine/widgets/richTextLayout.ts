// Rich text markup: parsing to styled runs and laying the runs out in lines. Used by RichText headless and by its
// browser drawer, which draws one text object per laid-out segment.
import { breakUnits, cutToWidth, measureText, type FontSpec } from './TextMeasurer.js';
import { HorizontalTextAlignment } from './labelLayout.js';

export interface RichTextOutline {
  color: string;
  width: number;
}

export interface RichTextStyle {
  /** '#rrggbb' or '#rrggbbaa'; null draws in the node's colour. */
  color: string | null;
  /** Font size in px; null takes the component's fontSize. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
}

export interface RichTextRun extends RichTextStyle {
  /** The run's characters; '\n' breaks the line. */
  text: string;
}

const NAMED_COLORS: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#00ff00',
  blue: '#0000ff',
  yellow: '#ffff00',
  orange: '#ff7f00',
  gray: '#7f7f7f',
  grey: '#7f7f7f',
  cyan: '#00ffff',
  magenta: '#ff00ff',
};

/** '#f00', '#ff0000', '#ff0000ff', 'ff0000' or a colour name to '#rrggbb[aa]' (lower case); null when unreadable. */
export function normalizeColor(value: string): string | null {
  const v = value
    .trim()
    .replace(/^['"]|['"]$/g, '')
    .toLowerCase();
  if (NAMED_COLORS[v]) return NAMED_COLORS[v]!;
  const hex = v.startsWith('#') ? v.slice(1) : v;
  if (!/^[0-9a-f]+$/.test(hex)) return null;
  if (hex.length === 3 || hex.length === 4) return '#' + Array.from(hex, (c) => c + c).join('');
  if (hex.length === 6 || hex.length === 8) return '#' + hex;
  return null;
}

const PLAIN: RichTextStyle = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

type TagName = 'color' | 'size' | 'b' | 'i' | 'u' | 'outline';
interface OpenTag {
  name: TagName;
  apply(style: RichTextStyle): RichTextStyle;
}

const TAG_RE = /<(\/?)\s*([a-zA-Z]+)\s*(=\s*("[^"]*"|'[^']*'|[^\s>/]+))?([^>]*?)(\/?)\s*>/y;

/** Reads the attributes of a tag body such as `color=#fff width=2`. */
function readAttrs(body: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const re = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(body))) attrs[m[1]!.toLowerCase()] = m[2]!.replace(/^['"]|['"]$/g, '');
  return attrs;
}

function openTag(name: string, value: string | undefined, rest: string): OpenTag | null {
  const v = value?.replace(/^['"]|['"]$/g, '');
  switch (name) {
    case 'color': {
      const color = v === undefined ? null : normalizeColor(v);
      return color ? { name, apply: (s) => ({ ...s, color }) } : null;
    }
    case 'size': {
      const size = Number(v);
      return Number.isFinite(size) && size > 0 ? { name, apply: (s) => ({ ...s, size }) } : null;
    }
    case 'b':
      return { name, apply: (s) => ({ ...s, bold: true }) };
    case 'i':
      return { name, apply: (s) => ({ ...s, italic: true }) };
    case 'u':
      return { name, apply: (s) => ({ ...s, underline: true }) };
    case 'outline': {
      const attrs = readAttrs(rest);
      const color = normalizeColor(attrs.color ?? v ?? '#000000') ?? '#000000';
      const width = Number(attrs.width ?? 1);
      const outline = { color, width: Number.isFinite(width) && width > 0 ? width : 1 };
      return { name, apply: (s) => ({ ...s, outline }) };
    }
    default:
      return null;
  }
}

const KNOWN = new Set(['color', 'size', 'b', 'i', 'u', 'outline', 'br']);

/**
 * Parses markup into runs. Known tags: <color=#rrggbb>, <size=n>, <b>, <i>, <u>, <outline color=.. width=..>, <br/>.
 * A closing tag ends the latest open tag of its name; one with nothing open is dropped. Anything else that looks
 * like a tag (unknown names, bad values) stays in the text as written, so a player's name with '<' shows as typed.
 */
export function parseRichText(markup: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const stack: OpenTag[] = [];
  let text = '';
  const style = (): RichTextStyle => stack.reduce((s, t) => t.apply(s), PLAIN);
  const flush = (): void => {
    if (text === '') return;
    const s = style();
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, s)) last.text += text;
    else runs.push({ ...s, text });
    text = '';
  };
  let i = 0;
  while (i < markup.length) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      text += markup.slice(i);
      break;
    }
    text += markup.slice(i, lt);
    TAG_RE.lastIndex = lt;
    const m = TAG_RE.exec(markup);
    const name = m?.[2]?.toLowerCase();
    if (!m || !name || !KNOWN.has(name)) {
      text += '<';
      i = lt + 1;
      continue;
    }
    const closing = m[1] === '/';
    if (name === 'br') {
      text += '\n';
    } else if (closing) {
      const at = stack.map((t) => t.name).lastIndexOf(name as TagName);
      if (at >= 0) {
        flush();
        stack.splice(at, 1);
      }
    } else {
      const tag = openTag(name, m[4], m[5] ?? '');
      if (!tag) {
        text += m[0];
      } else {
        flush();
        if (m[6] !== '/') stack.push(tag);
      }
    }
    i = lt + m[0].length;
  }
  flush();
  return runs;
}

function sameStyle(a: RichTextStyle, b: RichTextStyle): boolean {
  return (
    a.color === b.color &&
    a.size === b.size &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.outline?.color === b.outline?.color &&
    a.outline?.width === b.outline?.width
  );
}

/** The text of markup without its tags (what a player reads). */
export function richTextPlain(markup: string): string {
  return parseRichText(markup)
    .map((r) => r.text)
    .join('');
}

export interface RichTextSegment extends RichTextStyle {
  text: string;
  /** Font size drawn (the run's size or the component's). */
  fontSize: number;
  /** Left edge from the box's left edge, and width, in px. */
  x: number;
  width: number;
}

export interface RichTextLine {
  segments: RichTextSegment[];
  width: number;
  /** Top of the line from the box's top (down positive), and its height. */
  top: number;
  height: number;
}

export interface RichTextLayout {
  lines: RichTextLine[];
  width: number;
  height: number;
}

export interface RichTextLayoutInput {
  fontSize: number;
  fontFamily: string;
  lineHeight: number;
  /** Wrap width; 0 or less lays every paragraph out on one line. */
  maxWidth: number;
  horizontalAlign: HorizontalTextAlignment;
}

/**
 * Lays runs out: lines break at '\n' and, with a maxWidth, before a unit that would pass it. A line is as tall as
 * lineHeight, or as its largest font when that is taller. The box is maxWidth wide (or the widest line).
 */
export function layoutRichText(runs: RichTextRun[], input: RichTextLayoutInput): RichTextLayout {
  const lines: { segments: RichTextSegment[]; width: number; maxSize: number }[] = [];
  let current: (typeof lines)[number] = { segments: [], width: 0, maxSize: 0 };
  const max = input.maxWidth;
  const newLine = (): void => {
    trimLine(current, input.fontFamily);
    lines.push(current);
    current = { segments: [], width: 0, maxSize: 0 };
  };
  const place = (unit: string, style: RichTextStyle, font: FontSpec, w: number): void => {
    const last = current.segments[current.segments.length - 1];
    if (last && sameStyle(last, style)) {
      last.text += unit;
      last.width += w;
    } else {
      current.segments.push({ ...style, text: unit, fontSize: font.fontSize, x: current.width, width: w });
    }
    current.width += w;
    current.maxSize = Math.max(current.maxSize, font.fontSize);
  };

  for (const run of runs) {
    const font: FontSpec = {
      fontSize: run.size ?? input.fontSize,
      fontFamily: input.fontFamily,
      bold: run.bold,
    };
    const paragraphs = run.text.split('\n');
    paragraphs.forEach((para, p) => {
      if (p > 0) newLine();
      for (const unit of breakUnits(para)) {
        const blank = unit.trim() === '';
        const w = measureText(unit, font);
        if (max > 0 && current.width > 0 && current.width + (blank ? 0 : w) > max) {
          newLine();
          if (blank) continue;
        }
        if (max > 0 && w > max && !blank) {
          // A word longer than a whole line: cut it by characters.
          const pieces = cutToWidth(unit, font, max);
          pieces.forEach((piece, k) => {
            if (k > 0) newLine();
            place(piece, run, font, measureText(piece, font));
          });
          continue;
        }
        place(unit, run, font, w);
      }
    });
  }
  trimLine(current, input.fontFamily);
  lines.push(current);

  const width = max > 0 ? max : Math.max(0, ...lines.map((l) => l.width));
  let top = 0;
  const laid: RichTextLine[] = lines.map((l) => {
    const height = Math.max(input.lineHeight, l.maxSize);
    const shift =
      input.horizontalAlign === HorizontalTextAlignment.CENTER
        ? (width - l.width) / 2
        : input.horizontalAlign === HorizontalTextAlignment.RIGHT
          ? width - l.width
          : 0;
    for (const s of l.segments) s.x += shift;
    const line = { segments: l.segments, width: l.width, top, height };
    top += height;
    return line;
  });
  return { lines: laid, width, height: top };
}

/** Drops the blanks at the end of a line from its last segment and its width. */
function trimLine(line: { segments: RichTextSegment[]; width: number }, fontFamily: string): void {
  const last = line.segments[line.segments.length - 1];
  if (!last) return;
  const trimmed = last.text.trimEnd();
  if (trimmed === last.text) return;
  const font: FontSpec = { fontSize: last.fontSize, fontFamily, bold: last.bold };
  const cut = measureText(last.text.slice(trimmed.length), font);
  last.text = trimmed;
  last.width -= cut;
  line.width -= cut;
  if (trimmed === '') line.segments.pop();
}
