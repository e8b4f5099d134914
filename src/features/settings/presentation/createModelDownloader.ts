/*
 * Wires a model downloader to the browser by passing network, storage estimate, hashing, clock and
 * timer as functions, with the speech model import as its install step.
 */
import type { SpeechModelStore } from '../../../app/services/speech/model/SpeechModelStore';
import { ModelDownloader } from '../../../app/services/speech/modelDownload/ModelDownloader';
import { importSpeechModel } from '../../../app/services/speech/modelImport/importSpeechModel';
import { createModelUnpackWorker } from '../../../app/services/speech/modelImport/ModelArchiveUnpacker';
import type { AppFileSystem } from '../../../platform/files';
import { freeBytesOf, webStorageInfo } from '../../../platform/storageEstimate';

async function sha256(blob: Blob): Promise<string> {
  // The whole blob is read into memory first, since digest takes a complete buffer and not a
  // stream.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  // Each byte becomes two hex digits; without the padding, 10 would give "a" instead of "0a" and
  // the hash would lose its fixed length.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The model page's downloader: the browser's fetch and storage, installing through the import. */
export function createModelDownloader(fs: AppFileSystem, models: SpeechModelStore): ModelDownloader {
  return new ModelDownloader({
    fs,
    // The arrow keeps fetch from being called as a method of this object, which browsers reject as
    // an illegal invocation.
    fetch: (url, init) => fetch(url, init),
    freeBytes: async () => freeBytesOf(await webStorageInfo.estimate()),
    sha256,
    install: (file) =>
      importSpeechModel([file], { fs, store: models, createWorker: createModelUnpackWorker }, () => {}),
    now: () => performance.now(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
