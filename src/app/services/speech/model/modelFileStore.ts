import type { AssetBundle, AssetValidator } from '../../../../platform/assets';
import type { AppFileSystem } from '../../../../platform/files';
import { withOriginLock } from '../../../../platform/originLock';
import { SpeechModelError } from './SpeechModelError';
import type { SpeechModelProblem } from './SpeechModelError';
import { checkDownloadStatus } from './speechModelCheck';

/**
 * The one copy of each speech model file on the device: "support/{asset path}" in the private
 * file system, beside "{that}.version.json" with what identified the server's version when it was
 * stored (ETag or Last-Modified, else a SHA-256 of the content). Each warm-up asks the server
 * whether that version is still current; only a changed file is downloaded, and a body that is
 * not the file (an error page, the app's own HTML) is never stored.
 */
export interface ModelFileSpec {
  asset: string;
  /** The file as the user knows it, for the reasons: "模型文件", "tokens.txt". */
  label: string;
  /** Whether the first bytes are this kind of file at all. */
  checkHead(head: Uint8Array): SpeechModelProblem | null;
}

interface StoredVersion extends AssetValidator {
  sha256: string | null;
}

export function storedModelPath(asset: string): string {
  return `support/${asset}`;
}

async function readVersion(fs: AppFileSystem, path: string): Promise<StoredVersion | null> {
  try {
    const json = JSON.parse(await fs.readText(path)) as Partial<StoredVersion>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { etag: text(json.etag), lastModified: text(json.lastModified), sha256: text(json.sha256) };
  } catch {
    return null;
  }
}

async function sha256(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Brings the stored copy of one model file up to the server's version and returns its path. The
 * stored copy serves when the server is unreachable or has no such file; without one, that is a
 * missing model. The floating window's instance syncs the same files: one waits for the other.
 */
export async function syncModelFile(
  fs: AppFileSystem,
  assets: AssetBundle,
  spec: ModelFileSpec,
): Promise<string> {
  const target = storedModelPath(spec.asset);
  const versionPath = `${target}.version.json`;
  return withOriginLock(`lanyu_teleprompter/${target}`, async () => {
    const held = await fs.exists(target);
    const stored = held ? await readVersion(fs, versionPath) : null;
    const download = await assets.downloadIfChanged(spec.asset, stored);
    if (download.kind === 'unchanged') return target;
    if (download.kind === 'unreachable') {
      if (held) return target;
      throw new SpeechModelError({ kind: 'missing', reason: `无法下载${spec.label}，请检查网络。` });
    }
    const problem =
      checkDownloadStatus(download.status, spec.label) ??
      spec.checkHead(new Uint8Array(await download.body.slice(0, 64).arrayBuffer()));
    if (problem) {
      if (held) return target;
      throw new SpeechModelError(problem);
    }
    const { etag, lastModified } = download.validator;
    // A server that ignores the conditional request still names the same version.
    const sameVersion =
      (etag !== null && etag === stored?.etag) ||
      (etag === null && lastModified !== null && lastModified === stored?.lastModified);
    if (sameVersion) return target;
    const version: StoredVersion = {
      etag,
      lastModified,
      sha256: etag || lastModified ? null : await sha256(download.body),
    };
    if (version.sha256 !== null && version.sha256 === stored?.sha256) return target;
    const temporary = `${target}.part`;
    await fs.writeBlob(temporary, download.body);
    await fs.delete(versionPath);
    await fs.move(temporary, target);
    await fs.writeText(versionPath, JSON.stringify(version));
    return target;
  });
}
