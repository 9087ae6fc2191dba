// The VIP claim's cut-scene of about 22 s: the party hurries along the scrolling landscape while the witch and the
// chest move into place, the hero fights the witch on foot, the cat opens the chest, the coins count up and fly to
// the cat, and the party runs off. `VIP_CUT_SCENE` is its timeline; `VipCutScene` plays it on the screen's nodes,
// one method per moment. The coins are in the wallet before it starts; it only shows them.
import {
  Animation,
  callFunc,
  delayTime,
  fadeTo,
  instantiate,
  moveBy,
  moveTo,
  ParticleBurst,
  scaleTo,
  sequence,
  spawn,
  v2,
  type Node,
  type Skeleton,
  type TimerCallback,
  type TrackEntry,
  type Vec2,
} from '../../../engine/index.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import type { NumberEffect } from '../Common/NumberEffect.js';
import { playTimeline } from '../Common/timeline.js';
import { UIUtils } from '../Common/UIUtils.js';
import { VIP_ANIM } from './vipFigures.js';
import { shakeAction, VipPointWitch } from './VipPointWitch.js';

/** Background speed at rest and during the cut-scene's run, px per second. */
export const REST_SPEED = 100;
export const RUN_SPEED = 400;
/** x the witch and the chest move to, and the cat's x at the chest. */
export const MEET_X = 400;
export const CAT_AT_CHEST_X = 200;
/** Coins flying from the amount to the cat. */
export const FLY_COINS = 5;

/** The cut-scene's moments, seconds from its start, in order. */
export const VIP_CUT_SCENE = [
  { at: 0, do: 'approach' },
  { at: 3, do: 'fadeOut' },
  { at: 4, do: 'fight' },
  { at: 5, do: 'attack' },
  { at: 9.5, do: 'witchGone' },
  { at: 10.5, do: 'catToChest' },
  { at: 11.5, do: 'openChest' },
  { at: 12.8, do: 'countCoins' },
  { at: 15.8, do: 'flyCoins' },
  { at: 16.8, do: 'leave' },
  { at: 19.8, do: 'fadeBack' },
  { at: 20.8, do: 'rest' },
  { at: 21.8, do: 'end' },
] as const;
export type CutSceneMoment = (typeof VIP_CUT_SCENE)[number]['do'];

const CUT_SCENE_TAG = 0x5649;

/** The screen's nodes and fields the cut-scene moves: the VIP screen's own (`VipPointNode`). */
export interface VipStage {
  readonly node: Node;
  elf: Skeleton | null;
  zorro: Skeleton | null;
  zorro_riding: Skeleton | null;
  cat: Skeleton | null;
  witch: Skeleton | null;
  mask: Node | null;
  box_node: Node | null;
  box1: Node | null;
  box2: Node | null;
  coin_particle: Node | null;
  coin_particle2: Node | null;
  win_particle: ParticleBurst | null;
  return_btn: Node | null;
  get_btn: Node | null;
  help_node: Node | null;
  num_node: Node | null;
  num: NumberEffect | null;
  speed: number;
  bg_move: boolean;
  old_elf_pos: Vec2;
  old_riding_pos: Vec2;
  old_zorro_pos: Vec2;
  old_cat_pos: Vec2;
  old_witch_pos: Vec2;
  old_num_pos: Vec2;
  old_box_pos: Vec2;
  addCoin: number;
  schedule(cb: TimerCallback, interval?: number, repeat?: number, delay?: number): void;
  unschedule(cb: TimerCallback): void;
}

/** A copy of a particle template beside it, stopped after the given seconds and removed when done. */
function burst(template: Node | null, x: number, y: number, seconds: number): Node | null {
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

function play(s: Skeleton | null, anim: string, loop = true): TrackEntry | null {
  if (!s) return null;
  s.timeScale = 1;
  return s.setAnimation(0, anim, loop);
}

function face(s: Skeleton | null, dir: 1 | -1): void {
  if (s) s.node.scaleX = Math.abs(s.node.scaleX) * dir;
}

export class VipCutScene {
  /** Moments of the running or last cut-scene, with the seconds since it began. */
  readonly moments: { name: CutSceneMoment; at: number }[] = [];
  /** True from the start to the end of the timeline. */
  playing = false;
  private _clock = 0;
  /** Coins of a claim whose fly-in has not been shown yet. */
  private _coinsToShow = false;
  private readonly _trail: TimerCallback = () => this.showCoinParticle2();

  constructor(private readonly s: VipStage) {}

  /** The figures at rest: the elf idles, the hero rides, the cat walks, the witch idles. */
  restPoses(): void {
    const s = this.s;
    play(s.elf, VIP_ANIM.idle);
    if (s.zorro) s.zorro.node.active = false;
    if (s.zorro_riding) s.zorro_riding.node.active = true;
    play(s.zorro_riding, VIP_ANIM.walk);
    play(s.cat, VIP_ANIM.walk1);
    play(s.witch, VIP_ANIM.idle);
  }

  faceAll(dir: 1 | -1): void {
    const s = this.s;
    for (const f of [s.elf, s.zorro, s.zorro_riding, s.cat, s.witch]) face(f, dir);
  }

  /** Runs with the screen's frames: the clock the moments are logged by. */
  tick(dt: number): void {
    if (this.playing) this._clock += dt;
  }

  /** Starts the cut-scene for a claim whose coins are in the wallet already. */
  play(): void {
    const s = this.s;
    this._coinsToShow = true;
    this.moments.length = 0;
    this._clock = 0;
    this.playing = true;
    play(s.elf, VIP_ANIM.fly);
    play(s.zorro_riding, VIP_ANIM.run);
    play(s.cat, VIP_ANIM.run1);
    play(s.witch, VIP_ANIM.idle);
    this.setButtons(false);
    s.speed = RUN_SPEED;
    if (s.box1) s.box1.opacity = 255;
    if (s.box2) s.box2.opacity = 0;
    playTimeline(s.node, VIP_CUT_SCENE, (name) => this.moment(name), CUT_SCENE_TAG);
  }

  /** The screen goes: coins still to fly are shown on the counters at once. */
  leaveEarly(): void {
    if (!this._coinsToShow) return;
    this._coinsToShow = false;
    UIUtils.getInstance().setCoin(0, GAMEDATA.gameModel.coin);
  }

  private moment(name: CutSceneMoment): void {
    this.moments.push({ name, at: Math.round(this._clock * 100) / 100 });
    this._moments[name]();
  }

  private readonly _moments: Record<CutSceneMoment, () => void> = {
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

  private setButtons(shown: boolean): void {
    const s = this.s;
    for (const b of [s.return_btn, s.get_btn, s.help_node]) if (b) b.active = shown;
  }

  private approach(): void {
    for (const n of [this.s.witch?.node, this.s.box_node]) n?.runAction(moveTo(3, MEET_X, n.y));
  }

  private fadeOut(): void {
    this.s.mask?.runAction(fadeTo(1, 255));
    this.s.bg_move = false;
  }

  private fight(): void {
    const s = this.s;
    s.mask?.runAction(fadeTo(1, 0));
    play(s.elf, VIP_ANIM.idle);
    play(s.cat, VIP_ANIM.idle1);
    play(s.witch, VIP_ANIM.idle);
    if (s.zorro_riding) s.zorro_riding.node.active = false;
    if (s.zorro) s.zorro.node.active = true;
    play(s.zorro, VIP_ANIM.idle);
  }

  /** The hero's three slashes; where the blade's box enters the witch's, she reacts (`VipPointWitch`). */
  private attack(): void {
    const s = this.s;
    play(s.elf, VIP_ANIM.attack);
    play(s.cat, VIP_ANIM.idle1);
    const z = s.zorro;
    const entry = play(z, VIP_ANIM.attack, false);
    if (!z || !entry) return;
    z.setTrackCompleteListener(entry, () => {
      play(z, VIP_ANIM.idle);
      play(s.elf, VIP_ANIM.idle);
    });
  }

  private witchGone(): void {
    const witch = this.s.witch;
    if (witch) witch.node.opacity = 0;
    witch?.node.getComponent(VipPointWitch)?.stopBlink();
  }

  private catToChest(): void {
    const cat = this.s.cat;
    if (!cat) return;
    play(cat, VIP_ANIM.run1);
    cat.node.runAction(
      sequence(
        moveTo(1, CAT_AT_CHEST_X, cat.node.y),
        callFunc(() => {
          play(cat, VIP_ANIM.idle1);
          this.s.box1?.getComponent(Animation)?.play('box1_1');
        }),
      ),
    );
  }

  private openChest(): void {
    const s = this.s;
    const box = s.box1;
    if (!box) return;
    box.runAction(
      sequence(
        shakeAction(box.x, box.y, 1),
        scaleTo(0.15, 0.9, 0.7),
        scaleTo(0.15, 0.7, 0.9),
        callFunc(() => {
          box.opacity = 0;
          if (s.box2) s.box2.opacity = 255;
          burst(s.coin_particle, box.x, s.coin_particle?.y ?? 0, 2);
          SOUND.playEffect(SoundConst.Gold_effect);
        }),
        scaleTo(0.15, 0.8),
      ),
    );
  }

  private countCoins(): void {
    const s = this.s;
    const n = s.num_node;
    if (!n) return;
    n.setPosition(s.old_num_pos.x, s.old_num_pos.y);
    n.setScale(1, 1);
    SOUND.playEffect(SoundConst.Win);
    n.runAction(
      sequence(
        spawn(moveBy(0.2, 0, 100), scaleTo(0.2, 2)),
        callFunc(() => {
          s.win_particle?.resetSystem();
          s.num?.setCurValue(0);
          s.num?.setNum(s.addCoin, true, () => s.win_particle?.stopSystem(), 3);
        }),
      ),
    );
  }

  /** The coins fly from the amount to the cat; the counter rolls from the count before the claim. */
  private flyCoins(): void {
    const s = this.s;
    const n = s.num_node;
    const cat = s.cat?.node;
    if (n && cat) {
      const ui = UIUtils.getInstance();
      const parent = ui.coinParent;
      const from = this.toSpace(parent, n.x, n.y - 50);
      const to = this.toSpace(parent, cat.x - 20, cat.y + 180);
      const live = GAMEDATA.gameModel.coin;
      this._coinsToShow = false;
      ui.collectCoinEx(FLY_COINS, from, to, 0.5, 200, 0, live, live - s.addCoin);
    }
    play(s.cat, VIP_ANIM.idle2);
    n?.runAction(scaleTo(0.2, 0));
  }

  /** A point of the screen in another node's space (the screen's own when there is none). */
  private toSpace(other: Node | null, x: number, y: number): { x: number; y: number } {
    if (!other || !other.isValid) return { x, y };
    const p = other.convertToNodeSpaceAR(this.s.node.convertToWorldSpaceAR(v2(x, y)));
    return { x: p.x, y: p.y };
  }

  private leave(): void {
    const s = this.s;
    const away = (node: Node) => -s.node.width / 2 - node.width;
    const cat = s.cat;
    if (cat) {
      play(cat, VIP_ANIM.run2);
      face(cat, -1);
      cat.node.runAction(moveTo(3, away(cat.node), cat.node.y));
      s.schedule(this._trail, 0.5, 5, 0);
    }
    if (s.zorro) s.zorro.node.active = false;
    const rider = s.zorro_riding;
    if (rider) {
      rider.node.active = true;
      play(rider, VIP_ANIM.run);
      face(rider, -1);
      rider.node.runAction(moveTo(3, away(rider.node), rider.node.y));
    }
    const elf = s.elf;
    if (elf) {
      play(elf, VIP_ANIM.fly);
      face(elf, -1);
      elf.node.runAction(moveTo(3, away(elf.node), elf.node.y));
    }
  }

  /** A coin-trail burst from the running cat. */
  showCoinParticle2(): void {
    const t2 = this.s.coin_particle2;
    if (t2) burst(t2, t2.x, t2.y, 1);
  }

  private fadeBack(): void {
    const s = this.s;
    s.mask?.runAction(
      sequence(
        fadeTo(1, 255),
        callFunc(() => {
          const w = s.witch?.node;
          if (w) {
            w.stopAllActions();
            w.setPosition(s.old_witch_pos.x, s.old_witch_pos.y);
            w.opacity = 255;
          }
          s.box_node?.setPosition(s.old_box_pos.x, s.old_box_pos.y);
        }),
      ),
    );
  }

  private rest(): void {
    const s = this.s;
    s.mask?.runAction(fadeTo(1, 0));
    s.unschedule(this._trail);
    this.restPoses();
    s.witch?.node.getComponent(VipPointWitch)?.stopBlink();
    this.setButtons(true);
    s.bg_move = true;
    s.speed = REST_SPEED;
    const back: [Node | undefined, { x: number; y: number }][] = [
      [s.elf?.node, s.old_elf_pos],
      [s.zorro_riding?.node, s.old_riding_pos],
      [s.zorro?.node, s.old_zorro_pos],
      [s.cat?.node, s.old_cat_pos],
    ];
    for (const [node, p] of back) {
      node?.stopAllActions();
      node?.setPosition(p.x, p.y);
    }
    this.faceAll(1);
    if (s.box1) {
      s.box1.opacity = 255;
      s.box1.setScale(1, 1);
      s.box1.getComponent(Animation)?.play('box1');
    }
    if (s.box2) s.box2.opacity = 0;
  }
}
