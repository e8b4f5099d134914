import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// E2E_PORT lets two checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 4174);
// E2E_MODEL_PORT: the local model download server of the test build's catalogue.
const modelPort = Number(process.env.E2E_MODEL_PORT ?? 4280);
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // E2E_WORKERS caps the browsers when several checkouts test at once.
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6),
  // One retry on CI only: a shared machine's slow moment is reported as flaky instead of failing the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: phone },
    {
      name: 'tablet',
      use: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
      grep: /@tablet/,
    },
  ],
  webServer: [
    {
      // The production build, with the analytics endpoint pointed at a path the tests watch.
      command: `node scripts/e2e-build.mjs && VITE_ASR_MODELS="$(cat dist-e2e-models/catalogue.json)" npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The model host of the build's catalogue; it serves the archive the build wrote.
      command: `node scripts/e2e-model-server.mjs`,
      url: `http://127.0.0.1:${modelPort}/__requests`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
