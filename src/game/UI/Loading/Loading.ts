// The scene-change curtain: a persistent node that drops a snowy curtain over the screen, preloads the next scene
// behind it with a bar and counts (only the first time a scene comes through it), launches the scene and lifts
// the curtain again. Not part of the login road.
import {
  ArmatureDisplay,
  BlockInputEvents,
  Color,
  Component,
  Director,
  director,
  game,
  Label,
  Node,
  platform,
  ProgressBar,
  registerPrefab,
  registerSkeleton,
  t,
} from '../../../engine/index.js';
import { uiLabel } from '../../Component/UIBase.js';
import { SceneConst } from '../../Data/GameConfig.js';
import { buildLoadingBar } from './loadingBar.js';

/** Prefab of the curtain (its own path: "prefab/Loading" is the network-wait panel). */
export const SCENE_LOADING_PREFAB = 'prefab/SceneLoading';
/** The curtain's armature: "snowy_cartoon_1" falls over the screen, "snowy_cartoon_2" clears it. */
export const SCENE_LOADING_SKELETON = 'spine/snowyCurtain';
/** Where the bar's travelling effect stands at 0 %, and the bar's full length. */
export const LOADING_BAR_LENGTH = 610;
export const LOAD_EFFECT_START_X = -LOADING_BAR_LENGTH / 2;
/** Seconds between two steps of the notice's dots. */
export const NOTICE_INTERVAL = 0.5;

const CURTAIN_IN = 'snowy_cartoon_1';
const CURTAIN_OUT = 'snowy_cartoon_2';
const WIDTH = 1280;
const HEIGHT = 720;

registerSkeleton(SCENE_LOADING_SKELETON, {
  bones: [{ name: 'root' }],
  slots: [{ name: 'snow', bone: 'root', attachment: 'image/ui/maskbg', width: WIDTH + 40, height: HEIGHT + 40 }],
  skins: { default: {} },
  animations: {
    [CURTAIN_IN]: {
      duration: 0.5,
      bones: {
        root: [
          { time: 0, y: HEIGHT + 40 },
          { time: 0.5, y: 0 },
        ],
      },
    },
    [CURTAIN_OUT]: {
      duration: 0.5,
      bones: {
        root: [
          { time: 0, y: 0 },
          { time: 0.5, y: -(HEIGHT + 40) },
        ],
      },
    },
  },
});

export class Loading extends Component {
  static override typeName = 'Loading';

  progressBar: ProgressBar | null = null;
  progressStr: Label | null = null;
  noticeStr: Label | null = null;
  loadEffect: Node | null = null;

  sceneName = '';
  time = 0;
  alreadyLoadDic: Record<string, boolean> = {};
  layerNode: Node | null = null;
  progressBarNode: Node | null = null;
  display: ArmatureDisplay | null = null;
  completeFunction: (() => void) | null = null;

  /** Counts the changes, so the launch of an earlier change cannot drive the current one. */
  private _change = 0;

  protected override onLoad(): void {
    game.addPersistRootNode(this.node);
    this.sceneName = '';
    this.time = 0;
    this.alreadyLoadDic = { [SceneConst.Loading]: true };
    this.initLoad();
  }

  protected override start(): void {
    this.findParts();
  }

  protected override onDestroy(): void {
    this.display?.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);
    this.display?.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.endCallback, this);
  }

  /** Finds the curtain layer, the bar group and the armature (also when a change comes before `start`). */
  private findParts(): void {
    this.layerNode ??= this.node.getChildByName('layerNode');
    this.progressBarNode ??= this.node.getChildByName('progressBarNode');
    this.display ??= this.layerNode?.getChildByName('bg1')?.getComponent(ArmatureDisplay) ?? null;
  }

  initLoad(): void {
    if (this.progressBar) this.progressBar.progress = 0;
    if (this.progressStr) this.progressStr.string = '0/0(0%)';
  }

  /** Changes to the scene under the curtain; `done` runs once the curtain has gone. */
  loadSceneName(name: string, done?: (() => void) | null): void {
    this.findParts();
    const display = this.display;
    if (!display || !this.layerNode) {
      platform.log.error(`Loading: no curtain to change to "${name}" under`);
      return;
    }
    this._change++;
    this.unschedule(this.updateLabelStr);
    display.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.endCallback, this);
    display.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);

    this.layerNode.active = true;
    display.node.active = true;
    this.sceneName = name;
    this.completeFunction = done ?? null;
    this.initLoad();
    const first = !this.alreadyLoadDic[name];
    if (this.progressBarNode) this.progressBarNode.active = first;
    if (first) {
      this.time = 0;
      this.updateLabelStr();
      this.schedule(this.updateLabelStr, NOTICE_INTERVAL);
      this.alreadyLoadDic[name] = true;
    }
    display.addEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);
    display.playAnimation(CURTAIN_IN, 1);
  }

  /** The curtain is down: preload the scene with the bar, then launch it. */
  complete1Callback(): void {
    if (this.sceneName === '') return;
    const name = this.sceneName;
    const change = this._change;
    // Acted on once per change: the curtain's next completion belongs to the second animation.
    this.display?.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);
    if (this.loadEffect) this.loadEffect.x = LOAD_EFFECT_START_X;
    director.preloadScene(
      name,
      (completed, total) => {
        if (change === this._change) this.showProgress(completed, total);
      },
      () => {
        if (change !== this._change) return;
        const onLaunch = () => {
          if (change === this._change) this.complete2Callback();
        };
        director.once(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
        const started = director.loadScene(name, (err) => {
          if (change !== this._change) return;
          if (err) {
            director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
            this.failChange(name, err);
            return;
          }
          if (this.progressBarNode) this.progressBarNode.active = false;
        });
        if (!started) director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
      },
    );
  }

  showProgress(completed: number, total: number): void {
    if (!(total > 0)) return;
    const value = Math.min(1, Math.max(0, completed / total));
    if (this.progressBar) this.progressBar.progress = value;
    if (this.progressStr) this.progressStr.string = `${completed}/${total}(${Math.floor(100 * value)}%)`;
    if (this.loadEffect) this.loadEffect.x = value * this.barLength() + LOAD_EFFECT_START_X;
  }

  private barLength(): number {
    const bar = this.progressBar;
    if (!bar) return LOADING_BAR_LENGTH;
    return bar.totalLength > 0 ? bar.totalLength : LOADING_BAR_LENGTH;
  }

  /** The scene has launched: lift the curtain. */
  complete2Callback(): void {
    const display = this.display;
    if (!display) return;
    display.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);
    display.addEventListener(ArmatureDisplay.EventType.COMPLETE, this.endCallback, this);
    display.playAnimation(CURTAIN_OUT, 1);
  }

  endCallback(): void {
    this.hideCurtain();
    const done = this.completeFunction;
    this.completeFunction = null;
    if (done) {
      try {
        done();
      } catch (err) {
        platform.log.error(`Loading: the callback after "${this.sceneName}" failed`, err);
      }
    }
  }

  /** The scene could not be entered: the curtain goes, so it cannot hold the screen; the callback does not run. */
  private failChange(name: string, err: Error): void {
    platform.log.error(`Loading: scene "${name}" could not be entered: ${err.message}`);
    this.completeFunction = null;
    this.hideCurtain();
  }

  private hideCurtain(): void {
    if (this.layerNode) this.layerNode.active = false;
    if (this.display) {
      this.display.node.active = false;
      this.display.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.complete1Callback, this);
      this.display.removeEventListener(ArmatureDisplay.EventType.COMPLETE, this.endCallback, this);
    }
    if (this.progressBarNode) this.progressBarNode.active = false;
    this.unschedule(this.updateLabelStr);
  }

  /** The first-load notice with dots that cycle ".", ".", "..", "..." every 2 s. */
  updateLabelStr(): void {
    if (this.time > 3) this.time = 0;
    const dots = this.time > 2 ? '...' : this.time > 1 ? '..' : '.';
    if (this.noticeStr) this.noticeStr.string = t('firstLoad') + dots;
    this.time++;
  }
}

export function buildSceneLoading(): Node {
  const root = new Node('Loading');
  root.setContentSize(WIDTH, HEIGHT);
  root.setPosition(WIDTH / 2, HEIGHT / 2);
  root.zIndex = 1000;

  const layer = new Node('layerNode');
  layer.setContentSize(WIDTH, HEIGHT);
  // The old scene takes no taps while the curtain is over it.
  layer.addComponent(BlockInputEvents);
  layer.active = false;
  root.addChild(layer);
  const bg = new Node('bg1');
  bg.setContentSize(WIDTH, HEIGHT);
  const display = bg.addComponent(ArmatureDisplay);
  display.defaultSkin = 'default';
  display.armatureName = SCENE_LOADING_SKELETON;
  bg.active = false;
  layer.addChild(bg);

  const group = new Node('progressBarNode');
  group.setPosition(0, -250);
  group.active = false;
  root.addChild(group);
  const { progress: bar, effect } = buildLoadingBar(group, LOADING_BAR_LENGTH, 60, 'Loading');

  const counts = uiLabel('progressStr', { text: '0/0(0%)', fontSize: 24, outline: new Color(0, 0, 0, 140) });
  counts.setPosition(0, -40);
  group.addChild(counts);
  const notice = uiLabel('noticeStr', { fontSize: 26, outline: new Color(0, 0, 0, 140), width: 900 });
  notice.setPosition(0, 44);
  group.addChild(notice);

  const loading = root.addComponent(Loading);
  loading.progressBar = bar;
  loading.progressStr = counts.getComponent(Label);
  loading.noticeStr = notice.getComponent(Label);
  loading.loadEffect = effect;
  return root;
}

registerPrefab(SCENE_LOADING_PREFAB, buildSceneLoading);
