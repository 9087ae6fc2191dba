/*
 * Checks how environment variables become application settings, and which build kind the Vite
 * configuration bakes in. The first cases call the reader with plain objects, so the real
 * environment plays no part. The last one runs the configuration function itself and has to change
 * `process.env` for that.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS, readAppSettings } from '../../protocol/AppSettings';
import viteConfig from '../../../vite.config';

/**
 * The order of the expected lists below: picture host, test picture host, legal pages, invitation
 * page.
 */
const hosts = (env: Record<string, string>) => {
  const s = readAppSettings(env);
  return [s.imageHost, s.imageTestHost, s.legalHost, s.inviteHost];
};

describe('settings from the environment', () => {
  // A host that is not set takes the API host plus the game port, the test picture host taking the
  // test API host instead. A host set explicitly is used as written, with no port added, and a
  // malformed one counts as not set.
  it.each([
    ['nothing set', {}, ['localhost:9888', 'localhost:9888', 'localhost:9888', 'localhost:9888']],
    ['another port', { GAME_PORT: '9901' }, ['localhost:9901', 'localhost:9901', 'localhost:9901', 'localhost:9901']],
    [
      'API hosts',
      { API_HOST: 'game.example', API_TEST_HOST: 'test.example' },
      ['game.example:9888', 'test.example:9888', 'game.example:9888', 'game.example:9888'],
    ],
    [
      'a page host of its own',
      { GAME_PORT: '9901', LEGAL_HOST: 'legal.example', IMAGE_HOST: 'img.example:80' },
      ['img.example:80', 'localhost:9901', 'legal.example', 'localhost:9901'],
    ],
    ['a malformed page host', { LEGAL_HOST: 'bad host/../x' }, ['localhost:9888', 'localhost:9888', 'localhost:9888', 'localhost:9888']],
  ])('picture and page hosts follow the game server unless set: %s', (_name, env, want) => {
    expect(hosts(env)).toEqual(want);
  });

  it('keeps the default of a missing or malformed value', () => {
    // Each value breaks its own rule; 70000, for example, is above the highest port number, 65535.
    const s = readAppSettings({ API_SIGN_KEY: 'not-hex', GAME_PORT: '70000', SERVER_TYPE: '3', API_SCHEME: 'ftp' });
    expect([s.apiSignKey, s.apiPort, s.serverType, s.apiScheme]).toEqual([
      DEFAULT_APP_SETTINGS.apiSignKey,
      9888,
      DEFAULT_APP_SETTINGS.serverType,
      'http',
    ]);
    expect(readAppSettings({ API_SIGN_KEY: 'a'.repeat(32) }).apiSignKey).toBe('a'.repeat(32));
  });

  it('builds what a player gets unless asked: Release by default, Debug for the dev server and the tests', () => {
    expect(readAppSettings({}).serverType).toBe(1);
    expect(APP_SETTINGS.serverType).toBe(2);
    const kind = (env: ConfigEnv) => {
      const config = (viteConfig as (env: ConfigEnv) => UserConfig)(env);
      // The settings are defined as JSON text, so they are parsed back before reading the kind.
      return JSON.parse(String(config.define!.__APP_SETTINGS__)).serverType;
    };
    const serverType = process.env.SERVER_TYPE;
    // A value already set in the shell would override the default of each command, as the third
    // case below shows.
    delete process.env.SERVER_TYPE;
    try {
      expect(kind({ command: 'build', mode: 'production' })).toBe(1);
      expect(kind({ command: 'serve', mode: 'development' })).toBe(2);
      process.env.SERVER_TYPE = '1';
      expect(kind({ command: 'serve', mode: 'development' })).toBe(1);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was absent is deleted.
      if (serverType === undefined) delete process.env.SERVER_TYPE;
      else process.env.SERVER_TYPE = serverType;
    }
  });
});
