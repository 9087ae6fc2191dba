// The VIP reward screen, a panel in the lobby's scene node: the player's VIP points, the countdown to the next
// reward and the claim. A claim plays a cut-scene of about 22 s: the party hurries along the scrolling landscape
// while the witch and the chest move into place, the hero fights the witch on foot, the cat opens the chest, the
// coins count up and fly to the cat, and the party runs off. The claim's coins reach the live counts through the
// wallet when the reply arrives; the cut-scene only shows them. Every timer and action lives on the panel's
// nodes, so destroying the panel (return, back key, leaving the lobby) stops them all.
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  BoxCollider,
  Button,
  callFunc,
  collisionManager,
  Color,
  Component,
  delayTime,
  director,
  EventKeyboard,
  fadeTo,
  instantiate,
  KeyCode,
  Label,
  LocalizedLabel,
  moveBy,
  moveTo,
  Node,
  ParticleBurst,
  place,
  platform,
  scaleTo,
  sequence,
  Size,
  Skeleton,
  spawn,
  systemEvent,
  t,
  v2,
  WrapMode,
  type Action,
  type TrackEntry,
} from '../../../engine/index.js';
import { AndroidKeyBack } from '../../Component/AndroidKeyBack.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { AnalyticsEvent, TYPE_OPEN } from '../../Data/CommonType.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { failureDesc, refusalText, replyRecord, type Reply } from '../../Net/replies.js';
import { FlowLightCtrl } from '../../effects/FlowLightCtrl.js';
import NativeUtil from '../../Utils/NativeUtil.js';
import StringUtil from '../../Utils/StringUtil.js';
import { SHAKE_OFFSETS } from '../../Utils/Utils.js';
import { NumberEffect } from '../Common/NumberEffect.js';
import { UIUtils } from '../Common/UIUtils.js';
import { bindClick } from '../screenKit.js';
import { VIP_ANIM, VIP_SKELETON } from './vipFigures.js';

const COMPONENT = 'VipPointNode';
/** Background speed at rest and during the cut-scene's run, px per second. */
export const REST_SPEED = 100;
export const RUN_SPEED = 400;
/** Seconds of the fades of the screen's mask. */
export const FADE = 0.5;
/** x the witch and the chest move to, and the cat's x at the chest. */
export const MEET_X = 400;
export const CAT_AT_CHEST_X = 200;
/** Coins flying from the amount to the cat. */
export const FLY_COINS = 5;

/** The cut-scene's moments, seconds from its start, in order. */
export const CUT_SCENE = [
  ['approach', 0],
  ['fadeOut', 3],
  ['fight', 4],
  ['attack', 5],
  ['witchGone', 9.5],
  ['catToChest', 10.5],
  ['openChest', 11.5],
  ['countCoins', 12.8],
  ['flyCoins', 15.8],
  ['leave', 16.8],
  ['fadeBack', 19.8],
  ['rest', 20.8],
  ['end', 21.8],
] as const;
export type CutSceneMoment = (typeof CUT_SCENE)[number][0];

const GREY = new Color(150, 150, 150);
const SHAKE_STEP = 0.02;
const SHAKE_TAG = 0x5348;
const CUT_SCENE_TAG = 0x5649;

/** A shake of the node around (x, y) for the given seconds, ending back on (x, y). */
export function shakeAction(x: number, y: number, seconds: number): Action {
  const steps: Action[] = [];
  const n = Math.max(1, Math.round(seconds / SHAKE_STEP));
  for (let i = 0; i < n; i++) {
    const [dx, dy] = SHAKE_OFFSETS[i % SHAKE_OFFSETS.length]!;
    steps.push(moveTo(SHAKE_STEP, x + dx, y + dy));
  }
  steps.push(place(x, y));
  return sequence(steps);
}

/** Where each node's running shake began, so that a shake replacing it returns the node there. */
const shakeHomes = new WeakMap<Node, { x: number; y: number }>();

/** Runs a shake on the node, replacing one still running (it then starts from where that one began). */
function shake(node: Node | null, seconds: number): void {
  if (!node) return;
  const actions = director.getActionManager();
  const running = actions.getActionByTag(SHAKE_TAG, node);
  const at = (running && shakeHomes.get(node)) || { x: node.x, y: node.y };
  if (running) actions.removeAction(running);
  node.setPosition(at.x, at.y);
  shakeHomes.set(node, at);
  const action = shakeAction(at.x, at.y, seconds);
  action.setTag(SHAKE_TAG);
  node.runAction(action);
}

const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/** Green and blue of the witch's blink, one value a frame: down to 5 (shown twice) and back up. */
export const BLINK_VALUES = [205, 155, 105, 55, 5, 5, 55, 105, 155, 205, 255] as const;

/** The witch: a hit makes her blink red, shake and flinch. */
export class VipPointWitch extends Component {
  static override typeName = 'VipPointWitch';

  witch: Skeleton | null = null;
  is_blink = false;
  color_r = 255;
  color_g = 255;
  color_b = 255;
  /** The turning value of the blink. */
  color_change = 255;
  private _blinkAt = 0;
  /** How many hits she took since the cut-scene began (for tests and the log). */
  hits = 0;

  protected override onLoad(): void {
    this.witch = this.node.getComponent(Skeleton);
  }

  /** A blade entering her box: starts the blink on the first, shakes and flinches on each. */
  onCollisionEnter(): void {
    this.hits++;
    if (!this.is_blink) {
      this.is_blink = true;
      this._blinkAt = 0;
    }
    shake(this.node, 1);
    const entry = this.witch?.setAnimation(0, VIP_ANIM.hit, false);
    if (entry) entry.timeScale = 2;
  }

  onCollisionExit(): void {}

  protected override update(): void {
    if (!this.is_blink) return;
    const v = BLINK_VALUES[this._blinkAt % BLINK_VALUES.length]!;
    this._blinkAt++;
    this.color_g = v;
    this.color_b = v;
    this.node.color = new Color(this.color_r, this.color_g, this.color_b);
  }

  stopBlink(): void {
    this.is_blink = false;
    this.color_g = 255;
    this.color_b = 255;
    this.node.color = Color.WHITE;
    if (this.witch) {
      this.witch.timeScale = 1;
      this.witch.setAnimation(0, VIP_ANIM.idle, true);
    }
  }
}

export class VipPointNode extends Component {
  static override typeName = COMPONENT;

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
  /** Moments of the running or last cut-scene, with the seconds since it began. */
  readonly moments: { name: CutSceneMoment; at: number }[] = [];
  /** True from a claim's reply to the end of its cut-scene. */
  playing = false;
  private _sceneClock = 0;
  private _waiting = 0;
  private _claiming = false;
  /** Coins of a claim whose fly-in has not been shown yet. */
  private _coinsToShow = false;

  // ---- life ----

  protected override onLoad(): void {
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

    collisionManager.enabled = true;
    const blade = this.zorro?.node.getChildByName('blade');
    if (blade) this.zorro?.attachToBone(blade, 'sword');
    this.box1?.getComponent(Animation)?.play('box1');
    this.restPoses();
    this.bg_move = true;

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
    this.faceAll(1);
    this.resetData();
    AndroidKeyBack.takeBackKey(this);
    systemEvent.on('keydown', this.onKeyDown, this);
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
    if (this._coinsToShow) this.showCoinsNow();
  }

  protected override update(dt: number): void {
    if (this.playing) this._sceneClock += dt;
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
          this._coinsToShow = true;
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

  /** The back key while no pop-up covers the screen: as the return button, also mid-scene. */
  onKeyDown(e: EventKeyboard): void {
    if (!e || e.keyCode !== KeyCode.BACK || UI.hasPopup || !this.node.activeInHierarchy) return;
    SOUND.playBtnSound();
    this.close();
  }

  // ---- figures ----

  private play(s: Skeleton | null, anim: string, loop = true): TrackEntry | null {
    if (!s) return null;
    s.timeScale = 1;
    return s.setAnimation(0, anim, loop);
  }

  private face(s: Skeleton | null, dir: 1 | -1): void {
    if (s) s.node.scaleX = Math.abs(s.node.scaleX) * dir;
  }

  private faceAll(dir: 1 | -1): void {
    for (const s of [this.elf, this.zorro, this.zorro_riding, this.cat, this.witch]) this.face(s, dir);
  }

  private restPoses(): void {
    this.play(this.elf, VIP_ANIM.idle);
    if (this.zorro) this.zorro.node.active = false;
    if (this.zorro_riding) this.zorro_riding.node.active = true;
    this.play(this.zorro_riding, VIP_ANIM.walk);
    this.play(this.cat, VIP_ANIM.walk1);
    this.play(this.witch, VIP_ANIM.idle);
  }

  private setButtons(shown: boolean): void {
    for (const b of [this.return_btn, this.get_btn, this.help_node]) if (b) b.active = shown;
  }

  // ---- the cut-scene ----

  showAction(): void {
    director.getActionManager().removeActionByTag(CUT_SCENE_TAG, this.node);
    this.moments.length = 0;
    this._sceneClock = 0;
    this.playing = true;
    this.play(this.elf, VIP_ANIM.fly);
    this.play(this.zorro_riding, VIP_ANIM.run);
    this.play(this.cat, VIP_ANIM.run1);
    this.play(this.witch, VIP_ANIM.idle);
    this.setButtons(false);
    this.speed = RUN_SPEED;
    if (this.box1) this.box1.opacity = 255;
    if (this.box2) this.box2.opacity = 0;
    const steps: Action[] = [];
    let at = 0;
    for (const [name, time] of CUT_SCENE) {
      steps.push(delayTime(time - at));
      steps.push(callFunc(() => this.moment(name)));
      at = time;
    }
    const timeline = sequence(steps);
    timeline.setTag(CUT_SCENE_TAG);
    this.node.runAction(timeline);
  }

  private moment(name: CutSceneMoment): void {
    this.moments.push({ name, at: Math.round(this._sceneClock * 100) / 100 });
    this._momentFns[name]();
  }

  private readonly _momentFns: Record<CutSceneMoment, () => void> = {
    approach: () => this.approach(),
    fadeOut: () => this.fadeOut(),
    fight: () => this.fight(),
    attack: () => this.attack(),
    witchGone: () => this.witchGone(),
    catToChest: () => this.catToChest(),
    openChest: () => this.openChest(),
    countCoins: () => this.countCoins(),
    flyCoins: () => this.flyCoins(),
    leave: () => this.leave(),
    fadeBack: () => this.fadeBack(),
    rest: () => this.rest(),
    end: () => (this.playing = false),
  };

  private approach(): void {
    for (const n of [this.witch?.node, this.box_node]) n?.runAction(moveTo(3, MEET_X, n.y));
  }

  private fadeOut(): void {
    this.mask?.runAction(fadeTo(1, 255));
    this.bg_move = false;
  }

  private fight(): void {
    this.mask?.runAction(fadeTo(1, 0));
    this.play(this.elf, VIP_ANIM.idle);
    this.play(this.cat, VIP_ANIM.idle1);
    this.play(this.witch, VIP_ANIM.idle);
    if (this.zorro_riding) this.zorro_riding.node.active = false;
    if (this.zorro) this.zorro.node.active = true;
    this.play(this.zorro, VIP_ANIM.idle);
  }

  /** The hero's three slashes; where the blade's box enters the witch's, she reacts (`VipPointWitch`). */
  private attack(): void {
    this.play(this.elf, VIP_ANIM.attack);
    this.play(this.cat, VIP_ANIM.idle1);
    const z = this.zorro;
    const entry = this.play(z, VIP_ANIM.attack, false);
    if (!z || !entry) return;
    z.setTrackCompleteListener(entry, () => {
      this.play(z, VIP_ANIM.idle);
      this.play(this.elf, VIP_ANIM.idle);
    });
  }

  private witchGone(): void {
    if (this.witch) this.witch.node.opacity = 0;
    this.witch?.node.getComponent(VipPointWitch)?.stopBlink();
  }

  private catToChest(): void {
    const cat = this.cat;
    if (!cat) return;
    this.play(cat, VIP_ANIM.run1);
    cat.node.runAction(
      sequence(
        moveTo(1, CAT_AT_CHEST_X, cat.node.y),
        callFunc(() => {
          this.play(cat, VIP_ANIM.idle1);
          this.box1?.getComponent(Animation)?.play('box1_1');
        }),
      ),
    );
  }

  private openChest(): void {
    const box = this.box1;
    if (!box) return;
    box.runAction(
      sequence(
        shakeAction(box.x, box.y, 1),
        scaleTo(0.15, 0.9, 0.7),
        scaleTo(0.15, 0.7, 0.9),
        callFunc(() => {
          box.opacity = 0;
          if (this.box2) this.box2.opacity = 255;
          this.burst(this.coin_particle, box.x, this.coin_particle?.y ?? 0, 2);
          SOUND.playEffect(SoundConst.Gold_effect);
        }),
        scaleTo(0.15, 0.8),
      ),
    );
  }

  /** A copy of a particle template beside it, stopped after the given seconds and removed when done. */
  private burst(template: Node | null, x: number, y: number, seconds: number): Node | null {
    if (!template?.parent) return null;
    const copy = instantiate(template);
    copy.active = true;
    copy.setPosition(x, y);
    template.parent.addChild(copy);
    const p = copy.getComponent(ParticleBurst);
    if (p) {
      p.autoRemoveOnFinish = true;
      p.resetSystem();
    }
    copy.runAction(
      sequence(
        delayTime(seconds),
        callFunc(() => p?.stopSystem()),
      ),
    );
    return copy;
  }

  private countCoins(): void {
    const n = this.num_node;
    if (!n) return;
    n.setPosition(this.old_num_pos.x, this.old_num_pos.y);
    n.setScale(1, 1);
    SOUND.playEffect(SoundConst.Win);
    n.runAction(
      sequence(
        spawn(moveBy(0.2, 0, 100), scaleTo(0.2, 2)),
        callFunc(() => {
          this.win_particle?.resetSystem();
          this.num?.setCurValue(0);
          this.num?.setNum(this.addCoin, true, () => this.win_particle?.stopSystem(), 3);
        }),
      ),
    );
  }

  /** The coins fly from the amount to the cat; the counter rolls from the count before the claim. */
  private flyCoins(): void {
    const n = this.num_node;
    const cat = this.cat?.node;
    if (n && cat) {
      const ui = UIUtils.getInstance();
      const parent = ui.coinParent;
      const from = this.toSpace(parent, n.x, n.y - 50);
      const to = this.toSpace(parent, cat.x - 20, cat.y + 180);
      const live = GAMEDATA.gameModel.coin;
      this._coinsToShow = false;
      ui.collectCoinEx(FLY_COINS, from, to, 0.5, 200, 0, live, live - this.addCoin);
    }
    this.play(this.cat, VIP_ANIM.idle2);
    n?.runAction(scaleTo(0.2, 0));
  }

  private showCoinsNow(): void {
    this._coinsToShow = false;
    UIUtils.getInstance().setCoin(0, GAMEDATA.gameModel.coin);
  }

  /** A point of this screen in another node's space (the screen's own when there is none). */
  private toSpace(other: Node | null, x: number, y: number): { x: number; y: number } {
    if (!other || !other.isValid) return { x, y };
    const p = other.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(v2(x, y)));
    return { x: p.x, y: p.y };
  }

  private leave(): void {
    const away = (node: Node) => -this.node.width / 2 - node.width;
    const cat = this.cat;
    if (cat) {
      this.play(cat, VIP_ANIM.run2);
      this.face(cat, -1);
      cat.node.runAction(moveTo(3, away(cat.node), cat.node.y));
      this.schedule(this.showCoinParticle2, 0.5, 5, 0);
    }
    if (this.zorro) this.zorro.node.active = false;
    const rider = this.zorro_riding;
    if (rider) {
      rider.node.active = true;
      this.play(rider, VIP_ANIM.run);
      this.face(rider, -1);
      rider.node.runAction(moveTo(3, away(rider.node), rider.node.y));
    }
    const elf = this.elf;
    if (elf) {
      this.play(elf, VIP_ANIM.fly);
      this.face(elf, -1);
      elf.node.runAction(moveTo(3, away(elf.node), elf.node.y));
    }
  }

  /** A coin-trail burst from the running cat. */
  showCoinParticle2(): void {
    const t2 = this.coin_particle2;
    if (t2) this.burst(t2, t2.x, t2.y, 1);
  }

  private fadeBack(): void {
    this.mask?.runAction(
      sequence(
        fadeTo(1, 255),
        callFunc(() => {
          const w = this.witch?.node;
          if (w) {
            w.stopAllActions();
            w.setPosition(this.old_witch_pos.x, this.old_witch_pos.y);
            w.opacity = 255;
          }
          this.box_node?.setPosition(this.old_box_pos.x, this.old_box_pos.y);
        }),
      ),
    );
  }

  private rest(): void {
    this.mask?.runAction(fadeTo(1, 0));
    this.unschedule(this.showCoinParticle2);
    this.restPoses();
    this.witch?.node.getComponent(VipPointWitch)?.stopBlink();
    this.setButtons(true);
    this.bg_move = true;
    this.speed = REST_SPEED;
    const back: [Node | undefined, { x: number; y: number }][] = [
      [this.elf?.node, this.old_elf_pos],
      [this.zorro_riding?.node, this.old_riding_pos],
      [this.zorro?.node, this.old_zorro_pos],
      [this.cat?.node, this.old_cat_pos],
    ];
    for (const [node, p] of back) {
      node?.stopAllActions();
      node?.setPosition(p.x, p.y);
    }
    this.faceAll(1);
    if (this.box1) {
      this.box1.opacity = 255;
      this.box1.setScale(1, 1);
      this.box1.getComponent(Animation)?.play('box1');
    }
    if (this.box2) this.box2.opacity = 0;
  }
}

// ---- the prefab ----

function figure(name: string, path: string, x: number, y: number, width: number, height: number): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setAnchorPoint(0.5, 0);
  node.setPosition(x, y);
  node.addComponent(Skeleton).skeletonData = path;
  return node;
}

function particles(name: string, picture: string, o: Partial<ParticleBurst>): Node {
  const node = new Node(name);
  const p = node.addComponent(ParticleBurst);
  p.spriteFrame = picture;
  p.playOnLoad = false;
  Object.assign(p, o);
  return node;
}

/** Ground line of the figures, on the landscape's road. */
const GROUND = -300;

export function buildVipPointNode(): Node {
  const root = new Node('VipPointNode');
  root.setContentSize(1280, 720);
  root.addComponent(BlockInputEvents);

  for (const [k, x] of [
    [1, 0],
    [2, 1280],
  ] as const) {
    const bg = uiSprite(`bg${k}`, `image/vip/bg${k}`, 1280, 720);
    bg.setPosition(x, 0);
    root.addChild(bg);
  }
  root.getChildByName('bg1')!.addComponent(BlockInputEvents);

  const box = new Node('box_node');
  box.setPosition(860, GROUND + 60);
  const box1 = uiSprite('box1', 'image/vip/chest_closed', 150, 130);
  const clips = box1.addComponent(Animation);
  clips.addClip(
    AnimationClip.createWithSpriteFrames('box1', ['image/vip/chest_closed'], 1, { wrapMode: WrapMode.Loop }),
  );
  clips.addClip(
    AnimationClip.createWithSpriteFrames('box1_1', ['image/vip/chest_closed', 'image/vip/chest_ajar'], 8, {
      wrapMode: WrapMode.Loop,
    }),
  );
  // the chest's flowing shine
  box1.addComponent(FlowLightCtrl);
  box.addChild(box1);
  const box2 = uiSprite('box2', 'image/vip/chest_open', 150, 130);
  box2.opacity = 0;
  box.addChild(box2);
  const coins = particles('coin_particle', 'image/vip/coin', {
    burstCount: 30,
    emissionRate: 20,
    duration: 2,
    life: 1.2,
    speed: 380,
    speedVar: 120,
    angle: 90,
    angleVar: 35,
    gravity: v2(0, -900),
    startSize: 34,
    endSize: 24,
  });
  coins.setPosition(0, 40);
  coins.active = false;
  box.addChild(coins);
  root.addChild(box);

  const witch = figure('witch', VIP_SKELETON.witch, 820, GROUND + 60, 100, 200);
  witch.addComponent(VipPointWitch);
  const body = witch.addComponent(BoxCollider);
  body.offset = v2(0, 100);
  body.size = new Size(80, 180);
  root.addChild(witch);
  root.addChild(figure('zorro_riding', VIP_SKELETON.zorro_riding, -420, GROUND, 240, 260));
  const zorro = figure('zorro', VIP_SKELETON.zorro, 220, GROUND, 100, 220);
  // The blade's box follows the sword's bone, so it sweeps with the slashes.
  const blade = new Node('blade');
  const edge = blade.addComponent(BoxCollider);
  edge.offset = v2(0, -62);
  edge.size = new Size(16, 104);
  zorro.addChild(blade);
  root.addChild(zorro);
  root.addChild(figure('elf', VIP_SKELETON.elf, -240, GROUND + 170, 80, 150));
  const cat = figure('cat', VIP_SKELETON.cat, -150, GROUND, 120, 100);
  const trail = particles('coin_particle2', 'image/vip/coin', {
    burstCount: 6,
    emissionRate: 12,
    duration: 1,
    life: 0.8,
    speed: 120,
    angle: 90,
    angleVar: 60,
    gravity: v2(0, -400),
    startSize: 22,
    endSize: 12,
  });
  trail.setPosition(-30, 60);
  trail.active = false;
  cat.addChild(trail);
  root.addChild(cat);

  const numBase = uiSprite('num_base', 'image/ui/panel/counter', 240, 70, true);
  numBase.setPosition(240, 40);
  const num = uiLabel('num', { fontSize: 40, bold: true, color: new Color(255, 236, 140), text: '0' });
  num.getComponent(Label)!.outlineColor = new Color(120, 60, 0);
  num.getComponent(Label)!.outlineWidth = 3;
  num.addComponent(NumberEffect).label = num.getComponent(Label);
  numBase.addChild(num);
  root.addChild(numBase);
  const win = particles('win_particle', 'image/vip/sparkle', {
    emissionRate: 30,
    duration: ParticleBurst.DURATION_INFINITY,
    life: 0.9,
    speed: 160,
    angleVar: 180,
    startSize: 30,
    endSize: 4,
    posVar: v2(120, 30),
  });
  win.setPosition(240, 140);
  root.addChild(win);

  const ret = uiSprite('return_btn', 'image/ui/button/home', 88, 88);
  ret.setPosition(-570, 300);
  root.addChild(bindClick(ret, root, COMPONENT, 'ReturnBtn'));
  const help = uiSprite('help_btn', 'image/ui/button/help', 88, 88);
  help.setPosition(570, 300);
  root.addChild(bindClick(help, root, COMPONENT, 'HelpBtn'));

  const get = new Node('get_btn');
  get.setContentSize(320, 110);
  get.setPosition(340, -250);
  const face = uiSprite('BackGround', 'image/ui/button/btn_yellow', 320, 110, true);
  const caption = uiLabel('label', { textKey: 'Get', fontSize: 44, bold: true, outline: new Color(120, 70, 0) });
  caption.setPosition(0, 12);
  face.addChild(caption);
  get.addChild(face);
  const time = uiLabel('time', { fontSize: 26, bold: true, outline: new Color(90, 50, 0) });
  time.setPosition(0, -30);
  get.addChild(time);
  const vip = uiLabel('vip', { fontSize: 32, bold: true, outline: new Color(40, 30, 80) });
  vip.addComponent(LocalizedLabel);
  vip.setPosition(0, 90);
  get.addChild(vip);
  const button = get.addComponent(Button);
  button.interactable = false;
  root.addChild(bindClick(get, root, COMPONENT, 'GetBtn'));

  const mask = uiSprite('mask', 'image/ui/maskbg', 1280, 720);
  mask.color = Color.BLACK;
  mask.opacity = 0;
  root.addChild(mask);

  root.addComponent(VipPointNode);
  return root;
}
