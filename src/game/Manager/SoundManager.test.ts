/*
 * Exercises the sound manager on an in-memory platform with hand-run timers, so no real audio or
 * clock is involved. Before each test a fresh platform is installed and a new SoundManager is
 * built, because kept clips, switches and the music handle live in that object. A test makes
 * requests, lets pending loads arrive by running the timers, then reads the platform's record of
 * plays and loads. Whatever is asserted before the timers run describes the state while a clip is
 * still on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryPlatform,
  installPlatform,
  MemoryLog,
  resources,
  type ManualTimers,
  type MemoryPlatform,
  type Platform,
} from '../../engine/index';
import { clickToneNumber, SoundConst, SoundManager } from './SoundManager';

type Mem = MemoryPlatform & { timers: ManualTimers };
let p: Mem;
/**
 * What installPlatform handed back in beforeEach; afterEach installs it again so the memory
 * platform does not outlive its test.
 */
let previous: Partial<Platform>;
let sound: SoundManager;

/**
 * Runs the timers until none is left, which delivers loads in flight. A request for a clip that is
 * already kept plays synchronously and needs no settle before its assertion.
 */
function settle(): void {
  p.timers.runUntilIdle();
}

function pathsPlayed(): string[] {
  return p.audio.plays.map((r) => r.path);
}

beforeEach(() => {
  p = createMemoryPlatform({ log: new MemoryLog() });
  previous = installPlatform(p);
  resources.reset();
  // Music gets 30 s and effects 0.5 s, told apart by the "/bg/" in the path.
  for (const path of Object.values(SoundConst))
    p.audio.defineClip(path, { duration: path.includes('/bg/') ? 30 : 0.5 });
  // The eight card-run tones are not in SoundConst, which holds only the unnumbered click, so they
  // are defined separately.
  for (let n = 1; n <= 8; n++) p.audio.defineClip(`audio/effect/click${n}`, { duration: 0.2 });
  sound = new SoundManager();
});

afterEach(() => {
  installPlatform(previous);
  resources.reset();
});

describe('SOUND music', () => {
  it('plays the lobby music looping at 0.8 and restarts it from the start on each screen', () => {
    sound.playLobbyBgSound();
    settle();
    const first = p.audio.plays[0];
    expect(first).toMatchObject({ path: SoundConst.Bg_sound, loop: true, volume: 0.8, state: 'playing' });
    // The clip is kept by now, so the old play is stopped and the new one started within this
    // call, without a settle.
    sound.playLobbyBgSound();
    expect(first.state).toBe('stopped');
    expect(p.audio.plays).toHaveLength(2);
    expect(p.audio.plays[1].state).toBe('playing');
  });

  it('switching the music off and on resumes the same music', () => {
    sound.playLobbyBgSound();
    settle();
    const id = sound.getMusicId();
    sound.setMuiscOpenClose();
    expect(sound.getMusicSwitch()).toBe(0);
    expect(p.audio.getState(id)).toBe('paused');
    // With the switch off the request returns before it touches the music handle, so the paused
    // play stays resumable.
    sound.playLobbyBgSound();
    expect(p.audio.plays).toHaveLength(1);
    sound.setMuiscOpenClose();
    expect(p.audio.getState(id)).toBe('playing');
    expect(p.audio.plays).toHaveLength(1);
  });

  it('after closeMusic nothing resumes until the next lobby music, which starts afresh', () => {
    sound.playLobbyBgSound();
    settle();
    const id = sound.getMusicId();
    sound.closeMusic();
    expect(p.audio.getState(id)).toBe('paused');
    // Off and on again: pausing ignores a closed handle and so does resuming, hence the play stays
    // paused until new music stops it.
    sound.setMuiscOpenClose();
    sound.setMuiscOpenClose();
    sound.resumeMusic();
    expect(p.audio.getState(id)).toBe('paused');
    sound.playLobbyBgSound();
    expect(p.audio.getState(id)).toBe('stopped');
    expect(p.audio.plays).toHaveLength(2);
    expect(p.audio.plays[1].state).toBe('playing');
  });

  it('closeMusic before any music leaves it not started: switching on starts the lobby music', () => {
    // Nothing is playing or loading here, so the handle stays notStarted and the later switch-on
    // takes the start branch of resumeMusic.
    sound.closeMusic();
    sound.setMuiscOpenClose();
    sound.setMuiscOpenClose();
    settle();
    expect(pathsPlayed()).toEqual([SoundConst.Bg_sound]);
  });

  it('music still loading when the level closes the music does not start in the level', () => {
    sound.playLobbyBgSound();
    // The close raises closeCount while the clip loads, so the arriving clip is kept but not
    // started. The handle is closed with an invalid id, which is why resumeMusic below does
    // nothing either.
    sound.closeMusic();
    settle();
    expect(p.audio.plays).toHaveLength(0);
    sound.resumeMusic();
    settle();
    expect(p.audio.plays).toHaveLength(0);
  });

  it('music that arrives after the switch went off waits paused and resumes when it goes on', () => {
    sound.playLobbyBgSound();
    // No play exists yet to pause; the load callback starts the music and pauses it at once
    // because the switch is off.
    sound.setMuiscOpenClose();
    settle();
    expect(p.audio.plays).toHaveLength(1);
    expect(p.audio.plays[0].state).toBe('paused');
    sound.setMuiscOpenClose();
    expect(p.audio.plays[0].state).toBe('playing');
  });

  it('with the music switch off the lobby music neither stops nor starts anything', () => {
    sound.playLobbyBgSound();
    settle();
    sound.setMuiscOpenClose();
    sound.playLobbyBgSound();
    settle();
    expect(p.audio.plays).toHaveLength(1);
    expect(p.audio.plays[0].state).toBe('paused');
    expect(p.audio.loads).toHaveLength(1);
  });
});

describe('SOUND effects', () => {
  it('plays once at volume 1 and keeps the clip', () => {
    sound.playEffect(SoundConst.Win);
    settle();
    sound.playBtnSound();
    settle();
    sound.playEffect(SoundConst.Win);
    expect(p.audio.plays.map((r) => [r.path, r.loop, r.volume])).toEqual([
      [SoundConst.Win, false, 1],
      [SoundConst.Click_effect, false, 1],
      [SoundConst.Win, false, 1],
    ]);
    // The second Win came from the kept clip, without another load.
    expect(p.audio.loads.filter((l) => l === SoundConst.Win)).toHaveLength(1);
  });

  it('with the effect switch off nothing plays and nothing loads; an effect already playing goes on', () => {
    sound.playEffect(SoundConst.Slot);
    settle();
    const id = p.audio.plays[0].id;
    sound.setEffectOpenClose();
    expect(sound.getEffectSwitch()).toBe(0);
    // Neither a new clip nor the already kept Slot gets past the switch, so the load list stays at
    // one entry.
    sound.playEffect(SoundConst.Coin_effect);
    sound.playEffect(SoundConst.Slot);
    settle();
    expect(p.audio.plays).toHaveLength(1);
    expect(p.audio.loads).toEqual([SoundConst.Slot]);
    expect(p.audio.plays[0].finished).toBe(true);
    expect(p.audio.plays[0].id).toBe(id);
  });

  it('while one effect loads every other effect request is dropped: a burst gives one late sound', () => {
    sound.playEffect(SoundConst.Coin_effect);
    sound.playEffect(SoundConst.Coin_effect);
    // One loading mark covers all paths, so Lose is dropped just like the repeated coin; dropped
    // requests are not queued.
    sound.playEffect(SoundConst.Lose);
    expect(p.audio.plays).toHaveLength(0);
    settle();
    expect(pathsPlayed()).toEqual([SoundConst.Coin_effect]);
  });

  it('an effect that arrives after the switch went off is kept but not heard', () => {
    sound.playEffect(SoundConst.Ice);
    sound.setEffectOpenClose();
    settle();
    expect(p.audio.plays).toHaveLength(0);
    sound.setEffectOpenClose();
    // Plays without a settle, which shows that the clip was kept although it arrived while the
    // switch was off.
    sound.playEffect(SoundConst.Ice);
    expect(pathsPlayed()).toEqual([SoundConst.Ice]);
  });

  it('click tones of a run rise 1..8, fall 8..1, and start again', () => {
    const tones = Array.from({ length: 18 }, (_, n) => clickToneNumber(n));
    // The period is 16: n = 7 and 8 both give 8, n = 15 and 16 both give 1, so the two turning
    // tones sound twice in a row.
    expect(tones).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8, 7, 6, 5, 4, 3, 2, 1, 1, 2]);
    for (let n = 0; n < 18; n++) {
      sound.playClickEffect(n);
      // Needed in each round, since a tone still loading would make the next request drop.
      settle();
    }
    expect(pathsPlayed()).toEqual(tones.map((t) => `audio/effect/click${t}`));
  });
});

describe('SOUND failed clips', () => {
  it('a clip that fails to load does not silence other effects, and is tried again later', () => {
    p.audio.failClip(SoundConst.Scream, 'decode error');
    sound.playEffect(SoundConst.Scream);
    settle();
    expect(p.audio.plays).toHaveLength(0);
    expect((p.log as MemoryLog).lines('warn').some((l) => l.includes(SoundConst.Scream))).toBe(true);
    sound.playEffect(SoundConst.Jump);
    settle();
    expect(pathsPlayed()).toEqual([SoundConst.Jump]);
    // Defining the clip replaces the failure; the manager kept nothing for this path, so the next
    // request loads it again.
    p.audio.defineClip(SoundConst.Scream);
    sound.playEffect(SoundConst.Scream);
    settle();
    expect(pathsPlayed()).toEqual([SoundConst.Jump, SoundConst.Scream]);
  });

  it('a music clip that fails to load does not block later music', () => {
    p.audio.failClip(SoundConst.Bg_sound, 'missing');
    sound.playLobbyBgSound();
    settle();
    expect(sound.getMusicId()).toBe(-1);
    p.audio.defineClip(SoundConst.Bg_sound, { duration: 30 });
    // The failed load left the handle at notStarted and cleared the loading mark, so resuming
    // requests the lobby music anew.
    sound.resumeMusic();
    settle();
    expect(pathsPlayed()).toEqual([SoundConst.Bg_sound]);
    expect(p.audio.plays[0].loop).toBe(true);
  });
});
