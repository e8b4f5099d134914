import { isolationHeaders } from './isolationHeaders';

/** What the policy lets in beyond the app's own origin. */
export interface SecurityPolicyOrigins {
  /** The origins of the legal documents the in-app web page frames. */
  readonly frameOrigins: readonly string[];
  /** Where the app sends and fetches data: the analytics endpoint's and the model catalogue's origins. */
  readonly connectOrigins: readonly string[];
}

/**
 * The app's Content-Security-Policy: its own files only, plus what it needs — WebAssembly for the
 * speech engine, blob: and data: addresses for covers, videos and shared files, inline styles
 * (React style attributes), the legal documents in the frame, the analytics endpoint.
 */
export function contentSecurityPolicy({ frameOrigins, connectOrigins }: SecurityPolicyOrigins): string {
  const list = (...sources: readonly string[]) => sources.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${list("'self'", 'data:', 'blob:', ...connectOrigins)}`,
    `frame-src ${list("'self'", ...frameOrigins)}`,
    "frame-ancestors 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The origin of an absolute http(s) address; none for a relative or unusable one. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Every header the app's responses carry: isolation, the policy, no sniffing, and the referrer rule. */
export function appResponseHeaders(policy: string): Readonly<Record<string, string>> {
  return {
    ...isolationHeaders,
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
