/*
 * Adds up the bytes held by files at known paths and turns a byte count into short text. The
 * measurements run concurrently through `sizeOf`, and the directory totals go through it file by
 * file. The figures are a snapshot: nothing is locked, so files may change while they are being
 * counted.
 */
import type { AppFileSystem } from '../../platform/files';
import { myVideoCoversDirectory, myVideosDirectory, myVideosFilePath } from '../data/myVideoFiles';
import { scriptsFilePath } from '../data/ScriptStorageService';
import { speechModelStoreFiles } from '../services/speech/model/SpeechModelStore';
import { modelEntries } from './backupLayout';

export interface StorageUsage {
  readonly scripts: number;
  readonly videos: number;
  readonly models: number;
}

async function sizeOf(fs: AppFileSystem, path: string): Promise<number> {
  try {
    return (await fs.exists(path)) ? await fs.size(path) : 0;
  } catch {
    // A file may vanish between `exists` and `size`; counting it as 0 keeps one failed lookup from
    // rejecting the whole `Promise.all`.
    return 0;
  }
}

async function sizeOfDirectory(fs: AppFileSystem, dir: string): Promise<number> {
  let total = 0;
  for (const name of await fs.list(dir)) total += await sizeOf(fs, `${dir}/${name}`);
  return total;
}

/**
 * Bytes the app's own files take: the scripts, the videos with their covers and list, the speech
 * models (the bundled model's copy and every installed one).
 */
export async function measureStorageUsage(fs: AppFileSystem): Promise<StorageUsage> {
  const [scripts, videos, covers, list, models] = await Promise.all([
    sizeOf(fs, scriptsFilePath),
    sizeOfDirectory(fs, myVideosDirectory),
    sizeOfDirectory(fs, myVideoCoversDirectory),
    sizeOf(fs, myVideosFilePath),
    speechModelStoreFiles(fs).then((installed) =>
      Promise.all([...Object.values(modelEntries), ...installed].map((p) => sizeOf(fs, p))),
    ),
  ]);
  return { scripts, videos: videos + covers + list, models: models.reduce((a, b) => a + b, 0) };
}

/** "12.3 MB", "512 KB", "0 B": binary units, one decimal under 100. */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // 1536 is divided once to 1.5 and gives "1.5 KB"; 524288 becomes 512 and gives "512 KB". Plain
  // bytes never get a decimal.
  const text = unit === 0 || value >= 100 ? String(Math.round(value)) : value.toFixed(1);
  return `${text} ${units[unit]}`;
}
