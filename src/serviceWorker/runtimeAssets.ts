/**
 * Files the service worker caches on first use rather than with the app shell: the speech engine's
 * runtime (large, and changed only with onnxruntime-web). The speech models are not among them:
 * their one copy on the device is the speech service's, in the private file system.
 */
export type RuntimeAssetKind = 'engine';

const prefixes: ReadonlyArray<[string, RuntimeAssetKind]> = [['assets/ort/', 'engine']];

/** Caches of earlier versions that nothing reads any more: the models' former second copy. */
export const retiredCacheNames: readonly string[] = ['lanyu-speech-models'];

/** Which runtime cache a same-origin URL under the worker's scope belongs to, or null. */
export function runtimeAssetKind(url: URL, scope: URL): RuntimeAssetKind | null {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = url.pathname.slice(scope.pathname.length);
  return prefixes.find(([prefix]) => path.startsWith(prefix))?.[1] ?? null;
}

export const engineCachePrefix = 'lanyu-speech-engine-';

/** The engine's cache is named after the runtime's version, so an update never meets an older runtime. */
export function runtimeCacheNames(engineVersion: string): Readonly<Record<RuntimeAssetKind, string>> {
  return { engine: `${engineCachePrefix}${engineVersion}` };
}

/** A response worth keeping: complete, and not the HTML a server answers for a file it lacks. */
export function isCacheableAsset(response: Response): boolean {
  return response.status === 200 && !(response.headers.get('Content-Type') ?? '').startsWith('text/html');
}

/** From the page: cache these runtime assets now, if they are not cached yet. */
export interface CacheRuntimeAssetsMessage {
  readonly type: 'CACHE_RUNTIME_ASSETS';
  readonly urls: readonly string[];
}

export function isCacheRuntimeAssetsMessage(data: unknown): data is CacheRuntimeAssetsMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<CacheRuntimeAssetsMessage>;
  return (
    message.type === 'CACHE_RUNTIME_ASSETS' &&
    Array.isArray(message.urls) &&
    message.urls.every((u) => typeof u === 'string')
  );
}
