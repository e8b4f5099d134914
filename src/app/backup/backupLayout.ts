import { isPlainFileNameSegment } from '../data/myVideoFiles';

/**
 * The names inside a backup archive. Only these shapes are ever read back: anything else (a
 * "..", an absolute or odd path, a name we never write) refuses the whole archive.
 */
export const manifestEntry = 'manifest.json';
export const scriptsEntry = 'scripts.json';
export const settingsEntry = 'settings.json';
export const myVideosEntry = 'my-videos.json';

/** The speech model files a backup may carry, by archive name, and where the app keeps them. */
export const modelEntries: Readonly<Record<string, string>> = {
  'models/asr/model.int8.onnx': 'support/assets/models/asr/model.int8.onnx',
  'models/asr/tokens.txt': 'support/assets/models/asr/tokens.txt',
  'models/vad/silero_vad.onnx': 'support/assets/models/vad/silero_vad.onnx',
};

/** An installed speech model's files in a backup: "models/asr/{id}/model.onnx" and so on. */
export const speechModelFiles = ['model.onnx', 'tokens.txt', 'model.json'] as const;
export type SpeechModelFile = (typeof speechModelFiles)[number];
export const activeSpeechModelEntry = 'models/asr/active.json';

export function speechModelEntry(id: string, file: SpeechModelFile): string {
  return `models/asr/${id}/${file}`;
}

export type BackupEntryKind =
  | { readonly kind: 'manifest' | 'scripts' | 'settings' | 'myVideos' | 'activeSpeechModel' }
  | { readonly kind: 'speechModel'; readonly id: string; readonly file: SpeechModelFile }
  | { readonly kind: 'video'; readonly id: string; readonly extension: 'mp4' | 'webm' }
  | { readonly kind: 'cover'; readonly id: string }
  | { readonly kind: 'model'; readonly target: string };

const dataEntries: Readonly<Record<string, BackupEntryKind>> = {
  [manifestEntry]: { kind: 'manifest' },
  [scriptsEntry]: { kind: 'scripts' },
  [settingsEntry]: { kind: 'settings' },
  [myVideosEntry]: { kind: 'myVideos' },
};

const videoName = /^videos\/([^/]+)\.(mp4|webm)$/;
const coverName = /^covers\/([^/]+)\.jpg$/;
const speechModelName = /^models\/asr\/([A-Za-z0-9_-]{1,64})\/(model\.onnx|tokens\.txt|model\.json)$/;

/** What an archive name holds, or undefined for a name a backup never has. */
export function backupEntryKind(name: string): BackupEntryKind | undefined {
  if (Object.hasOwn(dataEntries, name)) return dataEntries[name];
  if (Object.hasOwn(modelEntries, name)) return { kind: 'model', target: modelEntries[name] };
  if (name === activeSpeechModelEntry) return { kind: 'activeSpeechModel' };
  const speechModel = speechModelName.exec(name);
  if (speechModel) {
    return { kind: 'speechModel', id: speechModel[1], file: speechModel[2] as SpeechModelFile };
  }
  const video = videoName.exec(name);
  if (video && isPlainFileNameSegment(video[1])) {
    return { kind: 'video', id: video[1], extension: video[2] as 'mp4' | 'webm' };
  }
  const cover = coverName.exec(name);
  if (cover && isPlainFileNameSegment(cover[1])) return { kind: 'cover', id: cover[1] };
  return undefined;
}

/** "澜屿提词器备份-20261220-1530.zip", in local time. */
export function backupFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  return `澜屿提词器备份-${day}-${p(now.getHours())}${p(now.getMinutes())}.zip`;
}

/** "澜屿提词器文稿-20261220-1530.zip", the plain-text export. */
export function scriptsExportFileName(now: Date): string {
  return backupFileName(now).replace('备份', '文稿');
}
