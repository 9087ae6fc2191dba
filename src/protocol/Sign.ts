// Signed query text of every API request. Pure functions: the client builds queries with them and the local game
// server verifies with the same code, so both sides always agree on the signing string and the escaping.
import { md5 } from 'js-md5';

/** The eight values that travel with every command, in the order they are signed and sent. */
export interface QueryValues {
  action: string;
  ver: string;
  skey: string;
  uid: number;
  lang: string;
  channel_id: string;
  param: string;
  sign: string;
}

/** Keys of the query text, in their order on the wire. */
export const QUERY_KEYS = ['action', 'ver', 'skey', 'uid', 'lang', 'channel_id', 'param', 'sign'] as const;
export type QueryKey = (typeof QUERY_KEYS)[number];

/** The keys that enter the signature (all but `sign` itself), in signing order. */
export const SIGNED_KEYS = QUERY_KEYS.filter((k) => k !== 'sign') as readonly Exclude<QueryKey, 'sign'>[];

// A lone surrogate has no UTF-8 form: the escaper would throw and the digest would hash bytes the server never
// receives. Both sides replace it the way a UTF-8 decoder does, before signing and before escaping.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return md5(wellFormed(text));
}

/** `action` .. `param` (uid in decimal digits) and the signing key run together, nothing between them. */
export function signingText(values: Omit<QueryValues, 'sign'>, key: string): string {
  return SIGNED_KEYS.map((k) => valueText(values[k])).join('') + key;
}

export function computeSign(values: Omit<QueryValues, 'sign'>, key: string): string {
  return md5Hex(signingText(values, key));
}

/** The query text: key=value pairs in wire order, each part escaped as a URL component. */
export function encodeQueryText(values: QueryValues): string {
  return QUERY_KEYS.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(values[k]))}`).join('&');
}

/**
 * The values found in a query text: pairs percent-decoded as a URL query; a missing or empty value is left out,
 * `uid` becomes a number (left out when it is not one). Never throws.
 */
export function parseQueryText(text: string): Partial<QueryValues> {
  const params = new URLSearchParams(text.startsWith('?') ? text.slice(1) : text);
  const out: Partial<QueryValues> = {};
  for (const k of QUERY_KEYS) {
    const v = params.get(k);
    if (v === null || v === '') continue;
    if (k === 'uid') {
      // Decimal digits only: Number() would also take "0x2712" or "10.002e3" as 10002.
      if (/^\d{1,15}$/.test(v)) out.uid = Number(v);
    } else {
      out[k] = v;
    }
  }
  return out;
}

export interface VerifiedQuery {
  /** True when `action` and `sign` are present and `sign` matches the one computed from the values as sent. */
  ok: boolean;
  /** The non-empty values the text held (as `parseQueryText` reads them). */
  values: Partial<QueryValues>;
}

/**
 * Server side: reads a query text and checks its signature against the signing key. The signature is computed
 * over the texts exactly as they arrived, an absent or empty value counting as empty.
 */
export function verifyQueryText(text: string, key: string): VerifiedQuery {
  const params = new URLSearchParams(text.startsWith('?') ? text.slice(1) : text);
  const raw = (k: QueryKey): string => params.get(k) ?? '';
  const expected = md5Hex(SIGNED_KEYS.map(raw).join('') + key);
  const ok = raw('action') !== '' && raw('sign') === expected;
  return { ok, values: parseQueryText(text) };
}

/** The older signed form: `sign` over the escaped record text plus the older key, then `lang` and `param`. */
export function legacySignedQuery(prefix: string, param: string, md5Key: string, lang: string): string {
  const digest = md5Hex(encodeURIComponent(wellFormed(param + md5Key)));
  return encodeURI(wellFormed(`${prefix}&sign=${digest}&lang=${lang}&param=${param}`));
}

/** The unsigned form: the prefix and `param`. */
export function unsignedQuery(prefix: string, param: string): string {
  return encodeURI(wellFormed(`${prefix}&param=${param}`));
}

function valueText(value: string | number): string {
  return typeof value === 'number' ? String(value) : wellFormed(value);
}
