// The rows of the rank lists: a compete row (place counted from 0, the player's own row highlighted, the score
// written at once or counted up) and a global row (place as the server gives it). Names are shown as plain text.
import { Button, Label, ListItem, Node } from '../../../engine/index.js';
import { ButtonSafe } from '../../Component/ButtonSafe.js';
import type { LoadSprite } from '../../Component/LoadSprite.js';
import { uiSprite } from '../../Component/UIBase.js';
import { GAMEDATA } from '../../Manager/GameDataManager.js';
import { MatchRankModel, RankModel } from '../../../protocol/records/RankModel.js';
import PathUtil from '../../Utils/PathUtil.js';
import { NumberEffect } from '../Common/NumberEffect.js';
import { textRow } from '../screenKit.js';
import { isReply, type Reply } from '../../Net/replies.js';
import { avatarSprite, copyRow, pictureSprite, showAvatar } from '../socialKit.js';

/** How a compete row shows its score. */
export enum MatchRankType {
  /** Counts up from 0. */
  Single = 0,
  /** Written at once. */
  List = 1,
}

/** Medal for places 1 to 3, else the place in digits. */
function showPlace(rankIcon: LoadSprite | null, rankStr: Label | null, place: number): void {
  const medal = place >= 1 && place <= 3;
  if (rankIcon) {
    rankIcon.node.active = medal;
    if (medal) rankIcon.load(PathUtil.getRankIcon(place));
  }
  if (rankStr) {
    rankStr.node.active = !medal;
    rankStr.string = String(place);
  }
}

export class CompeteRankItem extends ListItem {
  static override typeName = 'CompeteRankItem';

  bg1: Node | null = null;
  bg2: Node | null = null;
  avaterSp: LoadSprite | null = null;
  nameStr: Label | null = null;
  numStr: Label | null = null;
  rankStr: Label | null = null;
  rankIcon: LoadSprite | null = null;
  rankType = MatchRankType.List;

  initData(row: MatchRankModel): void {
    const place = row.no + 1;
    showAvatar(this.avaterSp, row.uid, row.sex, 'really');
    if (this.nameStr) this.nameStr.string = row.name;
    if (this.numStr) {
      const effect = this.numStr.node.getComponent(NumberEffect);
      if (this.rankType === MatchRankType.Single && effect) {
        effect.setCurValue(0);
        effect.setValue(row.amount);
      } else {
        effect?.stop();
        this.numStr.string = String(row.amount);
      }
    }
    showPlace(this.rankIcon, this.rankStr, place);
    const mine = row.uid === GAMEDATA.myInfo.uid;
    if (this.bg1) this.bg1.active = !mine;
    if (this.bg2) this.bg2.active = mine;
  }
}

/** The player's own compete place of a reply (`myRank`); `uid` 0 when the reply has none. */
export function ownPlaceOf(r: Reply): MatchRankModel {
  return copyRow(MatchRankModel, isReply(r.myRank) ? r.myRank : {});
}

/** The player's own compete place: its row when ranked, else the tip that the player has not joined. */
export function showOwnPlace(item: CompeteRankItem | null, tip: Node | null, mine: MatchRankModel | null): void {
  const ranked = !!mine && mine.uid !== 0;
  if (item) {
    item.node.active = ranked;
    if (ranked) item.initData(mine);
  }
  if (tip) tip.active = !ranked;
}

export class RankItem extends ListItem {
  static override typeName = 'RankItem';

  avaterSp: LoadSprite | null = null;
  nameStr: Label | null = null;
  numStr: Label | null = null;
  rankStr: Label | null = null;
  rankIcon: LoadSprite | null = null;

  initData(row: RankModel): void {
    showAvatar(this.avaterSp, row.uid, row.sex, 'really');
    if (this.nameStr) this.nameStr.string = row.name;
    if (this.numStr) this.numStr.string = String(row.amount);
    showPlace(this.rankIcon, this.rankStr, row.no);
  }
}

/** The parts both rows share, laid out on a row node of the given width (height 100). */
function rowParts(row: Node, width: number) {
  const left = -width / 2;
  const rankIcon = pictureSprite(row, 'rankIcon', 64, left + 50, 0);
  const rankStr = textRow(row, 'rankStr', left + 50, 0, { fontSize: 32 });
  const avaterSp = avatarSprite(row, 'avatar', 70, left + 140, 0);
  const nameStr = textRow(row, 'nameStr', left + 195, 0, { fontSize: 28, left: true });
  nameStr.overflow = Label.Overflow.SHRINK;
  nameStr.enableWrapText = false;
  nameStr.node.setContentSize(width - 430, 40);
  const numStr = textRow(row, 'numStr', width / 2 - 40, 0, { fontSize: 30 });
  numStr.node.setAnchorPoint(1, 0.5);
  row.addComponent(ButtonSafe);
  row.addComponent(Button);
  return { rankIcon, rankStr, avaterSp, nameStr, numStr };
}

/** Builds a compete row on the node. */
export function buildCompeteRankRow(row: Node, width: number, rankType = MatchRankType.List): CompeteRankItem {
  row.setContentSize(width, 100);
  const bg1 = uiSprite('bg1', 'image/ui/panel/row', width, 96, true);
  const bg2 = uiSprite('bg2', 'image/ui/panel/row_self', width, 96, true);
  row.addChild(bg1);
  row.addChild(bg2);
  const parts = rowParts(row, width);
  const item = row.addComponent(CompeteRankItem);
  Object.assign(item, parts, { bg1, bg2, rankType });
  const effect = parts.numStr.node.addComponent(NumberEffect);
  effect.label = parts.numStr;
  return item;
}

/** Builds a global row on the node: the amount beside a star. */
export function buildRankRow(row: Node, width: number): RankItem {
  row.setContentSize(width, 100);
  row.addChild(uiSprite('bg', 'image/ui/panel/row', width, 96, true));
  const parts = rowParts(row, width);
  const star = uiSprite('star', 'image/ui/icon/star_on', 40, 40);
  star.setPosition(width / 2 - 150, 0);
  row.addChild(star);
  const item = row.addComponent(RankItem);
  Object.assign(item, parts);
  return item;
}
