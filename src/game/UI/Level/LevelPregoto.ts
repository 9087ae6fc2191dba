// The pre-level panel between the level map and a level: the level's number and stars, what entering costs (one
// free ticket while the player holds any, else coins; double on a boss level) and a boss level's possible
// rewards. Start charges the entry alone and, once the server has confirmed it, enters the level.
import { Label, Node, t } from '../../../engine/index.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiSprite } from '../../Component/UIBase.js';
import { LEVELTYPE, PropType } from '../../Data/CommonType.js';
import { SceneConst } from '../../Data/GameConfig.js';
import { GLOBAL, ModelType } from '../../Data/GlobalData.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SCENE } from '../../Manager/SceneManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { refusalText } from '../../Net/replies.js';
import { addBonusCell, bonusItemNode } from '../Bonus/BonusItem.js';
import { clearChildren, layoutCells } from '../Lobby/PropInfo.js';
import { GameUtils } from '../Game/GameUtils.js';
import { bindClick, countText, popupFrame, resizePopupFrame, screenButton, textRow } from '../screenKit.js';
import { Level } from './Level.js';
import { starList } from './mapLayout.js';

const CURSOR_OF: Partial<
  Record<
    number,
    { cur: 'level1Cur' | 'level2Cur' | 'level3Cur'; score: 'level1_score' | 'level2_score' | 'level3_score' }
  >
> = {
  [LEVELTYPE.Shapes]: { cur: 'level1Cur', score: 'level1_score' },
  [LEVELTYPE.Words]: { cur: 'level2Cur', score: 'level2_score' },
  [LEVELTYPE.Numbers]: { cur: 'level3Cur', score: 'level3_score' },
};

/** The boss rewards shown: slot Free + p with each amount above 0. */
export function bossRewards(bonus: readonly number[]): { slot: number; amount: number }[] {
  const out: { slot: number; amount: number }[] = [];
  bonus.forEach((amount, p) => {
    if (amount > 0) out.push({ slot: PropType.Free + p, amount });
  });
  return out;
}

/** Coins entering costs: the fee, doubled whenever the level has a boss row (even one of zeros). */
export function entryPrice(fee: number, bonus: readonly number[]): number {
  return bonus.length > 0 ? 2 * fee : fee;
}

/** What Start takes: a ticket while the confirmed record holds one, else the price when the coins reach it. */
export function entryCharge(free: number, coins: number, price: number): 'ticket' | 'coins' | 'short' {
  if (free > 0) return 'ticket';
  return coins >= price ? 'coins' : 'short';
}

/** Pop-ups live above the scenes: the closing panel goes with the map instead of waiting for its animation. */
function enterLevel(): void {
  UI.closeAllPopupNode();
  SCENE.changeScene(SceneConst.Game);
}

export class LevelPregoto extends PopUpBase {
  static override typeName = 'LevelPregoto';

  /** A charge under way, whichever opening of the pooled panel sent it: a second Start waits for it. */
  private static charging = false;

  levelL: Label | null = null;
  s1: Node | null = null;
  s2: Node | null = null;
  s3: Node | null = null;
  coinL: Label | null = null;
  propItem: Node | null = null;
  propNode: Node | null = null;
  labelNode: Node | null = null;
  bossNode: Node | null = null;
  level = 0;
  star = 0;
  coinNum = 0;
  target: Node | null = null;

  static get isCharging(): boolean {
    return LevelPregoto.charging;
  }

  override setData(data: unknown): void {
    super.setData(data);
    const target = (data as { target?: unknown } | null)?.target;
    this.target = target instanceof Node ? target : null;
  }

  protected override onEnable(): void {
    super.onEnable();
    this.init();
  }

  init(): void {
    this.coinNum = GameUtils.getEnterCoin();
    const slot = CURSOR_OF[GAMEDATA.gameModel.levelType];
    if (slot) {
      const stars = starList(GAMEDATA.myInfo[slot.score]);
      this.level = GAMEDATA.gameModel[slot.cur];
      this.star = this.level >= stars.length ? 0 : stars[this.level];
      if (this.levelL) this.levelL.string = `${t('Level')} ${this.level + 1}`;
      this.setSpecial();
    }
    [this.s1, this.s2, this.s3].forEach((n, i) => {
      if (n) n.active = this.star > i;
    });
    if (this.coinL) {
      const free = GAMEDATA.myInfo.free;
      this.coinL.string = free > 0 ? t('FreeCount', { value: free }) : countText(this.coinNum);
    }
  }

  private setSpecial(): void {
    const bonus = GameUtils.getBonusByLevel(this.level);
    const row = this.propNode;
    if (row) clearChildren(row);
    const shown = bossRewards(bonus);
    for (const n of [row, this.labelNode, this.bossNode]) if (n) n.active = shown.length > 0;
    this.layOut(shown.length > 0);
    if (row && this.propItem) {
      for (const r of shown) addBonusCell(this.propItem, row, r.slot, r.amount, 0.8);
      layoutCells(row, 8, 110, 120);
    }
    this.coinNum = entryPrice(this.coinNum, bonus);
  }

  /** A level without boss rewards has no band for them: the panel closes up around the stars and the cost. */
  private layOut(rewards: boolean): void {
    const lay = rewards ? PANEL_WITH_REWARDS : PANEL_PLAIN;
    resizePopupFrame(this.node, PANEL_W, lay.height, this.node.getChildByName('close'));
    this.node.getChildByName('stars')?.setPosition(0, lay.stars);
    for (const name of ['cost', 'coinIcon', 'coinL']) {
      const n = this.node.getChildByName(name);
      if (n) n.y = lay.cost;
    }
    const start = this.node.getChildByName('start');
    if (start) start.y = lay.start;
  }

  override btnCallback(event: unknown, data: string): void {
    if (data === 'close') {
      if (this.isClosing) return;
      this.onClose();
      this.target?.getComponent(Level)?.scrollToLevelCur();
      return;
    }
    this.startLevel();
  }

  /** Start: the panel closes at once; the charge goes alone and the level opens once it is confirmed. */
  private startLevel(): void {
    if (this.isClosing || LevelPregoto.charging) return;
    SOUND.playBtnSound();
    this.onClose();
    if (GLOBAL.propMode === ModelType.Test) {
      enterLevel();
      return;
    }
    const info = GAMEDATA.myInfo;
    // Coins already spent on this phone but not yet sent count too, or the later sync would be refused.
    const coins = Math.min(info.coin, GAMEDATA.gameModel.coin);
    if (entryCharge(info.free, coins, this.coinNum) === 'short') {
      UI.showTip(t('NotCoin'));
      return;
    }
    LevelPregoto.charging = true;
    UI.startLoading(t('SyncData'));
    const mapScene = SCENE.CurSceneName;
    const done = (): boolean => {
      LevelPregoto.charging = false;
      UI.stopLoading();
      return SCENE.CurSceneName === mapScene;
    };
    GAMEDATA.wallet.charge(this.coinNum, {
      onSuccess: () => {
        if (done()) enterLevel();
      },
      onRefused: (reply) => {
        if (done()) UI.showTip(refusalText(reply));
      },
      onFail: (desc) => {
        if (done()) UI.showTip(t(desc));
      },
    });
  }
}

const PANEL_W = 720;
/** Heights and rows of the panel with a boss level's reward band, and without one. */
const PANEL_WITH_REWARDS = { height: 520, stars: 150, cost: -110, start: -190 };
const PANEL_PLAIN = { height: 400, stars: 84, cost: -24, start: -112 };

export function buildLevelPregoto(): Node {
  const { root, title, closeBtn } = popupFrame('LevelPregoto', PANEL_W, PANEL_WITH_REWARDS.height);
  const comp = root.addComponent(LevelPregoto);
  // Its own close button: the base's would close without scrolling the map back.
  closeBtn.node.name = 'close';
  bindClick(closeBtn.node, root, 'LevelPregoto', 'close');
  comp.levelL = title.getComponent(Label);
  if (comp.levelL) comp.levelL.string = `${t('Level')} 1`;
  const stars = new Node('stars');
  stars.setPosition(0, 150);
  root.addChild(stars);
  const mark = (name: string, x: number) => {
    stars.addChild(Object.assign(uiSprite(`${name}Off`, 'image/ui/icon/star_off', 72, 72), { x }));
    const on = uiSprite(name, 'image/ui/icon/star_on', 72, 72);
    on.x = x;
    stars.addChild(on);
    return on;
  };
  comp.s1 = mark('s1', -90);
  comp.s2 = mark('s2', 0);
  comp.s3 = mark('s3', 90);
  const boss = uiSprite('bossNode', 'image/ui/icon/boss', 80, 80);
  boss.setPosition(-290, 170);
  root.addChild(boss);
  comp.bossNode = boss;
  comp.labelNode = textRow(root, 'labelNode', 0, 80, { textKey: 'MayGet', fontSize: 26 }).node;
  const row = new Node('propNode');
  row.setPosition(0, 0);
  root.addChild(row);
  comp.propNode = row;
  const item = bonusItemNode('propItem');
  root.addChild(item);
  comp.propItem = item;
  textRow(root, 'cost', -120, -110, { textKey: 'Cost', fontSize: 32 });
  root.addChild(Object.assign(uiSprite('coinIcon', 'image/ui/prop/coin', 48, 48), { x: -20, y: -110 }));
  comp.coinL = textRow(root, 'coinL', 10, -110, { fontSize: 34, left: true });
  screenButton(root, root, 'LevelPregoto', 'start', { textKey: 'Start', x: 0, y: -190, width: 260, height: 84 });
  comp.maskOpacity = 160;
  return root;
}
