// Player records as the server sends them. Each is one field table (name and default, in the order sent), so the
// columns the records share are written once.
import { defineRecord, numbered, texts, zeros } from '../Proto';

/** Public profile columns; `avatar` is "really" when the player uploaded a picture. */
const PROFILE = [...texts('ps', 'avatar', 'zone', 'country'), ['exp', 0]] as const;
/** Progress, wallet and counters, `vip` to `heartbeat_at`. */
const PROGRESS_AND_WALLET = [
  ...zeros('vip', 'vip_at', 'daily_bonus', 'login_days'),
  ...numbered('level'),
  ...zeros('star', 'star_bonus', 'diamond', 'coin', 'free', 'add', 'retract', 'wild', 'hint'),
  ...zeros('booster1', 'booster2', 'booster3', 'key'),
  ...zeros('pay_total', 'pay_count', 'ads_count', 'ads_daily', 'msg_number', 'heartbeat_at'),
] as const;
const SCORES = numbered('level', '_score', '');
/** `manors` to `update_time`, the last columns of every full record. */
const LAST_COLUMNS = [['manors', ''], ...zeros('play_count', 'play_win_count', 'create_time', 'update_time')] as const;

/** One invited friend ("InviteFriendListAPI" `friends` row). */
export const InviteFriendInfo = defineRecord('InviteFriendInfo', [
  ['id', 0],
  ['name', ''],
  ['sex', 0],
  ...PROFILE,
  ['star', 0],
]);
export type InviteFriendInfo = InstanceType<typeof InviteFriendInfo>;

/** Shape of `userInfo` in the register, login, Facebook-login and profile-change replies (field order as sent). */
export const UserInfo = defineRecord('UserInfo', [
  ['id', 0],
  ...texts('user', 'password', 'name', 'skey'),
  ['sex', 0],
  ...PROFILE,
  ...PROGRESS_AND_WALLET,
  ...SCORES,
  ...LAST_COLUMNS,
]);
export type UserInfo = InstanceType<typeof UserInfo>;

/** The server's whole user row: `UserInfo` plus the server-side columns, in the row's order. */
export const UserModel = defineRecord('UserModel', [
  ['id', 0],
  ['pid', 0],
  ...texts('puid', 'token', 'user', 'password'),
  ['err_times', 0],
  ...texts('name', 'channel_id', 'skey'),
  ...zeros('status', 'sex'),
  ...PROFILE,
  ...PROGRESS_AND_WALLET,
  ...texts('rip', 'lip', 'imei', 'imsi'),
  ...SCORES,
  ...LAST_COLUMNS,
]);
export type UserModel = InstanceType<typeof UserModel>;

/** Another player's public record (`oUserInfo` of "UserInfoAPI"). */
export const OUserInfo = defineRecord('OUserInfo', [
  ['id', 0],
  ...texts('user', 'name'),
  ['sex', 0],
  ...PROFILE,
  ...zeros('vip', 'vip_at', 'star', 'star_bonus', 'diamond', 'coin', 'key'),
  ...LAST_COLUMNS,
]);
export type OUserInfo = InstanceType<typeof OUserInfo>;

/** Whole number of a reply value: the whole part of a number, the leading digits of a text, else NaN. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number.parseInt(m[1]!, 10) : NaN;
}

/**
 * Fills every declared field of the target from the source's value of the same name: number fields take the whole
 * number read from it (NaN when it has none), the others take it unchanged (absent when the source lacks it).
 */
function copyDeclared<T extends object>(source: unknown, target: T): T {
  const src = (source !== null && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  const dst = target as Record<string, unknown>;
  for (const key of Object.keys(dst)) {
    dst[key] = typeof dst[key] === 'number' ? wholeNumber(src[key]) : src[key];
  }
  return target;
}

export class UserUtils {
  /** Fills a `UserInfo` from a decoded reply object; fields the object lacks are left without a value. */
  static copyUserInfo(source: unknown, target: UserInfo): UserInfo {
    return copyDeclared(source, target);
  }

  /** Fills an `OUserInfo` from a decoded reply object, by the same rule. */
  static copyOUserInfo(source: unknown, target: OUserInfo): OUserInfo {
    return copyDeclared(source, target);
  }
}
