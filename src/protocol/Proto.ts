// Server records. Every request and reply record is made from one table of fields (name and default, in the order
// they are declared and serialised), so the client, the local game server and the tests read the same field lists.
// Engine-free: the server imports this module.
import { APP_SETTINGS } from './AppSettings';
import { computeSign, encodeQueryText, parseQueryText, QUERY_KEYS, type QueryValues } from './Sign';
import { msgLog } from './MsgLog';

// ---------------------------------------------------------------------------------------------------------------
// Field tables

/** A field's default: a number, a text, or an empty list (each record gets a list of its own). */
export type FieldDefault = number | string | readonly [];
/**
 * One row of a table, such as ['uid', 0]. The default also decides the field's type: 0 makes it a
 * number, '' a string and [] a list of unknown values.
 */
export type FieldEntry = readonly [name: string, def: FieldDefault];
/**
 * The order of the rows is part of the wire format, since records are filled and serialised in
 * that order; moving a row changes the JSON text.
 */
export type FieldList = readonly FieldEntry[];

/**
 * Spelled out as literals so that the compiler can build the exact names `booster1` to `booster10`
 * instead of accepting any string.
 */
type Ten = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

/** `prefix`1`suffix` .. `prefix`10`suffix`, each with the same default. */
export function numbered<P extends string, S extends string = '', const D extends FieldDefault = 0>(
  prefix: P,
  suffix: S = '' as S,
  def: D = 0 as D,
): readonly (readonly [`${P}${Ten}${S}`, D])[] {
  // Built at run time in ascending number order, so 10 follows 9; `numbered('level', '_score',
  // '')` gives level1_score, level2_score and so on up to level10_score, each with ''.
  const out: (readonly [`${P}${Ten}${S}`, D])[] = [];
  // The cast to `Ten` lets the template text match the declared name type. It also ties the bound
  // 10 to that type: raising one without the other makes types and records disagree.
  for (let i = 1 as Ten; i <= 10; i++) out.push([`${prefix}${i}${suffix}` as `${P}${Ten}${S}`, def]);
  return out;
}

/**
 * Turns names into number fields in the order given: `zeros('vip', 'left_time')` gives [['vip',
 * 0], ['left_time', 0]]. The result type knows the set of names but not their positions, so the
 * order is kept only by the run-time array.
 */
export function zeros<const N extends readonly string[]>(...names: N): readonly (readonly [N[number], 0])[] {
  return names.map((n) => [n, 0] as const);
}

/**
 * The text counterpart of `zeros`: each name gets '' as its default, which makes the field a
 * string in the record type.
 */
export function texts<const N extends readonly string[]>(...names: N): readonly (readonly [N[number], ''])[] {
  return names.map((n) => [n, ''] as const);
}

/** `status` 0 means success; `code` the server's error code; `desc` what went wrong. */
export const ENVELOPE = [
  ['status', 0],
  ['code', 0],
  ['desc', ''],
] as const;

/**
 * These six names are spread into several replies, so adding one here changes the field list of
 * every command that uses them.
 */
const COUNTS = zeros('coin', 'free', 'add', 'retract', 'wild', 'hint');
/**
 * The same six with an `add` prefix. They serve both directions: in a request they are the phone's
 * changes, in a reply what was granted.
 */
const ADD_COUNTS = zeros('addCoin', 'addFree', 'addAdd', 'addRetract', 'addWild', 'addHint');

const BOOSTERS = numbered('booster');
const ADD_BOOSTERS = numbered('addBooster');
/** Count changes made on the phone since the server last confirmed the totals (local minus confirmed). */
export const DIFFERENCES = [['time', 0], ...ADD_COUNTS, ...ADD_BOOSTERS] as const;
/** The counts the server now holds. */
export const TOTALS = [['diamond', 0], ...COUNTS, ...BOOSTERS] as const;
/** What a command granted. */
export const GAINS = [['addDiamond', 0], ...ADD_COUNTS, ...ADD_BOOSTERS] as const;

/**
 * Has `key` between `hint` and `booster1`, which is why it is written out and not made by
 * appending to `TOTALS`; it comes to 18 fields, 1 + 6 + 1 + 10.
 */
const TOTALS_WITH_KEY = [['diamond', 0], ...COUNTS, ['key', 0], ...BOOSTERS] as const;
/**
 * Puts `addKey` in the matching place, after `addHint` and before `addBooster1`, so totals and
 * gains line up row by row.
 */
const GAINS_WITH_KEY = [['addDiamond', 0], ...ADD_COUNTS, ['addKey', 0], ...ADD_BOOSTERS] as const;

/**
 * Describes one row of the command table in its loose form. The table itself is not annotated with
 * it, because that would widen the literal field names from which the record types are derived.
 */
export interface CommandEntry {
  /** Name of the `HTTP` operation that sends it. */
  readonly op: string;
  /** True when the query carries the player's `skey` and `uid`; false for the commands sent before login. */
  readonly login: boolean;
  /** True when a successful reply arrives LZW-compressed as a whole. */
  readonly compressed?: boolean;
  /**
   * Request fields alone, without an envelope; an empty list gives a record that serialises as {}.
   */
  readonly req: FieldList;
  /** Reply fields after the envelope. */
  readonly res: FieldList;
}

/**
 * Builds one row of the command table. The `const` type parameters keep field names and defaults
 * as literals without `as const` at each call; with plain parameters the names would widen to
 * `string` and the record types would lose their fields. Leaving out the last argument stores
 * `compressed` as false, so the property exists on each entry.
 */
const cmd = <const R extends FieldList, const S extends FieldList>(
  op: string,
  login: boolean,
  req: R,
  res: S,
  compressed = false,
) => ({ op, login, req, res, compressed }) as const;

/** The 31 commands that the client sends: action -> operation, login rule, request fields, reply fields. */
export const COMMANDS = {
  UpdateAPI: cmd(
    'doUpdate',
    false,
    [],
    [
      ['verCode', 0],
      ['verName', ''],
      ['verForce', 0],
    ],
  ),
  GameConfAPI: cmd(
    'doGameConf',
    false,
    [],
    [
      ...zeros('loginPos', 'facebookDiamond', 'facebookCoin', 'inviteDiamond', 'inviteCoin', 'dailyBonusDay'),
      ['uidPrefix', ''],
      ...zeros('streakBonus', 'speedupByDiamond', 'wildFlag', 'fireFlag', 'cleanFlag', 'flipFlag'),
      ...zeros('catchLevel', 'catchNum', 'catchBonus', 'addPolicy', 'pass_card_begin', 'pass_card_deck'),
    ],
  ),
  PassConfAPI: cmd(
    'doPassConf',
    false,
    [],
    zeros('remotePassFlag', 'remotePass1Num', 'remotePass2Num', 'remotePass3Num'),
    true,
  ),
  RegisterAPI: cmd('doAutoRegister', false, [...texts('device', 'imei', 'imsi', 'channel_id'), ['presenter', 0]], []),
  LoginAPI: cmd('doLogin', false, texts('user', 'password'), []),
  LoginFacebookAPI: cmd(
    'doLoginByFaceBook',
    false,
    [
      ['type', 0],
      ...texts('user', 'password', 'token', 'id', 'name'),
      ['sex', 0],
      ...texts('device', 'imei', 'imsi', 'channel_id'),
      ['presenter', 0],
    ],
    [],
  ),
  UserInfoAPI: cmd('doUserInfo', true, [['uid', 0]], []),
  ModifyUserInfoAPI: cmd(
    'doModifyUserInfo',
    true,
    [
      ['name', ''],
      ['sex', 0],
      ['ps', ''],
    ],
    [],
  ),
  SaveAvatarAPI: cmd('doModifyImage', true, [], []),
  SyncDataAPI: cmd('doSyncData', true, [...DIFFERENCES, ['rid', '']], [...TOTALS, ...GAINS]),
  BalanceAPI: cmd(
    'doBalance',
    true,
    [...DIFFERENCES, ...zeros('flag', 'pos', 'star', 'which'), ['rid', '']],
    [...TOTALS_WITH_KEY, ...GAINS_WITH_KEY, ...numbered('level'), ...numbered('level', '_score', ''), ['star', 0]],
  ),
  HeartbeatAPI: cmd(
    'doHeartbeat',
    true,
    [],
    [...TOTALS_WITH_KEY, ...zeros('star', 'star_bonus', 'msg_number', 'vip'), ['online', []]],
  ),
  MessageListAPI: cmd('doMessageList', true, [], []),
  MessageClaimAPI: cmd('doMessageClaim', true, [['mid', 0]], zeros('coin', 'diamond', 'addCoin', 'addDiamond')),
  FeedbackAPI: cmd(
    'doFeedback',
    true,
    [
      ['star', 0],
      ['question', ''],
    ],
    [],
  ),
  FeedbackListAPI: cmd('doFeedbackList', true, [], []),
  MatchInfoAPI: cmd(
    'doMatchInfo',
    true,
    [],
    [
      ...zeros('leftSec', 'matchCoin', 'matchRank1', 'matchCoin1', 'matchRank2', 'matchCoin2', 'matchRank3'),
      ...zeros('matchCoin3', 'matchRank4', 'matchRank104', 'matchCoin4', 'matchRank5', 'matchRank105', 'matchCoin5'),
      ['pass', ''],
    ],
  ),
  MatchRankAPI: cmd('doMatchRank', true, [], []),
  RankListAPI: cmd('doRankList', true, [], []),
  DailyBonusAPI: cmd('doDailyBonus', true, [], [['login_days', 0], ...TOTALS, ...GAINS]),
  StarBonusAPI: cmd(
    'doStarBonus',
    true,
    [],
    [...zeros('star', 'star_bonus'), ...COUNTS, ...BOOSTERS, ...ADD_COUNTS, ...ADD_BOOSTERS],
  ),
  OnlineRewardAPI: cmd('doOnlineReward', true, [['minutes', 0]], zeros('diamond', 'coin', 'addDiamond', 'addCoin')),
  VIPInfoAPI: cmd('doVIPInfo', true, [], zeros('vip', 'left_time')),
  VIPClaimAPI: cmd('doVIPClaim', true, [], zeros('vip', 'left_time', 'coin', 'addCoin')),
  GoodsListAPI: cmd('doGoodsList', true, [], zeros('storeOff', 'storeEventDeadline')),
  OrderAPI: cmd(
    'doOrderByGooglePay',
    true,
    [...zeros('uid', 'gid'), ['channel_id', ''], ...zeros('platform', 'pay_type'), ['extra', '']],
    [],
  ),
  PayAPI: cmd('doPayofGooglePay', true, [['type', 0]], [['vip', 0], ...TOTALS, ...GAINS]),
  ExchangeAPI: cmd('doExchange', true, [['gid', 0]], zeros('diamond', 'key', 'addDiamond', 'addKey')),
  AccountResetAPI: cmd('doAccountReset', true, [], texts('user', 'password')),
  InviteFriendAPI: cmd('doInviteFriend', true, [['presenter', 0]], zeros('coin', 'diamond', 'addCoin', 'addDiamond')),
  InviteFriendListAPI: cmd('doInviteFriendInfo', true, [], []),
} as const;

/**
 * Derived from the table, so a new row extends this union and, through it, the commands that
 * `ReqOf` and `ResOf` accept.
 */
export type CommandName = keyof typeof COMMANDS;
/**
 * `Object.keys` is typed as plain strings, hence the cast. The names come out in table order, and
 * the list of commands sent before login inherits that order.
 */
export const COMMAND_NAMES = Object.keys(COMMANDS) as CommandName[];

/** Actions sent with "noskey" and uid 0 whenever they are sent. */
export const NO_LOGIN_COMMANDS: readonly CommandName[] = COMMAND_NAMES.filter((n) => !COMMANDS[n].login);

/**
 * Narrows an arbitrary string to a command name, so that the table can be indexed with it
 * afterwards. Names found only in `UNSENT_RECORDS` give false.
 */
export function isCommandName(action: string): action is CommandName {
  // An own-property test, since the `in` operator would also accept inherited names such as
  // "toString" or "constructor".
  return Object.prototype.hasOwnProperty.call(COMMANDS, action);
}

/** Records of commands that no operation sends (a test command, a cache command, the building placement). */
export const UNSENT_RECORDS = {
  TestAPI: {
    req: [
      ['cmd', 0],
      ['status', 0],
      ['desc', ''],
    ],
    res: [],
  },
  CacheAPI: { req: [['pass', ''], ...zeros('which', 'from', 'to'), ['addCols', '']], res: [] },
  ManorInfoAPI: { req: [], res: [['buildings', []]] },
  ManorBuildingCreateAPI: { req: zeros('bid', 'x', 'y', 'cost_type', 'turn'), res: zeros('key', 'diamond', 'exp') },
  ManorBuildingRemoveAPI: { req: [['miid', 0]], res: [] },
  ManorBuildingMoveAPI: {
    req: [
      ['type', 0],
      ['miid', 0],
      ['pos', []],
      ['turn', 0],
      ['miids', []],
      ['poss', []],
      ['turns', []],
    ],
    res: [],
  },
  ManorBuildingInfoAPI: { req: [['miid', 0]], res: [] },
  ManorBuildingBindAPI: { req: zeros('miid', 'biid'), res: zeros('key', 'diamond', 'exp') },
  ManorBuildingHavestAPI: { req: [['miid', 0]], res: zeros('coin', 'addCoin') },
  ManorBuildingSpeedupAPI: { req: zeros('miid', 'second'), res: [['diamond', 0]] },
  ManorConfAPI: { req: [], res: [] },
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Record classes made from the tables

type Widen<T> = T extends number
  ? number
  : T extends string
    ? string
    : T extends readonly unknown[]
      ? unknown[]
      : never;
/** The record type of a field list. */
export type RecordOf<F extends FieldList> = { -readonly [E in F[number] as E[0]]: Widen<E[1]> };

/**
 * The shape of a generated class: a constructor without arguments whose instances have the widened
 * field types, and the field list it was made from as a static property.
 */
export interface RecordClass<F extends FieldList> {
  new (): RecordOf<F>;
  /** The declared fields with their defaults, in order. */
  readonly fields: F;
}

/** A record class whose constructor gives every field its default, in declared order. */
export function defineRecord<const F extends FieldList>(name: string, fields: F): RecordClass<F> {
  // The class is created as the value of a computed property because an anonymous class takes its
  // `name` from the property key. `defineRecord('ReqLoginAPI', ...)` therefore yields a class that
  // shows as ReqLoginAPI in logs and stack traces.
  const made = {
    [name]: class {
      /**
       * The same array that the constructor loops over, not a copy, so readers of `fields` see
       * exactly what an instance is given.
       */
      static readonly fields = fields;
      constructor() {
        // The compiler knows no fields on this class, so the instance is viewed as a plain
        // name-to-value map while it is filled.
        const self = this as unknown as Record<string, unknown>;
        // Assignment order becomes key order, which `JSON.stringify` and `MsgUtils.copyObject`
        // then follow. A list default is replaced by a new array, because sharing the table's
        // array would let one record's `push` appear in all others. A name listed twice would keep
        // its first place and take the later default.
        for (const [field, def] of fields) self[field] = Array.isArray(def) ? [] : def;
      }
    },
  }[name];
  // The cast is unchecked: what makes the declared instance type true is the constructor loop
  // above, which sets each field of the list.
  return made as unknown as RecordClass<F>;
}

type Envelope = typeof ENVELOPE;
/**
 * Spreads both tuples at the type level just as `buildRecords` spreads the arrays; the two must
 * put the envelope in the same place.
 */
type WithEnvelope<F extends FieldList> = readonly [...Envelope, ...F];

/**
 * Joins both tables into one type, so commands and unsent records get their class types by the
 * same rule.
 */
type Declared = typeof COMMANDS & typeof UNSENT_RECORDS;
/**
 * Prefixes each table name, so `LoginAPI` gives `ReqLoginAPI`. The `& string` is needed because
 * `keyof` may also include number and symbol keys, which a template type does not take.
 */
type ReqClasses = { [K in keyof Declared as `Req${K & string}`]: RecordClass<Declared[K]['req']> };
/**
 * Differs from the request side in wrapping the fields with the envelope, so `status`, `code` and
 * `desc` are typed on each reply even where the table lists no reply fields.
 */
type ResClasses = { [K in keyof Declared as `Res${K & string}`]: RecordClass<WithEnvelope<Declared[K]['res']>> };

/**
 * Makes two classes for each of the 42 table rows, 31 commands and 11 unsent records, plus the
 * bare error reply: 85 in all. It reads `ENVELOPE`, `COMMANDS` and `UNSENT_RECORDS`, which are
 * constants, so it may only be called below their declarations; earlier use would throw a
 * ReferenceError.
 */
function buildRecords(): ReqClasses & ResClasses & { ResErrorAPI: RecordClass<Envelope> } {
  // The error reply belongs to no table row; it is the envelope alone, with no command's fields
  // after it.
  const out: Record<string, unknown> = { ResErrorAPI: defineRecord('ResErrorAPI', ENVELOPE) };
  // Typed loosely so that one loop can treat all rows alike. The names in the two tables must stay
  // distinct, since in a spread the later table would replace a row of the same name.
  const all: Record<string, { req: FieldList; res: FieldList }> = { ...COMMANDS, ...UNSENT_RECORDS };
  for (const [name, fields] of Object.entries(all)) {
    // The prefix has to match the one in `ReqClasses`, because the names built here are plain
    // strings that the compiler does not compare with the type.
    out[`Req${name}`] = defineRecord(`Req${name}`, fields.req);
    // The envelope comes first, so a reply that declares [['diamond', 0]] gets status, code, desc,
    // diamond. The joined list is a new array; the table row itself stays without the envelope.
    out[`Res${name}`] = defineRecord(`Res${name}`, [...ENVELOPE, ...fields.res]);
  }
  // Asserts the precise class types over a map of unknown values; a wrong name in the loop would
  // surface only at run time, as an undefined class.
  return out as ReqClasses & ResClasses & { ResErrorAPI: RecordClass<Envelope> };
}

/** Every record class by name (`ReqLoginAPI`, `ResBalanceAPI` ...). */
export const RECORDS = buildRecords();

/** Request fields of a command, in serialised order. */
export function requestFields(action: CommandName): FieldList {
  // Read straight from the table; for BalanceAPI that is 22 fields: 17 differences, then flag,
  // pos, star, which and rid.
  return COMMANDS[action].req;
}

/** Reply fields of a command, envelope first. */
export function replyFields(action: CommandName): FieldList {
  // Taken from the generated class and not from the table, because only the class list includes
  // the envelope. For BalanceAPI it has 60 fields: 3 envelope, 18 totals, 18 gains, 10 levels, 10
  // scores and `star`.
  return RECORDS[`Res${action}`].fields;
}

/**
 * Gives each generated class an export of its own. A new table row appears in `RECORDS` by itself,
 * but can be imported by name only after it is added both here and to the type aliases below.
 */
export const {
  ResErrorAPI,
  ReqUpdateAPI,
  ResUpdateAPI,
  ReqGameConfAPI,
  ResGameConfAPI,
  ReqPassConfAPI,
  ResPassConfAPI,
  ReqRegisterAPI,
  ResRegisterAPI,
  ReqLoginAPI,
  ResLoginAPI,
  ReqLoginFacebookAPI,
  ResLoginFacebookAPI,
  ReqUserInfoAPI,
  ResUserInfoAPI,
  ReqModifyUserInfoAPI,
  ResModifyUserInfoAPI,
  ReqSaveAvatarAPI,
  ResSaveAvatarAPI,
  ReqSyncDataAPI,
  ResSyncDataAPI,
  ReqBalanceAPI,
  ResBalanceAPI,
  ReqHeartbeatAPI,
  ResHeartbeatAPI,
  ReqMessageListAPI,
  ResMessageListAPI,
  ReqMessageClaimAPI,
  ResMessageClaimAPI,
  ReqFeedbackAPI,
  ResFeedbackAPI,
  ReqFeedbackListAPI,
  ResFeedbackListAPI,
  ReqMatchInfoAPI,
  ResMatchInfoAPI,
  ReqMatchRankAPI,
  ResMatchRankAPI,
  ReqRankListAPI,
  ResRankListAPI,
  ReqDailyBonusAPI,
  ResDailyBonusAPI,
  ReqStarBonusAPI,
  ResStarBonusAPI,
  ReqOnlineRewardAPI,
  ResOnlineRewardAPI,
  ReqVIPInfoAPI,
  ResVIPInfoAPI,
  ReqVIPClaimAPI,
  ResVIPClaimAPI,
  ReqGoodsListAPI,
  ResGoodsListAPI,
  ReqOrderAPI,
  ResOrderAPI,
  ReqPayAPI,
  ResPayAPI,
  ReqExchangeAPI,
  ResExchangeAPI,
  ReqAccountResetAPI,
  ResAccountResetAPI,
  ReqInviteFriendAPI,
  ResInviteFriendAPI,
  ReqInviteFriendListAPI,
  ResInviteFriendListAPI,
  ReqTestAPI,
  ResTestAPI,
  ReqCacheAPI,
  ResCacheAPI,
  ReqManorInfoAPI,
  ResManorInfoAPI,
  ReqManorBuildingCreateAPI,
  ResManorBuildingCreateAPI,
  ReqManorBuildingRemoveAPI,
  ResManorBuildingRemoveAPI,
  ReqManorBuildingMoveAPI,
  ResManorBuildingMoveAPI,
  ReqManorBuildingInfoAPI,
  ResManorBuildingInfoAPI,
  ReqManorBuildingBindAPI,
  ResManorBuildingBindAPI,
  ReqManorBuildingHavestAPI,
  ResManorBuildingHavestAPI,
  ReqManorBuildingSpeedupAPI,
  ResManorBuildingSpeedupAPI,
  ReqManorConfAPI,
  ResManorConfAPI,
} = RECORDS;

/** The record type of a record class by name: `Rec<'ReqLoginAPI'>`. */
export type Rec<N extends keyof typeof RECORDS> = InstanceType<(typeof RECORDS)[N]>;
// Each record name is also the type of its instances: `const r: ReqLoginAPI = new ReqLoginAPI()`.
export type ResErrorAPI = Rec<'ResErrorAPI'>;
/**
 * Types and values live in separate namespaces, so this alias and the class constant of the same
 * name do not clash, and one import brings in both. This record has no fields and serialises as
 * {}.
 */
export type ReqUpdateAPI = Rec<'ReqUpdateAPI'>;
export type ResUpdateAPI = Rec<'ResUpdateAPI'>;
export type ReqGameConfAPI = Rec<'ReqGameConfAPI'>;
export type ResGameConfAPI = Rec<'ResGameConfAPI'>;
export type ReqPassConfAPI = Rec<'ReqPassConfAPI'>;
/**
 * Reply of the only command marked `compressed`; the flag concerns the text on the wire, while the
 * decoded record has ordinary number fields.
 */
export type ResPassConfAPI = Rec<'ResPassConfAPI'>;
export type ReqRegisterAPI = Rec<'ReqRegisterAPI'>;
export type ResRegisterAPI = Rec<'ResRegisterAPI'>;
export type ReqLoginAPI = Rec<'ReqLoginAPI'>;
export type ResLoginAPI = Rec<'ResLoginAPI'>;
export type ReqLoginFacebookAPI = Rec<'ReqLoginFacebookAPI'>;
export type ResLoginFacebookAPI = Rec<'ResLoginFacebookAPI'>;
/**
 * Its `uid` is a field of the record and travels inside the JSON param, apart from the `uid` that
 * the query itself carries.
 */
export type ReqUserInfoAPI = Rec<'ReqUserInfoAPI'>;
export type ResUserInfoAPI = Rec<'ResUserInfoAPI'>;
export type ReqModifyUserInfoAPI = Rec<'ReqModifyUserInfoAPI'>;
export type ResModifyUserInfoAPI = Rec<'ResModifyUserInfoAPI'>;
export type ReqSaveAvatarAPI = Rec<'ReqSaveAvatarAPI'>;
export type ResSaveAvatarAPI = Rec<'ResSaveAvatarAPI'>;
export type ReqSyncDataAPI = Rec<'ReqSyncDataAPI'>;
export type ResSyncDataAPI = Rec<'ResSyncDataAPI'>;
export type ReqBalanceAPI = Rec<'ReqBalanceAPI'>;
/**
 * `level1` to `level10` are numbers but `level1_score` to `level10_score` are strings, because
 * their defaults are 0 and ''.
 */
export type ResBalanceAPI = Rec<'ResBalanceAPI'>;
export type ReqHeartbeatAPI = Rec<'ReqHeartbeatAPI'>;
export type ResHeartbeatAPI = Rec<'ResHeartbeatAPI'>;
export type ReqMessageListAPI = Rec<'ReqMessageListAPI'>;
export type ResMessageListAPI = Rec<'ResMessageListAPI'>;
export type ReqMessageClaimAPI = Rec<'ReqMessageClaimAPI'>;
export type ResMessageClaimAPI = Rec<'ResMessageClaimAPI'>;
export type ReqFeedbackAPI = Rec<'ReqFeedbackAPI'>;
export type ResFeedbackAPI = Rec<'ResFeedbackAPI'>;
export type ReqFeedbackListAPI = Rec<'ReqFeedbackListAPI'>;
export type ResFeedbackListAPI = Rec<'ResFeedbackListAPI'>;
export type ReqMatchInfoAPI = Rec<'ReqMatchInfoAPI'>;
export type ResMatchInfoAPI = Rec<'ResMatchInfoAPI'>;
export type ReqMatchRankAPI = Rec<'ReqMatchRankAPI'>;
export type ResMatchRankAPI = Rec<'ResMatchRankAPI'>;
export type ReqRankListAPI = Rec<'ReqRankListAPI'>;
export type ResRankListAPI = Rec<'ResRankListAPI'>;
export type ReqDailyBonusAPI = Rec<'ReqDailyBonusAPI'>;
export type ResDailyBonusAPI = Rec<'ResDailyBonusAPI'>;
export type ReqStarBonusAPI = Rec<'ReqStarBonusAPI'>;
export type ResStarBonusAPI = Rec<'ResStarBonusAPI'>;
export type ReqOnlineRewardAPI = Rec<'ReqOnlineRewardAPI'>;
export type ResOnlineRewardAPI = Rec<'ResOnlineRewardAPI'>;
export type ReqVIPInfoAPI = Rec<'ReqVIPInfoAPI'>;
export type ResVIPInfoAPI = Rec<'ResVIPInfoAPI'>;
export type ReqVIPClaimAPI = Rec<'ReqVIPClaimAPI'>;
export type ResVIPClaimAPI = Rec<'ResVIPClaimAPI'>;
export type ReqGoodsListAPI = Rec<'ReqGoodsListAPI'>;
export type ResGoodsListAPI = Rec<'ResGoodsListAPI'>;
/**
 * Carries `uid` and `channel_id` of its own in addition to the query's values of the same names;
 * setting one does not set the other.
 */
export type ReqOrderAPI = Rec<'ReqOrderAPI'>;
export type ResOrderAPI = Rec<'ResOrderAPI'>;
/**
 * Declares `type` only. Payment details are attached to the instance afterwards, and so serialise
 * after it; code that does this needs a wider type than this alias.
 */
export type ReqPayAPI = Rec<'ReqPayAPI'>;
export type ResPayAPI = Rec<'ResPayAPI'>;
export type ReqExchangeAPI = Rec<'ReqExchangeAPI'>;
export type ResExchangeAPI = Rec<'ResExchangeAPI'>;
export type ReqAccountResetAPI = Rec<'ReqAccountResetAPI'>;
export type ResAccountResetAPI = Rec<'ResAccountResetAPI'>;
export type ReqInviteFriendAPI = Rec<'ReqInviteFriendAPI'>;
export type ResInviteFriendAPI = Rec<'ResInviteFriendAPI'>;
export type ReqInviteFriendListAPI = Rec<'ReqInviteFriendListAPI'>;
export type ResInviteFriendListAPI = Rec<'ResInviteFriendListAPI'>;
/**
 * From here on the records come from `UNSENT_RECORDS`. Their names are not in `CommandName`, so
 * `ReqOf` and `ResOf` do not accept them and they are reached by these names or through `Rec`.
 */
export type ReqTestAPI = Rec<'ReqTestAPI'>;
export type ResTestAPI = Rec<'ResTestAPI'>;
export type ReqCacheAPI = Rec<'ReqCacheAPI'>;
export type ResCacheAPI = Rec<'ResCacheAPI'>;
export type ReqManorInfoAPI = Rec<'ReqManorInfoAPI'>;
export type ResManorInfoAPI = Rec<'ResManorInfoAPI'>;
export type ReqManorBuildingCreateAPI = Rec<'ReqManorBuildingCreateAPI'>;
export type ResManorBuildingCreateAPI = Rec<'ResManorBuildingCreateAPI'>;
export type ReqManorBuildingRemoveAPI = Rec<'ReqManorBuildingRemoveAPI'>;
export type ResManorBuildingRemoveAPI = Rec<'ResManorBuildingRemoveAPI'>;
/**
 * The list fields are typed `unknown[]`, since an empty default says nothing about the elements; a
 * reader has to check or cast them.
 */
export type ReqManorBuildingMoveAPI = Rec<'ReqManorBuildingMoveAPI'>;
export type ResManorBuildingMoveAPI = Rec<'ResManorBuildingMoveAPI'>;
export type ReqManorBuildingInfoAPI = Rec<'ReqManorBuildingInfoAPI'>;
export type ResManorBuildingInfoAPI = Rec<'ResManorBuildingInfoAPI'>;
export type ReqManorBuildingBindAPI = Rec<'ReqManorBuildingBindAPI'>;
export type ResManorBuildingBindAPI = Rec<'ResManorBuildingBindAPI'>;
export type ReqManorBuildingHavestAPI = Rec<'ReqManorBuildingHavestAPI'>;
export type ResManorBuildingHavestAPI = Rec<'ResManorBuildingHavestAPI'>;
export type ReqManorBuildingSpeedupAPI = Rec<'ReqManorBuildingSpeedupAPI'>;
export type ResManorBuildingSpeedupAPI = Rec<'ResManorBuildingSpeedupAPI'>;
export type ReqManorConfAPI = Rec<'ReqManorConfAPI'>;
export type ResManorConfAPI = Rec<'ResManorConfAPI'>;

/** Request record of a command: `ReqOf<'LoginAPI'>`. */
export type ReqOf<C extends CommandName> = Rec<`Req${C}`>;
/** Reply record of a command: `ResOf<'BalanceAPI'>`. */
export type ResOf<C extends CommandName> = Rec<`Res${C}`>;

/** The payment kinds; only `googleplay` is sent. */
export const PayType = { other: 0, googleplay: 1, ios: 2, weixin: 3, alipay: 4 } as const;
/**
 * The union of the values, 0 to 4, under the same name as the constant, so a parameter of type
 * `PayType` takes `PayType.googleplay` but not an arbitrary number.
 */
export type PayType = (typeof PayType)[keyof typeof PayType];

// ---------------------------------------------------------------------------------------------------------------
// Signed query

/** The signed query record: the eight values sent with every command, plus the signing key (never sent). */
export class Query implements QueryValues {
  /**
   * Stays outside the values that `init` and `decode` set, so a query meant for another key needs
   * this field assigned before it is signed or checked.
   */
  key: string = APP_SETTINGS.apiSignKey;
  /**
   * This and the following defaults stay in place for whatever a decoded text leaves out.
   * "noaction" is not in the command table, so `isCommandName` rejects a query that never received
   * an action.
   */
  action = 'noaction';
  ver = '1.0.0';
  /**
   * Together with `uid` 0 this is the identity of a query sent before login.
   */
  skey = 'noskey';
  uid = 0;
  lang = 'en';
  channel_id = 'noch';
  param = 'noparam';
  /**
   * A placeholder that cannot equal an MD5 digest of 32 hex digits, so a query that was never
   * signed fails `checkSign`.
   */
  sign = 'nosign';

  /**
   * Sets all eight values at once, in wire order, and leaves `key` alone. Nothing is validated or
   * signed here: the usual sequence is to pass '' as `sign`, then assign the result of `getSign`,
   * then call `encode`.
   */
  init(
    action: string,
    ver: string,
    skey: string,
    uid: number,
    lang: string,
    channel_id: string,
    param: string,
    sign: string,
  ): void {
    this.action = action;
    this.ver = ver;
    this.skey = skey;
    this.uid = uid;
    this.lang = lang;
    this.channel_id = channel_id;
    this.param = param;
    // Stored as given; it goes stale as soon as any of the signed fields is changed afterwards.
    this.sign = sign;
  }

  /**
   * Computes the signature from the current field values and returns it without storing it, so the
   * caller must assign it to `sign`. For UpdateAPI before login the digest is taken over
   * "UpdateAPI1.0.0noskey0enc0001{}" followed by the key; the old `sign` is not part of it.
   */
  getSign(): string {
    return computeSign(this, this.key);
  }

  /** The query text in wire order; `key` never appears in it. */
  encode(): string {
    // Writes `sign` as it stands and does not compute it, so signing has to come first; otherwise
    // the text carries "nosign" or an outdated signature.
    return encodeQueryText(this);
  }

  /** Takes the non-empty values found in a query text; `key` is never read from text. */
  decode(text: string): void {
    // Values missing from the text or empty in it are absent here; `uid` has already been turned
    // into a number.
    const found = parseQueryText(text);
    // The fields differ in type, string or number, so a loop over their names can assign them only
    // through a loosely typed view.
    const self = this as unknown as Record<string, unknown>;
    // Looping over the known names keeps a stray name in the text from creating a property. Fields
    // not found keep what they held, so decoding into a query used before mixes old and new
    // values; a new `Query` starts from the defaults.
    for (const k of QUERY_KEYS) if (found[k] !== undefined) self[k] = found[k];
  }

  /**
   * Recomputes the signature with this query's own `key` and compares it with the stored one.
   * After `decode` the key must therefore already be the sender's, or a correctly signed query
   * fails too.
   */
  checkSign(): boolean {
    // A single changed character in a signed value, such as "b" to "c" inside the param, gives a
    // different digest and falls through to the error line.
    if (this.sign === this.getSign()) return true;
    // Neither signature is logged: together with the query they would let anyone replay or probe it.
    msgLog.error(`query: signature of "${this.action}" does not match`);
    // A mismatch is reported by the return value and not by an exception, so the caller has to act
    // on it.
    return false;
  }

  /**
   * Logs five of the values for tracing. `skey`, `param`, `sign` and `key` are left out; the param
   * of a LoginAPI query, for example, holds the password.
   */
  dump(): void {
    msgLog.info(
      `query: action=${this.action} ver=${this.ver} uid=${this.uid} lang=${this.lang} channel_id=${this.channel_id}`,
    );
  }
}
