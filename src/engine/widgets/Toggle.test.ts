/*
 * Drives Toggle and ToggleContainer by taps and from code, and compares the checked states with
 * the handler calls that follow. Each test gets a fresh stage whose canvas carries a Panel; the
 * handlers find it there by component and method name and record what they receive. A tap notifies
 * while a change from code stays silent, so an empty record matters as much as a filled one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { Node } from '../core/Node.js';
import { Toggle } from './Toggle.js';
import { ToggleContainer } from './ToggleContainer.js';
import { widgetStage, type WidgetStage } from './testScene.js';

class Panel extends Component {
  static override typeName = 'Panel';
  calls: [boolean, string][] = [];
  groupCalls: string[] = [];
  onToggle(t: Toggle, data: string): void {
    this.calls.push([t.isChecked, data]);
  }
  onGroup(t: Toggle, data: string): void {
    this.groupCalls.push(`${t.node.name}:${data}`);
  }
}

let stage: WidgetStage;
let panel: Panel;

beforeEach(() => {
  stage = widgetStage();
  panel = stage.canvas.addComponent(Panel);
});
afterEach(() => stage.host.dispose());

/**
 * The toggle starts checked, and assigning checkMark syncs the mark at once. Under a group,
 * enabling the toggle makes the container normalise, so a later sibling loses its initial check.
 */
function makeToggle(name: string, x: number, parent: Node, data = name): Toggle {
  const n = stage.box(name, 80, 80, x, 0, parent);
  const mark = new Node('checkmark');
  n.addChild(mark);
  const t = n.addComponent(Toggle);
  t.checkMark = mark;
  t.checkEvents.push(EventHandler.create(stage.canvas, 'Panel', 'onToggle', data));
  return t;
}

describe('Toggle', () => {
  it('a tap flips it, shows the check mark and calls the handlers with the new state', () => {
    const t = makeToggle('music', 0, stage.canvas, 'musicToggle');
    expect(t.isChecked).toBe(true);
    stage.host.tap(t.node);
    expect(t.isChecked).toBe(false);
    expect(t.checkMark!.active).toBe(false);
    expect(panel.calls).toEqual([[false, 'musicToggle']]);
    stage.host.tap(t.node);
    expect(panel.calls[1]).toEqual([true, 'musicToggle']);
  });

  it('setting the state from code calls no handler', () => {
    const t = makeToggle('fx', 0, stage.canvas);
    t.isChecked = false;
    t.check();
    t.uncheck();
    expect(t.checkMark!.active).toBe(false);
    expect(panel.calls).toEqual([]);
  });

  it('does not switch when not interactable', () => {
    const t = makeToggle('fx', 0, stage.canvas);
    t.interactable = false;
    stage.host.tap(t.node);
    expect(t.isChecked).toBe(true);
  });
});

describe('ToggleContainer', () => {
  // allowSwitchOff is set before the toggles exist because normalising reads it as each one is
  // enabled. Centres 120 apart keep the 80 px boxes from overlapping, so a tap hits one toggle.
  function group(allowSwitchOff = false): Toggle[] {
    const g = stage.box('group', 400, 100);
    const c = g.addComponent(ToggleContainer);
    c.allowSwitchOff = allowSwitchOff;
    c.checkEvents.push(EventHandler.create(stage.canvas, 'Panel', 'onGroup', 'g'));
    return ['zh', 'zht', 'en'].map((code, i) => makeToggle(code, -120 + 120 * i, g));
  }

  it('keeps exactly one checked: the first when several start checked, then the one last checked', () => {
    const ts = group();
    expect(ts.map((t) => t.isChecked)).toEqual([true, false, false]);
    // Each assignment unchecks the previous holder: zh is checked already, zht then clears zh, and
    // en clears zht.
    ts.forEach((t) => (t.isChecked = true));
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
  });

  it('a tap checks one and unchecks the others; only the tapped one calls its handlers', () => {
    const ts = group();
    ts[0]!.check();
    stage.host.tap(ts[2]!.node);
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(ts.map((t) => t.checkMark!.active)).toEqual([false, false, true]);
    // The toggle that loses its check is changed through _setQuiet, which runs no handlers, so
    // there is no [false, 'zh'] entry.
    expect(panel.calls).toEqual([[true, 'en']]);
    expect(panel.groupCalls).toEqual(['en:g']);
  });

  it('a tap on the checked toggle does nothing unless switching off is allowed', () => {
    const ts = group();
    ts[1]!.check();
    // The refusal returns before the state changes or handlers run; uncheck() below meets the same
    // guard.
    stage.host.tap(ts[1]!.node);
    expect(ts[1]!.isChecked).toBe(true);
    ts[1]!.uncheck();
    expect(ts[1]!.isChecked).toBe(true);
    expect(panel.calls).toEqual([]);
  });

  it('with switching off allowed the checked one can be tapped off', () => {
    const ts = group(true);
    ts[1]!.check();
    stage.host.tap(ts[1]!.node);
    expect(ts.every((t) => !t.isChecked)).toBe(true);
    expect(panel.calls).toEqual([[false, 'zht']]);
  });

  it('checking from code selects that toggle quietly', () => {
    const ts = group();
    ts[2]!.isChecked = true;
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(panel.calls).toEqual([]);
  });
});
