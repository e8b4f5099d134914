// The installable app: the web app manifest, and the service worker (src/serviceWorker/sw.ts)
// with the list of files it precaches, built by vite-plugin-pwa on Workbox.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestOptions } from 'vite-plugin-pwa';

const darkBackground = '#141414';

export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: '澜屿提词器',
  short_name: '澜屿提词器',
  description: '手机和平板上的提词器：全屏、悬浮窗和拍摄提词，支持语音跟随。',
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: darkBackground,
  background_color: darkBackground,
  categories: ['productivity', 'utilities'],
  icons: [
    { src: 'app-icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'app-icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'app-icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The onnxruntime-web version installed, whose runtime files public/assets/ort holds. */
export function onnxRuntimeVersion(): string {
  const pkg = readFileSync(new URL('../node_modules/onnxruntime-web/package.json', import.meta.url), 'utf8');
  return (JSON.parse(pkg) as { version: string }).version;
}

export function appServiceWorker(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/serviceWorker',
    filename: 'sw.ts',
    // The app registers the worker itself, after its first paint (src/platform/serviceWorker.ts).
    injectRegister: false,
    manifest: webAppManifest,
    // The glob below takes the icons already.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,mjs,css,json,svg,png}'],
      // The speech runtime and models are cached when first used, not with the shell.
      globIgnores: ['assets/ort/**', 'assets/models/**'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // Only the bundler's own output carries a content hash in its name; the public files under
      // assets/ (icons, images, the example script) are checked by revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    },
  });
}
