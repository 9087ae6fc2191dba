/*
 * Checks how reply objects of uncertain types are copied into player records, and that the two
 * user records declare their shared fields in the same order.
 */
import { describe, expect, it } from 'vitest';
import { OUserInfo, UserInfo, UserModel, UserUtils } from './UserModel';

describe('UserUtils copies', () => {
  it('takes whole numbers and raw texts, leaving absent fields without a value', () => {
    const info = UserUtils.copyUserInfo({ id: '12', name: 'abc' }, new UserInfo());
    expect(info.id).toBe(12);
    expect(info.name).toBe('abc');
    for (const [key, value] of Object.entries(info)) {
      if (key === 'id' || key === 'name') continue;
      // A fresh record tells the declared type, because the copy has already replaced the default
      // of an absent text field with undefined.
      if (typeof new UserInfo()[key as keyof UserInfo] === 'number') expect(value, key).toBeNaN();
      else expect(value, key).toBeUndefined();
    }
  });

  // Fractions are cut toward zero, so -3.5 gives -3 and not -4; a text counts only by its leading
  // digits.
  it.each([
    ['12abc', 12],
    [7.9, 7],
    [-3.5, -3],
    ['x12', NaN],
    [null, NaN],
    [true, NaN],
    [Infinity, NaN],
  ])('reads %j as the number %d', (value, expected) => {
    const out = UserUtils.copyOUserInfo({ coin: value }, new OUserInfo());
    if (Number.isNaN(expected)) expect(out.coin).toBeNaN();
    else expect(out.coin).toBe(expected);
  });

  it('passes texts unchanged and survives a missing source', () => {
    const out = UserUtils.copyOUserInfo({ avatar: 'really', ps: 5 }, new OUserInfo());
    expect(out.avatar).toBe('really');
    // A number in a text field is kept as it is, not turned into text.
    expect(out.ps).toBe(5);
    expect(UserUtils.copyOUserInfo(undefined, new OUserInfo()).id).toBeNaN();
  });
});

describe('record defaults', () => {
  it('UserModel keeps the UserInfo fields in the same order, with the server columns between them', () => {
    const info = Object.keys(new UserInfo());
    const extra = ['pid', 'puid', 'token', 'err_times', 'channel_id', 'status', 'rip', 'lip', 'imei', 'imsi'];
    // Object.keys follows declaration order, so a moved column fails here.
    expect(Object.keys(new UserModel()).filter((k) => !extra.includes(k))).toEqual(info);
    expect(Object.keys(new UserModel()).slice(0, 4)).toEqual(['id', 'pid', 'puid', 'token']);
  });
});
