/*
 * Takes the files a user picked through to an installed speech model. Loose files go straight to
 * selection and then to the store; an archive is first unpacked into a temporary folder, and the
 * selection runs on the entries written there. Progress moves from unpacking to checking, and
 * loose files start at checking. Whatever is thrown on the way can be turned into one sentence for
 * the user.
 */
import type { AppFileSystem } from '../../../../platform/files';
import { SpeechModelError } from '../model/SpeechModelError';
import type { InstalledSpeechModel, SpeechModelStore } from '../model/SpeechModelStore';
import { ModelUnpackError, unpackInWorker } from './ModelArchiveUnpacker';
import { modelArchiveKindOf, selectModelFiles } from './modelArchiveSelection';
import type { ModelUnpackWorkerHandle } from './modelUnpackProtocol';

export interface SpeechModelImportPorts {
  fs: AppFileSystem;
  store: SpeechModelStore;
  createWorker: () => ModelUnpackWorkerHandle;
}

export type ImportProgress = { phase: 'unpacking'; read: number; total: number } | { phase: 'checking' };

/**
 * One fixed folder for archive imports, emptied at the start and end of each, so two must not
 * overlap.
 */
const tmpDir = 'tmp/model-import';

async function clearTmp(fs: AppFileSystem): Promise<void> {
  for (const name of await fs.list(tmpDir)) await fs.delete(`${tmpDir}/${name}`);
}

const refused = (reason: string) => new SpeechModelError({ kind: 'unusable', reason });

/**
 * Installs what the user picked: one archive (unpacked in a worker into temporary files), or
 * the model `.onnx` with its `tokens.txt`. The store checks the pair before it becomes active;
 * a refusal is a `SpeechModelError` or `ModelUnpackError` with one sentence, and the temporary
 * files are always removed.
 */
export async function importSpeechModel(
  picked: readonly File[],
  ports: SpeechModelImportPorts,
  onProgress: (progress: ImportProgress) => void,
  signal?: AbortSignal,
): Promise<InstalledSpeechModel> {
  const archives = picked.filter((f) => modelArchiveKindOf(f.name) !== null);
  // An archive has to come alone; this is refused before anything is written.
  if (archives.length > 1 || (archives.length === 1 && picked.length > 1)) {
    throw refused('请只选一个压缩包，或者一起选模型 .onnx 和 tokens.txt。');
  }
  if (archives.length === 0) {
    // Picked names have no folder, so the first `.onnx` name stands in for the archive's:
    // `zh.onnx` is listed as `zh`.
    const choice = selectModelFiles(
      picked.map((f) => f.name),
      picked.find((f) => f.name.endsWith('.onnx'))?.name ?? '',
    );
    if (!choice.ok) throw refused(choice.reason);
    onProgress({ phase: 'checking' });
    const byName = (name: string) => picked.find((f) => f.name === name)!;
    return ports.store.install({
      name: choice.name,
      model: byName(choice.model),
      tokens: byName(choice.tokens),
    });
  }
  const archive = archives[0];
  // Removes what an earlier import left if the page closed before its cleanup ran.
  await clearTmp(ports.fs);
  try {
    const entries = await unpackInWorker(
      ports.createWorker,
      archive,
      modelArchiveKindOf(archive.name)!,
      tmpDir,
      (read, total) => onProgress({ phase: 'unpacking', read, total }),
      signal,
    );
    const choice = selectModelFiles(
      entries.map((e) => e.path),
      archive.name,
    );
    if (!choice.ok) throw refused(choice.reason);
    onProgress({ phase: 'checking' });
    const stored = (path: string) => ports.fs.readBlob(entries.find((e) => e.path === path)!.storedAt);
    // The `await` is needed: a bare return would let `finally` delete the temporary files while
    // the store is still installing from them.
    return await ports.store.install({
      name: choice.name,
      model: await stored(choice.model),
      tokens: await stored(choice.tokens),
    });
  } finally {
    // A failed cleanup is swallowed so that it cannot replace the import's own result or error.
    await clearTmp(ports.fs).catch(() => {});
  }
}

/** The one sentence for a failed import. */
export function importFailureReason(error: unknown): string {
  if (error instanceof SpeechModelError) return error.problem.reason;
  if (error instanceof ModelUnpackError) return error.reason;
  if (error instanceof DOMException && error.name === 'QuotaExceededError')
    return '存储空间不足，无法保存模型。';
  return '导入失败，请重试。';
}
