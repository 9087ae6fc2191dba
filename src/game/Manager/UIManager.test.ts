/*
 * Drives the UI manager through a headless stage: pop-up stack and mask, toasts, wait panel,
 * detail tip, panels, guide lookups and scene changes. Small prefabs registered here stand for
 * real views, and a probe pop-up logs its hooks and data. A test asks the shared UI object for a
 * view, advances the host by frames or seconds so that loads and animations proceed, then checks
 * the stack, the mask, the pools and the recorded events. Assertions placed before the first
 * advance describe a view that is still loading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Component,
  createCanvas,
  Label,
  Node,
  registerPrefab,
  registerScene,
  resources,
  Scene,
  type HeadlessHost,
} from '../../engine/index.js';
import { PopUpBase, ShowType } from '../Component/PopUpBase.js';
import { UIBase } from '../Component/UIBase.js';
import { ResConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { NetLoading } from '../UI/Loading/NetLoading.js';
import { TipBase } from '../UI/Common/TipBase.js';
import { TipPanel } from '../UI/Common/TipPanel.js';
import { uiStage } from '../UI/UITestStage.js';
import { EVENT } from './EventManager.js';
import { createUIRoot, UI } from './UIManager.js';

/** Pop-up of the tests: records the order of its hooks and the data it was given. */
class ProbePopup extends PopUpBase {
  static override typeName = 'ProbePopup';
  /**
   * Shared by all probes, so one list shows the order of hooks across instances; beforeEach
   * replaces it.
   */
  static log: string[] = [];
  data: unknown = null;

  /**
   * Logs the data as JSON, so a test can tell both when it came relative to the enable hook and
   * which request it belonged to.
   */
  override setData(data: unknown): void {
    super.setData(data);
    this.data = data;
    ProbePopup.log.push(`setData:${JSON.stringify(data)}`);
  }
  protected override onLoad(): void {
    ProbePopup.log.push('onLoad');
  }
  protected override onEnable(): void {
    super.onEnable();
    ProbePopup.log.push('onEnable');
  }
}

/**
 * Registers a factory that builds a new 400 x 300 node for each instantiation. The mask opacity is
 * set per path, so the opacity read back from the mask tells which pop-up it was last fitted to.
 */
function probePrefab(path: string, maskOpacity: number, maskClose = false): void {
  registerPrefab(path, () => {
    const n = new Node(path);
    n.setContentSize(400, 300);
    const p = n.addComponent(ProbePopup);
    p.maskOpacity = maskOpacity;
    p.enableMaskTouchClose = maskClose;
    return n;
  });
}

probePrefab('test/PopA', 90);
probePrefab('test/PopB', 150);
probePrefab('test/Reward', 120, true);
probePrefab('test/Slow', 150);
// Has no UIBase component, for the case of a view that can be shown but not stacked.
registerPrefab('test/Plain', () => new Node('plain'));
// Flies sideways by 50, so its y stays at the start value and can be compared exactly.
registerPrefab('test/FlyTip', () => {
  const n = new Node('flyTip');
  n.addComponent(TipBase).flyX = 50;
  return n;
});

let host: HeadlessHost;
let events: string[];
/**
 * Builds a listener that appends "name:json". It reads the events variable at call time, so a test
 * may assign a new array midway and go on recording. A missing argument is written as null.
 */
const record = (name: string) => (arg?: unknown) => events.push(`${name}:${JSON.stringify(arg ?? null)}`);
/**
 * Kept in constants because EVENT.off must be given the same function that was registered.
 */
const onOpenClose = record(GameEvent.UPDATE_POPUP);
const onAllClosed = record(GameEvent.POPUP_ALLCLOSED);

/**
 * Opens a pop-up and returns its component after one frame. It fails if the view has not arrived
 * by then, so paths given a latency have to be opened with createPopUp directly.
 */
function open(path: string, data: unknown = {}): ProbePopup {
  let got: UIBase | null = null;
  UI.createPopUp(path, data, (c) => (got = c));
  host.frames(1);
  expect(got).not.toBeNull();
  return got as unknown as ProbePopup;
}

/**
 * Snapshot of the stack and the mask in one object. With n pop-ups and nothing loading, the z
 * values are 2, 4, ... 2n and the mask is at 2n - 1, just below the top one.
 */
function stackShape() {
  return {
    z: UI.popups.map((p) => p.node.zIndex),
    maskZ: UI.mask!.zIndex,
    maskOn: UI.mask!.active,
    maskOpacity: UI.mask!.opacity,
    top: UI.curPopup,
  };
}

beforeEach(() => {
  host = uiStage().host;
  ProbePopup.log = [];
  events = [];
  EVENT.on(GameEvent.UPDATE_POPUP, onOpenClose);
  EVENT.on(GameEvent.POPUP_ALLCLOSED, onAllClosed);
});

// The listeners sit on the shared EVENT and would otherwise stay registered into the next test.
afterEach(() => {
  EVENT.off(GameEvent.UPDATE_POPUP, onOpenClose);
  EVENT.off(GameEvent.POPUP_ALLCLOSED, onAllClosed);
  resources.clearInjections();
  host.dispose();
});

describe('pop-up stack', () => {
  it('keeps the mask under the top pop-up with its opacity through opens and closes', () => {
    let doneBeforeEvent = false;
    // The callback sees an empty event list only if it runs before the "open" event is emitted.
    UI.createPopUp('test/PopA', {}, () => (doneBeforeEvent = events.length === 0));
    expect(UI.hasPopup).toBe(true);
    // While the first pop-up loads, the mask is already up at z 0 with an opacity of 51; the
    // pop-up's own 90 applies once it arrives.
    expect(stackShape()).toMatchObject({ z: [], maskZ: 0, maskOn: true, maskOpacity: 51 });
    host.frames(1);
    const a = UI.popups[0]!;
    expect(doneBeforeEvent).toBe(true);
    expect(stackShape()).toEqual({ z: [2], maskZ: 1, maskOn: true, maskOpacity: 90, top: a });
    expect(events).toEqual(['UPDATE_POPUP:"open"']);

    const b = open('test/PopB');
    expect(stackShape()).toEqual({ z: [2, 4], maskZ: 3, maskOn: true, maskOpacity: 150, top: b });
    expect(UI.getPopUpMaxzIndex()).toBe(4);

    events = [];
    // Closing the lower pop-up renumbers the remaining one from 4 to 2 and the mask from 3 to 1.
    // No event is emitted, as the stack is not empty.
    UI.closePopUp(a.node);
    expect(stackShape()).toEqual({ z: [2], maskZ: 1, maskOn: true, maskOpacity: 150, top: b });
    expect(events).toEqual([]);

    UI.closePopUp(b.node);
    expect(stackShape()).toMatchObject({ z: [], maskZ: 0, maskOn: false, top: null });
    // POPUP_ALLCLOSED comes before UPDATE_POPUP; listeners may see them in this order only.
    expect(events).toEqual(['POPUP_ALLCLOSED:{}', 'UPDATE_POPUP:"close"']);
    expect(UI.hasPopup).toBe(false);
    // An empty stack reports -1, not 0.
    expect(UI.getPopUpMaxzIndex()).toBe(-1);
  });

  it('covers the present top pop-up while the next one loads', () => {
    open('test/PopA');
    UI.createPopUp('test/PopB', {});
    // PopA is at 2, so a mask at 3 covers it before PopB has arrived.
    expect(UI.mask!.zIndex).toBe(3);
    host.frames(1);
    expect(stackShape().z).toEqual([2, 4]);
  });

  it('closes every pop-up oldest first, emitting the all-closed events once', () => {
    const [a, b, c] = [open('test/PopA'), open('test/PopB'), open('test/PopA')];
    events = [];
    UI.closeAllPopupNode();
    expect(UI.popups).toEqual([]);
    expect(stackShape()).toMatchObject({ maskOn: false, maskZ: 0 });
    expect(events).toEqual(['POPUP_ALLCLOSED:{}', 'UPDATE_POPUP:"close"']);
    for (const p of [a, b, c]) expect(p.node.parent).toBeNull();
    // Both PopA instances went back to the pool of their path, so a pool can hold several.
    expect(UI.uiPool.size('test/PopA')).toBe(2);
  });

  it('drops pop-ups destroyed or pooled behind its back, keeping the numbering', () => {
    const a = open('test/PopA');
    const b = open('test/PopB');
    // Destroys the node without telling the manager; the dead entry must be gone from the stack
    // when the next pop-up is numbered, so b and c get 2 and 4.
    a.node.destroy();
    host.frames(1);
    const c = open('test/PopA');
    expect(UI.popups).toEqual([b, c]);
    expect(stackShape()).toMatchObject({ z: [2, 4], maskZ: 3 });
    // removeUI takes the nodes away without going through closePopUp, yet they no longer count as
    // open.
    UI.removeUI(b.node);
    UI.removeUI(c.node);
    expect(UI.hasPopup).toBe(false);
    UI.closeAllPopupNode();
    expect(stackShape()).toMatchObject({ z: [], maskOn: false });
  });

  it('reuses a closed pop-up, giving it the new data before its enable hook, keeping its position', () => {
    const first = open('test/PopA', { n: 1 });
    // On the first open the data comes even before onLoad, so a pop-up may use it in any of its
    // hooks.
    expect(ProbePopup.log).toEqual(['setData:{"n":1}', 'onLoad', 'onEnable']);
    first.node.setPosition(40, 10);
    UI.closePopUp(first.node);
    ProbePopup.log = [];
    const again = open('test/PopA', { n: 2 });
    expect(again).toBe(first);
    // A pooled instance is not loaded again: onLoad is missing, and set-up that depends on the
    // data has to happen in setData or onEnable.
    expect(ProbePopup.log).toEqual(['setData:{"n":2}', 'onEnable']);
    expect(again.node.getPosition()).toMatchObject({ x: 40, y: 10 });
  });

  it('instantiates anew after the pools are dropped', () => {
    const first = open('test/PopA');
    UI.closePopUp(first.node);
    UI.removeUIPool();
    // The frame lets the destruction of the pooled nodes take effect before validity is checked.
    host.frames(1);
    expect(first.node.isValid).toBe(false);
    expect(open('test/PopA')).not.toBe(first);
  });

  it('a pop-up whose prefab fails to load takes the mask down and leaves nothing pending', () => {
    UI.createPopUp('test/NoSuchPopup', {});
    // An open still in flight counts as a pop-up, so the failure has to take that count back.
    expect(UI.hasPopup).toBe(true);
    host.frames(2);
    expect(UI.hasPopup).toBe(false);
    expect(stackShape()).toMatchObject({ maskOn: false, maskZ: 0 });
    expect(host.log.entries.some((e) => e.level === 'error' && e.message.includes('test/NoSuchPopup'))).toBe(true);

    const a = open('test/PopA');
    UI.createPopUp('test/NoSuchPopup', {});
    // The mask rises to 3 for the expected pop-up; after the failure it must return to 1 with
    // PopA's opacity of 90.
    expect(UI.mask!.zIndex).toBe(3);
    host.frames(2);
    expect(stackShape()).toEqual({ z: [2], maskZ: 1, maskOn: true, maskOpacity: 90, top: a });
  });

  // The open must stop being pending although no component arrives, otherwise the mask would stay
  // up with nothing above it.
  it('a view without a UIBase is shown but not stacked, and the mask does not stay up for it', () => {
    UI.createPopUp('test/Plain', {});
    host.frames(1);
    expect(UI.PopupLayer!.getChildByName('plain')).not.toBeNull();
    expect(UI.hasPopup).toBe(false);
    expect(UI.mask!.active).toBe(false);
  });

  it('stays pending while either of two opens in flight has not arrived', () => {
    resources.setLatency('test/Slow', 200);
    UI.createPopUp('test/Slow', {});
    UI.createPopUp('test/PopA', {});
    host.frames(1);
    expect(UI.popups.length).toBe(1);
    // Closes PopA only. The slow open is still under way, so the mask stays up, and its pop-up
    // later takes the first place at z 2.
    UI.closeAllPopupNode();
    expect(UI.hasPopup).toBe(true);
    expect(UI.mask!.active).toBe(true);
    host.advance(0.3);
    expect(stackShape()).toMatchObject({ z: [2], maskZ: 1, maskOn: true, maskOpacity: 150 });
  });

  // Even with nothing stacked, the close emits both events, so listeners must cope with an
  // all-closed event that no open preceded.
  it('closing a node that is not on the stack re-places the mask and emits the all-closed events', () => {
    const stray = new Node('stray');
    stray.addComponent(UIBase);
    UI.closePopUp(stray);
    expect(events).toEqual(['POPUP_ALLCLOSED:{}', 'UPDATE_POPUP:"close"']);
    expect(UI.mask!.active).toBe(false);
  });
});

describe('mask touch', () => {
  it('closes the top pop-up that allows it; any other top pop-up stays', () => {
    const touched: unknown[] = [];
    const onMask = (p: unknown) => touched.push(p);
    EVENT.on(GameEvent.MASK_TOUCH, onMask);
    const reward = open('test/Reward');
    // Lets the opening animation finish before the tap.
    host.advance(0.3);
    // The pop-up is centred in a 1280 x 720 window and spans x 440 to 840 and y 210 to 510, so a
    // tap at (20, 20) hits the mask.
    host.tapAt(20, 20);
    expect(touched).toEqual([reward]);
    host.advance(0.3);
    expect(UI.popups).toEqual([]);

    const plain = open('test/PopA');
    host.advance(0.3);
    host.tapAt(20, 20);
    host.advance(0.3);
    expect(UI.popups).toEqual([plain]);
    EVENT.off(GameEvent.MASK_TOUCH, onMask);
  });

  it('a reward pop-up under another pop-up does not close on a mask touch', () => {
    const reward = open('test/Reward');
    // PopA does not allow closing by mask touch, and only the top pop-up is asked, so the reward
    // below it stays too.
    const top = open('test/PopA');
    host.advance(0.3);
    host.tapAt(20, 20);
    host.advance(0.3);
    expect(UI.popups).toEqual([reward, top]);
  });
});

describe('toasts', () => {
  it('flies from the centre of the tip layer and is pooled once it arrives', () => {
    UI.showTip('hello');
    host.frames(1);
    const tip = UI.TipLayer!.getComponentsInChildren(TipPanel)[0]!;
    expect(tip.label!.string).toBe('hello');
    expect(tip.node.y).toBeGreaterThanOrEqual(0);
    expect(tip.node.y).toBeLessThan(tip.flyY);
    host.advance(0.3);
    // Ease-out: past half the way at half the time.
    expect(tip.node.y).toBeGreaterThan(tip.flyY / 2);
    // Together with the first 0.3 s this passes the end of the flight, when the tip leaves the
    // layer for its pool.
    host.advance(0.32);
    expect(tip.node.parent).toBeNull();
    expect(UI.uiPool.size(ResConst.TipPanel)).toBe(1);
  });

  it('shows two toasts at once and reuses a pooled toast from the centre again', () => {
    UI.showTip('one');
    UI.showTip('two');
    host.frames(1);
    const tips = UI.TipLayer!.getComponentsInChildren(TipPanel);
    expect(tips.map((t) => t.label!.string)).toEqual(['one', 'two']);
    host.advance(0.7);
    // The world point is given on purpose: the toast panel still starts at x 0, unlike the custom
    // tip in the next test.
    UI.showTipCustom(ResConst.TipPanel, null, { x: 100, y: 100 });
    host.frames(1);
    const reused = UI.TipLayer!.getComponentsInChildren(TipPanel)[0]!;
    expect(tips).toContain(reused);
    expect(reused.node.x).toBe(0);
    expect(reused.node.y).toBeLessThan(reused.flyY / 2);
  });

  it('a custom tip starts at the layer point of its world point and runs its completion once', () => {
    let done = 0;
    // The layer's origin is the window centre (640, 360), so the world point (740, 460) becomes
    // (100, 100) in the layer.
    UI.showTipCustom('test/FlyTip', 'x', { x: 740, y: 460 }, () => done++);
    host.frames(1);
    const tip = UI.TipLayer!.getComponentsInChildren(TipBase)[0]!;
    // One frame of the sideways flight may already have moved x beyond 100.
    expect(tip.node.x).toBeGreaterThanOrEqual(100);
    expect(tip.node.y).toBe(100);
    host.advance(0.7);
    expect(done).toBe(1);
    expect(tip.node.parent).toBeNull();
    UI.showTipCustom('test/FlyTip', 'y', null, null);
    host.frames(1);
    // The pooled tip keeps its start point but not the earlier completion.
    expect(tip.node.y).toBe(100);
    host.advance(0.7);
    expect(done).toBe(1);
  });

  it('after removeUIPool a toast is instantiated anew', () => {
    UI.showTip('a');
    host.advance(0.7);
    const old = UI.uiPool.getUIFromPool(ResConst.TipPanel)!;
    // The node was fetched only to remember its identity; it has to be back in the pool so that
    // removeUIPool has something to drop.
    UI.uiPool.putUIToPool(old.getComponent(UIBase)!);
    UI.removeUIPool();
    UI.showTip('b');
    host.frames(1);
    expect(UI.TipLayer!.getComponentsInChildren(TipPanel)[0]!.node).not.toBe(old);
  });
});

describe('network-wait panel', () => {
  // Looks the panels up anew at each call, since they come and go during a test.
  const panels = () => UI.TipLayer!.getComponentsInChildren(NetLoading);

  it('shows one panel however often it is started, covering the window with its text', () => {
    UI.startLoading('SyncData');
    UI.startLoading('SyncData');
    host.frames(2);
    expect(panels().length).toBe(1);
    const panel = panels()[0]!;
    expect(UI.loadingPreNode).toBe(panel.node);
    expect(panel.node.getContentSize()).toMatchObject({ width: 1280, height: 720 });
    expect(panel.content!.string).toBe('SyncData');
    UI.stopLoading();
    expect(panels()).toEqual([]);
    // The text is cleared on stop, so a reused panel does not start with the words of the last
    // wait.
    expect(panel.content!.string).toBe('');
    // A stop without a running wait is allowed and leaves the node reference null.
    UI.stopLoading();
    expect(UI.loadingPreNode).toBeNull();
  });

  it('a stop that comes before the panel has arrived still removes it', () => {
    resources.setLatency(ResConst.NetLoading, 100);
    UI.startLoading();
    // Comes while the panel is still loading, so the manager has to remember the stop and apply it
    // when the panel arrives.
    UI.stopLoading();
    host.advance(0.3);
    expect(panels()).toEqual([]);
    expect(UI.loadingPreNode).toBeNull();
  });

  it('stop then start while the first is loading leaves exactly the second one', () => {
    resources.setLatency(ResConst.NetLoading, 100);
    UI.startLoading('first');
    UI.stopLoading();
    UI.startLoading('second');
    // Both requests have had time to arrive by now, and the stopped one must not show up beside
    // the second.
    host.advance(0.3);
    expect(panels().map((p) => p.content!.string)).toEqual(['second']);
  });

  it('swallows taps meant for a pop-up under it', () => {
    const pop = open('test/PopA');
    host.advance(0.3);
    const button = new Node('probeButton');
    button.setContentSize(100, 100);
    let taps = 0;
    button.on('touchstart', () => taps++);
    // Hung into the pop-up so that the wait panel in the tip layer lies above it.
    pop.node.addChild(button);
    UI.startLoading();
    host.frames(1);
    host.tap(button);
    expect(taps).toBe(0);
    UI.stopLoading();
    // The same tap gets through once the panel is gone, which shows that the panel had swallowed
    // the first one.
    host.tap(button);
    expect(taps).toBe(1);
  });
});

describe('guide lookups and layers', () => {
  class GameScene extends Component {
    static override typeName = 'GameScene';
    hint = new Node('hint');
    getGuideNode(name: string): Node | null {
      return name === 'scene_game_hint' ? this.hint : null;
    }
  }
  class LobbyScene extends Component {
    static override typeName = 'LobbyScene';
  }

  it('asks the game scene for "game_" names only', () => {
    const canvas = host.findNode('Canvas')!;
    expect(UI.getSceneGuideNode('scene_game_hint')).toBeNull();
    canvas.addComponent(LobbyScene);
    // A scene component without getGuideNode yields null instead of an error.
    expect(UI.getSceneGuideNode('scene_game_hint')).toBeNull();
    canvas.removeComponent(LobbyScene);
    const scene = canvas.addComponent(GameScene);
    expect(UI.getSceneGuideNode('scene_game_hint')).toBe(scene.hint);
    expect(UI.getSceneGuideNode('scene_hint')).toBeNull();
  });

  it('asks the top pop-up and the main view', () => {
    expect(UI.getPopupGuideNode('popup_x')).toBeNull();
    const target = new Node('t');
    const pop = open('test/PopA');
    // Replaces the lookup on this one instance, so the answer shows that the manager asked the top
    // pop-up itself.
    pop.getGuideNode = (name) => (name === 'popup_x' ? target : null);
    expect(UI.getPopupGuideNode('popup_x')).toBe(target);
    expect(UI.getMainUIGuideNode('ui_x')).toBeNull();
    // The main view is asked in the same way, through its own getGuideNode, and gives null as long
    // as none is set.
    UI.main = pop;
    expect(UI.getMainUIGuideNode('popup_x')).toBe(target);
  });

  it('registering the same root again, or another one, changes nothing', () => {
    const mask = UI.mask;
    const root = UI.root!;
    UI.registerLayer(root);
    // A second root changes neither the layers nor the mask: the first registered one wins.
    const other = createUIRoot();
    host.scene!.addChild(other);
    UI.registerLayer(other);
    expect(UI.root).toBe(root);
    expect(UI.mask).toBe(mask);
    expect(root.zIndex).toBe(1);
    expect(UI.PopupLayer!.parent).toBe(root);
  });

  it('loads a panel into the panel layer over its mask and removes it back into its pool', () => {
    let comp: UIBase | null = null;
    UI.loadPanel('test/PopA', { p: 1 }, (c) => (comp = c));
    host.frames(1);
    expect(comp).not.toBeNull();
    // Panels have a layer and a mask of their own, apart from the pop-up stack, but share the
    // pools by path.
    expect(comp!.node.parent).toBe(UI.PanelLayer);
    expect(UI.panelMask!.active).toBe(true);
    UI.removePanel(comp!.node);
    expect(UI.panelMask!.active).toBe(false);
    expect(UI.uiPool.size('test/PopA')).toBe(1);
  });

  it('loadUI puts a first load at the given position under the given parent with its name', () => {
    const parent = host.findNode('Canvas')!;
    let got: Node | null = null;
    UI.loadUI('test/PopA', null, parent, { x: 30, y: -20 }, (_c, n) => (got = n), 'slot1');
    host.frames(1);
    expect(got!.parent).toBe(parent);
    expect(got!.name).toBe('slot1');
    expect(got!.getPosition()).toMatchObject({ x: 30, y: -20 });
    // The data was null, so setData was not called at all.
    expect(ProbePopup.log).toEqual(['onLoad', 'onEnable']);
  });
});

describe('pop-up animations', () => {
  it.each([
    [ShowType.Scale, { scaleX: 0.8, x: 0, y: 0 }],
    [ShowType.BottomtoTop, { scaleX: 1, x: 0, y: -720 }],
    [ShowType.LeftToRight, { scaleX: 1, x: -1280, y: 0 }],
  ])('show type %i opens from its start pose over 0.2 s', (type, start) => {
    registerPrefab(`test/Anim${type}`, () => {
      const n = new Node('anim');
      n.addComponent(ProbePopup).showType = type;
      return n;
    });
    const pop = open(`test/Anim${type}`);
    const node = pop.node;
    expect(node.opacity).toBeLessThan(60);
    // One frame of 1/60 s is 1/12 of the 0.2 s animation: for the scale type about 0.8 + 0.2 / 12
    // = 0.817. The precision of one digit leaves room for easing.
    expect(node.scaleX).toBeCloseTo(start.scaleX + (1 - start.scaleX) * (1 / 12), 1);
    host.advance(0.25);
    expect(node.opacity).toBe(255);
    expect([node.scaleX, node.x, node.y]).toEqual([1, 0, 0]);
  });

  it('a right-to-left pop-up slides out to the right while it fades, then leaves the stack', () => {
    registerPrefab('test/Slide', () => {
      const n = new Node('slide');
      n.addComponent(ProbePopup).showType = ShowType.RightToLeft;
      return n;
    });
    const pop = open('test/Slide');
    host.advance(0.25);
    pop.onClose();
    // Half of the closing time: the pop-up is on its way out but still counts as open.
    host.advance(0.1);
    expect(pop.node.x).toBeGreaterThan(400);
    expect(pop.node.opacity).toBeLessThan(200);
    expect(UI.popups).toEqual([pop]);
    host.advance(0.15);
    expect(UI.popups).toEqual([]);
    // Opacity is back at 255 once the pop-up has left, so the faded state does not carry over to
    // the next use.
    expect(pop.node.opacity).toBe(255);
  });

  it('a second close during the close animation closes once', () => {
    const a = open('test/PopA');
    const b = open('test/PopB');
    host.advance(0.25);
    b.onClose();
    host.advance(0.1);
    // The first close is still animating; the second must neither restart it nor close PopA
    // underneath.
    b.onClose();
    host.advance(0.25);
    expect(UI.popups).toEqual([a]);
    expect(events.filter((e) => e.startsWith('POPUP_ALLCLOSED'))).toEqual([]);
  });

  it('a pop-up closed by the manager mid-animation does not finish its close in the pool', () => {
    const a = open('test/PopA');
    host.advance(0.25);
    a.onClose();
    // Pools the pop-up while its close animation runs. If that animation went on, its end would
    // close the reopened instance below.
    UI.closeAllPopupNode();
    const again = open('test/PopA');
    host.advance(0.3);
    expect(again).toBe(a);
    expect(UI.popups).toEqual([a]);
    expect(a.node.getComponentInChildren(Label)).toBeNull();
    // Reopened whole: full size and opacity, and its close works again.
    expect([a.node.opacity, a.node.scaleX, a.isClosing]).toEqual([255, 1, false]);
    a.onClose();
    host.advance(0.25);
    expect(UI.popups).toEqual([]);
  });
});

describe('"close" of a pop-up opened from another', () => {
  it('reopens the opener from its pool and leaves at once; without an opener it closes with its animation', () => {
    const setting = open('test/PopA');
    // Puts PopA into its pool, so the way back from PopB needs no load.
    UI.closePopUp(setting.node);
    const help = open('test/PopB', { resConst: 'test/PopA' });
    // The resConst in the data names the opener. As that is pooled, the swap is complete within
    // this call, without a frame in between.
    help.btnCallback(null, 'close');
    expect(UI.popups).toEqual([setting]);
    expect(stackShape()).toMatchObject({ z: [2], maskZ: 1, maskOpacity: 90 });
    expect(UI.uiPool.size('test/PopB')).toBe(1);

    const plain = open('test/PopB', {});
    // The same instance now has data without resConst, so the earlier way back must not be
    // remembered and the close is animated.
    expect(plain).toBe(help);
    plain.btnCallback(null, 'close');
    expect(UI.popups).toEqual([setting, plain]);
    host.advance(0.25);
    expect(UI.popups).toEqual([setting]);
  });

  it('a second tap while the opener still loads opens it once', () => {
    resources.setLatency('test/Slow', 100);
    const help = open('test/PopB', { resConst: 'test/Slow' });
    help.btnCallback(null, 'close');
    // The way back is still loading, and this second tap must not request the opener again.
    help.btnCallback(null, 'close');
    host.advance(0.3);
    expect(UI.popups.length).toBe(1);
    expect(UI.popups[0]!.node.name).toBe('test/Slow');
    expect(stackShape()).toMatchObject({ z: [2], maskZ: 1, maskOpacity: 150 });
  });

  it('stays, with a working close, when the way back fails to load', () => {
    const help = open('test/PopB', { resConst: 'test/NoSuchPopup' });
    help.btnCallback(null, 'close');
    host.frames(2);
    expect(UI.popups).toEqual([help]);
    // The failed load has to clear the closing state, or the later onClose would be ignored and
    // the pop-up could not be left.
    expect(help.isClosing).toBe(false);
    help.onClose();
    host.advance(0.25);
    expect(UI.popups).toEqual([]);
  });
});

describe('across scene changes', () => {
  it("pop-ups, toasts and the wait panel stay; the next scene's own UI root gives way to the first", () => {
    registerScene('WithUIRoot', () => {
      const sc = new Scene('WithUIRoot');
      sc.addChild(createCanvas());
      // This scene brings a UI root of its own, which competes with the one already registered.
      sc.addChild(createUIRoot());
      return sc;
    });
    const root = UI.root!;
    const pop = open('test/PopA');
    UI.startLoading();
    UI.showTip('still here');
    host.frames(1);
    // Two rounds, because the first root has to move on again from a scene into which it was
    // itself carried.
    for (let i = 0; i < 2; i++) {
      host.loadScene('WithUIRoot');
      UI.registerLayer(host.scene!.getChildByName('UICanvas')!);
      // After registering, a single UICanvas is left in the scene, and it is the first one with
      // its pop-ups, toasts and wait panel.
      expect(host.scene!.children.filter((n) => n.name === 'UICanvas')).toEqual([root]);
    }
    expect(UI.root).toBe(root);
    expect(UI.popups).toEqual([pop]);
    expect(pop.node.activeInHierarchy).toBe(true);
    expect(UI.loadingPreNode!.activeInHierarchy).toBe(true);
    expect(host.findNodesByText('still here').length).toBe(1);
  });
});

describe('detail tip', () => {
  it('shows one at a time, and a hide before it has arrived still removes it', () => {
    resources.setLatency('test/Slow', 100);
    UI.showDetailTip('test/Slow', { a: 1 });
    UI.showDetailTip('test/Slow', { a: 2 });
    // Comes before the tip has loaded; nothing may appear once the latency is over.
    UI.hideDetailTip();
    host.advance(0.3);
    expect(UI.TipLayer!.children.filter((n) => n.name === 'test/Slow')).toEqual([]);
    UI.showDetailTip('test/Slow', { a: 3 });
    UI.showDetailTip('test/Slow', { a: 4 });
    host.advance(0.3);
    const shown = UI.TipLayer!.children.filter((n) => n.name === 'test/Slow');
    expect(shown.length).toBe(1);
    expect(UI.detailTipNode).toBe(shown[0]);
    // The first request wins: a second one made while it loads is dropped, and its data with it.
    expect(shown[0]!.getComponent(ProbePopup)!.data).toEqual({ a: 3 });
    UI.hideDetailTip();
    expect(UI.detailTipNode).toBeNull();
    // After hiding, the same instance is available again under its path instead of being
    // destroyed.
    expect(UI.getUI('test/Slow')!.node).toBe(shown[0]);
    // One destroyed behind the manager's back does not block the next.
    UI.showDetailTip('test/Slow', { a: 5 });
    host.advance(0.3);
    UI.detailTipNode!.destroy();
    host.frames(1);
    // The reference to the destroyed node must count as empty here, otherwise the manager would
    // take a tip as still shown.
    UI.showDetailTip('test/Slow', { a: 6 });
    host.advance(0.3);
    expect(UI.detailTipNode!.getComponent(ProbePopup)!.data).toEqual({ a: 6 });
  });
});
