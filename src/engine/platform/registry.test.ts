/*
 * Checks that ports can be swapped and restored on the shared `platform` object, that a memory
 * platform runs on one clock, and a few rules of the system and clipboard fakes. The swap test
 * must put back what it replaced, since `platform` is one object for the whole module.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from './registry.js';
import { MemoryClipboard } from './clipboard.js';
import { DESIGN_RESOLUTION, primaryLanguage } from './system.js';

describe('platform registry', () => {
  it('installs given ports only and hands back what they replaced', () => {
    // `installPlatform` changes `platform` in place, so a shallow copy is needed to compare with
    // later.
    const before = { ...platform };
    const mem = createMemoryPlatform();
    // An explicit undefined is skipped like a missing key: `http` stays as it was and is not
    // listed in `previous`.
    const previous = installPlatform({ storage: mem.storage, timers: mem.timers, http: undefined });
    expect(platform.storage).toBe(mem.storage);
    expect(platform.timers).toBe(mem.timers);
    expect(platform.http).toBe(before.http);
    expect(Object.keys(previous).sort()).toEqual(['storage', 'timers']);
    installPlatform(previous);
    expect(platform).toEqual(before);
  });

  it('builds memory ports that share one manual clock', () => {
    const mem = createMemoryPlatform({ sys: { languageCode: 'zh-TW' } });
    mem.http.route('GET', '/x', { status: 200, text: 'a', delayMs: 100 });
    const got: string[] = [];
    mem.http.request({ method: 'GET', url: 'http://h/x' }, (r) => got.push(r.text));
    // The route's 100 ms delay runs on `mem.timers`, so advancing that clock by 100 completes the
    // request without real waiting.
    mem.timers.advance(100);
    expect(got).toEqual(['a']);
    expect([mem.sys.language, mem.sys.languageCode, mem.sys.platform, mem.sys.isBrowser]).toEqual([
      'zh',
      'zh-TW',
      'headless',
      false,
    ]);
    expect(mem.sys.designResolution).toEqual({ width: 1280, height: 720 });
    expect(mem.sys.getVisibleSize()).toBe(DESIGN_RESOLUTION);
  });
});

describe('system and clipboard fakes', () => {
  // What follows a hyphen or underscore is dropped and the rest lowercased; an empty code stays
  // empty.
  it.each([
    ['zh-TW', 'zh'],
    ['en_US', 'en'],
    ['ZH', 'zh'],
    ['', ''],
  ])('primaryLanguage(%j) is %j', (code, lang) => {
    expect(primaryLanguage(code)).toBe(lang);
  });

  it('keeps the copied text, and refuses when unavailable', () => {
    const c = new MemoryClipboard();
    expect(c.copy('ABC123')).toBe(true);
    c.available = false;
    expect(c.copy('other')).toBe(false);
    // The refused copy changes neither the current text nor the list of copies.
    expect([c.text, c.copies]).toEqual(['ABC123', ['ABC123']]);
  });
});
