/*
 * Runs the manor scene on a headless host and checks it through taps, touches and frames rather
 * than by calling its methods. Before each test a new stage is built, then the scene is started
 * and given two frames, and the host is disposed afterwards. The helpers look nodes up anew on
 * each call, so they follow the scene of the current test. Tests that need a building call the
 * purchase helper first, and expected positions are lattice points in the land's space.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, v2, type HeadlessHost, type Node } from '../../engine/index.js';
import { uiStage } from '../UI/UITestStage.js';
import { MANOR_SCENE, ManorLand, ManorMap } from './ManorScene.js';

let host: HeadlessHost;

beforeEach(() => {
  host = uiStage().host;
  director.runSceneImmediate(MANOR_SCENE);
  host.frames(2);
});

afterEach(() => host.dispose());

const map = (): ManorMap => host.findNode('Canvas/scroll/view/map')!.getComponent(ManorMap)!;
const land = (): ManorLand => host.findNode('Canvas/scroll/view/map/manor_base/manor_land')!.getComponent(ManorLand)!;
const building = (): Node => map().control_build!.children[0]!;
/**
 * For the control layer this is the footprint's centre, which also serves as the touch point that
 * grabs the building.
 */
const worldOf = (n: Node) => n.convertToWorldSpaceAR(v2(0, 0));

function buy(): void {
  host.tap('Canvas/ui/TestBtn');
  // Positioning and tinting happen in the prefab load's callback, so frames are run before
  // anything is asserted.
  host.frames(3);
}

describe('building-placement scene', () => {
  it('builds the land without the pond and shows the map centred', () => {
    expect(land().cells.grid_map.size).toBe(100 - 6);
    const centre = land().node.convertToNodeSpaceAR(v2(640, 360));
    expect(centre.x).toBeCloseTo(0);
    expect(centre.y).toBeCloseTo(0);
  });

  it('places the test building at the first free place of the spiral around the screen centre', () => {
    buy();
    const m = map();
    // The layer starts inactive under the canvas; under the drag node it moves with the scrolled
    // map.
    expect(m.control_layer!.parent).toBe(m.drag_node);
    expect(m.control_layer!.active).toBe(true);
    // The centre snaps to (50, 0), a pond cell; the spiral's first step reaches (100, 25), also pond, and the
    // second (150, 0), whose footprint fits and centres on (150, -50).
    expect(land()._cur_point).toEqual({ x: 150, y: 0 });
    // Only positions that are land cells are counted, so the two pond positions before this one
    // add nothing.
    expect(land().cells._grid_num).toBe(1);
    expect({ x: m.control_layer!.x, y: m.control_layer!.y }).toEqual({ x: 150, y: -50 });
    expect(m.tint).toBe('free');
    expect(m.control_base!.children).toHaveLength(3);
  });

  it('drags the building one cell per touch event, tinting it red off the land and white back on it', () => {
    buy();
    const m = map();
    const at = worldOf(m.control_layer!);
    const id = host.touchStart(at.x, at.y);
    expect(m.touch_move_box).not.toBeNull();
    expect(m.scroll_view!.enabled).toBe(false);
    // within the drag diamond: nothing moves
    host.touchMove(id, at.x + 20, at.y);
    host.frames(1);
    expect(land()._cur_point).toEqual({ x: 150, y: 0 });
    // straight right of the centre: one step up each time the finger leaves the box's diamond
    for (let k = 1; k <= 4; k++) {
      // Finger and box both advance by (50, 25), so each event finds the finger at (110, 25) from
      // the box, outside the diamond, and makes exactly one step.
      host.touchMove(id, at.x + 60 + 50 * k, at.y + 25 * k);
      host.frames(1);
    }
    // three steps still fit; the fourth puts the footprint's top row off the land
    expect(land()._cur_point).toEqual({ x: 350, y: 100 });
    expect(m.tint).toBe('blocked');
    // straight below: one step right
    host.touchMove(id, at.x + 250, at.y + 25 * 4 - 60);
    host.frames(1);
    // The box stood at (200, 100) from the grab point, so the touch was at (50, -60) within it: a
    // step of (50, -25).
    expect(land()._cur_point).toEqual({ x: 400, y: 75 });
    expect(m.tint).toBe('blocked');
    // back down-left to a free place
    for (let k = 1; k <= 5; k++) {
      host.touchMove(id, at.x + 250 - 60 - 50 * k, at.y + 75 - 25 * k);
      host.frames(1);
    }
    // Five down steps add (-250, -125) to (400, 75).
    expect(land()._cur_point).toEqual({ x: 150, y: -50 });
    expect(m.tint).toBe('free');
    expect(worldOf(m.control_layer!).x - at.x).toBeCloseTo(0);
    expect(worldOf(m.control_layer!).y - at.y).toBeCloseTo(-50);
    host.touchEnd(id, at.x, at.y - 50);
    host.frames(1);
    expect(m.touch_move_box).toBeNull();
    expect(m.scroll_view!.enabled).toBe(true);
    expect(building().isValid).toBe(true);
  });

  it('a touch away from the building scrolls the map within its bounds instead', () => {
    // Without a purchase the control layer is inactive and the touch handler returns before its
    // hit test.
    buy();
    const m = map();
    host.drag({ x: 200, y: 600 }, { x: 1200, y: 100 }, 10);
    host.frames(30);
    expect(m.touch_move_box).toBeNull();
    expect(Math.abs(m.node.x)).toBeLessThanOrEqual(m.box_width_max);
    expect(Math.abs(m.node.y)).toBeLessThanOrEqual(m.box_height_max);
    expect(m.node.x).not.toBe(0);
  });
});
