/*
 * Checks the picture catalogue without a real canvas: every entry is drawn on a recording context
 * that collects faults, counts paints and tracks the extent of what was drawn. The path tests pin
 * the names and the fallbacks of the path builders, the entry tests run over the whole catalogue,
 * and the last groups cover the loader's view of it and the rendering and packing of pictures.
 * Catalogue-wide tests gather problems in a list and compare it with an empty one, so a single run
 * names every offending picture.
 */
import { describe, expect, it } from 'vitest';
import {
  ART_ATLASES,
  CARD_ATLAS,
  CARD_BACK_PATH,
  CARD_WILD_PATH,
  artCatalogue,
  artPicture,
  artPaths,
  avatarPath,
  boosterButtonPath,
  BOOSTER_NAMES,
  buttonPath,
  BUTTON_COLOUR_NAMES,
  cardFacePath,
  cardFrameName,
  getArt,
  pictureSizes,
  propIconPath,
  registerArt,
  type DrawContext,
} from './catalogue.js';
import { packArt, renderArt, type CanvasLike } from './render.js';

/**
 * A transform in canvas order [a, b, c, d, e, f]: x becomes a·x + c·y + e and y becomes b·x + d·y
 * + f.
 */
type M = [number, number, number, number, number, number];
/**
 * Applies n first and m after it, as a canvas composes a new transform onto the current one. After
 * scale(2, 2), translate(10, 0) gives e = 2 × 10 = 20, so the origin lands at x 20.
 */
const mul = (m: M, n: M): M => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * Accepts hex colours of 3, 6 or 8 digits and rgb or rgba with whole-number channels. Named
 * colours and hsl are reported as faults, so art has to use the accepted forms. The size of the
 * channel numbers is not checked.
 */
const COLOUR =
  /^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(,\s*(0|1|0?\.\d+|1\.0+)\s*)?\))$/i;

/**
 * A 2D context that records what is drawn and fails the way a real canvas would (negative radius, colour stop
 * outside 0..1, unparseable colour) plus on values a real canvas silently ignores (NaN, infinity).
 */
class RecordingContext {
  /**
   * Faults are collected instead of thrown, so a drawing runs to its end and reports all it did
   * wrong.
   */
  readonly errors: string[] = [];
  paints = 0;
  /**
   * Rises with save and falls with restore; anything but 0 after a drawing means the two are
   * unbalanced.
   */
  depth = 0;
  private m: M = [1, 0, 0, 1, 0, 0];
  /**
   * Only the transform is stacked. Colours and font keep their latest value through a restore.
   */
  private stack: M[] = [];
  /**
   * Starts inside out so that the first point sets all four sides; a drawing with no points leaves
   * the infinities in place.
   */
  bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  private styles: Record<string, unknown> = {};

  private num(op: string, ...v: number[]): void {
    if (v.some((x) => typeof x !== 'number' || !Number.isFinite(x))) this.errors.push(`${op}(${v.join(', ')})`);
  }
  /**
   * Converts a point to canvas pixels before widening the bounds, so the extent reflects scale and
   * rotation. Points count as soon as they join a path, whether or not it is painted.
   */
  private point(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    const px = a * x + c * y + e;
    const py = b * x + d * y + f;
    const bb = this.bounds;
    bb.minX = Math.min(bb.minX, px);
    bb.maxX = Math.max(bb.maxX, px);
    bb.minY = Math.min(bb.minY, py);
    bb.maxY = Math.max(bb.maxY, py);
  }
  /**
   * A string must match the pattern, and anything else must be a gradient made by this context. An
   * unset style is undefined and so counts as a fault.
   */
  private colour(where: string, v: unknown): void {
    if (typeof v === 'string' ? !COLOUR.test(v) : !(v instanceof FakeGradient))
      this.errors.push(`${where} = ${String(v)}`);
  }

  save() {
    this.stack.push(this.m);
    this.depth++;
  }
  restore() {
    const m = this.stack.pop();
    // An extra restore is recorded and leaves the transform as it was; a real canvas would ignore
    // it without a word.
    if (!m) this.errors.push('restore without save');
    else this.m = m;
    this.depth--;
  }
  scale(x: number, y: number) {
    this.num('scale', x, y);
    this.m = mul(this.m, [x, 0, 0, y, 0, 0]);
  }
  translate(x: number, y: number) {
    this.num('translate', x, y);
    this.m = mul(this.m, [1, 0, 0, 1, x, y]);
  }
  rotate(a: number) {
    this.num('rotate', a);
    this.m = mul(this.m, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
  }
  beginPath() {}
  closePath() {}
  moveTo(x: number, y: number) {
    this.num('moveTo', x, y);
    this.point(x, y);
  }
  lineTo(x: number, y: number) {
    this.num('lineTo', x, y);
    this.point(x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.num('bezierCurveTo', a, b, c, d, x, y);
    // Only the end point widens the bounds. Control points usually lie off the curve and would
    // overstate what is covered.
    this.point(x, y);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number) {
    this.num('quadraticCurveTo', a, b, x, y);
    this.point(x, y);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number) {
    this.num('arc', x, y, r, a0, a1);
    if (r < 0) this.errors.push(`arc radius ${r}`);
    // Two opposite corners of the full circle's box stand for the arc, whatever its angles, so a
    // short arc counts as a whole circle.
    this.point(x - r, y - r);
    this.point(x + r, y + r);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number) {
    this.num('ellipse', x, y, rx, ry, rot, a0, a1);
    if (rx < 0 || ry < 0) this.errors.push(`ellipse radius ${rx}, ${ry}`);
    // The ellipse's own rotation is left out of its box; the bounds are an estimate good enough
    // for the coverage test.
    this.point(x - rx, y - ry);
    this.point(x + rx, y + ry);
  }
  rect(x: number, y: number, w: number, h: number) {
    this.num('rect', x, y, w, h);
    this.point(x, y);
    this.point(x + w, y + h);
  }
  fill() {
    // Checked again at paint time, because the setter never runs when art forgets to choose a
    // colour. A real canvas would quietly paint in black.
    this.colour('fillStyle', this.styles.fillStyle);
    this.paints++;
  }
  stroke() {
    this.colour('strokeStyle', this.styles.strokeStyle);
    this.paints++;
  }
  clip() {}
  fillRect(x: number, y: number, w: number, h: number) {
    // Reuses rect and fill, so the numbers, the extent and the colour are all checked and one
    // paint is counted.
    this.rect(x, y, w, h);
    this.fill();
  }
  fillText(t: string, x: number, y: number) {
    this.num('fillText', x, y);
    if (!t) this.errors.push('empty fillText');
    this.textBox(t, x, y);
    this.fill();
  }
  /** A rough extent of centred text from the font size, so captions count as covering their area. */
  private textBox(t: string, x: number, y: number) {
    // Takes the pixel size out of the font string, or 10 when it has none. One letter at 42px
    // gives a box 25.2 wide and 42 high.
    const size = Number(/(\d+(\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    const w = size * 0.6 * t.length;
    this.point(x - w / 2, y - size / 2);
    this.point(x + w / 2, y + size / 2);
  }
  strokeText(t: string, x: number, y: number) {
    this.num('strokeText', x, y);
    this.textBox(t, x, y);
    this.stroke();
  }
  createLinearGradient(...v: number[]) {
    this.num('createLinearGradient', ...v);
    // The gradient shares this context's error list, so a bad colour stop shows up among the
    // faults of the picture that made it.
    return new FakeGradient(this.errors);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) {
    this.num('createRadialGradient', x0, y0, r0, x1, y1, r1);
    if (r0 < 0 || r1 < 0) this.errors.push(`radial gradient radius ${r0}, ${r1}`);
    return new FakeGradient(this.errors);
  }
  setLineDash(d: number[]) {
    this.num('setLineDash', ...d);
  }
  set fillStyle(v: unknown) {
    // Checks at assignment as well, which catches a bad colour even if nothing is painted with it.
    this.colour('fillStyle', v);
    this.styles.fillStyle = v;
  }
  get fillStyle() {
    return this.styles.fillStyle;
  }
  set strokeStyle(v: unknown) {
    this.colour('strokeStyle', v);
    this.styles.strokeStyle = v;
  }
  get strokeStyle() {
    return this.styles.strokeStyle;
  }
  set shadowColor(v: unknown) {
    this.colour('shadowColor', v);
  }
  set lineWidth(v: number) {
    this.num('lineWidth', v);
  }
  set globalAlpha(v: number) {
    this.num('globalAlpha', v);
    // A real canvas ignores an opacity outside 0 to 1 and keeps the old one, which would hide the
    // mistake.
    if (v < 0 || v > 1) this.errors.push(`globalAlpha ${v}`);
  }
  set shadowBlur(v: number) {
    this.num('shadowBlur', v);
  }
  set shadowOffsetX(v: number) {
    this.num('shadowOffsetX', v);
  }
  set shadowOffsetY(v: number) {
    this.num('shadowOffsetY', v);
  }
  /**
   * Plain fields without checks; of these only the font is read back, to estimate the size of
   * text.
   */
  font = '';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  lineJoin = 'miter';
  lineCap = 'butt';
}

class FakeGradient {
  constructor(private errors: string[]) {}
  addColorStop(offset: number, colour: string) {
    // Written as a negated range so that NaN, which fails both comparisons, is reported too.
    if (!(offset >= 0 && offset <= 1)) this.errors.push(`colour stop ${offset}`);
    if (!COLOUR.test(colour)) this.errors.push(`colour stop colour ${colour}`);
  }
}

/**
 * Draws one picture on a fresh context, so faults and bounds never carry over between pictures.
 * The path must exist in the catalogue.
 */
function record(path: string, scale: number) {
  const ctx = new RecordingContext();
  getArt(path)!.draw(ctx as unknown as DrawContext, scale);
  return ctx;
}

/**
 * Spelled out here rather than imported, so a change to the catalogue's frame names makes these
 * tests fail instead of passing along with it.
 */
const SUIT_LETTERS = ['a', 'b', 'c', 'd'];
const CARD_FRAMES = [
  ...SUIT_LETTERS.flatMap((l) => Array.from({ length: 13 }, (_, i) => `${l}${i + 1}`)),
  'wild',
  '00',
];
/**
 * The order matters: a name's index is the reward slot that propIconPath is tested with.
 */
const PROP_ICONS = ['diamond', 'coin', 'key', 'free', 'add', 'retract', 'wild', 'hint', 'fire', 'clean', 'flip'];

/** Paths the screens name as they stand, plus the families the game code builds its pictures from. */
const EXPECTED_PATHS = [
  ...CARD_FRAMES.map((f) => `image/card/${f}`),
  ...PROP_ICONS.map((p) => `image/ui/prop/${p}`),
  'image/ui/head_aa',
  'image/ui/head_gg',
  'image/ui/head_mm',
  'image/ui/maskbg',
  'image/ui/rank/ranking_win_1',
  'image/ui/rank/ranking_win_2',
  'image/ui/rank/ranking_win_3',
  'image/card/ice',
  'image/card/box',
  'image/card/arrow',
  'image/card/tip',
  ...['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'].map((b) => `image/ui/game/booster_${b}`),
  'image/ui/game/badge_count',
  'image/ui/game/badge_price',
  'image/ui/game/badge_plus',
  'image/ui/game/streak_on',
  'image/ui/game/streak_off',
  'image/ui/game/bonus_coin',
  'image/ui/game/bonus_card',
  'image/ui/game/bonus_wild',
  'image/ui/icon/star_on',
  'image/ui/icon/star_off',
  'image/ui/button/close',
  'image/ui/panel/popup',
  'image/ui/progress/bar_bg',
  'image/ui/progress/bar_fill',
  'image/ui/toggle/switch_on',
  'image/ui/toggle/switch_off',
  'image/ui/toggle/check_bg',
  'image/ui/toggle/check_mark',
  'image/ui/chest/closed',
  'image/ui/chest/open',
  'image/ui/level/passed',
  'image/ui/level/locked',
  'image/ui/level/current',
  'image/bg/game',
  'image/bg/lobby',
  'image/bg/login',
  'image/bg/level',
  'image/bg/level_map',
];

describe('art catalogue paths', () => {
  it.each(EXPECTED_PATHS)('has %s', (path) => {
    expect(getArt(path)).toBeDefined();
  });

  it('names card faces by suit letter and rank, the wild card and the back', () => {
    // Covers both ends of the suits and the codes just off them: 14 has a rank past the king, 16
    // is suit 1 with rank 0, 80 is suit 5, and -3 and 2.5 are no card codes at all. 21 and 0x15
    // are one number written two ways.
    const cases: [number, string][] = [
      [1, 'a1'],
      [13, 'a13'],
      [21, 'b5'],
      [0x15, 'b5'],
      [45, 'c13'],
      [49, 'd1'],
      [61, 'd13'],
      [64, 'wild'],
      [0, '00'],
      [14, '00'],
      [16, '00'],
      [80, '00'],
      [-3, '00'],
      [2.5, '00'],
    ];
    // Compares pairs, so a failure shows which code gave the wrong frame.
    for (const [code, frame] of cases) expect([code, cardFrameName(code)]).toEqual([code, frame]);
    expect(cardFacePath(61)).toBe('image/card/d13');
    expect(CARD_BACK_PATH).toBe('image/card/00');
    expect(CARD_WILD_PATH).toBe('image/card/wild');
    // Sorts copies, since sort reorders in place and the atlas list is shared. The test asks for
    // the same frames, not the same order.
    expect([...ART_ATLASES[CARD_ATLAS]].sort()).toEqual([...CARD_FRAMES].sort());
  });

  it('maps reward slots to icons, with the coin for anything else', () => {
    expect(PROP_ICONS.map((_, i) => propIconPath(i))).toEqual(PROP_ICONS.map((p) => `image/ui/prop/${p}`));
    // 11 is the first slot past the list; the others are negative, far out, fractional and not a
    // number.
    for (const slot of [-1, 11, 99, 1.5, NaN]) expect(propIconPath(slot)).toBe('image/ui/prop/coin');
  });

  it('gives several default faces per sex, and the secret faces for an unknown sex', () => {
    const faces = new Set([0, 1, 2].flatMap((sex) => [0, 1, 2].map((v) => avatarPath(sex, v))));
    // Three variants for each of three sexes: a set of nine proves that no two share a picture.
    expect(faces.size).toBe(9);
    for (const f of faces) expect(getArt(f)).toBeDefined();
    expect(avatarPath(7)).toBe(avatarPath(0));
    // The variant wraps round the three faces in both directions: 4 becomes 1 and -1 becomes 2,
    // where a bare remainder would give -1.
    expect(avatarPath(1, 4)).toBe(avatarPath(1, 1));
    expect(avatarPath(2, -1)).toBe(avatarPath(2, 2));
    // toBe compares identity: the older head path has to lead to the very same entry, not to a
    // copy.
    expect(getArt('image/ui/head_gg')).toBe(getArt(avatarPath(1, 0)));
  });

  it('resolves the builders of booster buttons and button colours', () => {
    expect(BOOSTER_NAMES).toEqual(['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip']);
    for (const c of BUTTON_COLOUR_NAMES) {
      expect(getArt(buttonPath(c))?.slice).toBeDefined();
      expect(getArt(buttonPath(c, true))).toBeDefined();
    }
    for (const b of BOOSTER_NAMES) expect(getArt(boosterButtonPath(b))).toBeDefined();
  });

  it('accepts the packaged-resources prefix and a file extension, and reports an unknown path as missing', () => {
    // The prefix and the extension are dropped together here, and the result must be the same
    // entry object.
    expect(getArt('resources/image/ui/maskbg.png')).toBe(getArt('image/ui/maskbg'));
    expect(getArt('image/ui/nothing_here')).toBeUndefined();
    expect(getArt('')).toBeUndefined();
  });
});

describe('art entries', () => {
  const entries = [...artCatalogue()];

  it('have positive sizes and 9-slice insets that leave a stretchable middle', () => {
    const bad: string[] = [];
    for (const [path, e] of entries) {
      if (!(e.width > 0 && e.height > 0 && Number.isFinite(e.width) && Number.isFinite(e.height)))
        bad.push(`${path} size`);
      const s = e.slice;
      if (!s) continue;
      // Insets must be above zero and leave at least some width and height between them, as the
      // middle is the part that stretches.
      const ok =
        [s.left, s.right, s.top, s.bottom].every((v) => v > 0) &&
        s.left + s.right < e.width &&
        s.top + s.bottom < e.height;
      if (!ok) bad.push(`${path} slice`);
    }
    expect(bad).toEqual([]);
    // Makes sure at least one entry has insets; without it the loop would pass even if every slice
    // were lost.
    expect(getArt('image/ui/panel/popup')?.slice).toBeDefined();
  });

  it('draw without faults at twice the design size, balanced and with something painted', () => {
    const bad: string[] = [];
    for (const [path] of entries) {
      const ctx = record(path, 2);
      if (ctx.errors.length) bad.push(`${path}: ${ctx.errors.slice(0, 3).join('; ')}`);
      if (ctx.depth !== 0) bad.push(`${path}: save/restore depth ${ctx.depth}`);
      if (ctx.paints === 0) bad.push(`${path}: nothing painted`);
    }
    expect(bad).toEqual([]);
  });

  it('draw at the scale asked for, covering the picture rather than a corner of it', () => {
    const bad: string[] = [];
    for (const [path, e] of entries) {
      const one = record(path, 1).bounds;
      const two = record(path, 2).bounds;
      // Drawing at scale 2 must double the far corner of the extent. A picture that ignored the
      // scale would keep the same corner; the tolerance only absorbs rounding.
      if (Math.abs(two.maxX - 2 * one.maxX) > 1e-6 || Math.abs(two.maxY - 2 * one.maxY) > 1e-6)
        bad.push(`${path}: not scaled`);
      // The extent is cut to the picture first, so points outside it add nothing. In a picture 100
      // wide, points from 20 to 60 cover 0.4, above the limit of 0.3.
      const coverX = (Math.min(one.maxX, e.width) - Math.max(one.minX, 0)) / e.width;
      const coverY = (Math.min(one.maxY, e.height) - Math.max(one.minY, 0)) / e.height;
      if (coverX < 0.3 || coverY < 0.3) bad.push(`${path}: covers ${coverX.toFixed(2)} x ${coverY.toFixed(2)}`);
    }
    expect(bad).toEqual([]);
  });

  it('draw the same thing every time', () => {
    // Compares the outer bounds of two draws, not every point, for pictures that include ones
    // scattered with seeded numbers.
    const trace = (path: string) => JSON.stringify(record(path, 2).bounds);
    for (const path of ['image/bg/level_map', 'image/card/wild', 'image/card/ice'])
      expect(trace(path)).toBe(trace(path));
  });
});

describe('pictureSizes and registerArt', () => {
  it('list every path with plain data and no drawing', () => {
    const sizes = pictureSizes();
    expect(Object.keys(sizes)).toEqual(artPaths());
    // A round trip through JSON drops functions, so a drawer left in the sizes would make the two
    // sides differ.
    expect(JSON.parse(JSON.stringify(sizes))).toEqual(sizes);
    expect(sizes['image/card/a1']).toEqual({ width: 116, height: 160 });
    expect(sizes['image/ui/panel/popup'].slice).toEqual(getArt('image/ui/panel/popup')!.slice);
  });

  it('hands each path to the loader once, with its drawer', () => {
    const seen = new Map<string, unknown>();
    const n = registerArt((path, meta) => {
      // Asserting inside the callback catches a path handed over twice, which the map alone would
      // hide by overwriting it.
      expect(seen.has(path)).toBe(false);
      expect(typeof meta.draw).toBe('function');
      seen.set(path, meta);
    });
    expect(n).toBe(artPaths().length);
    expect(seen.get('image/card/b5')).toBe(getArt('image/card/b5'));
  });

  it("shape an entry as the loader's picture asset, with the entry as its source", () => {
    const popup = getArt('image/ui/panel/popup')!;
    expect(artPicture(popup)).toEqual({ width: 200, height: 200, slice: popup.slice, source: popup });
    // toEqual treats an undefined property as absent, so `in` is needed to prove that a picture
    // without insets has no slice key at all.
    expect('slice' in artPicture(getArt('image/card/a1')!)).toBe(false);
  });
});

describe('renderArt', () => {
  // Hands out the same recording context on each getContext call and exposes it, so a test can
  // look at what was drawn.
  function fakeCanvas(w: number, h: number): CanvasLike & { ctx: RecordingContext } {
    const ctx = new RecordingContext();
    return { width: w, height: h, ctx, getContext: () => ctx as unknown as DrawContext };
  }

  it('makes a canvas of the design size times the scale, capped for full-screen pictures', () => {
    const card = renderArt(getArt('image/card/a1')!, fakeCanvas, 2);
    // 116 × 160 at scale 2 is 232 × 320, and the scale asked for comes back unchanged.
    expect([card.canvas.width, card.canvas.height, card.scale]).toEqual([232, 320, 2]);
    expect(card.canvas.ctx.paints).toBeGreaterThan(0);
    const bg = renderArt(getArt('image/bg/game')!, fakeCanvas, 2);
    // The full-screen picture stays at 1280 × 720 although 2 was asked for, and the result reports
    // the scale really used, 1.
    expect([bg.canvas.width, bg.canvas.height, bg.scale]).toEqual([1280, 720, 1]);
  });

  it('reports a canvas without a 2d context', () => {
    expect(() =>
      renderArt(getArt('image/card/a1')!, (w, h) => ({ width: w, height: h, getContext: () => null })),
    ).toThrow(/2d context/);
  });

  it('packs a family into one canvas with frames that neither overlap nor leave it', () => {
    const cards = artPaths()
      .filter((p) => p.startsWith('image/card/'))
      .map((p) => [p, getArt(p)!] as const);
    const packed = packArt(cards, fakeCanvas, 2, 2048);
    const frames = Object.entries(packed.frames);
    expect(frames.length).toBe(cards.length);
    expect(packed.canvas.width).toBeLessThanOrEqual(2048);
    for (const [p, f] of frames) {
      const e = getArt(p)!;
      // A frame is the design size times the scale, rounded up to whole pixels so that no fraction
      // of the picture is cut off.
      expect([f.width, f.height]).toEqual([Math.ceil(e.width * 2), Math.ceil(e.height * 2)]);
      expect(f.x + f.width).toBeLessThanOrEqual(packed.canvas.width);
      expect(f.y + f.height).toBeLessThanOrEqual(packed.canvas.height);
    }
    for (let i = 0; i < frames.length; i++)
      for (let j = i + 1; j < frames.length; j++) {
        const [, a] = frames[i];
        const [, b] = frames[j];
        // Two frames are apart when one ends before the other begins on either axis. Touching
        // edges are allowed, hence <= and not <.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `${frames[i][0]} overlaps ${frames[j][0]}`).toBe(true);
      }
    // The whole family was drawn on one context, so this also shows that the pictures leave its
    // saves and restores balanced when drawn in a row.
    expect(packed.canvas.ctx.errors).toEqual([]);
    expect(packed.canvas.ctx.depth).toBe(0);
  });
});
