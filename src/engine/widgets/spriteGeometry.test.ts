/*
 * Checks the maths of bordered stretching, linear fills and radial sectors on plain numbers,
 * without a stage or a loaded picture. Destination boxes count y up from the bottom while source
 * boxes count y down from the top, so the two y values of one patch often differ.
 */
import { describe, expect, it } from 'vitest';
import { filledRect, fillInterval, FillType, radialPolygon, slicedPatches } from './spriteGeometry.js';

describe('sliced sprite patches', () => {
  const slice = { left: 10, right: 20, top: 5, bottom: 15 };

  it('keeps the corners and stretches the edges and centre', () => {
    const patches = slicedPatches(200, 100, 60, 40, slice);
    expect(patches).toHaveLength(9);
    // Patches come row by row from the picture's top, left to right; picking them by position
    // works only while none is dropped as empty.
    const [tl, top, tr, , centre, , bl, , br] = patches;
    expect(tl).toEqual({ dest: { x: 0, y: 95, width: 10, height: 5 }, src: { x: 0, y: 0, width: 10, height: 5 } });
    expect(tr!.dest).toEqual({ x: 180, y: 95, width: 20, height: 5 });
    expect(top!.dest.width).toBe(170);
    expect(top!.src).toEqual({ x: 10, y: 0, width: 30, height: 5 });
    expect(centre).toEqual({
      dest: { x: 10, y: 15, width: 170, height: 80 },
      src: { x: 10, y: 5, width: 30, height: 20 },
    });
    expect(bl!.dest).toEqual({ x: 0, y: 0, width: 10, height: 15 });
    expect(br!.src).toEqual({ x: 40, y: 25, width: 20, height: 15 });
  });

  it('shrinks the borders in proportion when the box is smaller than them', () => {
    const patches = slicedPatches(15, 10, 60, 40, slice);
    // Borders of 10 + 20 in a width of 15 are scaled by 0.5 to 5 and 10, leaving 0 for the centre.
    // dest.y 0 selects the bottom row.
    const widths = patches.filter((p) => p.dest.y === 0).map((p) => p.dest.width);
    expect(widths).toEqual([5, 10]); // the centre column vanished; 10:20 kept
    expect(patches.every((p) => p.dest.x + p.dest.width <= 15 + 1e-9)).toBe(true);
  });

  it('clamps insets that pass the picture', () => {
    // Left takes 15 of the 20 px, so right is cut to 5 and the middle column, 0 px wide, is left
    // out.
    const patches = slicedPatches(100, 100, 20, 20, { left: 15, right: 15, top: 0, bottom: 0 });
    expect(patches.map((p) => p.src.width)).toEqual([15, 5]);
  });
});

describe('filled sprite', () => {
  it.each([
    [0, 0.5, [0, 0.5]],
    [0.25, 0.5, [0.25, 0.75]],
    [0.5, 0.8, [0.5, 1]],
    [1, -0.25, [0.75, 1]],
    [0.2, -0.5, [0, 0.2]],
    [-1, 2, [0, 1]],
  ])('start %s range %s shows %j', (start, range, interval) => {
    // The start is clamped before the range is added: -1 with 2 becomes 0 with 1, which gives [0,
    // 1].
    expect(fillInterval(start, range)).toEqual(interval);
  });

  it('cuts a horizontal fill from the left and a vertical fill from the bottom', () => {
    const fill = { fillStart: 0, fillRange: 0.25, fillCenter: { x: 0.5, y: 0.5 } };
    expect(filledRect(200, 40, 100, 20, { ...fill, fillType: FillType.HORIZONTAL })).toEqual({
      dest: { x: 0, y: 0, width: 50, height: 40 },
      src: { x: 0, y: 0, width: 25, height: 20 },
    });
    // The bottom quarter of the picture starts at (1 - 0.25) * 100 = 75 px from its top.
    expect(filledRect(40, 200, 20, 100, { ...fill, fillType: FillType.VERTICAL })).toEqual({
      dest: { x: 0, y: 0, width: 40, height: 50 },
      src: { x: 0, y: 75, width: 20, height: 25 },
    });
    expect(filledRect(40, 200, 20, 100, { ...fill, fillRange: 0, fillType: FillType.VERTICAL })).toBeNull();
  });

  it('gives the sector of a radial fill cut to the box', () => {
    const fill = { fillType: FillType.RADIAL, fillCenter: { x: 0.5, y: 0.5 } };
    // A quarter from 3 o'clock counter-clockwise: centre, right middle, top-right corner, top middle.
    expect(radialPolygon(100, 100, { ...fill, fillStart: 0, fillRange: 0.25 })).toEqual([
      { x: 50, y: 50 },
      { x: 100, y: 50 },
      { x: 100, y: 100 },
      { x: 50, y: 100 },
    ]);
    // Clockwise half from 12 o'clock: the right half.
    expect(radialPolygon(100, 100, { ...fill, fillStart: 0.25, fillRange: -0.5 })).toEqual([
      { x: 50, y: 50 },
      { x: 50, y: 100 },
      { x: 100, y: 100 },
      { x: 100, y: 0 },
      { x: 50, y: 0 },
    ]);
    // A full turn returns the four box corners without the centre point, whatever the start.
    expect(radialPolygon(100, 100, { ...fill, fillStart: 0.3, fillRange: 1 })).toHaveLength(4);
    expect(radialPolygon(100, 100, { ...fill, fillStart: 0, fillRange: 0 })).toEqual([]);
  });
});
