/*
 * Checks how the confirmed player record takes in replies. A login replaces the copied fields as a
 * whole, while a later reply changes only the counts it carries as valid totals.
 */
import { describe, expect, it } from 'vitest';
import { PlayerInfo } from './PlayerInfo';

describe('PlayerInfo', () => {
  it('login copy: uid from id, fire/clean/flip from booster1..3, every other field by name, vip untouched', () => {
    const info = new PlayerInfo();
    info.vip = 4;
    info.copyUserInfo({
      id: 31,
      skey: 's',
      name: 'Ann',
      level2: '6',
      booster1: 4,
      booster2: 0,
      booster3: 2,
      level1_score: '3,2',
      vip: 99,
      exp: 12,
    });
    expect([info.uid, info.skey, info.name, info.level2, info.level1_score]).toEqual([31, 's', 'Ann', 6, '3,2']);
    expect([info.fire, info.clean, info.flip, info.vip]).toEqual([4, 0, 2, 4]);
    // The copy walks the record's own fields, not the reply's, so an undeclared one never gets in.
    expect(info).not.toHaveProperty('exp');
  });

  it('a later login replaces every copied field, so nothing of the previous account stays', () => {
    const info = new PlayerInfo();
    info.copyUserInfo({ id: 1, skey: 'a', coin: 50, password: 'p', level3_score: '1' });
    info.copyUserInfo({ id: 2, skey: 'b' });
    expect([info.uid, info.coin, info.password, info.level3_score]).toEqual([2, 0, '', '']);
    // Null is treated as an empty reply, so the id reads as 0, meaning no login.
    info.copyUserInfo(null);
    expect(info.uid).toBe(0);
  });

  it('takes reply totals, keeping counts the reply lacks or sends as no number', () => {
    const info = new PlayerInfo();
    info.copyUserInfo({ id: 1, coin: 10, free: 1, booster2: 1 });
    const moved = info.takeCounts({ coin: '25', free: null, booster2: 3, booster4: 9 });
    expect([info.coin, info.free, info.clean]).toEqual([25, 1, 3]);
    // Moves are new minus old: 25 - 10 = 15 and 3 - 1 = 2; the refused null leaves free at 1, a
    // move of 0.
    expect(moved).toMatchObject({ coin: 15, free: 0, clean: 2 });
  });
});
