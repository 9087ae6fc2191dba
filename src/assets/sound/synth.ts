// Every sound of the game, synthesised by our own code: mono PCM at SOUND_SAMPLE_RATE, deterministic (seeded
// noise), generated on first request and cached.

import { xorshift32 } from '../random.js';

export const SOUND_SAMPLE_RATE = 22050;
const SR = SOUND_SAMPLE_RATE;

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

interface Note {
  /** start in seconds */
  at: number;
  freq: number;
  dur: number;
  wave?: Wave;
  vol?: number;
  attack?: number;
  /** exponential decay time constant in seconds; without it the note holds until its release */
  decay?: number;
  release?: number;
  /** frequency at the end of the note (linear glide) */
  toFreq?: number;
  vibrato?: number;
  /** added partials as [ratio, level] */
  partials?: readonly (readonly [number, number])[];
}

/** Noise in [-1, 1), seeded per clip so every run produces the same samples. */
function noiseSource(seed: number): () => number {
  const next = xorshift32(seed);
  return () => next() * 2 - 1;
}

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.7 : -0.7;
    case 'saw':
      return (2 * p - 1) * 0.7;
  }
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

function addNote(out: Float32Array, n: Note): void {
  const wave = n.wave ?? 'sine';
  const vol = n.vol ?? 0.5;
  const attack = Math.max(0.001, n.attack ?? 0.005);
  const release = Math.max(0.002, n.release ?? 0.03);
  const start = Math.round(n.at * SR);
  const len = Math.round((n.dur + release) * SR);
  let phase = 0;
  for (let i = 0; i < len && start + i < out.length; i++) {
    const t = i / SR;
    const f0 = n.toFreq === undefined ? n.freq : n.freq + ((n.toFreq - n.freq) * Math.min(t, n.dur)) / n.dur;
    const f = n.vibrato ? f0 * (1 + 0.012 * Math.sin(2 * Math.PI * n.vibrato * t)) : f0;
    phase += f / SR;
    let env = t < attack ? t / attack : 1;
    if (n.decay) env *= Math.exp(-(t - Math.min(t, attack)) / n.decay);
    if (t > n.dur) env *= Math.max(0, 1 - (t - n.dur) / release);
    let v = osc(wave, phase);
    if (n.partials) for (const [ratio, level] of n.partials) v += level * Math.sin(2 * Math.PI * phase * ratio);
    if (start + i >= 0) out[start + i] += v * env * vol;
  }
}

interface NoiseBurst {
  at: number;
  dur: number;
  vol?: number;
  attack?: number;
  decay?: number;
  /** low-pass cut-off in Hz at the start and the end (one-pole) */
  lp?: number;
  lpTo?: number;
  /** high-pass cut-off in Hz (one-pole) */
  hp?: number;
  seed: number;
}

function addNoise(out: Float32Array, b: NoiseBurst): void {
  const rnd = noiseSource(b.seed);
  const start = Math.round(b.at * SR);
  const len = Math.round(b.dur * SR);
  const attack = Math.max(0.0005, b.attack ?? 0.002);
  let lp = 0;
  let hpState = 0;
  let prev = 0;
  for (let i = 0; i < len && start + i < out.length; i++) {
    const t = i / SR;
    const cut = b.lp === undefined ? SR / 2 : b.lp + ((b.lpTo ?? b.lp) - b.lp) * (t / b.dur);
    const a = 1 - Math.exp((-2 * Math.PI * Math.min(cut, SR / 2)) / SR);
    const x = rnd();
    lp += a * (x - lp);
    let v = lp;
    if (b.hp) {
      const rc = 1 / (2 * Math.PI * b.hp);
      const k = rc / (rc + 1 / SR);
      hpState = k * (hpState + v - prev);
      prev = v;
      v = hpState;
    }
    let env = t < attack ? t / attack : 1;
    env *= b.decay ? Math.exp(-t / b.decay) : Math.max(0, 1 - t / b.dur);
    if (start + i >= 0) out[start + i] += v * env * (b.vol ?? 0.5);
  }
}

/** Scales to the target peak and softens the first and last milliseconds so clips never click. */
function finish(out: Float32Array, peak = 0.8, fade = true): Float32Array {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max > 0) {
    const k = peak / max;
    for (let i = 0; i < out.length; i++) out[i] *= k;
  }
  if (fade) {
    const f = Math.min(Math.round(0.003 * SR), out.length >> 1);
    for (let i = 0; i < f; i++) {
      out[i] *= i / f;
      out[out.length - 1 - i] *= i / f;
    }
  }
  return out;
}

const midi = (m: number) => 440 * Math.pow(2, (m - 69) / 12);
const BELL = [
  [2, 0.3],
  [3, 0.12],
] as const;
const MARIMBA = [
  [4, 0.25],
  [10, 0.05],
] as const;

function clip(seconds: number, notes: Note[], noises: NoiseBurst[] = [], peak = 0.8): Float32Array {
  const out = buffer(seconds);
  for (const n of notes) addNote(out, n);
  for (const b of noises) addNoise(out, b);
  return finish(out, peak);
}

function click(): Float32Array {
  return clip(
    0.08,
    [{ at: 0, freq: 1800, toFreq: 1200, dur: 0.02, decay: 0.015, vol: 0.6, release: 0.02 }],
    [{ at: 0, dur: 0.012, vol: 0.3, hp: 2000, seed: 1 }],
    0.6,
  );
}

/** Card-run tones 1..8: a rising marimba scale (C major pentatonic). */
const RUN_SCALE = [72, 74, 76, 79, 81, 84, 86, 88];
function runTone(n: number): Float32Array {
  const f = midi(RUN_SCALE[n - 1]);
  return clip(0.35, [
    { at: 0, freq: f, dur: 0.05, decay: 0.11, vol: 0.6, partials: MARIMBA, release: 0.25 },
    { at: 0, freq: f * 2, dur: 0.02, decay: 0.04, vol: 0.15, release: 0.1 },
  ]);
}

function coin(): Float32Array {
  return clip(0.4, [
    { at: 0, freq: midi(83), dur: 0.07, wave: 'square', vol: 0.3, release: 0.01 },
    { at: 0.07, freq: midi(88), dur: 0.12, wave: 'square', vol: 0.3, decay: 0.12, release: 0.2 },
    { at: 0.07, freq: midi(100), dur: 0.1, decay: 0.08, vol: 0.12, release: 0.15 },
  ]);
}

function goldShower(): Float32Array {
  const rnd = noiseSource(77);
  const notes: Note[] = [];
  for (let i = 0; i < 14; i++) {
    const at = i * 0.06 + (rnd() + 1) * 0.015;
    const m = [88, 91, 93, 95, 96, 100][Math.floor(((rnd() + 1) / 2) * 6)];
    notes.push({ at, freq: midi(m), dur: 0.03, decay: 0.09, vol: 0.28, partials: BELL, release: 0.25 });
  }
  return clip(1.3, notes, [{ at: 0, dur: 1.0, vol: 0.06, hp: 5000, seed: 78 }]);
}

function collect(): Float32Array {
  const notes: Note[] = [76, 81, 86, 91].map((m, i) => ({
    at: i * 0.055,
    freq: midi(m),
    dur: 0.05,
    decay: 0.14,
    vol: 0.45,
    partials: BELL,
    release: 0.25,
  }));
  return clip(0.65, notes, [{ at: 0.05, dur: 0.4, vol: 0.05, hp: 6000, seed: 5 }]);
}

function propCollect(): Float32Array {
  return clip(0.8, [
    { at: 0, freq: 300, toFreq: 1200, dur: 0.18, wave: 'triangle', vol: 0.35, release: 0.04 },
    { at: 0.16, freq: midi(84), dur: 0.1, decay: 0.2, vol: 0.45, partials: BELL, release: 0.4 },
    { at: 0.24, freq: midi(91), dur: 0.1, decay: 0.22, vol: 0.35, partials: BELL, release: 0.4 },
  ]);
}

/** A card turned over: a papery snap. */
function cardFlip(): Float32Array {
  return clip(
    0.14,
    [{ at: 0, freq: 900, toFreq: 500, dur: 0.02, decay: 0.01, vol: 0.2 }],
    [
      { at: 0, dur: 0.05, vol: 0.9, lp: 5000, hp: 1200, decay: 0.015, seed: 11 },
      { at: 0.025, dur: 0.07, vol: 0.5, lp: 3000, hp: 600, decay: 0.02, seed: 12 },
    ],
    0.7,
  );
}

/** A card drawn from the stock: a short slide. */
function cardSlide(): Float32Array {
  return clip(0.22, [], [{ at: 0, dur: 0.2, vol: 0.8, attack: 0.04, lp: 1200, lpTo: 4500, hp: 400, seed: 21 }], 0.65);
}

/** A tapped card that does not fit: a soft low double buzz. */
function noFit(): Float32Array {
  return clip(
    0.36,
    [
      { at: 0, freq: 196, dur: 0.09, wave: 'triangle', vol: 0.35, release: 0.02, partials: [[2, 0.3]] },
      { at: 0.12, freq: 165, dur: 0.14, wave: 'triangle', vol: 0.35, release: 0.06, partials: [[2, 0.3]] },
    ],
    [],
    0.5,
  );
}

/** A card landing on a pile: a muted thump. */
function cardLand(): Float32Array {
  return clip(
    0.2,
    [{ at: 0, freq: 160, toFreq: 70, dur: 0.06, decay: 0.05, vol: 0.8, release: 0.08 }],
    [{ at: 0, dur: 0.04, vol: 0.5, lp: 3000, hp: 300, decay: 0.01, seed: 31 }],
    0.7,
  );
}

function win(): Float32Array {
  const lead: Note[] = [
    [72, 0, 0.12],
    [76, 0.13, 0.12],
    [79, 0.26, 0.12],
    [84, 0.39, 0.5],
  ].map(([m, at, dur]) => ({
    at,
    freq: midi(m),
    dur,
    wave: 'saw' as Wave,
    vol: 0.34,
    attack: 0.01,
    release: 0.12,
    vibrato: 5,
  }));
  const chord: Note[] = [60, 64, 67, 72].map((m) => ({
    at: 0.39,
    freq: midi(m),
    dur: 0.7,
    wave: 'triangle' as Wave,
    vol: 0.12,
    attack: 0.03,
    decay: 0.8,
    release: 0.4,
  }));
  const sparkle: Note[] = [96, 100, 103, 108].map((m, i) => ({
    at: 0.45 + i * 0.07,
    freq: midi(m),
    dur: 0.03,
    decay: 0.12,
    vol: 0.12,
    partials: BELL,
    release: 0.2,
  }));
  return clip(1.7, [...lead, ...chord, ...sparkle]);
}

function lose(): Float32Array {
  const notes: Note[] = [
    [67, 0, 0.22],
    [66, 0.25, 0.22],
    [65, 0.5, 0.22],
    [64, 0.75, 0.6],
  ].map(([m, at, dur]) => ({
    at,
    freq: midi(m),
    dur,
    wave: 'triangle' as Wave,
    vol: 0.4,
    attack: 0.02,
    release: 0.15,
    vibrato: 5.5,
  }));
  notes.push({ at: 0.75, freq: midi(64) / 2, dur: 0.6, wave: 'sine', vol: 0.3, attack: 0.02, release: 0.2 });
  return clip(1.6, notes);
}

/** The coin slot spinning: fast alternating ticks, slowing at the end. */
function slotRun(): Float32Array {
  const notes: Note[] = [];
  let t = 0;
  let gap = 0.055;
  for (let i = 0; t < 1.6; i++) {
    notes.push({
      at: t,
      freq: i % 2 ? 1400 : 1050,
      dur: 0.012,
      wave: 'square',
      decay: 0.012,
      vol: 0.25,
      release: 0.02,
    });
    t += gap;
    if (t > 1.1) gap *= 1.12;
  }
  return clip(1.75, notes, [], 0.6);
}

function lightning(): Float32Array {
  return clip(
    1.0,
    [{ at: 0.02, freq: 70, toFreq: 40, dur: 0.6, wave: 'saw', decay: 0.3, vol: 0.4, release: 0.2 }],
    [
      { at: 0, dur: 0.12, vol: 1, hp: 1500, decay: 0.03, seed: 41 },
      { at: 0.05, dur: 0.9, vol: 0.7, lp: 600, lpTo: 150, decay: 0.3, seed: 42 },
    ],
  );
}

/** The fire booster: a rising whoosh with crackles. */
function fireBlast(): Float32Array {
  const crackles: NoiseBurst[] = [];
  const rnd = noiseSource(51);
  for (let i = 0; i < 10; i++)
    crackles.push({ at: 0.2 + ((rnd() + 1) / 2) * 0.6, dur: 0.02, vol: 0.5, hp: 2500, decay: 0.005, seed: 60 + i });
  return clip(
    1.0,
    [],
    [{ at: 0, dur: 0.9, vol: 0.9, attack: 0.15, lp: 300, lpTo: 3500, hp: 120, seed: 52 }, ...crackles],
  );
}

function magicIce(): Float32Array {
  const notes: Note[] = [108, 105, 103, 100, 98, 96, 93, 91].map((m, i) => ({
    at: i * 0.08,
    freq: midi(m),
    dur: 0.03,
    decay: 0.15,
    vol: 0.25,
    partials: BELL,
    release: 0.3,
  }));
  return clip(1.1, notes, [{ at: 0, dur: 1.0, vol: 0.25, attack: 0.2, lp: 8000, hp: 3000, seed: 71 }]);
}

/** Ice forming on a card: glassy tinkles over a frosty hiss. */
function iceForm(): Float32Array {
  const notes: Note[] = [100, 104, 107].map((m, i) => ({
    at: 0.05 + i * 0.05,
    freq: midi(m),
    dur: 0.02,
    decay: 0.08,
    vol: 0.3,
    partials: BELL,
    release: 0.15,
  }));
  return clip(0.55, notes, [{ at: 0, dur: 0.45, vol: 0.35, attack: 0.08, hp: 4000, seed: 81 }]);
}

/** Ice breaking off a card: sharp cracks and falling shards. */
function iceBreak(): Float32Array {
  const noises: NoiseBurst[] = [
    { at: 0, dur: 0.06, vol: 1, hp: 1800, decay: 0.015, seed: 91 },
    { at: 0.07, dur: 0.05, vol: 0.7, hp: 2500, decay: 0.012, seed: 92 },
  ];
  const notes: Note[] = [98, 103, 95, 101].map((m, i) => ({
    at: 0.1 + i * 0.06,
    freq: midi(m),
    dur: 0.02,
    decay: 0.05,
    vol: 0.18,
    partials: BELL,
    release: 0.1,
  }));
  return clip(0.6, notes, noises);
}

/** The clean booster's sword stroke: a fast swept swish. */
function swordSwish(): Float32Array {
  return clip(
    0.4,
    [{ at: 0.14, freq: midi(96), dur: 0.04, decay: 0.1, vol: 0.15, partials: BELL, release: 0.2 }],
    [{ at: 0, dur: 0.22, vol: 0.9, attack: 0.05, lp: 800, lpTo: 7000, hp: 500, seed: 101 }],
  );
}

function jump(): Float32Array {
  return clip(0.35, [{ at: 0, freq: 220, toFreq: 660, dur: 0.16, wave: 'triangle', vol: 0.5, release: 0.12 }], [], 0.7);
}

/** The flip booster: a quick flutter of cards running over. */
function flutter(): Float32Array {
  const noises: NoiseBurst[] = [];
  for (let i = 0; i < 8; i++)
    noises.push({ at: i * 0.06, dur: 0.04, vol: 0.6, lp: 4500, hp: 900, decay: 0.012, seed: 111 + i });
  return clip(0.6, [], noises, 0.65);
}

/** The reward marker's escape: a cartoon yelp, bright but short. */
function yelp(): Float32Array {
  return clip(
    0.5,
    [
      { at: 0, freq: 500, toFreq: 1100, dur: 0.12, wave: 'saw', vol: 0.3, attack: 0.01, release: 0.02, vibrato: 14 },
      { at: 0.13, freq: 1100, toFreq: 600, dur: 0.25, wave: 'saw', vol: 0.3, release: 0.08, vibrato: 14 },
    ],
    [],
    0.45,
  );
}

/**
 * The music: four bars (C, Am, F, G) at 96 beats a minute, pad, bass and a plucked arpeggio, rendered as a seamless
 * loop (tails that run past the end are folded back onto the start).
 */
function music(): Float32Array {
  const beat = 60 / 96;
  const bar = beat * 4;
  const bars = 4;
  const length = bar * bars;
  const out = buffer(length + 1.5);
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const melody = [
    [76, 79, 84, 79],
    [76, 72, 69, 72],
    [77, 72, 69, 72],
    [74, 79, 83, 79],
  ];
  chords.forEach((ch, b) => {
    const t0 = b * bar;
    for (const m of ch)
      addNote(out, { at: t0, freq: midi(m), dur: bar - 0.05, wave: 'triangle', vol: 0.07, attack: 0.25, release: 0.4 });
    addNote(out, {
      at: t0,
      freq: midi(ch[0] - 12),
      dur: beat * 1.8,
      wave: 'sine',
      vol: 0.22,
      attack: 0.01,
      decay: 1.2,
      release: 0.2,
    });
    addNote(out, {
      at: t0 + beat * 2,
      freq: midi(ch[0] - 12),
      dur: beat * 1.8,
      wave: 'sine',
      vol: 0.18,
      attack: 0.01,
      decay: 1.2,
      release: 0.2,
    });
    for (let i = 0; i < 8; i++) {
      const m = melody[b][i % 4] + (i >= 4 && i % 4 === 2 ? -12 : 0);
      addNote(out, {
        at: t0 + (i * beat) / 2,
        freq: midi(m),
        dur: 0.05,
        decay: 0.25,
        vol: 0.12,
        partials: MARIMBA,
        release: 0.4,
      });
    }
  });
  const n = Math.round(length * SR);
  for (let i = n; i < out.length; i++) out[i - n] += out[i];
  return finish(out.slice(0, n), 0.6, false);
}

/** Sound paths and their generators; "audio/effect/click1".."click8" are the card-run tones. */
const GENERATORS: Record<string, () => Float32Array> = {
  'audio/bg/bg1': music,
  'audio/effect/click': click,
  'audio/effect/collect': collect,
  'audio/effect/coin': coin,
  'audio/effect/static_gold': goldShower,
  'audio/effect/prop_collect': propCollect,
  'audio/effect/select_card': cardFlip,
  'audio/effect/select_card2': cardSlide,
  'audio/effect/select_card3': noFit,
  'audio/effect/select_card4': cardLand,
  'audio/effect/win': win,
  'audio/effect/lose': lose,
  'audio/effect/lottery_run': slotRun,
  'audio/effect/lightning': lightning,
  'audio/effect/lightning1': fireBlast,
  'audio/effect/magic_ice': magicIce,
  'audio/effect/ice': iceForm,
  'audio/effect/ice1': iceBreak,
  'audio/effect/jianqi': swordSwish,
  'audio/effect/jump': jump,
  'audio/effect/run': flutter,
  'audio/effect/scream': yelp,
};
for (let n = 1; n <= 8; n++) GENERATORS[`audio/effect/click${n}`] = () => runTone(n);

export const SOUND_PATHS: readonly string[] = Object.keys(GENERATORS);

/** Music loops; everything else plays once. */
export function isLoopingSound(path: string): boolean {
  return path.startsWith('audio/bg/');
}

/** Paths may carry the packaged-resources prefix or a file extension. */
export function normaliseSoundPath(path: string): string {
  let p = path.trim();
  if (p.startsWith('resources/')) p = p.slice('resources/'.length);
  return p.replace(/\.(mp3|ogg|wav|m4a)$/i, '');
}

/** Fresh samples of a sound path, or undefined for a path we have no sound for. */
export function synthesize(path: string): Float32Array | undefined {
  const gen = GENERATORS[normaliseSoundPath(path)];
  return gen ? gen() : undefined;
}

/** Shaped like the engine's audio clip (path, duration) plus the samples a player needs. */
export interface SoundClip {
  path: string;
  /** Length in seconds. */
  duration: number;
  sampleRate: number;
  loop: boolean;
  samples: Float32Array;
}

const cache = new Map<string, SoundClip>();

/** The clip of a path, synthesised on first request and kept (callers must not write into its samples). */
export function getSoundClip(path: string): SoundClip | undefined {
  const key = normaliseSoundPath(path);
  let c = cache.get(key);
  if (!c) {
    const samples = synthesize(key);
    if (!samples) return undefined;
    c = { path: key, duration: samples.length / SR, sampleRate: SR, loop: isLoopingSound(key), samples };
    cache.set(key, c);
  }
  return c;
}

export interface SoundMeta {
  sampleRate: number;
  loop: boolean;
  /** Synthesises the samples; called by the loader only when the clip is first needed. */
  synth(): Float32Array;
}

/** Hands every sound path to the resource loader without synthesising anything yet. */
export function registerSounds(register: (path: string, meta: SoundMeta) => void): number {
  for (const path of SOUND_PATHS) {
    register(path, { sampleRate: SR, loop: isLoopingSound(path), synth: () => getSoundClip(path)!.samples });
  }
  return SOUND_PATHS.length;
}

/** A clip as the WebAudio player takes it (mono PCM); null for a path we have no sound for. */
export function pcmSource(path: string): { kind: 'pcm'; sampleRate: number; channels: Float32Array[] } | null {
  const c = getSoundClip(path);
  return c ? { kind: 'pcm', sampleRate: c.sampleRate, channels: [c.samples] } : null;
}
