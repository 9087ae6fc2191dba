// The screens where a player gains and buys things, registered under their prefab paths so the scenes open them
// by path: the reward pop-up, the daily bonus, the star chest, the coin slot, the shop and the single-booster shop.
import './Lobby/PropInfo.js';
import './Bonus/DailyBonus.js';
import './Level/LevelBox.js';
import './Lottery/Lottery.js';
import './Shop/Shop.js';
import './Shop/SingleShop.js';
