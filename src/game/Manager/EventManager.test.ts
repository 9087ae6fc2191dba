/*
 * Pins the delivery contract of the shared event bus: handlers run before `emit` returns, in
 * subscription order, and the list may change, throw or nest while a delivery is under way. Tests
 * subscribe handlers that append to a `seen` array, emit, and compare the array. `EVENT` is one
 * instance for the whole run, so the tests use event names of their own, and several clear their
 * subscriptions through an `owner` target. One test needs a host to collect errors, which
 * `afterEach` disposes of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeadlessHost } from '../../engine/index.js';
import { GameEvent } from '../Data/GameEvent';
import { EVENT, EventManager } from './EventManager';

let host: HeadlessHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
});

describe('EVENT', () => {
  it('is the one bus', () => {
    expect(EventManager.getInstance()).toBe(EVENT);
  });

  it('delivers at once, in subscription order, with the one argument and the target as this', () => {
    const seen: string[] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    function handler(this: { id: string }, arg: unknown): void {
      seen.push(`${this.id}:${JSON.stringify(arg)}`);
    }
    EVENT.on('bus-order', handler, a);
    EVENT.on('bus-order', handler, b);
    EVENT.on('bus-order', () => seen.push('arrow'));
    EVENT.emit('bus-order', { n: 1 });
    expect(seen).toEqual(['a:{"n":1}', 'b:{"n":1}', 'arrow']);

    // Removal goes by the pair of handler and target, so the same function stays subscribed for
    // `b`.
    EVENT.off('bus-order', handler, a);
    seen.length = 0;
    EVENT.emit('bus-order');
    expect(seen).toEqual(['b:undefined', 'arrow']);
    EVENT.off('bus-order', handler, b);
  });

  it('a listener removed by an earlier one is skipped; one added during the delivery hears the next emit', () => {
    const seen: string[] = [];
    const owner = {};
    const late = (): void => void seen.push('late');
    const second = (): void => void seen.push('second');
    EVENT.on(
      'bus-removal',
      () => {
        seen.push('first');
        EVENT.off('bus-removal', second, owner);
        EVENT.on('bus-removal', late, owner);
      },
      owner,
    );
    EVENT.on('bus-removal', second, owner);
    EVENT.emit('bus-removal');
    expect(seen).toEqual(['first']);
    EVENT.emit('bus-removal');
    // The second emit calls the first listener again, which subscribes `late` once more. The same
    // pair is kept once, so `late` appears a single time.
    expect(seen).toEqual(['first', 'first', 'late']);
    EVENT.targetOff(owner);
    expect(EVENT.hasEventListener('bus-removal')).toBe(false);
  });

  it('a throwing listener is reported and the others still run', () => {
    // With rethrowing off, the listener's error lands in `host.errors`, where its message can be
    // checked, and `emit` returns normally.
    host = new HeadlessHost({ rethrowErrors: false });
    const seen: number[] = [];
    const owner = {};
    EVENT.on('bus-throw', () => seen.push(1), owner);
    EVENT.on(
      'bus-throw',
      () => {
        throw new Error('listener broke');
      },
      owner,
    );
    EVENT.on('bus-throw', () => seen.push(3), owner);
    expect(() => EVENT.emit('bus-throw', 0)).not.toThrow();
    expect(seen).toEqual([1, 3]);
    expect(host.errors.map((e) => (e.error as Error).message)).toEqual(['listener broke']);
    EVENT.targetOff(owner);
  });

  it('nests a delivery emitted by a handler, and drops events nobody hears', () => {
    const seen: string[] = [];
    const owner = {};
    EVENT.on(
      'bus-outer',
      () => {
        seen.push('outer-start');
        EVENT.emit('bus-inner');
        seen.push('outer-end');
      },
      owner,
    );
    EVENT.on('bus-inner', () => seen.push('inner'), owner);
    EVENT.emit('bus-outer');
    // The inner delivery finishes completely before the outer handler goes on; a queued delivery
    // would put `inner` last.
    expect(seen).toEqual(['outer-start', 'inner', 'outer-end']);
    expect(() => EVENT.emit('bus-nobody', 1)).not.toThrow();
    EVENT.targetOff(owner);
  });

  it('is heard under the value of UPDATE_ONLINETIME, not its name', () => {
    const seen: unknown[] = [];
    const owner = {};
    EVENT.on('update_onlinetime', (arg) => seen.push(arg), owner);
    EVENT.emit('UPDATE_ONLINETIME', 'wrong');
    EVENT.emit(GameEvent.UPDATE_ONLINETIME, { time: 5, status: 0 });
    expect(seen).toEqual([{ time: 5, status: 0 }]);
    EVENT.targetOff(owner);
  });
});
