// The star chest, the daily bonus and the coin slot against the real game server in process: each claim's grant
// reaches the live counts once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director, Label, setLanguage, type Node } from '../../../engine/index.js';
import '../../languages/en.js';
import { ResConst } from '../../Data/GameConfig.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { UI } from '../../Manager/UIManager.js';
import { OnlineTimer } from '../../Scheduler/OnlineTimer.js';
import { liveStage, type LiveStage } from '../../testing/liveServer.js';
import { LevelBox } from '../Level/LevelBox.js';
import { PropInfo } from '../Lobby/PropInfo.js';
import { Lottery } from '../Lottery/Lottery.js';
import '../laterPopupTable.js';
import { DailyBonus } from './DailyBonus.js';

/**
 * One live stage serves the whole file, while uid changes before each test, so a test must not
 * rely on rows written by an earlier one.
 */
let s: LiveStage;
let uid = 0;
const db = () => s.server.server.db;
/**
 * Reads the row anew on each call, so an expectation compares the client's counts with what the
 * server has stored at that moment and not with an older copy.
 */
const serverUser = () => db().prepare('SELECT * FROM users WHERE id = ?').get(uid) as Record<string, number>;

beforeAll(async () => {
  // Every online-reward step lasts a second on this server.
  s = await liveStage({ rewardSeconds: 1 });
  setLanguage('en');
});
afterAll(() => s.close());
// Pop-ups left by the last test are closed first, because several tests wait on UI.curPopup and a
// leftover reward pop-up would end that wait at once.
beforeEach(async () => {
  UI.closeAllPopupNode();
  uid = (await s.guest()).uid;
});

const canvas = (): Node => director.getScene()!.getChildByName('Canvas')!;

/**
 * Mounts a panel straight on the canvas instead of through the pop-up stack, so the tests destroy
 * its node themselves. The callback may come later than the call, hence the wait for comp; two
 * frames then run before the caller looks at the panel.
 */
async function loadPanel<T>(path: string): Promise<T> {
  let comp: T | null = null;
  UI.loadUI(path, null, canvas(), { x: 0, y: 0 }, (c) => (comp = c as T));
  await s.until(() => comp !== null, path);
  s.host.frames(2);
  return comp!;
}

/**
 * Taps near the corner, outside the pop-up's body, then lets 0.3 s pass for the close.
 */
async function closeRewards(): Promise<void> {
  s.host.tapAt(10, 10);
  await s.run(0.3);
}

describe('star chest', () => {
  it('rocks while full, claims once, and measures towards the next chest afterwards', async () => {
    // The stars are written on both sides: the panel draws from GAMEDATA.myInfo, while the claim
    // is decided from the server's row. With 30 of 30 the chest is full.
    db().prepare('UPDATE users SET star = 30, star_bonus = 30 WHERE id = ?').run(uid);
    GAMEDATA.myInfo.star = 30;
    GAMEDATA.myInfo.star_bonus = 30;
    const box = await loadPanel<LevelBox>(ResConst.LevelBox);
    expect(box.num!.string).toBe('30/30');
    expect(box.progressBar!.progress).toBe(1);
    s.host.advance(0.1);
    expect(box.getBtn!.node.rotation).not.toBe(0);
    // Read before the taps, so that the grant can be measured as a difference later.
    const coin = GAMEDATA.gameModel.coin;
    s.host.tap(box.getBtn!.node);
    // Nothing is awaited between the two taps, so this one comes while the first claim is still
    // unanswered and must not lead to a second grant.
    s.host.tap(box.getBtn!.node);
    await s.until(() => UI.curPopup instanceof PropInfo, 'the reward pop-up');
    // The claim moves the goal past 30 on the server, so the same 30 stars no longer fill the
    // chest: the button goes dead and the rocking stops at rotation 0.
    const next = serverUser().star_bonus;
    expect(next).toBeGreaterThan(30);
    expect(GAMEDATA.myInfo.star_bonus).toBe(next);
    expect(box.num!.string).toBe(`30/${next}`);
    expect(box.getBtn!.interactable).toBe(false);
    expect(box.getBtn!.node.rotation).toBe(0);
    // The live count, the pop-up's first row and the server's total must agree on one amount. A
    // grant added on top of a total that already holds it would break the comparison with the
    // server row.
    const granted = GAMEDATA.gameModel.coin - coin;
    expect(granted).toBeGreaterThan(0);
    expect((UI.curPopup as PropInfo).rowTexts[0]).toBe(`x${granted}`);
    expect(GAMEDATA.gameModel.coin).toBe(serverUser().coin);
    await closeRewards();
    // Closing the pop-up must not add the reward again: it only shows what the reply has already
    // paid.
    expect(GAMEDATA.gameModel.coin).toBe(coin + granted);
    box.node.destroy();
  });

  it('leaves the diamonds alone, even when the reply carries a diamond total', async () => {
    db().prepare('UPDATE users SET star = 30, star_bonus = 30 WHERE id = ?').run(uid);
    GAMEDATA.myInfo.star = 30;
    GAMEDATA.myInfo.star_bonus = 30;
    const diamond = GAMEDATA.myInfo.diamond;
    // Makes the reply name a diamond total 40 above the real one. The coin total of the same reply
    // is still taken, which shows that only the diamond field is passed over.
    s.http.alter.set('StarBonusAPI', { diamond: diamond + 40 });
    try {
      const box = await loadPanel<LevelBox>(ResConst.LevelBox);
      s.host.tap(box.getBtn!.node);
      await s.until(() => UI.curPopup instanceof PropInfo, 'the reward pop-up');
      expect(GAMEDATA.myInfo.coin).toBe(serverUser().coin);
      expect(GAMEDATA.myInfo.diamond).toBe(diamond);
      await closeRewards();
      box.node.destroy();
    } finally {
      // The stage is shared by the file, so the altered reply is removed even when an expectation
      // fails; otherwise later star claims would get it too.
      s.http.alter.delete('StarBonusAPI');
    }
  });

  // The fill is star / due held to at most 1: 10/40 gives 0.25, and 45/30 gives 1 instead of 1.5.
  // A goal of 0 has no quotient, so no stars give 0 and 5 stars give 1. The text keeps the raw
  // numbers.
  it.each([
    [0, 0, 0, '0/0'],
    [5, 0, 1, '5/0'],
    [45, 30, 1, '45/30'],
    [10, 40, 0.25, '10/40'],
  ])('%i stars towards %i fill %d and read %s', async (star, due, fill, text) => {
    GAMEDATA.myInfo.star = star;
    GAMEDATA.myInfo.star_bonus = due;
    const box = await loadPanel<LevelBox>(ResConst.LevelBox);
    expect(box.progressBar!.progress).toBe(fill);
    expect(box.num!.string).toBe(text);
    expect(box.getBtn!.interactable).toBe(fill >= 1);
    box.node.destroy();
  });
});

describe('daily bonus', () => {
  it('closed within the second still shows its grant, which the next sync keeps', async () => {
    UI.createPopUp(ResConst.DailyBonus, {});
    await s.until(() => UI.curPopup instanceof DailyBonus, 'the daily bonus');
    await s.run(0.3);
    const bonus = UI.curPopup as DailyBonus;
    // login_days counts from 1 and nodeArray from 0, so day 1 is the cell at index 0.
    const days = serverUser().login_days;
    expect(bonus.nodeArray[days - 1]!.getChildByName('bg1')!.active).toBe(true);
    expect(bonus.nodeArray[days - 1]!.getChildByName('tick')!.active).toBe(false);
    const coin = GAMEDATA.gameModel.coin;
    s.host.tap(bonus.node.getChildByName('get')!);
    // Waits for the record and not for the pop-up, because the counts move with the reply while
    // the pop-up comes about a second later.
    await s.until(() => GAMEDATA.myInfo.daily_bonus === 1, 'the claim');
    const granted = GAMEDATA.gameModel.coin - coin;
    expect(granted).toBeGreaterThan(0);
    // A second tap in the second before the reward pop-up sends nothing.
    s.host.tap(bonus.node.getChildByName('get')!);
    s.host.tap(bonus.node.getChildByName('closeBtn')!);
    await s.run(0.3);
    expect(bonus.node.parent).toBeNull();
    // The panel has already left the tree here, so the pending reward pop-up must not depend on
    // the panel still being open.
    await s.until(() => UI.curPopup instanceof PropInfo, 'the reward pop-up');
    expect((UI.curPopup as PropInfo).rowTexts).toContain(`x${granted}`);
    await closeRewards();
    let synced = false;
    // The sync brings the server's totals. Had the client counted the grant twice, or the server
    // not stored it, the coins would change here.
    GAMEDATA.wallet.syncData({ onSuccess: () => (synced = true) });
    await s.until(() => synced, 'the sync');
    expect(GAMEDATA.gameModel.coin).toBe(coin + granted);
    expect(serverUser().coin).toBe(coin + granted);
    expect(s.server.log.lines.filter((l: string) => l.includes('DailyBonusAPI'))).toHaveLength(1);
  });
});

describe('coin slot', () => {
  const slot = (): Promise<Lottery> => loadPanel<Lottery>(ResConst.Lottery);

  /** The digit each reel shows at the centre row. */
  function centre(l: Lottery): (number | null)[] {
    // The centre row is matched by y exactly 0, so a reel caught between two cells gives null
    // instead of a digit.
    return l.cells.map((reel) => {
      for (const [, node] of reel) {
        if (node.y === 0) return Number(node.getChildByName('num')!.getComponent(Label)!.string);
      }
      return null;
    });
  }

  it('stands on 7, 7, 7 on a first start', async () => {
    const l = await slot();
    expect(centre(l)).toEqual([7, 7, 7]);
    l.node.destroy();
  });

  // Worked by hand: each reel stops only once more than 30 wraps have passed and its target digit's cell stands
  // exactly on the centre row, so every reel ends on its digit after 31 to 40 wraps; an amount above 999 shows 9s.
  it.each([
    [5, [0, 0, 5]],
    [120, [1, 2, 0]],
    [0, [0, 0, 0]],
    [999, [9, 9, 9]],
    [4321, [9, 9, 9]],
    [-3, [0, 0, 0]],
  ])('rolls onto %i as %j and pays the amount when the last reel stops', async (amount, digits) => {
    const l = await slot();
    const paid: number[] = [];
    l.cb = (n) => paid.push(n);
    l.lotteryCoin = amount;
    l.doRoll();
    // The second call comes while status is 1 and must not start another roll; the single entry in
    // paid confirms it.
    l.doRoll();
    expect(l.status).toBe(1);
    s.host.advance(1.2);
    // The hundreds reel starts last.
    expect(l.times[0]).toBe(0);
    expect(l.times[2]).toBeGreaterThan(0);
    expect(s.host.runUntil(() => paid.length > 0, 60)).toBe(true);
    expect(paid).toEqual([amount]);
    expect(centre(l)).toEqual(digits);
    for (const wraps of l.times) {
      expect(wraps).toBeGreaterThanOrEqual(31);
      expect(wraps).toBeLessThanOrEqual(40);
    }
    expect(l.status).toBe(0);
    // Two more seconds would bring out a late second payment.
    s.host.advance(2);
    expect(paid).toHaveLength(1);
    l.node.destroy();
  });

  it('claims when the counter is ready, ignores taps while rolling, and pays what the server granted', async () => {
    const l = await slot();
    const paid: number[] = [];
    l.cb = (n) => paid.push(n);
    // The 1-minute step has just completed: the counter names the next one.
    OnlineTimer.max = [60, 180, 300];
    OnlineTimer.index = 1;
    OnlineTimer.status = 1;
    // Hands the ready state straight to the panel, so the test need not wait for the timer's own
    // tick.
    l.updateOnline({ time: 0, status: 1 });
    const coin = GAMEDATA.gameModel.coin;
    s.host.tap(l.get!.node);
    s.host.tap(l.get!.node);
    await s.until(() => l.status === 1, 'the roll');
    s.host.tap(l.get!.node);
    // Taken as the roll starts: the coins are counted with the reply, and the reels only show the
    // amount afterwards.
    const won = GAMEDATA.gameModel.coin - coin;
    expect(won).toBeGreaterThanOrEqual(20);
    expect(won).toBeLessThanOrEqual(30);
    expect(serverUser().coin).toBe(coin + won);
    await s.until(() => paid.length > 0, 'the reels', 15000);
    expect(paid).toEqual([won]);
    // A grant of 27, for example, stands as 0, 2, 7.
    expect(centre(l)).toEqual([0, Math.floor(won / 10), won % 10]);
    // The claim has used up the ready state, and the log holds one request for the three taps.
    expect(OnlineTimer.status).toBe(0);
    expect(s.server.log.lines.filter((x: string) => x.includes('OnlineRewardAPI'))).toHaveLength(1);
    l.node.destroy();
  });
});
