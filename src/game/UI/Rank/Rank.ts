// The global rank list of the game server. A tap on a row opens that player's profile above the list.
import { Node, registerPrefab } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { RankModel } from '../../Model/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { popupFrame, listView } from '../screenKit.js';
import { failurePanel, PlayerListPopUp, type PlayerList } from '../socialKit.js';
import '../Player/OtherUserInfo.js';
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

function buildRank(): Node {
  const { root, closeBtn } = popupFrame('Rank', 900, 680, 'Rank');
  const comp = root.addComponent(Rank);
  const { list, template } = listView(root, root, 'Rank', {
    x: 0,
    y: -10,
    width: 820,
    height: 560,
    rowHeight: 100,
    render: 'onRenderList',
    select: 'onListSelected',
  });
  buildRankRow(template, 820);
  comp.listV = list;
  failurePanel(root, comp, 'Rank');
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.Rank, buildRank);
