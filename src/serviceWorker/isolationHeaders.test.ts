/*
 * Checks that withIsolationHeaders fills in only what a response lacks. Real Response objects go
 * in, and the tests read back headers, status and body, or compare identity where nothing should
 * be rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { withIsolationHeaders } from './isolationHeaders';

const coop = 'Cross-Origin-Opener-Policy';
const coep = 'Cross-Origin-Embedder-Policy';

describe('withIsolationHeaders', () => {
  it('adds both headers to a cached document that came without them, and keeps the rest', async () => {
    const cached = new Response('<!doctype html>', {
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'text/html', ETag: '"v1"' },
    });
    const served = withIsolationHeaders(cached);
    expect(served.headers.get(coop)).toBe('same-origin');
    expect(served.headers.get(coep)).toBe('require-corp');
    expect([served.status, served.statusText, served.headers.get('ETag')]).toEqual([200, 'OK', '"v1"']);
    // The body stream is handed to the new response, so it must still be readable there.
    expect(await served.text()).toBe('<!doctype html>');
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'both present',
      { [coop]: 'same-origin', [coep]: 'require-corp' },
      { [coop]: 'same-origin', [coep]: 'require-corp' },
    ],
    [
      'the server chose its own embedder policy',
      { [coep]: 'credentialless' },
      { [coop]: 'same-origin', [coep]: 'credentialless' },
    ],
  ])('leaves the server its say: %s', (_name, given, expected) => {
    // Only absent names are set, so a server's credentialless stays while the missing opener
    // policy is added.
    const served = withIsolationHeaders(new Response('x', { headers: given }));
    expect({ [coop]: served.headers.get(coop), [coep]: served.headers.get(coep) }).toEqual(expected);
  });

  it('returns a response that already has them all unchanged', () => {
    const response = new Response('x', { headers: { [coop]: 'same-origin', [coep]: 'require-corp' } });
    // Identity, not equality: with nothing missing, no copy is made.
    expect(withIsolationHeaders(response)).toBe(response);
  });

  it('passes an error response through', () => {
    const error = Response.error();
    // An error response has status 0, which the Response constructor rejects with a RangeError, so
    // it must be returned before any rebuilding.
    expect(withIsolationHeaders(error)).toBe(error);
  });
});
