/*
 * Finds a ZIP archive's directory from the end of a blob, checks its layout, and then streams
 * single entries on demand. Opening works out an upper bound for each entry from its neighbour's
 * offset; reading checks the local header against that bound, since only there is the true start
 * of the data known. Reads of headers and directory go through one range-checked helper. Entry
 * infos hold offsets into the blob they were parsed from, so pass them back only to the reader
 * that produced them.
 */
import { Inflate } from 'fflate';
import { BackupError, brokenBackupMessage, throwIfCancelled } from './BackupError';
import { blobChunks } from './blobChunks';

export interface ZipEntryInfo {
  readonly name: string;
  /** 0 stored, 8 deflated; no other method is read. */
  readonly method: 0 | 8;
  /**
   * Bytes the data takes up in the blob; for a stored entry it must equal `size`.
   */
  readonly compressedSize: number;
  /** The size the archive declares; reading more than this refuses the archive. */
  readonly size: number;
  readonly localHeaderOffset: number;
  /** Where the next entry (or the directory) begins: this entry's data must end before it. */
  readonly end: number;
}

const eocdSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EocdSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
/**
 * The directory is loaded in one piece, so its declared size and count are capped before that
 * read.
 */
const maxDirectoryBytes = 64 * 1024 * 1024;
const maxEntries = 100_000;
// Small pieces into the inflater: one piece can then never swell past ~16 MB before it is checked.
const inflateInputBytes = 16 * 1024;

function broken(): BackupError {
  return new BackupError(brokenBackupMessage);
}

async function bytesAt(blob: Blob, start: number, length: number): Promise<DataView> {
  // Blob.slice shortens a range past the end and counts a negative start from the end, so without
  // this check the caller would parse a short or wrong piece.
  if (start < 0 || start + length > blob.size) throw broken();
  return new DataView(await blob.slice(start, start + length).arrayBuffer());
}

function u64(view: DataView, at: number): number {
  const value = view.getBigUint64(at, true);
  // Beyond 2^53 - 1 a number no longer holds every integer exactly, and offset sums would drift.
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw broken();
  return Number(value);
}

/**
 * With `fatal`, malformed names throw instead of turning into replacement characters, which could
 * make two different names equal.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a ZIP archive held in a blob (a picked file) by its central directory, without loading it:
 * each entry is streamed from its own slice. Every fault an archive can carry (no directory, sizes
 * or offsets past the end, overlapping or duplicate entries, encryption, an unknown method, data
 * longer or shorter than declared) refuses it with the one "broken backup" sentence.
 */
export class ZipArchiveReader {
  private constructor(
    private readonly _blob: Blob,
    readonly entries: readonly ZipEntryInfo[],
  ) {}

  static async open(blob: Blob): Promise<ZipArchiveReader> {
    // The end record is 22 bytes plus a comment of at most 65535, so the last 65557 bytes are
    // enough to find it.
    const tailLength = Math.min(blob.size, 22 + 0xffff);
    if (tailLength < 22) throw broken();
    const tail = await bytesAt(blob, blob.size - tailLength, tailLength);
    let eocd = -1;
    // Searches backwards, and accepts a signature only if its comment length reaches exactly to
    // the end of the blob. The same four bytes inside a comment or entry data are thus normally
    // passed over.
    for (let at = tailLength - 22; at >= 0; at--) {
      if (
        tail.getUint32(at, true) === eocdSignature &&
        at + 22 + tail.getUint16(at + 20, true) === tailLength
      ) {
        eocd = at;
        break;
      }
    }
    if (eocd < 0) throw broken();
    const eocdOffset = blob.size - tailLength + eocd;
    // Both disk numbers must be 0: an archive split over several disks is not read.
    if (tail.getUint16(eocd + 4, true) !== 0 || tail.getUint16(eocd + 6, true) !== 0) throw broken();
    let count = tail.getUint16(eocd + 10, true);
    let directorySize = tail.getUint32(eocd + 12, true);
    let directoryOffset = tail.getUint32(eocd + 16, true);
    let directoryEnd = eocdOffset;
    // One field at its maximum is enough to take all three values from the ZIP64 record.
    if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      // The locator sits directly before the end record; if there is no room for it the start is
      // negative and bytesAt refuses.
      const locator = await bytesAt(blob, eocdOffset - 20, 20);
      if (locator.getUint32(0, true) !== zip64LocatorSignature) throw broken();
      const recordOffset = u64(locator, 8);
      const record = await bytesAt(blob, recordOffset, 56);
      if (record.getUint32(0, true) !== zip64EocdSignature) throw broken();
      count = u64(record, 32);
      directorySize = u64(record, 40);
      directoryOffset = u64(record, 48);
      // The directory must now end before the ZIP64 record, which itself precedes the end record.
      directoryEnd = recordOffset;
    }
    if (count > maxEntries || directorySize > maxDirectoryBytes) throw broken();
    if (directoryOffset + directorySize > directoryEnd) throw broken();
    const directory = await bytesAt(blob, directoryOffset, directorySize);
    const raw = ZipArchiveReader._readDirectory(directory, count);
    // In offset order the next entry's header bounds this one. With offsets 0 and 500 and the
    // directory at 900, the ends are 500 and 900. `entries` therefore follows the data's order,
    // not the directory's.
    const byOffset = [...raw].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
    const entries = byOffset.map((entry, i) => ({
      ...entry,
      end: i + 1 < byOffset.length ? byOffset[i + 1].localHeaderOffset : directoryOffset,
    }));
    for (const entry of entries) {
      // 30 is the fixed part of a local header. Its name and extra lengths are not known yet, so
      // this is a minimum that `read` tightens. Two entries sharing an offset fail here, as the
      // first would have to end where it starts.
      if (entry.localHeaderOffset + 30 + entry.compressedSize > entry.end) throw broken();
    }
    if (new Set(entries.map((e) => e.name)).size !== entries.length) throw broken();
    return new ZipArchiveReader(blob, entries);
  }

  private static _readDirectory(view: DataView, count: number): Omit<ZipEntryInfo, 'end'>[] {
    const entries: Omit<ZipEntryInfo, 'end'>[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      if (at + 46 > view.byteLength || view.getUint32(at, true) !== centralSignature) throw broken();
      const flags = view.getUint16(at + 8, true);
      const method = view.getUint16(at + 10, true);
      let compressedSize = view.getUint32(at + 20, true);
      let size = view.getUint32(at + 24, true);
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const commentLength = view.getUint16(at + 32, true);
      let localHeaderOffset = view.getUint32(at + 42, true);
      const nameStart = at + 46;
      const extraStart = nameStart + nameLength;
      const next = extraStart + extraLength + commentLength;
      // Bit 0 of the flags marks an encrypted entry.
      if (next > view.byteLength || (flags & 0x1) !== 0 || (method !== 0 && method !== 8)) throw broken();
      let name: string;
      try {
        name = utf8.decode(new Uint8Array(view.buffer, view.byteOffset + nameStart, nameLength));
      } catch {
        throw broken();
      }
      const wide = [size, compressedSize, localHeaderOffset].some((v) => v === 0xffffffff);
      if (wide) {
        const extra = ZipArchiveReader._zip64Extra(view, extraStart, extraLength);
        let field = 0;
        // The extra field holds only the values whose 32-bit field is at its maximum, so `field`
        // advances only when one is taken. If just the offset is at its maximum, it is read from
        // byte 0. The order of the three calls below is the order in the format and must stay.
        const take = (value: number) => (value === 0xffffffff ? u64(extra, 8 * field++) : value);
        size = take(size);
        compressedSize = take(compressedSize);
        localHeaderOffset = take(localHeaderOffset);
      }
      if (method === 0 && compressedSize !== size) throw broken();
      entries.push({ name, method, compressedSize, size, localHeaderOffset });
      at = next;
    }
    return entries;
  }

  private static _zip64Extra(view: DataView, start: number, length: number): DataView {
    for (let at = start; at + 4 <= start + length;) {
      const id = view.getUint16(at, true);
      const size = view.getUint16(at + 2, true);
      // A block claiming to run past the extra field ends the search, and the entry is refused.
      if (at + 4 + size > start + length) break;
      if (id === 0x0001) return new DataView(view.buffer, view.byteOffset + at + 4, size);
      at += 4 + size;
    }
    throw broken();
  }

  entry(name: string): ZipEntryInfo | undefined {
    return this.entries.find((e) => e.name === name);
  }

  /**
   * Streams an entry's bytes to `onChunk`, refusing the archive the moment they pass the declared
   * size, and at the end if they fall short of it.
   */
  async read(
    entry: ZipEntryInfo,
    onChunk: (chunk: Uint8Array) => Promise<void> | void,
    signal?: AbortSignal,
  ): Promise<void> {
    const header = await bytesAt(this._blob, entry.localHeaderOffset, 30);
    if (header.getUint32(0, true) !== localSignature) throw broken();
    // The local header's name and extra lengths may differ from the directory's, so the start of
    // the data is computed from the local ones.
    const dataStart = entry.localHeaderOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
    if (dataStart + entry.compressedSize > entry.end) throw broken();
    let produced = 0;
    const pending: Uint8Array[] = [];
    // Stored data has no end marker, so it counts as finished from the start; deflated data must
    // reach its final block.
    let finished = entry.method === 0;
    const inflater =
      entry.method === 8
        ? new Inflate((chunk, final) => {
            // This callback runs synchronously inside `push` and cannot wait for `onChunk`, so
            // output is queued and delivered after each push.
            pending.push(chunk);
            if (final) finished = true;
          })
        : null;
    const deliver = async (chunk: Uint8Array) => {
      produced += chunk.byteLength;
      // Checked before the hand-over, so `onChunk` never receives bytes beyond the declared size.
      if (produced > entry.size) throw broken();
      await onChunk(chunk);
    };
    let consumed = 0;
    for await (const value of blobChunks(this._blob.slice(dataStart, dataStart + entry.compressedSize))) {
      throwIfCancelled(signal);
      consumed += value.byteLength;
      if (!inflater) {
        await deliver(value);
        continue;
      }
      for (let at = 0; at < value.byteLength; at += inflateInputBytes) {
        // `consumed` already includes this whole chunk. If the closing chunk has 40,000 bytes, the
        // pieces start at 0, 16384 and 32768, and only the third is marked last.
        const last = consumed === entry.compressedSize && at + inflateInputBytes >= value.byteLength;
        try {
          inflater.push(value.subarray(at, at + inflateInputBytes), last);
        } catch {
          throw broken();
        }
        for (const out of pending.splice(0)) await deliver(out);
      }
    }
    // A deflated entry with no compressed bytes is refused too: the loop never runs, so `finished`
    // stays false.
    if (consumed !== entry.compressedSize || !finished || produced !== entry.size) throw broken();
  }

  /** An entry's whole content, for the small JSON files; refused past `maxBytes`. */
  async readBytes(entry: ZipEntryInfo, maxBytes: number): Promise<Uint8Array> {
    // Tested on the declared size before allocating; `read` then stops any chunk that would
    // overrun the buffer.
    if (entry.size > maxBytes) throw broken();
    const whole = new Uint8Array(entry.size);
    let at = 0;
    await this.read(entry, (chunk) => {
      whole.set(chunk, at);
      at += chunk.byteLength;
    });
    return whole;
  }
}
