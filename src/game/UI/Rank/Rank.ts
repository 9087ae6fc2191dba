// The global rank list of the game server. A tap on a row opens that player's profile above the list.
import { Node } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { RankModel } from '../../../protocol/records/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { PlayerListPopUp, playerListFrame, type PlayerList } from '../socialKit.js';
import { buildRankRow, RankItem } from './RankItems.js';

export class Rank extends PlayerListPopUp<RankModel> {
  static override typeName = 'Rank';
  static prefabPath = ResConst.Rank;

  protected readonly players: PlayerList<RankModel> = {
    send: (ok, fail) => HTTP.doRankList(ok, fail),
    field: 'rank1',
    record: RankModel,
    item: RankItem,
    uid: (r) => r.uid,
  };
}

export function buildRank(): Node {
  const { root, closeBtn, comp } = playerListFrame('Rank', Rank, 'Rank', { y: -24, height: 540 }, buildRankRow);
  comp.closeBtn = closeBtn;
  return root;
}
