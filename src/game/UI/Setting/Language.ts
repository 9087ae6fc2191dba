// The language choice. A new language is stored, made current and told to the phone, then the game starts again
// at the login screen, which builds every screen anew in it.
import { i18n, Node, refreshLabels, setLanguage } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { TYPE_GAME } from '../../Data/CommonType.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import '../../languages/en.js';
import '../../languages/zh.js';
import '../../languages/zht.js';
import { bindClick, popupFrame, restartAtLogin, screenButton } from '../screenKit.js';

/** The languages offered, in the order of the buttons. */
export const LANGUAGE_CODES = ['en', 'zh', 'zht'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const isLanguageCode = (v: unknown): v is LanguageCode => (LANGUAGE_CODES as readonly unknown[]).includes(v);

/** Makes the language current for the whole game; false (and nothing changed) for an unknown code. */
export function switchLanguage(code: string): boolean {
  if (!isLanguageCode(code) || !setLanguage(code)) return false;
  GLOBAL.language = code;
  LOCALDATA.saveLocalData(TYPE_GAME.LANGUAGE, code);
  refreshLabels();
  NativeUtil.setCurLanguage(code);
  return true;
}

export class Language extends PopUpBase {
  static override typeName = 'Language';

  /** One button per language, in `LANGUAGE_CODES` order; each carries a check mark "check". */
  languageBtns: Node[] = [];

  /** The language this opening regards as current. */
  _curLang = '';

  protected override onDisable(): void {
    super.onDisable();
    this._resConst = '';
  }

  protected override onEnable(): void {
    super.onEnable();
    this._curLang = GLOBAL.language;
    this.languageBtns.forEach((btn, i) => {
      const check = btn.getChildByName('check');
      if (check) check.active = LANGUAGE_CODES[i] === GLOBAL.language;
    });
  }

  override btnCallback(event: unknown, data: string): void {
    if (!isLanguageCode(data)) {
      super.btnCallback(event, data);
      return;
    }
    SOUND.playBtnSound();
    // The language already in use changes nothing; the choice stays open.
    if (data === this._curLang) return;
    if (switchLanguage(data)) {
      this._curLang = data;
      restartAtLogin();
    }
  }
}

export function buildLanguage(): Node {
  const { root, closeBtn } = popupFrame('Language', 620, 520, 'Language');
  const buttons = LANGUAGE_CODES.map((code, i) => {
    const btn = screenButton(root, root, 'Language', code, {
      picture: 'image/ui/button/btn_blue',
      x: 0,
      y: 110 - i * 120,
      width: 380,
      height: 90,
    });
    // Each language is named in itself, whatever the current language is.
    const name = uiLabel('name', { text: i18n.getTable(code)?.LanguageType ?? code, fontSize: 36, bold: true });
    btn.addChild(name);
    const check = uiSprite('check', 'image/ui/icon/check', 48, 48);
    check.setPosition(150, 0);
    btn.addChild(check);
    return btn;
  });
  const comp = root.addComponent(Language);
  comp.languageBtns = buttons;
  // Opened from the settings, the close button brings them back.
  bindClick(closeBtn.node, root, 'Language', 'close');
  comp.maskOpacity = 160;
  return root;
}
