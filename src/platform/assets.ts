/** What the server said identifies one version of a file (its ETag, else its Last-Modified). */
export interface AssetValidator {
  etag: string | null;
  lastModified: string | null;
}

/** A download of an asset that may not have changed since a version already held. */
export type AssetDownload =
  | { kind: 'unchanged' }
  | { kind: 'unreachable'; error: unknown }
  | { kind: 'response'; status: number; validator: AssetValidator; body: Blob };

/** The app's asset bundle: files under `public/`, addressed as "assets/…". */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /**
   * Downloads the asset unless the server says the version `known` is still current. Nothing is
   * kept in the browser's HTTP cache: the caller stores the one copy.
   */
  downloadIfChanged(path: string, known: AssetValidator | null): Promise<AssetDownload>;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, status: number) {
    super(`Unable to load asset: "${path}" (HTTP ${status}).`);
    this.name = 'AssetNotFoundError';
  }
}

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new AssetNotFoundError(path, response.status);
  return response;
}

export const webAssetBundle: AssetBundle = {
  async loadText(path) {
    return (await fetchAsset(path)).text();
  },
  async loadBytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
  async downloadIfChanged(path, known) {
    const headers = new Headers();
    if (known?.etag) headers.set('If-None-Match', known.etag);
    else if (known?.lastModified) headers.set('If-Modified-Since', known.lastModified);
    let response: Response;
    try {
      response = await fetch(assetUrl(path), { headers, cache: 'no-store' });
    } catch (error) {
      return { kind: 'unreachable', error };
    }
    if (response.status === 304) return { kind: 'unchanged' };
    return {
      kind: 'response',
      status: response.status,
      validator: { etag: response.headers.get('ETag'), lastModified: response.headers.get('Last-Modified') },
      body: await response.blob(),
    };
  },
};

/** Assets held in memory, for Node tests; each asset's ETag follows its content. */
export class MemoryAssetBundle implements AssetBundle {
  /** When set, downloads fail as if the network were down. */
  offline = false;
  /** Whether downloads carry an ETag (a server may send none). */
  sendsValidators = true;
  /** Whether a download for a current ETag answers 304 (some servers ignore the condition). */
  honoursConditions = true;
  readonly downloads: string[] = [];

  constructor(readonly assets: Map<string, Uint8Array> = new Map()) {}
  private _get(path: string): Uint8Array {
    const data = this.assets.get(path);
    if (!data) throw new AssetNotFoundError(path, 404);
    return data;
  }
  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(this._get(path));
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return this._get(path).slice();
  }
  async downloadIfChanged(path: string, known: AssetValidator | null): Promise<AssetDownload> {
    if (this.offline) return { kind: 'unreachable', error: new TypeError('Failed to fetch') };
    const data = this.assets.get(path);
    if (!data) {
      return {
        kind: 'response',
        status: 404,
        validator: { etag: null, lastModified: null },
        body: new Blob(),
      };
    }
    const etag = this.sendsValidators ? `"${contentTag(data)}"` : null;
    if (this.honoursConditions && etag !== null && known?.etag === etag) return { kind: 'unchanged' };
    this.downloads.push(path);
    return {
      kind: 'response',
      status: 200,
      validator: { etag, lastModified: null },
      body: new Blob([data.slice()]),
    };
  }
}

/** FNV-1a of the bytes: a stand-in for a server's ETag. */
function contentTag(data: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const b of data) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return `${data.length.toString(16)}-${h.toString(16)}`;
}
