/*
 * Drives the three light controllers frame by frame on a test stage and reads the results back
 * from the material slots of the render components. Each test starts with a fresh stage at 4
 * frames a second and one node carrying a sprite; a test that needs another frame rate disposes
 * that stage and puts its own into the shared variables, so the final cleanup disposes whichever
 * stage is current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, Label, Sprite, type Node, type RenderComponent } from '../../engine/index.js';
import { componentStage, type ComponentStage } from '../Component/componentStage.js';
import { FlashLightCtrl } from './FlashLightCtrl.js';
import { FlowLightCtrl } from './FlowLightCtrl.js';
import { PointLightCtrl } from './PointLightCtrl.js';

let stage: ComponentStage;
let node: Node;
let sprite: Sprite;

beforeEach(() => {
  stage = componentStage({ fps: 4 });
  node = stage.box('logo', 200, 100);
  sprite = node.addComponent(Sprite);
});

afterEach(() => stage.host.dispose());

const param = (comp: RenderComponent, name: string, index = 0) => comp.getMaterial(index)!.getProperty(name);
/**
 * Returns plain numbers, so expectations compare coordinates and not vector objects.
 */
const point = (name: string, comp: RenderComponent = sprite, index = 0) => {
  const p = param(comp, name, index) as { x: number; y: number };
  return [p.x, p.y];
};

describe('FlashLightCtrl', () => {
  it('writes all seven parameters at start and runs its centre along the diagonal, wrapping past lightTime', () => {
    const ctrl = node.addComponent(FlashLightCtrl);
    // Sets both the speed and the wrap limit: a frame of 0.25 s adds 0.25 * 2 = 0.5 per axis. A
    // centre at exactly 2 is not past the limit and stays; the next sum, 2.5, becomes 0.
    ctrl.lightTime = 2;
    const centres: number[][] = [];
    for (let i = 0; i < 5; i++) {
      stage.host.frames(1);
      centres.push(point('lightCenterPoint'));
    }
    // The first frame runs start and then the first update.
    expect(centres).toEqual([
      [0.5, 0.5],
      [1, 1],
      [1.5, 1.5],
      [2, 2],
      [0, 0],
    ]);
    const m = sprite.getMaterial(0)!;
    expect([...m.properties.keys()].sort()).toEqual(
      ['cropAlpha', 'enableFog', 'enableGradient', 'lightAngle', 'lightCenterPoint', 'lightColor', 'lightWidth'].sort(),
    );
    // 30 and 0.2 are the controller's own defaults, copied over the record's 45 and 0.5; the
    // gradient switch has no controller field and comes straight from the record.
    expect([m.getProperty('lightAngle'), m.getProperty('lightWidth'), m.getProperty('enableGradient')]).toEqual([
      30,
      0.2,
      true,
    ]);
    expect(m.getProperty('lightColor')).toEqual(new Color(255, 235, 4, 0));
  });

  it('takes values from "on_property_change": the switches stay, the copied fields last one frame', () => {
    const ctrl = node.addComponent(FlashLightCtrl);
    stage.host.frames(1);
    // The event writes to the material at once, without a frame. 'wide' fails the number check and
    // is dropped, so the width stays 0.2.
    node.emit('on_property_change', { lightAngle: 90, enableFog: true, cropAlpha: false, lightWidth: 'wide' });
    expect([param(sprite, 'lightAngle'), param(sprite, 'enableFog'), param(sprite, 'lightWidth')]).toEqual([
      90,
      true,
      0.2,
    ]);
    // The next update copies the controller's angle of 30 over the 90, while the switches, which
    // it never copies, keep the event's values.
    stage.host.frames(1);
    expect([param(sprite, 'lightAngle'), param(sprite, 'enableFog'), param(sprite, 'cropAlpha')]).toEqual([
      30,
      true,
      false,
    ]);
    ctrl.enabled = false;
    node.emit('on_property_change', { enableFog: false });
    expect(param(sprite, 'enableFog')).toBe(true);
  });
});

describe('PointLightCtrl', () => {
  it('runs its centre from (0, 0) to (1, 1) in lightTime seconds and starts again', () => {
    // Must come before the reassignment, since the cleanup reaches only the stage held last.
    stage.host.dispose();
    stage = componentStage({ fps: 2 });
    node = stage.box('chest', 100, 100);
    sprite = node.addComponent(Sprite);
    const ctrl = node.addComponent(PointLightCtrl);
    // A frame lasts 0.5 s, so each step is 0.5 / 2 = 0.25; the fifth sum, 1.25, passes 1 and
    // wraps.
    ctrl.lightTime = 2;
    const centres: number[][] = [];
    for (let i = 0; i < 5; i++) {
      stage.host.frames(1);
      centres.push(point('centerPoint'));
    }
    expect(centres).toEqual([
      [0.25, 0.25],
      [0.5, 0.5],
      [0.75, 0.75],
      [1, 1],
      [0, 0],
    ]);
    expect(param(sprite, 'centerColor')).toEqual(new Color(255, 235, 4, 255));
    expect([param(sprite, 'radius'), param(sprite, 'cropAlpha'), param(sprite, 'enableFog')]).toEqual([
      0.5,
      true,
      false,
    ]);
  });

  it('writes into the given slot of every render component on its node', () => {
    const label = node.addComponent(Label);
    const ctrl = node.addComponent(PointLightCtrl);
    ctrl.index = 1;
    stage.host.frames(1);
    for (const comp of [sprite, label]) {
      expect(point('centerPoint', comp, 1)).toEqual([0.25, 0.25]);
      expect(comp.getMaterial(0)!.getProperty('centerPoint')).toBeUndefined();
    }
  });

  it('keeps its centre still for a light time of 0', () => {
    const ctrl = node.addComponent(PointLightCtrl);
    // The controller takes a step of 0 here instead of dividing by the light time.
    ctrl.lightTime = 0;
    stage.host.frames(3);
    expect(point('centerPoint')).toEqual([0, 0]);
  });
});

describe('FlowLightCtrl', () => {
  it.each([4, 60])('reaches about 1 after 100 frames at %i frames a second, writing from the first frame', (fps) => {
    stage.host.dispose();
    stage = componentStage({ fps });
    node = stage.box('logo', 200, 100);
    sprite = node.addComponent(Sprite);
    node.addComponent(FlowLightCtrl);
    // Adding the component writes nothing; the first write comes with the first update.
    expect(sprite.getMaterial(0)!.getProperty('u_time')).toBeUndefined();
    stage.host.frames(1);
    expect(param(sprite, 'u_time')).toBeCloseTo(0.01, 9);
    stage.host.frames(99);
    // Repeatedly adding 0.01 gathers rounding error, hence the approximate comparison.
    expect(param(sprite, 'u_time')).toBeCloseTo(1, 9);
  });

  it('stops writing while disabled; the material keeps the last value', () => {
    const ctrl = node.addComponent(FlowLightCtrl);
    stage.host.frames(10);
    ctrl.enabled = false;
    stage.host.frames(10);
    expect(param(sprite, 'u_time')).toBeCloseTo(0.1, 9);
    // Disabling also removed the event listener, so the 5 never reaches the record.
    node.emit('on_property_change', { u_time: 5 });
    expect(param(sprite, 'u_time')).toBeCloseTo(0.1, 9);
  });
});
