/** One invited friend ("InviteFriendListAPI" `friends` row). */
export class InviteFriendInfo {
  id: number = 0;
  name: string = '';
  sex: number = 0;
  ps: string = '';
  /** "really" when the friend uploaded a picture. */
  avatar: string = '';
  zone: string = '';
  country: string = '';
  exp: number = 0;
  star: number = 0;
}

/** Shape of `userInfo` in the register, login, Facebook-login and profile-change replies (field order as sent). */
export class UserInfo {
  id: number = 0;
  user: string = '';
  password: string = '';
  name: string = '';
  skey: string = '';
  sex: number = 0;
  ps: string = '';
  avatar: string = '';
  zone: string = '';
  country: string = '';
  exp: number = 0;
  vip: number = 0;
  vip_at: number = 0;
  daily_bonus: number = 0;
  login_days: number = 0;
  level1: number = 0;
  level2: number = 0;
  level3: number = 0;
  level4: number = 0;
  level5: number = 0;
  level6: number = 0;
  level7: number = 0;
  level8: number = 0;
  level9: number = 0;
  level10: number = 0;
  star: number = 0;
  star_bonus: number = 0;
  diamond: number = 0;
  coin: number = 0;
  free: number = 0;
  add: number = 0;
  retract: number = 0;
  wild: number = 0;
  hint: number = 0;
  booster1: number = 0;
  booster2: number = 0;
  booster3: number = 0;
  key: number = 0;
  pay_total: number = 0;
  pay_count: number = 0;
  ads_count: number = 0;
  ads_daily: number = 0;
  msg_number: number = 0;
  heartbeat_at: number = 0;
  level1_score: string = '';
  level2_score: string = '';
  level3_score: string = '';
  level4_score: string = '';
  level5_score: string = '';
  level6_score: string = '';
  level7_score: string = '';
  level8_score: string = '';
  level9_score: string = '';
  level10_score: string = '';
  manors: string = '';
  play_count: number = 0;
  play_win_count: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}

/** The server's whole user row: `UserInfo` plus the server-side columns, in the row's order. */
export class UserModel {
  id: number = 0;
  pid: number = 0;
  puid: string = '';
  token: string = '';
  user: string = '';
  password: string = '';
  err_times: number = 0;
  name: string = '';
  channel_id: string = '';
  skey: string = '';
  status: number = 0;
  sex: number = 0;
  ps: string = '';
  avatar: string = '';
  zone: string = '';
  country: string = '';
  exp: number = 0;
  vip: number = 0;
  vip_at: number = 0;
  daily_bonus: number = 0;
  login_days: number = 0;
  level1: number = 0;
  level2: number = 0;
  level3: number = 0;
  level4: number = 0;
  level5: number = 0;
  level6: number = 0;
  level7: number = 0;
  level8: number = 0;
  level9: number = 0;
  level10: number = 0;
  star: number = 0;
  star_bonus: number = 0;
  diamond: number = 0;
  coin: number = 0;
  free: number = 0;
  add: number = 0;
  retract: number = 0;
  wild: number = 0;
  hint: number = 0;
  booster1: number = 0;
  booster2: number = 0;
  booster3: number = 0;
  key: number = 0;
  pay_total: number = 0;
  pay_count: number = 0;
  ads_count: number = 0;
  ads_daily: number = 0;
  msg_number: number = 0;
  heartbeat_at: number = 0;
  rip: string = '';
  lip: string = '';
  imei: string = '';
  imsi: string = '';
  level1_score: string = '';
  level2_score: string = '';
  level3_score: string = '';
  level4_score: string = '';
  level5_score: string = '';
  level6_score: string = '';
  level7_score: string = '';
  level8_score: string = '';
  level9_score: string = '';
  level10_score: string = '';
  manors: string = '';
  play_count: number = 0;
  play_win_count: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}

/** Another player's public record (`oUserInfo` of "UserInfoAPI"). */
export class OUserInfo {
  id: number = 0;
  user: string = '';
  name: string = '';
  sex: number = 0;
  ps: string = '';
  avatar: string = '';
  zone: string = '';
  country: string = '';
  exp: number = 0;
  vip: number = 0;
  vip_at: number = 0;
  star: number = 0;
  star_bonus: number = 0;
  diamond: number = 0;
  coin: number = 0;
  key: number = 0;
  manors: string = '';
  play_count: number = 0;
  play_win_count: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}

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
