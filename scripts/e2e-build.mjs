// Builds the production bundle that the browser tests run, into dist-e2e, with the test harness pages.
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_ANALYTICS_ENDPOINT: '/__analytics', LANYU_E2E_HARNESS: '1' },
});
