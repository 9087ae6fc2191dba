// Browser-only: canvases for the procedural art. Imported by the browser host, never by headless code.
import { ART_ATLASES, ART_SCALE, getArt } from './catalogue.js';
import { renderArt, type RenderedArt } from './render.js';

export function makeBrowserCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Draws the picture of a path; undefined when the catalogue has no such picture. */
export function renderArtCanvas(path: string, scale = ART_SCALE): RenderedArt<HTMLCanvasElement> | undefined {
  const entry = getArt(path);
  return entry ? renderArt(entry, makeBrowserCanvas, scale) : undefined;
}

/** What the browser host's texture store asks of the art: a renderer by path and the atlases with their frames. */
export const browserArtSource = { render: renderArtCanvas, atlases: ART_ATLASES } as const;
