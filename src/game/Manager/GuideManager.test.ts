/*
 * Drives the shared GUIDE controller on a simulated UI stage, where time moves only when a test
 * calls advance, so fades and search limits can be checked just before and just after they run
 * out. Forced steps are started either through a GameGuide, which records the boosters it runs, or
 * directly on GUIDE when the controller must cope without a game. Because GUIDE outlives each
 * test, teardown ends whatever step is still running before the stage is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, Component, director, Node, registerScene, Scene, createCanvas, platform } from '../../engine/index.js';
import { GUIDE_CONFIG } from '../Config/GuideConfig.js';
import { GuideId, TYPE_SETTINGS } from '../Data/CommonType.js';
import { ConfigConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GameGuide, type GuideBooster } from '../UI/Game/GameGuide.js';
import { GuideUI } from '../UI/Guide/GuideUI.js';
import { uiStage, type UIStage } from '../UI/UITestStage.js';
import { GuideInfo } from '../Model/GuideInfo.js';
import { CONFIG } from './ConfigManager.js';
import { EVENT } from './EventManager.js';
import { GUIDE } from './GuideManager.js';
import { UI } from './UIManager.js';
import '../languages/en.js';

/** A game scene frame with the seven booster buttons in a row; taps on a button are counted. */
class GameScene extends Component {
  static override typeName = 'GameScene';
  buttons = new Map<string, Node>();
  clicks: string[] = [];
  /**
   * Deleting a map entry makes this return null while the button node stays on the canvas, which
   * is how a target that can't be found is simulated.
   */
  getGuideNode(name: string): Node | null {
    return this.buttons.get(name) ?? null;
  }
}

const NAMES = ['add', 'retract', 'hint', 'wild', 'fire', 'clean', 'flip'];

let stage: UIStage;
let scene: GameScene;

function gameCanvas(): GameScene {
  const canvas = stage.canvas;
  const comp = canvas.addComponent(GameScene);
  NAMES.forEach((b, i) => {
    const btn = new Node(`${b}Btn`);
    btn.setContentSize(110, 110);
    // Centres run from -390 to 390 in steps of 130, so buttons 110 wide leave gaps of 20 and never
    // overlap; hint, at index 2, sits at x = -130.
    btn.setPosition(-390 + i * 130, -270);
    btn.addComponent(Button);
    btn.on('click', () => comp.clicks.push(b));
    canvas.addChild(btn);
    comp.buttons.set(`scene_game_${b}`, btn);
  });
  return comp;
}

function screen(): GuideUI | null {
  // The controller types its screen by the narrow GuideScreen interface, so the cast is needed to
  // reach presented and clickNode. The result is null until the screen has loaded and again once a
  // step has ended.
  return (GUIDE.guideTap as unknown as GuideUI | null) ?? null;
}

beforeEach(() => {
  stage = uiStage();
  CONFIG.parseCfg(ConfigConst.GuideConfig, GUIDE_CONFIG);
  scene = gameCanvas();
});

afterEach(() => {
  // Must come before the stage is disposed: ending a step destroys its layers and hands the screen
  // back to the UI manager.
  if (GUIDE.isInGuide()) GUIDE.endGuide();
  if (GUIDE.isInWeakGuide()) GUIDE.endWeakGuide();
  EVENT.targetOff(stage);
  vi.restoreAllMocks();
  stage.host.dispose();
});

describe('step table', () => {
  it('holds the seven steps, one per booster button, as the record reads them', () => {
    expect(GUIDE_CONFIG).toHaveLength(7);
    const table: [number, string, string][] = [
      [100, 'scene_game_retract', 'GuideRetract'],
      [101, 'scene_game_add', 'GuideAdd'],
      [102, 'scene_game_wild', 'GuideWild'],
      [103, 'scene_game_hint', 'GuideHint'],
      [104, 'scene_game_fire', 'GuideFire'],
      [105, 'scene_game_clean', 'GuideClean'],
      [106, 'scene_game_flip', 'GuideFlip'],
    ];
    for (const [id, node, content] of table) {
      const info = new GuideInfo();
      info.setGuideInfo(id);
      expect([id, info.nodeName, info.content, info.type, info.checkTime, info.nextId, info.npcDic]).toEqual([
        id,
        node,
        content,
        5,
        5,
        '-1',
        1,
      ]);
    }
    // An id of -1 is also what getNextGuide gives when there is no further step; the record stays
    // inactive, so startGuide would end instead of starting.
    const none = new GuideInfo();
    none.setGuideInfo(-1);
    expect([none.guideId, none.nodeName, none.comm, none.isActive]).toEqual([-1, '', null, false]);
  });
});

describe('a forced step', () => {
  const runs: GuideBooster[] = [];
  const made: GameGuide[] = [];
  const guide = (): GameGuide => {
    const g = new GameGuide({ runBooster: (b) => runs.push(b) });
    g.attach();
    made.push(g);
    return g;
  };
  // Emptied in place because the callbacks handed to GameGuide push into this same array.
  beforeEach(() => (runs.length = 0));
  // splice(0) empties the list as it returns it, so a guide is not carried into the next test.
  // Guides a test already detached are detached a second time here.
  afterEach(() => made.splice(0).forEach((g) => g.detach()));

  it('blocks at once, finds the button, darkens around it, and runs the booster on a tap inside', () => {
    const g = guide();
    g.startStep(GuideId.Hint);
    // startGuide raises the blocker before it asks for the screen, so touches are held from the
    // first moment.
    expect(GUIDE.blocking).toBe(true);
    // A touch while searching reaches the blocker, not the button.
    stage.host.tap(scene.buttons.get('scene_game_hint')!);
    expect(scene.clicks).toEqual([]);

    stage.host.advance(0.1);
    const ui = screen()!;
    const target = scene.buttons.get('scene_game_hint')!;
    expect(ui.presented.target).toBe(target);
    expect(ui.presented.pointer).toBe(true);
    // showGuideMask starts the darkening at 0, so a value of 51 shows that the hole has since been
    // placed over the target.
    expect(GUIDE._guideColorLayer!.opacity).toBe(51);
    const hole = GUIDE._guideMaskLayer!;
    expect([hole.width, hole.height]).toEqual([110, 110]);
    // The hole hangs under the guide layer and the button under the canvas, so their local
    // positions can't be compared directly; both are converted to world space.
    const world = hole.parent!.convertToWorldSpaceAR(hole.getPosition());
    const want = target.parent!.convertToWorldSpaceAR(target.getPosition());
    expect([world.x, world.y]).toEqual([want.x, want.y]);
    expect(ui.presented.text).toBe('');
    stage.host.advance(0.35);
    expect(ui.presented.text).toBe('The Hint shows you a card you can play.');

    // Outside the rectangle: nothing.
    stage.host.tapAt(50, 650);
    expect(runs).toEqual([]);
    // Inside: the dialog fades for 0.3 s, then the booster runs and the step ends.
    stage.host.tap(ui.clickNode!);
    // A second tap during the fade must not run the booster twice, hence the single entry expected
    // in runs.
    stage.host.tap(ui.clickNode!);
    stage.host.advance(0.2);
    expect(runs).toEqual([]);
    stage.host.advance(0.15);
    expect(runs).toEqual(['hint']);
    // The booster ran through runBooster; the tap landed on the screen's own node and never
    // clicked the button beneath.
    expect(scene.clicks).toEqual([]);
    expect(GUIDE.isInGuide()).toBe(false);
    expect(GUIDE.blocking).toBe(false);
    expect(GUIDE.guideTap).toBeNull();
    g.detach();
  });

  it('ends silently when the target is never found, and the screen is reused', () => {
    const g = guide();
    scene.buttons.delete('scene_game_fire');
    const ended = vi.fn();
    EVENT.on(GameEvent.GUIDE_END, ended, stage);
    g.startStep(GuideId.Fire);
    // The step's checkTime is 5 seconds: at 4.9 it is still searching and blocking, at 5.1 it has
    // given up.
    stage.host.advance(4.9);
    expect(GUIDE.blocking).toBe(true);
    stage.host.advance(0.2);
    expect(GUIDE.blocking).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(runs).toEqual([]);
    // The clean step still comes and works on the pooled screen.
    g.startStep(GuideId.Clean);
    stage.host.advance(0.1);
    expect(screen()!.presented.target).toBe(scene.buttons.get('scene_game_clean'));
    stage.host.tap(screen()!.clickNode!);
    stage.host.advance(0.3);
    expect(runs).toEqual(['clean']);
    g.detach();
  });

  it('frees the touches when the game scene goes away mid-step', () => {
    const g = guide();
    g.startStep(GuideId.Wild);
    stage.host.advance(0.5);
    expect(GUIDE.blocking).toBe(true);
    registerScene('Other', () => {
      const s = new Scene('Other');
      s.addChild(createCanvas());
      return s;
    });
    g.detach();
    director.runSceneImmediate('Other');
    expect(GUIDE.blocking).toBe(false);
    expect(GUIDE.isInGuide()).toBe(false);
  });

  it('ends when the scene changes under a step nobody detached', () => {
    // With no GameGuide involved, only the controller's own listener for the coming scene launch
    // can end this step. initGuide has to run first, since it builds the record and layers that
    // startGuide relies on.
    GUIDE.initGuide({ guideId: GuideId.Wild });
    GUIDE.startGuide();
    stage.host.advance(0.5);
    registerScene('Other2', () => new Scene('Other2'));
    director.runSceneImmediate('Other2');
    expect(GUIDE.blocking).toBe(false);
  });

  it('ends when its target is destroyed, and when a tap goes unanswered', () => {
    GUIDE.initGuide({ guideId: GuideId.Flip });
    GUIDE.startGuide();
    stage.host.advance(0.5);
    scene.buttons.get('scene_game_flip')!.destroy();
    stage.host.advance(0.2);
    expect(GUIDE.blocking).toBe(false);

    // No game listens: the tap still ends the step.
    GUIDE.initGuide({ guideId: GuideId.Hint });
    // The previous end destroyed the layers and dropped the record, so initGuide had to rebuild
    // both before this start.
    GUIDE.startGuide();
    stage.host.advance(0.5);
    stage.host.tap(screen()!.clickNode!);
    stage.host.advance(0.4);
    expect(GUIDE.isInGuide()).toBe(false);
    expect(GUIDE.blocking).toBe(false);
  });

  it('lets a later step take the screen over', () => {
    const g = guide();
    g.startStep(GuideId.Retract);
    stage.host.advance(0.5);
    g.startStep(GuideId.Add);
    stage.host.advance(0.5);
    expect(screen()!.presented.target).toBe(scene.buttons.get('scene_game_add'));
    stage.host.tap(screen()!.clickNode!);
    stage.host.advance(0.4);
    // Retract was replaced before its tap, so its booster never runs, though started still lists
    // it.
    expect(runs).toEqual(['add']);
    expect(GUIDE.blocking).toBe(false);
    expect(g.started).toEqual([GuideId.Retract, GuideId.Add]);
    g.detach();
  });

  it('ends at once for a name outside the seven', () => {
    const g = guide();
    GUIDE.initGuide({ guideId: GuideId.Hint });
    GUIDE.startGuide();
    // The id is the valid one for hint, so it is the unknown name alone that must end the step
    // without running a booster.
    g.onGuideTouch({ id: 103, name: 'scene_game_other' });
    expect(GUIDE.isInGuide()).toBe(false);
    expect(runs).toEqual([]);
    g.detach();
  });

  it('asks before leaving, and stores the step when confirmed', () => {
    GUIDE.initGuide({ guideId: GuideId.Hint });
    GUIDE.startGuide();
    stage.host.advance(0.1);
    const alert = vi.spyOn(UI, 'showAlert').mockImplementation((_t, ok) => ok?.(null as never));
    screen()!.exitGuide();
    expect(alert.mock.calls[0]![0]).toBe('Are you sure to Exit?');
    expect(GUIDE.isInGuide()).toBe(false);
    expect(platform.storage.getItem(TYPE_SETTINGS.GUIDESTEP)).toBe('0');
  });
});

describe('weak mode', () => {
  it('shows the pointer without the blocker and ends on a stray touch', () => {
    const weakTaps = vi.fn();
    EVENT.on(GameEvent.GUIDE_WEAK_TOUCH_COMPLETE, weakTaps, stage);
    GUIDE.startWeakGuide(GuideId.Hint);
    expect(GUIDE.isInWeakGuide()).toBe(true);
    stage.host.advance(0.1);
    // A weak start never creates or activates the block layer, so the game beneath stays
    // touchable.
    expect(GUIDE.blocking).toBe(false);
    stage.host.tap(screen()!.clickNode!);
    stage.host.advance(0.4);
    expect(weakTaps).toHaveBeenCalledWith({ id: GuideId.Hint, name: 'scene_game_hint' });
    GUIDE.startWeakGuide(GuideId.Hint);
    stage.host.advance(0.1);
    // Tapping the screen's root rather than clickNode counts as a stray touch and ends the weak
    // step immediately, with no fade to wait for.
    stage.host.tap(screen()!.node);
    expect(GUIDE.isInWeakGuide()).toBe(false);
  });
});
