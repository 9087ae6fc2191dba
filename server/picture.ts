// Uploaded pictures are checked as pictures, not only by their first bytes: a PNG must walk its chunks with right
// checksums and inflate to its declared size, a JPEG must walk its segments to a frame header and its end marker.
import zlib from 'node:zlib';

export type PictureKind = 'png' | 'jpeg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Largest picture side taken (a phone's picker sends a few hundred px). */
const MAX_SIDE = 4096;
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The kind of a picture that decodes, or null. */
export function pictureKind(b: Buffer): PictureKind | null {
  if (b.length > 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return validPng(b) ? 'png' : null;
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return validJpeg(b) ? 'jpeg' : null;
  return null;
}

function validPng(b: Buffer): boolean {
  let at = 8;
  let height = 0;
  let rowBytes = 0;
  let interlaced = false;
  const data: Buffer[] = [];
  let first = true;
  while (at + 12 <= b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (at + 12 + len > b.length) return false;
    const crc = b.readUInt32BE(at + 8 + len);
    if (zlib.crc32(b.subarray(at + 4, at + 8 + len)) !== crc) return false;
    const body = b.subarray(at + 8, at + 8 + len);
    if (first) {
      if (type !== 'IHDR' || len !== 13) return false;
      const width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const channels = CHANNELS[body[9]];
      interlaced = body[12] === 1;
      if (!width || !height || width > MAX_SIDE || height > MAX_SIDE || !channels) return false;
      if (![1, 2, 4, 8, 16].includes(depth)) return false;
      rowBytes = Math.ceil((width * channels * depth) / 8) + 1;
      first = false;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (data.length === 0) return false;
      try {
        const raw = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: rowBytes * height * 2 + 1024 });
        // An interlaced picture's passes add filter bytes; a plain one inflates to exactly its rows.
        return interlaced ? raw.length >= rowBytes * height - height : raw.length === rowBytes * height;
      } catch {
        return false;
      }
    }
    at += 12 + len;
  }
  return false;
}

function validJpeg(b: Buffer): boolean {
  let at = 2;
  let frame = false;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const len = b.readUInt16BE(at + 2);
    if (len < 2 || at + 2 + len > b.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && len >= 8) {
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) return false;
      frame = true;
    }
    if (marker === 0xda) {
      // Entropy-coded data runs to the end marker.
      return frame && b.length >= 2 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;
    }
    at += 2 + len;
  }
  return false;
}
