// 16-bit PCM WAV: the form in which synthesised clips can be handed to a decoder (WebAudio) or checked in tests.

export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own tag and size field, so it is the 44 header bytes minus 8,
  // plus the data.
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    // NaN and infinities become silence. Without the clamp, setInt16 would wrap loud samples round
    // to the opposite sign.
    const s = Number.isFinite(samples[i]) ? Math.max(-1, Math.min(1, samples[i])) : 0;
    // The two scales differ because int16 is asymmetric: -1 gives -32768 and 1 gives 32767, while
    // 1 * 0x8000 would wrap to -32768.
    v.setInt16(44 + i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return bytes;
}

export interface DecodedWav {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  samples: Float32Array;
}

/** Reads a mono or multi-channel 16-bit PCM WAV (first channel); undefined for anything else. */
export function decodeWav(bytes: Uint8Array): DecodedWav | undefined {
  if (bytes.length < 12) return undefined;
  // The input may be a window into a larger buffer, so the view must carry its offset.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return undefined;
  let at = 12;
  let fmt: { channels: number; sampleRate: number; bits: number; format: number } | undefined;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) return undefined;
    if (id === 'fmt ' && size >= 16) {
      fmt = {
        format: v.getUint16(body, true),
        channels: v.getUint16(body + 2, true),
        sampleRate: v.getUint32(body + 4, true),
        bits: v.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // A data chunk that comes before any usable fmt chunk is rejected too.
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16 || fmt.channels < 1) return undefined;
      const frame = fmt.channels * 2;
      // An incomplete last frame is dropped: 10 bytes of stereo (4 per frame) give 2 samples.
      const n = Math.floor(size / frame);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = v.getInt16(body + i * frame, true) / 0x8000;
      return { sampleRate: fmt.sampleRate, channels: fmt.channels, bitsPerSample: 16, samples };
    }
    // Chunks are padded to even length, and the size excludes the pad byte: size 5 advances 8 + 5
    // + 1 = 14 bytes.
    at = body + size + (size & 1);
  }
  return undefined;
}
