import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/helpers/chromium';

// Each run serves its own build on its own port, so runs started side by side do not collide.
// Workers inherit the environment, so they all see the port the runner picked.
process.env.KORVU_E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const PORT = Number(process.env.KORVU_E2E_PORT);
export const E2E_OUT_DIR = `node_modules/.cache/korvu-e2e/${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  globalTeardown: './e2e/helpers/teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Desktop Chrome'],
    viewport: { width: 1280, height: 800 },
    acceptDownloads: true,
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'off',
    // The offline worker answers requests itself; only the journeys about it let it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite build --bypass-lock --logLevel warn --outDir ${E2E_OUT_DIR} --emptyOutDir && npx vite preview --bypass-lock --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${E2E_OUT_DIR}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
