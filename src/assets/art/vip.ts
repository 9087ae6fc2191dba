// Pictures of the VIP reward screen: the body parts of its figures (each part one picture, so that the skeletons
// can swing arms, legs and weapons), the chest in three states, the two landscape halves that scroll into each
// other, and the sparkles of its particle bursts.
import { C, art, circle, fillShadowed, polygon, rgrad, roundRect, seeded, shade, strokePath, vgrad } from './draw.js';
import type { ArtEntry, DrawContext } from './draw.js';
import { coinGlyph, glyphArt } from './icons.js';

/**
 * landscape draws each half at exactly this size. The width is a multiple of 16, the step in which
 * the hills are plotted, and a new value should keep that.
 */
export const VIP_BG_WIDTH = 1280;
export const VIP_BG_HEIGHT = 720;

/**
 * Slightly transparent, so an outline takes on a little of the colour beneath it.
 */
const OUTLINE = 'rgba(30,20,20,0.85)';

/** A rounded limb or torso filling its picture, lighter at the top. */
function capsule(w: number, h: number, colour: string, extra?: (ctx: DrawContext) => void): ArtEntry {
  // The inset of 2 leaves room for the outer half of the outline, which would otherwise be cut at
  // the picture's edge. The radius is half the inset shape's shorter side, which gives fully round
  // ends: a 16 by 46 arm becomes a 12 by 42 shape with radius 6.
  return art(w, h, (ctx) => {
    roundRect(ctx, 2, 2, w - 4, h - 4, Math.min(w, h) / 2 - 2);
    ctx.fillStyle = vgrad(ctx, 0, h, [shade(colour, 0.25), colour, shade(colour, -0.25)]);
    ctx.fill();
    strokePath(ctx, OUTLINE, 2);
    // Runs last, so details such as belts and stripes lie over both fill and outline. Nothing
    // clips them to the rounded shape, so callers keep their own margin: the elf's belt spans x 4
    // to 40 of a 44 wide body.
    extra?.(ctx);
  });
}

function face(ctx: DrawContext, cx: number, cy: number, r: number, skin: string): void {
  circle(ctx, cx, cy, r);
  // The light centre sits up and to the left by a third of the radius. The gradient reaches 1.4
  // radii because the far rim is about 1.47 radii from that centre, so the plain skin colour
  // arrives just before the lower right edge.
  ctx.fillStyle = rgrad(ctx, cx - r / 3, cy - r / 3, r * 1.4, [shade(skin, 0.2), skin]);
  ctx.fill();
  strokePath(ctx, OUTLINE, 2);
}

/**
 * The white glint is offset by a third of the radius both ways and is itself a third in radius. It
 * reaches about 0.8 of the way to the rim, so it stays inside the dark disc at any size.
 */
function eye(ctx: DrawContext, x: number, y: number, r = 3.5): void {
  circle(ctx, x, y, r);
  ctx.fillStyle = C.ink;
  ctx.fill();
  circle(ctx, x + r / 3, y - r / 3, r / 3);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

// Heads look right: the figures face right at rest and turn by a negative horizontal scale.

function elfHead(): ArtEntry {
  return art(70, 76, (ctx) => {
    // The ear comes before the face, whose circle covers the ear's inner corner at 18, 34 and so
    // hides the joint.
    polygon(ctx, [
      [8, 40],
      [0, 22],
      [18, 34],
    ]);
    ctx.fillStyle = '#f3c9a0';
    ctx.fill();
    strokePath(ctx, OUTLINE, 2);
    face(ctx, 36, 44, 24, '#f6d2ac');
    eye(ctx, 46, 42);
    // the pointed green hood
    ctx.beginPath();
    ctx.moveTo(10, 40);
    ctx.quadraticCurveTo(20, 4, 64, 2);
    ctx.quadraticCurveTo(52, 14, 60, 34);
    ctx.quadraticCurveTo(36, 22, 10, 40);
    ctx.closePath();
    fillShadowed(ctx, vgrad(ctx, 0, 40, ['#7fe07a', '#2e9a3c']), 3, 2);
    strokePath(ctx, OUTLINE, 2);
    ctx.beginPath();
    // Canvas angles run clockwise with y pointing down, so this arc passes through the lower half
    // of the circle and forms a smile.
    ctx.arc(40, 56, 7, 0.2, Math.PI - 0.2);
    strokePath(ctx, '#b0463a', 2);
  });
}

function zorroHead(): ArtEntry {
  return art(90, 80, (ctx) => {
    face(ctx, 45, 50, 24, '#e8b98c');
    // the black mask with eye holes
    roundRect(ctx, 22, 38, 50, 14, 7);
    ctx.fillStyle = '#111';
    ctx.fill();
    circle(ctx, 56, 45, 4);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    // The pupil sits one pixel right of the white's centre, which turns the gaze to the right.
    // With radius 2.5 it reaches 3.5 from that centre and stays within the white's radius of 4.
    eye(ctx, 57, 45, 2.5);
    ctx.beginPath();
    ctx.moveTo(40, 64);
    // The middle point lies above the two ends, so the stroke arches upwards, unlike the witch's
    // grin, whose middle point lies below.
    ctx.quadraticCurveTo(50, 60, 60, 64);
    strokePath(ctx, '#3a2418', 3);
    // the wide-brimmed hat
    ctx.beginPath();
    ctx.ellipse(45, 30, 44, 8, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#1c1c22';
    ctx.fill();
    // The crown is painted over the brim and hides its middle. The red band follows last, because
    // the crown would cover it.
    roundRect(ctx, 24, 4, 42, 28, 10);
    ctx.fillStyle = vgrad(ctx, 4, 32, ['#3a3a46', '#15151a']);
    ctx.fill();
    ctx.fillStyle = '#b3242c';
    ctx.fillRect(24, 22, 42, 6);
  });
}

function witchHead(): ArtEntry {
  return art(90, 110, (ctx) => {
    face(ctx, 45, 78, 24, '#b9dc8e');
    eye(ctx, 55, 74);
    // the long nose and the grin
    polygon(ctx, [
      [60, 78],
      [78, 86],
      [60, 86],
    ]);
    ctx.fillStyle = '#a3c97a';
    ctx.fill();
    strokePath(ctx, OUTLINE, 1.5);
    ctx.beginPath();
    ctx.moveTo(44, 92);
    ctx.quadraticCurveTo(52, 98, 60, 92);
    strokePath(ctx, '#4a2030', 2);
    // the crooked pointed hat
    ctx.beginPath();
    ctx.ellipse(45, 60, 44, 9, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#2a1840';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(20, 60);
    ctx.quadraticCurveTo(34, 22, 30, 2);
    ctx.quadraticCurveTo(56, 24, 72, 60);
    ctx.closePath();
    fillShadowed(ctx, vgrad(ctx, 0, 60, ['#6a3fa0', '#2a1840']), 3, 2);
    ctx.fillStyle = C.gold;
    ctx.fillRect(24, 50, 44, 6);
  });
}

function catHead(): ArtEntry {
  return art(70, 64, (ctx) => {
    const fur = '#f0a24a';
    // x is the left corner of an ear. The ears come before the face so that its circle covers part
    // of their base.
    for (const x of [14, 46]) {
      polygon(ctx, [
        [x, 26],
        [x + 5, 2],
        [x + 18, 22],
      ]);
      ctx.fillStyle = fur;
      ctx.fill();
      strokePath(ctx, OUTLINE, 2);
    }
    face(ctx, 35, 38, 24, fur);
    // The eyes are centred on x 38 while the face is centred on 35, and this shift makes the head
    // look right.
    eye(ctx, 30, 34);
    eye(ctx, 46, 34);
    circle(ctx, 52, 44, 3);
    ctx.fillStyle = '#e0607a';
    ctx.fill();
    for (const dy of [-3, 3]) {
      ctx.beginPath();
      ctx.moveTo(54, 46 + dy);
      // Doubling dy at the outer end spreads the whiskers: they start 6 apart at y 43 and 49, and
      // end 12 apart at y 38 and 50.
      ctx.lineTo(68, 44 + dy * 2);
      strokePath(ctx, '#5a3a20', 1.2);
    }
  });
}

function horseHead(): ArtEntry {
  return art(80, 90, (ctx) => {
    ctx.beginPath();
    ctx.moveTo(10, 88);
    ctx.quadraticCurveTo(6, 30, 30, 10);
    ctx.quadraticCurveTo(60, 2, 76, 50);
    ctx.quadraticCurveTo(78, 62, 66, 64);
    ctx.quadraticCurveTo(50, 60, 40, 88);
    ctx.closePath();
    fillShadowed(ctx, vgrad(ctx, 0, 90, ['#f6f2ea', '#cfc6b6']), 3, 2);
    strokePath(ctx, OUTLINE, 2);
    polygon(ctx, [
      [28, 14],
      [26, 0],
      [38, 10],
    ]);
    ctx.fillStyle = '#e8e0d0';
    ctx.fill();
    strokePath(ctx, OUTLINE, 1.5);
    eye(ctx, 48, 30);
    // the mane
    ctx.beginPath();
    ctx.moveTo(26, 12);
    // The path runs down the outer side of the neck and back up the inner one, leaving a narrow
    // strip that covers the outline at the back of the neck.
    ctx.quadraticCurveTo(0, 40, 10, 86);
    ctx.lineTo(18, 86);
    ctx.quadraticCurveTo(12, 44, 32, 16);
    ctx.closePath();
    ctx.fillStyle = '#3a2a22';
    ctx.fill();
  });
}

function chest(state: 'closed' | 'ajar' | 'open'): ArtEntry {
  // The three states share one picture size and one body position, so exchanging them in place
  // leaves the chest body where it is.
  const w = 150;
  const h = 130;
  return art(w, h, (ctx) => {
    const bodyTop = 60;
    // Lid and gold are painted before the body, whose front then hides the lower part of the heap.
    // Moving this block below the body would leave the coins floating in front of the chest.
    if (state === 'open') {
      // gold heaped in the open chest, the lid thrown back
      roundRect(ctx, 16, 6, w - 32, 40, 12);
      ctx.fillStyle = vgrad(ctx, 6, 46, ['#a0662e', C.woodDark]);
      ctx.fill();
      strokePath(ctx, OUTLINE, 2);
      // Created inside the draw callback with a fixed seed, so drawing again starts the same
      // sequence and gives the same heap.
      const rnd = seeded(23);
      for (let i = 0; i < 14; i++) {
        circle(ctx, 28 + rnd() * (w - 56), bodyTop - 4 + rnd() * 14, 9);
        ctx.fillStyle = i % 2 ? C.gold : C.goldLight;
        ctx.fill();
        strokePath(ctx, C.goldDark, 1.5);
      }
    }
    roundRect(ctx, 8, bodyTop, w - 16, h - bodyTop - 6, 10);
    fillShadowed(ctx, vgrad(ctx, bodyTop, h, [C.wood, C.woodDark]), 6, 3);
    strokePath(ctx, OUTLINE, 2.5);
    for (const x of [30, w - 36]) {
      ctx.fillStyle = vgrad(ctx, bodyTop, h, [C.goldLight, C.goldDark]);
      ctx.fillRect(x, bodyTop, 8, h - bodyTop - 6);
    }
    // A closed or ajar lid goes on after the body. When closed, its lower edge at y 64 overlaps
    // the body's top at 60, so no gap shows.
    if (state !== 'open') {
      const lift = state === 'ajar' ? 12 : 0;
      // The shift must apply to the lid alone. The strip of light and the lock below work out
      // their own positions from lift, and would move twice without the restore.
      ctx.save();
      ctx.translate(0, -lift);
      ctx.beginPath();
      ctx.moveTo(8, bodyTop + 4);
      ctx.quadraticCurveTo(w / 2, 4, w - 8, bodyTop + 4);
      ctx.closePath();
      fillShadowed(ctx, vgrad(ctx, 10, bodyTop, ['#b77a3c', C.wood]), 4, 2);
      strokePath(ctx, OUTLINE, 2.5);
      ctx.restore();
      if (lift) {
        ctx.fillStyle = 'rgba(255,230,120,0.9)';
        // With a lift of 12 the lid's edge is at y 52 and the body starts at 60. The strip covers
        // y 52 to 62, filling the gap and slightly overlapping the body.
        ctx.fillRect(14, bodyTop - lift + 4, w - 28, lift - 2);
      }
      // The lock moves by half the lift so that it still bridges lid and body: it spans y 54 to 80
      // when closed and 48 to 74 when ajar.
      roundRect(ctx, w / 2 - 12, bodyTop - 6 - lift / 2, 24, 26, 5);
      ctx.fillStyle = vgrad(ctx, bodyTop - 6, bodyTop + 20, [C.goldLight, C.gold, C.goldDark]);
      ctx.fill();
      strokePath(ctx, OUTLINE, 1.5);
    }
  });
}

/** One landscape half: the hills meet the same heights at both edges, so the halves join either way round. */
function landscape(seed: number): ArtEntry {
  const W = VIP_BG_WIDTH;
  const H = VIP_BG_HEIGHT;
  return art(W, H, (ctx) => {
    ctx.fillStyle = vgrad(ctx, 0, H * 0.7, ['#5fb6f0', '#a9dcf7', '#fdf2c8']);
    ctx.fillRect(0, 0, W, H);
    // One sequence feeds clouds, trees and pebbles in turn. An added, removed or reordered rnd
    // call changes everything drawn after it.
    const rnd = seeded(seed);
    for (let i = 0; i < 4; i++) {
      // The outermost puffs reach 56 to the left and 62 to the right of x, so a cloud between x 80
      // and 1200 stays within 24 to 1262 and is not cut at the seam.
      const x = 80 + rnd() * (W - 160);
      const y = 60 + rnd() * 120;
      for (const [dx, r] of [
        [-30, 26],
        [0, 36],
        [34, 28],
      ] as const) {
        circle(ctx, x + dx, y, r);
        ctx.fillStyle = 'rgba(255,255,255,0.85)';
        ctx.fill();
      }
    }
    // k must be a whole number. Both sines are then zero at the left and right edges, where the
    // crest equals base: 396 for the far hills and 489.6 for the near ones. Both halves use the
    // same bases, so only amp, k and the colours could vary between them without breaking the
    // join.
    const hills = (base: number, amp: number, k: number, colour: string) => {
      ctx.beginPath();
      ctx.moveTo(0, H);
      // 1280 divided by 16 is exactly 80 steps, so the last point lands on the right edge. With a
      // remainder the crest would stop short and slope down to the bottom corner.
      for (let x = 0; x <= W; x += 16) {
        // whole periods over the half's width: both edges at the same height
        const y = base - amp * Math.sin((x / W) * Math.PI * 2 * k) - (amp / 3) * Math.sin((x / W) * Math.PI * 6);
        ctx.lineTo(x, y);
      }
      ctx.lineTo(W, H);
      ctx.closePath();
      ctx.fillStyle = colour;
      ctx.fill();
    };
    // The parity of the seed swaps the wave counts so that the two halves look different: seed 3
    // gives 2 far and 3 near waves, seed 8 the reverse.
    hills(H * 0.55, 40, seed % 2 ? 2 : 3, '#8fc27a');
    hills(H * 0.68, 26, seed % 2 ? 3 : 2, '#5ea24e');
    // trees along the far hills, away from the edges so none is cut where the halves meet
    for (let i = 0; i < 7; i++) {
      // A crown has a radius of at most 36, so a tree between x 60 and 1220 stays within 24 to
      // 1256.
      const x = 60 + rnd() * (W - 120);
      const y = H * 0.62 + rnd() * 30;
      ctx.fillStyle = '#6a4424';
      ctx.fillRect(x - 5, y - 10, 10, 34);
      circle(ctx, x, y - 26, 26 + rnd() * 10);
      ctx.fillStyle = shade('#3f8f3a', (rnd() - 0.5) * 0.3);
      ctx.fill();
    }
    // the road the party travels on
    ctx.fillStyle = vgrad(ctx, H * 0.76, H, ['#e0c48a', '#c9a866']);
    // The road is a flat band from y 547.2 down with the same colours in both halves, so it
    // continues across the join.
    ctx.fillRect(0, H * 0.76, W, H * 0.24);
    for (let i = 0; i < 30; i++) {
      circle(ctx, rnd() * W, H * 0.8 + rnd() * H * 0.18, 3 + rnd() * 5);
      ctx.fillStyle = 'rgba(120,90,50,0.35)';
      ctx.fill();
    }
  });
}

function sparkle(colour: string): ArtEntry {
  return art(32, 32, (ctx) => {
    ctx.beginPath();
    // The four tips touch the middles of the picture's sides. The control points lie close to the
    // centre and pull the edges inwards, which makes a star instead of a diamond.
    ctx.moveTo(16, 0);
    ctx.quadraticCurveTo(18, 14, 32, 16);
    ctx.quadraticCurveTo(18, 18, 16, 32);
    ctx.quadraticCurveTo(14, 18, 0, 16);
    ctx.quadraticCurveTo(14, 14, 16, 0);
    ctx.closePath();
    ctx.fillStyle = rgrad(ctx, 16, 16, 16, ['#ffffff', colour]);
    ctx.fill();
  });
}

function weapon(w: number, h: number, kind: 'sword' | 'bow' | 'staff'): ArtEntry {
  return art(w, h, (ctx) => {
    if (kind === 'sword') {
      // Guard and grip take a fixed 26 pixels at the bottom and the blade gets the rest: at height
      // 120 the blade ends at 94, the guard at 100 and the grip at 120.
      polygon(ctx, [
        [w / 2, 0],
        [w / 2 + 4, 10],
        [w / 2 + 4, h - 26],
        [w / 2 - 4, h - 26],
        [w / 2 - 4, 10],
      ]);
      ctx.fillStyle = vgrad(ctx, 0, h, ['#ffffff', '#b8c4d0']);
      ctx.fill();
      strokePath(ctx, '#55606a', 1.5);
      ctx.fillStyle = C.gold;
      ctx.fillRect(0, h - 26, w, 6);
      ctx.fillStyle = '#3a2418';
      ctx.fillRect(w / 2 - 3, h - 20, 6, 20);
    } else if (kind === 'bow') {
      ctx.beginPath();
      for (let k = 0; k <= 12; k++) {
        const t = k / 12;
        // Half a sine wave puts both tips at x 4 and the belly at w - 4, so for a width of 28 the
        // bow runs from 4 to 24 and back. The straight string at x 4 therefore meets both tips.
        const x = 4 + (w - 8) * Math.sin(Math.PI * t);
        if (k === 0) ctx.moveTo(x, 2 + t * (h - 4));
        else ctx.lineTo(x, 2 + t * (h - 4));
      }
      strokePath(ctx, C.woodDark, 5);
      ctx.beginPath();
      ctx.moveTo(4, 2);
      ctx.lineTo(4, h - 2);
      strokePath(ctx, '#f5f0e0', 1.5);
    } else {
      ctx.fillStyle = vgrad(ctx, 0, h, [C.wood, C.woodDark]);
      ctx.fillRect(w / 2 - 3, 12, 6, h - 12);
      // The orb follows the shaft and covers its top end, which starts at y 12 inside the orb's
      // span of 1 to 19.
      circle(ctx, w / 2, 10, 9);
      ctx.fillStyle = rgrad(ctx, w / 2, 10, 9, ['#ffffff', '#c06af0', '#5a1a90']);
      ctx.fill();
    }
  });
}

function wing(): ArtEntry {
  return art(64, 50, (ctx) => {
    ctx.beginPath();
    // The root is at the lower right and the tip at the upper left, so the wing trails behind a
    // figure that faces right.
    ctx.moveTo(60, 46);
    ctx.quadraticCurveTo(0, 50, 4, 4);
    ctx.quadraticCurveTo(40, 10, 60, 46);
    ctx.closePath();
    ctx.fillStyle = 'rgba(210,245,255,0.75)';
    ctx.fill();
    strokePath(ctx, 'rgba(90,160,200,0.9)', 2);
  });
}

function coinBit(): ArtEntry {
  return glyphArt(40, coinGlyph);
}

export function vipArt(): Record<string, ArtEntry> {
  const out: Record<string, ArtEntry> = {
    'image/vip/elf_head': elfHead(),
    'image/vip/elf_body': capsule(44, 62, '#3fae4a', (ctx) => {
      ctx.fillStyle = '#7a4a24';
      ctx.fillRect(4, 40, 36, 6);
    }),
    'image/vip/elf_arm': capsule(16, 46, '#f3c9a0'),
    'image/vip/elf_leg': capsule(18, 46, '#2a6a30'),
    'image/vip/elf_wing': wing(),
    'image/vip/elf_bow': weapon(28, 84, 'bow'),
    'image/vip/zorro_head': zorroHead(),
    'image/vip/zorro_body': capsule(52, 78, '#1e1e26', (ctx) => {
      ctx.fillStyle = '#b3242c';
      ctx.fillRect(4, 46, 44, 8);
    }),
    'image/vip/zorro_cape': capsule(46, 86, '#8a1a22'),
    'image/vip/zorro_arm': capsule(16, 50, '#26262e'),
    'image/vip/zorro_leg': capsule(20, 54, '#1a1a20'),
    'image/vip/zorro_sword': weapon(20, 120, 'sword'),
    'image/vip/horse_body': capsule(170, 76, '#e9e3d8'),
    'image/vip/horse_head': horseHead(),
    'image/vip/horse_leg': capsule(20, 70, '#d8d0c2'),
    'image/vip/horse_tail': capsule(22, 66, '#3a2a22'),
    'image/vip/cat_head': catHead(),
    'image/vip/cat_body': capsule(74, 42, '#f0a24a', (ctx) => {
      ctx.fillStyle = 'rgba(160,80,20,0.5)';
      for (const x of [20, 36, 52]) ctx.fillRect(x, 4, 6, 14);
    }),
    'image/vip/cat_leg': capsule(14, 30, '#e0902e'),
    'image/vip/cat_tail': capsule(14, 58, '#e0902e'),
    'image/vip/witch_head': witchHead(),
    'image/vip/witch_body': art(80, 104, (ctx) => {
      // The robe widens from 28 at the shoulders to 76 at the hem, a shape capsule cannot give, so
      // it is drawn directly.
      ctx.beginPath();
      ctx.moveTo(26, 2);
      ctx.lineTo(54, 2);
      ctx.lineTo(78, 102);
      ctx.lineTo(2, 102);
      ctx.closePath();
      fillShadowed(ctx, vgrad(ctx, 0, 104, ['#6a3fa0', '#2a1840']), 4, 2);
      strokePath(ctx, OUTLINE, 2);
    }),
    'image/vip/witch_arm': capsule(16, 52, '#4a2a78'),
    'image/vip/witch_staff': weapon(22, 130, 'staff'),
    'image/vip/chest_closed': chest('closed'),
    'image/vip/chest_ajar': chest('ajar'),
    'image/vip/chest_open': chest('open'),
    'image/vip/bg1': { ...landscape(3), maxScale: 1 },
    'image/vip/bg2': { ...landscape(8), maxScale: 1 },
    'image/vip/sparkle': sparkle(C.gold),
    'image/vip/light': sparkle('#ffffff'),
    'image/vip/coin': coinBit(),
  };
  return out;
}
