// Shapes of the level design tables. The tables are plain lists read by position, in the same form as the
// replacement copies the game server sends, so these types describe positions rather than named fields.

/** One level: kind, name, layout (index or text to spell), stock count, first waste card, further stock cards. */
export type PassRow = readonly (string | number)[];

/** One card record: seq, x, y, xoff, yoff, value, show, rotate, covered, then the covers list. */
export type TemplateCard = readonly number[];

/** One layout: its card records followed by one trailer list that no reader uses. */
export type PassTemplate = readonly (readonly number[])[];

/** Positions inside a `PassRow`. */
export const ROW = { kind: 0, name: 1, layout: 2, stockCount: 3, firstWaste: 4, furtherStock: 5 } as const;

/** Positions inside a `TemplateCard`; `covers` is this position and every later one. */
export const CARD = {
  seq: 0,
  x: 1,
  y: 2,
  xoff: 3,
  yoff: 4,
  value: 5,
  show: 6,
  rotate: 7,
  covered: 8,
  covers: 9,
} as const;

/** Level kinds with a built-in table (the numbers of `LEVELTYPE`). */
export type TableKind = 1 | 2 | 3;

/** The six tables that the "PassConfAPI" reply may replace, under the names the reply uses. */
export interface LevelTables {
  configPass1: readonly PassRow[];
  configPass2: readonly PassRow[];
  configPass3: readonly PassRow[];
  configPassTemplate1: readonly PassTemplate[];
  configPassTemplate2: readonly PassTemplate[];
  configPassTemplate3: readonly PassTemplate[];
}

export const LEVEL_TABLE_NAMES = [
  'configPass1',
  'configPass2',
  'configPass3',
  'configPassTemplate1',
  'configPassTemplate2',
  'configPassTemplate3',
] as const satisfies readonly (keyof LevelTables)[];

export type LevelTableName = (typeof LEVEL_TABLE_NAMES)[number];

/** A map-page slot: [slot, x from the page's left edge, y counted downwards]. */
export type PageSlot = readonly [number, number, number];
