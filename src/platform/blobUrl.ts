/** An address an `<img>` or `<video>` can load a file's bytes from, until it is revoked. */
export interface BlobUrl {
  readonly url: string;
  revoke(): void;
}

export function createBlobUrl(blob: Blob): BlobUrl {
  const url = URL.createObjectURL(blob);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
