// The game-data holder: the live copy and the confirmed player record for the whole run.
import { GameModel } from '../Model/GameModel';
import { PlayerInfo, type WalletCounts } from '../Model/PlayerInfo';

export type Reply = Record<string, unknown>;

export class GameDataManager {
  private static instance: GameDataManager | null = null;

  static getInstance(): GameDataManager {
    if (!GameDataManager.instance) GameDataManager.instance = new GameDataManager();
    return GameDataManager.instance;
  }

  readonly myInfo: PlayerInfo;
  readonly gameModel: GameModel;
  private sessionOpen = false;

  private constructor() {
    this.myInfo = new PlayerInfo();
    this.gameModel = new GameModel(this.myInfo);
  }

  /**
   * The login copy of a login reply's `userInfo`; opens the session. Differences a previous run of this player
   * could not send come back with the player's id.
   */
  updateUserInfo(userInfo: unknown): void {
    this.myInfo.copyUserInfo(userInfo);
    this.sessionOpen = this.myInfo.uid > 0 && this.myInfo.skey !== '';
    this.gameModel.saveSync();
  }

  /** True between a successful login and the end of its session (login screen, account reset, expired key). */
  isLoggedIn(): boolean {
    return this.sessionOpen && this.myInfo.uid > 0;
  }

  endSession(): void {
    this.sessionOpen = false;
  }

  /**
   * Takes the confirmed totals of a reply (`diamond` and the nine counts; absent ones stay). The live counts move
   * by the same amounts, keeping the differences not yet sent. Returns how much the nine counts moved.
   */
  applyTotals(reply: Reply): WalletCounts {
    this.myInfo.takeNumbers(reply, ['diamond']);
    const moved = this.myInfo.takeCounts(reply);
    this.gameModel.saveSync();
    return moved;
  }
}

export const GAMEDATA = GameDataManager.getInstance();
export default GAMEDATA;
