/*
 * Plays clips on a node of a test stage and checks the pose, the events heard and the component
 * calls after given amounts of time. Before each test a fresh stage, node and `Animation` are set
 * up, with listeners noting events in `heard`; the tests then move time on with
 * `stage.host.advance`. A shared linear clip lets several cases read the expected position
 * straight from the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { Color } from '../core/math.js';
import type { Node } from '../core/Node.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { Animation, AnimationClip, WrapMode } from './Animation.js';
import { Sprite } from './Sprite.js';
import { widgetStage, type WidgetStage } from './testScene.js';

class Chest extends Component {
  static override typeName = 'Chest';
  calls: unknown[][] = [];
  onShake(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let stage: WidgetStage;
let node: Node;
let anim: Animation;
let heard: string[];

/**
 * Moves x from 0 to 100 in one second without easing, so in a forward pass x is 100 times the clip
 * time.
 */
const slide = (wrapMode = WrapMode.Normal, repeatCount?: number) =>
  new AnimationClip('slide', {
    wrapMode,
    repeatCount,
    tracks: [
      {
        property: 'x',
        keys: [
          { time: 0, value: 0 },
          { time: 1, value: 100 },
        ],
      },
    ],
  });

beforeEach(() => {
  stage = widgetStage();
  node = stage.box('lock', 10, 10);
  anim = node.addComponent(Animation);
  heard = [];
  for (const t of ['play', 'stop', 'lastframe', 'finished']) anim.on(t, (type: string) => heard.push(type));
});
afterEach(() => stage.host.dispose());

describe('Animation clips', () => {
  it('plays a clip once: the pose follows the keys, "finished" comes once at the end and the last pose holds', () => {
    anim.addClip(slide());
    anim.play('slide');
    stage.host.advance(0.5);
    expect(node.x).toBeCloseTo(50);
    // Time is now 1.1 s, past the end; x is exactly 100 because the pose stops at the last key.
    stage.host.advance(0.6);
    expect(node.x).toBe(100);
    expect(heard).toEqual(['play', 'lastframe', 'finished']);
    stage.host.advance(1);
    expect(heard).toHaveLength(3);
    expect(anim.currentClip).toBeNull();
  });

  // At 1.25 s a second pass is a quarter done: forwards that is 25, backwards 100 - 25 = 75. Plain
  // reverse is tested at 0.25 s, inside its single pass, so it has not finished either.
  it.each([
    ['loop', WrapMode.Loop, 1.25, 25],
    ['ping-pong going back', WrapMode.PingPong, 1.25, 75],
    ['reverse', WrapMode.Reverse, 0.25, 75],
    ['loop reverse', WrapMode.LoopReverse, 1.25, 75],
  ])('wraps time: %s', (_name, mode, at, x) => {
    anim.addClip(slide(mode));
    anim.play('slide');
    stage.host.advance(at);
    expect(node.x).toBeCloseTo(x);
    expect(heard).not.toContain('finished');
  });

  it('a loop with a repeat count finishes after its loops, on its last frame', () => {
    anim.addClip(slide(WrapMode.Loop, 2));
    anim.play('slide');
    stage.host.advance(1.5);
    expect(heard).not.toContain('finished');
    // 2.1 s is past two passes of 1 s. The pose must rest on the end of the second pass, not wrap
    // to x = 10 of a third.
    stage.host.advance(0.6);
    expect(heard).toContain('finished');
    expect(node.x).toBe(100);
  });

  it('plays the default clip, on load when asked, and stop keeps the pose reached', () => {
    const n = stage.box('auto', 10, 10);
    const a = n.addComponent(Animation);
    a.defaultClip = slide();
    a.playOnLoad = true;
    stage.host.advance(0.3);
    expect(n.x).toBeGreaterThan(0);
    a.stop();
    const x = n.x;
    stage.host.advance(0.3);
    expect(n.x).toBe(x);
  });

  it('eases between keys, interpolates colours and holds other values', () => {
    const clip = new AnimationClip('mix', {
      tracks: [
        {
          property: 'y',
          keys: [
            { time: 0, value: 0, easing: 'quadIn' },
            { time: 1, value: 100 },
          ],
        },
        {
          property: 'color',
          keys: [
            { time: 0, value: new Color(0, 0, 0) },
            { time: 1, value: new Color(200, 100, 0) },
          ],
        },
        {
          property: 'active',
          path: 'glow',
          keys: [
            { time: 0, value: true },
            { time: 0.4, value: false },
          ],
        },
      ],
    });
    const glow = stage.box('glow', 1, 1, 0, 0, node);
    anim.addClip(clip);
    anim.play('mix');
    // Halfway, `quadIn` gives 0.5 squared, so y is 25, while red blends evenly to 100. A boolean
    // cannot be blended: it keeps the value of the last key passed, here the one at 0.4 s.
    stage.host.advance(0.5);
    expect(node.y).toBeCloseTo(25);
    expect(node.color.r).toBe(100);
    expect(glow.active).toBe(false);
  });

  it('a frame animation shows one frame after another on the sprite', () => {
    const frames = ['a', 'b', 'c'].map(
      (p) => ({ path: p, rect: { x: 0, y: 0, width: 10, height: 10 } }) as unknown as SpriteFrameAsset,
    );
    const sprite = node.addComponent(Sprite);
    anim.addClip(AnimationClip.createWithSpriteFrames('box1', frames, 10));
    anim.play('box1');
    // At 10 frames per second each picture lasts 0.1 s: 0.15 s falls in the second, and 0.35 s is
    // past the end at 0.3 s, where the last one stays.
    stage.host.advance(0.15);
    expect(sprite.spriteFrame?.path).toBe('b');
    stage.host.advance(0.2);
    expect(sprite.spriteFrame?.path).toBe('c');
    expect(heard).toContain('finished');
  });

  it('clip events call the node component methods at their times, in every loop', () => {
    const chest = node.addComponent(Chest);
    anim.addClip(
      new AnimationClip('shake', {
        duration: 1,
        wrapMode: WrapMode.Loop,
        events: [{ time: 0.5, func: 'onShake', params: [3] }],
      }),
    );
    anim.play('shake');
    stage.host.advance(0.4);
    expect(chest.calls).toEqual([]);
    // The total is 2.4 s, so the event times 0.5 and 1.5 have passed and 2.5 has not: two calls,
    // each with the params spread as arguments.
    stage.host.advance(2);
    expect(chest.calls).toEqual([[3], [3]]);
  });

  it('an unknown clip is reported and plays nothing', () => {
    expect(anim.play('nope')).toBeNull();
    expect(stage.host.warnings.join()).toMatch(/nope/);
    expect(heard).toEqual([]);
  });

  it('pause holds the time and resume goes on', () => {
    anim.addClip(slide());
    anim.play('slide');
    stage.host.advance(0.2);
    anim.pause();
    // This second does not count: x stays at 20, and the later 0.3 s goes on from 0.2 s to reach
    // 50.
    stage.host.advance(1);
    expect(node.x).toBeCloseTo(20);
    anim.resume();
    stage.host.advance(0.3);
    expect(node.x).toBeCloseTo(50);
  });
});
