// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built page, so the servers
// send compressed bytes without compressing on each request. A copy that would not be smaller is not written.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|txt|map)$/;

/** Compresses the files under dir; resolves to { files, raw, br, gz } byte totals of what was compressed. */
export function precompressDir(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  const walk = (d) => {
    for (const f of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, f.name);
      if (f.isDirectory()) walk(p);
      else if (COMPRESSIBLE.test(f.name)) {
        const buf = fs.readFileSync(p);
        const br = zlib.brotliCompressSync(buf, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
          },
        });
        const gz = zlib.gzipSync(buf, { level: 9 });
        totals.files++;
        totals.raw += buf.length;
        if (br.length < buf.length) {
          fs.writeFileSync(p + '.br', br);
          totals.br += br.length;
        }
        if (gz.length < buf.length) {
          fs.writeFileSync(p + '.gz', gz);
          totals.gz += gz.length;
        }
      }
    }
  };
  walk(dir);
  return totals;
}

/** Vite plugin: precompresses the output folder once the bundle is written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
