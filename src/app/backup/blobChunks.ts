/**
 * A blob read in slices of `chunkBytes`: a few large reads cost far less than a stream's many
 * 64 KB chunks, and one slice at a time bounds the memory.
 */
export async function* blobChunks(blob: Blob, chunkBytes = 1024 * 1024): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < blob.size; at += chunkBytes) {
    yield new Uint8Array(await blob.slice(at, Math.min(blob.size, at + chunkBytes)).arrayBuffer());
  }
}
