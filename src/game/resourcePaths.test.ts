/// <reference types="vite/client" />
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resources } from '../engine/index.js';
import { artPaths } from '../assets/art/catalogue.js';
import { SOUND_PATHS } from '../assets/sound/synth.js';
import { BackLoadResConst, ResConst } from './Data/GameConfig.js';
import { gameClipPaths } from './Manager/SoundManager.js';
import { clipProvided, pictureProvided } from './Module/Loading/Step/LoadStepRes.js';
import { buildEveryScreen } from './testing/everyScreen.js';
import PathUtil from './Utils/PathUtil.js';

// Every game module, so each screen registers its prefabs as the running game does once its code is in.
import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./testing/**'], { eager: true });

// Every prefab, picture and clip path the game's code names, found by a scan of its source (strings and template
// strings beginning "prefab/", "image/" or "audio/"), and each checked against what provides it: the prefabs
// registered once every scene and pop-up module is loaded, the art catalogue, the sound catalogue. The folders
// loaded in the background are folders, not paths.
const FOLDERS = new Set<string>(Object.values(BackLoadResConst));

const GAME_DIR = path.dirname(fileURLToPath(import.meta.url));
const KINDS = ['prefab', 'image', 'audio'] as const;
type Kind = (typeof KINDS)[number];

interface Named {
  text: string;
  where: string;
  /** A template string or a prefix that code completes ('image/ui/rank/ranking_win_' + n). */
  pattern: RegExp | null;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') out.push(...sourceFiles(full));
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      out.push(full);
    }
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The resource paths named in the game's source, by kind. */
function namedPaths(): Record<Kind, Named[]> {
  const out: Record<Kind, Named[]> = { prefab: [], image: [], audio: [] };
  const literal = /(['"`])((?:prefab|image|audio)\/(?:[^'"`\\\n$]|\$\{[^}]*\})*)\1(\s*\+)?/g;
  for (const file of sourceFiles(GAME_DIR)) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      const code = line.trimStart();
      if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) return;
      for (const m of line.matchAll(literal)) {
        const text = m[2]!;
        if (FOLDERS.has(text)) continue;
        const kind = text.slice(0, text.indexOf('/')) as Kind;
        const completed = m[3] !== undefined || text.endsWith('/');
        const template = text.includes('${');
        const pattern =
          template || completed
            ? new RegExp(
                '^' +
                  text
                    .split(/\$\{[^}]*\}/)
                    .map(escape)
                    .join('[^/]+') +
                  (completed ? '.+' : '') +
                  '$',
              )
            : null;
        out[kind].push({ text, where: `${path.relative(GAME_DIR, file)}:${i + 1}`, pattern });
      }
    });
  }
  return out;
}

const provided: Record<Kind, { one: (p: string) => boolean; all: () => string[] }> = {
  prefab: { one: (p) => resources.isRegistered(p), all: () => resources.list('prefab', 'prefab') },
  image: { one: pictureProvided, all: artPaths },
  audio: { one: clipProvided, all: () => [...SOUND_PATHS] },
};

/** The named paths that nothing provides; a pattern counts as provided when at least one provided path fits it. */
function unprovided(kind: Kind, named: Named[]): string[] {
  const all = provided[kind].all();
  return named
    .filter((n) => (n.pattern ? !all.some((p) => n.pattern!.test(p)) : !provided[kind].one(n.text)))
    .map((n) => `${n.text} (${n.where})`);
}

afterEach(() => vi.restoreAllMocks());

/** The resource paths each built prefab and running scene asks the loader for, by kind. */
function askedPaths(): Record<Kind, Named[]> {
  const out: Record<Kind, Named[]> = { prefab: [], image: [], audio: [] };
  const seen = new Set<string>();
  let where = '';
  const note = (target: unknown) => {
    for (const p of Array.isArray(target) ? target : [target]) {
      if (typeof p !== 'string' || seen.has(p)) continue;
      const kind = p.slice(0, p.indexOf('/')) as Kind;
      if (!KINDS.includes(kind)) continue;
      seen.add(p);
      out[kind].push({ text: p, where: `asked by ${where}`, pattern: null });
    }
  };
  const load = resources.load.bind(resources) as (...args: unknown[]) => void;
  vi.spyOn(resources, 'load').mockImplementation(((...args: unknown[]) => {
    note(args[0]);
    load(...args);
  }) as typeof resources.load);
  buildEveryScreen({ before: (w) => (where = w) }).dispose();
  return out;
}

describe('every resource path the game asks for is provided', () => {
  const named = namedPaths();

  it('the scan finds the paths of each kind', () => {
    for (const kind of KINDS) expect(named[kind].length, kind).toBeGreaterThan(5);
    expect(named.image.some((n) => n.text === 'image/ui/maskbg')).toBe(true);
    expect(named.image.some((n) => n.pattern?.test('image/ui/lobby/chapter_2'))).toBe(true);
  });

  it.each(KINDS)('%s paths named in the code', (kind) => {
    expect(unprovided(kind, named[kind])).toEqual([]);
  });

  it('paths the built prefabs and scenes ask the loader for', () => {
    const asked = askedPaths();
    expect(asked.image.length).toBeGreaterThan(20);
    for (const kind of KINDS) expect(unprovided(kind, asked[kind]), kind).toEqual([]);
  });

  it('the tables the loading step checks: prefabs, clips and shared pictures', () => {
    const missing = [
      ...Object.values(ResConst).filter((p) => !resources.isRegistered(p)),
      ...gameClipPaths().filter((p) => !clipProvided(p)),
      ...PathUtil.sharedPictures().filter((p) => !pictureProvided(p)),
    ];
    expect(missing).toEqual([]);
  });
});
