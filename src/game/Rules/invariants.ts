// Checks that hold after every move of a level; the bot sweep and the tools run them.
import type { GameRules } from './GameRules';
import { starsForCoins } from './levelRules';
import type { MemoryWallet } from './clock';

/**
 * Walks arrays and nested objects alike, since for-in also yields array indexes, and collects the
 * path of each NaN or infinite number, such as state.cards.3.value. It keeps no list of visited
 * objects, so the state must stay a plain tree without cycles.
 */
function findNaN(value: unknown, path: string, out: string[]): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) out.push(path);
  } else if (value !== null && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    for (const k in rec) {
      const v = rec[k];
      if (typeof v === 'number') {
        if (!Number.isFinite(v)) out.push(`${path}.${k}`);
      } else if (v !== null && typeof v === 'object') findNaN(v, `${path}.${k}`, out);
    }
  }
}

/** The broken invariants of a position (empty when it is sound). */
export function brokenInvariants(game: GameRules, wallet?: MemoryWallet): string[] {
  const s = game.state;
  const out: string[] = [];
  // The set counts a card once even if two lists hold it, so a card that sits in two lists while
  // another is lost shows up as a wrong total.
  const board = new Set([...s.scard, ...s.coverCard, ...s.coverSCard]);
  if (board.size !== s.ctotal) out.push(`tableau count ${s.ctotal} but ${board.size} cards on the board`);
  if ((s.phase === 'play' || s.phase === 'deal') && s.ctotal > 0 && s.ocard.length === 0) out.push('waste empty');
  if (s.ocard.length > 0 && s.curCard !== s.ocard[s.ocard.length - 1]) out.push('curCard is not the waste top');
  // endExec adds the star reward to winCoin after the stars are fixed, so it is taken off again
  // before the check: 228 - 30 = 198 coins earned the stars.
  const coins = s.phase === 'ended' ? s.winCoin - s.winStarCoin : s.winCoin;
  if (s.winStar !== starsForCoins(s.cardNums, coins)) out.push(`stars ${s.winStar} for ${coins} coins`);
  if ((s.status === 1) !== (Object.keys(s.holders).length === 0)) out.push('lock status and holders disagree');
  for (const list of [s.lcard, s.ocard, s.scard, s.coverCard]) {
    for (const u of list) if (s.cards[u]?.removed) out.push(`removed card ${u} still placed`);
  }
  if (new Set(s.lcard).size !== s.lcard.length) out.push('a card twice in the stock');
  const nan: string[] = [];
  findNaN(s, 'state', nan);
  out.push(...nan.map((p) => `not a number at ${p}`));
  if (wallet) {
    // Streak prizes are left out because they go to the wallet without entering winCoin; the four
    // reasons listed here are the ones that must add up to it.
    const earned = wallet.changes
      .filter((c) => c.name === 'coin' && ['play', 'catch', 'leftover', 'star'].includes(c.why))
      .reduce((a, c) => a + c.delta, 0);
    if (earned !== s.winCoin) out.push(`wallet earned ${earned} but winCoin ${s.winCoin}`);
    // The request is compared only while the balance event is the newest one in the log. A later
    // wallet change would make the differences move on from what was sent.
    const last = s.phase === 'ended' ? game.log[game.log.length - 1] : undefined;
    for (const e of last ? [last] : []) {
      if (e.type !== 'balance') continue;
      const d = wallet.diffs();
      const r = e.request;
      const pairs: [number, number][] = [
        [r.addCoin, d.coin],
        [r.addFree, d.free],
        [r.addAdd, d.add],
        [r.addRetract, d.retract],
        [r.addWild, d.wild],
        [r.addHint, d.hint],
        [r.addBooster1, d.fire],
        [r.addBooster2, d.clean],
        [r.addBooster3, d.flip],
      ];
      if (pairs.some(([a, b]) => a !== b)) out.push('settlement counts differ from the wallet differences');
    }
  }
  return out;
}
