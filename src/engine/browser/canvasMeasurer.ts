// The browser's text measurer: the widths the canvas will draw, so labels break and shrink as they show.
import type { TextMeasurer } from '../widgets/TextMeasurer.js';
import { makeCanvas } from './canvas.js';

const MAX_CACHED = 4000;

export function cssFont(fontSize: number, fontFamily: string, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${Math.max(1, fontSize)}px ${fontFamily}`;
}

export function createCanvasMeasurer(): TextMeasurer {
  const ctx = makeCanvas(1, 1).getContext('2d');
  const cache = new Map<string, number>();
  let lastFont = '';
  return {
    measure(text, fontSize, fontFamily, bold) {
      // Without a 2D context the width is estimated at 0.55 of the font size per UTF-16 unit: 10
      // units at size 20 give 110.
      if (!ctx) return text.length * fontSize * 0.55;
      const font = cssFont(fontSize, fontFamily, bold);
      const key = font + '\u0000' + text;
      const hit = cache.get(key);
      if (hit !== undefined) return hit;
      // The context is private to this closure, so lastFont always matches what was last assigned
      // and repeated assignments can be skipped.
      if (font !== lastFont) {
        ctx.font = font;
        lastFont = font;
      }
      const width = ctx.measureText(text).width;
      // Emptied whole before the insert, so the map never holds more than MAX_CACHED widths.
      if (cache.size >= MAX_CACHED) cache.clear();
      cache.set(key, width);
      return width;
    },
  };
}
