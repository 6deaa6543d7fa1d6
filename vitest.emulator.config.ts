import { defineConfig } from 'vitest/config';

// Tests against Google's Cloud Firestore emulator; run through scripts/firestore-emulator.mjs, which starts
// the emulator and sets FIRESTORE_EMULATOR_HOST. The files share one emulator, so they run one at a time.
export default defineConfig({
  test: {
    name: 'emulator',
    environment: 'node',
    include: ['src/**/*.emulator.test.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
