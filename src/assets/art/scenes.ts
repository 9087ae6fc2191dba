// Large pictures: scene backgrounds, the level-map page and the players' default avatars.
import {
  C,
  art,
  circle,
  fillShadowed,
  outlinedText,
  rgrad,
  roundRect,
  seeded,
  shade,
  strokePath,
  vgrad,
  type ArtEntry,
  type DrawContext,
} from './draw.js';
import { drawSuit, SUITS, type Suit } from './suits.js';

/** Background size: the landscape design frame that the card layouts and level-map coordinates assume. */
export const BG_WIDTH = 1280;
export const BG_HEIGHT = 720;
export const MAP_PAGE_WIDTH = 1559;
/** A map page reaches this far beyond the road's 720-px band above and below, so the map can stand raised. */
export const MAP_PAGE_BLEED = 20;
export const MAP_PAGE_HEIGHT = 720 + 2 * MAP_PAGE_BLEED;

/** Item positions of one level-map page, [x, y] from the page's top-left; the road passes through them. */
const MAP_SLOTS: readonly (readonly [number, number])[] = [
  [63, 257],
  [185, 224],
  [321, 245],
  [371, 328],
  [356, 430],
  [323, 540],
  [450, 558],
  [562, 488],
  [659, 412],
  [754, 336],
  [844, 254],
  [942, 192],
  [1061, 176],
  [1110, 262],
  [1087, 358],
  [1076, 456],
  [1206, 469],
  [1345, 424],
  [1431, 372],
  [1529, 312],
];

/**
 * Scatters count white suit symbols over w by h px. A symbol takes its suit, x, y, turn and size
 * from the seeded sequence in that order, so the same seed gives the same picture and an extra
 * draw would move whatever follows. Turns stay within 0.4 radians either way and sizes run from 24
 * to 64 px.
 */
function scatterSuits(ctx: DrawContext, w: number, h: number, seed: number, count: number, alpha: number): void {
  const rnd = seeded(seed);
  ctx.save();
  ctx.globalAlpha = alpha;
  for (let i = 0; i < count; i++) {
    const s: Suit = SUITS[Math.floor(rnd() * 4)];
    ctx.save();
    ctx.translate(rnd() * w, rnd() * h);
    ctx.rotate((rnd() - 0.5) * 0.8);
    drawSuit(ctx, s, 0, 0, 24 + rnd() * 40, '#ffffff');
    ctx.restore();
  }
  ctx.restore();
}

/**
 * Darkens the edges of what is already painted, so the backgrounds call it last. At 1280 by 720
 * the middle stays clear up to 252 px from the centre, and the black reaches the given strength at
 * 734 px, the distance to the corners.
 */
function vignette(ctx: DrawContext, w: number, h: number, strength: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, h * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function gameBackground(): ArtEntry {
  return art(BG_WIDTH, BG_HEIGHT, (ctx) => {
    const w = BG_WIDTH;
    const h = BG_HEIGHT;
    ctx.fillStyle = rgrad(ctx, w / 2, h * 0.45, w * 0.7, [C.feltLight, C.felt, C.feltDark]);
    ctx.fillRect(0, 0, w, h);
    const rnd = seeded(11);
    ctx.fillStyle = 'rgba(255,255,255,0.035)';
    for (let i = 0; i < 900; i++) ctx.fillRect(rnd() * w, rnd() * h, 2, 2);
    ctx.fillStyle = 'rgba(0,0,0,0.05)';
    for (let i = 0; i < 900; i++) ctx.fillRect(rnd() * w, rnd() * h, 2, 2);
    roundRect(ctx, 24, 24, w - 48, h - 48, 40);
    strokePath(ctx, 'rgba(255,230,138,0.14)', 3);
    vignette(ctx, w, h, 0.45);
  });
}

function lobbyBackground(): ArtEntry {
  return art(BG_WIDTH, BG_HEIGHT, (ctx) => {
    const w = BG_WIDTH;
    const h = BG_HEIGHT;
    ctx.fillStyle = vgrad(ctx, 0, h, ['#36c2b4', C.teal, C.tealDark, '#0a3f45']);
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    ctx.globalAlpha = 0.12;
    ctx.fillStyle = '#ffffff';
    // Eighteen rays repeat at 20 degrees and fill 10, leaving equal gaps. Their radius is w, 1280
    // px, well past the farthest corner (about 793 px from the hub), so the arc ends never show.
    const n = 18;
    for (let i = 0; i < n; i++) {
      const a = (i * 2 * Math.PI) / n;
      ctx.beginPath();
      ctx.moveTo(w / 2, h * 0.35);
      ctx.arc(w / 2, h * 0.35, w, a, a + Math.PI / n);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    scatterSuits(ctx, w, h, 5, 28, 0.08);
    ctx.fillStyle = vgrad(ctx, h * 0.72, h, ['rgba(8,40,44,0)', 'rgba(8,40,44,0.6)']);
    ctx.fillRect(0, h * 0.72, w, h * 0.28);
    vignette(ctx, w, h, 0.3);
  });
}

function loginBackground(): ArtEntry {
  return art(BG_WIDTH, BG_HEIGHT, (ctx) => {
    const w = BG_WIDTH;
    const h = BG_HEIGHT;
    ctx.fillStyle = rgrad(ctx, w / 2, h * 0.4, w * 0.75, ['#2a6f8a', C.navy, '#0a1a2a']);
    ctx.fillRect(0, 0, w, h);
    scatterSuits(ctx, w, h, 9, 36, 0.06);
    // Five cards fan out from the middle: a step of i moves a card 70 px sideways, 12 px down and
    // 0.18 radians round. The cards are 116 px wide and painted left to right, so a later one
    // covers part of the one before it.
    for (let i = -2; i <= 2; i++) {
      ctx.save();
      ctx.translate(w / 2 + i * 70, h * 0.62 + Math.abs(i) * 12);
      ctx.rotate(i * 0.18);
      roundRect(ctx, -58, -80, 116, 160, 11);
      fillShadowed(ctx, i === 0 ? C.cream : vgrad(ctx, -80, 80, [C.teal, C.tealDark]), 12, 6, 'rgba(0,0,0,0.4)');
      strokePath(ctx, '#ffffff', 3);
      const s = SUITS[(i + 2) % 4];
      if (i === 0) drawSuit(ctx, 'hearts', 0, 0, 70, C.cardRed);
      else drawSuit(ctx, s, 0, 0, 46, 'rgba(255,255,255,0.5)');
      ctx.restore();
    }
    vignette(ctx, w, h, 0.5);
  });
}

/** Behind the level map's pages: a soft sky that shows only at the strip's ends. */
function levelBackground(): ArtEntry {
  return art(BG_WIDTH, BG_HEIGHT, (ctx) => {
    ctx.fillStyle = vgrad(ctx, 0, BG_HEIGHT, ['#9fe3ff', '#c9f2d0', '#7fcf7a']);
    ctx.fillRect(0, 0, BG_WIDTH, BG_HEIGHT);
    const rnd = seeded(3);
    for (let i = 0; i < 7; i++) {
      const x = rnd() * BG_WIDTH;
      const y = 40 + rnd() * 200;
      ctx.fillStyle = 'rgba(255,255,255,0.8)';
      for (const [dx, dy, r] of [
        [0, 0, 30],
        [30, -12, 36],
        [66, 0, 28],
      ] as const) {
        circle(ctx, x + dx, y + dy, r);
        ctx.fill();
      }
    }
  });
}

/** The manor's grounds: open meadow behind the land lattice. */
function meadow(): ArtEntry {
  return art(BG_WIDTH, BG_HEIGHT, (ctx) => {
    ctx.fillStyle = vgrad(ctx, 0, BG_HEIGHT, ['#7fcf6a', '#5fb455', '#4a9a48']);
    ctx.fillRect(0, 0, BG_WIDTH, BG_HEIGHT);
    // The fixed seed keeps the patches in the same places on each render; x, y, radius and tint
    // are taken from it in that order.
    const rnd = seeded(17);
    for (let i = 0; i < 220; i++) {
      circle(ctx, rnd() * BG_WIDTH, rnd() * BG_HEIGHT, 8 + rnd() * 22);
      ctx.fillStyle = rnd() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,60,0,0.06)';
      ctx.fill();
    }
    vignette(ctx, BG_WIDTH, BG_HEIGHT, 0.25);
  });
}

/** A Catmull-Rom road through the points, drawn as bezier segments. */
function roadPath(ctx: DrawContext, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    // A control point is offset from its end of the segment by a sixth of the vector between that
    // end's two neighbours, which keeps the direction continuous where segments meet. With p0
    // (-30, 312), p1 (63, 257), p2 (185, 224) and p3 (321, 245) the first is 63 + 215 / 6 = 98.8,
    // 257 - 88 / 6 = 242.3, and the second is 142, 226.
    ctx.bezierCurveTo(
      p1[0] + (p2[0] - p0[0]) / 6,
      p1[1] + (p2[1] - p0[1]) / 6,
      p2[0] - (p3[0] - p1[0]) / 6,
      p2[1] - (p3[1] - p1[1]) / 6,
      p2[0],
      p2[1],
    );
  }
}

/**
 * x, y lies in the crown and r sets the size: the trunk hangs from y to y + 0.9r, where the ground
 * shadow is centred. The crown is painted last so that the leaves hide the trunk's top.
 */
function tree(ctx: DrawContext, x: number, y: number, r: number, tint: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y + r * 0.9, r * 0.9, r * 0.3, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0,0,0,0.15)';
  ctx.fill();
  roundRect(ctx, x - r * 0.15, y, r * 0.3, r * 0.9, 3);
  ctx.fillStyle = C.woodDark;
  ctx.fill();
  const green = shade('#3f9f4a', tint);
  for (const [dx, dy, k] of [
    [0, -r * 0.35, 0.8],
    [-r * 0.45, 0, 0.62],
    [r * 0.45, 0, 0.62],
  ] as const) {
    circle(ctx, x + dx, y + dy, r * k);
    ctx.fillStyle = rgrad(
      ctx,
      x + dx,
      y + dy,
      r * k,
      [shade(green, 0.25), green, shade(green, -0.25)],
      x + dx - r * 0.2,
      y + dy - r * 0.3,
    );
    ctx.fill();
  }
}

function mapPage(): ArtEntry {
  const w = MAP_PAGE_WIDTH;
  const h = MAP_PAGE_HEIGHT;
  return art(w, h, (ctx) => {
    ctx.fillStyle = vgrad(ctx, 0, h, ['#8fdc7a', '#6cc463', '#4fae55']);
    ctx.fillRect(0, 0, w, h);
    // One sequence feeds the patches, trees, tints and symbols, so changing the number of patches
    // also shifts the trees and symbols.
    const rnd = seeded(1559);
    for (let i = 0; i < 260; i++) {
      circle(ctx, rnd() * w, rnd() * h, 6 + rnd() * 18);
      ctx.fillStyle = rnd() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,60,0,0.05)';
      ctx.fill();
    }
    // The slots measure from the top of the road's band.
    const top = MAP_PAGE_BLEED;
    // The last slot moves back one page to x = 1529 - 1559 = -30 and the first moves on to 63 +
    // 1559 = 1622, so the road runs off both edges instead of stopping at the outer items. Index
    // 19 is the last of twenty slots and has to follow the table's length.
    const pts: [number, number][] = [
      [MAP_SLOTS[19][0] - w, MAP_SLOTS[19][1] + top],
      ...MAP_SLOTS.map(([x, y]) => [x, y + top] as [number, number]),
    ];
    pts.push([MAP_SLOTS[0][0] + w, MAP_SLOTS[0][1] + top]);
    // Three strokes over the same curve, wide to narrow: 46 px for the border, 36 px for the
    // surface, which leaves 5 px of border on both sides, then the dashed centre line.
    roadPath(ctx, pts);
    strokePath(ctx, '#a87a3e', 46);
    roadPath(ctx, pts);
    strokePath(ctx, '#f2d49a', 36);
    roadPath(ctx, pts);
    ctx.setLineDash([10, 14]);
    strokePath(ctx, 'rgba(255,255,255,0.8)', 4);
    // Without this reset the pond outlines further down would come out dashed too.
    ctx.setLineDash([]);
    // True when (x, y) keeps at least d px from the road, judged by its points and the halfway
    // marks between neighbours, taken on straight lines rather than on the curve. For points (63,
    // 277) and (185, 244) the mark tested is (124, 260.5). The last point has no successor, so it
    // is tested alone.
    const far = (x: number, y: number, d: number) =>
      pts.every(([px, py], i) => {
        if (Math.hypot(px - x, py - y) < d) return false;
        const q = pts[i + 1];
        if (!q) return true;
        const mx = (px + q[0]) / 2;
        const my = (py + q[1]) / 2;
        return Math.hypot(mx - x, my - y) >= d;
      });
    const ponds: [number, number][] = [
      [560, 200 + top],
      [1300, 600 + top],
    ];
    for (const [x, y] of ponds) {
      ctx.beginPath();
      ctx.ellipse(x, y, 90, 46, 0.1, 0, Math.PI * 2);
      ctx.fillStyle = '#3f9fd6';
      ctx.fill();
      strokePath(ctx, '#d9f2ff', 5);
      ctx.beginPath();
      ctx.ellipse(x - 20, y - 12, 36, 10, 0.1, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.fill();
    }
    const trees: [number, number, number][] = [];
    // Tries that fail are dropped, so the count may end below 46; the cap of 500 makes sure that
    // the loop stops.
    for (let tries = 0; tries < 500 && trees.length < 46; tries++) {
      // With the largest radius of 40 a crown reaches 42.8 px sideways, less than this 50 px
      // margin, so no tree is cut at the page's sides.
      const x = 50 + rnd() * (w - 100);
      const y = 40 + rnd() * (h - 90);
      const r = 22 + rnd() * 18;
      if (!far(x, y, 70 + r)) continue;
      if (ponds.some(([px, py]) => Math.hypot(px - x, py - y) < 130)) continue;
      if (trees.some(([tx, ty]) => Math.hypot(tx - x, ty - y) < 50)) continue;
      trees.push([x, y, r]);
    }
    // Sorted top to bottom so that a tree lower on the page, which looks nearer, covers the ones
    // behind it. Tints are taken from the sequence after the sort, in painting order.
    trees.sort((a, b) => a[1] - b[1]);
    for (const [x, y, r] of trees) tree(ctx, x, y, r, (rnd() - 0.5) * 0.3);
    for (let i = 0; i < 70; i++) {
      const x = 20 + rnd() * (w - 40);
      const y = 20 + rnd() * (h - 40);
      if (!far(x, y, 40)) continue;
      const s = SUITS[i % 4];
      drawSuit(ctx, s, x, y, 12, s === 'hearts' || s === 'diamonds' ? '#ff7b8c' : '#ffffff');
    }
  });
}

interface Face {
  bg: string;
  skin: string;
  hair: string;
  style: 'short' | 'spiky' | 'cap' | 'long' | 'bun' | 'bob' | 'hood';
}

/**
 * Order matters: sceneArt numbers the faces from 1 by position and reuses the first of a list as
 * the head_ picture.
 */
const FACES: Record<'aa' | 'gg' | 'mm', Face[]> = {
  aa: [
    { bg: '#7ab8d6', skin: '#d9e2ea', hair: '#5f7284', style: 'hood' },
    { bg: '#9bd08a', skin: '#e4ead9', hair: '#5d7a52', style: 'hood' },
    { bg: '#d6a97a', skin: '#efe4d6', hair: '#7d5a3c', style: 'hood' },
  ],
  gg: [
    { bg: '#5aa9e6', skin: '#f3c9a5', hair: '#3b2a1e', style: 'short' },
    { bg: '#49b3a0', skin: '#c68b5e', hair: '#1d1712', style: 'spiky' },
    { bg: '#7a86d6', skin: '#f0d2b4', hair: '#c98a3a', style: 'cap' },
  ],
  mm: [
    { bg: '#f08aa8', skin: '#f6d1b6', hair: '#5a341e', style: 'long' },
    { bg: '#b58ae6', skin: '#d29a6e', hair: '#231712', style: 'bun' },
    { bg: '#f0b45a', skin: '#f5dcc4', hair: '#e0a640', style: 'bob' },
  ],
};

/**
 * The face is laid out partly in fixed px, such as y 62 for the eyes, so changing this alone would
 * not scale the picture.
 */
export const AVATAR_SIZE = 128;

function avatar(f: Face): ArtEntry {
  const s = AVATAR_SIZE;
  return art(s, s, (ctx) => {
    roundRect(ctx, 0, 0, s, s, 18);
    ctx.fillStyle = rgrad(ctx, s / 2, s * 0.4, s * 0.75, [shade(f.bg, 0.3), f.bg, shade(f.bg, -0.25)]);
    ctx.fill();
    ctx.save();
    roundRect(ctx, 0, 0, s, s, 18);
    ctx.clip();
    const cx = s / 2;
    if (f.style === 'long') {
      roundRect(ctx, cx - 38, 30, 76, 84, 30);
      ctx.fillStyle = f.hair;
      ctx.fill();
    }
    ctx.beginPath();
    ctx.moveTo(cx - 48, s + 4);
    ctx.quadraticCurveTo(cx - 46, 92, cx, 90);
    ctx.quadraticCurveTo(cx + 46, 92, cx + 48, s + 4);
    ctx.closePath();
    ctx.fillStyle = f.style === 'hood' ? f.hair : shade(f.bg, -0.45);
    ctx.fill();
    if (f.style === 'hood') {
      circle(ctx, cx, 58, 40);
      ctx.fillStyle = f.hair;
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(cx, 60, 27, 31, 0, 0, Math.PI * 2);
    ctx.fillStyle = f.skin;
    ctx.fill();
    // This fill carries over to the fringe, spikes, bun and bob sides; the cap sets its own red
    // after its fringe is painted.
    ctx.fillStyle = f.hair;
    if (f.style === 'short' || f.style === 'cap' || f.style === 'bob' || f.style === 'long' || f.style === 'bun') {
      ctx.beginPath();
      ctx.moveTo(cx - 29, 58);
      ctx.quadraticCurveTo(cx - 30, 26, cx, 26);
      ctx.quadraticCurveTo(cx + 30, 26, cx + 29, 58);
      ctx.quadraticCurveTo(cx + 16, 40, cx - 6, 42);
      ctx.quadraticCurveTo(cx - 22, 44, cx - 29, 58);
      ctx.closePath();
      ctx.fill();
    }
    if (f.style === 'spiky') {
      ctx.beginPath();
      ctx.moveTo(cx - 28, 54);
      // Even steps sit at y 32 and odd ones at y 20, which makes three spikes across about 56 px.
      for (let i = 0; i <= 6; i++) ctx.lineTo(cx - 28 + i * 9.3, i % 2 === 0 ? 32 : 20);
      ctx.lineTo(cx + 28, 54);
      ctx.quadraticCurveTo(cx, 38, cx - 28, 54);
      ctx.closePath();
      ctx.fill();
    }
    if (f.style === 'cap') {
      ctx.beginPath();
      ctx.arc(cx, 44, 29, Math.PI, 0);
      ctx.closePath();
      ctx.fillStyle = C.cardRed;
      ctx.fill();
      roundRect(ctx, cx - 4, 38, 44, 9, 4);
      ctx.fill();
    }
    if (f.style === 'bun') {
      circle(ctx, cx, 22, 13);
      ctx.fill();
    }
    if (f.style === 'bob') {
      roundRect(ctx, cx - 33, 40, 14, 40, 7);
      ctx.fill();
      roundRect(ctx, cx + 19, 40, 14, 40, 7);
      ctx.fill();
    }
    const eyeY = 62;
    for (const dx of [-10, 10]) {
      circle(ctx, cx + dx, eyeY, 3.6);
      ctx.fillStyle = C.ink;
      ctx.fill();
      circle(ctx, cx + dx + 1.2, eyeY - 1.2, 1.1);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    }
    for (const dx of [-17, 17]) {
      circle(ctx, cx + dx, 72, 5);
      ctx.fillStyle = 'rgba(255,110,110,0.28)';
      ctx.fill();
    }
    ctx.beginPath();
    // y grows downward, so these angles pass through the bottom of the circle and the mouth
    // smiles.
    ctx.arc(cx, 72, 8, 0.2 * Math.PI, 0.8 * Math.PI);
    strokePath(ctx, shade(f.skin, -0.5), 2.5);
    if (f.style === 'hood') outlinedText(ctx, '?', cx, 110, 22, '#ffffff', 'rgba(0,0,0,0.35)', 4);
    ctx.restore();
  });
}

export const AVATAR_SEXES = ['aa', 'gg', 'mm'] as const;

export function sceneArt(): Record<string, ArtEntry> {
  const big: Record<string, ArtEntry> = {
    'image/bg/game': gameBackground(),
    'image/bg/lobby': lobbyBackground(),
    'image/bg/login': loginBackground(),
    'image/bg/level': levelBackground(),
    'image/bg/level_map': mapPage(),
    'image/bg/manor': meadow(),
  };
  const out: Record<string, ArtEntry> = {};
  // renderScale caps the scale at maxScale, so at a requested scale of 2 a 1280 by 720 background
  // still renders at 1280 by 720 px. The spread makes a new entry and leaves the original as it
  // is.
  for (const [path, entry] of Object.entries(big)) out[path] = { ...entry, maxScale: 1 };
  for (const sex of AVATAR_SEXES) {
    FACES[sex].forEach((f, i) => (out[`image/ui/avatar/${sex}${i + 1}`] = avatar(f)));
    // The same entry object under a second path; the first avatar must be stored before this line
    // reads it.
    out[`image/ui/head_${sex}`] = out[`image/ui/avatar/${sex}1`];
  }
  return out;
}
