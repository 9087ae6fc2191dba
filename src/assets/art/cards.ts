// Playing cards: 52 faces, the back, the wild card, and the pieces laid over cards (hint frame, arrow, ice, marker).
import {
  C,
  SERIF_STACK,
  art,
  circle,
  fillShadowed,
  font,
  gloss,
  outlinedText,
  polygon,
  rgrad,
  roundRect,
  seeded,
  shade,
  starPath,
  strokePath,
  vgrad,
  type ArtEntry,
  type DrawContext,
} from './draw.js';
import { SUITS, drawSuit, isRedSuit, type Suit } from './suits.js';

/**
 * The card size in design units. Frames and overlays derive from it, but some positions are plain
 * numbers, such as the centre suit at y 106, and need moving by hand if the size changes.
 */
export const CARD_WIDTH = 116;
export const CARD_HEIGHT = 160;
/**
 * The corner radius of a card. Outlines inside the card subtract from it and overlays larger than
 * the card add to it, so nested corners stay roughly parallel.
 */
const R = 11;

/** The atlas of card faces; its frames are named as the card component asks for them. */
export const CARD_ATLAS = 'image/card';
/**
 * The position in this list is the suit number in a card code's upper bits and also the index into
 * SUITS, so the order has to agree with both.
 */
export const SUIT_LETTERS = ['a', 'b', 'c', 'd'] as const;
export const WILD_FRAME = 'wild';
export const BACK_FRAME = '00';
/**
 * 64 is suit 4 with rank 0, which no card of the deck can have, so the wild card never collides
 * with a face.
 */
export const WILD_CODE = 64;

/**
 * The empty first entry lets a rank index the list directly: 1 gives A, 13 gives K.
 */
const RANK_TEXT = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** The face frame of a card code: suit letter + rank, "wild" for 64, "00" (the back) for 0 or any code off the deck. */
export function cardFrameName(code: number): string {
  // The wild code is tested first, because its suit number of 4 would otherwise send it to the
  // back.
  if (code === WILD_CODE) return WILD_FRAME;
  // The low four bits hold the rank and the bits above them the suit: 21 is 16 + 5, so suit 1 and
  // rank 5, frame "b5".
  const suit = code >> 4;
  const rank = code & 15;
  // Bitwise operators drop fractions, so 2.5 would pass as "a2" without the integer test. Ranks 0,
  // 14 and 15 fit in four bits but name no card, and a negative code gives a negative suit; all of
  // them show the back.
  if (!Number.isInteger(code) || suit < 0 || suit > 3 || rank < 1 || rank > 13) return BACK_FRAME;
  return SUIT_LETTERS[suit] + rank;
}

/** Every frame of the card atlas: a1..a13, b1..b13, c1..c13, d1..d13, then "wild" and "00". */
export function cardFrameNames(): string[] {
  const out: string[] = [];
  for (const l of SUIT_LETTERS) for (let r = 1; r <= 13; r++) out.push(l + r);
  // 52 faces and these two make 54 frames. The other pieces cardArt puts under the same prefix,
  // such as "box" and "ice", are not listed here.
  out.push(WILD_FRAME, BACK_FRAME);
  return out;
}

function cardBase(ctx: DrawContext, face: string | CanvasGradient, edge: string): void {
  // The outline is inset by 1 because the 2-wide edge is centred on it: half falls outside and
  // ends exactly at the picture's border, uncut.
  roundRect(ctx, 1, 1, CARD_WIDTH - 2, CARD_HEIGHT - 2, R);
  ctx.fillStyle = face;
  ctx.fill();
  strokePath(ctx, edge, 2);
}

function cream(ctx: DrawContext): CanvasGradient {
  return vgrad(ctx, 0, CARD_HEIGHT, ['#ffffff', C.cream, '#f5efdc']);
}

/**
 * `points` counts the valleys, not the tips: the zigzag has 2 × points + 1 vertices, and the even
 * ones are tips, so 3 gives four tips. The height follows from the width, and `color` paints only
 * the band at the base.
 */
function crown(ctx: DrawContext, cx: number, cy: number, w: number, points: number, color: string): void {
  const h = w * 0.62;
  const x0 = cx - w / 2;
  const pts: [number, number][] = [[x0, cy + h / 2]];
  for (let i = 0; i <= points * 2; i++) {
    const x = x0 + (i * w) / (points * 2);
    const y = i % 2 === 0 ? cy - h / 2 : cy + h * 0.05;
    pts.push([x, y]);
  }
  pts.push([x0 + w, cy + h / 2]);
  polygon(ctx, pts);
  ctx.fillStyle = vgrad(ctx, cy - h / 2, cy + h / 2, [C.goldLight, C.gold, C.goldDark]);
  ctx.fill();
  strokePath(ctx, shade(C.goldDark, -0.3), 1.5);
  // Stepping by two visits the tips alone; the x formula must match the zigzag's, or the beads
  // slide off them.
  for (let i = 0; i <= points * 2; i += 2) {
    circle(ctx, x0 + (i * w) / (points * 2), cy - h / 2, w * 0.055);
    ctx.fillStyle = C.goldLight;
    ctx.fill();
  }
  roundRect(ctx, x0 + 1, cy + h / 2 - h * 0.22, w - 2, h * 0.22, 2);
  ctx.fillStyle = color;
  ctx.fill();
}

function cardFace(suit: Suit, rank: number): ArtEntry {
  return art(CARD_WIDTH, CARD_HEIGHT, (ctx) => {
    const ink = isRedSuit(suit) ? C.cardRed : C.cardBlack;
    cardBase(ctx, cream(ctx), C.creamEdge);
    const label = RANK_TEXT[rank];
    ctx.fillStyle = ink;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // "10" is the one label with two characters. It gets a smaller font and is then squeezed to
    // 86% of its width to stay clear of the suit in the other corner.
    ctx.font = font(label.length > 1 ? 36 : 42, 'bold');
    ctx.save();
    if (label.length > 1) {
      // The origin moves to the label's centre before scaling, so the squeeze narrows the text
      // without shifting it. The restore below undoes both for the drawing that follows.
      ctx.translate(30, 31);
      ctx.scale(0.86, 1);
      ctx.fillText(label, 0, 0);
    } else ctx.fillText(label, 27, 31);
    ctx.restore();
    drawSuit(ctx, suit, CARD_WIDTH - 26, 30, 30, ink);
    // Ranks 11 to 13 get a framed court panel, the ace a large suit over a soft glow, and 2 to 10
    // one large suit. Number cards do not repeat the suit per rank, so the corner label alone
    // tells them apart.
    if (rank >= 11) {
      faceCourt(ctx, suit, rank, ink);
    } else if (rank === 1) {
      circle(ctx, CARD_WIDTH / 2, 106, 34);
      ctx.fillStyle = rgrad(ctx, CARD_WIDTH / 2, 106, 34, [shade(ink, 0.85), 'rgba(255,255,255,0)']);
      ctx.fill();
      drawSuit(ctx, suit, CARD_WIDTH / 2, 106, 66, ink);
    } else {
      drawSuit(ctx, suit, CARD_WIDTH / 2, 106, 62, ink);
    }
  });
}

function faceCourt(ctx: DrawContext, suit: Suit, rank: number, ink: string): void {
  const x = 14;
  const y = 58;
  const w = CARD_WIDTH - 28;
  // The panel starts below the corner label and stops 12 above the card's bottom: 160 - 58 - 12
  // leaves 90 units of height.
  const h = CARD_HEIGHT - y - 12;
  roundRect(ctx, x, y, w, h, 8);
  const tint = isRedSuit(suit) ? ['#fff1ec', '#ffd9cf'] : ['#eef6fb', '#cfe2ee'];
  ctx.fillStyle = vgrad(ctx, y, y + h, tint);
  ctx.fill();
  strokePath(ctx, shade(ink, 0.45), 1.5);
  roundRect(ctx, x + 4, y + 4, w - 8, h - 8, 5);
  strokePath(ctx, C.gold, 1.2);
  // Given how crown counts, the king's 3 makes four tips, the queen's 4 five and the jack's 2
  // three.
  const points = rank === 13 ? 3 : rank === 12 ? 4 : 2;
  crown(ctx, CARD_WIDTH / 2, y + 18, rank === 11 ? 36 : 44, points, ink);
  outlinedText(ctx, RANK_TEXT[rank], CARD_WIDTH / 2, y + 56, 44, ink, '#ffffff', 4, SERIF_STACK);
  drawSuit(ctx, suit, x + 14, y + 56, 13, ink);
  drawSuit(ctx, suit, x + w - 14, y + 56, 13, ink);
}

function cardBack(): ArtEntry {
  return art(CARD_WIDTH, CARD_HEIGHT, (ctx) => {
    cardBase(ctx, '#ffffff', '#d6d6d6');
    const m = 7;
    roundRect(ctx, m, m, CARD_WIDTH - 2 * m, CARD_HEIGHT - 2 * m, R - 4);
    ctx.fillStyle = vgrad(ctx, m, CARD_HEIGHT - m, [C.teal, C.tealDark, '#0b4f58']);
    ctx.fill();
    // The teal panel is still the current path, so it becomes the clip for the lattice. A clip can
    // be lifted only by restoring, hence the save before it; the restore also resets the
    // transparency.
    ctx.save();
    ctx.clip();
    ctx.globalAlpha = 0.22;
    ctx.strokeStyle = '#bff3ef';
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    // Lines begin a full card height left of the card so that the diagonals entering through its
    // left side are drawn too. Each pass adds one falling and one rising line at 45 degrees. All
    // are stroked together after the loop, so crossings come out no brighter than the lines.
    for (let d = -CARD_HEIGHT; d < CARD_WIDTH + CARD_HEIGHT; d += 14) {
      ctx.moveTo(d, 0);
      ctx.lineTo(d + CARD_HEIGHT, CARD_HEIGHT);
      ctx.moveTo(d, CARD_HEIGHT);
      ctx.lineTo(d + CARD_HEIGHT, 0);
    }
    ctx.stroke();
    ctx.restore();
    roundRect(ctx, m + 4, m + 4, CARD_WIDTH - 2 * m - 8, CARD_HEIGHT - 2 * m - 8, R - 6);
    strokePath(ctx, C.gold, 1.6);
    const cx = CARD_WIDTH / 2;
    const cy = CARD_HEIGHT / 2;
    circle(ctx, cx, cy, 27);
    fillShadowed(ctx, vgrad(ctx, cy - 27, cy + 27, [C.goldLight, C.gold, C.goldDark]), 4, 2);
    circle(ctx, cx, cy, 22);
    ctx.fillStyle = vgrad(ctx, cy - 22, cy + 22, [C.tealDark, '#0b4f58']);
    ctx.fill();
    drawSuit(ctx, 'spades', cx - 7, cy - 6, 15, '#e8fbf8');
    drawSuit(ctx, 'hearts', cx + 7, cy - 6, 15, '#ff8e9b');
    drawSuit(ctx, 'diamonds', cx - 7, cy + 8, 15, '#ff8e9b');
    drawSuit(ctx, 'clubs', cx + 7, cy + 8, 15, '#e8fbf8');
  });
}

const RAINBOW = ['#ff5a5f', '#ffb443', '#ffe15a', '#4cd482', '#3fb6ff', '#9b6bff'];

function wildCard(): ArtEntry {
  return art(CARD_WIDTH, CARD_HEIGHT, (ctx) => {
    cardBase(ctx, vgrad(ctx, 0, CARD_HEIGHT, ['#4a2a8a', '#2a1660']), '#1b0e40');
    const cx = CARD_WIDTH / 2;
    const cy = 76;
    // A fixed seed scatters the same stars on every draw. The order of the rnd calls is part of
    // the picture: one more call in the loop would move every star after it.
    const rnd = seeded(64);
    for (let i = 0; i < 22; i++) {
      circle(ctx, 8 + rnd() * (CARD_WIDTH - 16), 8 + rnd() * (CARD_HEIGHT - 16), 0.8 + rnd() * 1.6);
      ctx.fillStyle = `rgba(255,255,255,${(0.35 + rnd() * 0.5).toFixed(2)})`;
      ctx.fill();
    }
    // Goes from the largest star to the smallest, so each leaves the rims of those beneath it
    // visible. Every step turns by 12 degrees: i = 5 has an outer radius of 40 turned by 60
    // degrees, i = 0 a radius of 24 and no turn.
    for (let i = RAINBOW.length - 1; i >= 0; i--) {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate((i * Math.PI) / 15);
      starPath(ctx, 0, 0, 24 + i * 3.2, 12 + i * 1.6);
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = RAINBOW[i];
      ctx.fill();
      ctx.restore();
    }
    starPath(ctx, cx, cy, 24, 11);
    fillShadowed(ctx, vgrad(ctx, cy - 24, cy + 24, ['#ffffff', C.goldLight, C.gold]), 4, 1, 'rgba(0,0,0,0.4)');
    outlinedText(ctx, 'WILD', cx, 136, 27, vgrad(ctx, 122, 150, [C.goldLight, C.gold]), '#1b0e40', 5);
    roundRect(ctx, 5, 5, CARD_WIDTH - 10, CARD_HEIGHT - 10, R - 3);
    strokePath(ctx, 'rgba(255,230,138,0.7)', 1.5);
  });
}

/** The hint frame: a glowing gold outline a little larger than a card. */
function hintBox(): ArtEntry {
  // The outline runs 2 outside the card and its widest stroke reaches 5 further, 7 in all, so a
  // margin of 8 keeps the glow from being cut off.
  const pad = 8;
  return art(CARD_WIDTH + pad * 2, CARD_HEIGHT + pad * 2, (ctx) => {
    // Strokes go from wide and faint to narrow and solid over the same outline; in the reverse
    // order the halo would tint the solid line.
    for (const [w, a] of [
      [10, 0.18],
      [6, 0.35],
      [3, 1],
    ] as const) {
      roundRect(ctx, pad - 2, pad - 2, CARD_WIDTH + 4, CARD_HEIGHT + 4, R + 2);
      strokePath(ctx, `rgba(255,214,64,${a})`, w);
    }
  });
}

function hintArrow(): ArtEntry {
  return art(56, 64, (ctx) => {
    // The tip points down at (28, 60), on the middle line of the 56-wide picture.
    polygon(ctx, [
      [18, 4],
      [38, 4],
      [38, 30],
      [52, 30],
      [28, 60],
      [4, 30],
      [18, 30],
    ]);
    fillShadowed(ctx, vgrad(ctx, 4, 60, [C.goldLight, C.gold, '#e38b10']), 4, 2);
    strokePath(ctx, '#a35a00', 2.5);
  });
}

/** Ice laid over a frozen card: translucent blue slab with facets and frost. */
function iceOverlay(): ArtEntry {
  // The slab extends 6 beyond the card on every side, so it has to be placed centred on the card
  // to cover it evenly.
  const pad = 6;
  const w = CARD_WIDTH + pad * 2;
  const h = CARD_HEIGHT + pad * 2;
  return art(w, h, (ctx) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, R + 4);
    ctx.fillStyle = vgrad(ctx, 0, h, ['rgba(225,248,255,0.62)', 'rgba(150,215,245,0.48)', 'rgba(110,185,235,0.6)']);
    ctx.fill();
    strokePath(ctx, 'rgba(255,255,255,0.95)', 3);
    ctx.save();
    // The same outline is traced again as a clip, because the facets run to the picture's square
    // corners and frost dots can fall across the edge.
    roundRect(ctx, 2, 2, w - 4, h - 4, R + 4);
    ctx.clip();
    const facets: [number, number][][] = [
      [
        [0, 30],
        [50, 0],
        [90, 0],
        [20, 70],
      ],
      [
        [w, 60],
        [w, 120],
        [60, h],
        [30, h],
      ],
      [
        [w - 30, 0],
        [w, 0],
        [w, 25],
      ],
    ];
    for (const f of facets) {
      polygon(ctx, f);
      ctx.fillStyle = 'rgba(255,255,255,0.28)';
      ctx.fill();
    }
    ctx.beginPath();
    ctx.moveTo(w * 0.62, h * 0.18);
    ctx.lineTo(w * 0.5, h * 0.42);
    ctx.lineTo(w * 0.66, h * 0.55);
    ctx.lineTo(w * 0.44, h * 0.82);
    // The second stroke of the crack starts at a point the first one passes through, so it reads
    // as a branch.
    ctx.moveTo(w * 0.5, h * 0.42);
    ctx.lineTo(w * 0.3, h * 0.5);
    strokePath(ctx, 'rgba(255,255,255,0.85)', 2);
    // Seeded, so the frost looks the same on every draw.
    const rnd = seeded(7);
    for (let i = 0; i < 26; i++) {
      circle(ctx, rnd() * w, rnd() * h, 0.8 + rnd() * 2);
      ctx.fillStyle = 'rgba(255,255,255,0.7)';
      ctx.fill();
    }
    ctx.restore();
  });
}

/** A broken piece of ice for the melt burst. */
function iceShard(): ArtEntry {
  return art(28, 32, (ctx) => {
    polygon(ctx, [
      [6, 2],
      [24, 8],
      [26, 24],
      [10, 30],
      [2, 16],
    ]);
    ctx.fillStyle = vgrad(ctx, 0, 32, ['rgba(235,252,255,0.95)', 'rgba(120,195,240,0.85)']);
    ctx.fill();
    strokePath(ctx, '#ffffff', 1.5);
  });
}

/** The reward marker's sign on a card: a gold coin bag badge. */
function tipSign(): ArtEntry {
  // A gold star on a red disc. The disc and half its white rim reach 24.5 from the centre, inside
  // the picture's half-width of 26.
  return art(52, 52, (ctx) => {
    circle(ctx, 26, 26, 23);
    fillShadowed(ctx, vgrad(ctx, 3, 49, ['#ff7a59', '#e0342a']), 4, 2);
    strokePath(ctx, '#ffffff', 3);
    starPath(ctx, 26, 27, 14, 6.5);
    ctx.fillStyle = vgrad(ctx, 13, 41, [C.goldLight, C.gold]);
    ctx.fill();
    gloss(ctx, 6, 4, 40, 40, 20, 0.25);
  });
}

/** Dim slot under the stock and waste piles. */
function cardSlot(): ArtEntry {
  return art(CARD_WIDTH, CARD_HEIGHT, (ctx) => {
    roundRect(ctx, 2, 2, CARD_WIDTH - 4, CARD_HEIGHT - 4, R);
    ctx.fillStyle = 'rgba(0,0,0,0.18)';
    ctx.fill();
    ctx.setLineDash([8, 6]);
    strokePath(ctx, 'rgba(255,255,255,0.45)', 2.5);
    // Clears the dash pattern, which would otherwise stay on the context and break up solid lines
    // stroked later.
    ctx.setLineDash([]);
  });
}

export function cardArt(): Record<string, ArtEntry> {
  const out: Record<string, ArtEntry> = {};
  // Pairs each letter with the suit at the same index, so frame "b5" is drawn with SUITS[1]. The
  // keys match what cardFrameName returns, with the atlas name in front.
  SUIT_LETTERS.forEach((l, s) => {
    for (let r = 1; r <= 13; r++) out[`${CARD_ATLAS}/${l}${r}`] = cardFace(SUITS[s], r);
  });
  out[`${CARD_ATLAS}/${WILD_FRAME}`] = wildCard();
  out[`${CARD_ATLAS}/${BACK_FRAME}`] = cardBack();
  out[`${CARD_ATLAS}/box`] = hintBox();
  out[`${CARD_ATLAS}/arrow`] = hintArrow();
  out[`${CARD_ATLAS}/ice`] = iceOverlay();
  out[`${CARD_ATLAS}/ice_shard`] = iceShard();
  out[`${CARD_ATLAS}/tip`] = tipSign();
  out[`${CARD_ATLAS}/slot`] = cardSlot();
  return out;
}
