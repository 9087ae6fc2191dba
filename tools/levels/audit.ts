// Checks the built-in level tables against everything their design states: counts, given rows, patterns,
// invariants with their listed exceptions, and ranges. The generator refuses to write tables that fail it and
// the tests run it on the committed modules. It returns problems as text, empty when all holds.

import { BOARD_COUNTS, BOARD_FACE_UP_COVERED_ONE, GIVEN_HEADS, LETTER_FACE_UP_COVERED_ONE } from './given';
import { LETTERS, DIGITS } from './glyphs';
import { WASTE_RUN } from './rows';

/**
 * One level row: kind, name, what to lay out (a layout index in Shapes, the text itself in Words
 * and Numbers), stock count, first waste card as a hex string, and in some Shapes rows further
 * stock cards.
 */
type Row = readonly (string | number)[];
/**
 * Card records followed by one trailer. A record holds seq, x, y, xoff, yoff, value, show (1 is
 * face up), turn and covered at positions 0 to 8; from position 9 on come the seqs of the cards it
 * lies on.
 */
type Layout = readonly (readonly number[])[];

export interface AuditTables {
  configPass1: readonly Row[];
  configPass2: readonly Row[];
  configPass3: readonly Row[];
  configPassTemplate1: readonly Layout[];
  configPassTemplate2: readonly Layout[];
  configPassTemplate3: readonly Layout[];
}

/**
 * Exactly two lowercase digits, so '0x1A' or '0x5' is rejected rather than read leniently.
 */
const HEX = /^0x[0-9a-f]{2}$/;
/**
 * '0x1a' gives 26, which is rank 10 and suit 1. Anything malformed gives NaN, which isCard
 * refuses.
 */
const codeOf = (t: unknown): number => (typeof t === 'string' && HEX.test(t) ? parseInt(t.slice(2), 16) : NaN);
const rank = (c: number): number => c & 15;
const suit = (c: number): number => c >> 4;
/**
 * Accepts ranks 1 to 13 in suits 0 to 3. The sign test is needed: -3 has low bits 13 and shifts to
 * -1, so it would pass the rank and suit limits.
 */
const isCard = (c: number): boolean => Number.isInteger(c) && rank(c) >= 1 && rank(c) <= 13 && suit(c) <= 3 && c >= 0;

function sameMultiset(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.slice().sort().join() === b.slice().sort().join();
}

/**
 * All turns other than 0 in a letter, ascending and with repeats, so m needs exactly two cards at
 * 90. A letter not listed must have no turned card.
 */
const LETTER_TURNS: Readonly<Record<string, readonly number[]>> = { g: [90], m: [90, 90], w: [90, 90], q: [-30] };

/** Turns used by whole-board layouts 0 to 24 other than 0. */
const BOARD_TURNS: Readonly<Record<number, readonly number[]>> = {
  2: [-45, 45],
  4: [-20, -15, -10, -5, 5, 10, 15, 20],
  6: [-45, -30, -15, 15, 30, 45],
  8: [-10, -5, 5, 10],
  15: [-45, 45],
  18: [45],
  24: [-20, -15, -10, -5, 5, 10, 15, 20],
};

interface LayoutFacts {
  cards: number;
  faceUp: number;
  problems: string[];
  maxCovered: number;
  maxCovers: number;
  /**
   * The distinct numbers of cards that single records lie on. It lets the caller find a value
   * missing inside a range, which a minimum and maximum cannot show.
   */
  coverCounts: Set<number>;
}

/** The invariants of one layout; `exceptions` lists the records allowed to break the `covered` rule. */
function layoutFacts(
  name: string,
  layout: Layout,
  coveredOne: readonly number[],
  extra?: 'digit8' | 'board20',
): LayoutFacts {
  const problems: string[] = [];
  const recs = layout.slice(0, -1);
  const trailer = layout[layout.length - 1];
  if (!Array.isArray(trailer)) problems.push(`${name}: no trailer`);
  // namers[i] counts the records that list card i among the cards they lie on. Those records come
  // later in the layout, so the counts are complete only after the first pass, and the covered
  // check has to wait for the second.
  const namers = recs.map(() => 0);
  recs.forEach((r, i) => {
    if (r.length < 9 || r.some((v) => !Number.isInteger(v)))
      problems.push(`${name}[${i}]: not 9 or more whole numbers`);
    const seq = r[0];
    // In digit 8 the last record may repeat the seq of the one before it: with 19 records, index
    // 18 carries seq 17. Everywhere else seq must equal the index.
    const digit8Pair = extra === 'digit8' && i === recs.length - 1 && seq === recs.length - 2;
    if (seq !== i && !digit8Pair) problems.push(`${name}[${i}]: seq ${seq}`);
    if (r[3] !== 0 || r[4] !== 0) problems.push(`${name}[${i}]: xoff/yoff not 0`);
    if (!isCard(r[5])) problems.push(`${name}[${i}]: value ${r[5]}`);
    if (r[6] !== 0 && r[6] !== 1) problems.push(`${name}[${i}]: show ${r[6]}`);
    const covers = r.slice(9);
    if (new Set(covers).size !== covers.length) problems.push(`${name}[${i}]: covers repeats a card`);
    for (const c of covers) {
      // A card may lie only on cards with a lower seq, which also rules out two cards lying on
      // each other.
      if (!(c < seq && c >= 0)) problems.push(`${name}[${i}]: covers ${c}, not an earlier card`);
      else namers[c]++;
      // A card with another on top must be face down.
      if (recs[c]?.[6] === 1) problems.push(`${name}[${i}]: covers face-up ${c}`);
    }
  });
  recs.forEach((r, i) => {
    // The reverse rule: a face-down card needs at least one card on top.
    if (r[6] === 0 && namers[i] === 0) problems.push(`${name}[${i}]: face down but nothing lies on it`);
    // The stored covered value normally equals the number of cards on top. A listed exception must
    // store 1 although nothing lies on it, and record 13 of board 20 must store 0 although record
    // 14 lies on it.
    const expected = coveredOne.includes(i) ? 1 : extra === 'board20' && i === 13 ? 0 : namers[i];
    if (coveredOne.includes(i) && (r[6] !== 1 || namers[i] !== 0))
      problems.push(`${name}[${i}]: listed exception is not a free face-up card`);
    if (r[8] !== expected) problems.push(`${name}[${i}]: covered ${r[8]}, expected ${expected}`);
  });
  if (extra === 'digit8') {
    // Together with the seq rule above, this fixes digit 8 at 19 records, the last two sharing seq
    // 17, so 18 is never used as a seq.
    const [a, b] = recs.slice(-2);
    if (!(a?.[0] === 17 && b?.[0] === 17 && a[6] === 1 && b[6] === 1))
      problems.push(`${name}: last two records are not face-up seq 17`);
    if (recs.some((r) => r[0] === 18)) problems.push(`${name}: a record holds seq 18`);
  }
  // Confirms the situation that the covered exception for record 13 relies on: it is face down,
  // and record 14 is the only one that lists it.
  if (extra === 'board20' && !(recs[13]?.[6] === 0 && recs.every((r, i) => r.slice(9).includes(13) === (i === 14))))
    problems.push(`${name}: record 13 must lie under record 14 alone`);
  return {
    cards: recs.length,
    faceUp: recs.filter((r) => r[6] === 1).length,
    problems,
    maxCovered: Math.max(...recs.map((r) => r[8])),
    maxCovers: Math.max(...recs.map((r) => r.length - 9)),
    coverCounts: new Set(recs.map((r) => r.length - 9)),
  };
}

/**
 * Checks the extremes over all cards of a group of layouts. With `exact` the group must also reach
 * both limits: for x from -505 to 505, a group running -500 to 505 passes without it and fails
 * with it.
 */
function rangeProblems(
  name: string,
  layouts: readonly Layout[],
  want: { x: [number, number]; y: [number, number]; covered: [number, number]; covers: [number, number] },
  exact: boolean,
): string[] {
  const recs = layouts.flatMap((l) => l.slice(0, -1));
  const out: string[] = [];
  const check = (label: string, values: number[], [lo, hi]: [number, number]): void => {
    const min = Math.min(...values);
    const max = Math.max(...values);
    if (min < lo || max > hi) out.push(`${name}: ${label} runs ${min} to ${max}, outside ${lo} to ${hi}`);
    // An exact group that goes past a limit gets both messages, one for leaving the range and one
    // for not matching it.
    if (exact && (min !== lo || max !== hi)) out.push(`${name}: ${label} runs ${min} to ${max}, not ${lo} to ${hi}`);
  };
  check(
    'x',
    recs.map((r) => r[1]),
    want.x,
  );
  check(
    'y',
    recs.map((r) => r[2]),
    want.y,
  );
  check(
    'covered',
    recs.map((r) => r[8]),
    want.covered,
  );
  check(
    'covers',
    recs.map((r) => r.length - 9),
    want.covers,
  );
  return out;
}

/**
 * Each full block of ten stock counts must hold 8 to 17 once each, in any order. What is left
 * after the last full block must equal `tail` in that very order.
 */
function runsOfTen(name: string, stock: number[], tail: number[]): string[] {
  const out: string[] = [];
  const full = Math.floor(stock.length / 10) * 10;
  for (let s = 0; s < full; s += 10)
    if (
      stock
        .slice(s, s + 10)
        .sort((a, b) => a - b)
        .join() !== '8,9,10,11,12,13,14,15,16,17'
    )
      out.push(`${name}: stock run at ${s}`);
  if (stock.slice(full).join() !== tail.join()) out.push(`${name}: last stock counts ${stock.slice(full).join()}`);
  return out;
}

/**
 * Each full block of 54 first waste cards must hold the same cards as WASTE_RUN in any order. The
 * cards left over must number `tailLength` and fit within one more such run, and `rank0` is the
 * exact count of rank-0 codes in the whole column.
 */
function runsOf54(name: string, waste: string[], tailLength: number, rank0: number): string[] {
  const out: string[] = [];
  let s = 0;
  for (; s + 54 <= waste.length; s += 54)
    if (!sameMultiset(waste.slice(s, s + 54), WASTE_RUN)) out.push(`${name}: waste run at ${s}`);
  const tail = waste.slice(s);
  if (tail.length !== tailLength) out.push(`${name}: short waste run of ${tail.length}`);
  // A copy, because each leftover card takes one matching entry out. A card that turns up more
  // often than the run has it finds none left and is reported.
  const pool = WASTE_RUN.slice();
  for (const c of tail) {
    const k = pool.indexOf(c);
    if (k < 0) out.push(`${name}: short run holds ${c} too often`);
    else pool.splice(k, 1);
  }
  const zeros = waste.filter((c) => rank(codeOf(c)) === 0).length;
  if (zeros !== rank0) out.push(`${name}: ${zeros} rank-0 first waste cards`);
  const runs: string[] = [];
  // Joined without sorting, so two blocks clash only when their cards come in the same order.
  for (let k = 0; k + 54 <= waste.length; k += 54) runs.push(waste.slice(k, k + 54).join());
  if (new Set(runs).size !== runs.length) out.push(`${name}: two waste runs share an order`);
  return out;
}

/**
 * A missing row stringifies to undefined and never equals the expected text, so it is reported as
 * a difference instead of throwing.
 */
const eqRow = (a: Row | undefined, b: Row): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Adds every finding to one list and carries on after a problem, so a single call can report
 * several. Layouts come first, then the Shapes, Words and Numbers rows that draw on them.
 */
export function auditTables(t: AuditTables): string[] {
  const p: string[] = [];
  const tpl1 = t.configPassTemplate1;
  const tpl2 = t.configPassTemplate2;
  const tpl3 = t.configPassTemplate3;
  if (tpl1.length !== 70 || tpl2.length !== 26 || tpl3.length !== 10) p.push('layout table sizes');

  // Whole-board layouts.
  const turnSets: number[][] = [];
  tpl1.forEach((layout, i) => {
    const f = layoutFacts(`board ${i}`, layout, BOARD_FACE_UP_COVERED_ONE[i] ?? [], i === 20 ? 'board20' : undefined);
    p.push(...f.problems);
    // The first 25 boards have their card and face-up counts and their turns fixed one by one;
    // later boards only need 18 to 48 cards with 2 to 10 face up.
    if (i < 25) {
      const [n, up] = BOARD_COUNTS[i];
      if (f.cards !== n || f.faceUp !== up) p.push(`board ${i}: ${f.cards} (${f.faceUp}) cards, not ${n} (${up})`);
      // Distinct turns only, unlike the letters, where repeats count. The numeric sort matters
      // because a text sort would put -10 before -5 but also 10 before 5.
      const turns = [
        ...new Set(
          layout
            .slice(0, -1)
            .map((r) => r[7])
            .filter((v) => v !== 0),
        ),
      ].sort((a, b) => a - b);
      if (turns.join() !== (BOARD_TURNS[i] ?? []).join()) p.push(`board ${i}: turns ${turns.join()}`);
    } else if (f.cards < 18 || f.cards > 48 || f.faceUp < 2 || f.faceUp > 10)
      p.push(`board ${i}: ${f.cards} (${f.faceUp}) cards out of range`);
    // The range check allows 0 to 6 here, so the gap at 5 needs a test of its own.
    if (f.coverCounts.has(5)) p.push(`board ${i}: a card lies on 5 cards`);
    turnSets.push(layout.slice(0, -1).map((r) => r[7]));
  });
  // Applies to all 70 boards, and is the only check on the turns of boards 25 to 69.
  const steps = new Set([0, 5, -5, 10, -10, 15, -15, 20, -20, 30, -30, 45, -45]);
  if (turnSets.flat().some((v) => !steps.has(v))) p.push('board turns outside the allowed steps');
  // Boards 0 to 24 must reach every one of these limits; boards 25 to 69 only have to stay inside
  // them.
  const boardRanges = { x: [-505, 505], y: [-105, 180], covered: [0, 6], covers: [0, 6] } as const;
  p.push(...rangeProblems('boards 0-24', tpl1.slice(0, 25), structuredClone(boardRanges) as never, true));
  p.push(...rangeProblems('boards 25-69', tpl1.slice(25), structuredClone(boardRanges) as never, false));

  // Letters and digits.
  tpl2.forEach((layout, k) => {
    const ch = String.fromCharCode(97 + k);
    const f = layoutFacts(`letter ${ch}`, layout, LETTER_FACE_UP_COVERED_ONE[ch] ?? []);
    p.push(...f.problems);
    // The counts for v are given here and not taken from LETTERS, as are those for digit 1 below.
    const spec = ch === 'v' ? { cards: 8, faceUp: 3 } : LETTERS[ch];
    if (f.cards !== spec.cards || f.faceUp !== spec.faceUp) p.push(`letter ${ch}: ${f.cards} (${f.faceUp}) cards`);
    const turns = layout
      .slice(0, -1)
      .map((r) => r[7])
      .filter((v) => v !== 0)
      .sort((a, b) => a - b);
    if (turns.join() !== (LETTER_TURNS[ch] ?? []).join()) p.push(`letter ${ch}: turns ${turns.join()}`);
    const tr = layout[layout.length - 1];
    // Letter and digit trailers hold exactly two numbers, 12 and a card code, with the code as a
    // number rather than a hex string.
    if (tr.length !== 2 || tr[0] !== 12 || !isCard(tr[1])) p.push(`letter ${ch}: trailer ${tr.join()}`);
  });
  p.push(...rangeProblems('letters', tpl2, { x: [-110, 110], y: [-140, 190], covered: [0, 4], covers: [0, 3] }, true));
  tpl3.forEach((layout, d) => {
    const f = layoutFacts(`digit ${d}`, layout, [], d === 8 ? 'digit8' : undefined);
    p.push(...f.problems);
    const spec = d === 1 ? { cards: 10, faceUp: 4 } : DIGITS[d];
    if (f.cards !== spec.cards || f.faceUp !== spec.faceUp) p.push(`digit ${d}: ${f.cards} (${f.faceUp}) cards`);
    if (layout.slice(0, -1).some((r) => r[7] !== 0)) p.push(`digit ${d}: turned card`);
    const tr = layout[layout.length - 1];
    if (tr.length !== 2 || tr[0] !== 12 || !isCard(tr[1])) p.push(`digit ${d}: trailer ${tr.join()}`);
  });
  p.push(...rangeProblems('digits', tpl3, { x: [-120, 110], y: [-140, 190], covered: [0, 3], covers: [0, 3] }, true));

  // Shapes rows.
  const s1 = t.configPass1;
  if (s1.length !== 498) p.push(`Shapes rows ${s1.length}`);
  s1.forEach((r, i) => {
    if (r[0] !== 0 || r[1] !== String(i + 1)) p.push(`Shapes row ${i}: kind or name`);
    if (r.length < 5 || r.length > 10) p.push(`Shapes row ${i}: ${r.length} values`);
    const layout = tpl1[r[2] as number];
    // Turns a row's values from the stock count on into trailer form. Layout 0 ends in
    // [15,21,40,20], so row 0 must hold 15, '0x15', '0x28', '0x14' after its layout index.
    const tail = r.slice(3).map((v, k) => (k === 0 ? v : codeOf(v)));
    if (!layout || JSON.stringify(layout[layout.length - 1]) !== JSON.stringify(tail))
      p.push(`Shapes row ${i}: trailer of its layout differs`);
    if (r.slice(4).some((v) => !isCard(codeOf(v)))) p.push(`Shapes row ${i}: card code`);
  });
  const order = s1.map((r) => r[2] as number);
  const iota = Array.from({ length: 70 }, (_, i) => i);
  if (order.slice(0, 70).join() !== iota.join()) p.push('Shapes rows 0-69 do not use layouts 0-69 in order');
  // The 498 rows split into 70 in plain order, six blocks of 70 (rows 70 to 489) and eight closing
  // rows. Each block must use every layout once.
  const blocks = [0, 1, 2, 3, 4, 5].map((b) => order.slice(70 + 70 * b, 140 + 70 * b));
  if (
    blocks.some(
      (b) =>
        b
          .slice()
          .sort((x, y) => x - y)
          .join() !== iota.join(),
    )
  )
    p.push('a Shapes block misses a layout');
  // The plain order counts as the seventh, so no block may repeat it either.
  if (new Set([iota.join(), ...blocks.map((b) => b.join())]).size !== 7) p.push('two Shapes block orders are equal');
  if (order.slice(490).join() !== '30,31,32,33,34,35,36,37') p.push('Shapes rows 490-497');
  const byLayout = new Map<number, string>();
  // A layout used by several rows must come with the same stock count and cards each time.
  for (const r of s1) {
    const key = JSON.stringify(r.slice(3));
    const had = byLayout.get(r[2] as number);
    if (had !== undefined && had !== key) p.push(`Shapes layout ${r[2]}: rows differ after the layout`);
    byLayout.set(r[2] as number, key);
  }
  const stocks = s1.map((r) => r[3] as number);
  if (Math.min(...stocks) !== 5 || Math.max(...stocks) !== 21) p.push('Shapes stock counts not 5 to 21');
  if (new Set(s1.map((r) => r[4])).size !== 23) p.push('Shapes first waste cards are not 23 codes');
  // Builds 'layout:count' pairs from rows longer than five values. Layout 0 with seven values
  // gives '0:2', and layouts outside the expected list must have no further cards.
  const withFurther = [...new Set(s1.filter((r) => r.length > 5).map((r) => `${r[2]}:${r.length - 5}`))].sort();
  if (withFurther.join() !== ['0:2', '6:1', '7:4', '8:4', '9:5'].join())
    p.push(`further stock cards in ${withFurther}`);
  for (const [idx, h] of Object.entries(GIVEN_HEADS)) {
    const row = s1[Number(idx)];
    if (Number(idx) < 10 && !eqRow(row, [0, String(Number(idx) + 1), Number(idx), h.stock, h.first, ...h.further]))
      p.push(`Shapes row ${idx} differs from the given one`);
  }
  if (!eqRow(s1[16], [0, '17', 16, 5, '0x1a'])) p.push('Shapes row 16');
  if (!eqRow(s1[70], [0, '71', 44, 8, '0x06'])) p.push('Shapes row 70');
  if (!eqRow(s1[497], [0, '498', 37, 9, '0x07'])) p.push('Shapes row 497');
  // Card counts of layouts 0 to 9; the trailer is taken off each length.
  const tableauOf0to9 = [24, 18, 22, 19, 24, 24, 21, 20, 20, 36];
  tableauOf0to9.forEach((n, i) => tpl1[i].length - 1 !== n && p.push(`layout ${i} has ${tpl1[i].length - 1} cards`));
  if (JSON.stringify(tpl1[0]?.[tpl1[0].length - 1]) !== '[15,21,40,20]') p.push('layout 0 trailer');

  // Spelled tables.
  const cardsOf = (ch: string): number =>
    ch >= 'a' && ch <= 'z'
      ? tpl2[ch.charCodeAt(0) - 97].length - 1
      : ch >= '0' && ch <= '9'
        ? tpl3[ch.charCodeAt(0) - 48].length - 1
        : 0;
  // Adds up the cards of all characters, so 2000 costs one digit 2 and three digits 0. A capital
  // has no layout and adds 0: June counts only u, n and e.
  const tableau = (text: string): number => [...text].reduce((n, ch) => n + cardsOf(ch), 0);

  const s2 = t.configPass2;
  if (s2.length !== 1462) p.push(`Words rows ${s2.length}`);
  const words = s2.map((r) => r[1] as string);
  s2.forEach((r, i) => {
    if (r.length !== 5 || r[0] !== 1 || r[1] !== r[2] || typeof r[1] !== 'string') p.push(`Words row ${i}: form`);
    if (!/^[a-z]{3,4}$/.test(r[1] as string) && r[1] !== 'June' && r[1] !== 'July')
      p.push(`Words row ${i}: word ${r[1]}`);
  });
  if (words.filter((w) => w.length === 3).length !== 641 || words.filter((w) => w.length === 4).length !== 821)
    p.push('Words lengths');
  // Maps each word to its row indexes, which shows both which words repeat and where.
  const seen = new Map<string, number[]>();
  words.forEach((w, i) => seen.set(w, [...(seen.get(w) ?? []), i]));
  const twice = [...seen].filter(([, rows]) => rows.length > 1);
  if (twice.length !== 1 || twice[0][0] !== 'lead' || twice[0][1].length !== 2)
    p.push(`repeated words ${twice.map((x) => x[0])}`);
  else {
    const [a, b] = twice[0][1];
    // The two rows must differ in both values; sharing either one is a problem.
    if (s2[a][3] === s2[b][3] || s2[a][4] === s2[b][4])
      p.push('the two lead rows share a stock count or first waste card');
  }
  if (!words.includes('June') || !words.includes('July')) p.push('Words miss June or July');
  const sorted = words.slice().sort();
  if (sorted.join() === words.join()) p.push('Words in alphabetical order');
  // 1462 rows make 146 full blocks of ten, leaving two counts that must be 9 and then 14.
  p.push(
    ...runsOfTen(
      'Words',
      s2.map((r) => r[3] as number),
      [9, 14],
    ),
  );
  // 1462 is 27 blocks of 54 plus 4. Rank-0 codes such as '0x00' are allowed here, while Shapes
  // rows must hold real cards.
  p.push(
    ...runsOf54(
      'Words',
      s2.map((r) => r[4] as string),
      4,
      108,
    ),
  );
  const wCards = words.map(tableau);
  if (Math.min(...wCards) !== 27 || Math.max(...wCards) !== 65)
    p.push(`Words tableau ${Math.min(...wCards)} to ${Math.max(...wCards)}`);
  if (!eqRow(s2[0], [1, 'find', 'find', 11, '0x17'])) p.push('Words row 0');
  if (!eqRow(s2[3], [1, 'age', 'age', 17, '0x09'])) p.push('Words row 3');
  if (!eqRow(s2[44], [1, 'abs', 'abs', 9, '0x00'])) p.push('Words row 44');
  if (!eqRow(s2[1461], [1, 'odds', 'odds', 14, '0x09'])) p.push('Words last row');

  const s3 = t.configPass3;
  if (s3.length !== 1000) p.push(`Numbers rows ${s3.length}`);
  const nums = s3.map((r) => r[1] as number);
  s3.forEach((r, i) => {
    if (r.length !== 5 || r[0] !== 1 || r[1] !== r[2] || !Number.isInteger(r[1])) p.push(`Numbers row ${i}: form`);
  });
  if (new Set(nums).size !== 1000) p.push('Numbers repeat');
  if (Math.min(...nums) !== 1003 || Math.max(...nums) !== 9988) p.push('Numbers range');
  // Counts the numbers with no, one, two and three zeros. The expected 734, 231, 34 and 1 add up
  // to 1000, and the single number with three zeros must be 2000.
  const zeroClasses = [0, 1, 2, 3].map(
    (z) => nums.filter((n) => [...String(n)].filter((d) => d === '0').length === z).length,
  );
  if (zeroClasses.join() !== '734,231,34,1' || !nums.includes(2000)) p.push(`Numbers zero counts ${zeroClasses}`);
  if (
    nums
      .slice()
      .sort((a, b) => a - b)
      .join() === nums.join()
  )
    p.push('Numbers in numerical order');
  // 1000 divides evenly by ten, so no counts may be left over.
  p.push(
    ...runsOfTen(
      'Numbers',
      s3.map((r) => r[3] as number),
      [],
    ),
  );
  // 1000 is 18 blocks of 54 plus 28.
  p.push(
    ...runsOf54(
      'Numbers',
      s3.map((r) => r[4] as string),
      28,
      74,
    ),
  );
  // Each number is spelled digit by digit from the digit layouts, so its card total follows from
  // their sizes.
  const nCards = nums.map((n) => tableau(String(n)));
  if (Math.min(...nCards) !== 41 || Math.max(...nCards) !== 75)
    p.push(`Numbers tableau ${Math.min(...nCards)} to ${Math.max(...nCards)}`);
  if (!eqRow(s3[0], [1, 8926, 8926, 9, '0x26'])) p.push('Numbers row 0');
  if (s3[20]?.[4] !== '0x10') p.push('Numbers row 20');
  if (!eqRow(s3[30], [1, 6506, 6506, 11, '0x00'])) p.push('Numbers row 30');
  if (!eqRow(s3[563], [1, 2000, 2000, 10, '0x1b'])) p.push('Numbers row 563');
  if (!eqRow(s3[999], [1, 8694, 8694, 12, '0x2d'])) p.push('Numbers row 999');
  return p;
}
