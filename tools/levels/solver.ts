// Solver of level deals under the play rules: a card fits the waste card when their ranks differ by one (ace
// and king adjoin) or either is the wild card; a face-up card is open from the start, a face-down one once
// its stored count has dropped to 0 or below as the cards on it leave; in a spelled level only the cards of
// four characters from the first unfinished one can be played; an ice card's first play takes the waste card
// away instead of the ice card. It sees every card value (the deal is fixed once dealt), does not use
// boosters or streak prizes, and searches depth first with a memo of lost positions and a node cap.
//
// `npx tsx tools/levels/solver.ts` writes tools/levels/solver-report.md.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { configPass1 } from '../../src/protocol/levels/ConfigPass1';
import { configPass2 } from '../../src/protocol/levels/ConfigPass2';
import { configPass3 } from '../../src/protocol/levels/ConfigPass3';
import { configPassTemplate1 } from '../../src/protocol/levels/ConfigPassTemplate1';
import { buildLevel, charIndexOf, readCardCode } from '../../src/protocol/levels/LevelReader';
import { BUILTIN_LEVEL_TABLES } from '../../src/protocol/levels/BuiltinLevelTables';
import type { PassRow } from '../../src/protocol/levels/LevelTypes';
import { Rng } from './rng';

const WILD = 64;

export interface DealCard {
  value: number;
  show: number;
  covered: number;
  /** Indices (not `seq` values) of the cards this card lies on. */
  covers: number[];
  /** Character place; 0 in whole-board levels. */
  char: number;
  /** 2 for an ice card, else 1. */
  count?: number;
}

export interface Deal {
  cards: DealCard[];
  firstWaste: number;
  /** Values of the stock cards in draw order (the first waste card not included). */
  draws: number[];
  /** Number of character places (0 for a whole-board level). */
  chars: number;
  /** Values that stand in for the waste when an ice play empties it, in the order they would be drawn. */
  spare?: number[];
}

export type Outcome = 'won' | 'lost' | 'unknown';

export interface SolveResult {
  outcome: Outcome;
  nodes: number;
  /** A winning line: card indices, -1 for a draw. */
  line?: number[];
}

export function fits(a: number, b: number): boolean {
  if (a === WILD || b === WILD) return true;
  const d = Math.abs((a & 15) - (b & 15));
  return d === 1 || d === 12;
}

/** Cards of the built level as the deal lays them out, `covers` turned from `seq` values into indices; a
 *  later record with the same `seq` takes the number over, as the card game's map does. */
export function dealCards(records: readonly (readonly number[])[], charEnds: readonly number[]): DealCard[] {
  const bySeq = new Map<number, number>();
  records.forEach((r, i) => bySeq.set(r[0], i));
  return records.map((r, i) => ({
    value: r[5],
    show: r[6],
    covered: r[8],
    covers: r
      .slice(9)
      .map((s) => bySeq.get(s))
      .filter((j): j is number => j !== undefined),
    char: charEnds.length ? charIndexOf({ charEnds: [...charEnds] }, i) : 0,
  }));
}

export function solve(deal: Deal, maxNodes = 200_000): SolveResult {
  const n = deal.cards.length;
  const counts = deal.cards.map((c) => c.covered);
  const open = deal.cards.map((c) => c.show === 1);
  const ice = deal.cards.map((c) => c.count ?? 1);
  const removed = new Uint8Array(n);
  const left = new Array<number>(deal.chars).fill(0);
  deal.cards.forEach((c) => deal.chars && left[c.char]++);
  const waste: number[] = [deal.firstWaste];
  let drawn = 0;
  let spareUsed = 0;
  let nodes = 0;
  const lost = new Set<string>();
  const line: number[] = [];
  let aborted = false;

  const windowStart = (): number => {
    let k = 0;
    while (k < deal.chars - 4 && left[k] <= 0) k++;
    return k;
  };
  const hasIce = ice.some((c) => c > 1);
  // Position key: a 64-bit hash of the cards taken (and ice hit), the draws made and the waste.
  const keyRng = new Rng(0x5eed);
  const zob = Array.from({ length: n }, () => [
    Math.floor(keyRng.next() * 2 ** 32),
    Math.floor(keyRng.next() * 2 ** 32),
  ]);
  const zobIce = Array.from({ length: n }, () => [
    Math.floor(keyRng.next() * 2 ** 32),
    Math.floor(keyRng.next() * 2 ** 32),
  ]);
  let h1 = 0;
  let h2 = 0;
  const flip = (z: number[]): void => {
    h1 ^= z[0];
    h2 ^= z[1];
  };
  // Suits never matter, so positions that differ only in the waste card's suit are one.
  const key = (): string =>
    hasIce
      ? `${h1},${h2},${drawn},${spareUsed},${waste.map((w) => w & 15).join(',')}`
      : `${h1},${h2},${drawn},${waste[waste.length - 1] & 15}`;
  // Cards of each rank still to come: on the tableau and in the stock.
  const tab = new Array<number>(16).fill(0);
  const stock = new Array<number>(16).fill(0);
  let wilds = 0;
  deal.cards.forEach((c) => (c.value === WILD ? wilds++ : tab[c.value & 15]++));
  deal.draws.forEach((v) => (v === WILD ? wilds++ : stock[v & 15]++));
  const below = (r: number): number => (r === 1 ? 13 : r - 1);
  const above = (r: number): number => (r === 13 ? 1 : r + 1);
  /** False when some tableau rank can never be played: no card of a next rank is left to lie under it. */
  const stillPossible = (): boolean => {
    if (wilds > 0) return true;
    const onWaste = new Array<number>(16).fill(0);
    if (hasIce) for (const w of waste) onWaste[w & 15]++;
    else onWaste[waste[waste.length - 1] & 15]++;
    for (let r = 1; r <= 13; r++) {
      if (tab[r] === 0) continue;
      const lo = below(r);
      const hi = above(r);
      if (tab[lo] + stock[lo] + onWaste[lo] + tab[hi] + stock[hi] + onWaste[hi] === 0) return false;
    }
    return true;
  };

  const dfs = (remaining: number): boolean => {
    if (remaining === 0) return true;
    if (++nodes > maxNodes) {
      aborted = true;
      return false;
    }
    const k = key();
    if (lost.has(k)) return false;
    if (!stillPossible()) {
      lost.add(k);
      return false;
    }
    const top = waste[waste.length - 1];
    const start = windowStart();
    const moves: number[] = [];
    for (let i = 0; i < n; i++) {
      if (removed[i] || !open[i]) continue;
      const c = deal.cards[i];
      if (deal.chars && (c.char < start || c.char > start + 3)) continue;
      if (fits(c.value, top)) moves.push(i);
    }
    // Cards that free more cards first.
    moves.sort((a, b) => deal.cards[b].covers.length - deal.cards[a].covers.length);
    for (const i of moves) {
      const c = deal.cards[i];
      line.push(i);
      if (ice[i] > 1) {
        ice[i]--;
        flip(zobIce[i]);
        const taken = waste.pop()!;
        let copied = false;
        if (waste.length === 0) {
          waste.push(deal.spare?.[spareUsed] ?? taken);
          spareUsed++;
          copied = true;
        }
        if (dfs(remaining)) return true;
        if (copied) {
          waste.pop();
          spareUsed--;
        }
        waste.push(taken);
        flip(zobIce[i]);
        ice[i]++;
      } else {
        removed[i] = 1;
        flip(zob[i]);
        if (c.value === WILD) wilds--;
        else tab[c.value & 15]--;
        waste.push(c.value);
        if (deal.chars) left[c.char]--;
        const opened: number[] = [];
        for (const j of c.covers) {
          counts[j]--;
          if (counts[j] <= 0 && !open[j]) {
            open[j] = true;
            opened.push(j);
          }
        }
        if (dfs(remaining - 1)) return true;
        for (const j of opened) open[j] = false;
        for (const j of c.covers) counts[j]++;
        if (deal.chars) left[c.char]++;
        waste.pop();
        if (c.value === WILD) wilds++;
        else tab[c.value & 15]++;
        flip(zob[i]);
        removed[i] = 0;
      }
      line.pop();
      if (aborted) return false;
    }
    if (drawn < deal.draws.length) {
      const v = deal.draws[drawn++];
      if (v === WILD) wilds--;
      else stock[v & 15]--;
      waste.push(v);
      line.push(-1);
      if (dfs(remaining)) return true;
      line.pop();
      waste.pop();
      if (v === WILD) wilds++;
      else stock[v & 15]++;
      drawn--;
    }
    if (!aborted) lost.add(k);
    return false;
  };

  const won = dfs(n);
  return { outcome: won ? 'won' : aborted ? 'unknown' : 'lost', nodes, line: won ? line.slice() : undefined };
}

/** Stock size of a random deal for n tableau cards, the first waste card included. */
export function headCardNum(n: number): number {
  const s = 30 - Math.floor(n / 3);
  return s > 5 ? s : 5;
}

/** A random deal the way the card game draws one: values from a shuffled 52-card pile, refilled when empty;
 *  the tableau in record order, then the first waste card, then the stock. */
export function randomDeal(row: PassRow, rng: Rng, iceRate = 0): Deal {
  const level = buildLevel(row, BUILTIN_LEVEL_TABLES);
  if (!level) throw new Error(`row ${JSON.stringify(row)} builds no level`);
  let pile: number[] = [];
  const next = (): number => {
    if (pile.length === 0)
      pile = rng.shuffle([0, 1, 2, 3].flatMap((s) => Array.from({ length: 13 }, (_, r) => s * 16 + r + 1)));
    return pile.pop()!;
  };
  const cards = dealCards(level.cards, level.charEnds).map((c) => ({
    ...c,
    value: next(),
    count: iceRate > 0 && rng.next() * 100 < iceRate ? 2 : 1,
  }));
  const firstWaste = next();
  const draws = Array.from({ length: headCardNum(cards.length) - 1 }, next);
  return { cards, firstWaste, draws, chars: level.text.length, spare: Array.from({ length: 8 }, next) };
}

/** The fixed deal of a Shapes row: layout values, the row's first waste card and only its fixed stock cards
 *  (draws past them get random values in the game, so the solver does not count on them). */
export function fixedDeal(row: PassRow): Deal {
  const level = buildLevel(row, BUILTIN_LEVEL_TABLES);
  if (!level) throw new Error(`row ${JSON.stringify(row)} builds no level`);
  return {
    cards: dealCards(level.cards, level.charEnds),
    firstWaste: readCardCode(row[4]) ?? 0,
    draws: row.slice(5).map((v) => readCardCode(v) ?? 0),
    chars: 0,
  };
}

interface Tally {
  won: number;
  lost: number;
  unknown: number;
}

function tally(deals: number, make: (k: number) => Deal, maxNodes: number): Tally {
  const t: Tally = { won: 0, lost: 0, unknown: 0 };
  for (let k = 0; k < deals; k++) t[solve(make(k), maxNodes).outcome]++;
  return t;
}

export interface ReportOptions {
  deals: number;
  iceDeals: number;
  spelledDeals: number;
  maxNodes: number;
  seed: number;
}

type Task = { kind: 'layout'; layout: number } | { kind: 'spelled'; table: 'Words' | 'Numbers' };
type TaskResult = { plain: Tally; iced?: Tally };

/** One line of the report; each runs on its own so the lines can be worked out side by side. */
export function runTask(task: Task, o: ReportOptions): TaskResult {
  const rng = new Rng(o.seed);
  if (task.kind === 'layout') {
    const row: PassRow = [0, String(task.layout + 1), task.layout, 0];
    const r1 = rng.fork(`layout${task.layout}`);
    const r2 = rng.fork(`ice${task.layout}`);
    return {
      plain: tally(o.deals, () => randomDeal(row, r1), o.maxNodes),
      iced: tally(o.iceDeals, () => randomDeal(row, r2, 5), o.maxNodes),
    };
  }
  const table = task.table === 'Words' ? configPass2 : configPass3;
  const r = rng.fork(task.table);
  return { plain: tally(o.spelledDeals, () => randomDeal(r.pick(table), r), o.maxNodes) };
}

const pct = (x: number, n: number): string => `${((100 * x) / n).toFixed(1)} %`;

export function formatReport(o: ReportOptions, results: ReadonlyMap<string, TaskResult>): string {
  const out: string[] = [
    '# Solver report',
    '',
    'Made by `npx tsx tools/levels/solver.ts` from the committed level tables. The solver sees every card of a',
    'deal, uses no booster, no streak prize, no reward marker and no late-draw help, and deals no ice cards unless',
    `a column says so. A deal it could not settle within ${o.maxNodes.toLocaleString('en')} positions counts as`,
    'unknown.',
    '',
    '## Fixed deals of the first ten Shapes levels',
    '',
    'The layout values, the first waste card and the fixed stock cards only: draws past the fixed ones get random',
    'values in the game, so a deal that needs one is not counted as won here.',
    '',
    '| level | layout | cards | fixed draws | result | draws used | positions searched |',
    '|---|---|---|---|---|---|---|',
  ];
  for (let i = 0; i < 10; i++) {
    const row = configPass1[i];
    const deal = fixedDeal(row);
    const r = solve(deal, 2_000_000);
    const used = r.line ? r.line.filter((m) => m < 0).length : '-';
    const result = r.outcome === 'won' ? 'won' : r.outcome === 'lost' ? '**not winnable**' : 'unknown';
    out.push(
      `| ${row[1]} | ${row[2]} | ${deal.cards.length} | ${deal.draws.length} | ${result} | ${used} | ${r.nodes} |`,
    );
  }
  const layoutLines: string[] = [];
  const shares: number[] = [];
  for (let layout = 0; layout < configPassTemplate1.length; layout++) {
    const res = results.get(`layout${layout}`)!;
    const n = configPassTemplate1[layout].length - 1;
    shares.push(res.plain.won / o.deals);
    layoutLines.push(
      `| ${layout} | ${n} | ${headCardNum(n)} | ${pct(res.plain.won, o.deals)} | ${pct(res.plain.lost, o.deals)} | ${pct(res.plain.unknown, o.deals)} | ${pct(res.iced!.won, o.iceDeals)} |`,
    );
  }
  const sorted = shares.slice().sort((a, b) => a - b);
  const mean = shares.reduce((a, b) => a + b, 0) / shares.length;
  out.push(
    '',
    '## Random deals of each whole-board layout',
    '',
    `${o.deals} random deals per layout, stock size from the card count (30 − ⌊n / 3⌋, at least 5); the last column`,
    `deals ${o.iceDeals} more with 5 % ice cards, the rate the game sets after four failures in a row. Won shares`,
    `run from ${pct(sorted[0], 1)} to ${pct(sorted[sorted.length - 1], 1)}, median ${pct(sorted[Math.floor(sorted.length / 2)], 1)}, mean ${pct(mean, 1)}.`,
    '',
    '| layout | cards | stock | won | lost | unknown | won with 5 % ice |',
    '|---|---|---|---|---|---|---|',
    ...layoutLines,
    '',
    '## Random deals of spelled levels',
    '',
    `${o.spelledDeals} levels drawn at random from each table, one random deal each, with the character window.`,
    'Numbers levels hold 41 to 75 cards against a stock of 5 to 17, so few of their deals are settled within the cap.',
    '',
    '| table | levels | won | lost | unknown |',
    '|---|---|---|---|---|',
  );
  for (const name of ['Words', 'Numbers']) {
    const t = results.get(name)!.plain;
    const n = o.spelledDeals;
    out.push(`| ${name} | ${n} | ${pct(t.won, n)} | ${pct(t.lost, n)} | ${pct(t.unknown, n)} |`);
  }
  return out.join('\n') + '\n';
}

/** Works the tasks out in child processes, a few at a time. */
async function runAll(o: ReportOptions): Promise<Map<string, TaskResult>> {
  const tasks: [string, Task][] = [
    ...configPassTemplate1.map((_, layout): [string, Task] => [`layout${layout}`, { kind: 'layout', layout }]),
    ['Words', { kind: 'spelled', table: 'Words' }],
    ['Numbers', { kind: 'spelled', table: 'Numbers' }],
  ];
  // Large layouts take longest: start them first.
  tasks.sort((a, b) => taskWeight(b[1]) - taskWeight(a[1]));
  const results = new Map<string, TaskResult>();
  const self = fileURLToPath(import.meta.url);
  const width = Math.max(1, Math.min(12, os.cpus().length - 1));
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) {
      const [name, task] = tasks[next++];
      const text = await new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, [...process.execArgv, self, '--task', JSON.stringify({ task, o })], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let buf = '';
        child.stdout.on('data', (d) => (buf += d));
        child.on('error', reject);
        child.on('close', (code) => (code === 0 ? resolve(buf) : reject(new Error(`task ${name} failed`))));
      });
      results.set(name, JSON.parse(text) as TaskResult);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return results;
}

function taskWeight(t: Task): number {
  return t.kind === 'layout' ? configPassTemplate1[t.layout].length : 100;
}

const OPTIONS: ReportOptions = { deals: 200, iceDeals: 50, spelledDeals: 300, maxNodes: 100_000, seed: 7 };

async function main(): Promise<void> {
  const at = process.argv.indexOf('--task');
  if (at >= 0) {
    const { task, o } = JSON.parse(process.argv[at + 1]) as { task: Task; o: ReportOptions };
    process.stdout.write(JSON.stringify(runTask(task, o)));
    return;
  }
  const results = await runAll(OPTIONS);
  const text = formatReport(OPTIONS, results);
  fs.writeFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'solver-report.md'), text);
  console.log(text);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
