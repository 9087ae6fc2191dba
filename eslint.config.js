import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'e2e/screenshots/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Game code and the engine core run headless: no DOM there, only the browser host may touch it.
    files: ['src/game/**/*.ts', 'src/engine/**/*.ts'],
    ignores: ['src/engine/browser/**'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['pixi.js', 'pixi.js/*'], message: 'Only the browser host draws through Pixi.' }] },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'navigator',
        'HTMLElement',
        'HTMLCanvasElement',
      ],
    },
  },
  {
    files: ['src/game/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['pixi.js', 'pixi.js/*'], message: 'Game code never sees Pixi.' },
            {
              group: ['**/engine/*', '!**/engine/index', '!**/engine/index.js'],
              message: 'Import the engine through its index only.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the game and the server share: no engine, no game code, no DOM, so both sides load it as it stands.
    files: ['src/protocol/**/*.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/engine', '**/engine/**'], message: 'The protocol folder imports no engine.' },
            { group: ['**/game', '**/game/**'], message: 'The protocol folder imports no game code.' },
            { group: ['pixi.js', 'pixi.js/*'], message: 'The protocol folder never sees Pixi.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator'],
    },
  },
  {
    // The server shares the protocol folder with the game and nothing else of it; its tests may drive the game.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/game', '**/src/game/**'], message: 'The server imports src/protocol, never src/game.' },
            { group: ['**/src/engine', '**/src/engine/**'], message: 'The server imports no engine.' },
          ],
        },
      ],
    },
  },
  {
    // Procedural art and sound draw into contexts handed in; the browser host makes the canvases. The browser entry
    // wires the host and the game and touches the DOM no more than they do.
    files: ['src/assets/**/*.ts', 'src/main.ts'],
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'navigator',
        'HTMLElement',
        'HTMLCanvasElement',
      ],
    },
  },
  {
    files: ['tools/assets/preview-page.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/engine/browser/**/*.ts', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
