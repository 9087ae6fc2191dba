// The one road by which pop-ups, toasts, the confirm dialog, the wait panel and scene panels reach the screen. It
// owns the persistent UI root and its layers, the pop-up stack with one shared dim mask, and a node pool per prefab
// path (a reopened view is re-initialised by setData before its enable hook).
import {
  BlockInputEvents,
  Color,
  director,
  game,
  instantiate,
  Node,
  NodePool,
  NodeEventType,
  platform,
  Prefab,
  reportError,
  resources,
  SizeMode,
  Sprite,
  type Component,
} from '../../engine/index.js';
import { setUIService, UIBase } from '../Component/UIBase.js';
import { ResConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import type { AlertBtnType } from '../UI/Common/AlertPanel.js';
import { EVENT } from './EventManager.js';
import { SCENE } from './SceneManager.js';

/** Picture of the dim mask behind pop-ups (white, tinted black by the node). */
export const MASK_BG_PATH = 'image/ui/maskbg';
/** Opacity of the dim mask before the first pop-up gives its own. */
export const MASK_START_OPACITY = 51;

/** Names of the UI root's children, bottom to top. */
export const UI_LAYER_NAMES = [
  'UILayer',
  'PanelLayer',
  'PopupLayer',
  'TipLayer',
  'GuideLayer',
  'ParticleLayer',
] as const;

export interface UIPoint {
  x: number;
  y: number;
}

export type LoadUICallback = (comp: UIBase | null, node: Node) => void;
export type AlertCallback = ((dialog: UIBase) => void) | null | undefined;

/** Data record of the confirm dialog, built by `showAlert`. */
export interface AlertData {
  content: string;
  okCb: AlertCallback;
  cancelCb: AlertCallback;
  btnType?: AlertBtnType;
}

/** Data record of a flying tip of `showTipCustom`. */
export interface TipCustomData {
  data: unknown;
  pos: UIPoint | null | undefined;
  complete: (() => void) | null | undefined;
}

/**
 * The UI root the login scene carries: a design-size node "UICanvas" centred on the design area, holding the
 * layers of `UI_LAYER_NAMES`, each of the design size and centred, so (0, 0) of a layer is the screen's centre.
 */
export function createUIRoot(name = 'UICanvas'): Node {
  const size = director.getWinSize();
  const root = new Node(name);
  root.setContentSize(size.width, size.height);
  root.setPosition(size.width / 2, size.height / 2);
  for (const layerName of UI_LAYER_NAMES) {
    const layer = new Node(layerName);
    layer.setContentSize(size.width, size.height);
    root.addChild(layer);
  }
  return root;
}

/** Node pools of the manager, one per prefab path (the path is the name of the view's `UIBase`). */
export class UIPool {
  private _uiPools = new Map<string, NodePool>();

  getUIFromPool(path: string): Node | null {
    return this._uiPools.get(path)?.get() ?? null;
  }

  putUIToPool(comp: UIBase): void {
    let pool = this._uiPools.get(comp.name);
    if (!pool) this._uiPools.set(comp.name, (pool = new NodePool()));
    pool.put(comp.node);
  }

  /** Forgets every pool; the pooled nodes are released, never reused. */
  removeUIToPool(): void {
    const old = this._uiPools;
    this._uiPools = new Map();
    for (const pool of old.values()) pool.clear();
  }

  /** Nodes waiting in the pool of a path. */
  size(path: string): number {
    return this._uiPools.get(path)?.size() ?? 0;
  }
}

/** Runs a callback of a caller; a throw is reported and goes no further, so the manager's state stays whole. */
function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError(err, `UI ${what}`);
  }
}

function buildMask(name: string, opacity: number): Node {
  const size = director.getWinSize();
  const mask = new Node(name);
  mask.setAnchorPoint(0.5, 0.5);
  mask.setContentSize(size.width, size.height);
  mask.color = new Color(0, 0, 0);
  mask.opacity = opacity;
  mask.zIndex = 0;
  const sprite = mask.addComponent(Sprite);
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.setFrameByPath(MASK_BG_PATH, (err) => {
    if (err) platform.log.warn(`UI: mask picture missing: ${err.message}`);
  });
  mask.addComponent(BlockInputEvents);
  mask.active = false;
  return mask;
}

/** Still a pop-up on screen: not destroyed, not taken off its parent (pooled) behind the manager's back. */
const isShown = (p: UIBase): boolean => !!p.node && p.node.isValid && p.node.parent !== null;

type GuideAsker = { getGuideNode?: (name: string) => Node | null };

function askGuide(target: GuideAsker | null | undefined, name: string): Node | null {
  if (!target || typeof target.getGuideNode !== 'function') return null;
  try {
    return target.getGuideNode(name) ?? null;
  } catch (err) {
    platform.log.error(`UI: guide lookup "${name}" failed`, err);
    return null;
  }
}

/**
 * One shown view of a kind that exists at most once (the wait panel, the detail tip). A request bumps the
 * generation, so a view that arrives after it was asked away is removed at once instead of staying up.
 */
class SingleSlot {
  node: Node | null = null;
  private generation = 0;
  private pending = false;

  constructor(private readonly ui: UIManager) {}

  get busy(): boolean {
    const n = this.node;
    return this.pending || (n !== null && n.isValid && n.parent !== null);
  }

  show(path: string, data: unknown, onShown?: (node: Node) => void): void {
    const gen = ++this.generation;
    this.pending = true;
    this.ui.loadUI(
      path,
      data,
      this.ui.TipLayer,
      { x: 0, y: 0 },
      (_comp, node) => {
        if (gen !== this.generation) {
          this.ui.removeUI(node);
          return;
        }
        this.pending = false;
        this.node = node;
        onShown?.(node);
      },
      undefined,
      () => {
        if (gen === this.generation) this.pending = false;
      },
    );
  }

  hide(): void {
    this.generation++;
    this.pending = false;
    const node = this.node;
    this.node = null;
    if (node) this.ui.removeUI(node);
  }
}

export class UIManager {
  UILayer: Node | null = null;
  PanelLayer: Node | null = null;
  PopupLayer: Node | null = null;
  TipLayer: Node | null = null;
  GuideLayer: Node | null = null;

  private _root: Node | null = null;
  private _main: UIBase | null = null;
  private _uiPool = new UIPool();
  private _popups: UIBase[] = [];
  private _mask: Node | null = null;
  private _panelMask: Node | null = null;
  private _curPopup: UIBase | null = null;
  /** Pop-ups asked for whose views have not arrived yet (two opens may be in flight). */
  private _creating = 0;
  private readonly _detailTip = new SingleSlot(this);
  private readonly _waitPanel = new SingleSlot(this);

  // ---- root and layers ----

  /** Takes the UI root and its layers; the login scene hands its root over each time it starts. */
  registerLayer(root: Node): void {
    if (!root || !root.isValid || game.isPersistRootNode(root)) return;
    // A root that has been destroyed (the director was reset) takes its views with it: start over.
    if (this._root && !this._root.isValid) this.forgetRoot();
    if (this._root) {
      // The views live under the first root for the whole run; a second one would split them.
      platform.log.warn(`UI: a second UI root "${root.name}" was handed in; keeping the first`);
      return;
    }
    root.zIndex = 1;
    game.addPersistRootNode(root);
    this._root = root;
    this.UILayer = root.getChildByName('UILayer');
    this.PanelLayer = root.getChildByName('PanelLayer');
    this.PopupLayer = root.getChildByName('PopupLayer');
    this.TipLayer = root.getChildByName('TipLayer');
    this.GuideLayer = root.getChildByName('GuideLayer');
    for (const [name, layer] of Object.entries({
      UILayer: this.UILayer,
      PanelLayer: this.PanelLayer,
      PopupLayer: this.PopupLayer,
      TipLayer: this.TipLayer,
      GuideLayer: this.GuideLayer,
    })) {
      if (!layer) platform.log.error(`UI: the UI root has no layer "${name}"`);
    }
    this.initMaskLayer();
  }

  private forgetRoot(): void {
    this._root = null;
    this._popups = [];
    this._curPopup = null;
    this._creating = 0;
    this._mask = null;
    this._panelMask = null;
    this._main = null;
    this._detailTip.hide();
    this._waitPanel.hide();
    this._uiPool.removeUIToPool();
  }

  get root(): Node | null {
    return this._root;
  }

  /** The shared dim mask under the top pop-up. */
  get mask(): Node | null {
    return this._mask;
  }

  get panelMask(): Node | null {
    return this._panelMask;
  }

  private initMaskLayer(): void {
    if (this._mask && this._mask.isValid) return;
    this._mask = buildMask('PopupMask', MASK_START_OPACITY);
    this._mask.on(NodeEventType.TOUCH_START, () => EVENT.emit(GameEvent.MASK_TOUCH, this._curPopup), this);
    this.PopupLayer?.addChild(this._mask);
    this._panelMask = buildMask('PanelMask', 0);
    this.PanelLayer?.addChild(this._panelMask);
  }

  // ---- views ----

  /**
   * Shows one view, pooled or loaded. setData runs before the view's enable hook; a pooled node keeps its
   * position. `onError` (an addition for the manager's own callers) runs when the prefab cannot be shown.
   */
  loadUI(
    path: string,
    data?: unknown,
    parent?: Node | null,
    pos?: UIPoint | null,
    cb?: LoadUICallback | null,
    name?: string | null,
    onError?: (message: string) => void,
  ): void {
    const fail = (message: string) => {
      platform.log.error(`UI: cannot show "${path}": ${message}`);
      if (onError) guard(`load failure of ${path}`, () => onError(message));
    };
    const place = (node: Node, fresh: boolean): void => {
      const target = parent ?? this.UILayer;
      if (!target || !target.isValid) {
        node.destroy();
        fail('no parent to show it in');
        return;
      }
      const comp = node.getComponent(UIBase);
      if (fresh && comp) comp.name = path;
      if (comp && data !== undefined && data !== null) guard(`setData of ${path}`, () => comp.setData(data));
      if (name) node.name = name;
      if (fresh) node.setPosition(pos?.x ?? 0, pos?.y ?? 0);
      target.addChild(node);
      if (cb) guard(`done callback of ${path}`, () => cb(comp, node));
    };

    const pooled = this._uiPool.getUIFromPool(path);
    if (pooled) {
      place(pooled, false);
      return;
    }
    resources.load(path, 'prefab', (err: Error | null, asset: unknown) => {
      if (err || !(asset instanceof Prefab)) {
        fail(err?.message ?? 'not a prefab');
        return;
      }
      let node: Node;
      try {
        node = instantiate(asset);
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
        return;
      }
      place(node, true);
    });
  }

  /** A view with a `UIBase` goes back to its pool (or is destroyed on request); any other node is destroyed. */
  removeUI(node: Node | null | undefined, destroy = false): void {
    if (!node || !node.isValid) return;
    const comp = node.getComponent(UIBase);
    if (comp && !destroy) this._uiPool.putUIToPool(comp);
    else node.destroy();
  }

  get uiPool(): UIPool {
    return this._uiPool;
  }

  removeUIPool(): void {
    this._uiPool.removeUIToPool();
  }

  /** Takes a node out of the pool of a path (it leaves the pool) and gives its `UIBase`. */
  getUI(path: string): UIBase | null {
    return this._uiPool.getUIFromPool(path)?.getComponent(UIBase) ?? null;
  }

  // ---- pop-ups ----

  /** Opens a pop-up on top of the stack. `onError` (an addition) runs when its prefab cannot be shown. */
  createPopUp(
    path: string,
    data?: unknown,
    cb?: ((comp: UIBase) => void) | null,
    onError?: (message: string) => void,
  ): void {
    const mask = this._mask;
    if (mask) {
      mask.active = true;
      mask.zIndex = this._curPopup ? this._curPopup.node.zIndex + 1 : 0;
    }
    this._creating++;
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      this._creating = Math.max(0, this._creating - 1);
      return true;
    };
    this.loadUI(
      path,
      data,
      this.PopupLayer,
      { x: 0, y: 0 },
      (comp, node) => {
        if (!settle()) return;
        if (!comp) {
          // Shown, but it cannot be stacked: the mask must not stay up for it.
          platform.log.error(`UI: pop-up "${path}" has no UIBase; it is not stacked`);
          this._placeMask();
          return;
        }
        this._popups.push(comp);
        this._curPopup = comp;
        node.zIndex = 2 * this._popups.length;
        this._placeMask();
        if (cb) guard(`pop-up callback of ${path}`, () => cb(comp));
        EVENT.emit(GameEvent.UPDATE_POPUP, 'open');
      },
      undefined,
      (message) => {
        // A pop-up that never arrives must not leave the mask blocking the screen.
        if (!settle()) return;
        this._placeMask();
        if (onError) guard(`pop-up failure callback of ${path}`, () => onError(message));
      },
    );
  }

  /** Takes a pop-up off the stack and removes it at once (no animation, no dialog callback). */
  closePopUp(node: Node | null | undefined, destroy = false): void {
    if (!node) return;
    let allClosed = false;
    const comp = node.isValid ? node.getComponent(UIBase) : null;
    if (comp || !node.isValid) {
      const i = this._popups.findIndex((p) => p.node === node);
      if (i >= 0) this._popups.splice(i, 1);
      allClosed = this._placeMask();
    }
    this.removeUI(node, destroy);
    if (allClosed) {
      EVENT.emit(GameEvent.POPUP_ALLCLOSED, {});
      EVENT.emit(GameEvent.UPDATE_POPUP, 'close');
    }
  }

  closeAllPopupNode(): void {
    const open = this._popups.slice();
    if (open.length === 0) return;
    for (const popup of open) {
      if (popup.node && popup.node.isValid) this.closePopUp(popup.node);
    }
    // Pop-ups destroyed by someone else are dropped too, so the stack ends empty.
    if (this._popups.length) {
      this._popups = [];
      if (this._placeMask()) {
        EVENT.emit(GameEvent.POPUP_ALLCLOSED, {});
        EVENT.emit(GameEvent.UPDATE_POPUP, 'close');
      }
    }
  }

  /**
   * Restores the stack invariants: the k-th pop-up at zIndex 2k, the mask at 2n - 1 under the top one with its
   * opacity; with none open the mask hides at zIndex 0 (it stays up only while a pop-up is being created).
   * True when the stack is empty.
   */
  private _placeMask(): boolean {
    this._popups = this._popups.filter(isShown);
    this._popups.forEach((p, k) => (p.node.zIndex = 2 * (k + 1)));
    const top = this._popups[this._popups.length - 1] ?? null;
    this._curPopup = top;
    const mask = this._mask;
    if (top) {
      if (mask) {
        mask.active = true;
        mask.zIndex = top.node.zIndex - 1;
        mask.opacity = top.maskOpacity;
      }
      return false;
    }
    if (mask) {
      mask.active = this._creating > 0;
      mask.zIndex = 0;
    }
    return true;
  }

  /** True while a pop-up is being created or any is open. */
  get hasPopup(): boolean {
    // A pop-up removed behind the manager's back must not hold the back key for good.
    return this._creating > 0 || this._popups.some(isShown);
  }

  /** The open pop-ups, oldest first. */
  get popups(): readonly UIBase[] {
    return this._popups;
  }

  get curPopup(): UIBase | null {
    return this._curPopup;
  }

  get popupCreating(): boolean {
    return this._creating > 0;
  }

  getPopUpMaxzIndex(): number {
    return this._curPopup ? this._curPopup.node.zIndex : -1;
  }

  // ---- tips, dialog, wait panel ----

  showTip(text: string): void {
    this.loadUI(ResConst.TipPanel, { content: text }, this.TipLayer);
  }

  showTipCustom(path: string, data: unknown, pos?: UIPoint | null, complete?: (() => void) | null): void {
    const record: TipCustomData = { data, pos, complete };
    this.loadUI(path, record, this.TipLayer);
  }

  showDetailTip(path: string, data?: unknown): void {
    if (this._detailTip.busy) return;
    this._detailTip.show(path, data);
  }

  hideDetailTip(): void {
    this._detailTip.hide();
  }

  get detailTipNode(): Node | null {
    return this._detailTip.node;
  }

  showAlert(
    content: string,
    okCb?: AlertCallback,
    cancelCb?: AlertCallback,
    btnType?: AlertBtnType,
    cb?: ((dialog: UIBase) => void) | null,
  ): void {
    const data: AlertData = { content, okCb, cancelCb, btnType };
    this.createPopUp(ResConst.AlertPanel, data, cb);
  }

  /** Shows the one network-wait panel (a shown one is removed first). */
  startLoading(text = ''): void {
    this.stopLoading();
    this._waitPanel.show(ResConst.NetLoading, text);
  }

  /** Removes the wait panel; one still loading is removed as soon as it arrives. */
  stopLoading(): void {
    this._waitPanel.hide();
  }

  get loadingPreNode(): Node | null {
    return this._waitPanel.node;
  }

  // ---- panels ----

  loadPanel(path: string, data?: unknown, cb?: ((comp: UIBase) => void) | null): void {
    this.loadUI(path, data, this.PanelLayer, { x: 0, y: 0 }, (comp) => {
      if (!comp) return;
      if (this._panelMask) this._panelMask.active = true;
      if (cb) cb(comp);
    });
  }

  /** Removes a panel (back to its pool, so the next opening reuses it) and hides the panel mask. */
  removePanel(node: Node | null | undefined): void {
    if (node && node.isValid) {
      if (node.getComponent(UIBase)) this.removeUI(node);
      else node.removeFromParent();
    }
    if (this._panelMask) this._panelMask.active = false;
  }

  showPanelLayer(): void {
    if (this.PanelLayer) this.PanelLayer.active = true;
  }

  hidePanelLayer(): void {
    if (this.PanelLayer) this.PanelLayer.active = false;
  }

  // ---- tutorial lookups ----

  set main(view: UIBase | null) {
    this._main = view;
  }

  getPopupGuideNode(name: string): Node | null {
    return askGuide(this._curPopup, name);
  }

  getMainUIGuideNode(name: string): Node | null {
    return askGuide(this._main && this._main.isValid ? this._main : null, name);
  }

  getSceneGuideNode(name: string): Node | null {
    if (typeof name !== 'string' || !name.includes('game_')) return null;
    const sceneComp: Component | null = SCENE.getCCScene() ?? null;
    const gameScene = sceneComp?.node?.getComponent('GameScene') as GuideAsker | null | undefined;
    return askGuide(gameScene, name);
  }
}

export const UI = new UIManager();
setUIService(UI);
export default UI;
