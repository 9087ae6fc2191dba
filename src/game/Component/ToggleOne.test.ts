/*
 * Drives the switch with simulated taps and reads back which of its two sprites is active and what
 * its handler received. The setup wires both sprites and one handler, whose calls a probe
 * component on the canvas records, so a test can tell a flip by touch from a state set in code.
 * Each test gets a new stage and begins with the switch on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, EventHandler, Sprite, type Node } from '../../engine/index.js';
import { componentStage, type ComponentStage } from './componentStage.js';
import { ToggleOne } from './ToggleOne.js';

class Settings extends Component {
  /**
   * Must match the component name passed to `EventHandler.create` in the setup.
   */
  static override typeName = 'SettingsProbe';
  calls: unknown[][] = [];
  onToggle(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let stage: ComponentStage;
let node: Node;
let toggle: ToggleOne;
let on: Node;
let off: Node;
let settings: Settings;

beforeEach(() => {
  stage = componentStage();
  node = stage.box('music', 120, 60);
  on = stage.box('on', 120, 60, 0, 0, node);
  off = stage.box('off', 120, 60, 0, 0, node);
  settings = stage.canvas.addComponent(Settings);
  toggle = node.addComponent(ToggleOne);
  toggle.checkMark = on.addComponent(Sprite);
  toggle.background = off.addComponent(Sprite);
  toggle.checkEvents.push(EventHandler.create(stage.canvas, 'SettingsProbe', 'onToggle', 'musicToggle'));
});

afterEach(() => stage.host.dispose());

const shows = () => [on.active, off.active];

describe('ToggleOne', () => {
  it('starts on, showing the check mark', () => {
    stage.host.frames(1);
    expect(toggle.isChecked).toBe(true);
    expect(shows()).toEqual([true, false]);
  });

  it('flips on a tap and calls each handler once with the new state and the custom data', () => {
    stage.host.tap(node);
    expect(toggle.isChecked).toBe(false);
    expect(shows()).toEqual([false, true]);
    // The state flips before the handlers run, so the first tap reports false, with the custom
    // data last.
    expect(settings.calls).toEqual([[toggle, false, 'musicToggle']]);
    stage.host.tap(node);
    expect(settings.calls.map((c) => c[1])).toEqual([false, true]);
  });

  it('calls no handler when set in code', () => {
    toggle.isChecked = false;
    toggle.setChecked(true);
    toggle.setChecked(false);
    expect(shows()).toEqual([false, true]);
    expect(settings.calls).toEqual([]);
  });

  it('ignores taps while disabled and keeps its state', () => {
    // Off differs from the initial state, so a reset on enabling again would show.
    toggle.isChecked = false;
    toggle.enabled = false;
    stage.host.tap(node);
    expect(settings.calls).toEqual([]);
    toggle.enabled = true;
    expect(toggle.isChecked).toBe(false);
  });

  it('does not flip for a press released off the switch', () => {
    const { x, y } = stage.centre(node);
    const id = stage.host.touchStart(x, y);
    // The box is 120 wide: its edge lies 60 from the centre, so a release 300 away is well
    // outside.
    stage.host.touchEnd(id, x + 300, y);
    expect(toggle.isChecked).toBe(true);
    expect(settings.calls).toEqual([]);
  });
});
