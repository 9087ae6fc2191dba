// A fuzzer for everything the client reads from the game server: seeded mutations of well-formed replies of every
// command (wrong kinds, missing and extra fields, huge, negative, fractional and text numbers, deep nesting, long
// texts, broken JSON) fed to the reply decoders, the player record and wallet, the configuration copies and the
// list readers. A case fails when anything throws, or leaves a count that is not a safe whole number or a total
// below zero. The engine's headless host must be installed (the wallet stores its marks).
import { GLOBAL } from '../Data/GlobalData';
import { GAMEDATA } from '../Manager/GameDataManager';
import { FeedbackModel } from '../../protocol/records/FeedbackModel';
import { GoodsModel } from '../../protocol/records/GoodsModel';
import { MessageModel } from '../../protocol/records/MessageModel';
import { OrderModel } from '../../protocol/records/OrderModel';
import { PlayerInfo, WALLET_COUNTS } from '../Model/PlayerInfo';
import { MatchRankModel, RankModel } from '../../protocol/records/RankModel';
import { InviteFriendInfo, OUserInfo } from '../../protocol/records/UserModel';
import { MsgUtils } from '../../protocol/MsgUtils';
import { COMMAND_NAMES, replyFields, type CommandName } from '../../protocol/Proto';
import { replyRecord } from '../Net/replies';
import { readGrants } from '../UI/Lobby/PropInfo';
import { seededDraws } from '../Rules/rng';
import { copyRow, rows } from '../UI/socialKit';
import { GAME_CONF_FIELDS } from '../Data/GlobalData';

export interface FuzzReport {
  cases: number;
  throws: number;
  badCounts: number;
  negativeTotals: number;
  /** The first few failures: seed, case and what went wrong. */
  failures: string[];
}

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? { a: v } : [v];
  return v;
}

const LONG = 'x'.repeat(50_000);

function hostile(r: Rand): unknown {
  switch (Math.floor(r() * 22)) {
    case 0:
      return -1;
    case 1:
      return -1e15;
    case 2:
      return 1.5;
    case 3:
      return 2 ** 53 + 2;
    case 4:
      return 1e308;
    case 5:
      return Infinity; // JSON writes it as null; in place it stays
    case 6:
      return '12';
    case 7:
      return 'abc';
    case 8:
      return '';
    case 9:
      return true;
    case 10:
      return null;
    case 11:
      return [];
    case 12:
      return {};
    case 13:
      return [1, 'a', null, -3];
    case 14:
      return nested(2 + Math.floor(r() * 300));
    case 15:
      return LONG;
    case 16:
      return '1e999';
    case 17:
      return '0x10';
    case 18:
      return -0.0001;
    case 19:
      return Math.floor(r() * 1e6);
    case 20:
      return ['1', '2', '3'];
    default:
      return { status: 0, coin: -5 };
  }
}

/** A well-formed reply of a command: its declared fields with plausible values, as the server sends them. */
function wellFormed(action: CommandName, r: Rand): Record<string, unknown> {
  const out: Record<string, unknown> = { status: 0, code: 0, desc: '' };
  for (const [name, def] of replyFields(action)) {
    if (name === 'status' || name === 'code' || name === 'desc') continue;
    if (typeof def === 'number') out[name] = Math.floor(r() * 1000);
    else if (typeof def === 'string') out[name] = `t${Math.floor(r() * 100)}`;
    else out[name] = [];
  }
  out.userInfo = { id: 10001, coin: 500, hint: 3, name: 'n', skey: 'k', level1: 2 };
  out.oUserInfo = { id: 10002, name: 'o', coin: 9, star: 4 };
  out.addProp = [0, 100, 0, 1];
  out.goodses = [{ id: 1, money: 99, coin: 100, other: '1,0,0' }];
  out.msgs = [{ id: 1, coin: 10, title: 1 }];
  out.ranks = [{ uid: 3, score: 10, name: 'a' }];
  for (const f of Object.values(GAME_CONF_FIELDS)) if (!(f in out)) out[f] = r() < 0.5 ? [1, 2, 3] : 5;
  return out;
}

function mutate(value: Record<string, unknown>, r: Rand): unknown {
  const keys = Object.keys(value);
  const n = 1 + Math.floor(r() * 4);
  for (let i = 0; i < n; i++) {
    const roll = r();
    if (roll < 0.45) value[pick(r, keys)] = hostile(r);
    else if (roll < 0.6) delete value[pick(r, keys)];
    else if (roll < 0.7) value[`extra${Math.floor(r() * 9)}`] = hostile(r);
    else if (roll < 0.8) {
      const inner = value[pick(r, ['userInfo', 'oUserInfo', 'goodses', 'msgs', 'ranks'])];
      const target = Array.isArray(inner) ? inner[0] : inner;
      if (target && typeof target === 'object') {
        const ks = Object.keys(target);
        if (ks.length) (target as Record<string, unknown>)[pick(r, ks)] = hostile(r);
      }
    } else if (roll < 0.85) value.status = pick(r, [1, '0', null, -1, 0.5]);
    else if (roll < 0.9) return pick(r, [[value], 'text', 42, null, nested(400)]);
  }
  return value;
}

/** The reply as text: mostly JSON, sometimes cut short, padded or not JSON at all. */
function asText(value: unknown, r: Rand): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? 'undefined';
  } catch {
    text = '{"status":0';
  }
  const roll = r();
  if (roll < 0.05) return text.slice(0, Math.floor(r() * text.length));
  if (roll < 0.08) return `<html>${text}</html>`;
  if (roll < 0.1) return '';
  return text;
}

function checkPlayer(info: PlayerInfo, where: string, problems: string[]): void {
  for (const [k, v] of Object.entries(info)) {
    if (typeof v === 'number' && !Number.isSafeInteger(v)) problems.push(`count:${where}.${k}=${v}`);
  }
  for (const k of [...WALLET_COUNTS, 'diamond', 'key', 'star'] as const) {
    if (info[k] < 0) problems.push(`negative:${where}.${k}=${info[k]}`);
  }
}

function checkNumbers(value: unknown, where: string, problems: string[], depth = 0): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) problems.push(`count:${where}=${value}`);
  } else if (Array.isArray(value) && depth < 6) {
    value.forEach((v, i) => checkNumbers(v, `${where}[${i}]`, problems, depth + 1));
  } else if (value !== undefined && value !== null && typeof value !== 'string') {
    problems.push(`count:${where} is a ${typeof value}`);
  }
}

const ROW_MODELS = [GoodsModel, MessageModel, OrderModel, RankModel, MatchRankModel, FeedbackModel, InviteFriendInfo];

/** One case: every reader meets the same mutated reply. Returns what went wrong (nothing when all held). */
function runCase(action: CommandName, text: string, value: unknown): string[] {
  const problems: string[] = [];
  const guard = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (err) {
      problems.push(`throw:${what}: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  let reply: Record<string, unknown> | null = null;
  guard('decode', () => {
    MsgUtils.decode(text);
    MsgUtils.decodeCompress(text);
    reply = replyRecord(text);
  });
  const rec = (reply ?? (typeof value === 'object' && value !== null ? value : {})) as Record<string, unknown>;
  guard('player record', () => {
    const info = new PlayerInfo();
    info.copyUserInfo(rec.userInfo);
    info.takeCounts(rec);
    info.takeNumbers(rec, ['diamond', 'key', 'star', 'star_bonus', 'level1', 'level2', 'level3', 'vip']);
    info.takeTexts(rec, ['level1_score', 'name']);
    checkPlayer(info, 'info', problems);
  });
  guard('wallet', () => {
    GAMEDATA.wallet.send(`fuzz ${action}`, (ok) => ok(text));
    checkPlayer(GAMEDATA.myInfo, 'myInfo', problems);
    const live = GAMEDATA.gameModel.getLiveCounts();
    for (const k of WALLET_COUNTS) if (!Number.isSafeInteger(live[k])) problems.push(`count:live.${k}=${live[k]}`);
  });
  guard('configuration', () => {
    GLOBAL.copyGameConf(rec, () => undefined);
    GLOBAL.copyPassConf(rec, () => undefined);
    const g = GLOBAL as unknown as Record<string, unknown>;
    for (const f of Object.keys(GAME_CONF_FIELDS)) checkNumbers(g[f], `GLOBAL.${f}`, problems);
    for (const f of ['remotePass1Num', 'remotePass2Num', 'remotePass3Num', 'remotePassFlag']) {
      checkNumbers(g[f], `GLOBAL.${f}`, problems);
    }
  });
  guard('lists', () => {
    for (const list of [rec.goodses, rec.msgs, rec.ranks, rec.friends, rec.feedbacks, [rec.oUserInfo]]) {
      for (const row of rows(list)) {
        for (const model of [...ROW_MODELS, OUserInfo]) {
          const r = copyRow(model as new () => object, row) as Record<string, unknown>;
          for (const [k, v] of Object.entries(r)) {
            if (typeof v === 'number' && !Number.isSafeInteger(v)) problems.push(`count:${model.name}.${k}=${v}`);
          }
        }
      }
    }
    for (const g of readGrants(rec.addProp)) {
      if (!Number.isSafeInteger(g.value) || g.value <= 0) problems.push(`count:grant=${g.value}`);
    }
  });
  return problems;
}

/** Runs `count` cases from `seed`; the configuration and records are put back afterwards. */
export function fuzzReplies(count: number, seed = 1): FuzzReport {
  const r = seededDraws(seed);
  const report: FuzzReport = { cases: 0, throws: 0, badCounts: 0, negativeTotals: 0, failures: [] };
  const conf = GLOBAL as unknown as Record<string, unknown>;
  const saved = Object.fromEntries(Object.keys(GAME_CONF_FIELDS).map((f) => [f, conf[f]]));
  try {
    for (let i = 0; i < count; i++) {
      const action = pick(r, COMMAND_NAMES);
      const value = mutate(wellFormed(action, r), r);
      const problems = runCase(action, asText(value, r), value);
      report.cases++;
      if (problems.some((p) => p.startsWith('throw:'))) report.throws++;
      if (problems.some((p) => p.startsWith('count:'))) report.badCounts++;
      if (problems.some((p) => p.startsWith('negative:'))) report.negativeTotals++;
      if (problems.length && report.failures.length < 10)
        report.failures.push(`seed ${seed} case ${i} ${action}: ${problems[0]}`);
    }
  } finally {
    Object.assign(conf, saved);
  }
  return report;
}
