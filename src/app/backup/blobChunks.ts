/**
 * A blob read through one stream, its chunks gathered into pieces of about `chunkBytes`: a few
 * large pieces cost far less downstream than a stream's many 64 KB chunks. One stream, not many
 * slices: every slice is a blob of its own that the browser keeps until the page collects it.
 */
export async function* blobChunks(blob: Blob, chunkBytes = 1024 * 1024): AsyncGenerator<Uint8Array> {
  const reader = blob.stream().getReader();
  let parts: Uint8Array[] = [];
  let bytes = 0;
  const take = () => {
    const piece = parts.length === 1 ? parts[0] : new Uint8Array(bytes);
    if (parts.length > 1) {
      let at = 0;
      for (const part of parts) {
        piece.set(part, at);
        at += part.byteLength;
      }
    }
    parts = [];
    bytes = 0;
    return piece;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      bytes += value.byteLength;
      if (bytes >= chunkBytes) yield take();
    }
    if (bytes > 0) yield take();
  } finally {
    reader.releaseLock();
  }
}
