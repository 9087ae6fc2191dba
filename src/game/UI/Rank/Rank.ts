// The global rank list of the game server. A tap on a row opens that player's profile above the list.
import { Node, registerPrefab, type VirtualList } from '../../../engine/index.js';
import { ResConst } from '../../Data/GameConfig.js';
import { RankModel } from '../../Model/RankModel.js';
import { HTTP } from '../../Net/HttpRequest.js';
import { popupFrame } from '../screenKit.js';
import { copyRow, listView, rowOf, rows, ServerPopUp } from '../socialKit.js';
import '../Player/OtherUserInfo.js';
import { openRowPlayer } from './CompeteRank.js';
import { buildRankRow, RankItem } from './RankItems.js';

export class Rank extends ServerPopUp {
  static override typeName = 'Rank';
  static prefabPath = ResConst.Rank;

  listV: VirtualList | null = null;
  _data: RankModel[] = [];

  protected override onEnable(): void {
    super.onEnable();
    this.ask({
      send: (ok, fail) => HTTP.doRankList(ok, fail),
      ok: (r) => {
        this._data = rows(r.rank1).map((row) => copyRow(RankModel, row));
        if (this.listV) {
          this.listV.numItems = this._data.length;
          this.listV.scrollTo(0, 0);
        }
      },
    });
  }

  protected override onDisable(): void {
    super.onDisable();
    if (this.listV) this.listV.numItems = 0;
    this._data = [];
  }

  onRenderList(row: Node, index: number): void {
    const entry = this._data[index];
    if (entry) rowOf(row, RankItem)?.initData(entry);
  }

  onListSelected(row: Node | null): void {
    openRowPlayer(row, (i) => this._data[i]?.uid);
  }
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
  comp.closeBtn = closeBtn;
  comp.maskOpacity = 160;
  return root;
}

registerPrefab(ResConst.Rank, buildRank);
