/**
 * Cross-origin isolation gives the speech worker its threads (SharedArrayBuffer). Every response
 * the app's documents and workers are built from must carry these headers, whether it came from
 * the server or from the service worker's caches.
 */
export const isolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The response with any missing header of `wanted` (the isolation headers unless told) added;
 * one that has them all is returned as it is.
 */
export function withIsolationHeaders(
  response: Response,
  wanted: Readonly<Record<string, string>> = isolationHeaders,
): Response {
  // Opaque and error responses have no headers to add to, and no document is built from them.
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error')
    return response;
  const missing = Object.entries(wanted).filter(([name]) => !response.headers.has(name));
  if (missing.length === 0) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of missing) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
