/*
 * Checks the merged command table against the protocol's command list, then feeds `mergeTables`
 * stub tables to trigger its two errors.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS } from '../src/protocol/Proto';
import type { Handler } from './commands/command';
import { HANDLERS, mergeTables } from './handlers';

const h: Handler<unknown> = { run: () => ({}) };

describe('the command table merged from the domains', () => {
  it('handles every command of the field table and nothing else', () => {
    // `mergeTables` throws on a missing command but lets an unknown name through; comparing the
    // sorted keys catches that too.
    expect(Object.keys(HANDLERS).sort()).toEqual(Object.keys(COMMANDS).sort());
  });

  it('refuses a command handled by two domains, and one handled by none', () => {
    const all = Object.fromEntries(Object.keys(COMMANDS).map((name) => [name, h]));
    expect(() => mergeTables([all, { LoginAPI: h }])).toThrow('LoginAPI is handled twice');
    const { PayAPI: _pay, ...rest } = all;
    expect(() => mergeTables([rest])).toThrow('no handler for PayAPI');
  });
});
