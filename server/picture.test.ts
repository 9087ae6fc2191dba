/*
 * Feeds a table of byte buffers to pictureKind, which must name the kind of the whole pictures and
 * return null for the damaged or foreign ones.
 */
import { describe, expect, it } from 'vitest';
import { pictureKind } from './picture';
import { tinyPng } from './testing';

/** A JPEG's skeleton: start, a baseline frame header of w x h, a scan header, some data, the end marker. */
function jpeg(w: number, h: number, end = true): Buffer {
  // The length 11 counts its own two bytes but not the marker; height comes before width, both
  // high byte first.
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0]);
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]),
    sof,
    sos,
    Buffer.from([1, 2, 3, 4]),
    end ? Buffer.from([0xff, 0xd9]) : Buffer.alloc(0),
  ]);
}

describe('uploaded pictures', () => {
  const png = tinyPng(3, 2);
  const badCrc = Buffer.from(png);
  // Byte 30 lies in the first chunk's checksum: 8 signature + 4 length + 4 type + 13 data puts it
  // at bytes 29 to 32.
  badCrc[30] ^= 0xff;
  it.each([
    ['a PNG', png, 'png'],
    ['a JPEG', jpeg(4, 3), 'jpeg'],
    ['a PNG cut short', png.subarray(0, png.length - 6), null],
    ['a PNG with a wrong checksum', badCrc, null],
    ['a PNG signature and then text', Buffer.concat([png.subarray(0, 8), Buffer.from('picture')]), null],
    ['a JPEG without its end marker', jpeg(4, 3, false), null],
    ['a JPEG of 0 px', jpeg(0, 3), null],
    ['a JPEG start and nothing else', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), null],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_what, bytes, kind) => {
    expect(pictureKind(bytes)).toBe(kind);
  });
});
