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
