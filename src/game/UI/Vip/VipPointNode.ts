// The VIP reward screen, a panel in the lobby's scene node: the player's VIP points, the countdown to the next
// reward and the claim. The claim's coins reach the live counts through the wallet when the reply arrives; its
// cut-scene (`vipCutScene.ts`) only shows them. Every timer and action lives on the panel's nodes, so destroying
// the panel (return, back key, leaving the lobby) stops them all. The prefab is built in `vipPointPrefab.ts`.
import {
  Animation,
  Button,
  callFunc,
  collisionManager,
  Color,
  Component,
  EventKeyboard,
  fadeTo,
  KeyCode,
  Label,
  LocalizedLabel,
  Node,
  ParticleBurst,
  platform,
  sequence,
  Skeleton,
  systemEvent,
  t,
  v2,
} from '../../../engine/index.js';
import { AndroidKeyBack } from '../../Component/AndroidKeyBack.js';
import { AnalyticsEvent, TYPE_OPEN } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { failureDesc, refusalText, replyRecord, type Reply } from '../../Net/replies.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import StringUtil from '../../Utils/StringUtil.js';
import { NumberEffect } from '../Common/NumberEffect.js';
import { REST_SPEED, VipCutScene, type VipStage } from './vipCutScene.js';

/** Seconds of the fades of the screen's mask. */
export const FADE = 0.5;

const GREY = new Color(150, 150, 150);

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export class VipPointNode extends Component implements VipStage {
  static override typeName = 'VipPointNode';

  elf: Skeleton | null = null;
  zorro: Skeleton | null = null;
  zorro_riding: Skeleton | null = null;
  cat: Skeleton | null = null;
  witch: Skeleton | null = null;
  mask: Node | null = null;
  box_node: Node | null = null;
  box1: Node | null = null;
  box2: Node | null = null;
  coin_particle: Node | null = null;
  coin_particle2: Node | null = null;
  win_particle: ParticleBurst | null = null;
  run_mask = false;
  return_btn: Node | null = null;
  get_btn: Node | null = null;
  get_label: Node | null = null;
  help_node: Node | null = null;
  timeLabel: Label | null = null;
  vipLabel: Label | null = null;
  /** The points as a localised key with its value, so a language switch while the screen is loaded redraws them. */
  vipText: LocalizedLabel | null = null;
  bg1: Node | null = null;
  bg2: Node | null = null;
  speed = REST_SPEED;
  trigger_x = 0;
  bg_move = false;
  num_node: Node | null = null;
  num: NumberEffect | null = null;
  old_elf_pos = v2(0, 0);
  old_riding_pos = v2(0, 0);
  old_zorro_pos = v2(0, 0);
  old_cat_pos = v2(0, 0);
  old_witch_pos = v2(0, 0);
  old_num_pos = v2(0, 0);
  old_box_pos = v2(0, 0);
  remainTime = 0;
  addCoin = 0;

  /** The claim button's state. */
  state: TYPE_OPEN = TYPE_OPEN.CLOSE;
  readonly cutScene = new VipCutScene(this);
  private _waiting = 0;
  private _claiming = false;

  /** Moments of the running or last cut-scene, with the seconds since it began. */
  get moments(): VipCutScene['moments'] {
    return this.cutScene.moments;
  }

  /** True from a claim's reply to the end of its cut-scene. */
  get playing(): boolean {
    return this.cutScene.playing;
  }

  // ---- life ----

  protected override onLoad(): void {
    this.findNodes();
    collisionManager.enabled = true;
    const blade = this.zorro?.node.getChildByName('blade');
    if (blade) this.zorro?.attachToBone(blade, 'sword');
    this.box1?.getComponent(Animation)?.play('box1');
    this.cutScene.restPoses();
    this.bg_move = true;
    this.fadeIn();
    if (this.num_node) {
      this.num_node.setScale(0, 0);
      this.old_num_pos = this.num_node.position;
    }
    this.num?.setCurValue(0);
    const pos = (node: Node | null | undefined) => node?.position ?? v2(0, 0);
    this.old_elf_pos = pos(this.elf?.node);
    this.old_riding_pos = pos(this.zorro_riding?.node);
    this.old_zorro_pos = pos(this.zorro?.node);
    this.old_cat_pos = pos(this.cat?.node);
    this.old_witch_pos = pos(this.witch?.node);
    this.old_box_pos = pos(this.box_node);
    this.cutScene.faceAll(1);
    this.resetData();
    AndroidKeyBack.takeBackKey(this);
    systemEvent.on('keydown', this.onKeyDown, this);
  }

  /** The node references, by child name. */
  private findNodes(): void {
    const n = this.node;
    const skel = (name: string) => n.getChildByName(name)?.getComponent(Skeleton) ?? null;
    this.elf = skel('elf');
    this.zorro = skel('zorro');
    this.zorro_riding = skel('zorro_riding');
    this.cat = skel('cat');
    this.witch = skel('witch');
    this.mask = n.getChildByName('mask');
    this.box_node = n.getChildByName('box_node');
    this.box1 = this.box_node?.getChildByName('box1') ?? null;
    this.box2 = this.box_node?.getChildByName('box2') ?? null;
    this.coin_particle = this.box_node?.getChildByName('coin_particle') ?? null;
    this.coin_particle2 = this.cat?.node.getChildByName('coin_particle2') ?? null;
    this.win_particle = n.getChildByName('win_particle')?.getComponent(ParticleBurst) ?? null;
    this.return_btn = n.getChildByName('return_btn');
    this.get_btn = n.getChildByName('get_btn');
    this.get_label = this.get_btn?.getChildByPath('BackGround/label') ?? null;
    this.help_node = n.getChildByName('help_btn');
    this.timeLabel = this.get_btn?.getChildByName('time')?.getComponent(Label) ?? null;
    this.vipLabel = this.get_btn?.getChildByName('vip')?.getComponent(Label) ?? null;
    this.vipText = this.vipLabel?.node.getComponent(LocalizedLabel) ?? null;
    this.bg1 = n.getChildByName('bg1');
    this.bg2 = n.getChildByName('bg2');
    this.trigger_x = -(this.bg1?.width ?? 0);
    this.num_node = n.getChildByName('num_base');
    this.num = this.num_node?.getChildByName('num')?.getComponent(NumberEffect) ?? null;
  }

  /** The mask fades out in `FADE` s; taps wait for it. */
  private fadeIn(): void {
    this.run_mask = true;
    if (this.mask) {
      this.mask.active = true;
      this.mask.opacity = 255;
      this.mask.runAction(
        sequence(
          fadeTo(FADE, 0),
          callFunc(() => (this.run_mask = false)),
        ),
      );
    }
  }

  protected override start(): void {
    this.initInfo();
  }

  protected override onDestroy(): void {
    collisionManager.enabled = false;
    AndroidKeyBack.releaseBackKey(this);
    systemEvent.off('keydown', this.onKeyDown, this);
    // A wait panel shown for this screen must not outlive it.
    while (this._waiting > 0) this.stopWaiting();
    // Left mid-scene: the coins are in the wallet already; the counters show them at once.
    this.cutScene.leaveEarly();
  }

  protected override update(dt: number): void {
    this.cutScene.tick(dt);
    if (!this.bg_move || !this.bg1 || !this.bg2) return;
    const d = dt * this.speed;
    this.bg1.x -= d;
    this.bg2.x -= d;
    if (this.bg1.x <= this.trigger_x) this.bg1.x = this.bg2.x + this.bg1.width;
    else if (this.bg2.x <= this.trigger_x) this.bg2.x = this.bg1.x + this.bg1.width;
  }

  // ---- labels and the claim button ----

  resetData(): void {
    if (this.timeLabel) this.timeLabel.string = '';
    this.vipText?.setKey('');
    if (this.vipLabel) this.vipLabel.string = '';
    this.setGetState(TYPE_OPEN.CLOSE);
  }

  setGetState(state: TYPE_OPEN): void {
    this.state = state;
    const button = this.get_btn?.getComponent(Button);
    if (button) button.interactable = state === TYPE_OPEN.OPEN;
    // The grey caption is a colour swap of the caption's normal look.
    if (this.get_label) this.get_label.color = state === TYPE_OPEN.OPEN ? Color.WHITE : GREY;
  }

  private showVip(points: number): void {
    this.vipText?.setKey('VipPoint', { value: points });
  }

  initRemainTime(): void {
    this.showRemain();
    this.unschedule(this.updateTime);
    this.schedule(this.updateTime, 1);
  }

  private showRemain(): void {
    if (this.timeLabel)
      this.timeLabel.string = this.remainTime <= 0 ? '' : StringUtil.getRemainTime(this.remainTime, 1);
  }

  updateTime(): void {
    this.remainTime -= 1;
    if (this.remainTime <= 0) {
      this.remainTime = 0;
      this.unschedule(this.updateTime);
      if (this.timeLabel) this.timeLabel.string = '';
      this.setGetState(TYPE_OPEN.OPEN);
      return;
    }
    this.showRemain();
  }

  /** Counts and the claim button from a reply's `vip` and `left_time`. */
  private takeInfo(reply: Reply): void {
    const vip = whole(reply.vip);
    GAMEDATA.myInfo.vip = vip;
    this.showVip(vip);
    this.remainTime = whole(reply.left_time);
    this.initRemainTime();
    this.setGetState(this.remainTime <= 0 ? TYPE_OPEN.OPEN : TYPE_OPEN.CLOSE);
  }

  // ---- server ----

  private startWaiting(): void {
    this._waiting++;
    UI.startLoading();
  }

  private stopWaiting(): void {
    if (this._waiting <= 0) return;
    this._waiting--;
    UI.stopLoading();
  }

  private transportFailure(desc: string, label: string): void {
    UI.showTip(t(desc));
    NativeUtil.firebaseAnalytics(AnalyticsEvent.NetError, label, desc);
  }

  initInfo(): void {
    this.startWaiting();
    HTTP.doVIPInfo(
      (text) => {
        if (!this.node.isValid) return;
        this.stopWaiting();
        const reply = replyRecord(text);
        if (!reply) this.transportFailure(failureDesc(text), 'doVIPInfo');
        else if (reply.status !== 0) UI.showTip(refusalText(reply));
        else this.takeInfo(reply);
      },
      (text) => {
        if (!this.node.isValid) return;
        this.stopWaiting();
        this.transportFailure(failureDesc(text), 'doVIPInfo');
      },
    );
  }

  /** The claim. Its reply's coin total goes through the wallet, which moves the live count once. */
  getAward(): void {
    if (this._claiming) return;
    this._claiming = true;
    this.startWaiting();
    GAMEDATA.wallet.send(
      'doVIPClaim',
      (ok, fail) => HTTP.doVIPClaim(ok, fail),
      {
        onSuccess: (reply) => {
          this._claiming = false;
          if (!this.node.isValid) return;
          this.stopWaiting();
          this.addCoin = Math.max(0, whole(reply.addCoin));
          this.showVip(GAMEDATA.myInfo.vip);
          this.remainTime = whole(reply.left_time);
          this.showAction();
          this.initRemainTime();
          this.setGetState(this.remainTime <= 0 ? TYPE_OPEN.OPEN : TYPE_OPEN.CLOSE);
        },
        onRefused: (reply) => {
          this._claiming = false;
          if (!this.node.isValid) return;
          this.stopWaiting();
          UI.showTip(refusalText(reply));
        },
        onFail: (desc) => {
          this._claiming = false;
          if (!this.node.isValid) return;
          this.stopWaiting();
          this.transportFailure(desc, 'doVIPClaim');
        },
      },
      (reply) => GAMEDATA.myInfo.takeNumbers(reply, ['vip']),
    );
  }

  // ---- buttons ----

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    if (this.run_mask) {
      platform.log.info('VIP screen: a tap during a fade is ignored');
      return;
    }
    if (data === 'GetBtn') {
      if (this.state === TYPE_OPEN.OPEN && !this.playing) this.getAward();
    } else if (data === 'ReturnBtn') {
      this.close();
    } else if (data === 'HelpBtn') {
      // Without a parent record: its close only closes it.
      UI.createPopUp(ResConst.Help, { info: t('VipHelp'), type: 2 });
    }
  }

  /** Fades out and removes the screen, which destroys it with its timers. */
  close(): void {
    if (this.run_mask) return;
    this.run_mask = true;
    const done = () => UI.closePopUp(this.node);
    if (!this.mask) {
      done();
      return;
    }
    this.mask.active = true;
    this.mask.stopAllActions();
    this.mask.runAction(sequence(fadeTo(FADE, 255), callFunc(done)));
  }

  /** The claim's cut-scene. */
  showAction(): void {
    this.cutScene.play();
  }

  /** The back key while no pop-up covers the screen: as the return button, also mid-scene. */
  onKeyDown(e: EventKeyboard): void {
    if (!e || e.keyCode !== KeyCode.BACK || UI.hasPopup || !this.node.activeInHierarchy) return;
    SOUND.playBtnSound();
    this.close();
  }
}
