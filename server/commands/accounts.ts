// The player's account: the version check, guest and social logins, the profile and its picture, a new
// account on the same phone.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  countLoginDay,
  getUser,
  hashPassword,
  insertUser,
  newGuestPair,
  otherUserInfo,
  startSession,
  userInfo,
  verifyPassword,
} from '../accounts';
import { type Db } from '../db';
import { Code, refuse } from '../errors';
import { GAME_CONF } from '../gameConf';
import { MailTitle, seedMails, sendMail } from '../mail';
import { someBotName } from '../match';
import { cleanText, int, text, type Param } from '../params';
import { tokenValid } from '../standins';
import { type UserRow } from '../wallet';
import { avatarFile } from '../avatar';
import { pictureKind } from '../picture';
import { type Ctx, handler, reply, me, set, type CommandTable } from './command';

/**
 * Shared last step of the guest, register and social logins. The row is read again after the day
 * count and the new session, so the reply shows whatever those two stored. `password` is only
 * passed on into the reply; the social login gives an empty one.
 */
function login(ctx: Ctx, user: UserRow, password: string): Record<string, unknown> {
  const counted = countLoginDay(ctx.db, user, ctx.now, GAME_CONF.vipPoints[0]);
  const skey = startSession(ctx.db, counted, ctx.now);
  return reply(
    ctx.action,
    {},
    { userInfo: userInfo(ctx.db, getUser(ctx.db, Number(user.id))!, ctx.now, skey, password) },
  );
}

function newPlayer(ctx: Ctx, account: Parameters<typeof insertUser>[1]): UserRow {
  // The callback tells insertUser whether a picture file already lies under a given id, such as
  // one left behind by a player who is no longer in the database.
  const id = insertUser(ctx.db, account, ctx.now, (uid) => fs.existsSync(avatarFile(ctx.settings.dataDir, uid)));
  // The default name needs the id, which is known only after the insert: id 1234 becomes
  // "Guest1234". A social name that is empty after cleaning gets one too.
  if (!account.name) ctx.db.prepare("UPDATE users SET name = 'Guest' || id WHERE id = ?").run(id);
  seedMails(ctx.db, id, ctx.now, someBotName());
  return getUser(ctx.db, id)!;
}

/**
 * Credentials made before the transaction. The plain password travels beside its hash because only
 * the hash goes to insertUser, while the phone must be told the password itself.
 */
interface GuestPrep {
  user: string;
  password: string;
  pwHash: string;
}

/**
 * Hashing is awaited, and a command's `run` is synchronous inside its transaction, so this has to
 * happen in `pre`.
 */
async function prepareGuest(ctx: Ctx): Promise<GuestPrep> {
  const pair = newGuestPair(ctx.db);
  return { ...pair, pwHash: await hashPassword(pair.password) };
}

/** Looks an account up by name and checks its password; the same refusal for an unknown name and a wrong one. */
async function checkGuest(db: Db, user: string, password: string): Promise<UserRow> {
  const row = db.prepare('SELECT * FROM users WHERE user = ?').get(user) as UserRow | undefined;
  // An unknown name still costs one hash, so the answer time does not tell which names exist.
  const ok = await verifyPassword(password, row ? String(row.pw_hash) : 'scrypt$16384$8$1$00$00');
  // The row is tested as well as the hash result, so an unknown name is refused whatever the check
  // against the placeholder hash gave.
  if (!row || !ok) refuse(Code.wrongPassword, 'account or password is wrong');
  return row;
}

/**
 * imei, imsi and presenter go through the parameter readers, but their values are dropped; only
 * the cleaned device and channel reach a new account.
 */
function deviceFields(p: Param) {
  text(p, 'imei', 128);
  text(p, 'imsi', 128);
  int(p, 'presenter', 0);
  return { device: cleanText(text(p, 'device', 128)), channel: cleanText(text(p, 'channel_id', 64)) };
}

/** `sex` as a number, or as the phone's gender text "1" / "2" ("" and "0" are secret). */
function sexOf(p: Param): number {
  // The comparisons are strict, so near misses such as "01", true or null are refused rather than
  // converted.
  const v = p.sex;
  if (v === undefined || v === '' || v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  if (v === 2 || v === '2') return 2;
  refuse(Code.badParam, 'sex is not 0, 1 or 2');
}

/** The reward of a player's first social login, mailed once. */
function mailSocialReward(ctx: Ctx, target: UserRow): void {
  if (Number(target.fb_rewarded) !== 0) return;
  const c = GAME_CONF;
  sendMail(
    ctx.db,
    Number(target.id),
    { title: MailTitle.facebook, coin: c.facebookCoin, diamond: c.facebookDiamond },
    ctx.now,
  );
  // Set in the same transaction as the mail, so a later failure of the command undoes both and the
  // reward stays due.
  ctx.db.prepare('UPDATE users SET fb_rewarded = 1 WHERE id = ?').run(target.id);
}

export const ACCOUNT_COMMANDS: CommandTable = {
  UpdateAPI: handler({
    readOnly: true,
    run: (ctx) => {
      const v = ctx.settings.latestVersion;
      return reply(ctx.action, { verCode: v.code, verName: v.name, verForce: v.force });
    },
  }),

  RegisterAPI: handler<GuestPrep>({
    pre: prepareGuest,
    run: (ctx, g) => {
      const { device, channel } = deviceFields(ctx.param);
      const u = newPlayer(ctx, { user: g.user, pwHash: g.pwHash, name: '', sex: 0, channel, device });
      return login(ctx, u, g.password);
    },
  }),

  LoginAPI: handler<UserRow>({
    pre: (ctx) => {
      const user = text(ctx.param, 'user', 64);
      const password = text(ctx.param, 'password', 128);
      // Empty credentials are refused before any hash is computed, with the same code and text as
      // wrong ones.
      if (!user || !password) refuse(Code.wrongPassword, 'account or password is wrong');
      return checkGuest(ctx.db, user, password);
    },
    // The row from `pre` was read before the transaction and before an await, so only its id is
    // used and the current row is fetched.
    run: (ctx, u) => login(ctx, getUser(ctx.db, Number(u.id))!, text(ctx.param, 'password', 128)),
  }),

  LoginFacebookAPI: handler<{ guest: UserRow | null; fresh: GuestPrep }>({
    pre: async (ctx) => {
      const p = ctx.param;
      const type = int(p, 'type', 0, 1);
      const user = text(p, 'user', 64);
      const password = text(p, 'password', 128);
      // Type 1 with a user name asks to bind an existing guest account, which must prove its
      // password here; otherwise `guest` is null and `run` finds or creates the player by social
      // id.
      const guest = type === 1 && user !== '' ? await checkGuest(ctx.db, user, password) : null;
      // Prepared on every call, even if it goes unused: whether a new account is needed is known
      // only once `run` has looked up the social id.
      return { guest, fresh: await prepareGuest(ctx) };
    },
    run: (ctx, { guest, fresh }) => {
      const p = ctx.param;
      const token = text(p, 'token', 256);
      const id = text(p, 'id', 64);
      const sex = sexOf(p);
      const name = cleanText(text(p, 'name', 120)).slice(0, 20);
      const { device, channel } = deviceFields(p);
      // Checked before the lookup and before any write, since everything below trusts `id` as the
      // caller's own.
      if (!tokenValid(ctx.db, token, id, ctx.now)) refuse(Code.badToken, 'social login token is not valid');
      const linked = ctx.db.prepare('SELECT * FROM users WHERE fb_id = ?').get(id) as UserRow | undefined;
      let target: UserRow;
      if (guest) {
        // Binding again to the same player passes: guest 7 with a link to 7 goes on, while a link
        // to 9 is refused.
        if (linked && linked.id !== guest.id)
          refuse(Code.socialTaken, 'this social account is bound to another player');
        ctx.db.prepare('UPDATE users SET fb_id = ?, update_time = ? WHERE id = ?').run(id, ctx.now, guest.id);
        target = getUser(ctx.db, Number(guest.id))!;
      } else {
        target =
          linked ??
          newPlayer(ctx, {
            user: 'f' + fresh.user.slice(1),
            pwHash: fresh.pwHash,
            fbId: id,
            name,
            sex,
            channel,
            device,
          });
      }
      mailSocialReward(ctx, target);
      // The social pair is kept by the phone but never read back; no password goes out with it.
      return login(ctx, getUser(ctx.db, Number(target.id))!, '');
    },
  }),

  UserInfoAPI: handler({
    run: (ctx) => {
      const other = getUser(ctx.db, int(ctx.param, 'uid', 1));
      if (!other) refuse(Code.noSuchUser, 'no such player');
      // The record goes in reply's third argument, which is merged as it stands; a key in the
      // second is kept only if the action declares it.
      return reply(ctx.action, {}, { oUserInfo: otherUserInfo(ctx.db, other, ctx.now) });
    },
  }),

  ModifyUserInfoAPI: handler({
    run: (ctx) => {
      const name = cleanText(text(ctx.param, 'name', 200));
      const ps = cleanText(text(ctx.param, 'ps', 400));
      const sex = int(ctx.param, 'sex', 0, 2);
      // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
      // counts as one character. The length is taken after cleaning.
      if ([...name].length < 1 || [...name].length > 20) refuse(Code.badParam, 'name must have 1 to 20 characters');
      if ([...ps].length > 60) refuse(Code.badParam, 'signature line is longer than 60 characters');
      set(ctx, 'name = ?, sex = ?, ps = ?', name, sex, ps);
      // The update changed the write count, so `me` fetches the row anew and the reply carries the
      // stored values.
      const u = me(ctx);
      return reply(ctx.action, {}, { userInfo: { name: u.name, ps: u.ps, sex: u.sex, avatar: u.avatar } });
    },
  }),

  SaveAvatarAPI: handler({
    run: (ctx) => {
      const b = ctx.body;
      if (b.length === 0) refuse(Code.badBody, 'no picture was sent');
      if (!pictureKind(b)) refuse(Code.badBody, 'the picture is not a PNG or JPEG file');
      const file = avatarFile(ctx.settings.dataDir, ctx.uid);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // Written beside the target and then renamed over it, so a reader never meets a half-written
      // picture; the random part keeps simultaneous uploads apart.
      const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      fs.writeFileSync(tmp, b);
      fs.renameSync(tmp, file);
      // Comes after the rename: the picture is served only while the row says 'really', and a
      // failed write leaves the row as it was.
      set(ctx, "avatar = 'really'");
      return reply(ctx.action, {}, { userInfo: { avatar: 'really' } });
    },
  }),

  AccountResetAPI: handler<GuestPrep>({
    pre: prepareGuest,
    run: (ctx, g) => {
      const old = me(ctx);
      // The old account stays, but its login key ends: this phone now plays the new one.
      set(ctx, 'skey_hash = NULL');
      newPlayer(ctx, {
        user: g.user,
        pwHash: g.pwHash,
        name: '',
        sex: 0,
        channel: String(old.channel_id),
        device: String(old.device),
      });
      // No session is started for the new account, unlike in RegisterAPI; the phone gets the name
      // and password that LoginAPI takes.
      return reply(ctx.action, { user: g.user, password: g.password });
    },
  }),
};
