/*
 * Loads pictures into a LoadSprite from each kind of source and checks three results: the frame
 * shown, the completions reported and the warnings logged. Loads end later, so a test starts one,
 * lets the host's time run with settle and then looks; checks made without settle prove that
 * something happens at once. Later groups cover atlas lookup and copies made while a load is under
 * way. The sprite and the list of completions are new for each test, while registered resources
 * and atlases are shared and must be removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate, resources, type SpriteFrameAsset } from '../../engine/index.js';
import { componentStage, type ComponentStage } from './componentStage.js';
import { LoadSprite, type LoadSpriteDone } from './LoadSprite.js';

/**
 * Default frames are plain objects given straight to the sprite, so showing one needs no load.
 */
const frame = (path: string): SpriteFrameAsset => ({
  path,
  picture: { path, width: 10, height: 10, external: false },
  rect: { x: 0, y: 0, width: 10, height: 10 },
});
const DEFAULTS = [frame('default/0'), frame('default/1'), frame('default/2')];
const PACKAGED = ['ls/icon/coin', 'ls/atlas/medal/gold', 'ls/atlas/medal/silver'];

let stage: ComponentStage;
let sprite: LoadSprite;
let calls: { error: Error | null; path: string | null }[];
/**
 * Records each completion in order, so comparing the whole list also catches a missing or a
 * doubled report.
 */
const done: LoadSpriteDone = (error, f) => calls.push({ error, path: f?.path ?? null });
const shown = () => sprite.spriteFrame?.path ?? null;
const warnings = () => stage.host.log.entries.filter((e) => e.level === 'warn').map((e) => e.message);
const settle = () => stage.host.advance(0.5);

beforeEach(() => {
  stage = componentStage();
  for (const p of PACKAGED) resources.register(p, 'picture', { width: 20, height: 20 });
  const pics = stage.host.platform.pictures;
  pics.define('https://img.example/avatar/7.png', { width: 64, height: 64 });
  pics.define('https://img.example/storage/7.png', { width: 64, height: 64 });
  pics.define('/data/storage/avatar.png', { width: 32, height: 32 });
  pics.fail('https://img.example/missing.png?sig=abc', 'HTTP 404');
  sprite = stage.box('avatar', 50, 50).addComponent(LoadSprite);
  sprite.defaultSpr = DEFAULTS;
  calls = [];
});

afterEach(() => {
  for (const p of PACKAGED) resources.unregister(p);
  // An atlas key left behind would send any later path that contains it to the atlas instead of
  // the package.
  LoadSprite.clearAtlases();
  stage.host.dispose();
});

describe('LoadSprite.load', () => {
  // The second row holds "storage" but is still remote, because the address check comes before the
  // local file check. In the last row "resources/" is cut out, which leaves the path the frame is
  // registered under.
  it.each([
    ['a remote address', 'https://img.example/avatar/7.png', 'https://img.example/avatar/7.png'],
    ['a remote address holding "storage"', 'https://img.example/storage/7.png', 'https://img.example/storage/7.png'],
    ['a local file', '/data/storage/avatar.png', '/data/storage/avatar.png'],
    ['a packaged frame', 'ls/icon/coin', 'ls/icon/coin'],
    ['a packaged frame under "resources/"', 'resources/ls/icon/coin', 'ls/icon/coin'],
  ])('shows %s and then reports', (_what, path, expected) => {
    sprite.load(path, null, done);
    settle();
    expect(shown()).toBe(expected);
    expect(calls).toEqual([{ error: null, path: expected }]);
  });

  it('fetches remote and local pictures afresh each time, never from the package', () => {
    sprite.load('https://img.example/storage/7.png');
    settle();
    sprite.load('https://img.example/storage/7.png');
    settle();
    // Two equal entries show that the second load asked for the picture again rather than reusing
    // the first.
    expect(stage.host.platform.pictures.requests).toEqual([
      'https://img.example/storage/7.png',
      'https://img.example/storage/7.png',
    ]);
  });

  // A failed picture load returns before finish, so its caller hears nothing, unlike a failed
  // packaged load. The warning cuts the address at the "?", which keeps the query out of the log.
  it('shows the default frame of the index on a failed remote load, logs it without the query, never reports', () => {
    sprite.defaultIndex = 2;
    sprite.load('https://img.example/missing.png?sig=abc', 'jpg', done);
    settle();
    expect(shown()).toBe('default/2');
    expect(calls).toEqual([]);
    const line = warnings().find((w) => w.includes('remote'));
    expect(line).toContain('HTTP 404');
    expect(line).toContain('https://img.example/missing.png');
    expect(line).not.toContain('sig=abc');
  });

  it('shows the default frame on a failed packaged load and still reports, with the error', () => {
    sprite.defaultIndex = 1;
    sprite.load('ls/icon/nothing', null, done);
    settle();
    expect(shown()).toBe('default/1');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.error).toBeInstanceOf(Error);
    expect(warnings().some((w) => w.includes('packaged'))).toBe(true);
  });

  it('shows the default frame at once for an empty path and keeps the frame for none', () => {
    sprite.load('ls/icon/coin');
    settle();
    // No path returns before the request number grows, so the coin stays and the completion is
    // dropped.
    sprite.load(undefined, null, done);
    settle();
    expect(shown()).toBe('ls/icon/coin');
    sprite.load('', null, done);
    // Checked before settle: an empty path sets the default frame within the call itself.
    expect(shown()).toBe('default/0');
    settle();
    expect(calls).toEqual([]);
  });

  it('shows nothing rather than a stale picture when the default index has no frame', () => {
    sprite.load('ls/icon/coin');
    settle();
    // The list has three frames, so index 5 finds none and the sprite is set to null instead of
    // keeping the coin.
    sprite.defaultIndex = 5;
    sprite.load('');
    expect(sprite.spriteFrame).toBeNull();
  });

  // The slow picture is request 1 and arrives after request 2 has been made. Its number no longer
  // matches the latest, so it neither replaces the fast picture nor calls its completion.
  it('keeps the latest request when loads overlap, whichever ends last', () => {
    const pics = stage.host.platform.pictures;
    pics.define('https://img.example/slow.png', { width: 8, height: 8 }, 300);
    pics.define('https://img.example/fast.png', { width: 8, height: 8 }, 10);
    const first: string[] = [];
    sprite.load('https://img.example/slow.png', null, () => first.push('slow'));
    sprite.load('https://img.example/fast.png', null, done);
    stage.host.advance(1);
    expect(shown()).toBe('https://img.example/fast.png');
    expect(first).toEqual([]);
    expect(calls).toHaveLength(1);

    // An empty path is a request too: a load still on its way does not cover the default frame.
    sprite.load('https://img.example/slow.png', null, done);
    sprite.load('');
    stage.host.advance(1);
    expect(shown()).toBe('default/0');
    expect(calls).toHaveLength(1);
  });

  it('reports even when the sprite was destroyed during a remote load, without touching it', () => {
    // Defined again with a delay, so that the node is destroyed while the picture is still on its
    // way.
    stage.host.platform.pictures.define('https://img.example/avatar/7.png', { width: 64, height: 64 }, 100);
    sprite.load('https://img.example/avatar/7.png', null, done);
    sprite.node.destroy();
    settle();
    // The request is still the latest one, so it reports; just the setting of the frame depends on
    // the sprite being valid.
    expect(calls).toEqual([{ error: null, path: 'https://img.example/avatar/7.png' }]);
    expect(sprite.spriteFrame).toBeNull();
  });

  // The frame is set before the completion runs, and finish catches what it throws, so the picture
  // stays and an error is logged.
  it('logs a completion that throws and goes on', () => {
    sprite.load('ls/icon/coin', null, () => {
      throw new Error('boom');
    });
    settle();
    expect(shown()).toBe('ls/icon/coin');
    expect(stage.host.log.entries.some((e) => e.level === 'error')).toBe(true);
  });
});

describe('LoadSprite atlases', () => {
  // Both keys occur in the path. Registration order decides, not the longer match, so "medal" wins
  // over "medal/gold".
  it('finds the atlas of the first registered key the path contains', () => {
    LoadSprite.addSpriteAtlas('medal', 'ls/atlas/medal');
    LoadSprite.addSpriteAtlas('medal/gold', 'ls/atlas/other');
    expect(LoadSprite.getAtlas('rank/medal/gold')).toBe('ls/atlas/medal');
    expect(LoadSprite.getAtlas('rank/cup')).toBe('');
  });

  it('shows the frame named by the last segment of the path, and the default when the atlas lacks it', () => {
    LoadSprite.addSpriteAtlas('medal', 'ls/atlas/medal');
    // The part from the last slash, "/silver", is joined to the atlas path and gives
    // ls/atlas/medal/silver; the folders before it serve just to find the key.
    sprite.load('ui/rank/medal/silver', null, done);
    settle();
    expect(shown()).toBe('ls/atlas/medal/silver');
    expect(calls).toEqual([{ error: null, path: 'ls/atlas/medal/silver' }]);

    sprite.load('ui/rank/medal/bronze', null, done);
    settle();
    expect(shown()).toBe('default/0');
    // Still the one report from silver: a missing atlas frame shows the default and logs, but does
    // not call the completion.
    expect(calls).toHaveLength(1);
    expect(warnings().some((w) => w.includes('atlas'))).toBe(true);
  });
});

describe('LoadSprite copies', () => {
  const copyOf = (s: LoadSprite) => instantiate(s.node).getComponent(LoadSprite)!;

  it.each([
    ['a packaged frame', 'ls/icon/coin'],
    ['a remote picture', 'https://img.example/avatar/7.png'],
  ])('a copy made while %s loads shows it, and a copy of the copy too', (_kind, path) => {
    // The delay keeps the load pending while both copies are made; without it there might be
    // nothing left for them to take over.
    resources.setLatency('ls/', 100);
    stage.host.platform.pictures.define('https://img.example/avatar/7.png', { width: 64, height: 64 }, 100);
    sprite.load(path, null, done);
    const copy = copyOf(sprite);
    // The first copy has started its own load of the path, so the path is pending there too and
    // passes on to its copy.
    const copyOfCopy = copyOf(copy);
    settle();
    resources.clearInjections();
    expect([copy, copyOfCopy].map((s) => s.spriteFrame?.path ?? null)).toEqual([path, path]);
    // The completion belongs to the original's caller: it runs once.
    expect(calls).toEqual([{ error: null, path }]);
  });

  // The copy asks for the default frames itself, since the original's loads fill just the
  // original's list. Frames 0 and 1 are stored without being shown; the one at index 2 is shown
  // when it arrives, because the sprite has no frame yet.
  it('a copy made before its default frames arrive shows the default of its index', () => {
    resources.setLatency('ls/', 100);
    const fresh = stage.box('face', 50, 50).addComponent(LoadSprite);
    fresh.defaultIndex = 2;
    fresh.loadDefaults(PACKAGED);
    const copy = copyOf(fresh);
    settle();
    resources.clearInjections();
    expect([fresh.spriteFrame?.path, copy.spriteFrame?.path]).toEqual([PACKAGED[2], PACKAGED[2]]);
    expect(copy.defaultSpr.map((f) => f?.path)).toEqual(PACKAGED);
  });
});
