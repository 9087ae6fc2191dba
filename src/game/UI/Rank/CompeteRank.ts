// The whole ranking of the compete event with the player's own place. It is opened from the compete pop-up in its
// place and brings it back when closed. A tap on a row opens that player's profile.
import { Node } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { MatchRankModel } from '../../../protocol/records/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import type { Reply } from '../../Net/replies.js';
import { bindClick, textRow } from '../screenKit.js';
import { PlayerListPopUp, playerListFrame, type PlayerList } from '../socialKit.js';
import { buildCompeteRankRow, CompeteRankItem, ownPlaceOf, showOwnPlace } from './RankItems.js';

export class CompeteRank extends PlayerListPopUp<MatchRankModel> {
  static override typeName = 'CompeteRank';
  static prefabPath = ResConst.CompeteRank;

  myRankItem: CompeteRankItem | null = null;
  myTip: Node | null = null;
  myRankData: MatchRankModel | null = null;

  protected readonly players: PlayerList<MatchRankModel> = {
    send: (ok, fail) => HTTP.doMatchRank(ok, fail),
    field: 'ranks',
    record: MatchRankModel,
    item: CompeteRankItem,
    uid: (r) => r.uid,
  };

  protected override listShown(r: Reply): void {
    this.myRankData = ownPlaceOf(r);
    showOwnPlace(this.myRankItem, this.myTip, this.myRankData);
  }
}

export function buildCompeteRank(): Node {
  const { root, closeBtn, comp } = playerListFrame(
    'CompeteRank',
    CompeteRank,
    'MatchRank',
    { y: 22, height: 440 },
    buildCompeteRankRow,
  );
  const own = new Node('myRank');
  own.setPosition(0, -252);
  root.addChild(own);
  comp.myRankItem = buildCompeteRankRow(own, 820);
  own.active = false;
  comp.myTip = textRow(root, 'myTip', 0, -252, { textKey: 'NoJoinMatchTip', fontSize: 28 }).node;
  // The header's close button goes back to the compete pop-up rather than only closing.
  bindClick(closeBtn.node, root, 'CompeteRank', 'close');
  return root;
}
