// The guest account pair as the phone keeps it: masked in key-value storage and in the account file. Neither the
// pair (masked or not) nor any token is ever written to a log here.
import { platform } from '../../engine/index.js';
import { TYPE_LOGIN } from '../Data/CommonType.js';
import { GLOBAL } from '../Data/GlobalData.js';
import NativeUtil from '../Utils/NativeUtil.js';
import Utils from '../Utils/Utils.js';

/** The unmasked guest pair; "" where nothing is kept. */
export interface GuestAccount {
  userStr: string;
  passwordStr: string;
}

export const mask = (text: string): string => Utils.encryption(text, GLOBAL.xorkey);

const textField = (record: Record<string, unknown>, key: string): string =>
  typeof record[key] === 'string' ? (record[key] as string) : '';

const complete = (a: GuestAccount): boolean => a.userStr !== '' && a.passwordStr !== '';

/** The server's names and passwords are short printable ASCII: anything else is damage, not an account. */
const ISSUED = /^[\x20-\x7e]{1,64}$/;

/** A whole pair that could be one the server issued. */
export const plausibleAccount = (a: GuestAccount): boolean => ISSUED.test(a.userStr) && ISSUED.test(a.passwordStr);

const NO_ACCOUNT: GuestAccount = { userStr: '', passwordStr: '' };

/** A whole pair that cannot be the server's is absent (one log line, never its text), so Guest registers anew. */
function checked(a: GuestAccount, where: string): GuestAccount {
  if (!complete(a) || plausibleAccount(a)) return a;
  platform.log.warn(`login: the account ${where} is damaged; it is treated as absent`);
  return { ...NO_ACCOUNT };
}

/** The account file's pair; null when the file is empty or is not the JSON object the login writes. */
export function readAccountFile(): GuestAccount | null {
  const text = NativeUtil.getStringFromFile(GLOBAL.keyStore);
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    platform.log.warn('login: the account file is not JSON; it is ignored');
    return { userStr: '', passwordStr: '' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    platform.log.warn('login: the account file holds no account record; it is ignored');
    return { userStr: '', passwordStr: '' };
  }
  const record = value as Record<string, unknown>;
  return { userStr: mask(textField(record, 'user')), passwordStr: mask(textField(record, 'password')) };
}

/** The pair kept in key-value storage under this build's keys, unmasked. */
export function readStoredAccount(): GuestAccount {
  const stored = Utils.getAccountPassword();
  return { userStr: mask(stored.userStr), passwordStr: mask(stored.passwordStr) };
}

/**
 * The guest pair to log in with. A whole pair in the account file wins over storage. A file that was cut short
 * (a name without a password) or cannot be read does not hide a whole pair kept in storage: logging in with that
 * one keeps the player's account, where a registration would silently replace it.
 */
export function readGuestAccount(): GuestAccount {
  const read = readAccountFile();
  const file = read && checked(read, 'file');
  if (file && complete(file)) return file;
  const stored = checked(readStoredAccount(), 'kept in storage');
  if (file && complete(stored)) {
    platform.log.warn('login: the account file is incomplete; using the account kept in storage');
    return stored;
  }
  return file ?? stored;
}

/**
 * Keeps the pair a login reply returned: masked, in storage and (for a guest) in the account file. A reply
 * without a whole pair keeps what is stored, so a short reply never wipes the account. False when nothing was kept.
 */
export function keepGuestAccount(user: unknown, password: unknown): boolean {
  if (typeof user !== 'string' || typeof password !== 'string' || user === '' || password === '') {
    platform.log.warn('login: the reply carries no whole account pair; the stored one is kept');
    return false;
  }
  const u = mask(user);
  const p = mask(password);
  Utils.saveAccountPassword(u, p);
  NativeUtil.putStringToFile(GLOBAL.keyStore, JSON.stringify({ user: u, password: p, loginType: TYPE_LOGIN.GUEST }));
  return true;
}

/** Keeps the pair of a Facebook login reply, masked (nothing is written when the reply lacks it). */
export function keepFacebookAccount(user: unknown, password: unknown): boolean {
  if (typeof user !== 'string' || typeof password !== 'string' || user === '' || password === '') return false;
  Utils.saveFBAccountPassword(mask(user), mask(password));
  return true;
}
