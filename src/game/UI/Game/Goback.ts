// The in-level menu: leave the level (after a confirmation), the settings, or the shop. What leaving means belongs
// to the game scene, which hands the menu its two answers each time it opens it.
import { Node, resources, t } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { ResConst } from '../../Data/GameConfig.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { AlertBtnType } from '../Common/AlertPanel.js';
import { popupFrame, screenButton } from '../screenKit.js';

export type MenuAnswer = () => void;

/** Opens the shop when its screen is in the game; until then a toast says it is coming. */
export function openShop(done?: () => void): void {
  if (!resources.isRegistered(ResConst.Shop)) {
    UI.showTip(t('StayTurn'));
    return;
  }
  UI.createPopUp(ResConst.Shop, {}, () => done?.());
}

export class Goback extends PopUpBase {
  static override typeName = 'Goback';

  parent: Node | null = null;
  okCb: MenuAnswer | null = null;
  cancelCb: MenuAnswer | null = null;

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') {
      super.btnCallback(event, data);
      return;
    }
    SOUND.playBtnSound();
    if (this.isClosing) return;
    switch (data) {
      case 'level': {
        const ok = this.okCb;
        const cancel = this.cancelCb;
        UI.showAlert(
          t('ExitLevel'),
          () => ok?.(),
          () => cancel?.(),
          AlertBtnType.OKAndCancel,
          () => this.closeSelf(),
        );
        break;
      }
      case 'setting':
        UI.createPopUp(ResConst.Setting, {}, () => this.closeSelf());
        break;
      case 'shop':
        openShop(() => this.closeSelf());
        break;
      default:
        break;
    }
  }

  private closeSelf(): void {
    if (this.node.isValid && this.node.activeInHierarchy) UI.closePopUp(this.node);
  }
}

export function buildGoback(): Node {
  const { root, closeBtn } = popupFrame('Goback', 480, 460, 'Menu');
  const comp = root.addComponent(Goback);
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  const rows: [string, string, string][] = [
    ['level', 'BackLobby', 'image/ui/button/btn_orange'],
    ['setting', 'Setting', 'image/ui/button/btn_blue'],
    ['shop', 'Shop', 'image/ui/button/btn_green'],
  ];
  rows.forEach(([data, key, picture], i) => {
    screenButton(root, root, 'Goback', data, { picture, textKey: key, x: 0, y: 90 - i * 110, width: 280, height: 86 });
  });
  return root;
}
