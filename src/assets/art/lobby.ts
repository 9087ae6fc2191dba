// Meta-game pictures: lobby chapter tiles, shop goods, the coin slot, and the manor's lattice cell and building.
import {
  C,
  SERIF_STACK,
  art,
  circle,
  fillShadowed,
  gloss,
  outlinedText,
  polygon,
  rgrad,
  roundRect,
  shade,
  strokePath,
  vgrad,
  type ArtEntry,
  type DrawContext,
} from './draw.js';
import { coinGlyph, diamondGlyph, drawGlyph, giftGlyph, trophyGlyph, type Glyph } from './icons.js';
import { drawSuit } from './suits.js';

/**
 * One entry per chapter tile, in order: entry 0 becomes chapter_1. The colours run from the top of
 * the tile to the bottom. Each motif paints straight in the 240 x 300 tile coordinates and should
 * stay above the caption band, which starts at y 218 and is drawn over it.
 */
const CHAPTERS: readonly { colours: [string, string]; motif: (ctx: DrawContext) => void }[] = [
  {
    colours: ['#5fd39a', '#1f8a5e'],
    motif: (ctx) => {
      // shapes: a little pyramid of cards
      const spots: [number, number][] = [
        [120, 92],
        [92, 132],
        [148, 132],
        [64, 172],
        [120, 172],
        [176, 172],
      ];
      spots.forEach(([x, y], i) => {
        roundRect(ctx, x - 22, y - 30, 44, 60, 6);
        // The first three spots are the upper rows and show card backs. The last three form the
        // bottom row and lie open, so i - 3 picks their suit: 3 gives hearts, 4 the black spades
        // and 5 diamonds.
        const open = i >= 3;
        fillShadowed(ctx, open ? C.cream : vgrad(ctx, y - 30, y + 30, [C.teal, C.tealDark]), 3, 2);
        strokePath(ctx, '#ffffff', 2);
        if (open)
          drawSuit(
            ctx,
            (['hearts', 'spades', 'diamonds'] as const)[i - 3],
            x,
            y,
            24,
            i === 4 ? C.cardBlack : C.cardRed,
          );
      });
    },
  },
  {
    colours: ['#6fb8ff', '#2a63c9'],
    motif: (ctx) => {
      ['A', 'B', 'C'].forEach((l, i) => {
        ctx.save();
        // The letter cards are centred at x 70, 120 and 170, with the middle one raised by 14 and
        // the outer two tilted away from it.
        ctx.translate(70 + i * 50, 138 + (i === 1 ? -14 : 0));
        ctx.rotate((i - 1) * 0.18);
        roundRect(ctx, -24, -32, 48, 64, 7);
        fillShadowed(ctx, C.cream, 3, 2);
        strokePath(ctx, '#ffffff', 2);
        outlinedText(ctx, l, 0, 2, 38, C.navy, '#ffffff', 2, SERIF_STACK);
        ctx.restore();
      });
    },
  },
  {
    colours: ['#ffb86a', '#e0671c'],
    motif: (ctx) => {
      ['1', '2', '3'].forEach((l, i) => {
        circle(ctx, 70 + i * 50, 136 + (i === 1 ? -16 : 0), 26);
        // The gradient range fits the outer discs, which span y 110 to 162. The middle disc is
        // raised by 16 and spans 94 to 146, so its top is plain white and it stops short of the
        // darkest tone.
        fillShadowed(ctx, vgrad(ctx, 110, 162, ['#ffffff', '#ffe9cc']), 3, 2);
        outlinedText(ctx, l, 70 + i * 50, 138 + (i === 1 ? -16 : 0), 34, '#c2410c', '#ffffff', 2);
      });
    },
  },
  {
    colours: ['#c59bff', '#6a35c2'],
    motif: (ctx) => drawGlyph(ctx, trophyGlyph, 60, 80, 120),
  },
];

/** Lobby chapter tile (Shapes, Words, Numbers, Challenge); the caption is a label laid over the lower band. */
function chapterTile(i: number): ArtEntry {
  const w = 240;
  const h = 300;
  const { colours, motif } = CHAPTERS[i];
  return art(w, h, (ctx) => {
    // This darker shape ends at y 296 and the body above it at y 290, so 6 units stay visible
    // below as the edge of a thick tile.
    roundRect(ctx, 6, 10, w - 12, h - 14, 28);
    fillShadowed(ctx, shade(colours[1], -0.35), 8, 5);
    roundRect(ctx, 6, 6, w - 12, h - 16, 28);
    ctx.fillStyle = vgrad(ctx, 6, h - 10, colours);
    ctx.fill();
    strokePath(ctx, '#ffffff', 4);
    circle(ctx, w / 2, 130, 90);
    ctx.fillStyle = rgrad(ctx, w / 2, 130, 90, ['rgba(255,255,255,0.45)', 'rgba(255,255,255,0)']);
    ctx.fill();
    motif(ctx);
    roundRect(ctx, 20, h - 82, w - 40, 56, 18);
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.fill();
    gloss(ctx, 6, 6, w - 12, h - 16, 28, 0.18);
  });
}

/** A locked chapter's shade: the tile's own rounded body, so no corner of it shows past the tile. */
function chapterShade(): ArtEntry {
  return art(240, 300, (ctx) => {
    // The numbers follow the tile body plus the outer half of its 4 wide rim: 6 - 2 gives 4, 228 +
    // 4 gives 232, 284 + 4 gives 288 and radius 28 + 2 gives 30. A change to the body in
    // chapterTile has to be repeated here. The black is opaque, so transparency must come from
    // whoever shows the picture.
    roundRect(ctx, 4, 4, 232, 288, 30);
    ctx.fillStyle = '#000000';
    ctx.fill();
  });
}

/**
 * Stacks six copies of one glyph. Each spot is x, y and size, and the list runs from the bottom
 * row up, so higher pieces overlap the lower ones. The added 10 moves the whole pile down.
 */
function pile(glyph: Glyph): ArtEntry {
  return art(160, 120, (ctx) => {
    const spots: [number, number, number][] = [
      [10, 48, 64],
      [86, 48, 64],
      [48, 40, 70],
      [28, 8, 60],
      [72, 8, 60],
      [50, -14, 58],
    ];
    for (const [x, y, s] of spots) drawGlyph(ctx, glyph, x, y + 10, s);
  });
}

function packBox(): ArtEntry {
  return art(160, 140, (ctx) => {
    drawGlyph(ctx, giftGlyph, 20, 10, 120);
    // The coin and the diamond are painted after the box, so they lie in front of its lower
    // corners.
    drawGlyph(ctx, coinGlyph, 4, 78, 50);
    drawGlyph(ctx, diamondGlyph, 108, 80, 48);
  });
}

function slotFrame(): ArtEntry {
  const w = 260;
  const h = 130;
  return art(w, h, (ctx) => {
    roundRect(ctx, 4, 6, w - 8, h - 10, 24);
    fillShadowed(ctx, vgrad(ctx, 6, h - 4, ['#ff6f7f', '#b81f2a']), 8, 4);
    strokePath(ctx, C.gold, 4);
    roundRect(ctx, 24, 22, w - 48, h - 44, 12);
    ctx.fillStyle = '#1d2330';
    ctx.fill();
    for (let i = 0; i < 10; i++) {
      // Spreads ten bulbs evenly from x 16 to 244, the same margin on both sides. The division is
      // by 9 because ten bulbs have nine gaps. At y 13 with radius 4 they stay above the dark
      // window, which starts at y 22.
      circle(ctx, 16 + (i * (w - 32)) / 9, 13, 4);
      ctx.fillStyle = i % 2 ? C.goldLight : '#ffffff';
      ctx.fill();
    }
  });
}

function slotCell(): ArtEntry {
  return art(56, 72, (ctx) => {
    roundRect(ctx, 2, 2, 52, 68, 8);
    // Grey at both ends and white in the middle makes the flat cell look like part of a rounded
    // reel.
    ctx.fillStyle = vgrad(ctx, 0, 72, ['#d9dde2', '#ffffff', '#d9dde2']);
    ctx.fill();
    strokePath(ctx, '#8a97a6', 2);
  });
}

/** One cell of the manor's diamond lattice, white so the scene can tint it (white fits, red does not). */
function latticeCell(): ArtEntry {
  return art(100, 50, (ctx) => {
    // The corners are drawn in by one unit, which leaves room for the half of the outline that
    // falls outside the shape.
    polygon(ctx, [
      [50, 1],
      [99, 25],
      [50, 49],
      [1, 25],
    ]);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fill();
    strokePath(ctx, '#ffffff', 2);
  });
}

function landCell(): ArtEntry {
  return art(100, 50, (ctx) => {
    // Unlike latticeCell, this diamond reaches the edges of its picture, so cells placed 50 across
    // and 25 down from each other meet without a gap.
    polygon(ctx, [
      [50, 0],
      [100, 25],
      [50, 50],
      [0, 25],
    ]);
    ctx.fillStyle = vgrad(ctx, 0, 50, ['#8fd46a', '#6cbf52']);
    ctx.fill();
    strokePath(ctx, 'rgba(40,90,30,0.35)', 1);
  });
}

/** A small cottage seen from above at an angle; facing 2 is the mirror of facing 1. */
function building(mirror: boolean): ArtEntry {
  const w = 200;
  const h = 200;
  return art(w, h, (ctx) => {
    ctx.save();
    if (mirror) {
      // Together these two steps map x to 200 - x, so the mirrored house fills the same square.
      // Without the shift the flipped drawing would land at negative x, outside the picture.
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    polygon(ctx, [
      [100, 190],
      [190, 145],
      [190, 85],
      [100, 130],
    ]);
    ctx.fillStyle = '#e9d3a8';
    ctx.fill();
    strokePath(ctx, C.woodDark, 2);
    polygon(ctx, [
      [100, 190],
      [10, 145],
      [10, 85],
      [100, 130],
    ]);
    ctx.fillStyle = '#f7e6c4';
    ctx.fill();
    strokePath(ctx, C.woodDark, 2);
    // The roof comes after the walls and shares their upper edges, with the front corner at (100,
    // 130) common to both walls and both roof faces. Moving that point means changing four
    // polygons.
    polygon(ctx, [
      [100, 130],
      [10, 85],
      [70, 20],
      [150, 60],
    ]);
    ctx.fillStyle = vgrad(ctx, 20, 130, ['#ff7a6a', '#c8322a']);
    ctx.fill();
    strokePath(ctx, '#7a1a14', 2);
    polygon(ctx, [
      [100, 130],
      [190, 85],
      [150, 60],
    ]);
    ctx.fillStyle = '#a82a22';
    ctx.fill();
    strokePath(ctx, '#7a1a14', 2);
    // The edges of this panel drop half a unit for each unit of x, the same slope as the left
    // wall, so it appears to lie flat on it. The window below rises by the same amount to suit the
    // right wall.
    polygon(ctx, [
      [44, 150],
      [70, 163],
      [70, 128],
      [44, 115],
    ]);
    ctx.fillStyle = C.woodDark;
    ctx.fill();
    polygon(ctx, [
      [130, 150],
      [160, 135],
      [160, 112],
      [130, 127],
    ]);
    ctx.fillStyle = '#7fc8ff';
    ctx.fill();
    strokePath(ctx, '#ffffff', 2);
    ctx.restore();
  });
}

function dirArrow(): ArtEntry {
  return art(48, 48, (ctx) => {
    polygon(ctx, [
      [24, 4],
      [44, 28],
      [32, 28],
      [32, 44],
      [16, 44],
      [16, 28],
      [4, 28],
    ]);
    fillShadowed(ctx, vgrad(ctx, 4, 44, ['#8cf07a', '#2aa84a']), 3, 2);
    strokePath(ctx, '#ffffff', 2.5);
  });
}

/**
 * Gathers the lobby, shop, lottery and manor pictures under their image paths. The chapter loop
 * follows the length of CHAPTERS, and its numbers start at 1.
 */
export function lobbyArt(): Record<string, ArtEntry> {
  const out: Record<string, ArtEntry> = {};
  for (let i = 0; i < CHAPTERS.length; i++) out[`image/ui/lobby/chapter_${i + 1}`] = chapterTile(i);
  out['image/ui/lobby/chapter_shade'] = chapterShade();
  out['image/ui/shop/diamond_pile'] = pile(diamondGlyph);
  out['image/ui/shop/coin_pile'] = pile(coinGlyph);
  out['image/ui/shop/pack'] = packBox();
  out['image/ui/lottery/frame'] = slotFrame();
  out['image/ui/lottery/cell'] = slotCell();
  out['image/ui/manor/grid'] = latticeCell();
  out['image/ui/manor/land'] = landCell();
  out['image/ui/manor/build_4_turn_1'] = building(false);
  out['image/ui/manor/build_4_turn_2'] = building(true);
  out['image/ui/manor/dir'] = dirArrow();
  // This key shares the image/ui/icon/ prefix with the small icons of iconArt, so the name dot
  // should not be used there as well.
  out['image/ui/icon/dot'] = art(24, 24, (ctx) => {
    circle(ctx, 12, 12, 10);
    ctx.fillStyle = vgrad(ctx, 2, 22, ['#ff6f6f', '#d6202c']);
    ctx.fill();
    strokePath(ctx, '#ffffff', 2);
  });
  return out;
}
