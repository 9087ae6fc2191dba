// The daily bonus: the seven login days with their rewards, the bar of consecutive login days with its four
// milestone chests, and the claim of today's reward. The reward pop-up opens 1 s after the reply, also when the
// player has closed this pop-up meanwhile, so a grant is always shown once.
import {
  Component,
  instantiate,
  Label,
  Node,
  NodeEventType,
  platform,
  ProgressBar,
  SizeMode,
  t,
} from '../../../engine/index.js';
import { LoadSprite } from '../../Component/LoadSprite.js';
import { PopUpBase } from '../../Component/PopUpBase.js';
import { uiLabel, uiSprite } from '../../Component/UIBase.js';
import { GameEvent } from '../../Data/GameEvent.js';
import { GLOBAL } from '../../Data/GlobalData.js';
import { EVENT } from '../../Manager/EventManager.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { SOUND } from '../../Manager/SoundManager.js';
import { UI } from '../../Manager/UIManager.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { buildLoadingBar } from '../Loading/loadingBar.js';
import { clearChildren, layoutCells } from '../Lobby/PropInfo.js';
import { framedPopUp, PANEL_TEXT, screenButton } from '../screenKit.js';
import { addBonusCell, BONUS_CELL_H, BONUS_CELL_W, bonusItemNode } from './BonusItem.js';
import { claimThroughWallet, grantArray, showGrants } from './claims.js';

/** Px length of the bar; the bubble and the chests are placed along it. */
export const BAR_LENGTH = 592;
/** Width of the cells of days 1 to 6 and of the wider last day, their height and their pitch. */
const DAY_W = 120;
const LAST_DAY_W = 342;
const DAY_H = 250;
const DAY_GAP = 8;
/** Room of a cell's reward grid below its title. */
const DAY_CONTENT_H = 184;
/** A day's reward amounts are written larger than elsewhere: the grid shrinks to its cell, the figures stay legible. */
const DAY_NUM_FONT = 36;
const CHEST_PICTURE = 'image/ui/chest/closed';
/** Seconds between the claim's reply and the reward pop-up. */
export const REWARD_DELAY = 1;

/** A reward array from the configuration: whole amounts, anything else 0. */
function amounts(row: unknown): number[] {
  return Array.isArray(row) ? row.map((v) => Math.trunc(Number(v)) || 0) : [];
}

/**
 * How `cells` reward cells of scale `scale` fill a box: the cells per line that let them stand largest, and the
 * scale the whole grid takes (at most 1) to stay inside the box.
 */
export function fitGrid(cells: number, scale: number, width: number, height: number): { perLine: number; fit: number } {
  let best = { perLine: 1, fit: 0 };
  for (let perLine = 1; perLine <= Math.max(1, cells); perLine++) {
    const lines = Math.ceil(cells / perLine);
    const fit = Math.min(1, width / (perLine * BONUS_CELL_W * scale), height / (lines * BONUS_CELL_H * scale));
    if (fit > best.fit + 1e-9) best = { perLine, fit };
  }
  return best;
}

/** Scale of a day's cells by the number of slots of its array (zeros included). */
export function dayCellScale(slots: number): number {
  if (slots > 4) return 0.8;
  if (slots >= 3) return 0.9;
  return 1;
}

export interface BarState {
  /** Fill of the bar, 0 to 1. */
  fill: number;
  bubbleX: number;
  /** Labels of chests 1 to 4 ("" when the configuration names no days per chest). */
  chestLabels: string[];
}

/** The bar, bubble and chest labels of a login-day count; a non-positive `dailyBonusDay` gives an empty bar. */
export function barState(loginDays: number, dailyBonusDay: number, length = BAR_LENGTH): BarState {
  const per = Math.trunc(Number(dailyBonusDay));
  const days = Math.max(0, Math.trunc(Number(loginDays)) || 0);
  if (!(per > 0)) return { fill: 0, bubbleX: -length / 2, chestLabels: ['', '', '', ''] };
  const cycle = 4 * per;
  const done = Math.floor(days / cycle);
  const fill = (days % cycle) / cycle;
  return {
    fill,
    bubbleX: fill * length - length / 2,
    chestLabels: [1, 2, 3, 4].map((k) => String(per * k + done * cycle)),
  };
}

export class BoxItem extends Component {
  static override typeName = 'BoxItem';

  numStr: Label | null = null;
  icon: LoadSprite | null = null;
  awardNode: Node | null = null;
  bonusItem: Node | null = null;
  index = 0;

  initData(k: number, dayLabel: string): void {
    this.index = k;
    if (this.numStr) this.numStr.string = dayLabel;
    this.icon?.load(CHEST_PICTURE);
    const award = this.awardNode;
    if (!award) return;
    award.active = false;
    clearChildren(award);
    const row = amounts(GLOBAL.dailyBonusDayGift?.[k]);
    row.forEach((a, slot) => {
      if (a > 0 && this.bonusItem) addBonusCell(this.bonusItem, award, slot, a, 0.7);
    });
    const n = award.children.length;
    // Up to four gifts: one row above the chest; more: a grid standing on the chest.
    const perLine = n < 5 ? 4 : 6;
    layoutCells(award, perLine, 90, 100);
    // The bubble sizes itself to its cells: a row centred 70 px above the chest, or a grid standing at 25 px.
    const h = Math.ceil(n / perLine) * 100 + 20;
    award.setContentSize(Math.min(n, perLine) * 90 + 30, h);
    award.setPosition(0, n < 5 ? 70 : 25 + h / 2);
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.showAward, this);
    this.node.on(NodeEventType.TOUCH_END, this.hideAward, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.hideAward, this);
  }

  protected override onDisable(): void {
    this.node.targetOff(this);
  }

  private showAward(): void {
    if (this.awardNode) this.awardNode.active = true;
  }

  private hideAward(): void {
    if (this.awardNode) this.awardNode.active = false;
  }
}

export class DailyBonus extends PopUpBase {
  static override typeName = 'DailyBonus';

  bonusItem: Node | null = null;
  nodeArray: Node[] = [];
  tip: Label | null = null;
  vipTip: Label | null = null;
  progress: ProgressBar | null = null;
  bubble: Node | null = null;
  boxItem: Node | null = null;
  boxContent: Node | null = null;
  totalLength = BAR_LENGTH;
  /** Grows with every opening and closing: a late reward pop-up closes only the opening that claimed. */
  private _opening = 0;
  private _claiming = false;

  protected override onEnable(): void {
    super.onEnable();
    this._opening++;
    this.init();
  }

  protected override onDisable(): void {
    super.onDisable();
    this._opening++;
  }

  init(): void {
    const vip = Array.isArray(GLOBAL.vipPoints) ? GLOBAL.vipPoints[0] : undefined;
    if (this.vipTip) this.vipTip.string = t('DailyBonusVip', { value: Math.trunc(Number(vip)) || 0 });
    this.initProgress(true);
    this.initDays();
  }

  /** The label, the bar and the bubble; the chests too when `chests` is set. */
  initProgress(chests: boolean): void {
    const info = GAMEDATA.myInfo;
    const state = barState(info.login_days, GLOBAL.dailyBonusDay, this.totalLength);
    if (this.tip) this.tip.string = String(info.login_days);
    if (this.progress) this.progress.progress = state.fill;
    if (this.bubble) this.bubble.x = state.bubbleX;
    if (!chests || !this.boxContent || !this.boxItem) return;
    clearChildren(this.boxContent);
    const L = this.totalLength;
    [-L / 4, 0, L / 4, L / 2].forEach((x, i) => {
      const box = instantiateActive(this.boxItem!);
      box.setPosition(x, 0);
      this.boxContent!.addChild(box);
      box.getComponent(BoxItem)?.initData(i + 1, state.chestLabels[i]!);
    });
  }

  private initDays(): void {
    const info = GAMEDATA.myInfo;
    this.nodeArray.forEach((cell, i) => {
      const n = i + 1;
      const title = cell.getChildByName('title')?.getComponent(Label);
      if (title) title.string = t('Day', { value: n });
      const content = cell.getChildByName('content');
      const row = amounts(GLOBAL.dailyBonus?.[n - 1]);
      const today = n === info.login_days;
      cell.getChildByName('bg1')!.active = today;
      cell.getChildByName('tick')!.active = today && info.daily_bonus === 1;
      if (!content || !this.bonusItem) return;
      clearChildren(content);
      const scale = dayCellScale(row.length);
      row.forEach((a, slot) => {
        if (a > 0) addBonusCell(this.bonusItem!, content, slot, a, scale);
      });
      // The grid takes the shape that lets its cells stand largest, then shrinks as a whole to its day cell.
      const { perLine, fit } = fitGrid(content.children.length, scale, cell.width - 12, DAY_CONTENT_H);
      layoutCells(content, perLine, BONUS_CELL_W * scale, BONUS_CELL_H * scale);
      content.setScale(fit, fit);
    });
  }

  override btnCallback(event: unknown, data: string): void {
    if (data !== 'get') {
      super.btnCallback(event, data);
      return;
    }
    SOUND.playBtnSound();
    this.claim();
  }

  claim(): void {
    if (GAMEDATA.myInfo.daily_bonus === 1 || this._claiming) {
      UI.showTip(t('DailyBonusTip'));
      return;
    }
    this._claiming = true;
    const opening = this._opening;
    claimThroughWallet('doDailyBonus', (ok, fail) => HTTP.doDailyBonus(ok, fail), {
      loading: true,
      apply: () => (GAMEDATA.myInfo.daily_bonus = 1),
      onGranted: (reply) => {
        this._claiming = false;
        EVENT.emit(GameEvent.UPDATE_INFO);
        if (opening === this._opening) this.initProgress(false);
        const grants = grantArray(reply, { diamond: true, coin: true });
        // Not bound to this pop-up: closed within the second, the grant still shows.
        platform.timers.setTimeout(() => {
          showGrants(grants, () => {
            if (opening === this._opening && this.node.activeInHierarchy) UI.closePopUp(this.node);
          });
        }, REWARD_DELAY * 1000);
      },
      onRefused: () => (this._claiming = false),
      onFailed: () => (this._claiming = false),
    });
  }
}

function instantiateActive(template: Node): Node {
  const copy = instantiate(template);
  copy.active = true;
  return copy;
}

// ---- prefab ----

function dayCell(i: number, width: number): Node {
  const cell = uiSprite(`day${i + 1}`, 'image/ui/panel/inner', width, DAY_H, true);
  const bg1 = uiSprite('bg1', 'image/ui/panel/row_self', width, DAY_H, true);
  bg1.active = false;
  cell.addChild(bg1);
  const title = uiLabel('title', { fontSize: 26, bold: true, color: PANEL_TEXT });
  title.setPosition(0, DAY_H / 2 - 30);
  cell.addChild(title);
  const content = new Node('content');
  content.setPosition(0, DAY_H / 2 - 60 - DAY_CONTENT_H / 2);
  cell.addChild(content);
  const tick = uiSprite('tick', 'image/ui/toggle/check_mark', 70, 70);
  tick.setPosition(width / 2 - 30, -DAY_H / 2 + 35);
  tick.active = false;
  cell.addChild(tick);
  return cell;
}

function chestTemplate(): Node {
  const box = new Node('boxItem');
  box.setContentSize(90, 90);
  const iconNode = new Node('icon');
  iconNode.setContentSize(80, 80);
  const icon = iconNode.addComponent(LoadSprite);
  icon.sizeMode = SizeMode.CUSTOM;
  box.addChild(iconNode);
  const num = uiLabel('numStr', { fontSize: 24, bold: true, color: PANEL_TEXT });
  num.setPosition(0, -55);
  box.addChild(num);
  const award = uiSprite('awardNode', 'image/ui/panel/bubble', 380, 110, true);
  award.active = false;
  box.addChild(award);
  const comp = box.addComponent(BoxItem);
  comp.numStr = num.getComponent(Label);
  comp.icon = icon;
  comp.awardNode = award;
  comp.bonusItem = bonusItemNode('bonusItem');
  box.addChild(comp.bonusItem);
  box.active = false;
  return box;
}

export function buildDailyBonus(): Node {
  const { root, comp } = framedPopUp(DailyBonus, 'DailyBonus', 1200, 640, 'DailyBonus');
  // Six narrow days and the wider last one, whose reward is the longest.
  let left = -(6 * (DAY_W + DAY_GAP) + LAST_DAY_W) / 2;
  for (let i = 0; i < 7; i++) {
    const width = i < 6 ? DAY_W : LAST_DAY_W;
    const cell = dayCell(i, width);
    cell.setPosition(left + width / 2, 128);
    left += width + DAY_GAP;
    root.addChild(cell);
    comp.nodeArray.push(cell);
  }
  comp.bonusItem = bonusItemNode('bonusItem', PANEL_TEXT, DAY_NUM_FONT);
  root.addChild(comp.bonusItem);

  const bar = new Node('bar');
  bar.setPosition(-120, -120);
  root.addChild(bar);
  const { progress } = buildLoadingBar(bar, BAR_LENGTH, 1, 'DailyBonus');
  bar.getChildByName('loadEffect')?.destroy();
  comp.progress = progress;
  const bubble = uiSprite('bubble', 'image/ui/panel/bubble', 70, 50, true);
  bubble.setPosition(-BAR_LENGTH / 2, 40);
  bar.addChild(bubble);
  const tip = uiLabel('tip', { fontSize: 24, bold: true, color: PANEL_TEXT });
  bubble.addChild(tip);
  comp.tip = tip.getComponent(Label);
  comp.bubble = bubble;
  const boxContent = new Node('boxContent');
  bar.addChild(boxContent);
  comp.boxContent = boxContent;
  comp.boxItem = chestTemplate();
  root.addChild(comp.boxItem);

  const vip = uiLabel('vipTip', { fontSize: 26, color: PANEL_TEXT });
  vip.setPosition(-120, -250);
  root.addChild(vip);
  comp.vipTip = vip.getComponent(Label);
  screenButton(root, root, 'DailyBonus', 'get', { textKey: 'Get', x: 430, y: -214 });
  return root;
}
