/** One model the deployer offers for download: a model archive (or pair) at `url`. */
export interface AsrCatalogueModel {
  name: string;
  url: string;
  /** In bytes, as the server will send it. */
  size: number;
  /** Lower-case hex SHA-256 of the whole file. */
  sha256: string;
}

/**
 * The deployer's catalogue from `VITE_ASR_MODELS` (a JSON list). Entries that are not complete,
 * or whose URL is not http(s), are left out with a warning: a wrong entry must not break the page.
 */
export function parseAsrModelCatalogue(text: string | undefined): AsrCatalogueModel[] {
  if (!text?.trim()) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    console.warn('VITE_ASR_MODELS is not JSON; no model can be downloaded.');
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const { name, url, size, sha256 } = e;
    const ok =
      typeof name === 'string' &&
      name.trim() !== '' &&
      typeof url === 'string' &&
      /^https?:\/\//i.test(url) &&
      typeof size === 'number' &&
      Number.isSafeInteger(size) &&
      size > 0 &&
      typeof sha256 === 'string' &&
      /^[0-9a-f]{64}$/i.test(sha256);
    if (!ok) {
      console.warn(`VITE_ASR_MODELS: an entry was left out: ${JSON.stringify(entry)}`);
      return [];
    }
    return [{ name: name.trim(), url, size, sha256: sha256.toLowerCase() }];
  });
}

export const asrModelCatalogue: readonly AsrCatalogueModel[] = parseAsrModelCatalogue(
  import.meta.env.VITE_ASR_MODELS,
);
