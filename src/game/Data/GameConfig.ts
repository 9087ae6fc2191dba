// Prefab paths, scene names and resource folders the game loads by name. Engine-free.

/** Configuration assets parsed into the configuration store at start. */
export const ConfigConst = {
  GuideConfig: 'config/GuideConfig',
} as const;
export type ConfigConst = (typeof ConfigConst)[keyof typeof ConfigConst];

/** Prefab paths, in the order the loading pipeline preloads them. */
export const ResConst = {
  TipPanel: 'prefab/TipPanel',
  AlertPanel: 'prefab/AlertPanel',
  Balance: 'prefab/Balance',
  Compete: 'prefab/Compete',
  CompeteRank: 'prefab/CompeteRank',
  Feedback: 'prefab/Feedback',
  Goback: 'prefab/Goback',
  Help: 'prefab/Help',
  Loading: 'prefab/Loading',
  LevelBox: 'prefab/LevelBox',
  Lottery: 'prefab/Lottery',
  Msg: 'prefab/Msg',
  Personal: 'prefab/Personal',
  PersonalEdit: 'prefab/PersonalEdit',
  OtherUserInfo: 'prefab/OtherUserInfo',
  Pregoto: 'prefab/LevelPregoto',
  Setting: 'prefab/Setting',
  Shop: 'prefab/Shop',
  SingleShop: 'prefab/SingleShop',
  Agreement: 'prefab/Agreement',
  NetLoading: 'prefab/Loading',
  Language: 'prefab/Language',
  Font: 'prefab/Font',
  Rank: 'prefab/Rank',
  DailyBonus: 'prefab/DailyBonus',
  PropInfo: 'prefab/PropInfo',
  VipPoint: 'prefab/VipPointNode',
  Guide: 'prefab/Guide',
  Invite: 'prefab/Invite',
  Friend: 'prefab/Friend',
  FacebookTip: 'prefab/FacebookTip',
} as const;
export type ResConst = (typeof ResConst)[keyof typeof ResConst];

/** Scene names. Loading and Spine name no shipped scene; the shipped "ManorScene" has no member. */
export const SceneConst = {
  Game: 'GameScene',
  Level: 'LevelScene',
  Loading: 'LoadingScene',
  Lobby: 'LobbyScene',
  Splash: 'SplashScene',
  Login: 'LoginScene',
  Spine: 'SpineScene',
} as const;
export type SceneConst = (typeof SceneConst)[keyof typeof SceneConst];

/** Resource folders loaded in the background. */
export const BackLoadResConst = {
  Audio: 'audio',
  Ui: 'image/ui',
} as const;
export type BackLoadResConst = (typeof BackLoadResConst)[keyof typeof BackLoadResConst];
