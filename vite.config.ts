import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { appServiceWorker, onnxRuntimeVersion } from './scripts/appServiceWorker.ts';
import { speechEngineAssets } from './scripts/speechEngineAssets.ts';
import { isolationHeaders } from './src/serviceWorker/isolationHeaders.ts';
import { appResponseHeaders, contentSecurityPolicy, originOf } from './src/serviceWorker/securityHeaders.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The browser tests' build adds small harness pages that drive single parts of the app; the
// benchmarks' build adds its own.
function harnessPages(dir: string, prefix: string): Record<string, string> {
  const folder = resolve(import.meta.dirname, dir);
  return Object.fromEntries(
    readdirSync(folder)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`${prefix}-${f.replace(/\.html$/, '')}`, resolve(folder, f)]),
  );
}
const harnessInputs = {
  ...(process.env.LANYU_E2E_HARNESS ? harnessPages('tests/e2e/harness', 'harness') : {}),
  ...(process.env.LANYU_BENCH_HARNESS ? harnessPages('scripts/bench/harness', 'bench') : {}),
};

/** The addresses of the model catalogue (VITE_ASR_MODELS); none when it is missing or not JSON. */
function catalogueUrls(text: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list
      .map((entry: unknown) => (entry as { url?: unknown } | null)?.url)
      .filter((url): url is string => typeof url === 'string');
  } catch {
    return [];
  }
}

/**
 * The policy for this build's deployment values: the legal documents' origins, and the origins the
 * app fetches from (the analytics endpoint, the model catalogue's hosts).
 */
function buildSecurityPolicy(mode: string): string {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  const origins = (...urls: Array<string | undefined>) =>
    urls.map(originOf).filter((o): o is string => o !== undefined);
  return contentSecurityPolicy({
    frameOrigins: origins(env.VITE_TERMS_URL, env.VITE_PRIVACY_URL),
    connectOrigins: [...new Set(origins(env.VITE_ANALYTICS_ENDPOINT, ...catalogueUrls(env.VITE_ASR_MODELS)))],
  });
}

/**
 * The preview server's policy. The benchmarks' preview also lets scripts evaluate code: the ASR
 * benchmark runs sherpa-onnx's CommonJS loader beside ours through a shim that evaluates it.
 */
function previewSecurityPolicy(mode: string): string {
  const policy = buildSecurityPolicy(mode);
  return process.env.LANYU_BENCH_HARNESS
    ? policy.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'")
    : policy;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), speechEngineAssets(), appServiceWorker()],
  // onnxruntime-web's build without an embedded loader: the worker loads the runtime files that
  // scripts/speechEngineAssets.ts puts under public/assets/ort, so they are not bundled twice.
  resolve: { conditions: ['onnxruntime-web-use-extern-wasm', ...defaultClientConditions] },
  // The speech worker is a module worker with its own chunks (the engine loads lazily).
  worker: { format: 'es' },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __ORT_VERSION__: JSON.stringify(onnxRuntimeVersion()),
    __CONTENT_SECURITY_POLICY__: JSON.stringify(buildSecurityPolicy(mode)),
  },
  // The dev server's hot reload runs inline scripts, so only the built app gets the content policy.
  server: { headers: isolationHeaders },
  preview: { headers: appResponseHeaders(previewSecurityPolicy(mode)) },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        overlay: resolve(import.meta.dirname, 'overlay.html'),
        ...harnessInputs,
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tests/speech/**/*.test.ts'],
    environment: 'node',
    // Generous: CI machines are shared, and a slow moment must not fail a correct test.
    testTimeout: 30_000,
    // Tests read the theme's custom properties as text.
    css: { include: [/theme\.css/] },
  },
}));
