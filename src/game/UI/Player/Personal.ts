// The player's own profile: name and id, and the two ways out to the login screen (log out, bind Facebook).
import { Label, Node, registerPrefab } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { TYPE_GAME, TYPE_LOGIN } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { LOCALDATA } from '../../Manager/LocalDataManager.js';
import StringUtil from '../../Utils/StringUtil.js';
import { popupFrame, restartAtLogin, screenButton, textRow } from '../screenKit.js';

export class Personal extends PopUpBase {
  static override typeName = 'Personal';

  nameLabel: Label | null = null;
  idLabel: Label | null = null;

  protected override onEnable(): void {
    super.onEnable();
    const info = GAMEDATA.myInfo;
    if (this.nameLabel) this.nameLabel.string = StringUtil.parseName(8, info.name);
    if (this.idLabel) this.idLabel.string = `ID: ${GLOBAL.uidPrefix}${info.uid}`;
  }

  override btnCallback(event: unknown, data: string): void {
    switch (data) {
      case 'exit':
        GLOBAL.loginType = TYPE_LOGIN.NONE;
        LOCALDATA.saveLocalData(TYPE_GAME.LOGINTYPE, TYPE_LOGIN.NONE);
        restartAtLogin();
        break;
      case 'facebook':
        GLOBAL.isBindFBLogin = 1;
        restartAtLogin();
        break;
      default:
        super.btnCallback(event, data);
    }
  }
}

function buildPersonal(): Node {
  const { root, closeBtn } = popupFrame('Personal', 760, 500, 'UserInfo');
  const comp = root.addComponent(Personal);
  comp.nameLabel = textRow(root, 'name', 0, 110, { fontSize: 40 });
  comp.idLabel = textRow(root, 'id', 0, 40);
  screenButton(root, root, 'Personal', 'facebook', {
    picture: 'image/ui/button/btn_blue',
    textKey: 'FacebookTip1',
    x: 0,
    y: -60,
    width: 460,
  });
  screenButton(root, root, 'Personal', 'exit', { picture: 'image/ui/button/btn_red', textKey: 'Exit', x: 0, y: -170 });
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.Personal, buildPersonal);
