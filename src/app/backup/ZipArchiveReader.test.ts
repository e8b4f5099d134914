/*
 * Builds small ZIP64 archives byte by byte and reads them back through the reader, checking the
 * parsed entry fields as well as the content. The bytes are appended in file order, so an offset
 * needed later is the length of the array at that moment. An archive can also be given a declared
 * size that disagrees with its data, to show that it is refused.
 */
import { describe, expect, it } from 'vitest';
import { brokenBackupMessage } from './BackupError';
import { ZipArchiveReader } from './ZipArchiveReader';

/**
 * One stored entry written the ZIP64 way (as archives past 4 GB are): 32-bit fields at their
 * maximum, the real values in the extra field, and a ZIP64 end record with its locator.
 */
function zip64Archive(name: string, data: Uint8Array, declared = data.byteLength): Uint8Array {
  const nameBytes = new TextEncoder().encode(name);
  const parts: number[] = [];
  // Little-endian fields, each given as [width in bytes, value].
  const put = (...fields: Array<[2 | 4 | 8, number]>) => {
    for (const [width, value] of fields) {
      // Divides instead of shifting, because JavaScript shifts wrap at 32 bits and would garble
      // the 8-byte fields. The value 300 in two bytes gives 44, then 1.
      for (let i = 0; i < width; i++) parts.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
    }
  };
  const max32 = 0xffffffff;
  put([4, 0x04034b50], [2, 45], [2, 0], [2, 0], [2, 0], [2, 0], [4, 0], [4, max32], [4, max32]);
  put([2, nameBytes.length], [2, 20]);
  parts.push(...nameBytes);
  // Size comes before compressed size, 16 bytes in all; with the 4-byte block header that makes
  // the 20 announced above.
  put([2, 1], [2, 16], [8, declared], [8, data.byteLength]);
  parts.push(...data);
  const directoryOffset = parts.length;
  put([4, 0x02014b50], [2, 45], [2, 45], [2, 0], [2, 0], [2, 0], [2, 0], [4, 0], [4, max32], [4, max32]);
  put([2, nameBytes.length], [2, 28], [2, 0], [2, 0], [2, 0], [4, 0], [4, max32]);
  parts.push(...nameBytes);
  put([2, 1], [2, 24], [8, declared], [8, data.byteLength], [8, 0]);
  const directorySize = parts.length - directoryOffset;
  const recordOffset = parts.length;
  // The 44 counts what follows the signature and this length field, so the record takes 56 bytes.
  put([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0], [8, 1], [8, 1]);
  put([8, directorySize], [8, directoryOffset]);
  put([4, 0x07064b50], [4, 0], [8, recordOffset], [4, 1]);
  put([4, 0x06054b50], [2, 0], [2, 0], [2, 0xffff], [2, 0xffff], [4, max32], [4, max32], [2, 0]);
  return Uint8Array.from(parts);
}

async function contentOf(archive: Uint8Array, name: string): Promise<Uint8Array> {
  const reader = await ZipArchiveReader.open(new Blob([archive.slice()]));
  return reader.readBytes(reader.entry(name)!, 1e6);
}

describe('ZIP64 archives', () => {
  it('are read through their ZIP64 records', async () => {
    const data = new TextEncoder().encode('大视频的内容');
    const reader = await ZipArchiveReader.open(new Blob([zip64Archive('videos/v_1.mp4', data).slice()]));
    expect(reader.entries.map((e) => [e.name, e.size, e.localHeaderOffset])).toEqual([
      ['videos/v_1.mp4', data.byteLength, 0],
    ]);
    expect(await contentOf(zip64Archive('videos/v_1.mp4', data), 'videos/v_1.mp4')).toEqual(data);
  });

  // Here size is 5 and compressed size 10, so opening the archive already fails, before any data
  // is read.
  it('refuse a stored entry whose declared size differs from its data', async () => {
    await expect(contentOf(zip64Archive('a.json', new Uint8Array(10), 5), 'a.json')).rejects.toThrow(
      brokenBackupMessage,
    );
  });
});
