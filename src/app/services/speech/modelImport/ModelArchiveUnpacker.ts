/*
 * Unpacks one archive in a worker of its own and turns the worker's messages into a promise.
 * Progress replies are passed on while the promise is pending; a done or error reply, a worker
 * failure or an abort ends the worker and settles it. The user gets a short sentence, the
 * technical message goes to the console.
 */
import type { ModelArchiveKind } from './modelArchiveSelection';
import type { ModelUnpackReply, ModelUnpackWorkerHandle } from './modelUnpackProtocol';
import type { UnpackedEntry } from './unpackModelArchive';

export function createModelUnpackWorker(): ModelUnpackWorkerHandle {
  return new Worker(new URL('./modelUnpackWorker.ts', import.meta.url), {
    type: 'module',
    name: 'model-unpack',
  });
}

/** Why an archive could not be unpacked, as one sentence for the user. */
export class ModelUnpackError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ModelUnpackError';
  }
}

/**
 * Unpacks one archive in its own worker; `signal` ends the worker at once (a cancel), which
 * leaves only temporary files behind.
 */
export function unpackInWorker(
  createWorker: () => ModelUnpackWorkerHandle,
  file: Blob,
  kind: ModelArchiveKind,
  dir: string,
  onProgress: (read: number, total: number) => void,
  signal?: AbortSignal,
): Promise<UnpackedEntry[]> {
  return new Promise((resolve, reject) => {
    const worker = createWorker();
    // Runs before the promise settles on each way out, so no worker keeps running and no listener
    // stays on the signal.
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(new DOMException('The import was cancelled.', 'AbortError'));
    };
    // A signal that has already aborted fires no further event, so it is checked here, before the
    // request is posted.
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort);
    worker.onmessage = ({ data }: MessageEvent<ModelUnpackReply>) => {
      if (data.type === 'progress') return onProgress(data.read, data.total);
      finish();
      if (data.type === 'done') return resolve(data.entries);
      console.warn(`Model archive unpack failed: ${data.message}`);
      reject(
        new ModelUnpackError(
          data.truncated ? '压缩包不完整，可能没有下载完。' : '压缩包已损坏或格式不对，无法解开。',
        ),
      );
    };
    // Covers a failure that never becomes an error reply, such as a script that does not load;
    // without it the promise would stay pending.
    worker.onerror = (event) => {
      finish();
      console.warn(`Model unpack worker failed: ${event.message}`);
      reject(new ModelUnpackError('解压模型时出错，请重试。'));
    };
    worker.postMessage({ file, kind, dir });
  });
}
