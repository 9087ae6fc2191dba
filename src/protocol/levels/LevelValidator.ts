// Checks level tables before the game uses them: the built-in ones in the tests, and the replacement copies
// of the "PassConfAPI" reply at login. Each check returns a list of problems as text, empty when the table can
// be played. A problem is anything that would break a level: a row the card game cannot read, a layout index
// or character without a layout, a card code outside the deck, a cover list naming a card that is not under
// it, or a face-down card that could never turn up.

import { buildLevel, isWholeBoardKind, readCardCode, WILD_CARD } from './LevelReader';
import { builtinLevelTables } from './levelTableSource';
import {
  CARD,
  LEVEL_TABLE_NAMES,
  ROW,
  type LevelTableName,
  type LevelTables,
  type PassRow,
  type PassTemplate,
} from './LevelTypes';

const MAX_LISTED = 20;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A code of a real card: rank 1 to 13 (or 0 where `rankZero`), suit 0 to 3. */
function isDeckCode(code: number | null, rankZero: boolean): boolean {
  if (code === null || code === WILD_CARD) return false;
  const rank = code & 15;
  return code >> 4 <= 3 && rank <= 13 && (rankZero || rank >= 1);
}

function layoutProblems(where: string, layout: unknown): string[] {
  if (!Array.isArray(layout) || layout.length < 2) return [`${where}: not a list of card records and a trailer`];
  const out: string[] = [];
  const trailer = layout[layout.length - 1];
  if (!Array.isArray(trailer)) out.push(`${where}: the last element (the trailer) is not a list`);
  const recs = layout.slice(0, -1);
  const bySeq = new Map<number, number>();
  recs.forEach((r: unknown, i) => {
    if (!Array.isArray(r) || r.length < 9 || !r.every(isWhole)) {
      out.push(`${where} record ${i}: not 9 or more whole numbers`);
      return;
    }
    bySeq.set(r[CARD.seq], i);
  });
  if (out.length > 0) return out;
  const rows = recs as number[][];
  const namers = rows.map(() => 0);
  rows.forEach((r, i) => {
    const at = `${where} record ${i}`;
    if (!isDeckCode(r[CARD.value], false)) out.push(`${at}: value ${r[CARD.value]} is not a card`);
    if (r[CARD.show] !== 0 && r[CARD.show] !== 1) out.push(`${at}: show ${r[CARD.show]} is not 0 or 1`);
    if (r[CARD.covered] < 0) out.push(`${at}: covered ${r[CARD.covered]} is negative`);
    const covers = r.slice(CARD.covers);
    if (new Set(covers).size !== covers.length) out.push(`${at}: covers names a card twice`);
    for (const s of covers) {
      const j = bySeq.get(s);
      if (j === undefined || j >= i) out.push(`${at}: covers ${s}, which is not a card drawn before it`);
      else if (rows[j][CARD.show] === 1) out.push(`${at}: covers ${s}, which is dealt face up`);
      else namers[j]++;
    }
  });
  rows.forEach((r, i) => {
    if (r[CARD.show] !== 0) return;
    // A face-down card turns up when its count, lowered once per card leaving it, reaches 0.
    if (namers[i] === 0 || r[CARD.covered] > namers[i])
      out.push(`${where} record ${i}: dealt face down but would never turn up`);
  });
  return out;
}

/** Problems of a layout table; `expected` fixes its length (26 letters, 10 digits). */
export function validateTemplateTable(name: string, table: unknown, expected?: number): string[] {
  if (!Array.isArray(table) || table.length === 0) return [`${name}: not a non-empty list of layouts`];
  const out: string[] = [];
  if (expected !== undefined && table.length !== expected)
    out.push(`${name}: ${table.length} layouts, ${expected} expected`);
  table.forEach((layout, i) => out.push(...layoutProblems(`${name} layout ${i}`, layout)));
  return out;
}

/** Problems of a level table, read against the layout tables that would serve it. */
export function validatePassTable(name: string, table: unknown, layouts: LevelTables): string[] {
  if (!Array.isArray(table) || table.length === 0) return [`${name}: not a non-empty list of rows`];
  const out: string[] = [];
  table.forEach((row: unknown, i) => {
    const at = `${name} row ${i}`;
    if (!Array.isArray(row) || row.length < 4) {
      out.push(`${at}: not a list of 4 or more values`);
      return;
    }
    const kind = row[ROW.kind];
    if (typeof kind !== 'number' && typeof kind !== 'string') out.push(`${at}: kind is neither a number nor a text`);
    const label = row[ROW.name];
    if (typeof label !== 'number' && typeof label !== 'string') out.push(`${at}: name is neither a number nor a text`);
    const layout = row[ROW.layout];
    if (isWholeBoardKind(kind)) {
      if (!isWhole(layout) || layout < 0 || layout >= layouts.configPassTemplate1.length)
        out.push(`${at}: layout ${JSON.stringify(layout)} is not in the whole-board table`);
    } else if (typeof layout !== 'string' && !isWhole(layout)) out.push(`${at}: spells neither a text nor a number`);
    else if (!buildLevel(row as PassRow, layouts)) out.push(`${at}: spells no card`);
    const stock = row[ROW.stockCount];
    if (!isWhole(stock) || stock < 1)
      out.push(`${at}: stock count ${JSON.stringify(stock)} is not a whole number from 1`);
    for (const v of row.slice(ROW.firstWaste))
      if (!isDeckCode(readCardCode(v), true)) out.push(`${at}: card ${JSON.stringify(v)} is not a card code`);
  });
  return out;
}

/** The built-in tables once loaded; empty tables before (nothing to check against yet). */
function builtinOrEmpty(): LevelTables {
  return (
    builtinLevelTables() ?? {
      configPass1: [],
      configPass2: [],
      configPass3: [],
      configPassTemplate1: [],
      configPassTemplate2: [],
      configPassTemplate3: [],
    }
  );
}

const TEMPLATE_SIZES: Partial<Record<LevelTableName, number>> = { configPassTemplate2: 26, configPassTemplate3: 10 };

/** Problems of every table given, by name; layout tables not given are taken from `base`. */
export function validateLevelTables(
  given: Partial<Record<LevelTableName, unknown>>,
  base: LevelTables = builtinOrEmpty(),
): Partial<Record<LevelTableName, string[]>> {
  const out: Partial<Record<LevelTableName, string[]>> = {};
  const layouts: LevelTables = { ...base };
  for (const name of ['configPassTemplate1', 'configPassTemplate2', 'configPassTemplate3'] as const) {
    if (given[name] === undefined) continue;
    out[name] = validateTemplateTable(name, given[name], TEMPLATE_SIZES[name]);
    if (out[name]!.length === 0) layouts[name] = given[name] as readonly PassTemplate[];
  }
  for (const name of ['configPass1', 'configPass2', 'configPass3'] as const)
    if (given[name] !== undefined) out[name] = validatePassTable(name, given[name], layouts);
  return out;
}

export interface ReplacementResult {
  /** The tables to use: each replacement that passed, the current table for every other name. */
  tables: LevelTables;
  accepted: LevelTableName[];
  refused: LevelTableName[];
}

/**
 * Takes the replacement tables of a "PassConfAPI" reply (an object that may hold any of the six table names)
 * and returns the tables to install. A table with any problem is refused with one log line naming its first
 * problems, and the current table of that name stays; rows are checked against the layout tables that will be
 * in force. Never throws, whatever the reply holds.
 */
export function acceptReplacementTables(
  reply: unknown,
  current: LevelTables = builtinOrEmpty(),
  log: (line: string) => void = (line) => console.warn(line),
): ReplacementResult {
  const tables: LevelTables = { ...current };
  const accepted: LevelTableName[] = [];
  const refused: LevelTableName[] = [];
  if (reply === null || typeof reply !== 'object') return { tables, accepted, refused };
  const given: Partial<Record<LevelTableName, unknown>> = {};
  for (const name of LEVEL_TABLE_NAMES) {
    const v = (reply as Record<string, unknown>)[name];
    if (v !== undefined && v !== null) given[name] = v;
  }
  const problems = validateLevelTables(given, current);
  for (const name of LEVEL_TABLE_NAMES) {
    const list = problems[name];
    if (!list) continue;
    if (list.length === 0) {
      (tables as unknown as Record<string, unknown>)[name] = given[name];
      accepted.push(name);
    } else {
      refused.push(name);
      const shown = list.slice(0, 3).join('; ');
      const more =
        list.length > 3
          ? ` and ${Math.min(list.length, MAX_LISTED) - 3}${list.length > MAX_LISTED ? '+' : ''} more`
          : '';
      log(`level table ${name} from the server refused, the table in use stays: ${shown}${more}`);
    }
  }
  return { tables, accepted, refused };
}
