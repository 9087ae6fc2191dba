/// <reference types="vite/client" />
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessHost, i18n, Label, LocalizedLabel, Node, registerPrefab, resources } from '../../engine/index.js';
import { buildEveryScreen } from '../testing/everyScreen.js';
import { en } from './en.js';
import { zh } from './zh.js';
import { zht } from './zht.js';

// Every game module, so each screen registers its prefab or scene as the running game does. The source scan of
// languages.test.ts sees only literal call forms; this sees the keys the built screens really hold or ask for,
// whatever list or helper they came through.
const modules = import.meta.glob(['../**/*.ts', '!../**/*.test.ts', '!../testing/**', '!./**'], { eager: true });

const ZH_ONLY = new Set(['Questions', 'Reply', 'WatchVideo']);
const TABLES = { en, zh, zht } as const;

let host: HeadlessHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
  vi.restoreAllMocks();
});

/** Keys held by localised labels under a node, and keys looked up while `build` runs, each with where it was. */
function collectKeys(build: (seen: (key: string, where: string) => void) => void): Map<string, string> {
  const found = new Map<string, string>();
  const seen = (key: string, where: string) => {
    if (key !== '' && !found.has(key)) found.set(key, where);
  };
  let where = '';
  const lookup = i18n.t.bind(i18n);
  vi.spyOn(i18n, 't').mockImplementation((key, params) => {
    if (typeof key === 'string') seen(key, where);
    return lookup(key, params);
  });
  build((key, at) => {
    where = at;
    seen(key, at);
  });
  return found;
}

const labelKeys = (root: Node): string[] => root.getComponentsInChildren(LocalizedLabel).map((l) => l.textKey);

/** Builds every registered prefab and runs every registered scene, gathering their keys. */
function screenKeys(): Map<string, string> {
  return collectKeys((seen) => {
    host = buildEveryScreen({
      before: (where) => seen('', where),
      built: (where, root) => {
        for (const key of labelKeys(root)) seen(key, where);
      },
    });
  });
}

function missingFrom(keys: Map<string, string>): string[] {
  const missing: string[] = [];
  for (const [key, where] of keys) {
    for (const [code, table] of Object.entries(TABLES)) {
      if (ZH_ONLY.has(key) && code !== 'zh') continue;
      if (!(key in table)) missing.push(`${key} (${where}) not in ${code}`);
    }
  }
  return missing;
}

describe('texts of the built screens', () => {
  it('every key a prefab or scene holds or looks up stands in all three tables', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(50);
    const keys = screenKeys();
    expect(keys.size).toBeGreaterThan(10);
    expect(missingFrom(keys)).toEqual([]);
  });

  it('would report a key that no table holds, held by a label or looked up in code', () => {
    registerPrefab('test/UntranslatedScreen', () => {
      const root = new Node('untranslated');
      const child = new Node('title');
      child.addComponent(Label);
      child.addComponent(LocalizedLabel).textKey = 'NoSuchTitleKey';
      root.addChild(child);
      i18n.t('NoSuchLookupKey');
      return root;
    });
    try {
      expect(missingFrom(screenKeys()).filter((m) => m.startsWith('NoSuch'))).toEqual(
        ['NoSuchLookupKey', 'NoSuchTitleKey'].flatMap((k) =>
          ['en', 'zh', 'zht'].map((c) => `${k} (test/UntranslatedScreen) not in ${c}`),
        ),
      );
    } finally {
      resources.unregister('test/UntranslatedScreen');
    }
  });
});
