/*
 * Checks the settings record from construction to the copying of configuration replies. Most tests
 * build a record of their own from made-up settings, so the shared `GLOBAL` is only read, never
 * changed. The copy tests start from the defaults, pass in a reply and compare the fields, often
 * with a collecting logger in place of console warnings. The last suite pins the sizes and
 * irregular entries of the shared constant tables.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_LEVEL_TABLES } from '../../protocol/levels/BuiltinLevelTables';
import { DEFAULT_APP_SETTINGS, type AppSettings } from '../../protocol/AppSettings';
import { TYPE_GAME } from './CommonType';
import { ResConst } from './GameConfig';
import { GameEvent } from './GameEvent';
import GLOBAL_DEFAULT, { GAME_CONF_FIELDS, GLOBAL, GlobalData, ModelType, ServerType } from './GlobalData';

/**
 * Every host has a different name, so an address built from the wrong field shows up in the
 * comparison.
 */
const settings = (over: Partial<AppSettings>): AppSettings => ({
  ...DEFAULT_APP_SETTINGS,
  apiScheme: 'http',
  apiHost: 'api.example.test',
  apiTestHost: 'api-test.example.test',
  apiPort: 9888,
  imageHost: 'img.example.test',
  imageTestHost: 'img-test.example.test:8080',
  legalHost: 'legal.example.test',
  inviteHost: 'invite.example.test',
  // A Debug build unless the case says otherwise, as the tests run.
  serverType: ServerType.Debug,
  ...over,
});

/**
 * `init` has to follow the constructor, which leaves the API and picture addresses empty.
 */
const record = (over: Partial<AppSettings>): GlobalData => {
  const g = new GlobalData(settings(over));
  g.init();
  return g;
};

describe('GLOBAL addresses', () => {
  // The API address gets the port from the settings, while the picture host is used as it stands
  // and brings its own port if it needs one.
  it.each([
    [ServerType.Release, 'http://api.example.test:9888/api?', 'http://img.example.test'],
    [ServerType.Debug, 'http://api-test.example.test:9888/api?', 'http://img-test.example.test:8080'],
  ])('build kind %i takes its own hosts', (serverType, phpUrl, imgUrl) => {
    const g = record({ serverType });
    expect(g.serverType).toBe(serverType);
    expect(g.phpUrl).toBe(phpUrl);
    expect(g.imgUrl).toBe(imgUrl);
  });

  it('has empty addresses until init, and builds the legal and invitation pages from their hosts', () => {
    // The legal and invitation addresses are built in the constructor; only the two checked next
    // wait for `init`. Port 443 is written out even under https, and the invitation address
    // carries no scheme.
    const g = new GlobalData(settings({ apiScheme: 'https', apiPort: 443 }));
    expect([g.phpUrl, g.imgUrl]).toEqual(['', '']);
    g.init();
    expect(g.phpUrl).toBe('https://api-test.example.test:443/api?');
    expect(g.privacyUrl).toBe('https://legal.example.test/laws/PrivacePolicy.html');
    expect(g.serverUrl).toBe('https://legal.example.test/laws/TermsOfService.html');
    expect(g.inviteUrl).toBe('invite.example.test/share.php');
  });

  it('GLOBAL is the one initialised record, also the default export', () => {
    expect(GlobalData.getInstance()).toBe(GLOBAL);
    expect(GLOBAL_DEFAULT).toBe(GLOBAL);
    // Only the shape is checked, since the host and port of the shared record come from the build
    // settings.
    expect(GLOBAL.phpUrl).toMatch(/^https?:\/\/[^/]+:\d+\/api\?$/);
  });

  it('labels the version, with -Test in Debug builds', () => {
    expect(record({ serverType: ServerType.Release }).versionLabel).toBe('Ver:1.0.9-12(1.0.0-1)');
    expect(record({ serverType: ServerType.Debug }).versionLabel).toBe('Ver:1.0.9-12(1.0.0-1)-Test');
  });
});

describe('GLOBAL keys', () => {
  it('come from the settings and never show when the record is printed or serialised', () => {
    const g = record({ accountMaskKey: 1234567, md5Key: 'abcdefghijKLMNOP123' });
    expect(g.xorkey).toBe(1234567);
    expect(g.md5key).toBe('abcdefghijKLMNOP123');
    // The keys live in a WeakMap and are read through prototype getters, so neither serialising
    // nor listing the record's own keys reaches them.
    const text = JSON.stringify(g);
    expect(text).not.toContain('1234567');
    expect(text).not.toContain('abcdefghijKLMNOP123');
    expect(Object.keys(g)).not.toContain('xorkey');
  });

  it('booster mode follows the settings', () => {
    expect(record({ modelType: 1 }).propMode).toBe(ModelType.Test);
    expect(record({ modelType: 0 }).propMode).toBe(ModelType.Normal);
  });
});

describe('GLOBAL defaults', () => {
  it('keeps the documented defaults before any configuration reply', () => {
    const g = record({});
    expect(g).toMatchObject({
      catchLevel: 7,
      catchNum: 1,
      unlocks: [0, 0, 0, 0],
      starRewards: [0, 0, 0, 0],
      vipPoints: null,
      language: 'zh',
      loginType: 0,
      musicSwitch: 1,
      effectSwitch: 1,
      channel_id: 'c0001',
      keyStore: '.keyStore.txt',
      tipNum: 5,
      missNum: 5,
      remotePassFlag: 0,
    });
    // Fields that start as a list must start empty, except the two that begin with four zeros.
    // `vipPoints` starts as null and is not picked up by this filter.
    const lists = Object.keys(GAME_CONF_FIELDS).filter((f) => Array.isArray((g as any)[f]));
    for (const f of lists) if (f !== 'unlocks' && f !== 'starRewards') expect((g as any)[f], f).toEqual([]);
    expect(Object.keys(GAME_CONF_FIELDS)).toHaveLength(41);
  });

  it('shares the built-in level tables rather than copies', () => {
    const g = record({});
    // `toBe` compares identity: with no table set on the record, the accessor hands out the
    // built-in array itself.
    expect(g.configPass1).toBe(BUILTIN_LEVEL_TABLES.configPass1);
    expect(g.configPassTemplate3).toBe(BUILTIN_LEVEL_TABLES.configPassTemplate3);
  });
});

describe('copying the configuration replies', () => {
  it('GameConfAPI: renames the four score lists and takes lists whole', () => {
    const g = record({});
    const reply = { status: 0, hitCoin: [1, 2], hitScore: [3], leftCoin: [4], leftScore: [5], unlocks: [0, 9, 19, 29] };
    expect(g.copyGameConf(reply)).toBe(true);
    expect(g.configPassHitCoin).toEqual(reply.hitCoin);
    expect(g.configPassLeftScore).toEqual([5]);
    expect(g.unlocks).toEqual([0, 9, 19, 29]);
    // The copy walks the field map, not the keys of the reply, so a reply's own name never turns
    // into a new field on the record.
    expect('hitCoin' in g).toBe(false);
  });

  it('GameConfAPI: a field left out keeps its value; a failed or malformed reply changes nothing', () => {
    const g = record({});
    g.copyGameConf({ status: 0, catchLevel: 3 });
    expect(g.catchLevel).toBe(3);
    expect(g.add).toEqual([]);
    // None of these has a `status` of exactly 0, including the last, which has no status at all.
    // They are turned away before any field is read, so `catchLevel` stays at the 3 taken above.
    for (const bad of [{ status: 1, catchLevel: 9 }, null, 'text', { catchLevel: 9 }]) {
      expect(g.copyGameConf(bad)).toBe(false);
    }
    expect(g.catchLevel).toBe(3);
  });

  // A list is taken whole or not at all: the text in the `hint` list discards the valid 100 beside
  // it too.
  it.each([
    ['a price list with a text in it', { hint: [100, 'free'] }, 'hint'],
    ['a price list that is a number', { add: 50 }, 'add'],
    ['a count that is a text', { catchNum: 'many' }, 'catchNum'],
    ['a count that is not finite', { catchBonus: Number.NaN }, 'catchBonus'],
    ['a list nested too deep', { unlocks: [[[[[[1]]]]]] }, 'unlocks'],
    ['a record where a list stands', { streakBonus: { a: 1 } }, 'streakBonus'],
  ])('GameConfAPI: %s keeps the default and is logged', (_c, fields, field) => {
    const g = record({});
    const before = JSON.stringify((g as unknown as Record<string, unknown>)[field]);
    const lines: string[] = [];
    // The result is still true, because it reports an accepted reply and not that every field was
    // taken. Each refused field logs one line.
    expect(g.copyGameConf({ status: 0, ...fields }, (l) => lines.push(l))).toBe(true);
    expect(JSON.stringify((g as unknown as Record<string, unknown>)[field])).toBe(before);
    expect(lines).toHaveLength(1);
  });

  it('GameConfAPI: digits stand for numbers, and lists of lists keep their shape', () => {
    const g = record({});
    // `hint` starts as an empty list with no sample item, so each item may be a number or a list
    // of numbers. Digits sent as text are converted, so '4' is stored as the number 4.
    g.copyGameConf({ status: 0, catchNum: '4', hint: [[10, 20], [30]] });
    expect(g.catchNum).toBe(4);
    expect(g.hint).toEqual([[10, 20], [30]]);
  });

  it('PassConfAPI with remotePassFlag 0 leaves counts and tables, whatever else it holds', () => {
    const g = record({});
    const replacement = { ...BUILTIN_LEVEL_TABLES, configPass1: BUILTIN_LEVEL_TABLES.configPass1.slice(0, 3) };
    // With the flag at 0 the copy returns true right after storing it, so neither the count of 3
    // nor the shortened table is looked at.
    expect(g.copyPassConf({ status: 0, remotePassFlag: 0, remotePass1Num: 3, ...replacement })).toBe(true);
    expect(g.remotePassFlag).toBe(0);
    expect(g.remotePass1Num).toBe(0);
    expect(g.configPass1).toBe(BUILTIN_LEVEL_TABLES.configPass1);
  });

  it('PassConfAPI with the flag set installs sound tables and refuses broken ones', () => {
    const g = record({});
    const lines: string[] = [];
    const shapes = BUILTIN_LEVEL_TABLES.configPass1.slice(0, 3);
    const reply = { status: 0, remotePassFlag: 1, remotePass1Num: 3, configPass1: shapes, configPass2: [['junk']] };
    // The checks that follow rely on the built-in tables being loaded already, because the
    // replacements are installed in a callback that waits for them.
    expect(g.copyPassConf(reply, (l) => lines.push(l))).toBe(true);
    expect(g.remotePassFlag).toBe(1);
    expect(g.remotePass1Num).toBe(3);
    // Tables are judged one by one: the sound one is installed as the very array that was sent,
    // while the broken one leaves the built-in table in force.
    expect(g.configPass1).toBe(shapes);
    expect(g.configPass2).toBe(BUILTIN_LEVEL_TABLES.configPass2);
    expect(lines.join('\n')).toContain('configPass2');
    // A non-zero status is refused before the flag is read, so the 0 in this reply does not switch
    // the remote tables off.
    expect(g.copyPassConf({ status: 2, remotePassFlag: 0 })).toBe(false);
    expect(g.remotePassFlag).toBe(1);
  });
});

describe('shared tables', () => {
  it('hold the documented sizes and odd values', () => {
    // Adding or removing an entry in one of these tables means changing its count here as well.
    expect(Object.keys(TYPE_GAME)).toHaveLength(22);
    expect(Object.keys(ResConst)).toHaveLength(31);
    expect(Object.keys(GameEvent)).toHaveLength(31);
    expect(GameEvent.UPDATE_ONLINETIME).toBe('update_onlinetime');
    for (const [name, value] of Object.entries(GameEvent)) if (name !== 'UPDATE_ONLINETIME') expect(value).toBe(name);
    // Paths that do not follow from the member's name; `NetLoading` shares its prefab with
    // `Loading`.
    expect([ResConst.Pregoto, ResConst.NetLoading, ResConst.VipPoint]).toEqual([
      'prefab/LevelPregoto',
      'prefab/Loading',
      'prefab/VipPointNode',
    ]);
  });
});
