/** One row of the global rank list ("RankListAPI" `rank1`); `no` counts from 1. */
export class RankModel {
  id: number = 0;
  type: number = 0;
  uid: number = 0;
  name: string = '';
  /** 0 secret, 1 man, 2 lady. */
  sex: number = 0;
  no: number = 0;
  amount: number = 0;
  exp: number = 0;
  vip: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}

/** One row of a compete rank list, also the player's own `myRank`; `no` counts from 0, `uid` 0 means unranked. */
export class MatchRankModel {
  uid: number = 0;
  name: string = '';
  sex: number = 0;
  no: number = 0;
  amount: number = 0;
  exp: number = 0;
  vip: number = 0;
}
