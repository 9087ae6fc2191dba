// Storage keys, enums and name tables shared by every part of the game (and readable by the server: no engine).

/** Keys of the game's stored values. The account keys come in a Release and a Debug (test) pair. */
export const TYPE_GAME = {
  TESTUSER: 'ombrivel_testuser',
  TESTPASSWORD: 'ombrivel_testpassword',
  USER: 'ombrivel_user',
  PASSWORD: 'ombrivel_password',
  FBTESTUSER: 'ombrivel_fbtestuser',
  FBTESTPASSWORD: 'ombrivel_fbtestpassword',
  FBUSER: 'ombrivel_fbuser',
  FBPASSWORD: 'ombrivel_fbpassword',
  LOGINTYPE: 'loginType',
  LANGUAGE: 'language',
  ONLINETIME: 'onlineTime',
  ONLINETIMESTATUS: 'onlinetimeStatus',
  ONLINETIMEINDEX: 'onlinetimeIndex',
  LEVEL1CUR: 'level1Cur',
  LEVEL2CUR: 'level2Cur',
  LEVEL3CUR: 'level3Cur',
  CHAPTERLOCK: 'chapterLock',
  SHAPESDATA: 'shapesData',
  WORDSDATA: 'wordsData',
  NUMBERSDATA: 'numbersData',
  ADDPROPCOUNT: 'addPropCount',
  LOTTERYCOIN: 'lotteryCoin',
} as const;

/** Keys of the player's settings, each equal to its name. */
export const TYPE_SETTINGS = {
  MUSICSWITCH: 'MUSICSWITCH',
  EFFECTSWITCH: 'EFFECTSWITCH',
  GUIDESTEP: 'GUIDESTEP',
  USERAGREEMENT: 'USERAGREEMENT',
  UPDATETAG: 'UPDATETAG',
} as const;

/** Kind of the last login. */
export const TYPE_LOGIN = { NONE: 0, GUEST: 1, FACEBOOK: 2 } as const;
export type TYPE_LOGIN = (typeof TYPE_LOGIN)[keyof typeof TYPE_LOGIN];

/** State of the VIP reward's claim button. */
export const TYPE_OPEN = { CLOSE: 0, OPEN: 1 } as const;
export type TYPE_OPEN = (typeof TYPE_OPEN)[keyof typeof TYPE_OPEN];

/** Event kinds of the socket client. */
export const TYPE_SOCKET = {
  SOCKET_CONNECT_SUCC: 0,
  SOCKET_CONNECT_ERR: 1,
  SOCKET_DISCONNECT: 2,
  SOCKET_RECEIVED_DATA: 3,
  SOCKET_CONNECT_FAILED: 4,
} as const;
export type TYPE_SOCKET = (typeof TYPE_SOCKET)[keyof typeof TYPE_SOCKET];

/** Level kinds; 1 to 3 also pick the progress fields, cursors, tables and ice rows of that kind. */
export const LEVELTYPE = { None: 0, Shapes: 1, Words: 2, Numbers: 3, Match: 100 } as const;
export type LEVELTYPE = (typeof LEVELTYPE)[keyof typeof LEVELTYPE];

/** Slot order of every reward array; the server's booster1..booster3 fill Fire, Clean, Flip. */
export const PropType = {
  Diamond: 0,
  Coin: 1,
  Key: 2,
  Free: 3,
  Add: 4,
  Retract: 5,
  Wild: 6,
  Hint: 7,
  Fire: 8,
  Clean: 9,
  Flip: 10,
} as const;
export type PropType = (typeof PropType)[keyof typeof PropType];

/** Shop goods kinds. */
export const GoodsType = {
  Diamond: 0,
  Coin: 1,
  Pack: 2,
  Exchange: 3,
  Wild: 4,
  Fire: 5,
  Clean: 6,
  Flip: 7,
} as const;
export type GoodsType = (typeof GoodsType)[keyof typeof GoodsType];

/** Booster tutorials; equal to the row ids of "config/GuideConfig". */
export const GuideId = {
  Retract: 100,
  Add: 101,
  Wild: 102,
  Hint: 103,
  Fire: 104,
  Clean: 105,
  Flip: 106,
} as const;
export type GuideId = (typeof GuideId)[keyof typeof GuideId];

/** The legal page an agreement pop-up shows. */
export const AgreeementType = { User: 0, Privacy: 1, Server: 2 } as const;
export type AgreeementType = (typeof AgreeementType)[keyof typeof AgreeementType];

/** Cell state of the building-placement grid; STATE0 is free. */
export const GRID_STATE = { STATE0: 0, STATE1: 1 } as const;
export type GRID_STATE = (typeof GRID_STATE)[keyof typeof GRID_STATE];

/** Whether a building fits on the cells under it. */
export const ISCAN_BUILD = { NO: 0, CAN: 1 } as const;
export type ISCAN_BUILD = (typeof ISCAN_BUILD)[keyof typeof ISCAN_BUILD];

export const GAMESTATE = { NORMAL: 'NORMAL', DRAG: 'DRAG', EDIT: 'EDIT', SELECETROW: 'SELECETROW' } as const;
export type GAMESTATE = (typeof GAMESTATE)[keyof typeof GAMESTATE];

/** The only mutable table: the building-placement scene's current state. */
export const CURGAMESTATE: { STATE: string } = { STATE: '' };

/** Analytics event names, each equal to its member's name. */
export const AnalyticsEvent = {
  First: 'First',
  Config: 'Config',
  Login: 'Login',
  LoginRegister: 'LoginRegister',
  Lobby: 'Lobby',
  Home: 'Home',
  Back: 'Back',
  NetError: 'NetError',
  Game: 'Game',
  Prop: 'Prop',
} as const;
export type AnalyticsEvent = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** Analytics parameter values, each equal to its member's name. */
export const AnalyticsParam = {
  Guest: 'Guest',
  FaceBook: 'FaceBook',
  HomeLobby: 'HomeLobby',
  HomeLogin: 'HomeLogin',
  HomeGame: 'HomeGame',
  Sure: 'Sure',
  Cancel: 'Cancel',
  Begin: 'Begin',
  ExitOut: 'ExitOut',
  End: 'End',
  Count: 'Count',
  Shapes: 'Shapes',
  Words: 'Words',
  Numbers: 'Numbers',
  Match: 'Match',
  Retract: 'Retract',
  Hint: 'Hint',
  Wild: 'Wild',
  Add: 'Add',
  Fire: 'Fire',
  Clean: 'Clean',
  Flip: 'Flip',
} as const;
export type AnalyticsParam = (typeof AnalyticsParam)[keyof typeof AnalyticsParam];
