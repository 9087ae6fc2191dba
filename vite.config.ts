import { defineConfig } from 'vite';
import { readAppSettings } from './src/protocol/AppSettings.js';
import { precompress } from './tools/precompress.mjs';
import { preloadChunks } from './tools/preloadChunks.mjs';

// A build is what a player gets (Release) unless SERVER_TYPE says otherwise; the dev server is for development, so
// it builds Debug unless told.
export default defineConfig(({ command }) => ({
  root: '.',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 2048 },
  server: { host: '127.0.0.1' },
  // Pixi's renderer chunks download with the page; brotli and gzip copies of the built files, which the servers send
  // to browsers that take them.
  plugins: [preloadChunks(), precompress()],
  // Keys and hosts are baked in from the environment at build time.
  define: {
    __APP_SETTINGS__: JSON.stringify(
      readAppSettings(command === 'serve' ? { SERVER_TYPE: '2', ...process.env } : process.env),
    ),
  },
}));
