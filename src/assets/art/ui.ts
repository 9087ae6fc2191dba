// Interface pieces: 9-slice buttons and panels, progress bars, toggles, the game scene's booster buttons and badges,
// level-map items, chests and small effect sprites.
import {
  C,
  art,
  circle,
  fillShadowed,
  gloss,
  outlinedText,
  polygon,
  rgrad,
  roundRect,
  shade,
  starPath,
  strokePath,
  vgrad,
  type ArtEntry,
  type DrawContext,
  type Slice,
} from './draw.js';
import {
  BOOSTERS,
  checkGlyph,
  coinGlyph,
  crossGlyph,
  drawGlyph,
  gearGlyph,
  homeGlyph,
  lockGlyph,
  questionGlyph,
  roundBadge,
  wildGlyph,
  type Glyph,
} from './icons.js';
import { drawSuit } from './suits.js';

const even = (n: number): Slice => ({ left: n, right: n, top: n, bottom: n });

/** Button colours: [top, bottom, rim]. */
export const BUTTON_COLOURS: Record<string, readonly [string, string, string]> = {
  green: ['#7be37a', '#27a046', '#17692c'],
  blue: ['#6fc8ff', '#2a7fd8', '#17498a'],
  orange: ['#ffc25a', '#f07e1a', '#a24c08'],
  red: ['#ff7a7a', '#d6303c', '#85141e'],
  purple: ['#c59bff', '#7a45d6', '#43207e'],
  yellow: ['#fff08a', '#f4c542', '#a87a0c'],
  grey: ['#d5dbe2', '#8c97a4', '#525c68'],
};

/**
 * Draws the raised button in layers: the rim colour, the gradient face over it, then the gloss.
 * For h = 80 the rim spans y 4 to 78 and the face y 2 to 74, so a 4 px lip shows below. Painting
 * the rim later would hide the face.
 */
function pill(
  ctx: DrawContext,
  w: number,
  h: number,
  r: number,
  [top, bottom, rim]: readonly [string, string, string],
): void {
  roundRect(ctx, 2, 4, w - 4, h - 6, r);
  fillShadowed(ctx, rim, 5, 3);
  roundRect(ctx, 2, 2, w - 4, h - 8, r);
  ctx.fillStyle = vgrad(ctx, 2, h - 6, [top, bottom]);
  ctx.fill();
  strokePath(ctx, shade(rim, 0.15), 2);
  gloss(ctx, 2, 2, w - 4, h - 8, r, 0.4);
}

/**
 * The slice has to clear the corners: the radius of 26 plus the 2 px inset ends at 28, inside the
 * 34 px sides and the 32 px top, so just the middle 112 by 14 px stretches in both directions.
 */
function button(colour: readonly [string, string, string]): ArtEntry {
  const w = 180;
  const h = 80;
  return art(w, h, (ctx) => pill(ctx, w, h, 26, colour), { left: 34, right: 34, top: 32, bottom: 34 });
}

/**
 * A fixed-size disc with no slice. The rim circle is centred at y 50 with radius 45 and the face
 * at y 47 with radius 43, which leaves a 5 px lip at the bottom. The highlight comes after the
 * optional glyph and so lies over it.
 */
function roundButton(colour: readonly [string, string, string], glyph?: Glyph): ArtEntry {
  const s = 96;
  return art(s, s, (ctx) => {
    circle(ctx, s / 2, s / 2 + 2, s / 2 - 3);
    fillShadowed(ctx, colour[2], 5, 3);
    circle(ctx, s / 2, s / 2 - 1, s / 2 - 5);
    ctx.fillStyle = vgrad(ctx, 0, s, [colour[0], colour[1]]);
    ctx.fill();
    strokePath(ctx, '#ffffff', 3);
    if (glyph) drawGlyph(ctx, glyph, s * 0.2, s * 0.19, s * 0.6);
    ctx.beginPath();
    ctx.ellipse(s * 0.38, s * 0.26, s * 0.2, s * 0.09, -0.4, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.3)';
    ctx.fill();
  });
}

/** Pop-up frame: cream body, teal rim, gold piping; corners stay intact under 9-slice stretching. */
function popupPanel(): ArtEntry {
  // The corner curves of both layers end within 40 px of the edge, inside the 60 px slice. The
  // cream body is inset 10 px from the teal layer on all sides, and that strip is the visible rim.
  const s = 200;
  return art(
    s,
    s,
    (ctx) => {
      roundRect(ctx, 4, 6, s - 8, s - 10, 34);
      fillShadowed(ctx, C.tealDark, 10, 5, 'rgba(0,0,0,0.45)');
      roundRect(ctx, 4, 4, s - 8, s - 10, 34);
      ctx.fillStyle = vgrad(ctx, 4, s - 6, [C.teal, C.tealDark]);
      ctx.fill();
      roundRect(ctx, 14, 14, s - 28, s - 30, 24);
      ctx.fillStyle = vgrad(ctx, 14, s - 16, ['#fffaf0', '#f3ead2']);
      ctx.fill();
      strokePath(ctx, C.gold, 3);
    },
    even(60),
  );
}

function titleRibbon(): ArtEntry {
  const w = 320;
  const h = 84;
  return art(
    w,
    h,
    (ctx) => {
      // side mirrors one tail polygon: at -1 it runs from x 0 to 46 with its notch at 16, at 1
      // from 320 to 274 with its notch at 304. The tails go first because the body, x 30 to 290,
      // has to cover their inner ends.
      for (const side of [-1, 1]) {
        const x = side < 0 ? 0 : w;
        polygon(ctx, [
          [x, 22],
          [x + side * -46, 22],
          [x + side * -46, 74],
          [x, 74],
          [x + side * -16, 48],
        ]);
        ctx.fillStyle = '#a8202c';
        ctx.fill();
      }
      roundRect(ctx, 30, 6, w - 60, 62, 14);
      fillShadowed(ctx, vgrad(ctx, 6, 68, ['#ff6f7f', '#d0283c']), 6, 3);
      strokePath(ctx, '#85141e', 2.5);
      roundRect(ctx, 38, 12, w - 76, 50, 10);
      strokePath(ctx, 'rgba(255,230,138,0.8)', 2);
    },
    { left: 80, right: 80, top: 36, bottom: 40 },
  );
}

/**
 * Shared shape of the plain panels. The caller picks the slice to suit the radius: a row has
 * radius 18 plus the 2 px inset, ending at 20, inside its slice of 26. The inset also leaves room
 * for the outer half of the 2.5 px rim stroke.
 */
function flatPanel(w: number, h: number, r: number, fill: readonly string[], rim: string, slice: Slice): ArtEntry {
  return art(
    w,
    h,
    (ctx) => {
      roundRect(ctx, 2, 2, w - 4, h - 4, r);
      ctx.fillStyle = vgrad(ctx, 0, h, fill);
      ctx.fill();
      strokePath(ctx, rim, 2.5);
    },
    slice,
  );
}

function bubble(): ArtEntry {
  const w = 220;
  const h = 150;
  return art(
    w,
    h,
    (ctx) => {
      // Runs clockwise round the outline; the detour through (34, h - 6) is the tail. It lies
      // between x 34 and 70 and below y 122, inside the 80 px left and 60 px bottom slices, so it
      // keeps its shape when the bubble grows.
      ctx.beginPath();
      ctx.moveTo(40, 8);
      ctx.lineTo(w - 28, 8);
      ctx.quadraticCurveTo(w - 8, 8, w - 8, 28);
      ctx.lineTo(w - 8, h - 48);
      ctx.quadraticCurveTo(w - 8, h - 28, w - 28, h - 28);
      ctx.lineTo(70, h - 28);
      ctx.lineTo(34, h - 6);
      ctx.lineTo(44, h - 28);
      ctx.lineTo(28, h - 28);
      ctx.quadraticCurveTo(8, h - 28, 8, h - 48);
      ctx.lineTo(8, 28);
      ctx.quadraticCurveTo(8, 8, 28, 8);
      ctx.closePath();
      fillShadowed(ctx, '#ffffff', 8, 3);
      strokePath(ctx, C.tealDark, 3);
    },
    { left: 80, right: 40, top: 40, bottom: 60 },
  );
}

function progressBg(): ArtEntry {
  return art(
    120,
    32,
    (ctx) => {
      // The ends are full half circles: radius 15 on a 30 px bar, ending at x 16, exactly where
      // the stretched part begins.
      roundRect(ctx, 1, 1, 118, 30, 15);
      ctx.fillStyle = vgrad(ctx, 0, 32, ['#0b2f33', '#18474d']);
      ctx.fill();
      strokePath(ctx, 'rgba(255,255,255,0.55)', 2);
    },
    { left: 16, right: 16, top: 14, bottom: 14 },
  );
}

/**
 * Radius 12 on a 24 px bar ends at x 13, which matches the slice. The highlight strip runs from x
 * 8 to 112 with radius 4, so its round ends also stay out of the stretched part.
 */
function progressFill(top: string, bottom: string): ArtEntry {
  return art(
    120,
    26,
    (ctx) => {
      roundRect(ctx, 1, 1, 118, 24, 12);
      ctx.fillStyle = vgrad(ctx, 0, 26, [top, bottom]);
      ctx.fill();
      roundRect(ctx, 8, 4, 104, 7, 4);
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.fill();
    },
    { left: 13, right: 13, top: 11, bottom: 11 },
  );
}

function toggleSwitch(on: boolean): ArtEntry {
  return art(104, 56, (ctx) => {
    roundRect(ctx, 2, 4, 100, 48, 24);
    ctx.fillStyle = on ? vgrad(ctx, 4, 52, ['#41c463', '#2aa84a']) : vgrad(ctx, 4, 52, ['#9aa5b1', '#7a8591']);
    ctx.fill();
    strokePath(ctx, on ? '#17692c' : '#525c68', 2);
    // The two knob positions mirror each other about the middle, x 52, and leave 6 px to the
    // track's end.
    const x = on ? 76 : 28;
    circle(ctx, x, 28, 20);
    fillShadowed(ctx, vgrad(ctx, 8, 48, ['#ffffff', '#dfe5ea']), 4, 2);
  });
}

function box(ctx: DrawContext, s: number, round: boolean): void {
  if (round) circle(ctx, s / 2, s / 2, s / 2 - 3);
  else roundRect(ctx, 3, 3, s - 6, s - 6, 10);
  ctx.fillStyle = vgrad(ctx, 0, s, ['#ffffff', '#e6ecf1']);
  ctx.fill();
  strokePath(ctx, '#6b7a8a', 3);
}

/** Booster button of the game scene: a rounded square with the booster's glyph. */
function boosterButton(glyph: Glyph): ArtEntry {
  const s = 120;
  return art(s, s, (ctx) => {
    roundRect(ctx, 4, 8, s - 8, s - 10, 26);
    fillShadowed(ctx, '#0b3a30', 6, 4);
    roundRect(ctx, 4, 4, s - 8, s - 12, 26);
    ctx.fillStyle = vgrad(ctx, 4, s - 8, ['#fdf8ea', '#e9dcb8']);
    ctx.fill();
    strokePath(ctx, '#b89a5a', 3);
    drawGlyph(ctx, glyph, 14, 10, s - 28);
  });
}

function countBadge(): ArtEntry {
  return art(44, 44, (ctx) => roundBadge(ctx, 22, 22, 19, ['#ff6f6f', '#d6202c']));
}

function priceBadge(): ArtEntry {
  return art(
    96,
    40,
    (ctx) => {
      roundRect(ctx, 2, 4, 92, 32, 16);
      fillShadowed(ctx, 'rgba(20,30,40,0.82)', 3, 2);
      strokePath(ctx, C.gold, 2);
      // The coin takes x 2 to 38, inside the 40 px left slice, so it stays round while the badge
      // widens. Stretching the height would distort it, as the 4 px middle row crosses the coin.
      drawGlyph(ctx, coinGlyph, 2, 2, 36);
    },
    { left: 40, right: 18, top: 18, bottom: 18 },
  );
}

function streakLight(on: boolean): ArtEntry {
  return art(28, 28, (ctx) => {
    // The halo belongs to the lit state alone and goes under the bulb. The bulb has the same
    // centre and radius in both states, so swapping the pictures does not move it.
    if (on) {
      circle(ctx, 14, 14, 13);
      ctx.fillStyle = rgrad(ctx, 14, 14, 13, ['rgba(255,240,140,0.9)', 'rgba(255,200,40,0)']);
      ctx.fill();
    }
    circle(ctx, 14, 14, 8);
    ctx.fillStyle = on ? vgrad(ctx, 6, 22, ['#fffbe0', C.gold]) : vgrad(ctx, 6, 22, ['#5a6470', '#343b44']);
    ctx.fill();
    strokePath(ctx, on ? '#c07d0c' : '#20262d', 1.5);
  });
}

function bonusCoins(ctx: DrawContext): void {
  drawGlyph(ctx, coinGlyph, 4, 26, 62);
  drawGlyph(ctx, coinGlyph, 34, 26, 62);
  drawGlyph(ctx, coinGlyph, 18, 4, 62);
}

function bonusCard(ctx: DrawContext): void {
  ctx.save();
  // With the origin at the card's middle, the turn of about 7 degrees counter-clockwise pivots
  // there. The restore below ends it, so the +1 is written upright in picture coordinates.
  ctx.translate(46, 50);
  ctx.rotate(-0.12);
  roundRect(ctx, -24, -34, 48, 68, 7);
  fillShadowed(ctx, vgrad(ctx, -34, 34, [C.teal, C.tealDark]), 3, 2);
  strokePath(ctx, '#ffffff', 3);
  drawSuit(ctx, 'spades', 0, 0, 26, '#e8fbf8');
  ctx.restore();
  outlinedText(ctx, '+1', 74, 76, 30, '#ffffff', '#17692c', 6);
}

/**
 * The padlock of a locked level disc (x, y, size in the 96 px picture, y down): a small badge under the middle,
 * where the level's name (drawn over the disc, a little above its middle) leaves it readable.
 */
export const LEVEL_LOCK = { x: 39, y: 60, size: 18 } as const;

function levelNode(kind: 'passed' | 'locked' | 'current'): ArtEntry {
  const s = 96;
  return art(s, s, (ctx) => {
    if (kind === 'current') {
      circle(ctx, s / 2, s / 2, s / 2);
      ctx.fillStyle = rgrad(ctx, s / 2, s / 2, s / 2, ['rgba(255,236,120,0.9)', 'rgba(255,200,40,0)']);
      ctx.fill();
    }
    // Keyed by the type of kind, so adding a state without its colours fails to compile.
    const colours: Record<typeof kind, [string, string, string]> = {
      passed: ['#7be37a', '#27a046', '#17692c'],
      locked: ['#c3cad2', '#7f8a96', '#4b5560'],
      current: ['#ffe68a', '#f4a21a', '#a35a00'],
    };
    const [a, b, rim] = colours[kind];
    circle(ctx, s / 2, s / 2 + 3, 34);
    fillShadowed(ctx, rim, 5, 3);
    circle(ctx, s / 2, s / 2, 34);
    ctx.fillStyle = vgrad(ctx, s / 2 - 34, s / 2 + 34, [a, b]);
    ctx.fill();
    strokePath(ctx, '#ffffff', 4);
    // The lock spans x 39 to 57 and y 60 to 78: centred on x 48 and 4 px above the disc's bottom
    // at y 82.
    if (kind === 'locked') drawGlyph(ctx, lockGlyph, LEVEL_LOCK.x, LEVEL_LOCK.y, LEVEL_LOCK.size);
    ctx.beginPath();
    ctx.ellipse(s * 0.4, s * 0.33, 14, 6, -0.5, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fill();
  });
}

function chest(open: boolean): ArtEntry {
  const w = 160;
  const h = 140;
  return art(w, h, (ctx) => {
    // The light goes first, so that box, coins and lid stand in front of it.
    if (open) {
      circle(ctx, w / 2, 56, 62);
      ctx.fillStyle = rgrad(ctx, w / 2, 56, 62, ['rgba(255,240,150,0.95)', 'rgba(255,210,60,0)']);
      ctx.fill();
    }
    roundRect(ctx, 16, 62, w - 32, 70, 10);
    fillShadowed(ctx, vgrad(ctx, 62, 132, ['#b5762f', C.wood, C.woodDark]), 6, 4);
    strokePath(ctx, '#3e2408', 3);
    if (open) {
      for (const [x, y] of [
        [56, 58],
        [80, 52],
        [104, 58],
        [68, 46],
        [92, 46],
      ] as const) {
        // The lowest coins reach y 71, past the box's top edge at 62; the gold band painted later
        // covers them from y 66, so they seem to lie inside.
        circle(ctx, x, y, 13);
        ctx.fillStyle = vgrad(ctx, y - 13, y + 13, [C.goldLight, C.gold]);
        ctx.fill();
        strokePath(ctx, '#c07d0c', 1.5);
      }
      ctx.beginPath();
      ctx.moveTo(18, 60);
      ctx.lineTo(30, 14);
      ctx.lineTo(w - 30, 14);
      ctx.lineTo(w - 18, 60);
      ctx.lineTo(w - 28, 30);
      ctx.lineTo(28, 30);
      ctx.closePath();
      ctx.fillStyle = vgrad(ctx, 14, 60, ['#c98a42', C.woodDark]);
      ctx.fill();
      strokePath(ctx, '#3e2408', 3);
    } else {
      ctx.beginPath();
      ctx.moveTo(16, 68);
      ctx.lineTo(16, 50);
      ctx.quadraticCurveTo(w / 2, 6, w - 16, 50);
      ctx.lineTo(w - 16, 68);
      ctx.closePath();
      fillShadowed(ctx, vgrad(ctx, 20, 68, ['#d08f45', '#a2662a']), 4, 2);
      strokePath(ctx, '#3e2408', 3);
    }
    ctx.fillStyle = vgrad(ctx, 0, h, [C.goldLight, C.gold, C.goldDark]);
    // Two straps mirrored about the middle, x 34 to 46 and 114 to 126. In both states they end at
    // y 132, the bottom of the box; on the open chest they start at the box's top edge, y 62,
    // because the lid no longer sits on it.
    for (const x of [34, w - 46]) ctx.fillRect(x, open ? 62 : 26, 12, open ? 70 : 106);
    ctx.fillRect(16, 66, w - 32, 8);
    if (!open) {
      roundRect(ctx, w / 2 - 14, 58, 28, 32, 6);
      ctx.fillStyle = vgrad(ctx, 58, 90, [C.goldLight, C.gold]);
      ctx.fill();
      strokePath(ctx, '#9a5e08', 2);
      circle(ctx, w / 2, 72, 4);
      ctx.fillStyle = '#5e3a17';
      ctx.fill();
    }
  });
}

function finger(): ArtEntry {
  return art(80, 104, (ctx) => {
    ctx.beginPath();
    // The fingertip is at about (38, 2), slightly left of the middle and at the very top, so code
    // that points with this picture has to align that spot and not the centre.
    ctx.moveTo(30, 10);
    ctx.quadraticCurveTo(30, 2, 38, 2);
    ctx.quadraticCurveTo(46, 2, 46, 10);
    ctx.lineTo(46, 44);
    ctx.quadraticCurveTo(70, 44, 72, 60);
    ctx.lineTo(70, 84);
    ctx.quadraticCurveTo(66, 100, 50, 100);
    ctx.lineTo(32, 100);
    ctx.quadraticCurveTo(20, 100, 14, 88);
    ctx.lineTo(6, 66);
    ctx.quadraticCurveTo(4, 56, 14, 56);
    ctx.quadraticCurveTo(22, 56, 30, 66);
    ctx.closePath();
    fillShadowed(ctx, vgrad(ctx, 0, 100, ['#ffffff', '#f3e1cf']), 5, 3);
    strokePath(ctx, '#3d4a5a', 3);
    ctx.beginPath();
    ctx.moveTo(46, 60);
    ctx.lineTo(46, 70);
    ctx.moveTo(58, 62);
    ctx.lineTo(58, 72);
    strokePath(ctx, '#3d4a5a', 2);
  });
}

function sparkle(): ArtEntry {
  return art(32, 32, (ctx) => {
    circle(ctx, 16, 16, 15);
    ctx.fillStyle = rgrad(ctx, 16, 16, 15, ['rgba(255,255,255,0.9)', 'rgba(255,255,255,0)']);
    ctx.fill();
    starPath(ctx, 16, 16, 15, 3, 4);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  });
}

function glow(): ArtEntry {
  return art(128, 128, (ctx) => {
    circle(ctx, 64, 64, 64);
    // White throughout with falling alpha, reaching zero at the picture's edge so that no hard
    // border shows.
    ctx.fillStyle = rgrad(ctx, 64, 64, 64, ['rgba(255,255,255,1)', 'rgba(255,255,255,0.35)', 'rgba(255,255,255,0)']);
    ctx.fill();
  });
}

function rays(): ArtEntry {
  const s = 256;
  return art(s, s, (ctx) => {
    const c = s / 2;
    ctx.save();
    circle(ctx, c, c, c);
    ctx.clip();
    ctx.fillStyle = rgrad(ctx, c, c, c, ['rgba(255,240,170,0.9)', 'rgba(255,240,170,0)']);
    ctx.beginPath();
    const n = 12;
    for (let i = 0; i < n; i++) {
      // Twelve wedges repeat at 30 degrees. A wedge spans 15 / 1.2 = 12.5 degrees, leaving a gap
      // of 17.5.
      const a = (i * 2 * Math.PI) / n;
      ctx.moveTo(c, c);
      ctx.arc(c, c, c, a, a + Math.PI / n / 1.2);
      ctx.closePath();
    }
    ctx.fill();
    ctx.restore();
  });
}

function spinner(): ArtEntry {
  return art(64, 64, (ctx) => {
    for (let i = 0; i < 12; i++) {
      ctx.save();
      ctx.translate(32, 32);
      ctx.rotate((i * Math.PI) / 6);
      roundRect(ctx, -3, -28, 6, 14, 3);
      // Alpha climbs clockwise from 1/12 (0.083) at the top to 12/12 (1.000) just left of it, so
      // turning the picture clockwise shows a bright head with a fading tail. The picture itself
      // is still.
      ctx.fillStyle = `rgba(255,255,255,${((i + 1) / 12).toFixed(3)})`;
      ctx.fill();
      ctx.restore();
    }
  });
}

function avatarFrame(): ArtEntry {
  const s = 136;
  return art(s, s, (ctx) => {
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, s / 2 - 3, 0, Math.PI * 2);
    // The moveTo lifts the pen; without it a line would join the two circles.
    ctx.moveTo(s / 2 + 58, s / 2);
    // Drawn the opposite way round, so under the canvas's default nonzero rule the inside stays
    // empty, leaving a 7 px ring between radius 58 and 65.
    ctx.arc(s / 2, s / 2, 58, 0, Math.PI * 2, true);
    fillShadowed(ctx, vgrad(ctx, 0, s, [C.goldLight, C.gold, C.goldDark]), 4, 2);
    strokePath(ctx, '#9a5e08', 2);
  });
}

/** The marker under the player's avatar on the level map: a map pin. */
function avatarPin(): ArtEntry {
  return art(120, 150, (ctx) => {
    ctx.beginPath();
    // Clockwise from 0.8 pi over the top to 0.2 pi, 252 degrees in all, leaving the bottom open
    // for the two straight sides that meet at the tip (60, 146).
    ctx.arc(60, 58, 54, Math.PI * 0.8, Math.PI * 0.2);
    ctx.lineTo(60, 146);
    ctx.closePath();
    fillShadowed(ctx, vgrad(ctx, 4, 146, ['#ff8a5a', '#e0342a']), 6, 4);
    strokePath(ctx, '#ffffff', 4);
  });
}

function logo(): ArtEntry {
  const w = 520;
  const h = 200;
  return art(w, h, (ctx) => {
    const suits = ['spades', 'hearts', 'clubs', 'diamonds'] as const;
    suits.forEach((s, i) => {
      // Centres the row of four: i - 1.5 runs from -1.5 to 1.5, so x is 176, 232, 288 and 344
      // around 260.
      const x = w / 2 + (i - 1.5) * 56;
      circle(ctx, x, 40, 24);
      fillShadowed(ctx, '#ffffff', 4, 2);
      drawSuit(ctx, s, x, 40, 30, s === 'hearts' || s === 'diamonds' ? C.cardRed : C.cardBlack);
    });
    outlinedText(ctx, 'Ombrivel', w / 2, 124, 96, vgrad(ctx, 80, 170, ['#fff4a8', C.gold, '#f09a0c']), '#5e3a17', 12);
    outlinedText(ctx, 'MASTER', w / 2, 182, 34, '#ffffff', C.tealDark, 6);
  });
}

function closeButton(): ArtEntry {
  return art(72, 72, (ctx) => {
    circle(ctx, 36, 38, 32);
    fillShadowed(ctx, '#85141e', 4, 3);
    circle(ctx, 36, 35, 31);
    ctx.fillStyle = vgrad(ctx, 4, 66, ['#ff7a7a', '#d6303c']);
    ctx.fill();
    strokePath(ctx, '#ffffff', 4);
    drawGlyph(ctx, crossGlyph(), 11, 10, 50);
  });
}

/**
 * Builds the table of interface pictures by path. The paths are the lookup keys, so renaming one
 * breaks whoever asks for it, and a path set twice would keep the later picture.
 */
export function uiArt(): Record<string, ArtEntry> {
  const out: Record<string, ArtEntry> = {};
  // A colour added to BUTTON_COLOURS gets both a stretchable btn_ picture and a round_ disc from
  // this loop.
  for (const [name, colour] of Object.entries(BUTTON_COLOURS)) {
    out[`image/ui/button/btn_${name}`] = button(colour);
    out[`image/ui/button/round_${name}`] = roundButton(colour);
  }
  out['image/ui/button/close'] = closeButton();
  out['image/ui/button/setting'] = roundButton(BUTTON_COLOURS.blue, gearGlyph);
  out['image/ui/button/help'] = roundButton(BUTTON_COLOURS.purple, questionGlyph);
  out['image/ui/button/home'] = roundButton(BUTTON_COLOURS.green, homeGlyph);
  out['image/ui/panel/popup'] = popupPanel();
  out['image/ui/panel/title'] = titleRibbon();
  out['image/ui/panel/inner'] = flatPanel(120, 120, 22, ['#efe3c4', '#e6d6ae'], '#c9b27a', even(30));
  out['image/ui/panel/row'] = flatPanel(160, 80, 18, ['#ffffff', '#f1ece0'], '#d8cba8', even(26));
  out['image/ui/panel/row_self'] = flatPanel(160, 80, 18, ['#fff6cf', '#ffe79a'], '#e0b84a', even(26));
  out['image/ui/panel/toast'] = flatPanel(
    120,
    64,
    30,
    ['rgba(20,30,40,0.9)', 'rgba(10,18,26,0.9)'],
    'rgba(255,255,255,0.3)',
    {
      left: 31,
      right: 31,
      top: 30,
      bottom: 30,
    },
  );
  out['image/ui/panel/header'] = flatPanel(200, 96, 0, ['#0f5d52', '#0a3f38'], '#0a3f38', even(8));
  out['image/ui/panel/editbox'] = flatPanel(120, 64, 16, ['#ffffff', '#f4f6f8'], '#8a97a6', even(22));
  out['image/ui/panel/tab_on'] = flatPanel(140, 72, 20, [C.goldLight, C.gold], C.goldDark, even(28));
  out['image/ui/panel/tab_off'] = flatPanel(140, 72, 20, ['#3c8f86', '#24645d'], '#174841', even(28));
  out['image/ui/panel/counter'] = flatPanel(
    160,
    52,
    26,
    ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0.3)'],
    'rgba(255,255,255,0.35)',
    {
      left: 27,
      right: 27,
      top: 24,
      bottom: 24,
    },
  );
  out['image/ui/panel/bubble'] = bubble();
  out['image/ui/progress/bar_bg'] = progressBg();
  out['image/ui/progress/bar_fill'] = progressFill('#ffe15a', '#f09a0c');
  out['image/ui/progress/bar_fill_green'] = progressFill('#8cf07a', '#2aa84a');
  out['image/ui/progress/bar_fill_blue'] = progressFill('#8fdcff', '#2a7fd8');
  out['image/ui/toggle/switch_on'] = toggleSwitch(true);
  out['image/ui/toggle/switch_off'] = toggleSwitch(false);
  // Mark and background are both 56 px square, so laying one over the other at the same position
  // lines them up; the radio pair works the same way.
  out['image/ui/toggle/check_bg'] = art(56, 56, (ctx) => box(ctx, 56, false));
  out['image/ui/toggle/check_mark'] = art(56, 56, (ctx) => drawGlyph(ctx, checkGlyph, 2, 0, 52));
  out['image/ui/toggle/radio_bg'] = art(56, 56, (ctx) => box(ctx, 56, true));
  out['image/ui/toggle/radio_dot'] = art(56, 56, (ctx) => {
    circle(ctx, 28, 28, 14);
    ctx.fillStyle = vgrad(ctx, 14, 42, ['#7be37a', '#27a046']);
    ctx.fill();
  });
  for (const [name, glyph] of BOOSTERS) out[`image/ui/game/booster_${name}`] = boosterButton(glyph);
  out['image/ui/game/badge_count'] = countBadge();
  out['image/ui/game/badge_price'] = priceBadge();
  out['image/ui/game/badge_plus'] = art(44, 44, (ctx) => roundBadge(ctx, 22, 22, 19, ['#7be37a', '#2aa84a'], true));

  out['image/ui/game/streak_on'] = streakLight(true);
  out['image/ui/game/streak_off'] = streakLight(false);
  out['image/ui/game/bonus_coin'] = art(100, 100, bonusCoins);
  out['image/ui/game/bonus_card'] = art(100, 100, bonusCard);
  out['image/ui/game/bonus_wild'] = art(100, 100, wildGlyph);
  out['image/ui/game/end'] = button(BUTTON_COLOURS.orange);
  out['image/ui/level/passed'] = levelNode('passed');
  out['image/ui/level/locked'] = levelNode('locked');
  out['image/ui/level/current'] = levelNode('current');
  out['image/ui/level/avatar_pin'] = avatarPin();
  out['image/ui/chest/closed'] = chest(false);
  out['image/ui/chest/open'] = chest(true);
  out['image/ui/guide/finger'] = finger();
  out['image/ui/particle/spark'] = sparkle();
  out['image/ui/particle/glow'] = glow();
  out['image/ui/particle/rays'] = rays();
  out['image/ui/loading/spinner'] = spinner();
  out['image/ui/avatar/frame'] = avatarFrame();
  out['image/ui/logo'] = logo();
  // A flat white square has no corners or detail to protect, so it can be stretched to any size
  // without a slice.
  out['image/ui/maskbg'] = art(16, 16, (ctx) => {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 16, 16);
  });
  return out;
}
