// Base of every modal screen: 0.2 s open and close animations, an optional close button, closing by a touch on
// the dim mask. A pooled pop-up is reused, so everything here is renewed in the enable hook.
import { Button, director, tween, Vec2, type Node } from '../../engine/index.js';
import { GameEvent } from '../Data/GameEvent.js';
import { EVENT } from '../Manager/EventManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UIBase, uiService } from './UIBase.js';

/** How a pop-up comes in and goes out. */
export enum ShowType {
  Scale = 0,
  LeftToRight = 1,
  RightToLeft = 2,
  ToptoBottom = 3,
  BottomtoTop = 4,
}

/** Seconds an open or close animation takes. */
export const POPUP_ANIM_TIME = 0.2;

export class PopUpBase extends UIBase {
  static override typeName = 'PopUpBase';

  /** Optional close button: a click on it closes the pop-up. */
  closeBtn: Button | null = null;
  /** A touch on the dim mask closes the pop-up while it is the top one. */
  enableMaskTouchClose = false;
  showType = ShowType.Scale;
  /** The node's opacity saved on enable and put back on disable. */
  _nodeOpactiy = 0;
  showImmediately = true;

  /** Set once a close has begun, so a second tap during the animation cannot close (and call back) twice. */
  private _closing = false;
  private _listenedBtn: Node | null = null;

  /** Prefab path of the pop-up that opened this one (`resConst` of the data): "close" goes back to it. */
  protected _resConst = '';

  get isClosing(): boolean {
    return this._closing;
  }

  override setData(data: unknown): void {
    super.setData(data);
    const from = (data as { resConst?: unknown } | null)?.resConst;
    this._resConst = typeof from === 'string' ? from : '';
  }

  /** The one handler of the screen's buttons; subclasses handle their own data texts and pass the rest here. */
  btnCallback(_event: unknown, data: string): void {
    if (data === 'close') this.closeOrReturn();
  }

  /** Closes with the animation, or reopens the pop-up this one came from and then leaves at once. */
  closeOrReturn(): void {
    const ui = uiService();
    if (!this._resConst || !ui) {
      this.onClose();
      return;
    }
    if (this._closing || !this.node.activeInHierarchy) return;
    this._closing = true;
    ui.createPopUp(
      this._resConst,
      {},
      () => {
        SOUND.playBtnSound();
        ui.closePopUp(this.node);
      },
      // The way back failed: this pop-up stays, and its close button works again.
      () => (this._closing = false),
    );
  }

  protected override onEnable(): void {
    this._closing = false;
    if (this.closeBtn && this.closeBtn.node) {
      this._listenedBtn = this.closeBtn.node;
      this._listenedBtn.on(Button.EVENT_CLICK, this.onCloseClick, this);
    }
    if (this.enableMaskTouchClose) EVENT.on(GameEvent.MASK_TOUCH, this.onMaskTouch, this);
    this._nodeOpactiy = this.node.opacity;
    this.node.opacity = 0;
    if (this.showImmediately) this.onShow();
  }

  protected override onDisable(): void {
    // A pop-up taken away mid-animation must not finish (and close again) while it waits in its pool.
    tween.stopAllByTarget(this.node);
    if (this._listenedBtn) {
      this._listenedBtn.off(Button.EVENT_CLICK, this.onCloseClick, this);
      this._listenedBtn = null;
    }
    EVENT.off(GameEvent.MASK_TOUCH, this.onMaskTouch, this);
    this.node.opacity = this._nodeOpactiy;
    this._closing = false;
  }

  private onCloseClick(): void {
    this.onClose();
  }

  onShow(): void {
    if (this.showType === ShowType.Scale) this.onShowScale();
    else this.onShowAction();
  }

  onShowScale(): void {
    this.node.setScale(0.8, 0.8);
    tween(this.node)
      .to(POPUP_ANIM_TIME, { opacity: 255, scaleX: 1, scaleY: 1 })
      .call(() => this.onShowComplete())
      .start();
  }

  onShowAction(): void {
    const from = this.getMovePoint();
    this.node.setPosition(from.x, from.y);
    tween(this.node)
      .to(POPUP_ANIM_TIME, { opacity: 255, x: 0, y: 0 })
      .call(() => this.onShowComplete())
      .start();
  }

  onShowComplete(): void {
    // Subclasses start what waits for the pop-up to be in place.
  }

  /** The off-screen point a slide starts from and leaves to. */
  getMovePoint(): Vec2 {
    const { width, height } = director.getWinSize();
    switch (this.showType) {
      case ShowType.LeftToRight:
        return new Vec2(-width, 0);
      case ShowType.RightToLeft:
        return new Vec2(width, 0);
      case ShowType.ToptoBottom:
        return new Vec2(0, height);
      case ShowType.BottomtoTop:
        return new Vec2(0, -height);
      default:
        return new Vec2(0, 0);
    }
  }

  onMaskTouch(popup?: unknown): void {
    if (popup && popup === this.node.getComponent(UIBase)) this.onClose();
  }

  /** Starts the close animation; ignored once a close has begun. */
  onClose(): void {
    if (this._closing || !this.node.activeInHierarchy) return;
    this._closing = true;
    tween.stopAllByTarget(this.node);
    if (this.showType === ShowType.Scale) this.onCloseScale();
    else this.onCloseAction();
  }

  onCloseScale(): void {
    tween(this.node)
      .to(POPUP_ANIM_TIME, { opacity: 0, scaleX: 0.8, scaleY: 0.8 })
      .call(() => this.onCloseComplete())
      .start();
  }

  onCloseAction(): void {
    const to = this.getMovePoint();
    this.node.setPosition(0, 0);
    tween(this.node)
      .to(POPUP_ANIM_TIME, { opacity: 0, x: to.x, y: to.y })
      .call(() => this.onCloseComplete())
      .start();
  }

  onCloseComplete(): void {
    SOUND.playBtnSound();
    uiService()?.closePopUp(this.node);
  }
}
