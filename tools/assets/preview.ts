// Renders contact sheets of all procedural art in headless chromium: `npx tsx tools/assets/preview.ts`.
// Output goes to tools/assets/preview-out/ (git-ignored), with every synthesised sound as a WAV file to listen to.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { SOUND_PATHS, SOUND_SAMPLE_RATE, synthesize } from '../../src/assets/sound/synth.js';
import { encodeWav } from '../../src/assets/sound/wav.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const outDir = path.join(here, 'preview-out');

/**
 * A failed lookup makes execSync throw, which is turned into an error saying what to install.
 */
function chromiumPath(): string {
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (apt-get install -y chromium fonts-noto-cjk)');
  }
}

/**
 * Port 0 lets the system pick a free port, so the real address has to be read from resolvedUrls
 * after listen().
 */
const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// The finally block closes the browser and server even when the page fails or times out; left
// open, they could keep the process running.
try {
  const page = await browser.newPage();
  // Both listeners are attached before navigation, so errors and messages from the page's loading
  // are printed too.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(new URL('tools/assets/preview.html', base).href);
  // The second argument is the value passed to the page function; the options come third, so the
  // undefined must stay for the timeout to take effect.
  await page.waitForFunction(() => (window as unknown as { __sheets?: unknown }).__sheets !== undefined, undefined, {
    timeout: 60000,
  });
  const sheets = await page.evaluate(
    () => (window as unknown as { __sheets: { name: string; dataUrl: string }[] }).__sheets,
  );
  fs.mkdirSync(outDir, { recursive: true });
  for (const s of sheets) {
    const file = path.join(outDir, `${s.name}.png`);
    // A data URL holds its base64 payload after the comma, hence element 1 of the split.
    fs.writeFileSync(file, Buffer.from(s.dataUrl.split(',')[1], 'base64'));
    console.log(path.relative(root, file));
  }
  const soundDir = path.join(outDir, 'sound');
  fs.mkdirSync(soundDir, { recursive: true });
  // The clips are synthesised again here in Node rather than fetched from the page. Slashes become
  // underscores to keep one flat folder: 'audio/a/b' is written as a_b.wav.
  for (const p of SOUND_PATHS)
    fs.writeFileSync(
      path.join(soundDir, `${p.replace(/^audio\//, '').replace(/\//g, '_')}.wav`),
      encodeWav(synthesize(p)!, SOUND_SAMPLE_RATE),
    );
  console.log(`${path.relative(root, soundDir)}/ (${SOUND_PATHS.length} clips)`);
} finally {
  await browser.close();
  await server.close();
}
