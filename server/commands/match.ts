// The compete event: its round, prizes and rank lists.
import { currentMatch, MATCH_PRIZES, matchRanks } from '../match';
import { type Ctx, handler, reply, type CommandTable } from './command';

/**
 * Both commands take their round from here, so prizes and rank lists agree on which round is
 * running; they differ in the limit, 10 for the info view against 100 for the list.
 */
function matchReply(ctx: Ctx, limit: number): { m: ReturnType<typeof currentMatch>; extra: Record<string, unknown> } {
  const m = currentMatch(ctx.db, ctx.now, ctx.settings.matchSeconds);
  return { m, extra: matchRanks(ctx.db, m, ctx.uid, ctx.now, limit) };
}

export const MATCH_COMMANDS: CommandTable = {
  MatchInfoAPI: handler({
    run: (ctx) => {
      const { m, extra } = matchReply(ctx, 10);
      // The clamp keeps a round whose end_time has passed at leftSec 0 instead of a negative
      // countdown.
      return reply(
        ctx.action,
        { ...MATCH_PRIZES, leftSec: Math.max(0, m.end_time - ctx.now), matchCoin: m.fee, pass: m.pass },
        extra,
      );
    },
  }),

  MatchRankAPI: handler({ run: (ctx) => reply(ctx.action, {}, matchReply(ctx, 100).extra) }),
};
