import { Unzip, UnzipInflate } from 'fflate';
import { createTarDecoder } from 'modern-tar';
import type { AppFileSystem } from '../../../../platform/files';
import { bzip2DecompressedStream } from './bzip2Stream';
import type { SyncSliceReader } from './bzip2Stream';
import { isModelArchiveCandidate } from './modelArchiveSelection';
import type { ModelArchiveKind } from './modelArchiveSelection';

/** One entry written out: its path in the archive, where it now is, and its size. */
export interface UnpackedEntry {
  path: string;
  storedAt: string;
  size: number;
}

/** The archive ends inside an entry (a cut-off download or copy). */
export class TruncatedArchiveError extends Error {
  constructor(path: string) {
    super(`The archive ends inside ${path}.`);
    this.name = 'TruncatedArchiveError';
  }
}

export interface UnpackSource {
  blob: Blob;
  kind: ModelArchiveKind;
  /** A synchronous reader of the blob, which the bzip2 decoder needs. */
  readSync: SyncSliceReader;
}

/** Compressed bytes read so far, of all. */
export type UnpackProgress = (read: number, total: number) => void;

/**
 * Unpacks only the entries that may be the model or its tokens into `dir`, streaming: the
 * archive is read in pieces, each entry written as it is decompressed, so memory stays at a few
 * pieces however large the archive (everything else in it is skipped, never stored).
 */
export async function unpackModelArchive(
  source: UnpackSource,
  fs: AppFileSystem,
  dir: string,
  onProgress: UnpackProgress,
): Promise<UnpackedEntry[]> {
  const total = source.blob.size;
  if (source.kind === 'zip') return unpackZip(source.blob, fs, dir, (read) => onProgress(read, total));
  const tar =
    source.kind === 'tar.bz2'
      ? bzip2DecompressedStream(total, source.readSync, (read) => onProgress(read, total))
      : counted(source.blob.stream(), (read) => onProgress(read, total)).pipeThrough(
          source.kind === 'tar.gz'
            ? (new DecompressionStream('gzip') as TransformStream<Uint8Array, Uint8Array>)
            : new TransformStream<Uint8Array, Uint8Array>(),
        );
  const written: UnpackedEntry[] = [];
  for await (const entry of tar.pipeThrough(createTarDecoder())) {
    const path = entry.header.name;
    if (entry.header.type !== 'file' || !isModelArchiveCandidate(path)) {
      // Read through, not cancelled: a cancel behind a DecompressionStream can stall the decoder.
      await entry.body.pipeTo(new WritableStream());
      continue;
    }
    const storedAt = `${dir}/${written.length}`;
    const size = await fs.writeStream(storedAt, entry.body);
    if (size !== entry.header.size) throw new TruncatedArchiveError(path);
    written.push({ path, storedAt, size });
  }
  return written;
}

function counted(stream: ReadableStream<Uint8Array>, onRead: (read: number) => void) {
  let read = 0;
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        read += piece.byteLength;
        onRead(read);
        controller.enqueue(piece);
      },
    }),
  );
}

const zipPiece = 1 << 20;
/** Entries queued for writing past this many bytes make the reader wait. */
const zipQueueLimit = 8 << 20;

async function unpackZip(
  blob: Blob,
  fs: AppFileSystem,
  dir: string,
  onRead: (read: number) => void,
): Promise<UnpackedEntry[]> {
  const written: Promise<UnpackedEntry>[] = [];
  let queued = 0;
  let failure: unknown = null;
  const unzip = new Unzip((file) => {
    if (!isModelArchiveCandidate(file.name) || file.name.endsWith('/')) return;
    const storedAt = `${dir}/${written.length}`;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        file.ondata = (error, data, final) => {
          if (error) {
            failure = error;
            controller.error(error);
            return;
          }
          queued += data.byteLength;
          controller.enqueue(data);
          if (final) controller.close();
        };
      },
    });
    const dequeued = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(piece, controller) {
          queued -= piece.byteLength;
          controller.enqueue(piece);
        },
      }),
    );
    const path = file.name;
    written.push(fs.writeStream(storedAt, dequeued).then((size) => ({ path, storedAt, size })));
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let offset = 0; offset < blob.size; offset += zipPiece) {
    const end = Math.min(blob.size, offset + zipPiece);
    unzip.push(new Uint8Array(await blob.slice(offset, end).arrayBuffer()), end === blob.size);
    if (failure) throw failure;
    onRead(end);
    while (queued > zipQueueLimit) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (blob.size === 0) unzip.push(new Uint8Array(0), true);
  return Promise.all(written);
}
