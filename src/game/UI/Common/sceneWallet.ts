// What the scenes share around the wallet: the count-difference sync, the handlers of a request the screen waits
// on, the reward fly-ins that follow a closing reward pop-up, the coin slot's payout flight, and opening screens
// that other parts bring.
import { director, moveTo, platform, resources, t, type Node } from '../../../engine/index.js';
import { PropType } from '../../Data/CommonType.js';
import { GAMEDATA, type WalletHandlers } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { refusalText, type Reply } from '../../Net/replies.js';
import PointConvert from '../../Utils/PointConvert.js';
import { UIUtils, type UIPoint } from './UIUtils.js';

export const FLY_COUNT = 10;
export const FLY_TIME = 0.8;
export const FLY_ARC = -130;
const CENTRE: UIPoint = { x: 0, y: 0 };

/**
 * Sends the nine count differences. `alive` tells whether the screen that asked is still on show: a reply that
 * lands later still moves the records (the wallet does that) but touches no label of the old screen.
 */
export function sendCountSync(busy: number, alive: () => boolean, refresh: () => void): void {
  if (busy === 1) UI.startLoading(t('SyncData'));
  GAMEDATA.wallet.syncData({
    onSuccess: () => {
      UI.stopLoading();
      if (alive()) refresh();
    },
    onRefused: (reply) => {
      UI.stopLoading();
      if (alive()) UI.showTip(refusalText(reply));
    },
    onFail: (desc) => {
      UI.stopLoading();
      if (alive()) UI.showTip(t(desc));
    },
  });
}

/**
 * The handlers of a wallet request the screen shows the wait panel for. A reply that lands after the screen went
 * touches nothing of it; otherwise the wait panel goes first, a refusal shows its tip, and `done` or `failed` do
 * the rest.
 */
export function waitedWalletHandlers(
  alive: () => boolean,
  done: (reply: Reply) => void,
  failed: (desc: string) => void,
): WalletHandlers {
  return {
    onSuccess: (reply) => {
      if (!alive()) return;
      UI.stopLoading();
      done(reply);
    },
    onRefused: (reply) => {
      if (!alive()) return;
      UI.stopLoading();
      UI.showTip(refusalText(reply));
    },
    onFail: (desc) => {
      if (!alive()) return;
      UI.stopLoading();
      failed(desc);
    },
  };
}

/** Where a node lies in the scene node's space (the canvas the flights run in). */
export function pointIn(node: Node | null, scene: Node): UIPoint {
  const p = node ? PointConvert.convetOtherNodeSpaceAR(node, scene) : null;
  return p ? { x: p.x, y: p.y } : CENTRE;
}

/**
 * One grant of a closing reward pop-up. Its reply already moved the confirmed and so the live counts: the icons
 * fly and the coin counter rolls up to what the wallet holds, and nothing is added again.
 */
export function flyGrant(
  grant: { index: number; value: number },
  scene: Node,
  coinIcon: Node | null,
  propTarget: Node | null,
): void {
  const value = Math.trunc(Number(grant.value) || 0);
  if (value <= 0) return;
  const fx = UIUtils.getInstance();
  if (grant.index === PropType.Coin) {
    const live = GAMEDATA.gameModel.coin;
    fx.collectCoinEx(
      FLY_COUNT,
      CENTRE,
      pointIn(coinIcon, scene),
      FLY_TIME,
      FLY_ARC,
      1,
      live,
      Math.max(0, live - value),
    );
    return;
  }
  fx.collectPropEx(grant.index, value, CENTRE, pointIn(propTarget, scene), FLY_TIME, FLY_ARC, 1);
}

/**
 * The coin slot's payout: its own reply has already put the coins into the confirmed (and so the live) count, so
 * the counter rolls to the live coins and `landed` (the scene's sync) runs when the first coin lands.
 */
export function flyPayout(coins: number, from: UIPoint, scene: Node, coinIcon: Node | null, landed: () => void): void {
  const paid = Math.max(0, Math.trunc(Number(coins) || 0));
  const live = GAMEDATA.gameModel.coin;
  UIUtils.getInstance().collectCoinEx(
    FLY_COUNT,
    from,
    pointIn(coinIcon, scene),
    FLY_TIME,
    FLY_ARC,
    1,
    live,
    Math.max(0, live - paid),
    landed,
  );
}

/** Whether a screen another part builds is in this build yet. */
export function screenReady(path: string): boolean {
  return resources.isRegistered(path);
}

/** Opens a pop-up by its path; until that screen exists the player gets a note instead. */
export function openScreen(path: string, data: unknown = {}): void {
  if (!screenReady(path)) {
    platform.log.info(`UI: "${path}" is not in this build yet`);
    UI.showTip(t('StayTurn'));
    return;
  }
  UI.createPopUp(path, data);
}

/**
 * Loads a panel into the scene node at a point and slides it up from 150 px below; nothing when the screen is not
 * in this build or the scene went while it loaded.
 */
export function loadScenePanel(
  path: string,
  scene: Node,
  at: UIPoint,
  slide: number,
  ready?: (comp: unknown, node: Node) => void,
): void {
  if (!screenReady(path)) return;
  UI.loadUI(path, {}, scene, at, (comp, node) => {
    if (!scene.isValid) return;
    ready?.(comp, node);
    node.setPosition(at.x, at.y - 150);
    node.runAction(moveTo(slide, at.x, at.y));
  });
}

export const winWidth = (): number => director.getWinSize().width;
