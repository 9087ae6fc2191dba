/*
 * Checks that two concerns cannot claim one step kind, that a timed step held in a position text
 * still runs after a resume, and that the lock's status follows its holders. The game tests start
 * from a dealt Shapes level on a hand-driven clock and take locks directly, without playing a
 * card.
 */
import { describe, expect, it } from 'vitest';
import { KIND } from './levelRules';
import { gameFromText, positionText, readPosition } from './position';
import { stepTable } from './steps';
import { ManualClock, testLevel } from './testKit';

function dealtAndOpen() {
  const clock = new ManualClock();
  const level = testLevel(KIND.Shapes, 0, { clock });
  level.game.deal();
  // Ten seconds let the deal's timed steps finish, so a test starts with the lock free.
  clock.tick(10);
  return { ...level, clock };
}

describe('the timed steps', () => {
  it('a kind two concerns both claim is refused', () => {
    const run = (): void => undefined;
    expect(() => stepTable({ a: run, b: run }, { c: run, a: run })).toThrow(/a is claimed twice/);
    expect([...stepTable({ a: run }, { b: run }).keys()]).toEqual(['a', 'b']);
  });

  it("a position resumed with a booster's step pending completes it, though the booster panel never loaded", () => {
    const { game, clock } = dealtAndOpen();
    const token = game.take('booster');
    game.schedule(1, 'boosterDone', token);
    // The resumed game shares the ports, and so the clock: the tick below moves its time too, and
    // `settle` then runs the step that has come due.
    const resumed = gameFromText(positionText(game), game.ports);
    expect(resumed.state.status).toBe(0);
    clock.tick(2);
    resumed.settle();
    expect([resumed.state.status, resumed.state.holders]).toEqual([1, {}]);
  });
});

describe("the lock's status", () => {
  it('is read from its holders, and a copy of the state holds only the holders', () => {
    const { game } = dealtAndOpen();
    const s = game.state;
    expect(s.status).toBe(1);
    const a = game.take('draw');
    const b = game.take('catch');
    expect(s.status).toBe(0);
    game.release('draw', a);
    expect(s.status).toBe(0);
    game.release('catch', b);
    expect(s.status).toBe(1);
    // `structuredClone` copies enumerable properties only, which leaves the `status` getter out.
    expect(Object.keys(structuredClone(s))).not.toContain('status');
    expect(game.log.filter((e) => e.type === 'lock').slice(-2)).toEqual([
      { type: 'lock', status: 0, holder: 'draw' },
      { type: 'lock', status: 1, holder: 'catch' },
    ]);
  });

  it("a stored text's own status gives way to its holders, and the text is written back as it was", () => {
    const { game } = dealtAndOpen();
    game.take('prize');
    const text = positionText(game);
    expect(text).toContain('"status":0,"holders":{"prize"');
    // The text now claims a free lock while `prize` still holds it.
    const stale = text.replace('"status":0,', '"status":1,');
    expect(readPosition(stale).status).toBe(0);
    expect(positionText(gameFromText(stale, game.ports))).toBe(text);
  });
});
