// The settings pop-up: the player's id and the app's version, the music and effect switches, and the ways to the
// language choice, the rules, feedback, the store rating, sharing and the legal pages; test builds can reset the
// account. The language, rules and feedback pop-ups take its place until closed; the legal pages stack above it.
import { Color, EventHandler, Label, Node, Sprite, t } from '../../../engine/index.js';
import { ToggleOne } from '../../Component/ToggleOne.js';
import { uiSprite } from '../../Component/UIBase.js';
import { AgreeementType, TYPE_SETTINGS } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL, ServerType } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { AlertBtnType } from '../Common/AlertPanel.js';
import CommonUtils from '../../Utils/CommonUtils.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import { popupFrame, screenButton, textRow } from '../screenKit.js';
import { ServerPopUp } from '../socialKit.js';

/**
 * `start` fills the nodes that `buildSetting` wired in, and after that input comes in by name: the
 * switches call `onToggleCallback` and the buttons call `btnCallback` with their data string. The
 * node fields may be null, and each use allows for that.
 */
export class Setting extends ServerPopUp {
  static override typeName = 'Setting';
  static prefabPath = ResConst.Setting;

  idStr: Label | null = null;
  versionStr: Label | null = null;
  musicToggle: ToggleOne | null = null;
  effectToggle: ToggleOne | null = null;
  resetNode: Node | null = null;

  protected override start(): void {
    if (this.idStr) this.idStr.string = `ID:${GLOBAL.uidPrefix}${GAMEDATA.myInfo.uid}`;
    if (this.versionStr) this.versionStr.string = GLOBAL.versionLabel;
    if (this.resetNode) this.resetNode.active = GLOBAL.serverType === ServerType.Debug;
    // The stored value wins over the one in `GLOBAL`, which is passed along as the fallback. The
    // globals are written before the switches are drawn, because the next lines read them back.
    GLOBAL.musicSwitch = LOCALDATA.loadLocalNumber(TYPE_SETTINGS.MUSICSWITCH, GLOBAL.musicSwitch);
    GLOBAL.effectSwitch = LOCALDATA.loadLocalNumber(TYPE_SETTINGS.EFFECTSWITCH, GLOBAL.effectSwitch);
    // Only 1 counts as on; any other value, including one that is not a number, shows the switch
    // as off.
    this.showSwitch(this.musicToggle, Number(GLOBAL.musicSwitch) === 1);
    this.showSwitch(this.effectToggle, Number(GLOBAL.effectSwitch) === 1);
  }

  /**
   * Keeps the toggle and its caption in step. The caption is the child called "state" that
   * `switchRow` adds; without it only the check mark changes.
   */
  private showSwitch(toggle: ToggleOne | null, on: boolean): void {
    if (!toggle) return;
    toggle.isChecked = on;
    const label = toggle.node.getChildByName('state')?.getComponent(Label);
    if (label) label.string = t(on ? 'On' : 'Off');
  }

  onToggleCallback(toggle: ToggleOne, state: boolean): void {
    SOUND.playBtnSound();
    // The handler receives no data string of its own, so the switch is told apart by the data that
    // `switchRow` stored in its first check event.
    const which = toggle.checkEvents[0]?.customEventData;
    const value = state ? 1 : 0;
    if (which === 'musicToggle') {
      GLOBAL.musicSwitch = value;
      // The call carries no target value, so it is made only when the sound manager disagrees with
      // the new one: 1 against 0 calls it, 1 against 1 does not.
      if (value !== SOUND.getMusicSwitch()) SOUND.setMuiscOpenClose();
      LOCALDATA.saveLocalData(TYPE_SETTINGS.MUSICSWITCH, value);
    } else if (which === 'effectToggle') {
      GLOBAL.effectSwitch = value;
      if (value !== SOUND.getEffectSwitch()) SOUND.setEffectOpenClose();
      LOCALDATA.saveLocalData(TYPE_SETTINGS.EFFECTSWITCH, value);
    } else {
      // An unknown switch leaves globals, storage and caption alone; only the click sound has been
      // played.
      return;
    }
    this.showSwitch(toggle, state);
  }

  /**
   * Each data string matches a button made in `buildSetting`. Strings without a case here go on to
   * the base class after the sound.
   */
  override btnCallback(event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'language':
        this.openChild(ResConst.Language);
        break;
      case 'help':
        this.openChild(ResConst.Help, { info: '', type: 1 });
        break;
      case 'feedback':
        this.openChild(ResConst.Feedback);
        break;
      case 'evaluate':
        // The rating opens from the OK callback, not from the tap itself, and the alert has just
        // the one button.
        UI.showAlert(
          t('EvaluateTip'),
          () => NativeUtil.rateApp(),
          () => undefined,
          AlertBtnType.OKButton,
        );
        break;
      case 'share':
        NativeUtil.shareContent(t('Share'), t('ShareContent'));
        break;
      case 'privacy':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.Privacy });
        break;
      case 'server':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.Server });
        break;
      case 'reset':
        // The reset runs only once the player confirms; cancelling does nothing.
        UI.showAlert(
          t('AccountResetTip'),
          () => CommonUtils.resetAccount(),
          () => undefined,
          AlertBtnType.OKAndCancel,
        );
        break;
      default:
        super.btnCallback(event, data);
    }
  }
}

/**
 * `data` names the switch node, prefixes its caption and comes back in `onToggleCallback`, so it
 * has to match a string tested there. `x` is the middle of the row: with -200 the caption sits at
 * -350 and the switch at -90.
 */
function switchRow(root: Node, data: string, key: string, x: number, y: number): ToggleOne {
  textRow(root, `${data}Label`, x - 150, y, { textKey: key, fontSize: 30, left: true });
  const node = new Node(data);
  node.setContentSize(130, 60);
  node.setPosition(x + 110, y);
  const off = uiSprite('off', 'image/ui/toggle/switch_off', 130, 60);
  const on = uiSprite('on', 'image/ui/toggle/switch_on', 130, 60);
  node.addChild(off);
  node.addChild(on);
  root.addChild(node);
  textRow(node, 'state', 0, -46, { fontSize: 22 });
  const toggle = node.addComponent(ToggleOne);
  toggle.background = off.getComponent(Sprite)!;
  toggle.checkMark = on.getComponent(Sprite)!;
  // Component and method are given as strings, so renaming either one needs the same change here,
  // and the type checker will not point it out.
  toggle.checkEvents.push(EventHandler.create(root, 'Setting', 'onToggleCallback', data));
  return toggle;
}

export function buildSetting(): Node {
  const { root, closeBtn } = popupFrame('Setting', 900, 640, 'Setting');
  const comp = root.addComponent(Setting);
  comp.idStr = textRow(root, 'idStr', -400, 248, { fontSize: 26, left: true });
  comp.versionStr = textRow(root, 'versionStr', 400, 248, { fontSize: 22 });
  // Anchored at its right edge, the version text ends at x = 400 and grows to the left, however
  // long it is.
  comp.versionStr.node.setAnchorPoint(1, 0.5);
  comp.musicToggle = switchRow(root, 'musicToggle', 'Music', -200, 175);
  comp.effectToggle = switchRow(root, 'effectToggle', 'Effect', 220, 175);
  textRow(root, 'languageRow', -380, 80, { textKey: 'Language', fontSize: 30, left: true });
  screenButton(root, root, 'Setting', 'language', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'LanguageType',
    x: 100,
    y: 80,
    width: 300,
    height: 76,
  });
  // Data string, text key and picture of each button. The order decides the place in the grid.
  const buttons: [string, string, string][] = [
    ['help', 'RuleTitle', 'image/ui/button/btn_blue'],
    ['feedback', 'Feedback', 'image/ui/button/btn_blue'],
    ['evaluate', 'Evaluate', 'image/ui/button/btn_green'],
    ['share', 'Share', 'image/ui/button/btn_green'],
    ['privacy', 'Privacy', 'image/ui/button/btn_blue'],
    ['server', 'Server', 'image/ui/button/btn_blue'],
  ];
  // Two columns, filled row by row: `evaluate` at index 2 lands at x = -200, y = -100, and
  // `server` at index 5 at x = 200, y = -188.
  buttons.forEach(([data, textKey, picture], i) =>
    screenButton(root, root, 'Setting', data, {
      picture,
      textKey,
      x: (i % 2 === 0 ? -1 : 1) * 200,
      y: -12 - Math.floor(i / 2) * 88,
      width: 360,
      height: 76,
    }),
  );
  comp.resetNode = screenButton(root, root, 'Setting', 'reset', {
    picture: 'image/ui/button/btn_red',
    x: 0,
    y: -262,
    width: 300,
    height: 66,
  });
  textRow(comp.resetNode, 'Label', 0, 0, { textKey: 'AccountReset', fontSize: 30, color: Color.WHITE });
  // Hidden from the beginning; `start` shows it only when the server type is Debug.
  comp.resetNode.active = false;
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}
