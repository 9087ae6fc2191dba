/*
 * Pins the import graph tool on small inputs, then uses it as a gate on the repository's own code.
 * The first two groups work on code strings and a hand-made graph; the last one reads the real
 * folders and fails on a circle.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { describeCycles, importCycles, importGraph, runtimeImports, sourceFiles } from './importGraph';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('run-time imports of a module', () => {
  it.each([
    ['a type-only import', "import type { A } from './a';\nexport const x: A | null = null;", []],
    ['a name used only as a type', "import { A } from './a';\nexport const x: A | null = null;", []],
    ['a type re-export', "export type { A } from './a';", []],
    ['a value import', "import { A } from './a';\nexport const x = new A();", ['./a']],
    [
      'a class base',
      "import { Base, type Shape } from './base';\nexport class A extends Base implements Shape {}",
      ['./base'],
    ],
    ['an interface base', "import { Base } from './base';\nexport interface A extends Base {}", []],
    ['a side-effect import', "import './side';", ['./side']],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a mixed import keeps its value part', "import { type A, b } from './a';\nexport const x: A = b();", ['./a']],
    ['a package', "import ts from 'typescript';\nexport const k = ts.SyntaxKind;", []],
    ['a dynamic import, which waits until it is called', "export const load = () => import('./later');", []],
  ])('%s', (_name, code, expected) => {
    // The code is only parsed, so './a' need not exist. The package row gives an empty list
    // because only specifiers starting with a dot count.
    expect(runtimeImports(code)).toEqual(expected);
  });
});

describe('circles of an import graph', () => {
  it('finds each circle once, a file that loads itself too, and nothing in a tree', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    // d and f are on no circle and drop out; e forms a group alone only because it lists itself.
    expect(importCycles(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });
});

describe('our own code', () => {
  it('src and server load with no circle', () => {
    const graph = importGraph(sourceFiles(ROOT, ['src', 'server']));
    // A nearly empty graph would also show no circles, so its size is checked first.
    expect(graph.size).toBeGreaterThan(100);
    expect(describeCycles(ROOT, importCycles(graph))).toEqual([]);
  });
});
