import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Date tests expect one of the two zones `npm run test:unit` runs them under, either side of the date line; a bare
// `npx vitest run` takes the first. Set before the workers start, so they inherit it.
const TIME_ZONES = ['Pacific/Kiritimati', 'America/Los_Angeles'];
if (!TIME_ZONES.includes(process.env.TZ ?? '')) process.env.TZ = TIME_ZONES[0];

// .ts tests run in Node; .tsx component tests get a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    // Property and model tests run hundreds of sequences; the machine may be busy with other suites.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts'], exclude: ['src/**/*.emulator.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/testSupport/domSetup.ts'] },
      },
    ],
  },
});
