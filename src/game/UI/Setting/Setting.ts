// The settings pop-up: the legal pages and the language choice.
import { Node, registerPrefab } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { AgreeementType } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { UI } from '../../Manager/UIManager.js';
import { popupFrame, screenButton } from '../screenKit.js';

export class Setting extends PopUpBase {
  static override typeName = 'Setting';

  override btnCallback(event: unknown, data: string): void {
    switch (data) {
      case 'privacy':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.Privacy });
        break;
      case 'server':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.Server });
        break;
      case 'language':
        UI.createPopUp(ResConst.Language, {});
        break;
      default:
        super.btnCallback(event, data);
    }
  }
}

function buildSetting(): Node {
  const { root, closeBtn } = popupFrame('Setting', 620, 520, 'Setting');
  const rows: [string, string, string][] = [
    ['language', 'Language', 'image/ui/button/btn_orange'],
    ['privacy', 'Privacy', 'image/ui/button/btn_blue'],
    ['server', 'Server', 'image/ui/button/btn_blue'],
  ];
  rows.forEach(([data, textKey, picture], i) =>
    screenButton(root, root, 'Setting', data, { picture, textKey, x: 0, y: 110 - i * 120, width: 400, height: 90 }),
  );
  const comp = root.addComponent(Setting);
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.Setting, buildSetting);
