/*
 * Checks the decisions behind runtime caching: which URLs belong to a cache, what that cache is
 * called, which responses may be stored, and which page messages are accepted. All of these are
 * plain functions of their arguments, so tables of inputs and results cover them without a running
 * service worker.
 */
import { describe, expect, it } from 'vitest';
import {
  isCacheableAsset,
  isCacheRuntimeAssetsMessage,
  runtimeAssetKind,
  runtimeCacheNames,
} from './runtimeAssets';
import type { RuntimeAssetKind } from './runtimeAssets';

describe('runtimeAssetKind', () => {
  // The scope's path is cut off before the prefix is compared: under /teleprompter/,
  // /teleprompter/assets/ort/x.mjs becomes assets/ort/x.mjs and matches. The same file at the root
  // fails the scope check first.
  it.each<[string, string, RuntimeAssetKind | null]>([
    ['https://app.example/', 'https://app.example/assets/ort/ort-wasm-simd-threaded.wasm', 'engine'],
    // The models' one copy is the speech service's, not a cache's.
    ['https://app.example/', 'https://app.example/assets/models/asr/model.int8.onnx', null],
    ['https://app.example/', 'https://app.example/assets/models/vad/silero_vad.onnx?v=2', null],
    ['https://app.example/teleprompter/', 'https://app.example/teleprompter/assets/ort/x.mjs', 'engine'],
    // Outside the worker's scope, or another origin, is not the app's to cache.
    ['https://app.example/teleprompter/', 'https://app.example/assets/ort/x.mjs', null],
    ['https://app.example/', 'https://cdn.example/assets/ort/x.mjs', null],
    // The shell's files and the app's own paths belong to the precache.
    ['https://app.example/', 'https://app.example/assets/main-Bie1W_kG.js', null],
    ['https://app.example/', 'https://app.example/assets/jsons/example_script.json', null],
    ['https://app.example/', 'https://app.example/settings/about', null],
  ])('scope %s: %s → %s', (scope, url, kind) => {
    // The table lists the scope first, but the function takes the URL first.
    expect(runtimeAssetKind(new URL(url), new URL(scope))).toBe(kind);
  });
});

describe('runtimeCacheNames', () => {
  it('names the engine cache after the runtime version', () => {
    // Different versions must give different names, because the worker deletes engine caches whose
    // name is not the current one.
    expect(runtimeCacheNames('1.31.1').engine).not.toBe(runtimeCacheNames('1.32.0').engine);
  });
});

describe('isCacheableAsset', () => {
  // Only status 200 passes, so a 206 is refused although it counts as a success. A missing type is
  // accepted, and the HTML check compares the start of the value, so a charset after it makes no
  // difference.
  it.each<[string, Response, boolean]>([
    ['a model', new Response('x', { headers: { 'Content-Type': 'application/octet-stream' } }), true],
    ['a file without a type', new Response(new Uint8Array([1, 2])), true],
    ['a missing model', new Response('', { status: 404 }), false],
    ['a part of a file', new Response('x', { status: 206 }), false],
    // A server's single-page fallback answers a missing file with the app's document.
    [
      'the app document for a missing file',
      new Response('<html>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
      false,
    ],
  ])('%s → %s', (_name, response, cacheable) => {
    expect(isCacheableAsset(response)).toBe(cacheable);
  });
});

describe('isCacheRuntimeAssetsMessage', () => {
  // An empty list passes because every holds for no elements. null needs its own check, as its
  // typeof is also 'object'.
  it.each<[unknown, boolean]>([
    [{ type: 'CACHE_RUNTIME_ASSETS', urls: ['/assets/ort/a.wasm'] }, true],
    [{ type: 'CACHE_RUNTIME_ASSETS', urls: [] }, true],
    [{ type: 'CACHE_RUNTIME_ASSETS', urls: [1] }, false],
    [{ type: 'CACHE_RUNTIME_ASSETS' }, false],
    [{ type: 'CACHE_URLS', urls: [] }, false],
    [null, false],
    ['CACHE_RUNTIME_ASSETS', false],
  ])('%j → %s', (data, valid) => {
    expect(isCacheRuntimeAssetsMessage(data)).toBe(valid);
  });
});
