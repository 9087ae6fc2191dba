/*
 * Checks the letterbox arithmetic with plain numbers, without a DOM: first the scale and bars,
 * then the conversions between window and design space, then a window of zero size.
 */
import { describe, expect, it } from 'vitest';
import { computeFit, designRectToWindow, windowToDesign } from './fit.js';

describe('window fit', () => {
  it.each([
    // window, design → scale, offsets
    [[1280, 720], [1280, 720], 1, 0, 0],
    [[1000, 720], [1280, 720], 1000 / 1280, 0, (720 - 720 * (1000 / 1280)) / 2],
    [[2000, 720], [1280, 720], 1, 360, 0],
    [[360, 800], [720, 1280], 0.5, 0, 80],
  ])('window %j, design %j: scale %s, bars %s / %s', (win, design, scale, ox, oy) => {
    // For the 360×800 window the scale is min(360/720, 800/1280) = 0.5, so the design is 640 high
    // and each bar is (800 - 640) / 2 = 80.
    const fit = computeFit(win[0]!, win[1]!, design[0]!, design[1]!);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.offsetX).toBeCloseTo(ox, 9);
    expect(fit.offsetY).toBeCloseTo(oy, 9);
  });

  it('maps window points to design space (y up) and design boxes back', () => {
    const fit = computeFit(2000, 720, 1280, 720);
    expect(windowToDesign(fit, 720, 360, 720)).toEqual({ x: 0, y: 0 });
    expect(windowToDesign(fit, 720, 1000, 0)).toEqual({ x: 640, y: 720 });
    // Top is 720 - 0 - 50 = 670, because y flips and the box's upper edge becomes its top.
    expect(designRectToWindow(fit, 720, { x: 0, y: 0, width: 100, height: 50 })).toEqual({
      left: 360,
      top: 670,
      width: 100,
      height: 50,
    });
  });

  it('survives an empty window', () => {
    // Both sides are clamped to 1, giving a scale of 1/1280; a zero scale would make
    // windowToDesign divide by zero.
    const fit = computeFit(0, 0, 1280, 720);
    expect(Number.isFinite(fit.scale) && fit.scale > 0).toBe(true);
  });
});
