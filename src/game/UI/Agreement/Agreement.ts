// The legal pages in a web view: the user agreement (with the button that accepts it for the login screen), the
// privacy policy and the terms of service. It opens and closes at once, without the pop-up animations.
import { Label, Node, t, WebView } from '../../../engine/index.js';
import { UIBase, uiSprite } from '../../Component/UIBase.js';
import { AgreeementType, TYPE_SETTINGS } from '../../Data/CommonType.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { bindClick, popupFrame, screenButton } from '../screenKit.js';

export interface AgreementData {
  type: AgreeementType;
}

/** Title key, page and whether the accepting button shows, per kind of page. */
const PAGES: Record<AgreeementType, { titleKey: string; url: () => string; agree: boolean }> = {
  [AgreeementType.User]: { titleKey: 'UserAgreement', url: () => GLOBAL.serverUrl, agree: true },
  [AgreeementType.Privacy]: { titleKey: 'Privacy', url: () => GLOBAL.privacyUrl, agree: false },
  [AgreeementType.Server]: { titleKey: 'Server', url: () => GLOBAL.serverUrl, agree: false },
};

function readType(data: unknown): AgreeementType {
  const type = Number((data as { type?: unknown } | null)?.type);
  // An unknown kind shows the terms with the plain confirm button: it never offers to accept anything.
  return type === AgreeementType.User || type === AgreeementType.Privacy ? type : AgreeementType.Server;
}

export class Agreement extends UIBase {
  static override typeName = 'Agreement';

  webView: WebView | null = null;
  title: Label | null = null;
  okBtnNode: Node | null = null;
  sureBtnNode: Node | null = null;
  _data: AgreementData = { type: AgreeementType.User };

  override setData(data: unknown): void {
    super.setData(data);
    this._data = { type: readType(data) };
  }

  protected override onEnable(): void {
    const page = PAGES[this._data.type];
    if (this.title) this.title.string = t(page.titleKey);
    if (this.webView) this.webView.url = page.url();
    if (this.okBtnNode) this.okBtnNode.active = page.agree;
    if (this.sureBtnNode) this.sureBtnNode.active = !page.agree;
  }

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'agree':
        // Only the user agreement shows this button; a stray call from another kind accepts nothing.
        if (!PAGES[this._data.type].agree) return;
        LOCALDATA.saveLocalData(TYPE_SETTINGS.USERAGREEMENT, 1);
        EVENT.emit(GameEvent.UPDATE_USERAGREEMENT);
        UI.closePopUp(this.node);
        break;
      case 'sure':
      case 'close':
        UI.closePopUp(this.node);
        break;
      default:
        break;
    }
  }
}

const PANEL_W = 1040;
const PANEL_H = 640;
const PAGE_W = 944;
const PAGE_H = 404;
const PAGE_INSET = 16;

export function buildAgreement(): Node {
  const { root, title, closeBtn } = popupFrame('Agreement', PANEL_W, PANEL_H);
  bindClick(closeBtn.node, root, 'Agreement', 'close');

  // The page stands well inside the frame's rounded border, its square corners included.
  const page = uiSprite('page', 'image/ui/panel/inner', PAGE_W + 2 * PAGE_INSET, PAGE_H + 2 * PAGE_INSET, true);
  page.setPosition(0, 24);
  root.addChild(page);
  const web = new Node('webView');
  web.setContentSize(PAGE_W, PAGE_H);
  page.addChild(web);
  const view = web.addComponent(WebView);

  const y = -PANEL_H / 2 + 70;
  const ok = screenButton(root, root, 'Agreement', 'agree', { textKey: 'Agree', x: 0, y, width: 260 });
  const sure = screenButton(root, root, 'Agreement', 'sure', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'Sure',
    x: 0,
    y,
    width: 260,
  });

  const comp = root.addComponent(Agreement);
  comp.webView = view;
  comp.title = title.getComponent(Label);
  comp.okBtnNode = ok;
  comp.sureBtnNode = sure;
  comp.maskOpacity = 160;
  return root;
}
