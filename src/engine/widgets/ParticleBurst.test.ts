/*
 * Drives ParticleBurst through simulated time and checks its particle state, the child nodes drawn
 * from it and how a burst ends. Each test sets its fields first and then calls resetSystem(),
 * which emits the initial burst synchronously, so counts can be read before time advances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../core/Node.js';
import { ParticleBurst } from './ParticleBurst.js';
import { widgetStage, type WidgetStage } from './testScene.js';

let stage: WidgetStage;
let node: Node;
let burst: ParticleBurst;

beforeEach(() => {
  stage = widgetStage();
  node = stage.box('burst', 0, 0, 100, 100);
  burst = node.addComponent(ParticleBurst);
  burst.seed = 7;
  // Must be off before the first frame, or start() would launch a burst of its own.
  burst.playOnLoad = false;
});
afterEach(() => stage.host.dispose());

/**
 * Surplus particle nodes are deactivated and kept for reuse while a burst runs, so only active
 * ones match live particles.
 */
const particleNodes = () => node.children.filter((c) => c.name === 'particle' && c.isValid && c.active);

describe('ParticleBurst', () => {
  // angleVar defaults to 180, so it is zeroed to make every particle fly straight up. Halfway
  // through a one-second life the opacity is halfway from 255 to 0.
  it('a burst emits its particles at once, moves them with gravity and fades them', () => {
    Object.assign(burst, {
      burstCount: 12,
      life: 1,
      speed: 100,
      angle: 90,
      angleVar: 0,
      startOpacity: 255,
      endOpacity: 0,
    });
    burst.gravity.set(0, -200);
    burst.resetSystem();
    expect(burst.particleCount).toBe(12);
    stage.host.advance(0.5);
    const p = burst.particles[0]!;
    // v = 100 up, g = -200: after 0.5 s, y = 100·0.5 - 200·0.5²/2.
    expect(p.y).toBeCloseTo(25, 6);
    expect(p.opacity).toBeCloseTo(127.5, 0);
    expect(particleNodes()).toHaveLength(12);
    expect(particleNodes()[0]!.opacity).toBeCloseTo(p.opacity, 5);
  });

  // With no lifeVar, all five die in the same update once their age reaches 0.5.
  it('ends when the last particle dies: "finished" once, particle nodes cleaned up, node removed when asked', () => {
    Object.assign(burst, { burstCount: 5, life: 0.5, autoRemoveOnFinish: true });
    let finished = 0;
    burst.on('finished', () => finished++);
    burst.resetSystem();
    stage.host.advance(0.4);
    expect(burst.active).toBe(true);
    stage.host.advance(0.2);
    expect(burst.stopped).toBe(true);
    expect(finished).toBe(1);
    stage.host.frames(1);
    expect(node.isValid).toBe(false);
    expect(node.children.filter((c) => c.isValid)).toEqual([]);
  });

  // Half a second at 20 per second gives 10. The remaining half would bring 20, but the cap holds
  // it at 15, and a life of 5 means none has died to free a slot.
  it('emits at a rate for its duration, within the particle cap', () => {
    Object.assign(burst, { emissionRate: 20, duration: 1, life: 5, totalParticles: 15 });
    burst.resetSystem();
    stage.host.advance(0.5);
    expect(burst.particleCount).toBe(10);
    stage.host.advance(1);
    expect(burst.particleCount).toBe(15);
    expect(burst.emitting).toBe(false);
  });

  it('without end until stopped; then the live ones play out', () => {
    Object.assign(burst, {
      emissionRate: 10,
      duration: ParticleBurst.DURATION_INFINITY,
      life: 0.3,
      totalParticles: 100,
    });
    burst.resetSystem();
    stage.host.advance(5);
    expect(burst.emitting).toBe(true);
    burst.stopSystem();
    expect(burst.active).toBe(true);
    // Longer than the 0.3 life, so even a particle emitted just before the stop has expired.
    stage.host.advance(0.4);
    expect(burst.stopped).toBe(true);
  });

  it('restarts from the beginning after it stopped, and plays on load when asked', () => {
    Object.assign(burst, { burstCount: 3, life: 0.1 });
    burst.resetSystem();
    stage.host.advance(0.2);
    expect(burst.stopped).toBe(true);
    burst.resetSystem();
    expect(burst.particleCount).toBe(3);

    const n2 = stage.box('auto', 0, 0);
    const b2 = n2.addComponent(ParticleBurst);
    b2.burstCount = 4;
    // start() runs the default playOnLoad; the default life of 1 keeps all four alive past this
    // frame.
    stage.host.frames(1);
    expect(b2.particleCount).toBe(4);
  });

  it('the same seed replays the same burst', () => {
    const shoot = (b: ParticleBurst) => {
      // resetSystem() rebuilds the generator from the seed, so the draws made for earlier bursts
      // don't matter.
      Object.assign(b, { burstCount: 6, speedVar: 50, angleVar: 180, seed: 42 });
      b.resetSystem();
      return b.particles.map((p) => [p.vx, p.vy]);
    };
    const other = stage.box('b', 0, 0).addComponent(ParticleBurst);
    expect(shoot(burst)).toEqual(shoot(other));
  });
});
