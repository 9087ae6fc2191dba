// The level build: the row and layouts of a level (built-in or the server's copies), the flat list of card records
// in deal order, the character offsets of a spelled level, the tutorial type, fixed or random values, and the
// stock size.
import type { GlobalData } from '../Data/GlobalData';
import { isWholeBoardKind } from '../../protocol/levels/LevelReader';
import { BUILTIN_LEVEL_TABLES } from '../../protocol/levels/BuiltinLevelTables';
import type { LevelTables, PassRow, PassTemplate, TemplateCard } from '../../protocol/levels/LevelTypes';
import { CARD } from '../../protocol/levels/LevelTypes';
import { KIND } from './levelRules';

/** Where rows and layouts come from: the settings record with the server's copies and their counts. */
export type LevelSource = Pick<
  GlobalData,
  | 'remotePassFlag'
  | 'remotePass1Num'
  | 'remotePass2Num'
  | 'remotePass3Num'
  | 'configPass1'
  | 'configPass2'
  | 'configPass3'
  | 'configPassTemplate1'
  | 'configPassTemplate2'
  | 'configPassTemplate3'
>;

/** The three level cursors (Shapes, Words, Numbers). */
export interface Cursors {
  level1Cur: number;
  level2Cur: number;
  level3Cur: number;
}

/** The built level: card records in deal order (renumbered), the head row, and the spelled text's bookkeeping. */
export interface BuiltLevel {
  pass: number[][];
  /** Stock count, first waste card, fixed stock cards (positions 3, 4, 5 onward of the row). */
  head: (string | number)[];
  tempFont: string;
  tempFontPos: number[];
  tempNum: number[];
  tempStrNum: number[];
}

const CUR: Record<1 | 2 | 3, keyof Cursors> = { 1: 'level1Cur', 2: 'level2Cur', 3: 'level3Cur' };

function remoteCount(src: LevelSource, kind: 1 | 2 | 3): number {
  return Number(kind === 1 ? src.remotePass1Num : kind === 2 ? src.remotePass2Num : src.remotePass3Num) || 0;
}

function serverUsable(src: LevelSource, kind: 1 | 2 | 3, cur: number): boolean {
  return Number(src.remotePassFlag) === 1 && cur < remoteCount(src, kind);
}

/** The row of the current level of a kind: the server's copy when it is in force and has the row. */
export function getPassConfig(src: LevelSource, kind: 1 | 2 | 3, cursors: Cursors): PassRow | undefined {
  const cur = cursors[CUR[kind]];
  const own = kind === 1 ? src.configPass1 : kind === 2 ? src.configPass2 : src.configPass3;
  const builtin =
    kind === 1
      ? BUILTIN_LEVEL_TABLES.configPass1
      : kind === 2
        ? BUILTIN_LEVEL_TABLES.configPass2
        : BUILTIN_LEVEL_TABLES.configPass3;
  if (serverUsable(src, kind, cur) && Array.isArray(own) && Array.isArray(own[cur])) return own[cur];
  return builtin[cur];
}

/** A layout of a table kind (1 whole-board, 2 letters, 3 digits) by index, by the same test with that kind's cursor. */
export function getPassTemplate(
  src: LevelSource,
  kind: 1 | 2 | 3,
  cursors: Cursors,
  index: number,
): PassTemplate | undefined {
  const cur = cursors[CUR[kind]];
  const own = kind === 1 ? src.configPassTemplate1 : kind === 2 ? src.configPassTemplate2 : src.configPassTemplate3;
  const builtin: LevelTables['configPassTemplate1'] =
    kind === 1
      ? BUILTIN_LEVEL_TABLES.configPassTemplate1
      : kind === 2
        ? BUILTIN_LEVEL_TABLES.configPassTemplate2
        : BUILTIN_LEVEL_TABLES.configPassTemplate3;
  if (serverUsable(src, kind, cur) && Array.isArray(own) && Array.isArray(own[index])) return own[index];
  return builtin[index];
}

/** x offsets of n characters, 320 px apart, centred up to four, then on to the right. */
export function getOffsets(n: number): number[] {
  if (n <= 0) return [];
  if (n === 1) return [0];
  if (n === 2) return [-160, 160];
  if (n === 3) return [-320, 0, 320];
  const out = [-480, -160, 160, 480];
  for (let j = 1; j <= n - 4; j++) out.push(480 + 320 * j);
  return out;
}

/** Character position of the i-th record: the first k whose running count passes i; 0 when none does. */
export function countIdx(tempNum: readonly number[], i: number): number {
  const k = tempNum.findIndex((c) => c > i);
  return k < 0 ? 0 : k;
}

/** The records of a layout without its trailer, copied. */
function layoutRecords(layout: PassTemplate | undefined): number[][] {
  if (!Array.isArray(layout) || layout.length === 0) return [];
  return layout.slice(0, -1).map((r: TemplateCard) => r.map((v) => Number(v)));
}

/** Builds the card records of a row. */
export function parsePassDataStr(row: PassRow, src: LevelSource, cursors: Cursors): BuiltLevel {
  const out: BuiltLevel = { pass: [], head: [], tempFont: '', tempFontPos: [], tempNum: [], tempStrNum: [] };
  if (isWholeBoardKind(row[0])) {
    out.pass = layoutRecords(getPassTemplate(src, 1, cursors, Number(row[2])));
  } else {
    const text = String(row[2] ?? '');
    out.tempFont = text;
    out.tempFontPos = getOffsets(text.length);
    let c = 0;
    for (let k = 0; k < text.length; k++) {
      const code = text.charCodeAt(k);
      let layout: PassTemplate | undefined;
      if (code >= 97 && code <= 122) layout = getPassTemplate(src, 2, cursors, code - 97);
      else if (code >= 48 && code <= 57) layout = getPassTemplate(src, 3, cursors, code - 48);
      const records = layoutRecords(layout);
      const dx = out.tempFontPos[k];
      for (const r of records) {
        r[CARD.seq] += c;
        r[CARD.x] += dx;
        for (let j = CARD.covers; j < r.length; j++) r[j] += c;
        out.pass.push(r);
      }
      c += records.length;
      out.tempNum.push(c);
      out.tempStrNum.push(records.length);
    }
  }
  out.head = row.slice(3).map((v) => v);
  return out;
}

/** The Match row: its kind is the compete event's `pass` value, its layout 38. */
export function matchRow(matchPass: string | number | undefined): PassRow {
  return [matchPass ?? '', 72, 38, 9];
}

/** Tutorial type of a level and the boosters it hides (only Shapes levels 0-5 without stars). */
export function guideTypeOf(kind: number, index: number, stars: number): { guideType: number; hidden: string[] } {
  if (kind !== KIND.Shapes || stars !== 0) return { guideType: 0, hidden: [] };
  if (index >= 0 && index <= 2) return { guideType: 1, hidden: ['wild', 'hint', 'fire', 'clean', 'flip'] };
  if (index === 3) return { guideType: 2, hidden: ['wild', 'fire', 'clean', 'flip'] };
  if (index === 4) return { guideType: 3, hidden: ['fire', 'clean'] };
  if (index === 5) return { guideType: 4, hidden: [] };
  return { guideType: 0, hidden: [] };
}

/** Fixed or random values and automatic hints. */
export function cardModel(
  kind: number,
  index: number,
  stars: number,
  guideType: number,
): { cardsIsRandom: number; isHint: number } {
  if (kind === KIND.Shapes && guideType > 0) return { cardsIsRandom: 0, isHint: guideType === 1 ? 1 : 0 };
  if (kind === KIND.Shapes && stars === 0 && index < 10) return { cardsIsRandom: 0, isHint: 0 };
  return { cardsIsRandom: 1, isHint: 0 };
}

/** Stock size with random values, first waste card included; two thirds after 3 stars (not for Match). */
export function getHeadCardNum(n: number, kind: number, stars: number): number {
  const base = 30 - Math.floor(n / 3);
  let s = base > 5 ? base : 5;
  if (kind !== KIND.Match && stars >= 3) s = Math.floor((s * 2) / 3);
  return s;
}

/** Streak type of the first streak by the number of tableau cards. */
export function getStreakType(n: number): number {
  if (n <= 35) return 0;
  if (n <= 55) return 1;
  return 2;
}
