// A small PNG reader for the screenshots the browser tests take (8-bit RGB or RGBA, not interlaced), so tests
// can check pixels without a picture library.
import zlib from 'node:zlib';

/**
 * Unpacks the file into four bytes per pixel, row by row from the top, so the helpers below can
 * all find a pixel at (y * width + x) * 4. Throws on a wrong signature or an unsupported pixel
 * format.
 */
export function decodePng(buffer) {
  const sig = buffer.subarray(0, 8).toString('hex');
  if (sig !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let bitDepth = 0;
  let interlace = 0;
  const idat = [];
  while (pos < buffer.length) {
    const len = buffer.readUInt32BE(pos);
    const type = buffer.subarray(pos + 4, pos + 8).toString('ascii');
    const data = buffer.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      bitDepth = data[8];
      colorType = data[9];
      interlace = data[12];
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // A chunk is its data plus 12 bytes: length, type and a trailing checksum, which is stepped
    // over.
    pos += 12 + len;
  }
  // The fields start at 0, so a file without an IHDR chunk is rejected here too.
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${bitDepth}, colour type ${colorType}, interlace ${interlace}`);
  }
  const bpp = colorType === 6 ? 4 : 3;
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = Buffer.alloc(width * height * 4);
  // The first row has no row above it; its filters take zeros instead.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is a filter byte followed by stride bytes. At width 2 in RGB the stride is 6, so
    // row 1 has its filter at byte 7 and its pixels at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // The line is decoded in place from left to right, so this byte is already unfiltered, as
      // the filters need.
      const a = x >= bpp ? line[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth: picks the neighbour nearest to a + b - c, ties going to a, then b. With a 10, b
        // 20, c 12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at a byte: 200 + 100 gives 44.
      line[x] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = line[x * bpp];
      out[o + 1] = line[x * bpp + 1];
      out[o + 2] = line[x * bpp + 2];
      out[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255;
    }
    prev = line;
  }
  return { width, height, data: out };
}

/** The pixel at (x, y) as [r, g, b, a]. */
export function pixel(img, x, y) {
  // Positions outside the image read its nearest edge pixel.
  const xi = Math.max(0, Math.min(img.width - 1, Math.round(x)));
  const yi = Math.max(0, Math.min(img.height - 1, Math.round(y)));
  const o = (yi * img.width + xi) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2], img.data[o + 3]];
}

/** Pixels of a rectangle (image px) that pass a test, as a fraction of the rectangle. */
export function fraction(img, rect, test) {
  let hit = 0;
  let all = 0;
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  // Partly covered pixels count: x 1.5 with width 2 spans columns 1 to 3.
  const x1 = Math.min(img.width, Math.ceil(rect.x + rect.width));
  const y1 = Math.min(img.height, Math.ceil(rect.y + rect.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const o = (y * img.width + x) * 4;
      all++;
      if (test(img.data[o], img.data[o + 1], img.data[o + 2])) hit++;
    }
  }
  // A rectangle wholly outside the image gives 0, not NaN.
  return all ? hit / all : 0;
}

/** A cheap fingerprint of a rectangle, to tell whether what it shows changed. */
export function regionHash(img, rect) {
  let h = 2166136261;
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(img.width, Math.ceil(rect.x + rect.width));
  const y1 = Math.min(img.height, Math.ceil(rect.y + rect.height));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const o = (y * img.width + x) * 4;
      // Dropping the low three bits hides small colour shifts: 200 and 207 hash alike, 208 does
      // not.
      h = Math.imul(h ^ (img.data[o] >> 3), 16777619);
      h = Math.imul(h ^ (img.data[o + 1] >> 3), 16777619);
      h = Math.imul(h ^ (img.data[o + 2] >> 3), 16777619);
    }
  }
  return h >>> 0;
}

/** Mean absolute difference of neighbouring pixels across a rectangle: high for crisp edges, low for blur. */
export function edgeStrength(img, rect) {
  let sum = 0;
  let n = 0;
  // Starts at column 1 because each pixel is compared with the one to its left; at column 0 that
  // would be the end of the previous row.
  const x0 = Math.max(1, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(img.width, Math.ceil(rect.x + rect.width));
  const y1 = Math.min(img.height, Math.ceil(rect.y + rect.height));
  let best = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const o = (y * img.width + x) * 4;
      // Red, green and blue differences are summed, so one step reaches at most 765.
      const d =
        Math.abs(img.data[o] - img.data[o - 4]) +
        Math.abs(img.data[o + 1] - img.data[o - 3]) +
        Math.abs(img.data[o + 2] - img.data[o - 2]);
      sum += d;
      n++;
      if (d > best) best = d;
    }
  }
  return { mean: n ? sum / n : 0, max: best };
}
