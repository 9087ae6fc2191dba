/*
 * Runs the in-memory audio on a clock that moves only when a test advances it, so load callbacks
 * and play endings happen at exact, repeatable times. Each test starts with a new clock, log and
 * audio object, with two clips defined but not yet loaded. A clip has to go through a load before
 * it can be played by its path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_AUDIO_ID, MemoryAudio, type AudioClip } from './audio.js';
import { MemoryLog } from './log.js';
import { ManualTimers } from './timers.js';

describe('MemoryAudio', () => {
  let timers: ManualTimers;
  let audio: MemoryAudio;
  let log: MemoryLog;

  // Turns a load into a direct result and checks that the callback never runs inside load()
  // itself. Advancing by 0 is enough only for clips without a load delay.
  const loadClip = (path: string): { error: Error | null; clip: AudioClip | null } => {
    const out: { error: Error | null; clip: AudioClip | null } = { error: null, clip: null };
    let called = false;
    audio.load(path, (error, clip) => {
      called = true;
      out.error = error;
      out.clip = clip;
    });
    expect(called).toBe(false);
    timers.advance(0);
    expect(called).toBe(true);
    return out;
  };

  beforeEach(() => {
    log = new MemoryLog();
    timers = new ManualTimers({ log });
    audio = new MemoryAudio({ timers, log });
    audio.defineClip('audio/effect/click', { duration: 0.5 });
    audio.defineClip('audio/bg/bg1', { duration: 30 });
  });

  it('loads defined clips later, the same clip each time; missing and failing clips report an error', () => {
    const a = loadClip('audio/effect/click');
    const b = loadClip('audio/effect/click');
    expect(a.clip).toEqual({ path: 'audio/effect/click', duration: 0.5 });
    // Identity, not just equality: the second load hands out the cached clip object.
    expect(b.clip).toBe(a.clip);
    expect(loadClip('audio/effect/none').error?.message).toBe('audio clip not found: audio/effect/none');
    audio.failClip('audio/effect/broken', 'decode failed');
    expect(loadClip('audio/effect/broken')).toEqual({ error: new Error('decode failed'), clip: null });
  });

  it('gives every play its own id and ends one-shots after their duration with the finish callback', () => {
    const click = loadClip('audio/effect/click').clip!;
    const finished: number[] = [];
    const one = audio.play(click, false, 1, (id) => finished.push(id));
    // Playing by path works here because the loads above put the clip in the cache.
    const two = audio.play('audio/effect/click', false, 0.5, (id) => finished.push(id));
    expect(one).not.toBe(two);
    expect([audio.isPlaying(one), audio.getVolume(two)]).toEqual([true, 0.5]);
    // 0.5 s is 500 ms, so nothing has ended at 499 and both plays end on the next millisecond, in
    // the order they started.
    timers.advance(499);
    expect(finished).toEqual([]);
    timers.advance(1);
    expect(finished).toEqual([one, two]);
    expect(audio.getState(one)).toBe('stopped');
    expect(audio.plays.map((p) => p.finished)).toEqual([true, true]);
  });

  it('keeps a loop playing until stopped, and stop never calls the finish callback', () => {
    const bg = loadClip('audio/bg/bg1').clip!;
    const finished: number[] = [];
    const music = audio.play(bg, true, 0.8, (id) => finished.push(id));
    // This clip is defined but not loaded in this test, so the play is refused, logged, and its
    // callback is dropped.
    const effect = audio.play('audio/effect/click', false, 1, (id) => finished.push(id));
    timers.advance(0);
    expect(effect).toBe(INVALID_AUDIO_ID);
    expect(log.lines('warn')).toEqual(['audio: play of a clip not loaded: audio/effect/click']);
    // Four times the 30 s length: a loop gets no end timer.
    timers.advance(120_000);
    expect(audio.isPlaying(music)).toBe(true);
    audio.stop(music);
    expect(audio.getState(music)).toBe('stopped');
    expect(finished).toEqual([]);
  });

  it('pause holds a one-shot where it was and resume plays the rest', () => {
    const bg = loadClip('audio/bg/bg1').clip!;
    let finishedAt = -1;
    const id = audio.play(bg, false, 1, () => (finishedAt = timers.now()));
    timers.advance(10_000);
    audio.pause(id);
    expect(audio.getState(id)).toBe('paused');
    timers.advance(60_000);
    expect(finishedAt).toBe(-1);
    audio.resume(id);
    // The second resume finds the play already running and returns, so no second end timer is set.
    audio.resume(id);
    timers.advance(20_000);
    // 10 s played, 60 s paused and the remaining 20 s of the 30 s clip add up to 90 s.
    expect(finishedAt).toBe(90_000);
  });

  it('ignores unknown ids, clamps volumes, and stopAll stops every play', () => {
    const bg = loadClip('audio/bg/bg1').clip!;
    for (const op of ['stop', 'pause', 'resume'] as const) audio[op](12345);
    audio.setVolume(12345, 0.3);
    const a = audio.play(bg, true, 7);
    const b = audio.play(bg, false, -1);
    // 7 is clamped to 1 and -1 to 0.
    expect([audio.getVolume(a), audio.getVolume(b)]).toEqual([1, 0]);
    audio.setVolume(a, 0.25);
    expect(audio.getVolume(a)).toBe(0.25);
    audio.stopAll();
    expect(audio.activeIds).toEqual([]);
    // Stopped plays are no longer tracked, and an id that is not tracked reads as stopped.
    expect([audio.getState(a), audio.getState(b)]).toEqual(['stopped', 'stopped']);
  });
});
