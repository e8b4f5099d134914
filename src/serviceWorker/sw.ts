/// <reference lib="webworker" />
// The app's service worker. Each version precaches its whole shell (documents, scripts, styles,
// icons, images) while it installs, and a version serves only its own files: the new one waits
// until no window of the old one is left and takes over at the next launch. It never skips
// waiting or claims open pages, so a running app never loads half of another version.
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { Strategy } from 'workbox-strategies';
import { CacheFirst } from 'workbox-strategies';
import { withIsolationHeaders } from './isolationHeaders';
import { appResponseHeaders } from './securityHeaders';
import {
  engineCachePrefix,
  isCacheRuntimeAssetsMessage,
  retiredCacheNames,
  isCacheableAsset,
  runtimeAssetKind,
  runtimeCacheNames,
} from './runtimeAssets';
import type { RuntimeAssetKind } from './runtimeAssets';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const scope = new URL(self.registration.scope);
const cacheNames = runtimeCacheNames(__ORT_VERSION__);

// Cached responses keep the headers the server sent: isolation, the content policy and the rest.
const responseHeaders = appResponseHeaders(__CONTENT_SECURITY_POLICY__);
const isolation: WorkboxPlugin = {
  handlerWillRespond: async ({ response }) => withIsolationHeaders(response, responseHeaders),
};
const cacheableOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (isCacheableAsset(response) ? response : null),
};

// Servers answer "Vary: Origin", and a module import sends an Origin that a plain fetch does not:
// the same file must match either way.
const matchOptions: CacheQueryOptions = { ignoreVary: true };

const runtimeStrategies: Record<RuntimeAssetKind, Strategy> = {
  // Fixed to the runtime's version by its cache name: once cached, always right.
  engine: new CacheFirst({
    cacheName: cacheNames.engine,
    matchOptions,
    plugins: [cacheableOnly, isolation],
  }),
};

addPlugins([isolation]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app routes by path: every navigation outside the precache gets the app's document, but for
// the asset files, which are never pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${scope.pathname}assets/`)],
  }),
);

for (const kind of Object.keys(runtimeStrategies) as RuntimeAssetKind[]) {
  registerRoute(({ url }) => runtimeAssetKind(url, scope) === kind, runtimeStrategies[kind]);
}

// The first visit runs before this worker controls the page, so its uses of the runtime assets
// passed it by; the page names them once the worker is active.
self.addEventListener('message', (event) => {
  if (!isCacheRuntimeAssetsMessage(event.data)) return;
  event.waitUntil(
    Promise.all(
      event.data.urls.map(async (address) => {
        const url = new URL(address, scope);
        const kind = runtimeAssetKind(url, scope);
        if (!kind) return;
        if (await caches.match(url.href, { ...matchOptions, cacheName: cacheNames[kind] })) return;
        try {
          await runtimeStrategies[kind].handle({ event, request: new Request(url.href) });
        } catch (error) {
          console.warn(`Runtime asset caching failed: ${url.pathname}`, error);
        }
      }),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter(
              (name) =>
                (name.startsWith(engineCachePrefix) && name !== cacheNames.engine) ||
                retiredCacheNames.includes(name),
            )
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
