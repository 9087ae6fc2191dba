// The rest of the table of pop-ups (see `popupTable.ts`): the views of the lobby, the map and the game, which come
// with the later scenes.
import { ResConst } from '../Data/GameConfig.js';
import { buildDailyBonus } from './Bonus/DailyBonus.js';
import { buildCompete } from './Compete/Compete.js';
import { buildFriend } from './Friend/Friend.js';
import { buildInvite } from './Friend/Invite.js';
import { buildBalance } from './Game/Balance.js';
import { buildFont } from './Game/Font.js';
import { buildGoback } from './Game/Goback.js';
import { buildGuide } from './Guide/GuideUI.js';
import { buildFeedback } from './Help/Feedback.js';
import { buildHelp } from './Help/Help.js';
import { buildLevelBox } from './Level/LevelBox.js';
import { buildLevelPregoto } from './Level/LevelPregoto.js';
import { buildFacebookTip } from './Lobby/FacebookTip.js';
import { buildPropInfo } from './Lobby/PropInfo.js';
import { buildLottery } from './Lottery/Lottery.js';
import { buildMsg } from './Msg/Msg.js';
import { buildOtherUserInfo } from './Player/OtherUserInfo.js';
import { buildPersonal } from './Player/Personal.js';
import { buildPersonalEdit } from './Player/PersonalEdit.js';
import { registerPopups, type PopupTable } from './popupTable.js';
import { buildCompeteRank } from './Rank/CompeteRank.js';
import { buildRank } from './Rank/Rank.js';
import { buildLanguage } from './Setting/Language.js';
import { buildSetting } from './Setting/Setting.js';
import { buildShop } from './Shop/Shop.js';
import { buildSingleShop } from './Shop/SingleShop.js';
import { buildVipPointNode } from './Vip/vipPointPrefab.js';

/**
 * Pairs each pop-up's resource path with the function that builds it. The functions are only
 * referenced here, not called, so loading the table builds no view. The keys are computed from
 * ResConst, which means that two constants holding the same path would leave one entry at run
 * time, the later one. A pop-up added here needs both its import above and its line in the table;
 * the group comments inside have no effect on lookup.
 */
export const LATER_POPUPS: PopupTable = {
  // Lobby
  [ResConst.Setting]: buildSetting,
  [ResConst.Language]: buildLanguage,
  [ResConst.Help]: buildHelp,
  [ResConst.Feedback]: buildFeedback,
  [ResConst.Personal]: buildPersonal,
  [ResConst.PersonalEdit]: buildPersonalEdit,
  [ResConst.OtherUserInfo]: buildOtherUserInfo,
  [ResConst.Friend]: buildFriend,
  [ResConst.Invite]: buildInvite,
  [ResConst.FacebookTip]: buildFacebookTip,
  [ResConst.Msg]: buildMsg,
  [ResConst.Rank]: buildRank,
  [ResConst.Compete]: buildCompete,
  [ResConst.CompeteRank]: buildCompeteRank,
  [ResConst.VipPoint]: buildVipPointNode,
  // Rewards and the shop
  [ResConst.PropInfo]: buildPropInfo,
  [ResConst.DailyBonus]: buildDailyBonus,
  [ResConst.LevelBox]: buildLevelBox,
  [ResConst.Lottery]: buildLottery,
  [ResConst.Shop]: buildShop,
  [ResConst.SingleShop]: buildSingleShop,
  // The level map and the game
  [ResConst.Pregoto]: buildLevelPregoto,
  [ResConst.Balance]: buildBalance,
  [ResConst.Font]: buildFont,
  [ResConst.Goback]: buildGoback,
  [ResConst.Guide]: buildGuide,
};

// Registration is a side effect of importing this module: the entries are handed over when it is
// first evaluated, and further imports do not run it again. The builders' modules are evaluated
// before this line, so an import cycle from one of them back to here could leave its function not
// yet set when the table is filled.
registerPopups(LATER_POPUPS);
