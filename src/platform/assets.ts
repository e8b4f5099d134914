/** The app's asset bundle: files under `public/`, addressed as "assets/…". */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** The asset's size in bytes, or null when it is missing. */
  size(path: string): Promise<number | null>;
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
  async size(path) {
    const response = await fetch(assetUrl(path), { method: 'HEAD' });
    if (!response.ok) return null;
    const length = response.headers.get('Content-Length');
    if (length !== null) return Number(length);
    return (await (await fetchAsset(path)).arrayBuffer()).byteLength;
  },
};

/** Assets held in memory, for Node tests. */
export class MemoryAssetBundle implements AssetBundle {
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
  async size(path: string): Promise<number | null> {
    return this.assets.get(path)?.byteLength ?? null;
  }
}
