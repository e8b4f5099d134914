import type { CacheRuntimeAssetsMessage } from '../serviceWorker/runtimeAssets';

export interface AppServiceWorkerOptions {
  /** The worker's script, at the root of the app's scope. */
  readonly scriptUrl: string;
  /**
   * Runtime assets the page may use before the worker controls it (its first visit): the worker
   * caches them once it is active, so that the next launch has them offline.
   */
  readonly runtimeAssetUrls: readonly string[];
}

/**
 * Registers the app's service worker once the first frame is on screen, off that frame's task,
 * so installing never delays the first paint. A worker that is installed waits for the next
 * launch; see src/serviceWorker/sw.ts.
 */
export function registerAppServiceWorkerAfterFirstPaint(options: AppServiceWorkerOptions): void {
  if (!('serviceWorker' in navigator)) return;
  requestAnimationFrame(() => setTimeout(() => void registerAppServiceWorker(options), 0));
}

async function registerAppServiceWorker({ scriptUrl, runtimeAssetUrls }: AppServiceWorkerOptions) {
  const container = navigator.serviceWorker;
  const uncontrolled = container.controller === null;
  try {
    await container.register(scriptUrl);
  } catch (error) {
    console.warn('Service worker registration failed:', error);
    return;
  }
  if (!uncontrolled) return;
  const registration = await container.ready;
  const message: CacheRuntimeAssetsMessage = { type: 'CACHE_RUNTIME_ASSETS', urls: runtimeAssetUrls };
  registration.active?.postMessage(message);
}
