/*
 * Checks the content policy text, the origins taken from configured addresses, and the full header
 * set applied to a cached response. The policy is built once with one extra frame origin and one
 * extra connect origin, then read back one directive at a time.
 */
import { describe, expect, it } from 'vitest';
import { withIsolationHeaders } from './isolationHeaders';
import { appResponseHeaders, contentSecurityPolicy, originOf } from './securityHeaders';

/**
 * The space after the name keeps script-src from matching a longer name that starts the same. The
 * result is the source list without the name, or undefined when the directive is absent.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content policy', () => {
  const policy = contentSecurityPolicy({
    frameOrigins: ['https://legal.example.cn'],
    connectOrigins: ['https://stats.example.cn'],
  });

  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['frame-src', ["'self'", 'https://legal.example.cn']],
    ['connect-src', ["'self'", 'data:', 'blob:', 'https://stats.example.cn']],
    ['object-src', ["'none'"]],
    ['frame-ancestors', ["'self'"]],
  ])('%s', (name, sources) => {
    // The order counts too: fixed sources come first, then the configured origins.
    expect(directive(policy, name)).toEqual(sources);
  });

  it('never allows inline or evaluated scripts', () => {
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-eval'");
  });
});

describe('origins from deployment addresses', () => {
  // A relative address fails to parse without a base, while javascript: parses and is turned down
  // by its protocol. A port stays part of the origin.
  it.each<[string | undefined, string | undefined]>([
    ['https://legal.example.cn/terms.html?v=2', 'https://legal.example.cn'],
    ['http://127.0.0.1:8080/p', 'http://127.0.0.1:8080'],
    ['/legal/terms.html', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('cached responses keep every header', () => {
  it('adds the policy, nosniff and the referrer rule to a cached response without them', () => {
    const headers = appResponseHeaders("default-src 'self'");
    const served = withIsolationHeaders(
      new Response('x', { headers: { 'Content-Type': 'text/html' } }),
      headers,
    );
    // Reads back each name in the wanted set, the isolation headers included; Content-Type is
    // outside the comparison.
    expect(Object.fromEntries(Object.keys(headers).map((h) => [h, served.headers.get(h)]))).toEqual(headers);
  });
});
