// Letter and digit layouts. Each glyph is drawn as strokes; the generator spaces the lower cards along the
// strokes and lays the upper cards over the gaps between them, so that the cards read as the glyph and every
// lower card has a card on it. Letters v and 1 are given card by card and are not built here.

import { CHARACTER_CARD, coversOf, coveredCounts, overlaps, type Placed } from './geometry';
import type { Rng } from './rng';

type Pt = readonly [number, number];
/**
 * A polyline through its points. A single point is allowed too: it has length 0 and stands for one
 * spot, which is how strokeDistance treats the solo cards.
 */
type Stroke = readonly Pt[];

/**
 * `cards` counts the whole glyph and `faceUp` includes the solo cards, so the lower cards number
 * cards - faceUp and the upper ones faceUp - solo. Letter i has 13 cards, 7 face up and 1 solo: 6
 * lower, 6 upper and the dot.
 */
export interface GlyphSpec {
  strokes: readonly Stroke[];
  cards: number;
  faceUp: number;
  /** Turns of some upper cards: each entry turns one card. */
  turns?: readonly number[];
  /** Records that must be face up (listed exceptions keep `covered` 1 on them). */
  faceUpSeqs?: readonly number[];
  /** Cards that stand alone, face up, like the dot of i: part of the face-up count, with nothing on them. */
  solo?: readonly Pt[];
  /** The last two records must both be face up (digit 8 gives them the same `seq`). */
  lastTwoFaceUp?: boolean;
}

/**
 * Bounds for card centres, not card edges. The limits are multiples of 5, so a point that is
 * snapped first and clamped afterwards stays on the grid of 5.
 */
export const LETTER_BOX = { minX: -110, maxX: 110, minY: -140, maxY: 190 };
export const DIGIT_BOX = { minX: -120, maxX: 110, minY: -140, maxY: 190 };

/**
 * Where strokes should join, they share a point or cross; sampleLower then drops the duplicate
 * card. There is no entry for v, so a caller must take that letter from elsewhere before looking
 * up a spec here.
 */
export const LETTERS: Readonly<Record<string, GlyphSpec>> = {
  a: {
    cards: 10,
    faceUp: 4,
    strokes: [
      [
        [110, 110],
        [110, -140],
      ],
      [
        [110, 60],
        [-30, 120],
        [-110, 0],
        [-40, -140],
        [110, -90],
      ],
    ],
  },
  b: {
    cards: 16,
    faceUp: 7,
    strokes: [
      [
        [-110, 190],
        [-110, -140],
      ],
      [
        [-110, 50],
        [40, 80],
        [110, -30],
        [40, -140],
        [-110, -140],
      ],
    ],
  },
  c: {
    cards: 11,
    faceUp: 4,
    strokes: [
      [
        [110, 110],
        [0, 150],
        [-110, 30],
        [-60, -110],
        [110, -120],
      ],
    ],
  },
  d: {
    cards: 14,
    faceUp: 5,
    strokes: [
      [
        [110, 190],
        [110, -140],
      ],
      [
        [110, 50],
        [-40, 80],
        [-110, -30],
        [-40, -140],
        [110, -140],
      ],
    ],
  },
  e: {
    cards: 17,
    faceUp: 8,
    faceUpSeqs: [8, 13],
    strokes: [
      [
        [-110, 20],
        [110, 20],
        [70, 150],
        [-60, 150],
        [-110, 20],
        [-60, -140],
        [110, -120],
      ],
    ],
  },
  f: {
    cards: 13,
    faceUp: 6,
    faceUpSeqs: [8],
    strokes: [
      [
        [110, 170],
        [10, 190],
        [-50, 110],
        [-50, -140],
      ],
      [
        [-110, 60],
        [90, 60],
      ],
    ],
  },
  g: {
    cards: 12,
    faceUp: 5,
    turns: [90],
    strokes: [
      [
        [110, 130],
        [110, -100],
        [0, -140],
        [-110, -110],
      ],
      [
        [110, 110],
        [-20, 150],
        [-110, 60],
        [-20, -10],
        [110, 20],
      ],
    ],
  },
  h: {
    cards: 13,
    faceUp: 4,
    strokes: [
      [
        [-110, 190],
        [-110, -140],
      ],
      [
        [-110, 40],
        [40, 110],
        [110, 20],
        [110, -140],
      ],
    ],
  },
  i: {
    cards: 13,
    faceUp: 7,
    solo: [[0, 190]],
    strokes: [
      [
        [-80, 90],
        [0, 90],
        [0, -140],
      ],
      [
        [-110, -140],
        [110, -140],
      ],
    ],
  },
  j: {
    cards: 11,
    faceUp: 5,
    solo: [[40, 190]],
    strokes: [
      [
        [-40, 80],
        [40, 80],
        [40, -90],
        [-40, -140],
        [-110, -90],
      ],
    ],
  },
  k: {
    cards: 10,
    faceUp: 4,
    strokes: [
      [
        [-110, 190],
        [-110, -140],
      ],
      [
        [110, 130],
        [-100, 10],
        [110, -140],
      ],
    ],
  },
  l: {
    cards: 12,
    faceUp: 5,
    strokes: [
      [
        [-40, 190],
        [-40, -100],
        [40, -140],
        [110, -120],
      ],
    ],
  },
  m: {
    cards: 14,
    faceUp: 6,
    turns: [90, 90],
    strokes: [
      [
        [-110, 130],
        [-110, -140],
      ],
      [
        [-110, 100],
        [-55, 150],
        [0, 90],
        [0, -140],
      ],
      [
        [0, 100],
        [55, 150],
        [110, 90],
        [110, -140],
      ],
    ],
  },
  n: {
    cards: 13,
    faceUp: 5,
    strokes: [
      [
        [-110, 140],
        [-110, -140],
      ],
      [
        [-110, 80],
        [0, 150],
        [110, 60],
        [110, -140],
      ],
    ],
  },
  o: {
    cards: 12,
    faceUp: 4,
    strokes: [
      [
        [0, 170],
        [110, 60],
        [90, -90],
        [0, -140],
        [-90, -90],
        [-110, 60],
        [-10, 170],
      ],
    ],
  },
  p: {
    cards: 12,
    faceUp: 5,
    strokes: [
      [
        [-110, 170],
        [-110, -140],
      ],
      [
        [-110, 170],
        [50, 170],
        [110, 80],
        [50, -10],
        [-110, -10],
      ],
    ],
  },
  q: {
    cards: 13,
    faceUp: 5,
    turns: [-30],
    strokes: [
      [
        [110, 170],
        [110, -140],
      ],
      [
        [110, 170],
        [-50, 170],
        [-110, 80],
        [-50, -10],
        [110, -10],
      ],
    ],
  },
  r: {
    cards: 15,
    faceUp: 6,
    strokes: [
      [
        [-110, 150],
        [-110, -140],
      ],
      [
        [-110, 60],
        [0, 150],
        [110, 120],
      ],
    ],
  },
  s: {
    cards: 13,
    faceUp: 5,
    strokes: [
      [
        [110, 130],
        [0, 170],
        [-110, 100],
        [0, 20],
        [110, -60],
        [0, -140],
        [-110, -110],
      ],
    ],
  },
  t: {
    cards: 9,
    faceUp: 5,
    strokes: [
      [
        [-20, 190],
        [-20, -100],
        [50, -140],
        [110, -110],
      ],
      [
        [-110, 100],
        [100, 100],
      ],
    ],
  },
  u: {
    cards: 13,
    faceUp: 4,
    strokes: [
      [
        [-110, 150],
        [-110, -80],
        [0, -140],
        [110, -80],
      ],
      [
        [110, 150],
        [110, -140],
      ],
    ],
  },
  w: {
    cards: 14,
    faceUp: 6,
    turns: [90, 90],
    strokes: [
      [
        [-110, 170],
        [-60, -140],
        [0, 60],
        [60, -140],
        [110, 170],
      ],
    ],
  },
  x: {
    cards: 11,
    faceUp: 5,
    strokes: [
      [
        [-110, 170],
        [110, -140],
      ],
      [
        [110, 170],
        [-110, -140],
      ],
    ],
  },
  y: {
    cards: 8,
    faceUp: 3,
    strokes: [
      [
        [-110, 190],
        [0, 10],
      ],
      [
        [110, 190],
        [-60, -140],
      ],
    ],
  },
  z: {
    cards: 15,
    faceUp: 5,
    strokes: [
      [
        [-110, 170],
        [110, 170],
        [-110, -140],
        [110, -140],
      ],
    ],
  },
};

export const DIGITS: Readonly<Record<string, GlyphSpec>> = {
  0: {
    cards: 12,
    faceUp: 4,
    strokes: [
      [
        [0, 190],
        [100, 100],
        [100, -60],
        [0, -140],
        [-110, -60],
        [-110, 100],
        [-10, 190],
      ],
    ],
  },
  2: {
    cards: 17,
    faceUp: 5,
    strokes: [
      [
        [-100, 140],
        [0, 190],
        [100, 130],
        [80, 30],
        [-120, -140],
        [110, -140],
      ],
    ],
  },
  3: {
    cards: 17,
    faceUp: 5,
    strokes: [
      [
        [-110, 160],
        [0, 190],
        [100, 130],
        [0, 30],
        [100, -70],
        [0, -140],
        [-120, -110],
      ],
    ],
  },
  4: {
    cards: 11,
    faceUp: 4,
    strokes: [
      [
        [50, 190],
        [-120, -40],
        [110, -40],
      ],
      [
        [50, 60],
        [50, -140],
      ],
    ],
  },
  5: {
    cards: 17,
    faceUp: 5,
    strokes: [
      [
        [100, 190],
        [-100, 190],
        [-110, 40],
        [50, 60],
        [110, -50],
        [0, -140],
        [-120, -110],
      ],
    ],
  },
  6: {
    cards: 18,
    faceUp: 6,
    strokes: [
      [
        [90, 170],
        [0, 190],
        [-110, 80],
        [-110, -80],
        [0, -140],
        [100, -80],
        [80, 20],
        [-110, 0],
      ],
    ],
  },
  7: {
    cards: 11,
    faceUp: 4,
    strokes: [
      [
        [-120, 190],
        [110, 190],
        [-20, -140],
      ],
    ],
  },
  8: {
    cards: 19,
    faceUp: 7,
    lastTwoFaceUp: true,
    strokes: [
      [
        [0, 190],
        [100, 130],
        [0, 60],
        [-100, 130],
        [-20, 190],
      ],
      [
        [0, 10],
        [110, -60],
        [0, -140],
        [-120, -60],
        [-20, 10],
      ],
    ],
  },
  9: {
    cards: 18,
    faceUp: 6,
    strokes: [
      [
        [100, 60],
        [0, 30],
        [-110, 110],
        [0, 190],
        [100, 120],
        [110, -60],
        [20, -140],
        [-90, -110],
      ],
    ],
  },
};

export interface GlyphCard extends Placed {
  covers: number[];
  covered: number;
  show: 0 | 1;
}

/**
 * `maxCovers` limits how many cards one card lies on, `maxCovered` how many lie on one card, and
 * `box` where sampled and candidate centres may be.
 */
export interface GlyphLimits {
  maxCovers: number;
  maxCovered: number;
  box: typeof LETTER_BOX;
}

/**
 * Rounds to the nearest multiple of 5, with halves going up: 12.5 becomes 15, but -12.5 becomes
 * -10.
 */
const snap = (v: number): number => Math.round(v / 5) * 5;

function strokeLength(s: Stroke): number {
  let len = 0;
  for (let i = 1; i < s.length; i++) len += Math.hypot(s[i][0] - s[i - 1][0], s[i][1] - s[i - 1][1]);
  return len;
}

/**
 * Finds the point at fraction t of the stroke's length by using up segments in turn. On the first
 * stroke of i the segments are 80 and 230 long; t = 0.5 wants 155, of which 75 is left after the
 * first, giving (0, 15).
 */
function pointAt(s: Stroke, t: number): Pt {
  if (s.length === 1) return s[0];
  const total = strokeLength(s);
  let want = t * total;
  for (let i = 1; i < s.length; i++) {
    const seg = Math.hypot(s[i][0] - s[i - 1][0], s[i][1] - s[i - 1][1]);
    // The last segment takes whatever is left, and the limit of 1 on u keeps a rounding error from
    // running past the stroke's end.
    if (want <= seg || i === s.length - 1) {
      const u = seg === 0 ? 0 : Math.min(1, want / seg);
      return [s[i - 1][0] + (s[i][0] - s[i - 1][0]) * u, s[i - 1][1] + (s[i][1] - s[i - 1][1]) * u];
    }
    want -= seg;
  }
  return s[s.length - 1];
}

function clampTo(p: Pt, box: GlyphLimits['box']): Pt {
  return [Math.max(box.minX, Math.min(box.maxX, snap(p[0]))), Math.max(box.minY, Math.min(box.maxY, snap(p[1])))];
}

/** Spaces `count` lower cards along the strokes, longer strokes taking more; a point that would sit on an
 *  earlier one (where strokes meet) is left out. */
function sampleLower(spec: GlyphSpec, count: number, rng: Rng, box: GlyphLimits['box']): Pt[] | null {
  // The minimum of 1 keeps the division by length below valid for a stroke of a single point.
  const lengths = spec.strokes.map((s) => Math.max(1, strokeLength(s)));
  const per = spec.strokes.map((s) => (s.length === 1 ? 1 : 2));
  // One shift per stroke, between -0.15 and 0.15 of the gap between neighbouring points. It is
  // drawn once per call, so the passes below change only the number of points.
  const jitter = spec.strokes.map(() => (rng.next() - 0.5) * 0.3);
  // The number of points that survive the distance test cannot be told from `per` alone, so each
  // pass places them all again, counts them, and adds or removes one point on one stroke until the
  // count fits.
  for (let iter = 0; iter < 200; iter++) {
    const pts: Pt[] = [];
    spec.strokes.forEach((s, i) => {
      const k = per[i];
      for (let j = 0; j < k; j++) {
        const base = k === 1 ? 0.5 : j / (k - 1);
        // The ends stay fixed so that the strokes keep their full reach; inner points shift
        // together. With three points and a jitter of 0.1 the middle one moves from 0.5 to 0.55.
        const t = j === 0 || j === k - 1 ? base : Math.min(1, Math.max(0, base + jitter[i] / (k - 1)));
        const p = clampTo(pointAt(s, t), box);
        if (pts.every((q) => Math.hypot(p[0] - q[0], p[1] - q[1]) >= 45)) pts.push(p);
      }
    });
    if (pts.length === count) return pts;
    const grow = pts.length < count;
    // Growing favours strokes with much length per point, shrinking those with many points for
    // their length. Strokes of length 300 and 100 with two points each weigh 150 and 50, so the
    // longer one grows three times in four. A stroke never shrinks below its two ends.
    const weights = lengths.map((l, i) =>
      spec.strokes[i].length === 1 || (!grow && per[i] <= 2) ? 0 : grow ? l / per[i] : per[i] / l,
    );
    const total = weights.reduce((a, b) => a + b, 0);
    // Too many points and no stroke left to shorten: this attempt is given up, and buildGlyph goes
    // on to its next one.
    if (total === 0) return null;
    let pick = rng.next() * total;
    let i = 0;
    // Weighted choice: walks along until the remaining amount falls within a weight. Zero weights
    // are stepped over, and the index stops at the last stroke.
    while (i < weights.length - 1 && (weights[i] === 0 || pick > weights[i])) pick -= weights[i++];
    per[i] += grow ? 1 : -1;
  }
  return null;
}

function segmentDistance(p: Placed, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  // `len` is the squared length, which makes t the fraction along the segment. Clamping t measures
  // to the nearer end when the card lies beyond it: from (130, 40) to the segment (0, 0)-(100, 0),
  // t is cut from 1.3 to 1 and the distance is 50.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a[0]) * dx + (p.y - a[1]) * dy) / len));
  return Math.hypot(p.x - (a[0] + t * dx), p.y - (a[1] + t * dy));
}

/** Mean distance of the cards from the glyph's strokes. */
function strokeDistance(spec: GlyphSpec, cards: readonly Placed[]): number {
  // Solo points join in as strokes of one point; otherwise the dot of i would count as far off the
  // glyph in every arrangement.
  const strokes = [...spec.strokes, ...(spec.solo ?? []).map((p) => [p])];
  let total = 0;
  for (const c of cards) {
    let best = Infinity;
    for (const s of strokes)
      for (let i = 0; i < Math.max(1, s.length - 1); i++)
        best = Math.min(best, segmentDistance(c, s[i], s[Math.min(i + 1, s.length - 1)]));
    total += best;
  }
  return total / cards.length;
}

/** Builds one glyph layout, or throws when no arrangement meets its counts. */
export function buildGlyph(spec: GlyphSpec, limits: GlyphLimits, rng: Rng, tries = 4000): GlyphCard[] {
  const lowerCount = spec.cards - spec.faceUp;
  const solo: Placed[] = (spec.solo ?? []).map(([x, y]) => ({ x, y, rotate: 0 }));
  const upperCount = spec.faceUp - solo.length;
  const f = CHARACTER_CARD;
  const found: GlyphCard[][] = [];
  for (let attempt = 0; attempt < tries && found.length < 40; attempt++) {
    const lower = sampleLower(spec, lowerCount, rng, limits.box);
    if (!lower) continue;
    const cand: Pt[] = [];
    for (let i = 0; i < lower.length; i++)
      for (let j = 0; j < i; j++) {
        const d = Math.hypot(lower[i][0] - lower[j][0], lower[i][1] - lower[j][1]);
        // Two lower cards 50 apart or less have a midpoint within about 25 of both, which the
        // distance test of 30 below would refuse. At 210 the midpoint is 105 from each, where
        // upright cards 106 high barely reach one another.
        if (d > 50 && d < 210)
          cand.push(clampTo([(lower[i][0] + lower[j][0]) / 2, (lower[i][1] + lower[j][1]) / 2], limits.box));
      }
    // Marks where the midpoints end in `cand`, so that the order below can try them before the
    // spots beside the cards.
    const midpoints = cand.length;
    for (const p of lower)
      for (const [dx, dy] of [
        [35, 45],
        [-35, 45],
        [35, -45],
        [-35, -45],
        [60, 0],
        [-60, 0],
        [0, 70],
        [0, -70],
        [60, 60],
        [-60, 60],
        [60, -60],
        [-60, -60],
      ])
        cand.push(clampTo([p[0] + dx, p[1] + dy], limits.box));
    // Upper cards on the strokes (between two lower cards) keep the glyph legible; cards beside a lower card
    // come after them, and in some tries everything is mixed.
    const ids = cand.map((_, i) => i);
    const order =
      rng.next() < 0.8
        ? [...rng.shuffle(ids.slice(0, midpoints)), ...rng.shuffle(ids.slice(midpoints))]
        : rng.shuffle(ids);
    const turns = spec.turns ?? [];
    const upper: Placed[] = [];
    const coveredLower = new Set<number>();
    for (const ci of order) {
      if (upper.length === upperCount) break;
      // Turns go to the first upper cards accepted, in list order; a refused candidate does not
      // use one up.
      const rotate = upper.length < turns.length ? turns[upper.length] : 0;
      const u: Placed = { x: cand[ci][0], y: cand[ci][1], rotate };
      // An upper card almost centred on a lower one would hide it, so at least 30 between the
      // centres is required.
      if (lower.some((p) => Math.hypot(p[0] - u.x, p[1] - u.y) < 30)) continue;
      // Upper and solo cards must stay clear of one another: an overlap would put one of them
      // under the other and cost a face-up card.
      if (upper.some((o) => overlaps(o, u, f)) || solo.some((o) => overlaps(o, u, f))) continue;
      const hits = lower.map((p, i) => i).filter((i) => overlaps(u, { x: lower[i][0], y: lower[i][1], rotate: 0 }, f));
      if (hits.length === 0 || hits.length > limits.maxCovers) continue;
      // While some lower card is still bare, a candidate must reach at least one that is not yet
      // covered. Once all are covered, the remaining upper cards may go anywhere that passes the
      // other tests.
      if (hits.every((i) => coveredLower.has(i)) && coveredLower.size < lower.length) continue;
      upper.push(u);
      hits.forEach((i) => coveredLower.add(i));
    }
    if (upper.length !== upperCount) continue;
    // Solo cards are drawn first, so a lower card touching one would lie on it and turn it face
    // down.
    if (solo.some((o) => lower.some(([x, y]) => overlaps(o, { x, y, rotate: 0 }, f)))) continue;
    const placedLower: Placed[] = lower.map(([x, y]) => ({ x, y, rotate: 0 }));
    // Each upper card follows the last lower card it lies on, so nothing drawn later lies on it.
    const slots = placedLower.map((p) => ({ p, after: -1 }));
    // `after` is the highest index among the lower cards this one overlaps: a card on lower cards
    // 0 and 2 is drawn just after 2. The hit test above guarantees at least one, so `after` is not
    // -1 and the card is sure to be drawn.
    const withUpper = upper.map((u) => ({
      p: u,
      after: Math.max(...placedLower.map((l, i) => (overlaps(u, l, f) ? i : -1))),
    }));
    if (spec.lastTwoFaceUp) {
      // Upper cards never overlap one another, so any of them may be drawn last.
      withUpper.sort((a, b) => a.after - b.after);
      // Moving a card later is harmless, since it still follows all the lower cards it lies on.
      // The sort matters as well: cards with the same `after` are drawn in array order, so these
      // two, at the end of the array, come out as the last two records.
      for (const w of withUpper.slice(-2)) w.after = placedLower.length - 1;
    }
    // The position in this list becomes the record number, so a solo card takes number 0, and the
    // covers computed next refer to these positions, not to those in `lower`.
    const ordered: Placed[] = [...solo];
    slots.forEach((s, i) => {
      ordered.push(s.p);
      for (const w of withUpper) if (w.after === i) ordered.push(w.p);
    });
    const covers = coversOf(ordered, f);
    const covered = coveredCounts(covers);
    const cards: GlyphCard[] = ordered.map((p, i) => ({
      ...p,
      covers: covers[i],
      covered: covered[i],
      show: covered[i] === 0 ? 1 : 0,
    }));
    // The greedy pass does not ensure this count: it can reach its number of upper cards while a
    // lower card is still bare, and that card would then show as an extra face-up one.
    if (cards.filter((c) => c.show).length !== spec.faceUp) continue;
    // Checked again on the merged cards, because lower cards may also overlap one another, which
    // the hit test on upper cards did not count.
    if (cards.some((c) => c.covers.length > limits.maxCovers || c.covered > limits.maxCovered)) continue;
    // A listed number beyond the last card gives undefined and so fails the arrangement instead of
    // passing unnoticed.
    if (spec.faceUpSeqs && !spec.faceUpSeqs.every((s) => cards[s]?.show === 1)) continue;
    if (spec.lastTwoFaceUp && (cards[cards.length - 1].show !== 1 || cards[cards.length - 2].show !== 1)) continue;
    found.push(cards);
  }
  if (found.length === 0) throw new Error('no glyph arrangement found');
  // Of the arrangements found, the one whose cards keep closest to the strokes reads best.
  return found.reduce((a, b) => (strokeDistance(spec, b) < strokeDistance(spec, a) ? b : a));
}
