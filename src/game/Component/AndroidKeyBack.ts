// The phone's back key: on the lobby or login screen it asks whether to leave the app, on a level map it returns
// to the lobby; while a pop-up is open or being created it does nothing. It listens on Android and in the browser,
// whose host turns Escape and the browser's back into the back key; leaving there stops the page's game. A panel
// shown in the scene itself (not a pop-up) may take the key while it is up; it then answers the key itself.
import { Component, EventKeyboard, game, KeyCode, platform, systemEvent, t } from '../../engine/index.js';
import { AnalyticsEvent, AnalyticsParam } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { AlertBtnType } from '../UI/Common/AlertPanel.js';
import NativeUtil from '../Utils/NativeUtil.js';

export class AndroidKeyBack extends Component {
  static override typeName = 'AndroidKeyBack';

  /** Panels that answer the back key themselves while they are up. */
  private static readonly _takers = new Set<object>();

  static takeBackKey(owner: object): void {
    AndroidKeyBack._takers.add(owner);
  }

  static releaseBackKey(owner: object): void {
    AndroidKeyBack._takers.delete(owner);
  }

  private _listening = false;

  protected override onLoad(): void {
    if (platform.sys.platform !== 'android' && !platform.sys.isBrowser) return;
    systemEvent.on('keydown', this.onKeyDown, this);
    this._listening = true;
  }

  protected override onDestroy(): void {
    if (!this._listening) return;
    systemEvent.off('keydown', this.onKeyDown, this);
    this._listening = false;
  }

  onKeyDown(e: EventKeyboard): void {
    if (!e || e.keyCode !== KeyCode.BACK) return;
    const canvas = SCENE.getCCScene()?.node;
    if (!canvas) return;
    if (AndroidKeyBack._takers.size > 0) return;
    if (canvas.getComponent('LobbyScene') || canvas.getComponent('LoginScene')) {
      if (UI.hasPopup) return;
      UI.showAlert(
        t('ExitGame'),
        () => {
          NativeUtil.firebaseAnalytics(AnalyticsEvent.Back, AnalyticsParam.Sure);
          game.end();
        },
        () => NativeUtil.firebaseAnalytics(AnalyticsEvent.Back, AnalyticsParam.Cancel),
        AlertBtnType.OKAndCancel,
      );
    } else if (canvas.getComponent('LevelScene')) {
      if (UI.hasPopup) return;
      SCENE.changeScene(SceneConst.Lobby);
    }
  }
}
