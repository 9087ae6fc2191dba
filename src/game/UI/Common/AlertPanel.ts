// The confirm dialog behind UI.showAlert: three button layouts, and the answer's callback run once after the close
// animation, while the dialog is still on the pop-up stack.
import { BlockInputEvents, Button, Color, Label, Node } from '../../../engine/index.js';
import { PopUpBase, ShowType } from '../../Component/PopUpBase.js';
import { uiButton, uiCloseButton, uiLabel, uiService, uiSprite } from '../../Component/UIBase.js';
import { SOUND } from '../../Manager/SoundManager.js';
import type { AlertCallback, AlertData } from '../../Manager/UIManager.js';

export enum AlertBtnType {
  OKButton = 0,
  OKAndCancel = 1,
  HideCancelAndClose = 2,
}

/** Where the buttons stand in each layout. */
export const ALERT_BUTTON_Y = -160;
export const ALERT_BUTTON_X = 150;

export class AlertPanel extends PopUpBase {
  static override typeName = 'AlertPanel';

  Content: Label | null = null;
  BtnOk: Button | null = null;
  BtnCancel: Button | null = null;
  BtnClose: Button | null = null;
  _btnType = AlertBtnType.OKButton;
  _clickOk = false;
  _content = '';
  _okCb: AlertCallback = null;
  _cancelCb: AlertCallback = null;

  override setData(data: unknown): void {
    const d = (data ?? {}) as Partial<AlertData>;
    this._content = d.content === undefined || d.content === null ? '' : String(d.content);
    if (d.btnType !== undefined && d.btnType !== null && AlertBtnType[d.btnType] !== undefined) {
      this._btnType = d.btnType;
    }
    this._okCb = typeof d.okCb === 'function' ? d.okCb : null;
    this._cancelCb = typeof d.cancelCb === 'function' ? d.cancelCb : null;
    this.layout();
  }

  /** Every layout sets both the cancel and the close button, since the dialog is pooled. */
  private layout(): void {
    const ok = this.BtnOk?.node;
    const cancel = this.BtnCancel?.node;
    const close = this.BtnClose?.node;
    switch (this._btnType) {
      case AlertBtnType.OKAndCancel:
        if (cancel) {
          cancel.active = true;
          cancel.setPosition(-ALERT_BUTTON_X, ALERT_BUTTON_Y);
        }
        if (close) close.active = true;
        ok?.setPosition(ALERT_BUTTON_X, ALERT_BUTTON_Y);
        break;
      case AlertBtnType.HideCancelAndClose:
        if (cancel) cancel.active = false;
        if (close) close.active = false;
        ok?.setPosition(0, ALERT_BUTTON_Y);
        break;
      default:
        if (cancel) cancel.active = false;
        if (close) close.active = true;
        ok?.setPosition(0, ALERT_BUTTON_Y);
    }
    if (this.Content) this.Content.string = this._content;
  }

  /** Counts the uses of this pooled dialog, so an answer never closes a later use of the same node. */
  private _uses = 0;

  protected override onEnable(): void {
    super.onEnable();
    this._uses++;
    this.BtnOk?.node.on(Button.EVENT_CLICK, this.onOKTouch, this);
    this.BtnCancel?.node.on(Button.EVENT_CLICK, this.onCancelTouch, this);
    this.BtnClose?.node.on(Button.EVENT_CLICK, this.onCancelTouch, this);
  }

  protected override onDisable(): void {
    super.onDisable();
    this._clickOk = false;
    this.BtnOk?.node.off(Button.EVENT_CLICK, this.onOKTouch, this);
    this.BtnCancel?.node.off(Button.EVENT_CLICK, this.onCancelTouch, this);
    this.BtnClose?.node.off(Button.EVENT_CLICK, this.onCancelTouch, this);
  }

  onOKTouch(): void {
    // The first answer counts: a second tap during the close animation must not change it.
    if (this.isClosing) return;
    this._clickOk = true;
    this.onClose();
  }

  onCancelTouch(): void {
    if (this.isClosing) return;
    this._clickOk = false;
    this.onClose();
  }

  override onMaskTouch(): void {
    this.onCancelTouch();
  }

  override onCloseComplete(): void {
    SOUND.playBtnSound();
    const cb = this._clickOk ? this._okCb : this._cancelCb;
    // Callbacks belong to one use of the pooled dialog.
    this._okCb = null;
    this._cancelCb = null;
    const use = this._uses;
    try {
      cb?.(this);
    } finally {
      // A callback may have closed the dialog itself (closing every pop-up before a scene change), and even
      // opened the pooled node again for a new question: then this answer has nothing left to close.
      if (use === this._uses && this.node.parent) uiService()?.closePopUp(this.node);
    }
  }
}

const PANEL_W = 660;
const PANEL_H = 460;

/** The dialog: a framed panel with a title ribbon, the message, OK and Cancel, and a close button in the header. */
export function buildAlertPanel(): Node {
  const root = new Node('AlertPanel');
  root.setContentSize(PANEL_W, PANEL_H);
  const bg = uiSprite('bg', 'image/ui/panel/popup', PANEL_W, PANEL_H, true);
  // A tap on the dialog's body is not a tap on the dim mask behind it.
  bg.addComponent(BlockInputEvents);
  root.addChild(bg);

  const title = uiSprite('title', 'image/ui/panel/title', 380, 84, true);
  title.setPosition(0, PANEL_H / 2 - 10);
  title.addChild(uiLabel('Label', { textKey: 'Tips', fontSize: 36, bold: true, outline: new Color(133, 20, 30) }));
  root.addChild(title);

  const content = uiLabel('Content', { fontSize: 32, color: new Color(74, 52, 28) });
  // Between the title and the buttons; a long message wraps, then shrinks rather than run over the buttons.
  const text = content.getComponent(Label)!;
  text.overflow = Label.Overflow.SHRINK;
  text.enableWrapText = true;
  content.setContentSize(PANEL_W - 120, 230);
  content.setPosition(0, 25);
  root.addChild(content);

  const ok = uiButton('BtnOk', 'image/ui/button/btn_green', 220, 80, 'Sure');
  const cancel = uiButton('BtnCancel', 'image/ui/button/btn_red', 220, 80, 'Cancel');
  ok.setPosition(0, ALERT_BUTTON_Y);
  cancel.setPosition(-ALERT_BUTTON_X, ALERT_BUTTON_Y);
  root.addChild(cancel);
  root.addChild(ok);

  const closeButton = uiCloseButton('BtnClose', PANEL_W, PANEL_H);
  root.addChild(closeButton.node);

  const panel = root.addComponent(AlertPanel);
  panel.Content = content.getComponent(Label);
  panel.BtnOk = ok.getComponent(Button);
  panel.BtnCancel = cancel.getComponent(Button);
  panel.BtnClose = closeButton;
  panel.maskOpacity = 160;
  panel.showType = ShowType.Scale;
  return root;
}
