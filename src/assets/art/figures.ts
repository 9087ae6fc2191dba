// The characters of the card game, drawn as separate parts so a skeleton can move them: the witch who casts the ice
// spell at the deal, the fox mascot of the result panel, the little reward creature with its cage, and the board's
// particles. Each part is drawn around its pivot as the skeleton places it.
import { C, art, circle, fillShadowed, polygon, rgrad, roundRect, shade, starPath, strokePath, vgrad } from './draw.js';
import type { ArtEntry, DrawContext } from './draw.js';

/**
 * Prefix of the part paths in FIGURE_PARTS, and so of the keys this module adds to the catalogue.
 */
const FIG = 'image/figure';

/**
 * Draws a pair centred gap to each side of cx, with three circles per eye: white, pupil, glint.
 * The pupil and glint offsets are added, not mirrored, so both eyes look the same way. With r = 6
 * the pupil has radius 3.3 and sits 1.2 right and 0.6 down. The fill style is left white and the
 * path replaced, so callers must set both again.
 */
function eyes(ctx: DrawContext, cx: number, cy: number, gap: number, r: number): void {
  for (const dx of [-gap, gap]) {
    circle(ctx, cx + dx, cy, r);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    circle(ctx, cx + dx + r * 0.2, cy + r * 0.1, r * 0.55);
    ctx.fillStyle = C.ink;
    ctx.fill();
    circle(ctx, cx + dx + r * 0.4, cy - r * 0.25, r * 0.18);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

// ---- the witch ----

function witchRobe(): ArtEntry {
  return art(120, 130, (ctx) => {
    polygon(ctx, [
      [60, 4],
      [112, 126],
      [8, 126],
    ]);
    // The shadow settings are undone by fillShadowed, but the path is not part of the saved state,
    // so the stroke below outlines this same triangle.
    fillShadowed(ctx, vgrad(ctx, 0, 130, ['#8b4fd8', '#5a2aa0', '#3a1670']), 6, 3);
    strokePath(ctx, '#2a0f52', 2.5);
    roundRect(ctx, 26, 78, 68, 10, 5);
    ctx.fillStyle = C.gold;
    ctx.fill();
    starPath(ctx, 60, 104, 10, 4.5);
    ctx.fillStyle = C.goldLight;
    ctx.fill();
  });
}

function witchHead(): ArtEntry {
  return art(70, 70, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(35, 38, 26, 28, 0, 0, Math.PI * 2);
    // The gradient centre (30, 30) lies up and left of the face centre (35, 38), which puts the
    // light side there.
    ctx.fillStyle = rgrad(ctx, 30, 30, 30, ['#c8f0b0', '#8fcf74']);
    ctx.fill();
    strokePath(ctx, '#4f7d3c', 2);
    eyes(ctx, 35, 34, 10, 6);
    ctx.beginPath();
    ctx.moveTo(35, 40);
    ctx.lineTo(48, 50);
    ctx.lineTo(36, 50);
    ctx.fillStyle = '#7fbf64';
    ctx.fill();
    // Without a new path the stroke below would also outline the nose.
    ctx.beginPath();
    // Canvas angles grow clockwise because y points down, so this arc passes through the bottom at
    // y = 62 and reads as a smile.
    ctx.arc(35, 54, 8, 0.15 * Math.PI, 0.85 * Math.PI);
    strokePath(ctx, '#3a5f2c', 2.5);
  });
}

function witchHat(): ArtEntry {
  return art(110, 90, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(55, 76, 52, 11, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#2b1650';
    ctx.fill();
    // Painted after the brim, so the cone's base at y = 74 covers the brim's middle.
    polygon(ctx, [
      [30, 74],
      [62, 4],
      [82, 74],
    ]);
    ctx.fillStyle = vgrad(ctx, 4, 74, ['#4a2a86', '#2b1650']);
    ctx.fill();
    strokePath(ctx, '#170a30', 2);
    // At y = 60 the cone spans about x 36 to 78, so a band from 32 to 82 juts out a little on both
    // sides.
    roundRect(ctx, 32, 60, 50, 10, 3);
    ctx.fillStyle = C.gold;
    ctx.fill();
  });
}

function witchArm(): ArtEntry {
  // Pivot at the shoulder (left end); the staff stands up from the hand.
  return art(110, 40, (ctx) => {
    roundRect(ctx, 2, 12, 70, 16, 8);
    ctx.fillStyle = '#5a2aa0';
    ctx.fill();
    circle(ctx, 74, 20, 8);
    ctx.fillStyle = '#8fcf74';
    ctx.fill();
    // Painted over the hand circle, which spans x 66 to 82, so the staff crosses the hand.
    roundRect(ctx, 70, 16, 38, 8, 4);
    ctx.fillStyle = C.wood;
    ctx.fill();
    starPath(ctx, 104, 20, 12, 5);
    ctx.fillStyle = vgrad(ctx, 8, 32, ['#e8fbff', '#7fd4ff']);
    ctx.fill();
    strokePath(ctx, '#ffffff', 1.5);
  });
}

// ---- the fox mascot of the result panel ----

const FOX = '#f0862c';

function foxBody(): ArtEntry {
  return art(110, 120, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(55, 66, 44, 50, 0, 0, Math.PI * 2);
    // shade parses #rrggbb only, so FOX must keep that form. An amount of 0.15 turns #f0862c into
    // #f2984c.
    fillShadowed(ctx, vgrad(ctx, 16, 116, [shade(FOX, 0.15), FOX, shade(FOX, -0.2)]), 6, 3);
    ctx.beginPath();
    ctx.ellipse(55, 78, 26, 32, 0, 0, Math.PI * 2);
    ctx.fillStyle = C.cream;
    ctx.fill();
    roundRect(ctx, 18, 20, 74, 14, 7);
    ctx.fillStyle = '#1f2633';
    ctx.fill();
  });
}

function foxHead(): ArtEntry {
  return art(110, 100, (ctx) => {
    // Each row holds the left base, tip and right base x of one ear. The ears come first so that
    // the head ellipse hides their lower edges.
    for (const [x0, x1, x2] of [
      [14, 24, 40],
      [70, 86, 96],
    ]) {
      polygon(ctx, [
        [x0, 42],
        [x1, 2],
        [x2, 38],
      ]);
      ctx.fillStyle = shade(FOX, -0.1);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(55, 56, 42, 38, 0, 0, Math.PI * 2);
    ctx.fillStyle = rgrad(ctx, 50, 46, 44, [shade(FOX, 0.2), FOX]);
    ctx.fill();
    strokePath(ctx, shade(FOX, -0.4), 2);
    // The mask over the eyes.
    roundRect(ctx, 18, 40, 74, 20, 10);
    ctx.fillStyle = '#1f2633';
    ctx.fill();
    // Must follow the mask, which would otherwise cover the eyes; they sit at x 39 and 71, on its
    // middle line y = 50.
    eyes(ctx, 55, 50, 16, 7);
    ctx.beginPath();
    ctx.ellipse(55, 80, 20, 12, 0, 0, Math.PI * 2);
    ctx.fillStyle = C.cream;
    ctx.fill();
    circle(ctx, 55, 73, 5);
    ctx.fillStyle = C.ink;
    ctx.fill();
  });
}

function foxTail(): ArtEntry {
  return art(80, 50, (ctx) => {
    ctx.beginPath();
    ctx.moveTo(4, 30);
    // The control point lies above the picture, but the curve itself only rises to about y = 7.7,
    // so nothing is cut off.
    ctx.quadraticCurveTo(40, -6, 78, 16);
    ctx.quadraticCurveTo(50, 50, 4, 30);
    ctx.fillStyle = FOX;
    ctx.fill();
    ctx.beginPath();
    // Starts a second shape ending in the same tip (78, 16), laid over the orange; fill closes its
    // open side.
    ctx.moveTo(60, 12);
    ctx.quadraticCurveTo(72, 10, 78, 16);
    ctx.quadraticCurveTo(70, 28, 58, 28);
    ctx.fillStyle = C.cream;
    ctx.fill();
  });
}

function foxArm(): ArtEntry {
  return art(60, 24, (ctx) => {
    roundRect(ctx, 2, 4, 50, 16, 8);
    ctx.fillStyle = shade(FOX, -0.1);
    ctx.fill();
    circle(ctx, 50, 12, 9);
    ctx.fillStyle = C.cream;
    ctx.fill();
  });
}

// ---- the reward creature and its cage ----

function creatureBody(): ArtEntry {
  return art(80, 72, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(40, 40, 34, 30, 0, 0, Math.PI * 2);
    fillShadowed(ctx, rgrad(ctx, 34, 30, 36, ['#ffb3d9', '#e8559f']), 4, 2);
    // Reuses the body ellipse, so it has to run before eyes replaces the path.
    strokePath(ctx, '#a02a66', 2);
    eyes(ctx, 40, 36, 11, 7);
    ctx.beginPath();
    ctx.arc(40, 50, 7, 0.1 * Math.PI, 0.9 * Math.PI);
    strokePath(ctx, '#7a1848', 2.5);
  });
}

function creatureEar(): ArtEntry {
  return art(24, 30, (ctx) => {
    polygon(ctx, [
      [2, 28],
      [12, 2],
      [22, 28],
    ]);
    ctx.fillStyle = '#e8559f';
    ctx.fill();
    strokePath(ctx, '#a02a66', 1.5);
  });
}

function cage(): ArtEntry {
  return art(110, 120, (ctx) => {
    ctx.beginPath();
    // The half ellipse from PI to 2 PI runs over the top, from (7, 22) to (103, 22); the lines
    // then add the sides and floor.
    ctx.ellipse(55, 22, 48, 16, 0, Math.PI, Math.PI * 2);
    ctx.lineTo(103, 110);
    ctx.lineTo(7, 110);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255,230,140,0.12)';
    ctx.fill();
    // Seven bars about 15.3 apart, from x = 9 to 101. At 4 px wide, the outer ones end flush with
    // the sides at 7 and 103.
    for (let i = 0; i <= 6; i++) {
      const x = 9 + (i * 92) / 6;
      ctx.beginPath();
      ctx.moveTo(x, 20);
      ctx.lineTo(x, 110);
      strokePath(ctx, C.goldDark, 4);
    }
    // The bars replaced the path, so the dome is traced again, now without the sides, and its rim
    // lands on top of them.
    ctx.beginPath();
    ctx.ellipse(55, 22, 48, 16, 0, Math.PI, Math.PI * 2);
    strokePath(ctx, C.gold, 6);
    // Covers the bar ends, whose round caps reach y = 112.
    roundRect(ctx, 2, 104, 106, 12, 5);
    ctx.fillStyle = vgrad(ctx, 104, 116, [C.goldLight, C.goldDark]);
    ctx.fill();
    circle(ctx, 55, 6, 6);
    ctx.fillStyle = C.gold;
    ctx.fill();
  });
}

/**
 * These paths key the entries in figureArt and are how other code names a part, so both sides stay
 * in step when a path changes here.
 */
export const FIGURE_PARTS = {
  witchRobe: `${FIG}/witch_robe`,
  witchHead: `${FIG}/witch_head`,
  witchHat: `${FIG}/witch_hat`,
  witchArm: `${FIG}/witch_arm`,
  foxBody: `${FIG}/fox_body`,
  foxHead: `${FIG}/fox_head`,
  foxTail: `${FIG}/fox_tail`,
  foxArm: `${FIG}/fox_arm`,
  creatureBody: `${FIG}/creature_body`,
  creatureEar: `${FIG}/creature_ear`,
  cage: `${FIG}/cage`,
} as const;

/**
 * Builds entries only; no drawing happens until an entry's draw is called. A new part needs a path
 * above and a line here, and the string-keyed return type will not report one left out. The
 * catalogue spreads this record with others, where a later duplicate path would replace an earlier
 * one.
 */
export function figureArt(): Record<string, ArtEntry> {
  return {
    [FIGURE_PARTS.witchRobe]: witchRobe(),
    [FIGURE_PARTS.witchHead]: witchHead(),
    [FIGURE_PARTS.witchHat]: witchHat(),
    [FIGURE_PARTS.witchArm]: witchArm(),
    [FIGURE_PARTS.foxBody]: foxBody(),
    [FIGURE_PARTS.foxHead]: foxHead(),
    [FIGURE_PARTS.foxTail]: foxTail(),
    [FIGURE_PARTS.foxArm]: foxArm(),
    [FIGURE_PARTS.creatureBody]: creatureBody(),
    [FIGURE_PARTS.creatureEar]: creatureEar(),
    [FIGURE_PARTS.cage]: cage(),
  };
}
