/*
 * Checks the generated sounds as plain sample arrays, without playing them, and then the WAV
 * encoder and decoder. The sound tests compare the registered paths with a fixed list, measure
 * each clip with stats and pitch, and check repeatability, the loop seam and the clip cache. The
 * WAV tests read header fields at fixed byte offsets and send samples through encodeWav and
 * decodeWav. The clip cache belongs to the module and is shared by the tests, whereas synthesize
 * computes new samples on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  SOUND_PATHS,
  SOUND_SAMPLE_RATE,
  getSoundClip,
  isLoopingSound,
  pcmSource,
  registerSounds,
  synthesize,
} from './synth.js';
import { decodeWav, encodeWav } from './wav.js';

/** Every clip path the sound manager plays: the constants table and the eight card-run tones. */
const EXPECTED = [
  'audio/bg/bg1',
  'audio/effect/click',
  'audio/effect/collect',
  'audio/effect/coin',
  'audio/effect/static_gold',
  'audio/effect/prop_collect',
  'audio/effect/select_card',
  'audio/effect/select_card2',
  'audio/effect/select_card3',
  'audio/effect/select_card4',
  'audio/effect/win',
  'audio/effect/lose',
  'audio/effect/lottery_run',
  'audio/effect/lightning',
  'audio/effect/lightning1',
  'audio/effect/magic_ice',
  'audio/effect/ice',
  'audio/effect/ice1',
  'audio/effect/jianqi',
  'audio/effect/jump',
  'audio/effect/run',
  'audio/effect/scream',
  ...Array.from({ length: 8 }, (_, i) => `audio/effect/click${i + 1}`),
];

function stats(s: Float32Array) {
  let peak = 0;
  let sq = 0;
  let bad = 0;
  for (const v of s) {
    // A NaN sample also turns peak and rms into NaN, so the tests check bad first to show the real
    // cause.
    if (!Number.isFinite(v)) bad++;
    peak = Math.max(peak, Math.abs(v));
    sq += v * v;
  }
  return { peak, rms: Math.sqrt(sq / s.length), bad, seconds: s.length / SOUND_SAMPLE_RATE };
}

/** Dominant pitch by zero crossings over the first 60 ms: enough to order the card-run tones. */
function pitch(s: Float32Array): number {
  const n = Math.round(0.06 * SOUND_SAMPLE_RATE);
  let crossings = 0;
  // Zero counts as positive here, so a sample of exactly zero does not produce a second crossing
  // on its own.
  for (let i = 1; i < n; i++) if (s[i - 1] < 0 !== s[i] < 0) crossings++;
  // A cycle crosses zero twice. A pure 523 Hz tone gives about 62 crossings in 60 ms, and 62 / 2 /
  // 0.06 is about 517 Hz; one crossing more or less shifts the result by about 8 Hz.
  return crossings / 2 / 0.06;
}

describe('synthesised sounds', () => {
  it('cover every path the game plays, and nothing else', () => {
    // Sorting copies ignores the order of registration and leaves both lists unchanged. A new
    // sound must be added to EXPECTED as well, or this fails.
    expect([...SOUND_PATHS].sort()).toEqual([...EXPECTED].sort());
  });

  it.each(EXPECTED)('%s is audible, unclipped, finite and of a sane length', (path) => {
    const s = synthesize(path)!;
    const st = stats(s);
    expect(st.bad).toBe(0);
    expect(st.rms).toBeGreaterThan(0.02);
    expect(st.peak).toBeGreaterThan(0.3);
    // The generators scale to peaks between 0.45 and 0.8, so both limits leave some margin.
    expect(st.peak).toBeLessThanOrEqual(0.95);
    if (isLoopingSound(path)) {
      // The music lasts 10 seconds: 16 beats of 0.625 seconds.
      expect(st.seconds).toBeGreaterThanOrEqual(4);
      expect(st.seconds).toBeLessThanOrEqual(20);
    } else {
      expect(st.seconds).toBeGreaterThanOrEqual(0.05);
      expect(st.seconds).toBeLessThanOrEqual(2.5);
      // faded in and out, so a one-shot never starts or stops with a click
      expect(Math.abs(s[0])).toBeLessThan(0.01);
      expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
    }
  });

  it('are the same samples on every run', () => {
    for (const path of ['audio/effect/static_gold', 'audio/effect/lightning', 'audio/bg/bg1']) {
      // synthesize bypasses the cache, so this compares two separate renderings; getSoundClip
      // would return the same object twice and prove nothing.
      expect(synthesize(path)).toEqual(synthesize(path));
    }
  });

  it('loop the music without a jump at the seam', () => {
    const s = synthesize('audio/bg/bg1')!;
    const step = (i: number, j: number) => Math.abs(s[i] - s[j]);
    let typical = 0;
    for (let i = 1; i < s.length; i++) typical = Math.max(typical, step(i, i - 1));
    // When looping, the first sample follows the last, so that step may be no larger than the
    // largest step between neighbours inside the clip.
    expect(step(0, s.length - 1)).toBeLessThanOrEqual(typical);
  });

  it('raise the card-run tones from 1 to 8', () => {
    const pitches = Array.from({ length: 8 }, (_, i) => pitch(synthesize(`audio/effect/click${i + 1}`)!));
    for (let i = 1; i < 8; i++) expect(pitches[i]).toBeGreaterThan(pitches[i - 1]);
  });

  it('report an unknown path as missing and accept prefixed or extended paths', () => {
    expect(synthesize('audio/effect/nope')).toBeUndefined();
    expect(getSoundClip('audio/effect/click9')).toBeUndefined();
    expect(synthesize('resources/audio/effect/coin.mp3')).toEqual(synthesize('audio/effect/coin'));
  });

  it('keep each clip once synthesised, and register paths without synthesising', () => {
    const a = getSoundClip('audio/effect/coin')!;
    expect(getSoundClip('audio/effect/coin')).toBe(a);
    expect(a).toMatchObject({ path: 'audio/effect/coin', sampleRate: SOUND_SAMPLE_RATE, loop: false });
    expect(a.duration).toBeCloseTo(a.samples.length / SOUND_SAMPLE_RATE, 9);
    const metas = new Map<string, { loop: boolean; synth(): Float32Array }>();
    expect(registerSounds((p, m) => metas.set(p, m))).toBe(EXPECTED.length);
    expect(metas.get('audio/bg/bg1')?.loop).toBe(true);
    // toBe compares identity: synth goes through the cache and must hand out the very array that
    // getSoundClip returned.
    expect(metas.get('audio/effect/coin')?.synth()).toBe(a.samples);
    expect(pcmSource('audio/effect/coin')).toEqual({
      kind: 'pcm',
      sampleRate: SOUND_SAMPLE_RATE,
      channels: [a.samples],
    });
    expect(pcmSource('audio/effect/none')).toBeNull();
  });
});

describe('WAV encoding', () => {
  it('writes a 16-bit mono PCM header and data that decode back', () => {
    const pcm = new Float32Array([0, 0.5, -0.5, 1, -1, 0.25]);
    const bytes = encodeWav(pcm, 22050);
    const v = new DataView(bytes.buffer);
    const tag = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size field leaves out the first 8 bytes, which are the tag and the field itself.
    expect(v.getUint32(4, true)).toBe(bytes.length - 8);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([
      1, 1, 22050, 44100,
    ]);
    // Two bytes per sample frame, 16 bits per sample, and 12 data bytes for the six samples.
    expect([v.getUint16(32, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([2, 16, 12]);
    // Samples 3 and 4 are 1 and -1. Signed 16-bit range is uneven, so full scale is 32767 upwards
    // but -32768 downwards.
    expect([v.getInt16(44 + 6, true), v.getInt16(44 + 8, true)]).toEqual([32767, -32768]);
    const back = decodeWav(bytes)!;
    expect(back.sampleRate).toBe(22050);
    for (let i = 0; i < pcm.length; i++) expect(back.samples[i]).toBeCloseTo(pcm[i], 3);
  });

  it('clamps out-of-range samples and writes silence for NaN', () => {
    // Infinity is expected to become silence like NaN, while finite values beyond the range are
    // clamped to 1 or -1.
    const back = decodeWav(encodeWav(new Float32Array([3, -3, NaN, Infinity]), 44100))!;
    expect(
      [back.samples[0], back.samples[1], back.samples[2], back.samples[3]].map((x) => Math.round(x * 1000) / 1000),
    ).toEqual([1, -1, 0, 0]);
  });

  it('round-trips a whole synthesised clip', () => {
    const s = synthesize('audio/effect/win')!;
    const back = decodeWav(encodeWav(s, SOUND_SAMPLE_RATE))!;
    expect(back.samples.length).toBe(s.length);
    let err = 0;
    for (let i = 0; i < s.length; i++) err = Math.max(err, Math.abs(back.samples[i] - s[i]));
    // The limit is about two 16-bit steps of 1/32768, which allows for rounding.
    expect(err).toBeLessThan(1 / 16000);
  });

  it('refuses bytes that are not a complete PCM16 WAV', () => {
    const good = encodeWav(new Float32Array(10), 22050);
    expect(decodeWav(new Uint8Array(0))).toBeUndefined();
    // 30 bytes end inside the 44-byte header.
    expect(decodeWav(good.slice(0, 30))).toBeUndefined();
    const notPcm = good.slice();
    // Byte 20 is the low byte of the format code, where 1 means PCM and 3 means floating point.
    notPcm[20] = 3;
    expect(decodeWav(notPcm)).toBeUndefined();
    // The RIFF and WAVE tags are in place but no format or data chunk follows, so matching tags
    // alone must not be enough.
    const text = new TextEncoder().encode('RIFF....WAVEjunk');
    expect(decodeWav(text)).toBeUndefined();
  });
});
