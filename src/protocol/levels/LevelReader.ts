// Readers of the level tables: card codes, a level's row and layouts, the flat card list of a level, and the
// place of a level on its map. They never change the tables: a level gets copies of the records it uses.

import {
  CARD,
  ROW,
  type LevelTables,
  type PageSlot,
  type PassRow,
  type PassTemplate,
  type TableKind,
  type TemplateCard,
} from './LevelTypes';

export const WILD_CARD = 64;

/** Distance between the character places of a spelled level. */
export const CHARACTER_SPACING = 320;

/** Width of one level-map page and the page's vertical middle in its own downward coordinate. */
export const MAP_PAGE_WIDTH = 1559;
export const MAP_PAGE_MIDDLE = 360;
export const SLOTS_PER_PAGE = 20;

const HEX_CODE = /^0x([0-9a-f]{1,2})$/i;

/** A card code from its table form: "0x" and hex digits in either case, or a plain number taken as it is.
 *  Anything else (a word, a fraction, a negative number) gives null. */
export function readCardCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const m = HEX_CODE.exec(value.trim());
  return m ? parseInt(m[1], 16) : null;
}

export const cardRank = (code: number): number => code & 15;
export const cardSuit = (code: number): number => code >> 4;

/** A row's kind is whole-board when it is the number 0, or a text that is empty or reads as 0. */
export function isWholeBoardKind(kind: unknown): boolean {
  if (typeof kind === 'number') return kind === 0;
  if (typeof kind === 'string') return kind.trim() === '' || Number(kind) === 0;
  return false;
}

/** The level table of a kind. */
export function passTable(tables: LevelTables, kind: TableKind): readonly PassRow[] {
  return kind === 1 ? tables.configPass1 : kind === 2 ? tables.configPass2 : tables.configPass3;
}

/** The layout table of a kind: whole-board layouts (1), letters (2), digits (3). */
export function templateTable(tables: LevelTables, kind: TableKind): readonly PassTemplate[] {
  return kind === 1 ? tables.configPassTemplate1 : kind === 2 ? tables.configPassTemplate2 : tables.configPassTemplate3;
}

/** The row of a level, or undefined when the table has none at that index. */
export function getPassRow(tables: LevelTables, kind: TableKind, levelIndex: number): PassRow | undefined {
  return Number.isInteger(levelIndex) && levelIndex >= 0 ? passTable(tables, kind)[levelIndex] : undefined;
}

/** A layout by table kind and index, or undefined. */
export function getLayout(tables: LevelTables, kind: TableKind, index: number): PassTemplate | undefined {
  return Number.isInteger(index) && index >= 0 ? templateTable(tables, kind)[index] : undefined;
}

/** A layout's card records, copied, without its trailer (always the last element). */
export function layoutRecords(layout: PassTemplate): number[][] {
  return layout.slice(0, -1).map((r) => [...r]);
}

/** The layout of one character of a spelled text: a to z from the letters, 0 to 9 from the digits; any other
 *  character (a blank, an upper-case letter) has none. */
export function layoutForChar(
  tables: Pick<LevelTables, 'configPassTemplate2' | 'configPassTemplate3'>,
  ch: string,
): PassTemplate | null {
  const c = ch.charCodeAt(0);
  if (ch.length === 1 && c >= 97 && c <= 122) return tables.configPassTemplate2[c - 97] ?? null;
  if (ch.length === 1 && c >= 48 && c <= 57) return tables.configPassTemplate3[c - 48] ?? null;
  return null;
}

/** x offsets of the character places: centred up to four characters, then on to the right, 320 apart. */
export function getOffsets(count: number): number[] {
  const lead = [[], [0], [-160, 160], [-320, 0, 320], [-480, -160, 160, 480]][Math.min(count, 4)];
  const out = [...lead];
  for (let j = 4; j < count; j++) out.push(480 + CHARACTER_SPACING * (j - 3));
  return out;
}

/** The text a spelled row spells: its layout entry as text, a number by its decimal digits. */
export function spelledText(row: PassRow): string {
  const v = row[ROW.layout];
  return typeof v === 'number' ? (Number.isInteger(v) ? BigInt(v).toString() : String(v)) : String(v ?? '');
}

export interface LevelHead {
  /** Stock cards of a deal with fixed values, the first waste card included. */
  stockCount: number;
  /** The first waste card, or null when the row ends after its stock count. */
  firstWaste: number | null;
  /** Further fixed stock cards in draw order. */
  furtherStock: number[];
}

export interface BuiltLevel {
  /** Card records in deal and drawing order, `seq` and `covers` renumbered over the whole level. */
  cards: number[][];
  head: LevelHead;
  /** The spelled text; empty for a whole-board level. */
  text: string;
  /** x offset of each character place. */
  offsets: number[];
  /** Per character: the number of cards up to and including it. */
  charEnds: number[];
  /** Per character: its number of cards. */
  charCounts: number[];
}

/** Stock count, first waste card and fixed stock cards of a row. */
export function readHead(row: PassRow): LevelHead {
  const stock = row[ROW.stockCount];
  return {
    stockCount: typeof stock === 'number' ? stock : Number(stock ?? 0),
    firstWaste: row.length > ROW.firstWaste ? readCardCode(row[ROW.firstWaste]) : null,
    furtherStock: row
      .slice(ROW.furtherStock)
      .map(readCardCode)
      .filter((c): c is number => c !== null),
  };
}

/**
 * Builds a level from its row: a whole-board layout as it stands, or one layout per character of a spelled
 * text, shifted to its character place with `seq` and `covers` raised by the cards before it. Returns null when
 * the row names a layout the table lacks or spells no card at all, so the caller can fall back to another
 * copy of the tables.
 */
export function buildLevel(row: PassRow, tables: LevelTables): BuiltLevel | null {
  const head = readHead(row);
  if (isWholeBoardKind(row[ROW.kind])) {
    const index = row[ROW.layout];
    const layout = typeof index === 'number' ? getLayout(tables, 1, index) : undefined;
    if (!layout) return null;
    return { cards: layoutRecords(layout), head, text: '', offsets: [], charEnds: [], charCounts: [] };
  }
  const text = spelledText(row);
  const offsets = getOffsets(text.length);
  const cards: number[][] = [];
  const charEnds: number[] = [];
  const charCounts: number[] = [];
  [...text].forEach((ch, k) => {
    const layout = layoutForChar(tables, ch);
    const recs = layout ? layoutRecords(layout) : [];
    const before = cards.length;
    for (const r of recs) {
      r[CARD.seq] += before;
      r[CARD.x] += offsets[k];
      for (let i = CARD.covers; i < r.length; i++) r[i] += before;
      cards.push(r);
    }
    charEnds.push(cards.length);
    charCounts.push(recs.length);
  });
  if (cards.length === 0) return null;
  return { cards, head, text, offsets, charEnds, charCounts };
}

/** Character place of the i-th card of a built level: the first place whose running count exceeds i; 0 in a
 *  whole-board level. */
export function charIndexOf(level: Pick<BuiltLevel, 'charEnds'>, cardIndex: number): number {
  const k = level.charEnds.findIndex((end) => end > cardIndex);
  return k < 0 ? 0 : k;
}

/** Convenience for the card game: a card record's `covers` list. */
export const coversOf = (card: TemplateCard): number[] => card.slice(CARD.covers);

export interface MapPosition {
  page: number;
  slot: number;
  x: number;
  y: number;
}

/** Where the item of a level index stands in its map's scroll content. Slot 0 of page 0 stays empty: level
 *  index l takes place l + 1. */
export function levelItemPosition(levelIndex: number, pageTable: readonly PageSlot[]): MapPosition {
  const i = levelIndex + 1;
  const page = Math.floor(i / SLOTS_PER_PAGE);
  const slot = i % SLOTS_PER_PAGE;
  const [, px, py] = pageTable[slot];
  return { page, slot, x: MAP_PAGE_WIDTH * page + px, y: MAP_PAGE_MIDDLE - py };
}

/** Pages a map needs for its level count. */
export function mapPageCount(levelCount: number): number {
  return levelCount <= 0 ? 0 : Math.floor(levelCount / SLOTS_PER_PAGE) + 1;
}
