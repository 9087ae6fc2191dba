/*
 * Checks how ProgressBar turns its progress into the bar node's size or the bar sprite's fill.
 * Each test works on a fresh stage, where bar() builds a 400 x 30 root with a bar as large inside
 * it. The results are read right after a property is set, as the setters refresh the bar without
 * waiting for a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProgressBar, ProgressBarMode } from './ProgressBar.js';
import { Sprite, SpriteType } from './Sprite.js';
import { widgetStage, type WidgetStage } from './testScene.js';

let stage: WidgetStage;
beforeEach(() => (stage = widgetStage()));
afterEach(() => stage.host.dispose());

function bar(mode: ProgressBarMode, reverse = false) {
  const root = stage.box('pb', 400, 30);
  const barNode = stage.box('bar', 400, 30, -200, 0, root);
  barNode.anchorX = 0;
  const sprite = barNode.addComponent(Sprite);
  const pb = root.addComponent(ProgressBar);
  pb.mode = mode;
  pb.reverse = reverse;
  // Assigned last: this takes the full length from the bar by the mode already set, then shrinks
  // the bar to progress 0.
  pb.barSprite = sprite;
  return { pb, barNode, sprite };
}

describe('ProgressBar', () => {
  it('horizontal: the bar grows from its left edge with the progress, clamped to 0..1', () => {
    const { pb, barNode } = bar(ProgressBarMode.HORIZONTAL);
    expect(pb.totalLength).toBe(400);
    pb.progress = 0.25;
    expect(barNode.width).toBe(100);
    expect(barNode.getBoundingBox().x).toBeCloseTo(-200);
    pb.progress = 3;
    expect(pb.progress).toBe(1);
    expect(barNode.width).toBe(400);
    pb.progress = Number.NaN;
    expect(barNode.width).toBe(0);
  });

  it('horizontal reverse: the bar keeps its right edge', () => {
    const { pb, barNode } = bar(ProgressBarMode.HORIZONTAL, true);
    // Assigning the sprite moved the anchor to the right edge at x 200, so half of 400 spans 0 to
    // 200.
    pb.progress = 0.5;
    expect(barNode.width).toBe(200);
    const box = barNode.getBoundingBox();
    expect(box.x + box.width).toBeCloseTo(200);
  });

  it('vertical: the height follows the progress of the total length', () => {
    const { pb, barNode } = bar(ProgressBarMode.VERTICAL);
    pb.totalLength = 90;
    pb.progress = 1 / 3;
    expect(barNode.height).toBeCloseTo(30);
    expect(barNode.anchorY).toBe(0);
  });

  it('filled: the sprite fills the progress, backwards when reversed', () => {
    const { pb, sprite } = bar(ProgressBarMode.FILLED);
    pb.progress = 0.4;
    expect(sprite.type).toBe(SpriteType.FILLED);
    expect(sprite.fillRange).toBeCloseTo(0.4);
    // Turns the range negative and moves a fill start of 0 to 1.
    pb.reverse = true;
    expect(sprite.fillRange).toBeCloseTo(-0.4);
    expect(sprite.fillStart).toBe(1);
  });
});
