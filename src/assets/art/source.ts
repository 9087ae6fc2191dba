// The art as the browser host's texture store asks for it: a renderer by path onto canvases the host makes, and
// the atlases with their frames. No DOM here: the host owns the canvases.
import { ART_ATLASES, ART_SCALE, getArt } from './catalogue.js';
import { renderArt, type CanvasLike, type RenderedArt } from './render.js';

/** Draws the picture of a path; undefined when the catalogue has no such picture. */
export function renderArtOn<T extends CanvasLike>(
  path: string,
  makeCanvas: (width: number, height: number) => T,
  scale = ART_SCALE,
): RenderedArt<T> | undefined {
  const entry = getArt(path);
  return entry ? renderArt(entry, makeCanvas, scale) : undefined;
}

export const artSource = { render: renderArtOn, atlases: ART_ATLASES } as const;
