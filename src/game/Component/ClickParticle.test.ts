/*
 * Touches a full-size particle layer that lies over a button and checks where bursts appear, how
 * they move between layer and pool, and that the button still clicks. The order of touches and
 * waits matters: stopped bursts are gathered when the next burst is placed, not when they stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, ParticleBurst, resources, type Node } from '../../engine/index.js';
import { CLICK_NODE_NAME, CLICK_PARTICLE_PREFAB, ClickParticle } from './ClickParticle.js';
import { componentStage, type ComponentStage } from './componentStage.js';

let stage: ComponentStage;
let layer: Node;
let below: Node;
let clicks: number;

beforeEach(() => {
  stage = componentStage({ rethrowErrors: true });
  // A button under the layer: the layer must let its touches through.
  below = stage.box('button', 200, 100, -300, 0);
  below.addComponent(Button);
  clicks = 0;
  below.on('click', () => clicks++);
  const size = stage.canvas;
  layer = stage.box('ParticleLayer', size.width, size.height);
  layer.addComponent(ClickParticle);
  // The layer subscribes to touches in start, so a frame has to run before the first touch.
  stage.host.frames(1);
});

afterEach(() => {
  // Resources are shared by all tests, so an injected failure would otherwise reach the next one.
  resources.clearInjections();
  stage.host.dispose();
});

const bursts = () => layer.children.filter((c) => c.name === CLICK_NODE_NAME);
const pool = () => layer.getComponent(ClickParticle)!.poolSize;

function touch(x: number, y: number): void {
  const id = stage.host.touchStart(x, y);
  stage.host.touchEnd(id, x, y);
  stage.host.frames(2);
}

describe('ClickParticle', () => {
  it('puts a playing burst at the touch point and lets the touch reach the button below', () => {
    const { x, y } = stage.centre(below);
    touch(x, y);
    expect(clicks).toBe(1);
    const [burst] = bursts();
    expect(burst).toBeDefined();
    const local = layer.convertToNodeSpaceAR({ x, y });
    expect([burst!.x, burst!.y]).toEqual([local.x, local.y]);
    expect(burst!.getComponent(ParticleBurst)!.stopped).toBe(false);
  });

  it('makes a new burst while the pool is empty, then gathers the stopped ones and reuses them', () => {
    touch(100, 100);
    const first = bursts()[0]!;
    // The burst emits at once and its particles live about half a second, so it has stopped after
    // 1 s but still lies on the layer.
    stage.host.advance(1);
    expect(first.getComponent(ParticleBurst)!.stopped).toBe(true);

    // The pool is asked before stopped bursts are gathered. It is still empty here, so a second
    // burst is made, and placing that one moves the first into the pool.
    touch(200, 200);
    const second = bursts()[0]!;
    expect(second).not.toBe(first);
    expect(bursts()).toHaveLength(1);
    expect(pool()).toBe(1);

    stage.host.advance(1);
    // Now the first burst comes out of the pool and the second goes in, so the size stays 1. The
    // first is restarted before the gathering, which is why it is not put straight back.
    touch(300, 300);
    expect(bursts()).toEqual([first]);
    expect(first.getComponent(ParticleBurst)!.stopped).toBe(false);
    expect(pool()).toBe(1);
  });

  it('keeps bursts that still play on the layer', () => {
    touch(100, 100);
    touch(120, 120);
    expect(bursts()).toHaveLength(2);
    expect(pool()).toBe(0);
  });

  it('shows no burst when the prefab fails to load, and tries again at the next touch', () => {
    // The prefab is released first, so that the next touch has to load it and meets the injected
    // failure.
    resources.release(CLICK_PARTICLE_PREFAB);
    resources.failPath(CLICK_PARTICLE_PREFAB, 'gone');
    touch(100, 100);
    expect(bursts()).toHaveLength(0);
    expect(stage.host.log.entries.some((e) => e.message.includes('gone'))).toBe(true);
    resources.clearFailure(CLICK_PARTICLE_PREFAB);
    touch(100, 100);
    expect(bursts()).toHaveLength(1);
  });
});
