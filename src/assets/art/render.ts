// Turns a catalogue entry into pixels on a canvas that the caller's factory makes (a DOM canvas, an offscreen
// canvas, or a fake in tests).
import { ART_SCALE } from './catalogue.js';
import type { ArtEntry, DrawContext } from './draw.js';

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): DrawContext | null;
}

export type CanvasFactory = (width: number, height: number) => CanvasLike;

export interface RenderedArt<T extends CanvasLike = CanvasLike> {
  canvas: T;
  /** Pixels per design px: give it to the texture as its resolution so the texture keeps the design size. */
  scale: number;
}

export function renderScale(entry: ArtEntry, scale = ART_SCALE): number {
  return Math.max(0.25, Math.min(scale, entry.maxScale ?? scale));
}

export function renderArt<T extends CanvasLike>(
  entry: ArtEntry,
  makeCanvas: (w: number, h: number) => T,
  scale = ART_SCALE,
): RenderedArt<T> {
  const s = renderScale(entry, scale);
  const canvas = makeCanvas(Math.max(1, Math.ceil(entry.width * s)), Math.max(1, Math.ceil(entry.height * s)));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for art');
  entry.draw(ctx, s);
  return { canvas, scale: s };
}

export interface PackedFrame {
  /** Position and size in canvas pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PackedArt<T extends CanvasLike = CanvasLike> {
  canvas: T;
  scale: number;
  frames: Record<string, PackedFrame>;
}

/**
 * Draws several pictures into one canvas (shelf packing, a gap between frames so filtering never bleeds), so that
 * sprites of a family, such as the cards, share one texture and batch together. Paths without an entry are skipped.
 */
export function packArt<T extends CanvasLike>(
  entries: readonly (readonly [string, ArtEntry])[],
  makeCanvas: (w: number, h: number) => T,
  scale = ART_SCALE,
  maxWidth = 2048,
): PackedArt<T> {
  const gap = 2;
  const frames: Record<string, PackedFrame> = {};
  const order = [...entries].sort((a, b) => b[1].height - a[1].height);
  let x = gap;
  let y = gap;
  let shelf = 0;
  let width = 0;
  for (const [path, e] of order) {
    const w = Math.ceil(e.width * scale);
    const h = Math.ceil(e.height * scale);
    if (x + w + gap > maxWidth && x > gap) {
      x = gap;
      y += shelf + gap;
      shelf = 0;
    }
    frames[path] = { x, y, width: w, height: h };
    x += w + gap;
    width = Math.max(width, x);
    shelf = Math.max(shelf, h);
  }
  const canvas = makeCanvas(Math.max(1, width), Math.max(1, y + shelf + gap));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for art');
  for (const [path, e] of order) {
    const f = frames[path];
    ctx.save();
    ctx.translate(f.x, f.y);
    ctx.beginPath();
    ctx.rect(0, 0, f.width, f.height);
    ctx.clip();
    e.draw(ctx, scale);
    ctx.restore();
  }
  return { canvas, scale, frames };
}
