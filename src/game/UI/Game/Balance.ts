// The result panel that closes every level: won or lost, the stars, three rolling counters, and the buttons that
// leave for the level map (the lobby with the compete pop-up after a Match level) with the mark that tells the map
// what to offer next. The buttons act only once the level's settlement has an answer.
import {
  Color,
  callFunc,
  delayTime,
  Label,
  moveTo,
  Node,
  ParticleBurst,
  rotateBy,
  scaleTo,
  sequence,
  Skeleton,
  spawn,
  t,
  Vec2,
} from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { LEVELTYPE } from '../../Data/CommonType.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND, SoundConst } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { DynNum } from '../Common/DynNum.js';
import { bindClick, PANEL_TEXT, popupFrame, screenButton, textRow } from '../screenKit.js';
import { SPINE, VIP_IDLE_TIME, VIP_VICTORY_TIME } from './figures.js';

/** Seconds after `setNum3` at which the score, the star reward and the coins roll, on a win; a loss is 1 s earlier. */
export const COUNTER_STARTS = [1.6, 2.0, 2.4] as const;
/**
 * Sideways offset of each star at the far point of its flight. The first star rests at x -130, y
 * 150 and so flies out to -280, 350 before it returns.
 */
const STAR_SPREAD = [-150, 0, 150] as const;

/** The level map's mark for each button: 1 next level, 2 the same again, 0 nothing. */
export function levelStatusFor(data: string, isWin: number): number | null {
  // Closing counts as "next" after a win and as "return" after a loss. Other names give null,
  // which btnCallback takes as nothing to do.
  switch (data) {
    case 'close':
      return isWin === 1 ? 1 : 0;
    case 'next':
      return 1;
    case 'again':
      return 2;
    case 'return':
      return 0;
    default:
      return null;
  }
}

/**
 * The panel is reused between levels. Whoever opens it sets isWin and star, then calls init for
 * the stars and buttons and setNum3 for the counters; onDisable clears all motion and text so that
 * the next opening starts from rest.
 */
export class Balance extends PopUpBase {
  static override typeName = 'Balance';

  winAni: Node | null = null;
  title: Label | null = null;
  loseTip: Node | null = null;
  loseBtnNode: Node | null = null;
  winTip: Node | null = null;
  winBtnNode: Node | null = null;
  s1: Node | null = null;
  s2: Node | null = null;
  s3: Node | null = null;
  num1: DynNum | null = null;
  num2: DynNum | null = null;
  num3: DynNum | null = null;
  retrunBtnNode: Node | null = null;
  zorro: Skeleton | null = null;

  /**
   * Exactly 1 means a win; other values are handled as a loss. Both fields must be set before
   * init, and isWin before setNum3 too.
   */
  isWin = 0;
  star = 0;
  /**
   * Resting places of the three stars, to which init and resetData put them back after a flight.
   */
  pos1 = new Vec2(0, 0);
  pos2 = new Vec2(0, 0);
  pos3 = new Vec2(0, 0);
  /** Set by the first button that leaves, so no second tap leaves (or closes) again. */
  private _leaving = false;

  /**
   * Records where the builder placed the stars before a flight has moved them. A missing star
   * gives 0, 0, which keeps the three positions in step with the three stars.
   */
  protected override onLoad(): void {
    const stars = [this.s1, this.s2, this.s3];
    const pos = stars.map((s) => new Vec2(s?.x ?? 0, s?.y ?? 0));
    [this.pos1, this.pos2, this.pos3] = pos as [Vec2, Vec2, Vec2];
  }

  /**
   * Without this a reused panel would still count as leaving from its last use, and its buttons
   * would do nothing.
   */
  protected override onEnable(): void {
    super.onEnable();
    this._leaving = false;
  }

  protected override onDisable(): void {
    super.onDisable();
    this.resetData();
  }

  /**
   * Undoes what init and setNum3 started, at whatever point the panel was closed. The counters'
   * timers and actions stop before their text is cleared, so a roll still waiting cannot write
   * into the emptied label. A star caught in mid-flight goes back to its place, full size and
   * upright.
   */
  resetData(): void {
    for (const n of [this.num1, this.num2, this.num3]) {
      if (!n) continue;
      n.unscheduleAllCallbacks();
      n.node.stopAllActions();
      n.node.setScale(1, 1);
      if (n.numLabel) n.numLabel.string = '';
    }
    [this.s1, this.s2, this.s3].forEach((s, i) => {
      if (!s) return;
      s.stopAllActions();
      const p = [this.pos1, this.pos2, this.pos3][i]!;
      s.setPosition(p.x, p.y);
      s.setScale(1, 1);
      s.rotation = 0;
    });
    this.zorro?.clearTracks();
    // Ends the mascot's repeating schedule, which would otherwise go on into the next opening.
    this.unscheduleAllCallbacks();
  }

  private get isMatch(): boolean {
    return GAMEDATA.gameModel.levelType === LEVELTYPE.Match;
  }

  /**
   * Sets the panel up for the result held in isWin and star. Just one button group ends up
   * visible: the single back button after a Match level, otherwise the group for a win or for a
   * loss.
   */
  init(): void {
    const win = this.isWin === 1;
    const match = this.isMatch;
    SOUND.playEffect(win ? SoundConst.Win : SoundConst.Lose);
    if (this.winAni) {
      this.winAni.active = win;
      // The burst does not play on load, so it is started here, afresh for each win.
      if (win) this.winAni.getComponent(ParticleBurst)?.resetSystem();
    }
    if (this.winTip) this.winTip.active = win;
    if (this.loseTip) this.loseTip.active = !win;
    if (this.title) this.title.string = t(win ? 'YouWin' : 'YouLose');
    if (this.winBtnNode) this.winBtnNode.active = win && !match;
    if (this.loseBtnNode) this.loseBtnNode.active = !win && !match;
    if (this.retrunBtnNode) this.retrunBtnNode.active = match;
    const stars = [this.s1, this.s2, this.s3];
    const rest = [this.pos1, this.pos2, this.pos3];
    stars.forEach((s, i) => {
      if (!s) return;
      // Stars light from the left: with star at 2, indexes 0 and 1 show and 2 stays hidden. A loss
      // hides all three whatever star holds.
      s.active = win && i < this.star;
      if (!s.active) return;
      const p = rest[i]!;
      s.stopAllActions();
      s.setPosition(p.x, p.y);
      s.rotation = 0;
      s.setScale(0.1, 0.1);
      // Waits 0.5 s, flies out growing to double size in 0.5 s, holds for 0.5 s and comes back in
      // 0.5 s, 2 s in total. The turn of 720 degrees is two full rounds, so the star lands
      // upright.
      s.runAction(
        sequence(
          delayTime(0.5),
          spawn(scaleTo(0.5, 2), moveTo(0.5, p.x + STAR_SPREAD[i]!, p.y + 200), rotateBy(0.5, 720)),
          delayTime(0.5),
          spawn(scaleTo(0.5, 1), moveTo(0.5, p.x, p.y)),
        ),
      );
    });
    this.playMascot(win);
  }

  private playMascot(win: boolean): void {
    const z = this.zorro;
    if (!z) return;
    z.clearTracks();
    if (!win) {
      z.setAnimation(0, 'vip_idle', true);
      return;
    }
    // The victory and a rest, again and again while the panel is open.
    const pair = (): void => {
      z.setAnimation(0, 'vip_victory', false);
      z.addAnimation(0, 'vip_idle', false, 0);
    };
    // The first round is started directly, because the schedule fires only after a full interval
    // has passed. That interval is the victory and the rest together, so a new round begins as the
    // rest ends.
    pair();
    this.schedule(pair, VIP_VICTORY_TIME + VIP_IDLE_TIME);
  }

  /** Rolls the score, the star reward and the coins won in turn. */
  setNum3(score: number, starReward: number, coins: number): void {
    // A loss has no stars to wait for, so its counters start at 0.6, 1.0 and 1.4 s instead of 1.6,
    // 2.0 and 2.4 s.
    const shift = this.isWin === 1 ? 0 : -1;
    const values = [score, starReward, coins];
    [this.num1, this.num2, this.num3].forEach((n, i) => {
      if (!n) return;
      // Runs at the counter's start time. Stopping the node's actions also ends the sequence that
      // made this call, which has nothing left to do by then; the counter then swells to double
      // size in 0.5 s and shrinks back in 1 s.
      const roll = (): void => {
        n.setNum(values[i]!, 0);
        n.node.stopAllActions();
        n.node.runAction(sequence(scaleTo(0.5, 2), scaleTo(1, 1)));
      };
      n.node.runAction(sequence(delayTime(COUNTER_STARTS[i]! + shift), callFunc(roll)));
    });
  }

  override btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    const model = GAMEDATA.gameModel;
    // While the settlement is unanswered a tap gets only the tip. This comes before _leaving is
    // set, so the same button works once the answer is in.
    if (model.isSyncBalance !== 0) {
      UI.showTip(t('SyncData'));
      return;
    }
    const mark = levelStatusFor(data, this.isWin);
    if (mark === null || this._leaving) return;
    // The flag and the mark are set before the panel closes and the scene changes: a second tap is
    // then ignored, and the mark is in place when the level map reads it.
    this._leaving = true;
    model.levelStatus = mark;
    UI.closePopUp(this.node);
    model.returnToLevelScene();
  }
}

/**
 * Builds the node tree and hands its parts to the component. What depends on the result, such as
 * the title text, the lit stars and the visible buttons, is left to init.
 */
export function buildBalance(): Node {
  const { root, closeBtn } = popupFrame('Balance', 760, 600);
  const comp = root.addComponent(Balance);
  comp.maskOpacity = 180;
  // The header's close button leaves like the others, with its own mark.
  closeBtn.node.name = 'close';
  bindClick(closeBtn.node, root, 'Balance', 'close');
  comp.title = root.getChildByPath('titleBg/title')!.getComponent(Label);

  const winAni = new Node('winAni');
  const burst = winAni.addComponent(ParticleBurst);
  burst.spriteFrame = 'image/ui/particle/spark';
  burst.burstCount = 40;
  burst.totalParticles = 40;
  burst.life = 1.2;
  burst.speed = 260;
  burst.speedVar = 90;
  burst.angleVar = 180;
  burst.gravity = new Vec2(0, -200);
  burst.startSize = 26;
  burst.endSize = 6;
  burst.playOnLoad = false;
  winAni.setPosition(0, 160);
  root.addChild(winAni);

  const zorroNode = new Node('zorro');
  zorroNode.setContentSize(120, 200);
  zorroNode.setPosition(-300, -170);
  const zorro = zorroNode.addComponent(Skeleton);
  zorro.skeletonData = SPINE.zorro;
  zorro.defaultSkin = 'default';
  root.addChild(zorroNode);

  const winTip = new Node('winTip');
  root.addChild(winTip);
  // Each lit star lies over an unlit one at the same spot, so an unearned star still shows its
  // empty slot. The middle pair sits 20 higher than the others.
  const stars = [-130, 0, 130].map((x, i) => {
    const slot = uiSprite(`slot${i + 1}`, 'image/ui/icon/star_off', 96, 96);
    slot.setPosition(x, i === 1 ? 170 : 150);
    winTip.addChild(slot);
    const s = uiSprite(`s${i + 1}`, 'image/ui/icon/star_on', 96, 96);
    s.setPosition(x, i === 1 ? 170 : 150);
    winTip.addChild(s);
    return s;
  });
  // These must be set before onLoad runs, or it would record 0, 0 as the resting places.
  [comp.s1, comp.s2, comp.s3] = stars as [Node, Node, Node];
  // Lies inside winTip, so it needs both nodes active to be seen; after a Match win init hides
  // this group while the stars stay.
  const winBtn = new Node('winBtnNode');
  winTip.addChild(winBtn);
  screenButton(winBtn, root, 'Balance', 'again', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'Again',
    x: -130,
    y: -220,
  });
  screenButton(winBtn, root, 'Balance', 'next', { textKey: 'Next', x: 130, y: -220 });

  const loseTip = new Node('loseTip');
  root.addChild(loseTip);
  const loseText = uiLabel('tip', { textKey: 'LoseTip', fontSize: 28, color: PANEL_TEXT, width: 560 });
  loseText.setPosition(0, 150);
  loseTip.addChild(loseText);
  const loseBtn = new Node('loseBtnNode');
  loseTip.addChild(loseBtn);
  screenButton(loseBtn, root, 'Balance', 'return', {
    picture: 'image/ui/button/btn_orange',
    textKey: 'Return',
    x: -130,
    y: -220,
  });
  screenButton(loseBtn, root, 'Balance', 'again', { textKey: 'Again', x: 130, y: -220 });

  // Hangs on the root and not in a tip node, so it can show after a win as well as a loss. It
  // sends "return", which gives mark 0 either way.
  const back = new Node('retrunBtnNode');
  root.addChild(back);
  screenButton(back, root, 'Balance', 'return', { textKey: 'Back', x: 0, y: -220 });

  const rows: [string, string][] = [
    ['num1', 'ClearScore'],
    ['num2', 'StarAwards'],
    ['num3', 'WinCoins'],
  ];
  // The rows lie 70 apart, at y 40, -30 and -100.
  const nums = rows.map(([name, key], i) => {
    const y = 40 - i * 70;
    textRow(root, `${name}Title`, -200, y, { textKey: key, fontSize: 30, left: true });
    const label = textRow(root, name, 220, y, { fontSize: 34, color: new Color(200, 110, 10) });
    // DynNum sits on the number's own node, so the swelling in setNum3 enlarges the figure and
    // leaves the row's title as it is.
    return label.node.addComponent(DynNum);
  });
  [comp.num1, comp.num2, comp.num3] = nums as [DynNum, DynNum, DynNum];

  comp.winAni = winAni;
  comp.winTip = winTip;
  comp.winBtnNode = winBtn;
  comp.loseTip = loseTip;
  comp.loseBtnNode = loseBtn;
  comp.retrunBtnNode = back;
  comp.zorro = zorro;
  return root;
}
