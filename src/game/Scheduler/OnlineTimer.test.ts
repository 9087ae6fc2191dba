/*
 * Counts online time on a clock the tests move by hand, and checks the reported events and the
 * three stored keys. Each test gets a newly booted game; one that needs stored values shuts it
 * down and boots again over its own map, as a restart would find them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type Game } from '../testing/bootGame';
import { FakeGameServer } from '../testing/FakeGameServer';

let backing: Map<string, string>;
let game: Game;
let clock: number;
let reports: { time: number; status: number }[];

async function boot(stored: Record<string, string> = {}): Promise<void> {
  backing = new Map(Object.entries(stored));
  game = await bootGame(new FakeGameServer(), backing);
  const Utils = (await import('../Utils/Utils')).default;
  clock = 1_000;
  // The clock stands still until a test moves it, so simulated time alone adds no seconds.
  vi.spyOn(Utils, 'getLocalTime').mockImplementation(() => clock);
  reports = [];
  game.EVENT.on('update_onlinetime', (r: { time: number; status: number }) => reports.push(r));
}

/** n ticks, each in a new clock second. */
function tick(n: number): void {
  for (let i = 0; i < n; i++) {
    // The clock moves first, since a second tick within one clock second is not counted.
    clock++;
    game.OnlineTimer.updateTimer();
  }
}

const stored = () => [backing.get('onlineTime'), backing.get('onlinetimeStatus'), backing.get('onlinetimeIndex')];

beforeEach(() => boot());
afterEach(() => {
  game.shutdown();
  vi.restoreAllMocks();
});

describe('OnlineTimer', () => {
  it('a first run stores 0 under the three keys', () => {
    game.OnlineTimer.load();
    expect(stored()).toEqual(['0', '0', '0']);
  });

  it('counts the steps of the configured intervals, waits while ready, and wraps after the last', () => {
    game.GLOBAL.onlineInterval = [1, 5];
    game.OnlineTimer.startScheduler();
    expect(game.OnlineTimer.max).toEqual([60, 300]);
    expect(reports).toEqual([{ time: 59, status: 0 }]); // the start counts its own second
    tick(58);
    expect(reports.at(-1)).toEqual({ time: 1, status: 0 });
    tick(1);
    expect(reports.at(-1)).toEqual({ time: 0, status: 1 });
    // The count stays at 60 until the reset, while the index already points to the 300 s step.
    expect(stored()).toEqual(['60', '1', '1']);
    const count = reports.length;
    tick(5);
    expect(reports.length).toBe(count);
    game.OnlineTimer.reset();
    tick(2);
    expect(reports.slice(-2)).toEqual([
      { time: 299, status: 0 },
      { time: 298, status: 0 },
    ]);
    // With 2 already counted, 298 more reach 300, and the index wraps from 1 to 0.
    tick(298);
    expect([game.OnlineTimer.status, game.OnlineTimer.index]).toEqual([1, 0]);
    expect(stored()).toEqual(['300', '1', '0']);
  });

  it('counts one second for two ticks in the same clock second, and only on its 1 s timer', () => {
    game.GLOBAL.onlineInterval = [10];
    game.OnlineTimer.startScheduler();
    // Still the clock second of the start, so the count stays at 1.
    game.OnlineTimer.updateTimer();
    expect(game.OnlineTimer.cur).toBe(1);
    clock++;
    game.run(1.05);
    expect(game.OnlineTimer.cur).toBe(2);
    game.OnlineTimer.stopScheduler();
    // The clock leaps ahead, but with the timer stopped nothing counts it, and the value in memory
    // and the stored one both stay at 2.
    clock += 100;
    game.run(5);
    expect([game.OnlineTimer.cur, backing.get('onlineTime')]).toEqual([2, '2']);
  });

  it.each([
    ['no intervals', [], {}],
    ['a stored index past the intervals', [1], { onlineTime: '3', onlinetimeStatus: '0', onlinetimeIndex: '4' }],
    ['a stored count that is no number', [1], { onlineTime: 'abc', onlinetimeStatus: '0', onlinetimeIndex: '0' }],
  ])('%s: ready in memory only, so the next run counts again', async (_c, minutes, keys) => {
    game.shutdown();
    await boot(keys);
    game.GLOBAL.onlineInterval = minutes;
    game.OnlineTimer.startScheduler();
    expect(reports.at(-1)).toEqual({ time: 0, status: 1 });
    // The stored status stays 0 although the event reports ready; a ready status written here
    // would keep the next run from counting.
    expect(backing.get('onlinetimeStatus')).toBe('0');
    if (minutes.length === 0) expect(backing.get('onlineTime')).toBe('1');
  });

  it('goes on after a restart where it stopped, also when ready', async () => {
    game.shutdown();
    // One second short of 60: the second that the start itself counts completes the step.
    await boot({ onlineTime: '59', onlinetimeStatus: '0', onlinetimeIndex: '0' });
    game.GLOBAL.onlineInterval = [1];
    game.OnlineTimer.startScheduler();
    expect(reports.at(-1)).toEqual({ time: 0, status: 1 });
    game.shutdown();
    // Hands the finished state to the next boot, where the stored ready status is kept and no
    // event is sent.
    await boot(Object.fromEntries(backing));
    game.GLOBAL.onlineInterval = [1];
    game.OnlineTimer.startScheduler();
    expect([game.OnlineTimer.status, reports.length]).toEqual([1, 0]);
  });
});
