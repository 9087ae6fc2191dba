// The level map's geometry and level states, as plain functions: where each level sits on the strip of pages, what
// it shows, and which pages and level nodes a scroll position needs. The map component only makes nodes from them.
import { LEVELTYPE } from '../../Data/CommonType.js';
import { BUILTIN_LEVEL_TABLES } from '../../../protocol/levels/BuiltinLevelTables.js';
import { configLevelData1 } from '../../../protocol/levels/ConfigLevelData1.js';
import { configLevelData2 } from '../../../protocol/levels/ConfigLevelData2.js';
import { configLevelData3 } from '../../../protocol/levels/ConfigLevelData3.js';
import type { PageSlot, PassRow } from '../../../protocol/levels/LevelTypes.js';
import { readWhole } from '../../Model/PlayerInfo.js';

/** Width of one map page; every page shows the same picture. */
export const PAGE_WIDTH = 1559;
/** Levels per page (slot 0 of page 0 stays empty). */
export const LEVELS_PER_PAGE = 20;
/** Page slots measure their y downward from this height of the strip. */
export const SLOT_TOP = 360;
/** Level nodes made on each side of a window start. */
export const ITEM_WINDOW = 20;

/** The avatar stands this far above its level. */
export const AVATAR_RISE = 90;

export const LevelStatus = { Passed: 0, Locked: 1, Current: 2 } as const;
export type LevelStatus = (typeof LevelStatus)[keyof typeof LevelStatus];

export type MapKind = 1 | 2 | 3;

export interface MapKindInfo {
  totalLevel: number;
  pages: number;
  titleKey: string;
  progress: 'level1' | 'level2' | 'level3';
  score: 'level1_score' | 'level2_score' | 'level3_score';
  slots: readonly PageSlot[];
  table: readonly PassRow[];
}

/** The three maps. The totals are the built-in tables' sizes; a server's replacement tables do not move them. */
export const MAP_KINDS: Readonly<Record<MapKind, MapKindInfo>> = {
  [LEVELTYPE.Shapes]: {
    totalLevel: 498,
    pages: 25,
    titleKey: 'Shapes',
    progress: 'level1',
    score: 'level1_score',
    slots: configLevelData1,
    table: BUILTIN_LEVEL_TABLES.configPass1,
  },
  [LEVELTYPE.Words]: {
    totalLevel: 1462,
    pages: 74,
    titleKey: 'Words',
    progress: 'level2',
    score: 'level2_score',
    slots: configLevelData2,
    table: BUILTIN_LEVEL_TABLES.configPass2,
  },
  [LEVELTYPE.Numbers]: {
    totalLevel: 1000,
    pages: 51,
    titleKey: 'Numbers',
    progress: 'level3',
    score: 'level3_score',
    slots: configLevelData3,
    table: BUILTIN_LEVEL_TABLES.configPass3,
  },
};

export function isMapKind(kind: number): kind is MapKind {
  return kind === LEVELTYPE.Shapes || kind === LEVELTYPE.Words || kind === LEVELTYPE.Numbers;
}

export interface MapPoint {
  x: number;
  y: number;
}

/** Position of level index k on the strip: x from the strip's left edge, y from its vertical centre (up). */
export function levelPosition(k: number, slots: readonly PageSlot[]): MapPoint {
  const n = k + 1;
  const page = Math.floor(n / LEVELS_PER_PAGE);
  const row = slots[n % LEVELS_PER_PAGE];
  return { x: PAGE_WIDTH * page + row[1], y: SLOT_TOP - row[2] };
}

export interface LevelState {
  status: LevelStatus;
  /** -1 for a locked level, else 0..3. */
  star: number;
}

/** Stars per level from a comma-separated text; the empty text is no entry. */
export function starList(score: string): number[] {
  return score ? score.split(',').map((s) => readWhole(s) ?? 0) : [];
}

/** What level index k shows, with `progress` levels passed; a missing star entry counts as 0. */
export function levelState(k: number, progress: number, stars: readonly number[]): LevelState {
  if (k === progress) return { status: LevelStatus.Current, star: 0 };
  if (k > progress) return { status: LevelStatus.Locked, star: -1 };
  return { status: LevelStatus.Passed, star: Math.max(0, Math.min(3, stars[k] ?? 0)) };
}

/** The x of the view's right edge on the strip, from the scroll offset; never below 0. */
export function rightEdge(scrollX: number, windowWidth: number): number {
  return Math.max(0, scrollX + windowWidth);
}

/** Pages a right edge needs, in the order they are made: its own, the one before, the one after. */
export function pagesAt(edgeX: number, pageCount: number): number[] {
  const p = Math.floor(Math.max(0, edgeX) / PAGE_WIDTH);
  const out = [p];
  if (p - 1 >= 0) out.push(p - 1);
  if (p + 1 <= pageCount) out.push(p + 1);
  return out;
}

/** First level index of the item window at a right edge. */
export function windowStart(edgeX: number, totalLevel: number): number {
  const p = Math.floor(Math.max(0, edgeX) / PAGE_WIDTH);
  let s = LEVELS_PER_PAGE * p;
  if (s <= 0) s = 0;
  if (s >= totalLevel) s = totalLevel - 1;
  return s;
}

/** Level indexes of the window that starts at s, in the order they are made: s down, then s up. */
export function windowIndexes(s: number, totalLevel: number): number[] {
  const out: number[] = [];
  for (let i = s; i >= Math.max(0, s - ITEM_WINDOW); i--) out.push(i);
  for (let i = s + 1; i < Math.min(totalLevel, s + ITEM_WINDOW); i++) out.push(i);
  return out;
}

/** The title a level node shows: the level's name in the built-in table (Words in capitals). */
export function levelTitle(kind: MapKind, k: number): string {
  const row = MAP_KINDS[kind].table[k];
  const name = row ? String(row[1] ?? '') : String(k + 1);
  return kind === LEVELTYPE.Words ? name.toUpperCase() : name;
}

/** A boss level: every tenth level. */
export function isBossLevel(k: number): boolean {
  return (k + 1) % 10 === 0;
}

/** Px beyond each side of the window within which made nodes stay shown. */
export const SHOW_MARGIN = 200;

/** Whether something spanning [left, right] on the strip lies in the window at a scroll offset (with the margin). */
export function inView(left: number, right: number, scrollX: number, windowWidth: number): boolean {
  return right >= scrollX - SHOW_MARGIN && left <= scrollX + windowWidth + SHOW_MARGIN;
}
