// Every packaged picture of the game by resource path, drawn by our own code. The engine's resource loader learns
// the paths through registerArt; headless runs only need pictureSizes.
import { boosterFigureArt } from './boosterFigures.js';
import { BACK_FRAME, CARD_ATLAS, WILD_FRAME, cardArt, cardFrameName, cardFrameNames } from './cards.js';
import type { ArtEntry, Slice } from './draw.js';
import { figureArt } from './figures.js';
import { BOOSTERS, PROP_ICON_NAMES, iconArt } from './icons.js';
import { lobbyArt } from './lobby.js';
import { AVATAR_SEXES, sceneArt } from './scenes.js';
import { BUTTON_COLOURS, uiArt } from './ui.js';
import { vipArt } from './vip.js';

export type { ArtEntry, DrawContext, Slice } from './draw.js';
export { CARD_ATLAS, CARD_HEIGHT, CARD_WIDTH, cardFrameName, cardFrameNames, BACK_FRAME, WILD_FRAME } from './cards.js';
export { PROP_ICON_NAMES } from './icons.js';
export { FIGURE_PARTS } from './figures.js';
export { BOOSTER_FIGURE_PARTS } from './boosterFigures.js';
export { BG_HEIGHT, BG_WIDTH, MAP_PAGE_BLEED, MAP_PAGE_HEIGHT, MAP_PAGE_WIDTH } from './scenes.js';

/** Render scale of pictures: twice the design size, so they stay crisp on high-density screens. */
export const ART_SCALE = 2;

export interface PictureSize {
  width: number;
  height: number;
  slice?: Slice;
}

let catalogue: ReadonlyMap<string, ArtEntry> | undefined;

function build(): ReadonlyMap<string, ArtEntry> {
  const all = {
    ...cardArt(),
    ...iconArt(),
    ...uiArt(),
    ...lobbyArt(),
    ...sceneArt(),
    ...figureArt(),
    ...vipArt(),
    ...boosterFigureArt(),
  };
  return new Map(Object.entries(all).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The catalogue, built on first use (entries are small closures; nothing is drawn until asked). */
export function artCatalogue(): ReadonlyMap<string, ArtEntry> {
  catalogue ??= build();
  return catalogue;
}

export function artPaths(): string[] {
  return [...artCatalogue().keys()];
}

/** The entry of a path, or undefined for a path we do not draw (callers fall back to their default picture). */
export function getArt(path: string): ArtEntry | undefined {
  return artCatalogue().get(normaliseArtPath(path));
}

/** Paths may arrive with the packaged-resources prefix or a file extension; both name the same picture. */
export function normaliseArtPath(path: string): string {
  let p = path.trim();
  if (p.startsWith('resources/')) p = p.slice('resources/'.length);
  return p.replace(/\.(png|jpg|jpeg|webp)$/i, '');
}

/** Sizes and 9-slice insets of every picture, without drawing anything. */
export function pictureSizes(): Record<string, PictureSize> {
  const out: Record<string, PictureSize> = {};
  for (const [path, e] of artCatalogue())
    out[path] = e.slice
      ? { width: e.width, height: e.height, slice: { ...e.slice } }
      : { width: e.width, height: e.height };
  return out;
}

/** Atlases by path, each with its frame names; a frame's picture lives at atlas + "/" + frame. */
export const ART_ATLASES: Readonly<Record<string, readonly string[]>> = { [CARD_ATLAS]: cardFrameNames() };

export function atlasFramePath(atlas: string, frame: string): string {
  return `${atlas}/${frame}`;
}

/** Hands every picture to the resource loader: register(path, entry) once per path. */
export function registerArt(register: (path: string, meta: ArtEntry) => void): number {
  let n = 0;
  for (const [path, entry] of artCatalogue()) {
    register(path, entry);
    n++;
  }
  return n;
}

/**
 * The engine's picture asset of an entry: its size and insets, with the entry as the source that the browser host
 * renders (renderArt) into a texture. `registerArt((p, e) => resources.register(p, 'picture', artPicture(e)))`.
 */
export function artPicture(entry: ArtEntry): { width: number; height: number; slice?: Slice; source: ArtEntry } {
  return entry.slice
    ? { width: entry.width, height: entry.height, slice: entry.slice, source: entry }
    : { width: entry.width, height: entry.height, source: entry };
}

// Path builders for the families the screens draw from.

/** The face picture of a card code: "image/card/" + frame ("b5" for 21, "wild" for 64, "00" for the back). */
export function cardFacePath(code: number): string {
  return atlasFramePath(CARD_ATLAS, cardFrameName(code));
}

export const CARD_BACK_PATH = atlasFramePath(CARD_ATLAS, BACK_FRAME);
export const CARD_WILD_PATH = atlasFramePath(CARD_ATLAS, WILD_FRAME);

/** Reward icon of a reward slot (0 diamond .. 10 flip); anything else shows the coin. */
export function propIconPath(slot: number): string {
  const name = Number.isInteger(slot) && slot >= 0 && slot < PROP_ICON_NAMES.length ? PROP_ICON_NAMES[slot] : 'coin';
  return `image/ui/prop/${name}`;
}

export const BOOSTER_NAMES: readonly string[] = BOOSTERS.map(([n]) => n);

export function boosterButtonPath(name: string): string {
  return `image/ui/game/booster_${name}`;
}

export const BUTTON_COLOUR_NAMES: readonly string[] = Object.keys(BUTTON_COLOURS);

export function buttonPath(colour: string, round = false): string {
  return `image/ui/button/${round ? 'round' : 'btn'}_${colour}`;
}

export const AVATAR_VARIANTS = 3;

/** A default face by sex (0 secret, 1 man, 2 lady; others count as secret) and variant 0..2 (wraps). */
export function avatarPath(sex: number, variant = 0): string {
  const key = AVATAR_SEXES[sex === 1 || sex === 2 ? sex : 0];
  const v = ((Math.trunc(variant) % AVATAR_VARIANTS) + AVATAR_VARIANTS) % AVATAR_VARIANTS;
  return `image/ui/avatar/${key}${v + 1}`;
}
