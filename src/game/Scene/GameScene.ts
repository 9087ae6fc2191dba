// The game scene's frame around the board: the header's coin counter (a way to the shop), the score with its
// three-star bar, the streak meters with the current and next prize, the prize flights, the in-level menu with the
// sync that goes out when the player leaves early, and the tutorial's lookup of its targets. The card-play engine on
// the child "game" drives all of it; the frame keeps no play state of its own.
import {
  callFunc,
  Color,
  Component,
  instantiate,
  jumpTo,
  Label,
  moveTo,
  Node,
  ProgressBar,
  ProgressBarMode,
  registerScene,
  scaleTo,
  sequence,
  Sprite,
  SpriteType,
  t,
  v2,
} from '../../engine/index.js';
import { uiLabel, uiSprite } from '../Component/UIBase.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { SOUND } from '../Manager/SoundManager.js';
import { UI } from '../Manager/UIManager.js';
import { waitedWalletHandlers } from '../UI/Common/sceneWallet.js';
import { UIUtils, type UIPoint } from '../UI/Common/UIUtils.js';
import { DynNum } from '../UI/Common/DynNum.js';
import { buildGameNode, Game, type BoardHooks } from '../UI/Game/Game.js';
import { openShop, type Goback } from '../UI/Game/Goback.js';
import { buildCardNode, CARD_NODE_HEIGHT, CARD_NODE_WIDTH } from '../UI/Game/Card.js';
import { BOOSTER_HOOKS } from '../UI/Game/BoosterPanel.js';
import { bindClick, SCENE_TEXT_OUTLINE, sceneCanvas, textRow } from '../UI/screenKit.js';

/** Text key of each level kind. */
export const LEVEL_KIND_KEYS: Record<number, string> = {
  [LEVELTYPE.Shapes]: 'Shapes',
  [LEVELTYPE.Words]: 'Words',
  [LEVELTYPE.Numbers]: 'Numbers',
  [LEVELTYPE.Match]: 'Match',
};

/** "Shapes  Level 3" for the current kind and its cursor (levels count from 1 on screen). */
export function levelText(): string {
  const model = GAMEDATA.gameModel;
  const key = LEVEL_KIND_KEYS[model.levelType];
  if (!key) return '';
  if (model.levelType === LEVELTYPE.Match) return t(key);
  return `${t(key)}  ${t('Level')} ${model.getLevelCur() + 1}`;
}

/** Streak prize kinds: the current icon, the next icon and the meter, whose lights light in this order. */
export const STREAK_PIECES = [
  { cur: 'cgc', next: 'ngc', meter: 'st3', lights: ['st3b4', 'st3b3', 'st3b2', 'st3b1'] },
  { cur: 'cc1', next: 'nc1', meter: 'st2', lights: ['st2b5', 'st2b4', 'st2b3', 'st2b2', 'st2b1'] },
  { cur: 'cwild', next: 'nwild', meter: 'st1', lights: ['st1b6', 'st1b5', 'st1b4', 'st1b3', 'st1b2', 'st1b1'] },
] as const;

const BAR_LENGTH = 240;
const SLIDE = 100;
const LIGHT_ON = 'image/ui/game/streak_on';
const LIGHT_OFF = 'image/ui/game/streak_off';

export class GameScene extends Component {
  static override typeName = 'GameScene';

  coinIcon: Node | null = null;
  coinNum: Label | null = null;
  pb: ProgressBar | null = null;
  s1: Node | null = null;
  s2: Node | null = null;
  s3: Node | null = null;
  score: DynNum | null = null;
  levelLabel: Label | null = null;
  coin1: Node | null = null;
  coin2: Node | null = null;
  card: Node | null = null;
  wild: Node | null = null;
  /** Streak pieces by name (`cgc`, `st3`, `st3b4` ...). */
  pieces: Record<string, Node> = {};
  /** The in-level menu while it is open. */
  private _menu: Goback | null = null;

  protected override onLoad(): void {
    if (this.pb) this.pb.progress = 0.001;
    SOUND.closeMusic();
  }

  protected override start(): void {
    this.aniUI();
    GAMEDATA.gameModel.initCardScaleAndOffset();
    if (this.coinIcon && this.coinNum && this.coin1)
      UIUtils.getInstance().initCoin(this.node, this.coinIcon, this.coinNum, this.coin1, this.coin2);
    this.updateCoin();
    if (this.levelLabel) this.levelLabel.string = levelText();
  }

  protected override onDestroy(): void {
    UIUtils.getInstance().deinitCoin();
  }

  get game(): Game | null {
    return this.node.getChildByName('game')?.getComponent(Game) ?? null;
  }

  /** True while this scene is the one on show (a late reply after leaving only updates the records). */
  get onShow(): boolean {
    return this.isValid && this.node.isValid && SCENE.getCCScene() === this;
  }

  aniUI(): void {
    const slide = (node: Node | null, dy: number): void => {
      if (!node) return;
      const { x, y } = node;
      node.setPosition(x, y + dy);
      node.runAction(moveTo(0.3, x, y));
    };
    slide(this.node.getChildByName('coin'), 150);
    slide(this.node.getChildByName('bonus'), 150);
    slide(this.node.getChildByPath('menu/setting'), -150);
  }

  updateCoin(): void {
    UIUtils.getInstance().setCoin(0, GAMEDATA.gameModel.coin);
  }

  // ---- score and stars ----

  initScoreAndStar(first: number, second: number, third = 1): void {
    [this.s1, this.s2, this.s3].forEach((s, i) => {
      const mark = s?.parent;
      if (mark) mark.x = -BAR_LENGTH / 2 + BAR_LENGTH * clampShare([first, second, third][i]!);
      if (s) s.active = false;
    });
    this.score?.setNum(0, 0, 0);
    if (this.pb) this.pb.progress = 0.001;
  }

  setScoreAndStar(score: number, previous: number, stars: number, fraction: number): void {
    this.score?.setNum(score, previous);
    if (Number.isInteger(stars) && stars >= 0 && stars <= 3)
      [this.s1, this.s2, this.s3].forEach((s, i) => {
        if (s) s.active = i < stars;
      });
    if (this.pb) this.pb.progress = Math.max(0.001, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  }

  // ---- streak meters ----

  setCurBonus(kind: number, lit: number, slide = 0): void {
    const shown = STREAK_PIECES[kind];
    if (!shown) return;
    for (const p of STREAK_PIECES) {
      const on = p === shown;
      this.setActive(p.cur, on);
      this.setActive(p.meter, on);
    }
    if (Number.isInteger(lit) && lit >= 0 && lit <= shown.lights.length)
      shown.lights.forEach((name, i) =>
        this.pieces[name]?.getComponent(Sprite)?.setFrameByPath(i < lit ? LIGHT_ON : LIGHT_OFF),
      );
    if (slide === 1) this.slideIn(this.pieces[shown.cur]);
  }

  getStNode(kind: number, lit: number): Node | null {
    const p = STREAK_PIECES[kind];
    if (!p || !Number.isInteger(lit) || lit < 1 || lit > p.lights.length) return null;
    return this.pieces[p.lights[lit - 1]!] ?? null;
  }

  setNextBonus(kind: number, slide = 0): void {
    const shown = STREAK_PIECES[kind];
    if (!shown) return;
    for (const p of STREAK_PIECES) this.setActive(p.next, p === shown);
    if (slide === 1) this.slideIn(this.pieces[shown.next]);
  }

  private setActive(name: string, on: boolean): void {
    const n = this.pieces[name];
    if (n) n.active = on;
  }

  private slideIn(node: Node | undefined): void {
    if (!node) return;
    const home = (node as Node & { _home?: UIPoint })._home ?? { x: node.x, y: node.y };
    (node as Node & { _home?: UIPoint })._home = home;
    node.stopAllActions();
    node.setPosition(home.x + SLIDE, home.y);
    node.runAction(moveTo(0.5, home.x, home.y));
  }

  // ---- prize flights ----

  /** A point of another node in this scene node's space. */
  private toLocal(node: Node | null | undefined, local: UIPoint = { x: 0, y: 0 }): UIPoint {
    if (!node || !node.isValid) return { x: 0, y: 0 };
    const p = this.node.convertToNodeSpaceAR(node.convertToWorldSpaceAR(v2(local.x, local.y)));
    return { x: p.x, y: p.y };
  }

  /** The streak coin prize: the wallet only (the level's coins, score and stars stay). */
  getBonusCoin(amount: number): void {
    const model = GAMEDATA.gameModel;
    model.coin += amount;
    this.showBonusCoin(amount);
  }

  /** The counter rolls up to the live coins and ten coins fly from the streak icon to the header. */
  showBonusCoin(amount: number): void {
    const live = GAMEDATA.gameModel.coin;
    const ui = UIUtils.getInstance();
    ui.setCoin(1, live, live - amount);
    ui.collectCoin(10, this.toLocal(this.pieces.cc1), this.toLocal(this.coinIcon), 0.8, -130);
  }

  /** Undo of a coin prize: refused with "NotCoin" when the wallet holds less than it. Returns whether it was taken. */
  returnBonusCoin(amount: number): boolean {
    const model = GAMEDATA.gameModel;
    if (model.coin < amount) {
      UI.showTip(t('NotCoin'));
      return false;
    }
    model.coin -= amount;
    this.showReturnedCoin(amount);
    return true;
  }

  /** The counter rolls down to the live coins and ten coins fly back to the streak icon. */
  showReturnedCoin(amount: number): void {
    const live = GAMEDATA.gameModel.coin;
    const ui = UIUtils.getInstance();
    ui.setCoin(1, live, live + amount);
    ui.collectCoin(10, this.toLocal(this.coinIcon), this.toLocal(this.pieces.cc1), 0.8, -130);
  }

  getBonusCard(stock: Node, z: number, target: UIPoint, offset: number, done: () => void): void {
    this.collectCard(this.card, stock, z, this.toLocal(this.pieces.cc1), target, offset, done, 0.5, 10);
  }

  getBonusWild(stock: Node, z: number, target: UIPoint, offset: number, done: () => void): void {
    this.collectCard(this.wild, stock, z, this.toLocal(this.pieces.cc1), target, offset, done, 0.5, 130);
  }

  /**
   * A card flies from `start` (this node's space) to `target` (the stock node's space): it grows from two thirds of
   * the card scale, arcs to 8 right of and 100 above the target, drops onto it, and `done` puts the real card there.
   */
  collectCard(
    template: Node | null,
    stock: Node,
    z: number,
    start: UIPoint,
    target: UIPoint,
    offset: number,
    done: () => void,
    time: number,
    height = 30,
  ): void {
    const scale = GAMEDATA.gameModel.cardScale;
    const end = this.toLocal(stock, { x: target.x + offset, y: target.y });
    if (!template) {
      done();
      return;
    }
    const fly = instantiate(template);
    fly.active = true;
    this.node.addChild(fly, z);
    fly.setPosition(start.x, start.y);
    fly.setScale((scale * 2) / 3, (scale * 2) / 3);
    fly.runAction(
      sequence(
        scaleTo(0.3, scale),
        jumpTo(time, end.x + 8, end.y + 100, height, 1),
        moveTo(0.3, end.x + 8, end.y),
        callFunc(() => {
          fly.destroy();
          done();
        }),
      ),
    );
  }

  /** Where undo flies a prize card back to: `cc1` in that node's space. */
  getBeginPos(node: Node): UIPoint {
    const cc1 = this.pieces.cc1;
    if (!cc1) return { x: 0, y: 0 };
    const p = node.convertToNodeSpaceAR(cc1.convertToWorldSpaceAR(v2(0, 0)));
    return { x: p.x, y: p.y };
  }

  // ---- buttons, the menu and leaving ----

  btnCallback(_event: unknown, data: string): void {
    SOUND.playBtnSound();
    switch (data) {
      case 'shop':
        openShop();
        break;
      case 'setting':
        this.openMenu();
        break;
      case 'lobby':
        SCENE.changeScene(SceneConst.Lobby);
        break;
      default:
        break;
    }
  }

  private openMenu(): void {
    UI.createPopUp(ResConst.Goback, {}, (comp) => {
      const menu = comp as Goback;
      menu.parent = this.node;
      menu.okCb = () => this.okCB();
      menu.cancelCb = () => this.cancelCB();
      this._menu = menu;
    });
  }

  get menu(): Goback | null {
    return this._menu;
  }

  okCB(): void {
    this.doSyncData();
  }

  cancelCB(): void {
    if (this.onShow) this.openMenu();
  }

  /**
   * Leaving early: the level's unsent changes go with "SyncDataAPI", with what the prizes in flight still owe; the
   * board's steps wait meanwhile. A refusal keeps the player in the level, which goes on as before; a transport
   * failure leaves all the same with the changes kept for the next sync. No level result is sent either way.
   */
  doSyncData(): void {
    const game = this.game;
    game?.holdForExit();
    UI.startLoading();
    const handlers = waitedWalletHandlers(
      () => this.onShow,
      () => GAMEDATA.gameModel.returnToLevelScene(),
      (desc) => {
        UI.showTip(t(desc));
        GAMEDATA.gameModel.returnToLevelScene();
      },
    );
    const refused = handlers.onRefused;
    handlers.onRefused = (reply) => {
      refused?.(reply);
      if (this.onShow) game?.resumeAfterExit();
    };
    GAMEDATA.wallet.syncData(handlers);
  }

  /** The tutorial's target of a name: asked of the card-play engine. */
  getGuideNode(name: string): Node | null {
    return this.game?.getGuideNode(name) ?? null;
  }
}

function clampShare(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
}

// ---- the scene ----

function buildHeader(canvas: Node, comp: GameScene): void {
  const coin = uiSprite('coin', 'image/ui/panel/counter', 220, 60, true);
  coin.setPosition(-510, 318);
  canvas.addChild(coin);
  bindClick(coin, canvas, 'GameScene', 'shop');
  const icon = uiSprite('coinIcon', 'image/ui/prop/coin', 56, 56);
  icon.setPosition(-90, 0);
  coin.addChild(icon);
  const num = uiLabel('coinNum', { text: '123,456', fontSize: 30, bold: true, outline: SCENE_TEXT_OUTLINE });
  num.setPosition(15, 0);
  coin.addChild(num);
  const plus = uiSprite('plus', 'image/ui/game/badge_plus', 34, 34);
  plus.setPosition(96, 0);
  coin.addChild(plus);
  comp.coinIcon = icon;
  comp.coinNum = num.getComponent(Label);
  comp.levelLabel = textRow(canvas, 'level', -510, 270, {
    fontSize: 24,
    color: Color.WHITE,
    outline: SCENE_TEXT_OUTLINE,
  });

  const menu = new Node('menu');
  canvas.addChild(menu);
  const setting = uiSprite('setting', 'image/ui/button/setting', 72, 72);
  setting.setPosition(590, 318);
  menu.addChild(setting);
  bindClick(setting, canvas, 'GameScene', 'setting');
}

function buildBonus(canvas: Node, comp: GameScene): void {
  const bonus = new Node('bonus');
  bonus.setPosition(250, 300);
  canvas.addChild(bonus);
  textRow(bonus, 'scoreTitle', -250, 26, {
    textKey: 'Score',
    fontSize: 22,
    color: Color.WHITE,
    outline: SCENE_TEXT_OUTLINE,
  });
  const score = textRow(bonus, 'score', -250, -8, {
    fontSize: 30,
    color: new Color(255, 230, 120),
    outline: SCENE_TEXT_OUTLINE,
  });
  comp.score = score.node.addComponent(DynNum);

  const barBg = uiSprite('pbBg', 'image/ui/progress/bar_bg', BAR_LENGTH, 22, true);
  barBg.setPosition(-40, 22);
  bonus.addChild(barBg);
  const fill = uiSprite('bar', 'image/ui/progress/bar_fill', BAR_LENGTH, 22, true);
  fill.setAnchorPoint(0, 0.5);
  fill.setPosition(-BAR_LENGTH / 2, 0);
  barBg.addChild(fill);
  const pb = barBg.addComponent(ProgressBar);
  pb.barSprite = fill;
  pb.mode = ProgressBarMode.HORIZONTAL;
  pb.totalLength = BAR_LENGTH;
  comp.pb = pb;
  const stars = [1, 2, 3].map((i) => {
    const mark = new Node(`mark${i}`);
    mark.setPosition(-BAR_LENGTH / 2 + (BAR_LENGTH * i) / 3, 0);
    barBg.addChild(mark);
    mark.addChild(uiSprite('off', 'image/ui/icon/star_off', 30, 30));
    const s = uiSprite(`s${i}`, 'image/ui/icon/star_on', 30, 30);
    s.active = false;
    mark.addChild(s);
    return s;
  });
  [comp.s1, comp.s2, comp.s3] = stars as [Node, Node, Node];

  const streakTitle = textRow(bonus, 'streakTitle', -40, -12, {
    textKey: 'Streak',
    fontSize: 16,
    color: Color.WHITE,
    outline: SCENE_TEXT_OUTLINE,
  });
  // Between the star bar and the lights: a two-line title shrinks to the gap.
  streakTitle.overflow = Label.Overflow.SHRINK;
  streakTitle.enableWrapText = false;
  streakTitle.lineHeight = 15;
  streakTitle.node.setContentSize(200, 28);
  const icons = ['image/ui/game/bonus_coin', 'image/ui/game/bonus_card', 'image/ui/game/bonus_wild'];
  STREAK_PIECES.forEach((p, k) => {
    const cur = uiSprite(p.cur, icons[k]!, 64, 64);
    cur.setPosition(140, 0);
    cur.active = k === 0;
    bonus.addChild(cur);
    comp.pieces[p.cur] = cur;
    const next = uiSprite(p.next, icons[k]!, 36, 36);
    next.setPosition(205, 10);
    next.active = k === 0;
    bonus.addChild(next);
    comp.pieces[p.next] = next;
    const meter = new Node(p.meter);
    meter.setPosition(-40, -37);
    meter.active = k === 0;
    bonus.addChild(meter);
    comp.pieces[p.meter] = meter;
    const n = p.lights.length;
    p.lights.forEach((name, i) => {
      const light = uiSprite(name, LIGHT_OFF, 30, 18);
      light.setPosition((i - (n - 1) / 2) * 34, 0);
      meter.addChild(light);
      comp.pieces[name] = light;
    });
  });
  // Bound by the scene though no operation uses them.
  comp.pieces.nc2 = comp.pieces.nc1!;
  comp.pieces.cc2 = comp.pieces.cc1!;
}

function buildTemplates(canvas: Node, comp: GameScene): void {
  const coin1 = uiSprite('coin1', 'image/ui/prop/coin', 40, 40);
  coin1.active = false;
  canvas.addChild(coin1);
  const coin2 = new Node('coin2');
  const coinIcon = uiSprite('icon', 'image/ui/prop/coin', 34, 34);
  coinIcon.setPosition(-26, 0);
  coin2.addChild(coinIcon);
  const num = uiLabel('num', {
    fontSize: 30,
    bold: true,
    color: new Color(255, 230, 90),
    outline: new Color(90, 50, 0),
  });
  num.setPosition(14, 0);
  coin2.addChild(num);
  coin2.active = false;
  canvas.addChild(coin2);
  const card = buildCardNode('bonusCard');
  card.active = false;
  canvas.addChild(card);
  const wild = uiSprite('bonusWild', 'image/card/wild', CARD_NODE_WIDTH, CARD_NODE_HEIGHT);
  wild.getComponent(Sprite)!.type = SpriteType.SIMPLE;
  wild.active = false;
  canvas.addChild(wild);
  Object.assign(comp, { coin1, coin2, card, wild });
}

function buildGameScene(hooks: BoardHooks) {
  const { scene, canvas } = sceneCanvas(SceneConst.Game, 'image/bg/game');
  const comp = canvas.addComponent(GameScene);
  canvas.addChild(buildGameNode(canvas, hooks));
  buildHeader(canvas, comp);
  buildBonus(canvas, comp);
  buildTemplates(canvas, comp);
  return scene;
}

/**
 * Registers the game scene: each build hands its board the boosters' hooks, and the seed given here (tests and the
 * benchmark fix it so a level deals the same every time; random when absent).
 */
export function registerGameScene(options: { seed?: number } = {}): void {
  registerScene(SceneConst.Game, () => buildGameScene({ ...BOOSTER_HOOKS, ...options }));
}

registerGameScene();
