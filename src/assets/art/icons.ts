// Icons: currencies, the seven boosters, stars, rank medals and small UI glyphs. Each glyph draws in a 100 x 100 box
// so the same drawing serves reward rows, booster buttons and counters at any size.
import {
  C,
  art,
  circle,
  fillPath,
  fillShadowed,
  outlinedText,
  polygon,
  polyline,
  rgrad,
  roundRect,
  shade,
  starPath,
  strokePath,
  vgrad,
  type ArtEntry,
  type DrawContext,
} from './draw.js';
import { drawSuit } from './suits.js';

/**
 * A drawing routine that paints inside the 100 x 100 box. It receives the context alone, so a
 * picture with variants comes from a function that returns a Glyph, such as starGlyph(true), while
 * position and size are left to drawGlyph.
 */
export type Glyph = (ctx: DrawContext) => void;

export function coinGlyph(ctx: DrawContext): void {
  // This darker disc sits 4 units below the face (centre 52 against 48, both of radius 42), so a
  // crescent of it stays visible down to y 94 and gives the coin its thickness.
  circle(ctx, 50, 52, 42);
  fillShadowed(ctx, '#c98a12', 4, 3);
  circle(ctx, 50, 48, 42);
  fillPath(ctx, vgrad(ctx, 6, 90, [C.goldLight, C.gold, '#e59b14']));
  circle(ctx, 50, 48, 31);
  fillPath(ctx, vgrad(ctx, 17, 79, ['#e8a61c', C.gold]));
  strokePath(ctx, 'rgba(255,255,255,0.55)', 2.5);
  starPath(ctx, 50, 49, 20, 9);
  fillPath(ctx, vgrad(ctx, 29, 69, [C.goldLight, '#ffd54a']));
  strokePath(ctx, '#c07d0c', 2);
  ctx.beginPath();
  ctx.ellipse(34, 26, 12, 6, -0.6, 0, Math.PI * 2);
  fillPath(ctx, 'rgba(255,255,255,0.6)');
}

/**
 * Fills the whole gem with a gradient, then lays four flat facets over it. The facets leave two
 * triangles open, at the top middle and the lower left, where the gradient shows through, so
 * moving a facet corner reshapes those triangles too.
 */
export function diamondGlyph(ctx: DrawContext): void {
  const top = 22;
  const mid = 40;
  polygon(ctx, [
    [24, top],
    [76, top],
    [94, mid],
    [50, 90],
    [6, mid],
  ]);
  fillShadowed(ctx, vgrad(ctx, top, 90, ['#8ff1ff', '#29b6e8', '#1769c9']), 5, 3);
  const facets: [string, [number, number][]][] = [
    [
      '#c9fbff',
      [
        [24, top],
        [50, top],
        [36, mid],
        [6, mid],
      ],
    ],
    [
      '#6fdcfb',
      [
        [50, top],
        [76, top],
        [94, mid],
        [64, mid],
      ],
    ],
    [
      '#aef4ff',
      [
        [36, mid],
        [64, mid],
        [50, 90],
      ],
    ],
    [
      '#1f8fdc',
      [
        [64, mid],
        [94, mid],
        [50, 90],
      ],
    ],
  ];
  for (const [c, pts] of facets) {
    polygon(ctx, pts);
    fillPath(ctx, c);
  }
  // The silhouette is traced again because the facets have replaced the current path. Stroking it
  // after them keeps their fills from covering the inner half of the outline.
  polygon(ctx, [
    [24, top],
    [76, top],
    [94, mid],
    [50, 90],
    [6, mid],
  ]);
  strokePath(ctx, '#0f4f9a', 2.5);
  starPath(ctx, 30, 30, 7, 2);
  fillPath(ctx, '#ffffff');
}

export function keyGlyph(ctx: DrawContext): void {
  ctx.save();
  // Shifting to the centre, turning and shifting back rotates the key about (50, 50), so the
  // shapes below can be written for an upright key. The turn of minus 45 degrees brings the ring
  // to the upper left and the teeth to the lower right.
  ctx.translate(50, 50);
  ctx.rotate(-Math.PI / 4);
  ctx.translate(-50, -50);
  const body = vgrad(ctx, 10, 90, [C.goldLight, C.gold, '#d58a12']);
  ctx.beginPath();
  ctx.arc(50, 28, 20, 0, Math.PI * 2);
  // The hole is cut by direction: this circle runs anticlockwise inside the clockwise outer one,
  // so the nonzero fill rule leaves it empty. Drawn clockwise it would be filled in. The moveTo
  // goes to the circle's own starting point, which avoids a connecting line from the outer ring.
  ctx.moveTo(58, 28);
  ctx.arc(50, 28, 8, 0, Math.PI * 2, true);
  ctx.rect(44, 44, 12, 46);
  ctx.rect(56, 68, 14, 8);
  ctx.rect(56, 80, 10, 8);
  fillShadowed(ctx, body, 4, 3);
  strokePath(ctx, '#9a5e08', 2.5);
  ctx.restore();
}

/** The free-entry ticket. */
export function ticketGlyph(ctx: DrawContext): void {
  ctx.save();
  ctx.translate(50, 50);
  ctx.rotate(-0.25);
  ctx.translate(-50, -50);
  ctx.beginPath();
  ctx.moveTo(10, 26);
  ctx.lineTo(90, 26);
  ctx.lineTo(90, 42);
  // Running anticlockwise from the top of the notch to its bottom takes the arc through (82, 50),
  // so it bites into the ticket. Clockwise it would bulge out to x 98. The left notch works the
  // same way, from bottom to top through (18, 50).
  ctx.arc(90, 50, 8, -Math.PI / 2, Math.PI / 2, true);
  ctx.lineTo(90, 74);
  ctx.lineTo(10, 74);
  ctx.lineTo(10, 58);
  ctx.arc(10, 50, 8, Math.PI / 2, -Math.PI / 2, true);
  ctx.closePath();
  fillShadowed(ctx, vgrad(ctx, 26, 74, ['#ff8a7a', '#f0433a', '#c52a2a']), 4, 3);
  strokePath(ctx, '#8e1a1a', 2.5);
  ctx.beginPath();
  // The dash pattern is context state that later strokes would pick up, so it is cleared as soon
  // as the tear line at x 68 is drawn.
  ctx.setLineDash([4, 4]);
  ctx.moveTo(68, 30);
  ctx.lineTo(68, 70);
  strokePath(ctx, 'rgba(255,255,255,0.8)', 2);
  ctx.setLineDash([]);
  starPath(ctx, 40, 50, 15, 7);
  fillPath(ctx, C.goldLight);
  ctx.restore();
}

/**
 * Draws a 34 x 48 card centred on (x, y) and turned by rot radians about its own centre. A front
 * shows a red heart and a back shows an inset gold frame. The transform is undone at the end, so
 * calls can follow one another without adding up.
 */
function miniCard(ctx: DrawContext, x: number, y: number, rot: number, face: 'back' | 'front'): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  roundRect(ctx, -17, -24, 34, 48, 5);
  fillShadowed(ctx, face === 'back' ? vgrad(ctx, -24, 24, [C.teal, C.tealDark]) : '#fffdf6', 3, 2);
  strokePath(ctx, face === 'back' ? '#ffffff' : '#c9bfa3', 2.5);
  if (face === 'front') drawSuit(ctx, 'hearts', 0, 2, 20, C.cardRed);
  else {
    roundRect(ctx, -11, -18, 22, 36, 3);
    strokePath(ctx, C.goldLight, 1.5);
  }
  ctx.restore();
}

/**
 * Puts a short text on a green badge of radius 17. The badge is drawn without its own plus sign,
 * because the text carries it.
 */
function plusBadge(ctx: DrawContext, x: number, y: number, text: string): void {
  roundBadge(ctx, x, y, 17, ['#7be37a', '#2aa84a']);
  outlinedText(ctx, text, x, y + 1, 20, '#ffffff', '#1d6b30', 3);
}

/** Add five cards to the stock. */
export function addGlyph(ctx: DrawContext): void {
  // The fan is painted from left to right, so each card overlaps the one before it, and the badge
  // comes last to stay readable on top.
  miniCard(ctx, 36, 50, -0.3, 'back');
  miniCard(ctx, 50, 46, 0, 'back');
  miniCard(ctx, 64, 50, 0.3, 'back');
  plusBadge(ctx, 70, 76, '+5');
}

/** Undo: a curved arrow turning back. */
export function retractGlyph(ctx: DrawContext): void {
  ctx.beginPath();
  // The end angle is smaller than the start, so the clockwise arc wraps past a full turn: from 189
  // degrees over the top and round to 99 degrees, a sweep of 270. The arrowhead below sits on the
  // starting end, at about (24, 50), which makes the arrow point back.
  ctx.arc(52, 54, 28, Math.PI * 1.05, Math.PI * 0.55, false);
  ctx.lineWidth = 15;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#1f6fb8';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(52, 54, 28, Math.PI * 1.05, Math.PI * 0.55, false);
  // The same arc is stroked 9 wide over the 15 wide one, which leaves 3 units of the darker blue
  // on either side as an outline.
  ctx.lineWidth = 9;
  ctx.strokeStyle = vgrad(ctx, 20, 90, ['#9fe0ff', '#3aa6f0']);
  ctx.stroke();
  polygon(ctx, [
    [6, 50],
    [30, 26],
    [40, 56],
  ]);
  fillPath(ctx, '#3aa6f0');
  strokePath(ctx, '#1f6fb8', 3);
}

export function hintGlyph(ctx: DrawContext): void {
  circle(ctx, 50, 50, 46);
  // The halo fades to the same yellow at zero alpha, so it ends at radius 46 without a visible
  // edge.
  fillPath(ctx, rgrad(ctx, 50, 42, 46, ['rgba(255,240,150,0.85)', 'rgba(255,240,150,0)']));
  ctx.beginPath();
  // The glass is a 252 degree arc over the top, from 144 degrees round to 36. The two lines then
  // narrow it to the 20 unit neck at y 66, where the socket begins.
  ctx.arc(50, 40, 24, Math.PI * 0.8, Math.PI * 0.2);
  ctx.lineTo(60, 66);
  ctx.lineTo(40, 66);
  ctx.closePath();
  fillShadowed(ctx, vgrad(ctx, 16, 66, ['#fffbe0', '#ffe45c', '#ffc21a']), 4, 2);
  strokePath(ctx, '#c98a00', 2.5);
  roundRect(ctx, 39, 66, 22, 8, 2);
  fillPath(ctx, '#8b96a8');
  roundRect(ctx, 41, 74, 18, 8, 3);
  fillPath(ctx, '#5e6a7d');
  polyline(ctx, [
    [44, 52],
    [48, 40],
    [52, 52],
    [56, 40],
  ]);
  strokePath(ctx, '#e0890b', 2.5);
  ctx.beginPath();
  ctx.ellipse(40, 30, 5, 8, 0.5, 0, Math.PI * 2);
  fillPath(ctx, 'rgba(255,255,255,0.8)');
}

/** The wild booster: a small wild card with its star. */
export function wildGlyph(ctx: DrawContext): void {
  ctx.save();
  // The origin stays at the centre of the box here, so the card and the stars below use
  // coordinates around zero and turn together.
  ctx.translate(50, 50);
  ctx.rotate(0.15);
  roundRect(ctx, -26, -36, 52, 72, 8);
  fillShadowed(ctx, vgrad(ctx, -36, 36, ['#5a34a6', '#2a1660']), 4, 3);
  strokePath(ctx, '#ffffff', 3);
  const colors = ['#9b6bff', '#3fb6ff', '#4cd482', '#ffe15a', '#ff5a5f'];
  colors.forEach((c, i) => {
    // Each star is smaller than the last, with outer radii of 24, 20.5, 17, 13.5 and 10, so every
    // colour is left showing as a band around the next. The white star of radius 9 then covers the
    // middle of the red one. A sixth colour would get radius 6.5 and vanish under the white.
    starPath(ctx, 0, -2, 24 - i * 3.5, 11 - i * 1.6);
    fillPath(ctx, c);
  });
  starPath(ctx, 0, -2, 9, 4);
  fillPath(ctx, '#ffffff');
  ctx.restore();
}

export function fireGlyph(ctx: DrawContext): void {
  // Draws the flame outline at scale s. The path starts at its foot, which is placed at (50, 92),
  // so flames of different scales share one base and shrink downwards: the tip is at y 6 for scale
  // 1, about 35 for 0.66 and about 61 for 0.36. The gradient is set in the scaled space and
  // shrinks along.
  const flame = (s: number, colors: string[]) => {
    ctx.save();
    ctx.translate(50, 92);
    ctx.scale(s, s);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(-34, 0, -42, -30, -26, -52);
    ctx.bezierCurveTo(-22, -40, -14, -36, -10, -38);
    ctx.bezierCurveTo(-18, -60, -4, -76, 8, -86);
    ctx.bezierCurveTo(6, -66, 24, -60, 28, -44);
    ctx.bezierCurveTo(32, -50, 32, -56, 30, -62);
    ctx.bezierCurveTo(44, -44, 42, 0, 0, 0);
    ctx.closePath();
    fillPath(ctx, vgrad(ctx, -86, 0, colors));
    ctx.restore();
  };
  // Largest first, since each smaller flame has to lie on top of the one before.
  flame(1, ['#ff7a1a', '#f0401e', '#b8170f']);
  flame(0.66, ['#ffd23f', '#ff9a1f']);
  flame(0.36, ['#fffbe0', '#ffe45c']);
}

/** Clean: a sweeping broom with sparkles. */
export function cleanGlyph(ctx: DrawContext): void {
  ctx.save();
  ctx.translate(50, 50);
  // The clockwise turn sends the handle to the upper right and the bristles to the lower left.
  ctx.rotate(0.6);
  roundRect(ctx, -5, -46, 10, 56, 4);
  fillPath(ctx, vgrad(ctx, -46, 10, ['#c98a4a', '#8a5a2b']));
  strokePath(ctx, '#5e3a17', 2);
  roundRect(ctx, -12, 4, 24, 10, 3);
  fillPath(ctx, '#e0463a');
  ctx.beginPath();
  ctx.moveTo(-12, 14);
  ctx.lineTo(12, 14);
  ctx.lineTo(24, 44);
  ctx.quadraticCurveTo(0, 50, -24, 44);
  ctx.closePath();
  fillPath(ctx, vgrad(ctx, 14, 48, ['#ffe08a', '#e9b94a']));
  strokePath(ctx, '#a9781e', 2);
  ctx.beginPath();
  // The bristle lines start at half their final x, so they fan out with the brush: the last one
  // runs from x 9 at the top to 18 at the bottom. They are gathered in one path and stroked once
  // after the loop.
  for (const x of [-14, -6, 2, 10, 18]) {
    ctx.moveTo(x * 0.5, 16);
    ctx.lineTo(x, 44);
  }
  strokePath(ctx, '#b88a2a', 1.5);
  ctx.restore();
  // The sparkles come after the restore, so their positions are plain box coordinates, not turned
  // with the broom.
  for (const [x, y, r] of [
    [20, 24, 9],
    [82, 70, 7],
    [30, 84, 6],
  ] as const) {
    starPath(ctx, x, y, r, r * 0.35, 4);
    fillPath(ctx, '#ffffff');
    strokePath(ctx, '#6fd3ff', 1.5);
  }
}

/** Flip: a card turning over, with circling arrows. */
export function flipGlyph(ctx: DrawContext): void {
  miniCard(ctx, 38, 52, -0.15, 'back');
  miniCard(ctx, 62, 50, 0.15, 'front');
  ctx.beginPath();
  // The two arcs are half a turn apart (1.15 and 1.75 pi here, 0.15 and 0.75 pi below), and the
  // arrowheads mirror each other through the centre: (78, 12) becomes (22, 88). Change one side
  // and the other has to follow to keep the circling look.
  ctx.arc(50, 50, 40, Math.PI * 1.15, Math.PI * 1.75);
  strokePath(ctx, '#2aa84a', 6);
  polygon(ctx, [
    [78, 12],
    [86, 30],
    [66, 28],
  ]);
  fillPath(ctx, '#2aa84a');
  ctx.beginPath();
  ctx.arc(50, 50, 40, Math.PI * 0.15, Math.PI * 0.75);
  strokePath(ctx, '#2aa84a', 6);
  polygon(ctx, [
    [22, 88],
    [14, 70],
    [34, 72],
  ]);
  // Fills with the colour still set on the context, the green given for the first arrowhead. A
  // different fill placed in between would change this one too.
  ctx.fill();
}

/**
 * Returns the glyph for an earned or an unearned star. Both states use the same outline, so
 * swapping one for the other does not shift the picture.
 */
export function starGlyph(on: boolean): Glyph {
  return (ctx) => {
    starPath(ctx, 50, 53, 46, 22);
    if (on) {
      fillShadowed(ctx, vgrad(ctx, 7, 99, ['#fff4a8', C.gold, '#f09a0c']), 4, 3);
      strokePath(ctx, '#c86f05', 3.5);
      starPath(ctx, 50, 53, 30, 14);
      fillPath(ctx, vgrad(ctx, 23, 83, ['rgba(255,255,255,0.55)', 'rgba(255,255,255,0)']));
    } else {
      fillPath(ctx, vgrad(ctx, 7, 99, ['#7c8796', '#4a5563']));
      strokePath(ctx, '#2f3843', 3.5);
      // The inner star sits 2 units lower than the outer one and darkens it, which makes the
      // unearned star look hollow, where the earned one gets a highlight.
      starPath(ctx, 50, 55, 30, 14);
      fillPath(ctx, 'rgba(0,0,0,0.18)');
    }
  };
}

/**
 * Light, middle and dark tone for each place, used from the top of the disc to the bottom. The
 * dark tone also gives the rim and the outline of the number.
 */
const MEDALS: Record<number, [string, string, string]> = {
  1: ['#fff1a0', '#f4c542', '#b07a12'],
  2: ['#ffffff', '#c9d2dc', '#7d8a99'],
  3: ['#ffd1a6', '#d9894a', '#8a4b1c'],
};

/** Rank medals of places 1 to 3: ribbon, rim and the place number. */
export function medalGlyph(place: number): Glyph {
  // The key type admits other numbers, but the table holds 1 to 3. Any other place fails on this
  // line, when the glyph is created and not when it is drawn.
  const [hi, mid, lo] = MEDALS[place];
  return (ctx) => {
    // The ribbons are painted before the disc, which hides their lower ends: they reach down to y
    // 44, while the disc starts at y 28.
    polygon(ctx, [
      [30, 4],
      [46, 4],
      [54, 40],
      [38, 44],
    ]);
    fillPath(ctx, '#d0283c');
    polygon(ctx, [
      [70, 4],
      [54, 4],
      [46, 40],
      [62, 44],
    ]);
    fillPath(ctx, '#2f7ad6');
    circle(ctx, 50, 62, 34);
    fillShadowed(ctx, vgrad(ctx, 28, 96, [hi, mid, lo]), 4, 3);
    strokePath(ctx, shade(lo, -0.25), 3);
    circle(ctx, 50, 62, 25);
    strokePath(ctx, 'rgba(255,255,255,0.6)', 2);
    outlinedText(ctx, String(place), 50, 64, 34, '#ffffff', shade(lo, -0.3), 5);
  };
}

export function lockGlyph(ctx: DrawContext): void {
  ctx.beginPath();
  // The shackle is drawn in two passes, each tracing the upper half circle and adding one leg,
  // here the right one and then the left. The legs end at y 48, behind the body that starts at y
  // 44, so their ends stay hidden.
  ctx.arc(50, 40, 20, Math.PI, 0);
  ctx.lineTo(70, 48);
  strokePath(ctx, '#8793a3', 10);
  ctx.beginPath();
  ctx.arc(50, 40, 20, Math.PI, 0);
  ctx.moveTo(30, 40);
  ctx.lineTo(30, 48);
  strokePath(ctx, '#8793a3', 10);
  roundRect(ctx, 20, 44, 60, 46, 9);
  fillShadowed(ctx, vgrad(ctx, 44, 90, [C.goldLight, C.gold, '#d58a12']), 4, 3);
  strokePath(ctx, '#9a5e08', 2.5);
  circle(ctx, 50, 62, 7);
  fillPath(ctx, '#7a4a06');
  roundRect(ctx, 47, 64, 6, 14, 2);
  // The slot of the keyhole takes the brown left on the context by the round part above.
  ctx.fill();
}

export function checkGlyph(ctx: DrawContext): void {
  polyline(ctx, [
    [18, 52],
    [40, 74],
    [84, 26],
  ]);
  // The wide dark stroke goes under the narrower light one, so 4 units of it remain as a border on
  // each side.
  strokePath(ctx, '#1d7a3a', 20);
  polyline(ctx, [
    [18, 52],
    [40, 74],
    [84, 26],
  ]);
  strokePath(ctx, '#5fe07a', 12);
}

/**
 * Returns a cross in the given colour. It serves as the close icon in its default white, and
 * speakerGlyph and noteGlyph lay it in red over their own drawing for the off state.
 */
export function crossGlyph(color = '#ffffff'): Glyph {
  return (ctx) => {
    ctx.beginPath();
    ctx.moveTo(28, 28);
    ctx.lineTo(72, 72);
    ctx.moveTo(72, 28);
    ctx.lineTo(28, 72);
    strokePath(ctx, color, 14);
  };
}

/**
 * Builds the gear as one closed outline of 16 arcs, alternating between radius 42 for a tooth and
 * 32 for a gap, each 22.5 degrees wide. No line is drawn for the sides of the teeth: the canvas
 * joins the end of one arc to the start of the next.
 */
export function gearGlyph(ctx: DrawContext): void {
  ctx.beginPath();
  const teeth = 8;
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i * Math.PI) / teeth;
    const r = i % 2 === 0 ? 42 : 32;
    // Each arc starts a hair early, so neighbouring arcs overlap slightly in angle.
    ctx.arc(50, 50, r, a0 - 0.001, a0 + Math.PI / teeth);
  }
  ctx.closePath();
  ctx.moveTo(64, 50);
  // The anticlockwise direction makes this circle a hole under the nonzero fill rule, as the teeth
  // run clockwise. The outline is closed and the pen moved first, so the hole is a separate
  // subpath.
  ctx.arc(50, 50, 14, 0, Math.PI * 2, true);
  fillShadowed(ctx, vgrad(ctx, 8, 92, ['#ffffff', '#dfe7ee', '#aab7c4']), 3, 2);
  strokePath(ctx, '#5d6b7a', 3);
}

export function speakerGlyph(on: boolean): Glyph {
  return (ctx) => {
    polygon(ctx, [
      [14, 38],
      [32, 38],
      [54, 18],
      [54, 82],
      [32, 62],
      [14, 62],
    ]);
    fillPath(ctx, '#ffffff');
    strokePath(ctx, '#3d4a5a', 3);
    if (on) {
      // Both sound waves share the centre (56, 50) just in front of the cone and open about 52
      // degrees up and down.
      for (const r of [14, 26]) {
        ctx.beginPath();
        ctx.arc(56, 50, r, -0.9, 0.9);
        strokePath(ctx, '#ffffff', 6);
      }
    } else crossGlyph('#ff6b6b')(ctx);
  };
}

export function noteGlyph(on: boolean): Glyph {
  return (ctx) => {
    ctx.beginPath();
    ctx.ellipse(32, 74, 14, 10, -0.4, 0, Math.PI * 2);
    ctx.moveTo(84, 64);
    ctx.ellipse(72, 66, 14, 10, -0.4, 0, Math.PI * 2);
    fillPath(ctx, '#ffffff');
    // One line forms both stems and the beam: up from the left head, across the slanted top and
    // down to the right head.
    polyline(ctx, [
      [44, 72],
      [44, 22],
      [84, 14],
      [84, 64],
    ]);
    strokePath(ctx, '#ffffff', 7);
    if (!on) crossGlyph('#ff6b6b')(ctx);
  };
}

export function mailGlyph(ctx: DrawContext): void {
  roundRect(ctx, 10, 24, 80, 56, 8);
  fillShadowed(ctx, vgrad(ctx, 24, 80, ['#ffffff', '#e6edf3']), 3, 2);
  strokePath(ctx, '#5d6b7a', 3);
  polyline(ctx, [
    [14, 28],
    [50, 56],
    [86, 28],
  ]);
  strokePath(ctx, '#5d6b7a', 3);
}

/**
 * Draws a head and shoulders around the vertical line cx, reaching 28 units to each side. The
 * extra parameters have defaults, so it also works when given just a context.
 */
export function personGlyph(ctx: DrawContext, cx = 50, color = '#ffffff'): void {
  circle(ctx, cx, 34, 16);
  fillPath(ctx, color);
  ctx.beginPath();
  ctx.moveTo(cx - 28, 86);
  ctx.quadraticCurveTo(cx - 28, 54, cx, 54);
  ctx.quadraticCurveTo(cx + 28, 54, cx + 28, 86);
  ctx.closePath();
  // The shoulders reuse the fill colour set for the head, so the figure stays in one colour.
  ctx.fill();
}

export function friendsGlyph(ctx: DrawContext): void {
  // The tinted figure goes first, so the white one stands in front of it. Together they span x 10
  // to 92.
  personGlyph(ctx, 64, '#bfe6ff');
  personGlyph(ctx, 38, '#ffffff');
}

export function trophyGlyph(ctx: DrawContext): void {
  ctx.beginPath();
  ctx.moveTo(28, 16);
  ctx.lineTo(72, 16);
  ctx.bezierCurveTo(72, 56, 60, 62, 50, 62);
  ctx.bezierCurveTo(40, 62, 28, 56, 28, 16);
  ctx.closePath();
  fillShadowed(ctx, vgrad(ctx, 16, 62, [C.goldLight, C.gold, '#d58a12']), 3, 2);
  strokePath(ctx, '#9a5e08', 2.5);
  ctx.beginPath();
  ctx.arc(28, 30, 12, Math.PI * 0.5, Math.PI * 1.5);
  // Moves to the exact start of the right handle. Without it the stroke would run straight across
  // the cup from (28, 18) to (72, 18).
  ctx.moveTo(72, 18);
  ctx.arc(72, 30, 12, -Math.PI * 0.5, Math.PI * 0.5);
  strokePath(ctx, C.gold, 5);
  roundRect(ctx, 44, 60, 12, 14, 2);
  fillPath(ctx, '#d58a12');
  roundRect(ctx, 30, 74, 40, 12, 3);
  fillPath(ctx, C.woodDark);
}

export function cartGlyph(ctx: DrawContext): void {
  polyline(ctx, [
    [8, 20],
    [22, 20],
    [32, 64],
    [80, 64],
    [90, 32],
    [26, 32],
  ]);
  strokePath(ctx, '#ffffff', 7);
  circle(ctx, 38, 80, 7);
  fillPath(ctx, '#ffffff');
  circle(ctx, 74, 80, 7);
  ctx.fill();
}

export function giftGlyph(ctx: DrawContext): void {
  roundRect(ctx, 16, 42, 68, 46, 5);
  fillShadowed(ctx, vgrad(ctx, 42, 88, ['#ff6f7f', '#d0283c']), 3, 2);
  roundRect(ctx, 10, 30, 80, 16, 4);
  fillPath(ctx, vgrad(ctx, 30, 46, ['#ff8a96', '#e23a4c']));
  ctx.fillStyle = C.gold;
  // The ribbon runs from the top of the lid at y 30 to the bottom of the box at y 88, so it has to
  // be painted after both.
  ctx.fillRect(44, 30, 12, 58);
  ctx.beginPath();
  ctx.ellipse(38, 24, 13, 8, 0.5, 0, Math.PI * 2);
  // Starts the second loop of the bow on its own, otherwise a stroked line would join the two
  // loops.
  ctx.moveTo(75, 24);
  ctx.ellipse(62, 24, 13, 8, -0.5, 0, Math.PI * 2);
  strokePath(ctx, C.gold, 6);
}

export function clockGlyph(ctx: DrawContext): void {
  circle(ctx, 50, 50, 40);
  fillShadowed(ctx, '#ffffff', 3, 2);
  strokePath(ctx, '#2f7ad6', 7);
  polyline(ctx, [
    [50, 24],
    [50, 50],
    [68, 60],
  ]);
  strokePath(ctx, '#3d4a5a', 6);
}

export function questionGlyph(ctx: DrawContext): void {
  outlinedText(ctx, '?', 50, 54, 72, '#ffffff', '#3d4a5a', 6);
}

export function homeGlyph(ctx: DrawContext): void {
  polygon(ctx, [
    [50, 14],
    [90, 50],
    [78, 50],
    [78, 86],
    [22, 86],
    [22, 50],
    [10, 50],
  ]);
  fillPath(ctx, '#ffffff');
  roundRect(ctx, 42, 60, 16, 26, 3);
  fillPath(ctx, C.tealDark);
}

export function playGlyph(ctx: DrawContext): void {
  polygon(ctx, [
    [32, 18],
    [82, 50],
    [32, 82],
  ]);
  fillPath(ctx, '#ffffff');
}

export function plusGlyph(ctx: DrawContext): void {
  roundBadge(ctx, 50, 50, 42, ['#7be37a', '#2aa84a'], true);
}

export function globeGlyph(ctx: DrawContext): void {
  circle(ctx, 50, 50, 38);
  fillPath(ctx, vgrad(ctx, 12, 88, ['#7fd3ff', '#2f7ad6']));
  strokePath(ctx, '#ffffff', 4);
  ctx.beginPath();
  ctx.ellipse(50, 50, 16, 38, 0, 0, Math.PI * 2);
  // Each moveTo begins a separate line, so the meridian and the three parallels are stroked
  // together without links between them. The upper and lower lines stop at x 18 and 82, close to
  // the rim at that height.
  ctx.moveTo(12, 50);
  ctx.lineTo(88, 50);
  ctx.moveTo(18, 32);
  ctx.lineTo(82, 32);
  ctx.moveTo(18, 68);
  ctx.lineTo(82, 68);
  strokePath(ctx, '#ffffff', 3);
}

export function shareGlyph(ctx: DrawContext): void {
  ctx.beginPath();
  ctx.moveTo(30, 50);
  ctx.lineTo(70, 26);
  ctx.moveTo(30, 50);
  ctx.lineTo(70, 74);
  strokePath(ctx, '#ffffff', 6);
  // The dots are drawn after the lines so that they cover the line ends.
  for (const [x, y] of [
    [30, 50],
    [70, 26],
    [70, 74],
  ] as const) {
    circle(ctx, x, y, 12);
    fillPath(ctx, '#ffffff');
  }
}

export function crownGlyph(ctx: DrawContext): void {
  polygon(ctx, [
    [12, 78],
    [8, 28],
    [32, 50],
    [50, 16],
    [68, 50],
    [92, 28],
    [88, 78],
  ]);
  fillShadowed(ctx, vgrad(ctx, 16, 78, [C.goldLight, C.gold, '#d58a12']), 3, 2);
  strokePath(ctx, '#9a5e08', 3);
  for (const [x, y, c] of [
    [50, 58, '#d0283c'],
    [28, 64, '#2f7ad6'],
    [72, 64, '#2aa84a'],
  ] as const) {
    circle(ctx, x, y, 6);
    fillPath(ctx, c);
  }
}

/** The boss marker over every tenth level: a red skull-less horned badge, friendly enough for all ages. */
export function bossGlyph(ctx: DrawContext): void {
  // Horns first: their inner corners lie within the head's radius of 36, so the head hides where
  // they join.
  polygon(ctx, [
    [20, 40],
    [12, 8],
    [40, 28],
  ]);
  fillPath(ctx, '#f5e6c8');
  polygon(ctx, [
    [80, 40],
    [88, 8],
    [60, 28],
  ]);
  ctx.fill();
  circle(ctx, 50, 56, 36);
  fillShadowed(ctx, vgrad(ctx, 20, 92, ['#ff6a5a', '#b81f2a']), 4, 3);
  strokePath(ctx, '#6e0f16', 3);
  for (const x of [36, 64]) {
    circle(ctx, x, 52, 8);
    fillPath(ctx, '#ffffff');
    // Shifts each pupil 2 units towards the middle of the face, to x 38 and 62.
    circle(ctx, x + (x < 50 ? 2 : -2), 54, 4);
    fillPath(ctx, '#1d2330');
  }
  ctx.beginPath();
  ctx.moveTo(36, 74);
  ctx.quadraticCurveTo(50, 66, 64, 74);
  strokePath(ctx, '#6e0f16', 4);
}

/** Draws a glyph into the square of the given size at (x, y). */
export function drawGlyph(ctx: DrawContext, glyph: Glyph, x: number, y: number, size: number): void {
  // Saving and restoring keeps the glyph's leftovers, such as the round line cap of retractGlyph,
  // away from whatever is drawn next. The move has to come before the scaling, otherwise x and y
  // would be scaled too. At size 64 the factor is 0.64, and line widths shrink with it.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 100, size / 100);
  glyph(ctx);
  ctx.restore();
}

/** Glyph entry of a given size; the glyph keeps its 100 x 100 proportions. */
export function glyphArt(size: number, glyph: Glyph): ArtEntry {
  return art(size, size, (ctx) => drawGlyph(ctx, glyph, 0, 0, size));
}

/** A round badge in a two-colour gradient with a white rim, optionally with a white plus. */
export function roundBadge(
  ctx: DrawContext,
  cx: number,
  cy: number,
  r: number,
  colours: readonly [string, string],
  plus = false,
): void {
  circle(ctx, cx, cy, r);
  fillShadowed(ctx, vgrad(ctx, cy - r, cy + r, colours), 3, 2);
  // The rim grows with the radius but never drops below 2 units: radius 42 gives 5.88 and radius
  // 17 gives 2.38, while below about 14.3 the minimum takes over.
  strokePath(ctx, '#ffffff', Math.max(2, r * 0.14));
  if (!plus) return;
  ctx.beginPath();
  // Each arm reaches 0.52 of the radius from the centre, so for radius 42 the plus is about 44
  // units across and 11 thick.
  ctx.moveTo(cx, cy - r * 0.52);
  ctx.lineTo(cx, cy + r * 0.52);
  ctx.moveTo(cx - r * 0.52, cy);
  ctx.lineTo(cx + r * 0.52, cy);
  strokePath(ctx, '#ffffff', r * 0.26);
}

/** The seven boosters in button order, with their icon glyphs. */
export const BOOSTERS: readonly (readonly [string, Glyph])[] = [
  ['add', addGlyph],
  ['retract', retractGlyph],
  ['hint', hintGlyph],
  ['wild', wildGlyph],
  ['fire', fireGlyph],
  ['clean', cleanGlyph],
  ['flip', flipGlyph],
];

/** Reward icon names by `PropType` slot 0 to 10. */
export const PROP_ICON_NAMES = [
  'diamond',
  'coin',
  'key',
  'free',
  'add',
  'retract',
  'wild',
  'hint',
  'fire',
  'clean',
  'flip',
] as const;

/**
 * Finds the glyph for a reward name, taking the boosters from BOOSTERS so that each is paired with
 * its glyph once. It is built while the module loads, so BOOSTERS has to stand above it. The casts
 * stop the compiler from checking for gaps, so a new name needs its glyph added here or there.
 */
const PROP_GLYPHS: Record<(typeof PROP_ICON_NAMES)[number], Glyph> = {
  diamond: diamondGlyph,
  coin: coinGlyph,
  key: keyGlyph,
  free: ticketGlyph,
  ...(Object.fromEntries(BOOSTERS) as Record<string, Glyph>),
} as Record<(typeof PROP_ICON_NAMES)[number], Glyph>;

export const PROP_ICON_SIZE = 96;

/**
 * Collects the icons under their image paths, for example image/ui/icon/lock. Rewards are 96 units
 * square, medals 88 and the small interface icons 64. The keys act as identifiers, so renaming one
 * in the tables changes the path it is found under.
 */
export function iconArt(): Record<string, ArtEntry> {
  const out: Record<string, ArtEntry> = {};
  for (const name of PROP_ICON_NAMES) out[`image/ui/prop/${name}`] = glyphArt(PROP_ICON_SIZE, PROP_GLYPHS[name]);
  for (const p of [1, 2, 3]) out[`image/ui/rank/ranking_win_${p}`] = glyphArt(88, medalGlyph(p));
  const small: Record<string, Glyph> = {
    star_on: starGlyph(true),
    star_off: starGlyph(false),
    lock: lockGlyph,
    check: checkGlyph,
    close: crossGlyph(),
    setting: gearGlyph,
    sound_on: speakerGlyph(true),
    sound_off: speakerGlyph(false),
    music_on: noteGlyph(true),
    music_off: noteGlyph(false),
    mail: mailGlyph,
    friends: friendsGlyph,
    // Wrapped so that only the context is passed on and the figure keeps its default centre and
    // colour.
    profile: (ctx) => personGlyph(ctx),
    rank: trophyGlyph,
    shop: cartGlyph,
    gift: giftGlyph,
    clock: clockGlyph,
    help: questionGlyph,
    home: homeGlyph,
    play: playGlyph,
    plus: plusGlyph,
    language: globeGlyph,
    share: shareGlyph,
    vip: crownGlyph,
    boss: bossGlyph,
  };
  for (const [name, g] of Object.entries(small)) out[`image/ui/icon/${name}`] = glyphArt(64, g);
  return out;
}
