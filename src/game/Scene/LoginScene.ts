// The login screen: language, the UI root, the stored sound switches and agreement choice, the update check, the
// level tables and the game configuration, the login buttons behind the agreement box, guest and Facebook login,
// and the loading bar up to the next scene. Every visit runs the whole start again.
//
// Replies may arrive after the screen has gone (a language change, a scene change): each callback first checks
// that this screen is still the one on show.
import {
  Component,
  createCanvas,
  director,
  Label,
  Node,
  platform,
  ProgressBar,
  refreshLabels,
  registerScene,
  repeatForever,
  rotateTo,
  Scene,
  sequence,
  setLanguage,
  t,
  Toggle,
} from '../../engine/index.js';
import { AndroidKeyBack } from '../Component/AndroidKeyBack.js';
// The screen chooses among the three tables, so all three are entered before it loads.
import '../languages/en.js';
import '../languages/zh.js';
import '../languages/zht.js';
import { ClickParticle } from '../Component/ClickParticle.js';
import {
  AgreeementType,
  AnalyticsEvent,
  AnalyticsParam,
  LEVELTYPE,
  TYPE_GAME,
  TYPE_LOGIN,
  TYPE_SETTINGS,
} from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GameEvent } from '../Data/GameEvent.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAME, retryDelayMs } from '../GameController.js';
import { EVENT } from '../Manager/EventManager.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { LOCALDATA } from '../Manager/LocalDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { createUIRoot, UI } from '../Manager/UIManager.js';
import { MsgUtils } from '../../protocol/MsgUtils.js';
import { ReqLoginAPI, ReqLoginFacebookAPI, ReqRegisterAPI } from '../../protocol/Proto.js';
import { HTTP } from '../Net/HttpRequest.js';
import { failureDesc, isReply, refusalText, replyRecord, type Reply } from '../Net/replies.js';
import { Heartbeat } from '../Scheduler/HeartBeatTimer.js';
import { OnlineTimer } from '../Scheduler/OnlineTimer.js';
import { AlertBtnType } from '../UI/Common/AlertPanel.js';
import { isLanguageCode } from '../UI/Setting/Language.js';
import { CommonUtils } from '../Utils/CommonUtils.js';
import NativeUtil from '../Utils/NativeUtil.js';
import Utils from '../Utils/Utils.js';
import { retryPendingReceipts } from '../UI/Shop/purchase.js';
import { BAR_LENGTH, BAR_START_X, buildLoginParts } from './LoginSceneLayout.js';
import { keepFacebookAccount, keepGuestAccount, readGuestAccount, type GuestAccount } from './LoginAccount.js';

type Sender = (ok: (text: string) => void, fail: (text: string) => void) => void;

/** What a request's three outcomes do: a good reply, a refusal, a transport failure. */
interface Outcome {
  ok(reply: Reply): void;
  refused(reply: Reply): void;
  failed(text: string): void;
}

/** Seconds between two looks at the phone's Facebook answer. */
export const FB_POLL_INTERVAL = 0.5;
/** Seconds after which a Facebook login that has not answered counts as failed. */
export const FB_LOGIN_TIME_LIMIT = 60;
/** Seconds between the loading-complete event and the change to the next scene. */
export const ENTER_DELAY = 0.1;

/** The compressed body of "PassConfAPI" as a record; null when it cannot be read. */
function decodeCompressed(text: string): Reply | null {
  try {
    const value = MsgUtils.decodeCompress(text);
    return isReply(value) ? value : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** The phone's model, install channel and device ids, which a registration and a Facebook login carry. */
function withDevice<R extends { device: string; channel_id: string; imei: string; imsi: string }>(req: R): R {
  req.device = NativeUtil.getPhoneModel();
  req.channel_id = NativeUtil.googleReferrer();
  req.imei = NativeUtil.getDeviceID();
  req.imsi = NativeUtil.getSubscriberId();
  return req;
}

/** Stored values are text: "1" counts as 1. */
const isOne = (v: unknown): boolean => Number(v) === 1;

/** The Facebook login of the phone's answer; binding a guest (`isBindFBLogin`) names the guest's pair too. */
function facebookLoginRequest(
  info: ReturnType<typeof NativeUtil.getFBLoginInfo>,
  guestAccount: () => GuestAccount,
): ReqLoginFacebookAPI {
  const req = new ReqLoginFacebookAPI();
  const rec = req as unknown as Record<string, unknown>;
  if (isOne(GLOBAL.isBindFBLogin)) {
    const guest = guestAccount();
    req.type = 1;
    req.user = guest.userStr;
    req.password = guest.passwordStr;
  } else {
    req.type = 0;
  }
  req.id = textOf(info.id);
  req.name = textOf(info.name);
  req.token = textOf(info.token);
  rec.sex = info.gender === undefined || info.gender === '' ? 0 : info.gender;
  return withDevice(req);
}

export class LoginScene extends Component {
  static override typeName = 'LoginScene';

  buttonNode: Node | null = null;
  progressBarNode: Node | null = null;
  progressLabel: Label | null = null;
  progress: ProgressBar | null = null;
  loadingTips: Label | null = null;
  loadEffect: Node | null = null;
  versionStr: Label | null = null;
  userStr: Label | null = null;
  userNode: Node | null = null;
  userToggle: Toggle | null = null;
  privacyStr: Label | null = null;
  otherStr: Label | null = null;
  agreeStr: Label | null = null;
  tipStr: Label | null = null;
  reconnectNode: Node | null = null;
  facebookTip: Node | null = null;
  guestTipNode: Node | null = null;
  guestFacebookTip: Node | null = null;

  /** 1 accepted, 0 not; after a read it holds the stored text. */
  userAgreement: number | string = 1;
  updateTag: number | string = 0;
  _speed = 50;
  _curPro = 0;
  _toPro = 0;

  /** Configuration failures in a row: the next try waits longer after each. */
  private _configFailures = 0;
  private _fbPollStarted = 0;
  private _fbPolling = false;
  private _entering = false;

  // ---- lifecycle ----

  protected override onLoad(): void {
    EVENT.on(GameEvent.LOGIN_BUTTON, this.onLoginButton, this);
    this.initLanguage();
    if (this.guestTipNode) this.guestTipNode.active = false;
    if (this.progress) this.progress.progress = 0.001;
    if (this.progressLabel) this.progressLabel.string = '0 %';
    this.placeEffect(0);
    if (this.versionStr) this.versionStr.string = GLOBAL.versionLabel;
    for (const n of [this.progressBarNode, this.buttonNode, this.userNode, this.reconnectNode]) {
      if (n) n.active = false;
    }
  }

  protected override onEnable(): void {
    EVENT.on(GameEvent.LOADING_PROGRESS, this.setPro, this);
    EVENT.on(GameEvent.LOADING_COMPLETE, this.onLoadingComplete, this);
    EVENT.on(GameEvent.UPDATE_USERAGREEMENT, this.updateUserAgreement, this);
  }

  protected override onDisable(): void {
    EVENT.off(GameEvent.LOADING_PROGRESS, this.setPro, this);
    EVENT.off(GameEvent.LOADING_COMPLETE, this.onLoadingComplete, this);
    EVENT.off(GameEvent.UPDATE_USERAGREEMENT, this.updateUserAgreement, this);
    this.loadingTips?.node.stopAllActions();
  }

  protected override onDestroy(): void {
    EVENT.off(GameEvent.LOGIN_BUTTON, this.onLoginButton, this);
  }

  protected override start(): void {
    NativeUtil.firebaseAnalytics(AnalyticsEvent.First);
    GLOBAL.presenter = parseInt(NativeUtil.getIntentData(), 10) || 0;
    const root = director.getScene()?.getChildByName('UICanvas');
    if (root) UI.registerLayer(root);
    else platform.log.error('login: the scene has no UICanvas');
    CommonUtils.stopScheduler();
    // A pipeline of an earlier visit must not carry this screen into the next scene without a login.
    GAME.stop();
    this.initMusic();
    this.updateUserAgreement();
    this.checkUpdate();
    SOUND.playLobbyBgSound();
  }

  /** True while this screen is the one on show; late replies for a screen that has gone are dropped. */
  private get alive(): boolean {
    return this.isValid && !!this.node && this.node.isValid;
  }

  /** One request of this screen. Text that is not a JSON record counts as a transport failure. */
  private ask(send: Sender, o: Outcome, decode: (text: string) => Reply | null = replyRecord): void {
    send(
      (text) => {
        if (!this.alive) return;
        const reply = decode(text);
        if (!reply) o.failed(text);
        else if (reply.status !== 0) o.refused(reply);
        else o.ok(reply);
      },
      (text) => {
        if (this.alive) o.failed(text);
      },
    );
  }

  // ---- language, sound, agreement ----

  initLanguage(): void {
    const stored = LOCALDATA.loadLocalData(TYPE_GAME.LANGUAGE, '');
    if (isLanguageCode(stored)) GLOBAL.language = stored;
    else {
      if (stored) platform.log.warn('login: the stored language is unknown; choosing again');
      Utils.initLangFirst();
      if (!isLanguageCode(GLOBAL.language)) GLOBAL.language = 'zh';
    }
    LOCALDATA.saveLocalData(TYPE_GAME.LANGUAGE, GLOBAL.language);
    NativeUtil.setCurLanguage(GLOBAL.language);
    setLanguage(GLOBAL.language);
    refreshLabels();
  }

  initMusic(): void {
    GLOBAL.musicSwitch = LOCALDATA.loadLocalNumber(TYPE_SETTINGS.MUSICSWITCH, GLOBAL.musicSwitch);
    GLOBAL.effectSwitch = LOCALDATA.loadLocalNumber(TYPE_SETTINGS.EFFECTSWITCH, GLOBAL.effectSwitch);
    if (Number(GLOBAL.musicSwitch) !== SOUND.getMusicSwitch()) SOUND.setMuiscOpenClose();
    if (Number(GLOBAL.effectSwitch) !== SOUND.getEffectSwitch()) SOUND.setEffectOpenClose();
  }

  updateUserAgreement(): void {
    if (this.agreeStr) this.agreeStr.string = t('ReadAndAgree');
    if (this.userStr) this.userStr.string = t('UserAgreementInfo');
    if (this.otherStr) this.otherStr.string = t('And');
    if (this.privacyStr) this.privacyStr.string = t('PrivacyInfo');
    this.userAgreement = LOCALDATA.loadLocalData(TYPE_SETTINGS.USERAGREEMENT, this.userAgreement);
    if (this.userToggle) this.userToggle.isChecked = isOne(this.userAgreement);
  }

  /** Only a stored "1" accepts: text that is neither "0" nor "1" leaves the box unticked and the gate shut. */
  get agreed(): boolean {
    return isOne(this.userAgreement);
  }

  // ---- update check ----

  checkUpdate(): void {
    this.setTip(t('CheckUpdate'));
    this.ask((ok, fail) => HTTP.doUpdate(ok, fail), {
      ok: (reply) => this.onUpdateReply(reply),
      refused: (reply) => {
        UI.showTip(refusalText(reply));
        this.showReconnect();
      },
      failed: (text) => this.onUpdateFailure(text),
    });
  }

  private onUpdateReply(reply: Reply): void {
    this.setTip('');
    const verCode = Number(reply.verCode) || 0;
    const force = isOne(reply.verForce);
    if (!(verCode > GLOBAL.apiCode)) {
      this.autoGameConfig();
      return;
    }
    this.updateTag = LOCALDATA.loadLocalData(TYPE_SETTINGS.UPDATETAG, 0);
    if (Number(this.updateTag) !== 0 && !force) {
      this.autoGameConfig();
      return;
    }
    if (force) {
      UI.showAlert(t('ForceUpdateTip'), () => NativeUtil.jumpGooglePlay(), null, AlertBtnType.HideCancelAndClose);
      return;
    }
    UI.showAlert(
      t('UpdateTip'),
      () => NativeUtil.jumpGooglePlay(),
      () => {
        LOCALDATA.saveLocalData(TYPE_SETTINGS.UPDATETAG, 1);
        this.updateTag = 1;
        if (this.alive) this.autoGameConfig();
      },
      AlertBtnType.OKAndCancel,
    );
  }

  private onUpdateFailure(text: string): void {
    const desc = failureDesc(text);
    this.setTip('');
    UI.stopLoading();
    UI.showTip(t(desc));
    this.showReconnect();
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doUpdate', desc);
  }

  showReconnect(): void {
    if (this.reconnectNode) this.reconnectNode.active = true;
    this.setTip(t('NetReconnectTip'));
  }

  // ---- level tables and configuration ----

  /** Both requests at once; their replies may come in either order. */
  autoGameConfig(): void {
    this.initPassConf();
    this.initConfig();
  }

  initPassConf(): void {
    this.ask(
      (ok, fail) => HTTP.doPassConf(ok, fail),
      {
        ok: (reply) => GLOBAL.copyPassConf(reply, (line) => platform.log.warn(line)),
        refused: (reply) => UI.showTip(refusalText(reply)),
        failed: (text) => {
          const desc = failureDesc(text);
          UI.showTip(t(desc));
          NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doPassConf', desc);
        },
      },
      decodeCompressed,
    );
  }

  initConfig(): void {
    this.setTip(t('LoadConfig'));
    this.ask((ok, fail) => HTTP.doGameConf(ok, fail), {
      ok: (reply) => this.onConfigReply(reply),
      refused: (reply) => {
        UI.showTip(refusalText(reply));
        this.retryConfig();
      },
      failed: (text) => this.onConfigFailure(text),
    });
  }

  private onConfigReply(reply: Reply): void {
    this._configFailures = 0;
    this.setTip('');
    this.onButton('open');
    GLOBAL.copyGameConf(reply, (line) => platform.log.warn(line));
    this.showFacebookReward();
    NativeUtil.firebaseAnalytics(AnalyticsEvent.Config);
    if (isOne(GLOBAL.isBindFBLogin)) {
      this.onButton('close');
      this.autoFacebookLogin();
      return;
    }
    GLOBAL.loginType = LOCALDATA.loadLocalNumber(TYPE_GAME.LOGINTYPE, TYPE_LOGIN.NONE);
    if (GLOBAL.loginType === TYPE_LOGIN.FACEBOOK) {
      this.onButton('close');
      this.autoFacebookLogin();
    }
  }

  private onConfigFailure(text: string): void {
    UI.showTip(t('NetError'));
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doGameConf', failureDesc(text));
    this.retryConfig();
  }

  /** Both requests again, after a pause that doubles with each failure in a row (a failing server is not flooded). */
  private retryConfig(): void {
    this._configFailures++;
    this.scheduleOnce(this.autoGameConfig, retryDelayMs(this._configFailures) / 1000);
  }

  /** Configuration failures in a row since the last good reply. */
  get configFailures(): number {
    return this._configFailures;
  }

  showFacebookReward(): void {
    const badges = [this.facebookTip, this.guestFacebookTip].filter((n): n is Node => !!n);
    for (const badge of badges) {
      const diamonds = badge.getChildByName('num1')?.getComponent(Label);
      const coins = badge.getChildByName('num2')?.getComponent(Label);
      if (diamonds) diamonds.string = textOf(GLOBAL.facebookDiamond);
      if (coins) coins.string = textOf(GLOBAL.facebookCoin);
      badge.stopAllActions();
    }
    const r = this.facebookTip?.rotation ?? 0;
    for (const badge of badges) {
      badge.runAction(repeatForever(sequence(rotateTo(0.5, r + 5), rotateTo(0.5, r - 5))));
    }
  }

  // ---- buttons ----

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'guestTip':
        if (this.guestTipNode) this.guestTipNode.active = true;
        break;
      case 'guestBtn':
        if (!this.passGate()) return;
        this.onButton('close');
        this.autoLogin();
        break;
      case 'facebookBtn':
        if (!this.passGate()) return;
        this.onButton('close');
        this.autoFacebookLogin();
        break;
      case 'user':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.User });
        break;
      case 'privacy':
        UI.createPopUp(ResConst.Agreement, { type: AgreeementType.Privacy });
        break;
      case 'reconnectBtn':
        this.checkUpdate();
        if (this.reconnectNode) this.reconnectNode.active = false;
        break;
      default:
        platform.log.warn(`login: no button "${String(data)}"`);
    }
  }

  private passGate(): boolean {
    if (this.agreed) return true;
    UI.showTip(t('CheckUserAgreement'));
    return false;
  }

  onToggleCallback(toggle: Toggle, _data: string): void {
    SOUND.playBtnSound();
    this.userAgreement = toggle?.isChecked ? 1 : 0;
    LOCALDATA.saveLocalData(TYPE_SETTINGS.USERAGREEMENT, this.userAgreement);
  }

  private onLoginButton(mode: unknown): void {
    this.onButton(String(mode));
  }

  onButton(mode: string): void {
    const set = (n: Node | null, on: boolean) => {
      if (n) n.active = on;
    };
    if (mode === 'close') {
      set(this.progressBarNode, true);
      set(this.buttonNode, false);
      set(this.userNode, false);
      set(this.reconnectNode, false);
    } else if (mode === 'open') {
      set(this.progressBarNode, false);
      set(this.buttonNode, true);
      set(this.userNode, true);
      set(this.reconnectNode, false);
    }
    set(this.guestTipNode, false);
  }

  private setTip(text: string): void {
    if (this.tipStr) this.tipStr.string = text;
  }

  // ---- progress bar and the next scene ----

  setProgressValue(v: number): void {
    this._curPro = v;
    const fraction = v / 100;
    if (this.progress) this.progress.progress = fraction;
    if (this.progressLabel) this.progressLabel.string = `${v.toFixed(0)} %`;
    this.placeEffect(fraction);
  }

  /** The bar-end effect rides on the filled end of the bar. */
  private placeEffect(fraction: number): void {
    const effect = this.loadEffect;
    if (effect) effect.setPosition(fraction * BAR_LENGTH + BAR_START_X, effect.y);
  }

  setPro(p: unknown): void {
    const v = Number(p);
    if (!Number.isFinite(v) || !(v > this._toPro)) return;
    this.setProgressValue(this._toPro);
    this._toPro = v;
  }

  protected override update(dt: number): void {
    if (this._curPro >= this._toPro) return;
    this.setProgressValue(Math.min(this._toPro, this._curPro + (1000 * dt) / this._speed));
  }

  private onLoadingComplete(): void {
    this.setProgressValue(100);
    if (this._entering) return;
    this._entering = true;
    this.scheduleOnce(this.enterScene, ENTER_DELAY);
  }

  enterScene(): void {
    const gm = GAMEDATA.gameModel;
    if (Number(GAMEDATA.myInfo.level1) === 0 && Number(GLOBAL.loginPos) === 1) {
      gm.levelType = LEVELTYPE.Shapes;
      gm.setLevelCur(0);
      gm.syncRemoteToLocal();
      SCENE.changeScene(SceneConst.Game);
    } else {
      SCENE.changeScene(SceneConst.Lobby);
    }
  }

  // ---- guest login ----

  getGuestAccount(): GuestAccount {
    return readGuestAccount();
  }

  autoLogin(): void {
    const account = this.getGuestAccount();
    if (account.userStr === '' || account.passwordStr === '') {
      const req = withDevice(new ReqRegisterAPI());
      this.ask((ok, fail) => HTTP.doAutoRegister(req, ok, fail), this.guestOutcome('doAutoRegister', true));
      return;
    }
    NativeUtil.googleReferrer();
    const req = new ReqLoginAPI();
    req.user = account.userStr;
    req.password = account.passwordStr;
    this.ask((ok, fail) => HTTP.doLogin(req, ok, fail), this.guestOutcome('doLogin', false));
  }

  private guestOutcome(label: string, registered: boolean): Outcome {
    return {
      ok: (reply) => this.onGuestLogin(reply, registered),
      refused: (reply) => this.onLoginRefused(reply),
      failed: (text) => {
        UI.showTip(t('NetError'));
        this.onButton('open');
        NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, label, failureDesc(text));
      },
    };
  }

  private onLoginRefused(reply: Reply): void {
    UI.showTip(refusalText(reply));
    this.onButton('open');
  }

  private onGuestLogin(reply: Reply, registered: boolean): void {
    const info = isReply(reply.userInfo) ? reply.userInfo : {};
    keepGuestAccount(info.user, info.password);
    GLOBAL.loginType = TYPE_LOGIN.GUEST;
    LOCALDATA.saveLocalData(TYPE_GAME.LOGINTYPE, TYPE_LOGIN.GUEST);
    GLOBAL.isBindFBLogin = 0;
    this.loggedIn(info);
    if (registered) NativeUtil.firebaseAnalytics(AnalyticsEvent.LoginRegister, AnalyticsParam.Guest);
    NativeUtil.firebaseAnalytics(AnalyticsEvent.Login, AnalyticsParam.Guest);
  }

  /** The record, the two timers, the loading pipeline. */
  private loggedIn(userInfo: Reply): void {
    this.updateUserInfo(userInfo);
    if (!GAMEDATA.isLoggedIn()) {
      // A reply without a whole player id or a login key is no login, whatever its status says.
      platform.log.warn('login: the reply holds no player id and login key');
      UI.showTip(t('NetError'));
      this.onButton('open');
      return;
    }
    Heartbeat.startScheduler();
    OnlineTimer.startScheduler();
    // Purchases paid in an earlier run whose confirmation never came back.
    retryPendingReceipts();
    GAME.start();
  }

  updateUserInfo(userInfo: unknown): void {
    GAMEDATA.updateUserInfo(userInfo);
  }

  // ---- Facebook login ----

  autoFacebookLogin(): void {
    if (!NativeUtil.isOnPhone()) {
      this.onButton('open');
      return;
    }
    this.stopFBPoll();
    NativeUtil.FBLogin();
    this._fbPolling = true;
    this._fbPollStarted = director.getTotalTime();
    this.schedule(this.updateFBLogin, FB_POLL_INTERVAL);
  }

  private stopFBPoll(): void {
    this._fbPolling = false;
    this.unschedule(this.updateFBLogin);
  }

  /** True while the Facebook poll runs. */
  get fbPolling(): boolean {
    return this._fbPolling;
  }

  updateFBLogin(): void {
    if (!this._fbPolling) return;
    const state = NativeUtil.getFBLoginState();
    if (state === 0) {
      // The phone never answered: give the buttons back instead of waiting for good.
      if (director.getTotalTime() - this._fbPollStarted >= FB_LOGIN_TIME_LIMIT) {
        platform.log.warn('login: the Facebook login did not answer in time');
        this.stopFBPoll();
        this.onFacebookFailure();
      }
      return;
    }
    this.stopFBPoll();
    if (state !== 1) {
      this.onFacebookFailure();
      return;
    }
    const req = facebookLoginRequest(NativeUtil.getFBLoginInfo(), () => this.getGuestAccount());
    this.ask((ok, fail) => HTTP.doLoginByFaceBook(req, ok, fail), {
      ok: (reply) => this.onFacebookLogin(reply),
      refused: (reply) => this.onLoginRefused(reply),
      failed: () => this.onFacebookFailure(),
    });
  }

  private onFacebookLogin(reply: Reply): void {
    this.onButton('close');
    const info = isReply(reply.userInfo) ? reply.userInfo : {};
    keepFacebookAccount(info.user, info.password);
    GLOBAL.loginType = TYPE_LOGIN.FACEBOOK;
    LOCALDATA.saveLocalData(TYPE_GAME.LOGINTYPE, TYPE_LOGIN.FACEBOOK);
    GLOBAL.isBindFBLogin = 0;
    this.loggedIn(info);
    NativeUtil.firebaseAnalytics(AnalyticsEvent.Login, AnalyticsParam.FaceBook);
  }

  private onFacebookFailure(): void {
    UI.showTip(t('NetError'));
    this.onButton('open');
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, 'doLoginByFaceBook');
  }
}

/** The login scene: "Canvas" with the screen and the back key, and beside it the UI root "UICanvas". */
export function buildLoginScene(): Scene {
  const scene = new Scene(SceneConst.Login);
  const canvas = createCanvas();
  const parts = buildLoginParts(canvas);
  // The screen's controller comes first: the scene switcher and the back key look for it there.
  const login = canvas.addComponent(LoginScene);
  canvas.addComponent(AndroidKeyBack);
  const { canvas: _c, logo: _l, ...bound } = parts;
  Object.assign(login, bound);
  scene.addChild(canvas);
  const root = createUIRoot();
  root.getChildByName('ParticleLayer')?.addComponent(ClickParticle);
  scene.addChild(root);
  return scene;
}

registerScene(SceneConst.Login, buildLoginScene);
