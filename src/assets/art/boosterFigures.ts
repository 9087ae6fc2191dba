// The characters that act out three boosters, drawn as separate parts for their skeletons: the elf who calls the
// lightning of fire, the masked fox swordsman who sweeps cards off the board for clean, and the running cat who
// throws the coins of flip; and the lightning bolt itself. Each part is drawn around the pivot its skeleton uses.
import { C, art, circle, fillShadowed, polygon, rgrad, roundRect, shade, strokePath, vgrad } from './draw.js';
import type { ArtEntry, DrawContext } from './draw.js';

/**
 * The eleven character parts share this prefix; the lightning bolt keeps its own path under the
 * game screen's pictures.
 */
const FIG = 'image/figure';

/**
 * These paths are the keys of the record boosterFigureArt returns, so a new part needs a line in
 * both places. With `as const` each value keeps its literal type.
 */
export const BOOSTER_FIGURE_PARTS = {
  elfBody: `${FIG}/elf_body`,
  elfHead: `${FIG}/elf_head`,
  elfArm: `${FIG}/elf_arm`,
  zorroBody: `${FIG}/zorro_body`,
  zorroHead: `${FIG}/zorro_head`,
  zorroArm: `${FIG}/zorro_arm`,
  zorroCape: `${FIG}/zorro_cape`,
  catBody: `${FIG}/cat_body`,
  catHead: `${FIG}/cat_head`,
  catLeg: `${FIG}/cat_leg`,
  catTail: `${FIG}/cat_tail`,
  lightning: 'image/ui/game/lightning',
} as const;

/**
 * The point (cx, cy) is midway between the eyes and `gap` is half the distance between their
 * centres: the elf's 55 and 10 put them at x 45 and 65. Iris and highlight scale with r, so one
 * radius sizes the whole eye.
 */
function eyes(ctx: DrawContext, cx: number, cy: number, gap: number, r: number, iris: string = C.ink): void {
  for (const dx of [-gap, gap]) {
    circle(ctx, cx + dx, cy, r);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    // The iris shifts right and down in both eyes alike, not mirrored, so the pair looks one way.
    // Its far edge stays about 0.73 r from the eye's centre, inside the white.
    circle(ctx, cx + dx + r * 0.15, cy + r * 0.1, r * 0.55);
    ctx.fillStyle = iris;
    ctx.fill();
    circle(ctx, cx + dx + r * 0.35, cy - r * 0.25, r * 0.18);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

// ---- the elf (fire) ----

const ELF_GREEN = '#3fae4a';

function elfBody(): ArtEntry {
  return art(100, 120, (ctx) => {
    polygon(ctx, [
      [50, 6],
      [92, 116],
      [8, 116],
    ]);
    // The gradient runs from the apex at y 6 to the hem at y 116, so the whole colour range falls
    // on the gown.
    fillShadowed(ctx, vgrad(ctx, 6, 116, [shade(ELF_GREEN, 0.2), ELF_GREEN, shade(ELF_GREEN, -0.3)]), 6, 3);
    strokePath(ctx, '#1f5e27', 2.5);
    // The belt runs from x 22 to 78, which is the gown's width at the belt's lower edge (y 79), so
    // it wraps the slanted sides without floating clear of them. The buckle must follow it to lie
    // on top.
    roundRect(ctx, 22, 70, 56, 9, 4);
    ctx.fillStyle = C.wood;
    ctx.fill();
    roundRect(ctx, 44, 68, 12, 13, 2);
    ctx.fillStyle = C.gold;
    ctx.fill();
  });
}

function elfHead(): ArtEntry {
  return art(110, 100, (ctx) => {
    // Pointed ears first, the face over them.
    for (const side of [-1, 1]) {
      // `side` mirrors the ear about x 55: the tips land at x 3 and 107, inside the 110-wide
      // picture. Both inner corners lie within the face circle of radius 27, so the face drawn
      // next hides the joins.
      polygon(ctx, [
        [55 + side * 20, 56],
        [55 + side * 52, 40],
        [55 + side * 24, 70],
      ]);
      ctx.fillStyle = '#ffd9b8';
      ctx.fill();
      strokePath(ctx, '#c98e62', 1.5);
    }
    circle(ctx, 55, 60, 27);
    ctx.fillStyle = rgrad(ctx, 50, 54, 30, ['#ffe6cf', '#ffcfa4']);
    ctx.fill();
    strokePath(ctx, '#c98e62', 2);
    eyes(ctx, 55, 60, 10, 6, '#2d6a2f');
    ctx.beginPath();
    // Canvas angles grow clockwise because y points down, so 0.15π to 0.85π is the lower part of
    // the circle: a smile, not a frown.
    ctx.arc(55, 70, 7, 0.15 * Math.PI, 0.85 * Math.PI);
    strokePath(ctx, '#8a4a2a', 2.5);
    // The pointed hood, its tip curling back.
    ctx.beginPath();
    // The last curve is the brim. It bows up to y 44 at its middle, above the eyes, whose tops are
    // at y 54. The hood is painted after the face so that it covers the top of the head.
    ctx.moveTo(26, 52);
    ctx.quadraticCurveTo(40, 4, 96, 6);
    ctx.quadraticCurveTo(70, 24, 84, 52);
    ctx.quadraticCurveTo(55, 36, 26, 52);
    fillShadowed(ctx, vgrad(ctx, 4, 52, [shade(ELF_GREEN, 0.1), shade(ELF_GREEN, -0.25)]), 4, 2);
    strokePath(ctx, '#1f5e27', 2);
    // The bobble is centred on the hood's tip at (96, 6) to cover the sharp corner where the two
    // curves meet.
    circle(ctx, 96, 7, 6);
    ctx.fillStyle = C.goldLight;
    ctx.fill();
  });
}

function elfArm(): ArtEntry {
  // Pivot at the shoulder (left end); a wand with a glowing tip.
  return art(110, 40, (ctx) => {
    // Sleeve, hand, wand and glow are all centred on y 20, half the picture's height, so the arm
    // swings straight when turned about the shoulder. Each piece overlaps the one before it, which
    // leaves no gap at the joints.
    roundRect(ctx, 2, 13, 58, 14, 7);
    ctx.fillStyle = ELF_GREEN;
    ctx.fill();
    circle(ctx, 62, 20, 8);
    ctx.fillStyle = '#ffcfa4';
    ctx.fill();
    roundRect(ctx, 60, 17, 38, 6, 3);
    ctx.fillStyle = C.woodDark;
    ctx.fill();
    circle(ctx, 100, 20, 9);
    // The last stop is nearly transparent, so the glow fades out at its rim, which ends at x 109,
    // one unit inside the picture.
    ctx.fillStyle = rgrad(ctx, 100, 20, 9, ['#ffffff', '#9ee7ff', 'rgba(80,180,255,0.2)']);
    ctx.fill();
  });
}

// ---- the masked fox swordsman (clean) ----

const FOX = '#e8782a';

function zorroBody(): ArtEntry {
  return art(100, 110, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(50, 60, 38, 46, 0, 0, Math.PI * 2);
    fillShadowed(ctx, vgrad(ctx, 14, 106, ['#3a3a48', '#1d1d26']), 6, 3);
    strokePath(ctx, '#0c0c12', 2);
    ctx.beginPath();
    ctx.ellipse(50, 62, 18, 28, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fff1e0';
    ctx.fill();
    // The sash comes last because it crosses the pale belly; at this height the body is wider than
    // the sash, so its ends stay on the fur.
    roundRect(ctx, 16, 68, 68, 8, 4);
    ctx.fillStyle = C.cardRed;
    ctx.fill();
  });
}

function zorroHead(): ArtEntry {
  return art(110, 100, (ctx) => {
    // The ears go first: the head covers their bases and the hat brim later crosses them, leaving
    // the tips at y 4 showing above it.
    for (const side of [-1, 1]) {
      polygon(ctx, [
        [55 + side * 14, 36],
        [55 + side * 38, 4],
        [55 + side * 40, 44],
      ]);
      ctx.fillStyle = FOX;
      ctx.fill();
      strokePath(ctx, shade(FOX, -0.4), 1.5);
    }
    ctx.beginPath();
    ctx.ellipse(55, 58, 40, 34, 0, 0, Math.PI * 2);
    fillShadowed(ctx, vgrad(ctx, 24, 92, [shade(FOX, 0.15), FOX, shade(FOX, -0.2)]), 4, 2);
    strokePath(ctx, shade(FOX, -0.4), 2);
    ctx.beginPath();
    ctx.ellipse(55, 74, 22, 16, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fff4e6';
    ctx.fill();
    // The black mask across the eyes.
    roundRect(ctx, 16, 44, 78, 20, 10);
    ctx.fillStyle = '#14141c';
    ctx.fill();
    // The eyes sit at y 54, the middle of the mask (44 to 64), and must be painted after it or it
    // would cover them.
    eyes(ctx, 55, 54, 16, 6);
    // The nose spans y 65 to 75, just below the mask's edge at 64, so the two dark shapes stay
    // apart.
    circle(ctx, 55, 70, 5);
    ctx.fillStyle = C.ink;
    ctx.fill();
    // The flat black hat.
    ctx.beginPath();
    ctx.ellipse(55, 28, 50, 8, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#14141c';
    ctx.fill();
    // The hat's crown reaches down to y 30, into the brim (20 to 36), and reuses its fill colour,
    // so both read as one shape.
    roundRect(ctx, 34, 6, 42, 24, 6);
    ctx.fill();
  });
}

function zorroArm(): ArtEntry {
  // Pivot at the shoulder; the rapier points on from the hand.
  return art(150, 36, (ctx) => {
    // Sleeve, guard and blade share the centre line y 18 of the 36-high picture, which keeps the
    // rapier in line with the shoulder pivot.
    roundRect(ctx, 2, 11, 44, 14, 7);
    ctx.fillStyle = '#1d1d26';
    ctx.fill();
    circle(ctx, 48, 18, 8);
    ctx.fillStyle = C.gold;
    ctx.fill();
    polygon(ctx, [
      [54, 16],
      [148, 18],
      [54, 20],
    ]);
    ctx.fillStyle = vgrad(ctx, 14, 22, ['#ffffff', '#b9c3d1']);
    ctx.fill();
    strokePath(ctx, '#7d8796', 1);
  });
}

function zorroCape(): ArtEntry {
  return art(120, 110, (ctx) => {
    ctx.beginPath();
    // The outline is symmetric about x 60; move a point on one side and its partner on the other
    // has to move too.
    ctx.moveTo(30, 6);
    ctx.lineTo(90, 6);
    ctx.quadraticCurveTo(118, 60, 108, 106);
    ctx.lineTo(12, 106);
    ctx.quadraticCurveTo(2, 60, 30, 6);
    fillShadowed(ctx, vgrad(ctx, 6, 106, ['#c0283c', '#7a1020']), 6, 3);
    strokePath(ctx, '#4a0812', 2);
  });
}

// ---- the cat (flip) ----

const CAT = '#f2a03d';

function catBody(): ArtEntry {
  return art(130, 70, (ctx) => {
    ctx.beginPath();
    ctx.ellipse(65, 36, 58, 28, 0, 0, Math.PI * 2);
    fillShadowed(ctx, vgrad(ctx, 8, 64, [shade(CAT, 0.15), CAT, shade(CAT, -0.2)]), 6, 3);
    strokePath(ctx, shade(CAT, -0.45), 2);
    // The stripes start close to the outline of the back and end at y 30, above the belly patch
    // that begins at y 42, so no clipping is needed.
    for (const x of [40, 62, 84]) {
      ctx.beginPath();
      ctx.moveTo(x, 10);
      ctx.quadraticCurveTo(x + 6, 20, x, 30);
      strokePath(ctx, shade(CAT, -0.3), 4);
    }
    ctx.beginPath();
    ctx.ellipse(70, 52, 30, 10, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#fff2de';
    ctx.fill();
  });
}

function catHead(): ArtEntry {
  return art(90, 86, (ctx) => {
    for (const side of [-1, 1]) {
      polygon(ctx, [
        [45 + side * 12, 22],
        [45 + side * 34, 2],
        [45 + side * 36, 40],
      ]);
      ctx.fillStyle = CAT;
      ctx.fill();
      strokePath(ctx, shade(CAT, -0.45), 1.5);
    }
    circle(ctx, 45, 48, 34);
    fillShadowed(ctx, rgrad(ctx, 40, 42, 36, [shade(CAT, 0.2), CAT]), 4, 2);
    strokePath(ctx, shade(CAT, -0.45), 2);
    eyes(ctx, 45, 44, 13, 7, '#2f8a3a');
    polygon(ctx, [
      [40, 56],
      [50, 56],
      [45, 62],
    ]);
    ctx.fillStyle = '#e0607a';
    ctx.fill();
    // Four whiskers, two on each side: they start 12 from the centre and end 40 from it, past the
    // head's radius of 34, so their ends show against the background.
    for (const side of [-1, 1])
      for (const dy of [-3, 4]) {
        ctx.beginPath();
        ctx.moveTo(45 + side * 12, 60);
        ctx.lineTo(45 + side * 40, 60 + dy);
        strokePath(ctx, '#5a3a1a', 1.2);
      }
  });
}

function catLeg(): ArtEntry {
  // Pivot at the hip (top); the paw at the bottom.
  return art(22, 44, (ctx) => {
    roundRect(ctx, 3, 2, 16, 38, 8);
    ctx.fillStyle = shade(CAT, -0.1);
    ctx.fill();
    strokePath(ctx, shade(CAT, -0.45), 1.5);
    // The paw reaches y 44, the picture's bottom edge, so the foot of the part is the foot of the
    // picture.
    circle(ctx, 11, 38, 6);
    ctx.fillStyle = '#fff2de';
    ctx.fill();
  });
}

function catTail(): ArtEntry {
  // Pivot at the root (right end).
  return art(80, 40, (ctx) => {
    ctx.beginPath();
    ctx.moveTo(78, 30);
    ctx.quadraticCurveTo(40, 36, 14, 8);
    // The outline is the same curve stroked twice: 14 wide in the dark shade, then 10 wide in the
    // fur colour, leaving 2 units of dark on either side. Both curves need identical points or the
    // rim turns uneven.
    strokePath(ctx, shade(CAT, -0.45), 14);
    ctx.beginPath();
    ctx.moveTo(78, 30);
    ctx.quadraticCurveTo(40, 36, 14, 8);
    strokePath(ctx, CAT, 10);
  });
}

// ---- the lightning bolt ----

function lightning(): ArtEntry {
  // Drawn standing up from its foot (bottom centre): the bolt's height is stretched to the distance it spans.
  return art(60, 200, (ctx) => {
    // The points go down the left side from the top to the foot at (22, 200), then back up the
    // right. They touch y 0 and y 200, so the picture's height is the bolt's length with no
    // padding to throw off the stretching.
    const bolt: [number, number][] = [
      [34, 0],
      [18, 70],
      [34, 74],
      [14, 140],
      [30, 142],
      [22, 200],
      [46, 124],
      [30, 120],
      [48, 62],
      [32, 58],
      [44, 0],
    ];
    // Save and restore confine the blue glow to the fill; without them the white outline stroked
    // afterwards would cast the same shadow.
    ctx.save();
    ctx.shadowColor = 'rgba(120,200,255,0.9)';
    ctx.shadowBlur = 10;
    polygon(ctx, bolt);
    ctx.fillStyle = vgrad(ctx, 0, 200, ['#ffffff', '#bfeaff', '#6fc8ff']);
    ctx.fill();
    ctx.restore();
    polygon(ctx, bolt);
    strokePath(ctx, '#ffffff', 1.5);
  });
}

/**
 * Pairs each path with its entry. The computed keys come from BOOSTER_FIGURE_PARTS, so renaming a
 * path there needs no change here.
 */
export function boosterFigureArt(): Record<string, ArtEntry> {
  const P = BOOSTER_FIGURE_PARTS;
  return {
    [P.elfBody]: elfBody(),
    [P.elfHead]: elfHead(),
    [P.elfArm]: elfArm(),
    [P.zorroBody]: zorroBody(),
    [P.zorroHead]: zorroHead(),
    [P.zorroArm]: zorroArm(),
    [P.zorroCape]: zorroCape(),
    [P.catBody]: catBody(),
    [P.catHead]: catHead(),
    [P.catLeg]: catLeg(),
    [P.catTail]: catTail(),
    [P.lightning]: lightning(),
  };
}
