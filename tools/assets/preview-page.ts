// Runs in the browser: lays every catalogue picture out on contact sheets, one per family.
import { ART_SCALE, artCatalogue } from '../../src/assets/art/catalogue.js';
import { makeCanvas as makeBrowserCanvas } from '../../src/engine/browser/canvas.js';
import { packArt, renderArt } from '../../src/assets/art/render.js';
import { SOUND_PATHS, SOUND_SAMPLE_RATE, synthesize } from '../../src/assets/sound/synth.js';

/**
 * The name also becomes the saved file's name, so two sheets sharing a name would overwrite each
 * other on disk.
 */
interface Sheet {
  name: string;
  dataUrl: string;
}

/**
 * Order matters: the loop below gives each picture to the first group that accepts it, so the
 * catch-all 'ui' has to stay last. Placed first, it would leave the other groups empty.
 */
const GROUPS: [string, (p: string) => boolean][] = [
  ['cards', (p) => p.startsWith('image/card/')],
  ['backgrounds', (p) => p.startsWith('image/bg/')],
  ['icons', (p) => /^image\/ui\/(prop|icon|rank|avatar|head_)/.test(p)],
  ['lobby', (p) => /^image\/ui\/(lobby|shop|lottery|manor)\//.test(p)],
  ['ui', () => true],
];

/**
 * Works in two passes: the first places the tiles in rows from left to right, the second draws
 * them. The canvas height is known only once the last row is placed, so drawing cannot start
 * earlier.
 */
function sheet(name: string, paths: string[], scale: number, maxWidth: number): Sheet {
  const pad = 12;
  const label = 14;
  const tiles = paths.map((p) => ({ p, r: renderArt(artCatalogue().get(p)!, makeBrowserCanvas, scale) }));
  let x = pad;
  let y = pad;
  let rowH = 0;
  const placed: { p: string; c: HTMLCanvasElement; x: number; y: number; w: number; h: number }[] = [];
  for (const { p, r } of tiles) {
    // Pictures are only shrunk, never enlarged. With maxWidth 1800 the usable width is 1776, so a
    // 3552-pixel canvas gets k = 0.5 and a 300-pixel one keeps k = 1.
    const k = r.canvas.width > maxWidth - 2 * pad ? (maxWidth - 2 * pad) / r.canvas.width : 1;
    const w = r.canvas.width * k;
    const h = r.canvas.height * k;
    if (x + w > maxWidth - pad) {
      x = pad;
      y += rowH + label + pad;
      rowH = 0;
    }
    placed.push({ p, c: r.canvas, x, y, w, h });
    // The 90-pixel minimum leaves room for the label under a narrow picture: a 40-pixel tile still
    // moves x on by 102.
    x += Math.max(w, 90) + pad;
    rowH = Math.max(rowH, h);
  }
  // The last row's height is not yet in y, so it is added here. An empty group still yields a
  // valid canvas, 38 pixels high.
  const out = makeBrowserCanvas(maxWidth, y + rowH + label + pad);
  const ctx = out.getContext('2d')!;
  ctx.fillStyle = '#3a4450';
  ctx.fillRect(0, 0, out.width, out.height);
  for (let i = 0; i < out.width; i += 16)
    for (let j = 0; j < out.height; j += 16) {
      // Both i and j are multiples of 16, so this paints every other cell: (0,0) and (16,16) but
      // not (16,0). The checkerboard shows through wherever a picture is transparent.
      if ((i + j) % 32 === 0) {
        ctx.fillStyle = '#44505c';
        ctx.fillRect(i, j, 16, 16);
      }
    }
  ctx.font = '11px sans-serif';
  ctx.fillStyle = '#e6e6e6';
  for (const t of placed) {
    ctx.drawImage(t.c, t.x, t.y, t.w, t.h);
    ctx.fillText(t.p.replace(/^image\//, ''), t.x, t.y + t.h + 11);
  }
  return { name, dataUrl: out.toDataURL('image/png') };
}

const remaining = new Set(artCatalogue().keys());
const sheets: Sheet[] = [];
for (const [name, test] of GROUPS) {
  // The matches are copied into an array first, then deleted from the set, so later groups see
  // only what is left.
  const paths = [...remaining].filter(test);
  paths.forEach((p) => remaining.delete(p));
  const scale = name === 'backgrounds' ? 1 : ART_SCALE;
  sheets.push(sheet(name, paths, name === 'cards' ? 1 : scale, name === 'backgrounds' ? 1600 : 1800));
}
// A close look at a few cards at full render scale, to judge sharpness.
sheets.push(
  sheet(
    'cards-2x',
    [
      'image/card/a1',
      'image/card/b10',
      'image/card/c12',
      'image/card/d13',
      'image/card/b11',
      'image/card/wild',
      'image/card/00',
    ],
    ART_SCALE,
    1800,
  ),
);
sheets.push(slicedSheet());
/**
 * The timing covers filtering the catalogue and packing the atlas, but not the PNG encoding
 * further down.
 */
const atlasStart = performance.now();
const atlas = packArt(
  [...artCatalogue()].filter(([p]) => p.startsWith('image/card/')),
  makeBrowserCanvas,
  ART_SCALE,
);
console.log(
  `card atlas ${atlas.canvas.width}x${atlas.canvas.height} drawn in ${(performance.now() - atlasStart).toFixed(0)} ms`,
);
sheets.push({ name: 'card-atlas', dataUrl: atlas.canvas.toDataURL('image/png') });
sheets.push(soundSheet());
// The Node script waits for this global to be defined, so it is set after the last sheet is
// pushed. If any sheet throws, it stays unset and that wait times out.
(window as unknown as { __sheets: Sheet[] }).__sheets = sheets;

/** Waveform envelopes of every sound, one row each, on a common time scale (music cut at its width). */
function soundSheet(): Sheet {
  const rowH = 56;
  const w = 1400;
  const pxPerSecond = 500;
  const c = makeBrowserCanvas(w, SOUND_PATHS.length * rowH + 10);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#1d2330';
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.font = '12px sans-serif';
  SOUND_PATHS.forEach((p, row) => {
    const s = synthesize(p)!;
    const y0 = row * rowH + rowH / 2 + 5;
    const left = 220;
    ctx.fillStyle = '#e6e6e6';
    ctx.fillText(`${p.replace('audio/', '')} ${(s.length / SOUND_SAMPLE_RATE).toFixed(2)}s`, 8, y0 + 4);
    ctx.fillStyle = '#4fd1a5';
    // Samples per pixel column, which may be fractional: a rate of 44100 would give 88.2.
    const per = SOUND_SAMPLE_RATE / pxPerSecond;
    // There are 1400 - 220 = 1180 columns, so a row shows at most 2.36 seconds; the label still
    // gives the full length.
    for (let x = 0; left + x < w && x * per < s.length; x++) {
      let lo = 0;
      let hi = 0;
      // Rounding the start down lets neighbouring columns share a sample, but none is skipped.
      for (let i = Math.floor(x * per); i < Math.min(s.length, (x + 1) * per); i++) {
        lo = Math.min(lo, s[i]);
        hi = Math.max(hi, s[i]);
      }
      // As lo and hi start at 0, each bar touches the centre line. Full amplitude is 24 pixels: hi
      // 0.5 and lo -0.25 give a bar starting 12 above the centre and 18 high. Silence still draws
      // one pixel.
      ctx.fillRect(left + x, y0 - hi * (rowH / 2 - 4), 1, Math.max(1, (hi - lo) * (rowH / 2 - 4)));
    }
  });
  return { name: 'sounds', dataUrl: c.toDataURL('image/png') };
}

/** Every 9-slice picture stretched to a few sizes, drawn the way a sliced sprite draws it, to check the insets. */
function slicedSheet(): Sheet {
  const sliced = [...artCatalogue()].filter(([, e]) => e.slice);
  const sizes: [number, number][] = [
    [1, 1],
    [2.6, 1],
    [1.4, 2.2],
  ];
  const out = makeBrowserCanvas(1800, sliced.length * 260 + 20);
  const ctx = out.getContext('2d')!;
  ctx.fillStyle = '#3a4450';
  ctx.fillRect(0, 0, out.width, out.height);
  sliced.forEach(([path, e], row) => {
    const r = renderArt(e, makeBrowserCanvas, ART_SCALE);
    const k = r.scale;
    const s = e.slice!;
    let x = 10;
    const y = 10 + row * 260;
    // Sized for the tallest variant, 2.2 times the height, so it stays within the 260-pixel row: a
    // height of 200 gives 240 / 440, about 0.55, while 100 stays at 1.
    const fit = Math.min(1, 240 / (e.height * 2.2));
    for (const [fw, fh] of sizes) {
      const w = e.width * fw * fit;
      const h = e.height * fh * fit;
      const cols = [0, s.left, e.width - s.right, e.width];
      const rows = [0, s.top, e.height - s.bottom, e.height];
      // Insets scale by fit alone, not by fw or fh, so corners keep their shape and the middle
      // takes the stretch. With width 100, insets of 20, fw 2.6 and fit 1, the cuts fall at 0, 20,
      // 240 and 260.
      const dcols = [0, s.left * fit, w - s.right * fit, w];
      const drows = [0, s.top * fit, h - s.bottom * fit, h];
      for (let i = 0; i < 3; i++)
        for (let j = 0; j < 3; j++)
          ctx.drawImage(
            r.canvas,
            cols[i] * k,
            rows[j] * k,
            (cols[i + 1] - cols[i]) * k,
            (rows[j + 1] - rows[j]) * k,
            x + dcols[i],
            y + drows[j],
            dcols[i + 1] - dcols[i],
            drows[j + 1] - drows[j],
          );
      x += w + 20;
    }
    ctx.fillStyle = '#e6e6e6';
    ctx.font = '12px sans-serif';
    ctx.fillText(path, x, y + 20);
  });
  return { name: 'sliced', dataUrl: out.toDataURL('image/png') };
}
