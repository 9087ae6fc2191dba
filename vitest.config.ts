import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    // Screen tests boot the whole game on a fresh module graph; on a busy machine the first one can take seconds.
    testTimeout: 20_000,
    // Tests run as a Debug build (its storage keys, version label and reset button) unless told otherwise.
    env: { SERVER_TYPE: process.env.SERVER_TYPE || '2' },
  },
});
