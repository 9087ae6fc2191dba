// The booster tutorial's controller: the step record, the input blocker and the darkening with its hole, all on
// the UI manager's topmost layer, and the tutorial screen that presents each step.
import {
  BlockInputEvents,
  Color,
  director,
  Director,
  Mask,
  Node,
  platform,
  SizeMode,
  Sprite,
  type Scene,
} from '../../engine/index.js';
import { ResConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GuideInfo } from '../Model/GuideInfo.js';
import PathUtil from '../Utils/PathUtil.js';
import { EVENT } from './EventManager.js';
import { UI } from './UIManager.js';

/** What the controller asks of the tutorial screen (its prefab is in the pop-up table). */
export interface GuideScreen {
  node: Node;
  show(info: GuideInfo): void;
  showWeak(info: GuideInfo): void;
}

export interface GuidePoint {
  x: number;
  y: number;
}

export class GuideManager {
  private static _instance: GuideManager | null = null;

  static getInstance(): GuideManager {
    return (GuideManager._instance ??= new GuideManager());
  }

  guideTap: GuideScreen | null = null;
  _guideMaskLayer: Node | null = null;
  _guideColorLayer: Node | null = null;
  _guideBlockLayer: Node | null = null;
  _currentWeakGuideId = 0;
  _currentWeakGuideInfo: GuideInfo | null = null;
  guideInfo: GuideInfo | null = null;

  /** The scene a forced step belongs to: when it goes away, so does the step. */
  private _stepScene: Scene | null = null;
  /** Bumped by every start and end, so a screen load that arrives late knows it is stale. */
  private _generation = 0;
  private _watching = false;

  // ---- forced steps ----

  initGuide(data: { guideId?: unknown } | null | undefined): void {
    this.guideInfo ??= new GuideInfo();
    this.guideInfo.initFromServer(data);
    this.initGuideMaskLayer();
  }

  isInGuide(): boolean {
    return !!this.guideInfo && this.guideInfo.isActive;
  }

  startGuide(): void {
    if (!this.isInGuide() || !this.guideLayer()) {
      if (this.isInGuide()) platform.log.warn('guide: no tutorial layer, the step is dropped');
      this.endGuide();
      return;
    }
    this._generation++;
    this._stepScene = director.getScene();
    this.watchScene();
    this.showGuideMask();
    this.present((screen) => screen.show(this.guideInfo!));
  }

  getNextGuide(guideId: number | string): number | string {
    const info = new GuideInfo();
    info.setGuideInfo(guideId);
    return info.guideId > 0 ? info.nextId : -1;
  }

  nextGuide(guideId: number | string): void {
    const next = this.getNextGuide(guideId);
    this.guideInfo ??= new GuideInfo();
    this.guideInfo.updateGuideClient(next);
    this.startGuide();
  }

  endGuide(): void {
    this._generation++;
    this._stepScene = null;
    this.hideGuideMask();
    for (const n of [this._guideBlockLayer, this._guideMaskLayer]) if (n?.isValid) n.destroy();
    this._guideBlockLayer = null;
    this._guideMaskLayer = null;
    this._guideColorLayer = null;
    this.releaseScreen();
    this.guideInfo = null;
    EVENT.emit(GameEvent.GUIDE_END, {});
  }

  // ---- the layers ----

  private guideLayer(): Node | null {
    const layer = UI.GuideLayer;
    return layer && layer.isValid ? layer : null;
  }

  initGuideMaskLayer(): void {
    const layer = this.guideLayer();
    if (!layer) return;
    const win = director.getWinSize();
    if (!this._guideBlockLayer?.isValid) {
      const block = new Node('guideBlock');
      block.setContentSize(win.width, win.height);
      block.addComponent(BlockInputEvents);
      block.active = false;
      layer.addChild(block);
      this._guideBlockLayer = block;
    }
    if (!this._guideMaskLayer?.isValid) {
      const hole = new Node('guideMask');
      hole.setContentSize(0, 0);
      const mask = hole.addComponent(Mask);
      mask.inverted = true;
      const dark = new Node('guideColor');
      const sprite = dark.addComponent(Sprite);
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.setFrameByPath(PathUtil.getMaskBgUrl());
      dark.setContentSize(win.width * 3, win.height * 3);
      dark.color = Color.BLACK;
      dark.opacity = 0;
      hole.addChild(dark);
      hole.active = false;
      layer.addChild(hole);
      this._guideMaskLayer = hole;
      this._guideColorLayer = dark;
    }
  }

  showGuideMask(): void {
    if (this._guideColorLayer) this._guideColorLayer.opacity = 0;
    if (this._guideMaskLayer) this._guideMaskLayer.active = true;
    if (this._guideBlockLayer) this._guideBlockLayer.active = true;
  }

  hideGuideMask(): void {
    if (this._guideMaskLayer?.isValid) {
      this._guideMaskLayer.active = false;
      this._guideMaskLayer.setContentSize(0, 0);
    }
    if (this._guideBlockLayer?.isValid) this._guideBlockLayer.active = false;
    if (this._guideColorLayer?.isValid) this._guideColorLayer.opacity = 0;
  }

  /** Moves the hole over a world point with a size and anchor, and darkens everything around it. */
  updateGuideMaskPosAndSize(
    world: GuidePoint,
    size: { width: number; height: number },
    anchor: GuidePoint,
    opacity: number,
    clear = false,
  ): void {
    const hole = this._guideMaskLayer;
    const layer = this.guideLayer();
    if (!hole?.isValid || !layer) return;
    const p = layer.convertToNodeSpaceAR(world);
    hole.setPosition(p.x, p.y);
    hole.setAnchorPoint(anchor.x, anchor.y);
    hole.setContentSize(clear ? 0 : size.width, clear ? 0 : size.height);
    if (this._guideColorLayer?.isValid) this._guideColorLayer.opacity = clear ? 0 : opacity;
  }

  setBlockEnable(on: boolean): void {
    if (this._guideBlockLayer?.isValid) this._guideBlockLayer.active = on;
  }

  /** The blocker is up and swallowing touches. */
  get blocking(): boolean {
    return !!this._guideBlockLayer?.isValid && this._guideBlockLayer.activeInHierarchy;
  }

  /** The presentation counter of the screen: a step that did not change since the screen emitted is unanswered. */
  get generation(): number {
    return this._generation;
  }

  // ---- weak steps ----

  startWeakGuide(guideId: number | string): void {
    this._currentWeakGuideId = Number(guideId) || 0;
    if (this._currentWeakGuideId <= 0 || !this.checkGuideEnable(guideId) || !this.guideLayer()) {
      this.endWeakGuide();
      return;
    }
    const info = new GuideInfo();
    info.initFromWeak(guideId);
    this._currentWeakGuideInfo = info;
    this._generation++;
    this.present((screen) => screen.showWeak(info));
  }

  checkGuideEnable(_guideId: number | string): boolean {
    return true;
  }

  isInWeakGuide(): boolean {
    return this._currentWeakGuideId > 0;
  }

  nextWeakGuide(guideId: number | string): void {
    this.startWeakGuide(this.getNextGuide(guideId));
  }

  endWeakGuide(): void {
    this._generation++;
    this.releaseScreen();
    this._currentWeakGuideInfo = null;
    this._currentWeakGuideId = 0;
    EVENT.emit(GameEvent.GUIDE_WEAK_END, {});
  }

  // ---- the screen ----

  private present(tell: (screen: GuideScreen) => void): void {
    const kept = this.guideTap;
    if (kept && kept.node.isValid && kept.node.parent) {
      tell(kept);
      return;
    }
    this.guideTap = null;
    const gen = this._generation;
    UI.loadUI(
      ResConst.Guide,
      null,
      this.guideLayer(),
      { x: 0, y: 0 },
      (comp, node) => {
        const screen = comp as unknown as GuideScreen | null;
        if (!screen || typeof screen.show !== 'function') {
          UI.removeUI(node);
          this.endGuide();
          return;
        }
        // Two presentations asked while the first load ran: one screen is enough.
        if (this.guideTap && this.guideTap !== screen && this.guideTap.node.isValid) {
          UI.removeUI(node);
          return;
        }
        this.guideTap = screen;
        // A step ended (or replaced) while the screen loaded: show what is current, or nothing.
        if (gen !== this._generation && !this.isInGuide() && !this.isInWeakGuide()) {
          this.releaseScreen();
          return;
        }
        if (this.isInGuide()) screen.show(this.guideInfo!);
        else if (this._currentWeakGuideInfo) screen.showWeak(this._currentWeakGuideInfo);
      },
      null,
      () => {
        // No screen means no way to finish the step: never leave the blocker up.
        if (this.isInGuide()) this.endGuide();
        if (this.isInWeakGuide()) this.endWeakGuide();
      },
    );
  }

  private releaseScreen(): void {
    const screen = this.guideTap;
    this.guideTap = null;
    if (screen?.node.isValid) UI.removeUI(screen.node);
  }

  /** A forced step that outlives its scene would swallow every touch of the next one. */
  private watchScene(): void {
    if (this._watching) return;
    this._watching = true;
    director.on(
      Director.EVENT_BEFORE_SCENE_LAUNCH,
      () => {
        if (this.isInGuide() && this._stepScene) this.endGuide();
      },
      this,
    );
  }

  /** The scene the running forced step belongs to (null when none runs). */
  get stepScene(): Scene | null {
    return this._stepScene;
  }
}

export const GUIDE = GuideManager.getInstance();
export default GUIDE;
