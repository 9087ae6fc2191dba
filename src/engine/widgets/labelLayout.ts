// Pure layout of a label's text in its box: which lines show, at what font size, and the size the node takes.
// Label (headless) and the browser's label drawer both read this result, so they never disagree.
import { clipToWidth, measureText, wrapText, type FontSpec } from './TextMeasurer.js';

export enum Overflow {
  /** The node takes the size of the text; lines break only at '\n'. */
  NONE = 0,
  /** The box keeps its size; what does not fit is cut. */
  CLAMP = 1,
  /** The box keeps its size; the font gets smaller until the text fits. */
  SHRINK = 2,
  /** The width stays, lines wrap, and the height grows to hold them. */
  RESIZE_HEIGHT = 3,
}

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export interface LabelLayoutInput {
  text: string;
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  bold: boolean;
  overflow: Overflow;
  enableWrapText: boolean;
  /** The node's size (its box for CLAMP and SHRINK, its width for RESIZE_HEIGHT). */
  width: number;
  height: number;
  horizontalAlign: HorizontalTextAlignment;
  verticalAlign: VerticalTextAlignment;
}

export interface LabelLayout {
  lines: string[];
  lineWidths: number[];
  /** Font size and line height actually drawn (smaller than asked after a shrink). */
  fontSize: number;
  lineHeight: number;
  /** The node's size after the layout (it changes for NONE and RESIZE_HEIGHT). */
  width: number;
  height: number;
  /** Offset of each line's left edge from the box's left edge. */
  lineX: number[];
  /** Offset of the first line's top from the box's top (down is positive). */
  top: number;
}

export function layoutLabel(input: LabelLayoutInput): LabelLayout {
  const fontSize = Math.max(0, input.fontSize);
  const lineHeight = Math.max(0, input.lineHeight);
  const font: FontSpec = { fontSize, fontFamily: input.fontFamily, bold: input.bold };
  let lines: string[];
  let width = input.width;
  let height = input.height;
  let scale = 1;

  switch (input.overflow) {
    case Overflow.NONE: {
      lines = input.text.split('\n');
      width = Math.max(0, ...lines.map((l) => measureText(l, font)));
      height = lines.length * lineHeight;
      break;
    }
    case Overflow.RESIZE_HEIGHT: {
      lines = wrapText(input.text, font, { maxWidth: Math.max(1, width), breakLongWords: true });
      height = lines.length * lineHeight;
      break;
    }
    case Overflow.CLAMP: {
      lines = input.enableWrapText
        ? wrapText(input.text, font, { maxWidth: Math.max(1, width), breakLongWords: true })
        : input.text.split('\n').map((l) => clipToWidth(l, font, width));
      // Lines that would start below the box are cut; the first line always shows.
      const fitting = lineHeight > 0 ? Math.max(1, Math.floor(height / lineHeight + 1e-6)) : lines.length;
      lines = lines.slice(0, fitting);
      break;
    }
    case Overflow.SHRINK: {
      scale = shrinkScale(input, font, width, height);
      const small: FontSpec = { ...font, fontSize: fontSize * scale };
      lines = input.enableWrapText
        ? wrapText(input.text, small, { maxWidth: Math.max(1, width), breakLongWords: false })
        : input.text.split('\n');
      break;
    }
    default:
      lines = input.text.split('\n');
  }

  const drawn: FontSpec = { ...font, fontSize: fontSize * scale };
  const drawnLineHeight = lineHeight * scale;
  const lineWidths = lines.map((l) => measureText(l, drawn));
  const lineX = lineWidths.map((w) =>
    input.horizontalAlign === HorizontalTextAlignment.CENTER
      ? (width - w) / 2
      : input.horizontalAlign === HorizontalTextAlignment.RIGHT
        ? width - w
        : 0,
  );
  const blockHeight = lines.length * drawnLineHeight;
  const top =
    input.verticalAlign === VerticalTextAlignment.CENTER
      ? (height - blockHeight) / 2
      : input.verticalAlign === VerticalTextAlignment.BOTTOM
        ? height - blockHeight
        : 0;
  return { lines, lineWidths, fontSize: drawn.fontSize, lineHeight: drawnLineHeight, width, height, lineX, top };
}

function fits(input: LabelLayoutInput, font: FontSpec, scale: number, width: number, height: number): boolean {
  const f: FontSpec = { ...font, fontSize: font.fontSize * scale };
  const lines = input.enableWrapText
    ? wrapText(input.text, f, { maxWidth: Math.max(1, width), breakLongWords: false })
    : input.text.split('\n');
  if (lines.length * input.lineHeight * scale > height + 1e-6) return false;
  return lines.every((l) => measureText(l, f) <= width + 1e-6);
}

/** Largest scale in (0, 1] at which the text fits its box; found by bisection, so the result is deterministic. */
function shrinkScale(input: LabelLayoutInput, font: FontSpec, width: number, height: number): number {
  if (input.text === '' || fits(input, font, 1, width, height)) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (fits(input, font, mid, width, height)) lo = mid;
    else hi = mid;
  }
  return Math.max(lo, 0.01);
}
