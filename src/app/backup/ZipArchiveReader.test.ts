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
  const u16 = (v: number) => parts.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (v: number) => parts.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  const u64 = (v: number) => (u32(v % 2 ** 32), u32(Math.floor(v / 2 ** 32)));
  // Local header, then the data.
  (u32(0x04034b50), u16(45), u16(0), u16(0), u16(0), u16(0), u32(0), u32(0xffffffff), u32(0xffffffff));
  (u16(nameBytes.length), u16(20));
  parts.push(...nameBytes);
  (u16(1), u16(16), u64(declared), u64(data.byteLength));
  parts.push(...data);
  const directoryOffset = parts.length;
  (u32(0x02014b50), u16(45), u16(45), u16(0), u16(0), u16(0), u16(0), u32(0));
  (u32(0xffffffff), u32(0xffffffff), u16(nameBytes.length), u16(28), u16(0), u16(0), u16(0), u32(0));
  u32(0xffffffff);
  parts.push(...nameBytes);
  (u16(1), u16(24), u64(declared), u64(data.byteLength), u64(0));
  const directorySize = parts.length - directoryOffset;
  const recordOffset = parts.length;
  (u32(0x06064b50),
    u64(44),
    u16(45),
    u16(45),
    u32(0),
    u32(0),
    u64(1),
    u64(1),
    u64(directorySize),
    u64(directoryOffset));
  (u32(0x07064b50), u32(0), u64(recordOffset), u32(1));
  (u32(0x06054b50), u16(0), u16(0), u16(0xffff), u16(0xffff), u32(0xffffffff), u32(0xffffffff), u16(0));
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

  it('refuse a stored entry whose declared size differs from its data', async () => {
    await expect(contentOf(zip64Archive('a.json', new Uint8Array(10), 5), 'a.json')).rejects.toThrow(
      brokenBackupMessage,
    );
  });
});
