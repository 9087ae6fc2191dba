// The local working copy: live wallet counts, level cursors, the marks the screens leave for one another, and a few
// rules of the card game.
//
// The live counts are kept as the confirmed counts of `PlayerInfo` plus the differences not yet confirmed by the
// server. Whatever writes the confirmed counts (a heartbeat, a purchase, a reward claim) thereby moves the live
// counts by the same amount, and the differences change only through play and through a settled synchronisation.
import { LEVELTYPE, TYPE_GAME } from '../Data/CommonType';
import { ResConst, SceneConst } from '../Data/GameConfig';
import { LOCALDATA, PlayerRecords } from '../Manager/LocalDataManager';
import { SCENE } from '../Manager/SceneManager';
import { UI } from '../Manager/UIManager';
import { barShare, starMarks, starsForCoins } from '../Rules/levelRules';
import { PlayerInfo, WALLET_COUNTS, readWhole, zeroCounts, type WalletCount, type WalletCounts } from './PlayerInfo';

/** Storage of the differences not yet confirmed, by player id, so that a restart sends them. */
export const PENDING_KEY = 'syncPending';
export const SYNC_KEY = 'sync';

export interface StarPos {
  per1: number;
  per2: number;
}

export interface StarResult {
  star: number;
  per: number;
}

interface CursorSlot {
  key: string;
  cur: 'level1Cur' | 'level2Cur' | 'level3Cur';
  progress: 'level1' | 'level2' | 'level3';
}

const CURSORS: Partial<Record<LEVELTYPE, CursorSlot>> = {
  [LEVELTYPE.Shapes]: { key: TYPE_GAME.LEVEL1CUR, cur: 'level1Cur', progress: 'level1' },
  [LEVELTYPE.Words]: { key: TYPE_GAME.LEVEL2CUR, cur: 'level2Cur', progress: 'level2' },
  [LEVELTYPE.Numbers]: { key: TYPE_GAME.LEVEL3CUR, cur: 'level3Cur', progress: 'level3' },
};

export class GameModel {
  /** Differences not yet confirmed (live minus confirmed), and the player they belong to. */
  private pending: WalletCounts = zeroCounts();
  private pendingUid = 0;

  cardsIsRandom = 1;
  isHint = 0;
  levelType: LEVELTYPE = LEVELTYPE.None;
  level1Cur = 0;
  level2Cur = 0;
  level3Cur = 0;
  levelStatus = 0;
  levelMatchPass = '';
  isSyncBalance = 0;
  cardScale = 0.85;
  leftOffset = 0;
  /** The board node's scale and place: the level's layouts fit between the booster column and below the header. */
  boardScale = 0.94;
  boardX = 20;
  boardY = 10;
  lockArray: number[] = [0, 0, 0];
  lobbyScene: unknown = null;

  constructor(readonly info: PlayerInfo) {}

  get coin(): number {
    return this.live('coin');
  }
  set coin(v: number) {
    this.setLive('coin', v);
  }
  get free(): number {
    return this.live('free');
  }
  set free(v: number) {
    this.setLive('free', v);
  }
  get add(): number {
    return this.live('add');
  }
  set add(v: number) {
    this.setLive('add', v);
  }
  get retract(): number {
    return this.live('retract');
  }
  set retract(v: number) {
    this.setLive('retract', v);
  }
  get wild(): number {
    return this.live('wild');
  }
  set wild(v: number) {
    this.setLive('wild', v);
  }
  get hint(): number {
    return this.live('hint');
  }
  set hint(v: number) {
    this.setLive('hint', v);
  }
  get fire(): number {
    return this.live('fire');
  }
  set fire(v: number) {
    this.setLive('fire', v);
  }
  get clean(): number {
    return this.live('clean');
  }
  set clean(v: number) {
    this.setLive('clean', v);
  }
  get flip(): number {
    return this.live('flip');
  }
  set flip(v: number) {
    this.setLive('flip', v);
  }

  /** 0 when the live counts equal the confirmed counts, 1 while differences wait to be sent. */
  get sync(): number {
    const p = this.own();
    return WALLET_COUNTS.some((k) => p[k] !== 0) ? 1 : 0;
  }

  // ---- wallet ----

  /** The differences a synchronisation would send now (live minus confirmed). */
  getDiffs(): WalletCounts {
    return { ...this.own() };
  }

  /** The nine live counts. */
  getLiveCounts(): WalletCounts {
    const out = zeroCounts();
    for (const k of WALLET_COUNTS) out[k] = this.live(k);
    return out;
  }

  /**
   * The server has confirmed `sent` (differences it applied from this client): they leave the differences, so the
   * live counts keep only what changed locally since they were sent. Called once the new totals are in `info`.
   */
  settleSent(sent: WalletCounts): void {
    const p = this.own();
    for (const k of WALLET_COUNTS) p[k] -= sent[k];
    this.saveSync();
  }

  /**
   * As `settleSent`, for a player who is no longer the one logged in (the request left before a log-out): only
   * that player's stored differences change, so the next login of that player does not send them again.
   */
  settleSentOf(uid: number, sent: WalletCounts): void {
    if (uid === this.info.uid) {
      this.settleSent(sent);
      return;
    }
    if (uid <= 0) return;
    const left = restorePending(uid);
    for (const k of WALLET_COUNTS) left[k] -= sent[k];
    PENDING.put(uid, WALLET_COUNTS.some((k) => left[k] !== 0) ? left : undefined);
  }

  /**
   * Stores the live counts. The live counts already follow the confirmed counts, so differences that could not be
   * sent yet are kept (they go with the next synchronisation) instead of being dropped.
   */
  syncRemoteToLocal(): void {
    this.saveSync();
  }

  /** The lobby's reconciliation when it starts: as `syncRemoteToLocal`; 0. */
  syncInit(): number {
    this.syncRemoteToLocal();
    return 0;
  }

  /** Reads the stored live counts back and takes them as confirmed, with no differences left. */
  syncLocalToRemote(): void {
    for (const k of WALLET_COUNTS) {
      this.info[k] = readWhole(LOCALDATA.loadLocalData(k, '0')) ?? 0;
    }
    this.pending = zeroCounts();
    this.pendingUid = this.info.uid;
    this.saveSync();
  }

  /** Stores the nine live counts, the "sync" mark and the differences of this player. */
  saveSync(): void {
    const p = this.own();
    for (const k of WALLET_COUNTS) LOCALDATA.saveLocalData(k, this.live(k));
    const mark = this.sync;
    LOCALDATA.saveLocalData(SYNC_KEY, mark);
    if (this.pendingUid <= 0) return;
    PENDING.put(this.pendingUid, mark ? { ...p } : undefined);
  }

  private live(k: WalletCount): number {
    return this.info[k] + this.own()[k];
  }

  private setLive(k: WalletCount, v: number): void {
    const n = Number(v);
    if (!Number.isFinite(n)) return;
    this.own()[k] = Math.trunc(n) - this.info[k];
    this.saveSync();
  }

  /** The differences of the player now in `info`; a new player id brings its stored differences, or none. */
  private own(): WalletCounts {
    if (this.pendingUid !== this.info.uid) {
      this.pendingUid = this.info.uid;
      this.pending = this.pendingUid > 0 ? restorePending(this.pendingUid) : zeroCounts();
    }
    return this.pending;
  }

  // ---- level cursors ----

  initCardScaleAndOffset(): void {
    if (this.levelType === LEVELTYPE.Shapes) {
      this.cardScale = 0.85;
      this.leftOffset = 0;
      this.boardScale = 0.94;
      this.boardX = 20;
      this.boardY = 10;
    } else if (
      this.levelType === LEVELTYPE.Words ||
      this.levelType === LEVELTYPE.Numbers ||
      this.levelType === LEVELTYPE.Match
    ) {
      this.cardScale = 0.75;
      this.leftOffset = -30;
      // Four characters 320 apart span 1270 of the board's width.
      this.boardScale = 0.9;
      this.boardX = 50;
      this.boardY = 4;
    }
  }

  setLevelCur(index: number): void {
    const slot = CURSORS[this.levelType];
    if (!slot) return;
    this[slot.cur] = index;
    LOCALDATA.saveLocalData(slot.key, index);
  }

  getLevelCur(): number {
    const slot = CURSORS[this.levelType];
    return slot ? this[slot.cur] : 0;
  }

  /** Stars per level of the current kind, from the confirmed star text (empty for Match and None). */
  getLevelRank(): number[] {
    const slot = CURSORS[this.levelType];
    if (!slot) return [];
    const text = this.info[`${slot.progress}_score`];
    return text ? text.split(',').map((s) => readWhole(s) ?? 0) : [];
  }

  isNextLevel(): boolean {
    const slot = CURSORS[this.levelType];
    return slot ? this[slot.cur] === this.info[slot.progress] : false;
  }

  /** Restores the cursor of the current kind, never past the highest open level. */
  saveLevelData(): void {
    const slot = CURSORS[this.levelType];
    if (!slot) return;
    const progress = this.info[slot.progress];
    const stored = readWhole(LOCALDATA.loadLocalData(slot.key, ''));
    if (stored === null) {
      this[slot.cur] = progress;
      LOCALDATA.saveLocalData(slot.key, progress);
      return;
    }
    this[slot.cur] = stored;
    if (stored > progress) {
      this[slot.cur] = progress;
      LOCALDATA.saveLocalData(slot.key, progress);
    }
  }

  returnToLevelScene(): void {
    switch (this.levelType) {
      case LEVELTYPE.Shapes:
      case LEVELTYPE.Words:
      case LEVELTYPE.Numbers:
        SCENE.changeScene(SceneConst.Level);
        break;
      case LEVELTYPE.Match:
        SCENE.changeScene(SceneConst.Lobby, () => UI.createPopUp(ResConst.Compete, {}));
        break;
      default:
        break;
    }
  }

  // ---- rules of the card game ----

  initStarPos(n: number): StarPos {
    const [s1, s2] = starMarks(n);
    return { per1: barShare(n, s1), per2: barShare(n, s2) };
  }

  /** Stars in the order of the marks: nothing below n coins, even where the top mark is lower (small layouts). */
  getStarByScore(n: number, score: number): StarResult {
    return { star: starsForCoins(n, score), per: barShare(n, score) };
  }

  getHeadCardNum(n: number): number {
    const count = 30 - Math.floor(n / 3);
    return count > 5 ? count : 5;
  }

  getStreakType(n: number): number {
    if (n <= 35) return 0;
    if (n <= 55) return 1;
    return 2;
  }
}

/** The wallet differences not yet confirmed, by player; "{}" stays stored when none wait. */
const PENDING = new PlayerRecords(PENDING_KEY, true);

/** Differences stored for a player (none when nothing waits for that player). */
function restorePending(uid: number): WalletCounts {
  const out = zeroCounts();
  const entry = PENDING.get(uid);
  if (!entry || typeof entry !== 'object') return out;
  for (const k of WALLET_COUNTS) out[k] = readWhole((entry as Record<string, unknown>)[k]) ?? 0;
  return out;
}
