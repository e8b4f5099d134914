/**
 * The address the in-app web page may open: http(s) with a host, and only from one of the
 * document origins the app is configured with — a crafted link can't show another site
 * inside the app's own chrome. Null when the address is not allowed.
 */
export function allowedWebPageAddress(url: string, documentOrigins: readonly string[]): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  if (!documentOrigins.includes(parsed.origin)) return null;
  return parsed;
}
