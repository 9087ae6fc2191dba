// The 31 commands, one table merged from each domain's part. Each handler's `run` executes inside one database
// transaction (unless it only reads); the slow password hashing is done before it, in `pre`, so the transaction
// never waits. A refusal thrown anywhere rolls everything back.
import { COMMANDS, type CommandName } from '../src/protocol/Proto';
import { ACCOUNT_COMMANDS } from './commands/accounts';
import type { CommandTable, Handler } from './commands/command';
import { LEVEL_COMMANDS } from './commands/levels';
import { MATCH_COMMANDS } from './commands/match';
import { SHOP_COMMANDS } from './commands/shop';
import { SOCIAL_COMMANDS } from './commands/social';

export { RawReply, type Ctx, type Reply } from './commands/command';

/** One table from the domains' parts: every command handled once, none twice and none left out. */
export function mergeTables(parts: readonly CommandTable[]): Record<CommandName, Handler<unknown>> {
  const out: CommandTable = {};
  for (const part of parts) {
    for (const [name, h] of Object.entries(part) as [CommandName, Handler<unknown>][]) {
      if (out[name]) throw new Error(`${name} is handled twice`);
      out[name] = h;
    }
  }
  const missing = (Object.keys(COMMANDS) as CommandName[]).filter((name) => !out[name]);
  if (missing.length > 0) throw new Error(`no handler for ${missing.join(', ')}`);
  return out as Record<CommandName, Handler<unknown>>;
}

export const HANDLERS = mergeTables([ACCOUNT_COMMANDS, LEVEL_COMMANDS, SHOP_COMMANDS, SOCIAL_COMMANDS, MATCH_COMMANDS]);

/** True for the commands that carry the player's `skey` and `uid`. */
export const needsLogin = (action: CommandName): boolean => COMMANDS[action].login;
