// "PassConfAPI": by default no replacement level tables (`remotePassFlag` 0). With the setting on, the reply
// carries the six level tables, built from the same tables the client has, so a server-side change of them can
// be tried without a new client. The whole reply is LZW-compressed; every code stays below 0xD800, so the text
// survives the UTF-8 body unchanged.
import { MsgUtils } from '../src/protocol/MsgUtils';
import { BUILTIN_LEVEL_TABLES } from '../src/protocol/levels/BuiltinLevelTables';

const cache = new Map<number, string>();

export function passConfReply(flag: number): Record<string, unknown> {
  const envelope = { status: 0, code: 0, desc: '' };
  if (flag === 0) return { ...envelope, remotePassFlag: 0, remotePass1Num: 0, remotePass2Num: 0, remotePass3Num: 0 };
  const t = BUILTIN_LEVEL_TABLES;
  return {
    ...envelope,
    remotePassFlag: 1,
    remotePass1Num: t.configPass1.length,
    remotePass2Num: t.configPass2.length,
    remotePass3Num: t.configPass3.length,
    ...t,
  };
}

/** The compressed reply body of a flag, made once. */
export function passConfBody(flag: number): string {
  let body = cache.get(flag);
  if (body === undefined) {
    body = MsgUtils.encodeCompress(passConfReply(flag));
    cache.set(flag, body);
  }
  return body;
}
