// The one background music and the one-shot effects of the whole game, from packaged clips kept for the run.
// The switches are not stored here: the login screen and the settings pop-up bring them in line by flipping them.
import { INVALID_AUDIO_ID, platform, resources, type AudioClip } from '../../engine/index';

export const SoundConst = {
  Bg_sound: 'audio/bg/bg1',
  Click_effect: 'audio/effect/click',
  Collect_effect: 'audio/effect/collect',
  Coin_effect: 'audio/effect/coin',
  Gold_effect: 'audio/effect/static_gold',
  Prop_effect: 'audio/effect/prop_collect',
  Select: 'audio/effect/select_card',
  Select2: 'audio/effect/select_card2',
  Select3: 'audio/effect/select_card3',
  Select4: 'audio/effect/select_card4',
  Win: 'audio/effect/win',
  Lose: 'audio/effect/lose',
  Slot: 'audio/effect/lottery_run',
  Lightning: 'audio/effect/lightning',
  Lightning1: 'audio/effect/lightning1',
  Magic_Ice: 'audio/effect/magic_ice',
  Ice: 'audio/effect/ice',
  Ice1: 'audio/effect/ice1',
  JianQi: 'audio/effect/jianqi',
  Jump: 'audio/effect/jump',
  Run: 'audio/effect/run',
  Scream: 'audio/effect/scream',
} as const;
export type SoundConst = (typeof SoundConst)[keyof typeof SoundConst];

/** The card-run tones are Click_effect followed by 1..8. */
const CLICK_TONE_PREFIX = 'audio/effect/click';

/** The music: not started yet, a play id, or closed (what it paused is never heard again). */
type MusicHandle = { kind: 'notStarted' } | { kind: 'playing'; id: number } | { kind: 'closed'; id: number };

/** Every clip path the game plays: the table and the eight card-run tones. */
export function gameClipPaths(): string[] {
  const tones = Array.from({ length: 8 }, (_, i) => `${CLICK_TONE_PREFIX}${i + 1}`);
  return [...Object.values(SoundConst), ...tones];
}

/** Tone number (1..8) of the n-th card of a run: up 1..8, down 8..1, and again. */
export function clickToneNumber(n: number): number {
  const k = (((Math.trunc(n) || 0) % 16) + 16) % 16;
  return k < 8 ? k + 1 : 16 - k;
}

export class SoundManager {
  private static _instance: SoundManager | null = null;

  static getInstance(): SoundManager {
    if (!SoundManager._instance) SoundManager._instance = new SoundManager();
    return SoundManager._instance;
  }

  private _bgVolume = 0.8;
  private _volume = 1;
  private _musicSwitch: 0 | 1 = 1;
  private _effectSwitch: 0 | 1 = 1;
  private readonly _clipMaps = new Map<string, AudioClip>();
  private _loadingEffect = false;
  private _currentBgId: MusicHandle = { kind: 'notStarted' };
  private _loadingMusic = false;
  /** Grows with every closeMusic, so music that arrives after one is kept but not started. */
  private closeCount = 0;

  playEffectSound(path: string): void {
    platform.log.info(`playEffectSound path = ${path}`);
    if (this._effectSwitch === 0 || this._loadingEffect) return;
    const clip = this._clipMaps.get(path);
    if (clip) {
      this.startEffect(clip);
      return;
    }
    this._loadingEffect = true;
    this.loadClip(path, (loaded) => {
      // A failed load clears the mark too, or one missing clip would silence every effect for the rest of the run.
      this._loadingEffect = false;
      // Switched off while it loaded: kept for later, not heard now.
      if (loaded && this._effectSwitch === 1) this.startEffect(loaded);
    });
  }

  playEffect(path: string): void {
    this.playEffectSound(path);
  }

  playBtnSound(): void {
    this.playEffectSound(SoundConst.Click_effect);
  }

  /** The click tone of the n-th card played since the last stock card (n from 0). */
  playClickEffect(n: number): void {
    this.playEffectSound(`${CLICK_TONE_PREFIX}${clickToneNumber(n)}`);
  }

  playMusicSound(path: string): void {
    if (this._musicSwitch === 0 || this._loadingMusic) return;
    if (this._currentBgId.kind !== 'notStarted') {
      // A closed music is stopped too, so paused plays do not pile up over the run.
      platform.audio.stop(this._currentBgId.id);
      // Stopped music is not resumable; until the new clip plays there is no music to resume.
      this._currentBgId = { kind: 'notStarted' };
    }
    const clip = this._clipMaps.get(path);
    if (clip) {
      this.startMusic(clip);
      return;
    }
    this._loadingMusic = true;
    const closesBefore = this.closeCount;
    this.loadClip(path, (loaded) => {
      this._loadingMusic = false;
      if (!loaded || this.closeCount !== closesBefore) return;
      this.startMusic(loaded);
      // Switched off while it loaded: it waits paused, and switching on resumes it.
      if (this._musicSwitch === 0) this.pauseMusic();
    });
  }

  playSound(path: string): void {
    this.playMusicSound(path);
  }

  playLobbyBgSound(): void {
    this.playMusicSound(SoundConst.Bg_sound);
  }

  resumeMusic(): void {
    const h = this._currentBgId;
    if (h.kind === 'notStarted') {
      this.playMusicSound(SoundConst.Bg_sound);
    } else if (h.kind === 'playing') {
      platform.log.info(`music resume: ${h.id}`);
      platform.audio.resume(h.id);
    }
  }

  pauseMusic(): void {
    const h = this._currentBgId;
    if (h.kind !== 'playing') return;
    platform.log.info(`music pause: ${h.id}`);
    platform.audio.pause(h.id);
  }

  /** A level has no music: what plays is paused for good. */
  closeMusic(): void {
    const h = this._currentBgId;
    this.closeCount++;
    if (h.kind === 'playing') {
      platform.audio.pause(h.id);
      this._currentBgId = { kind: 'closed', id: h.id };
    } else if (this._loadingMusic) {
      // Music asked for before the close must not start inside the level when its clip arrives.
      this._currentBgId = { kind: 'closed', id: INVALID_AUDIO_ID };
    }
  }

  getMusicSwitch(): 0 | 1 {
    return this._musicSwitch;
  }

  getEffectSwitch(): 0 | 1 {
    return this._effectSwitch;
  }

  setMuiscOpenClose(): void {
    this._musicSwitch = this._musicSwitch === 1 ? 0 : 1;
    if (this._musicSwitch === 1) this.resumeMusic();
    else this.pauseMusic();
  }

  setEffectOpenClose(): void {
    this._effectSwitch = this._effectSwitch === 1 ? 0 : 1;
  }

  /** The play id of the music now playing or paused, or INVALID_AUDIO_ID. */
  getMusicId(): number {
    return this._currentBgId.kind === 'playing' ? this._currentBgId.id : INVALID_AUDIO_ID;
  }

  private startEffect(clip: AudioClip): void {
    const id = platform.audio.play(clip, false, this._volume);
    platform.log.info(`sound start: ${id}`);
  }

  private startMusic(clip: AudioClip): void {
    const id = platform.audio.play(clip, true, this._bgVolume);
    platform.log.info(`music start: ${id}`);
    this._currentBgId = id === INVALID_AUDIO_ID ? { kind: 'notStarted' } : { kind: 'playing', id };
  }

  /** Loads and keeps a clip; a failure is logged and not kept, so a later request tries again. */
  private loadClip(path: string, done: (clip: AudioClip | null) => void): void {
    resources.load<AudioClip>(path, 'audio', (err, clip) => {
      if (err || !clip) {
        platform.log.warn(`sound: clip ${path} failed to load: ${err?.message ?? 'no clip'}`);
        done(null);
        return;
      }
      this._clipMaps.set(path, clip);
      done(clip);
    });
  }
}

export const SOUND = SoundManager.getInstance();
export default SOUND;
