import { useEffect, useState } from 'react';
import { createBlobUrl } from '../../../../platform/blobUrl';
import type { AppFileSystem } from '../../../../platform/files';

export interface FinishCoverImage {
  /** Where the image can be shown from; null while loading or when there is no file. */
  readonly url: string | null;
  /** No cover file at that path. */
  readonly missing: boolean;
}

/** Reads the cover file into a URL the preview can show, freed again when the path changes. */
export function useFinishCoverImage(fs: AppFileSystem, path: string): FinishCoverImage {
  const [image, setImage] = useState<FinishCoverImage & { path: string }>({
    path,
    url: null,
    missing: false,
  });
  useEffect(() => {
    let live = true;
    let revoke = () => {};
    const trimmed = path.trim();
    const load = async () => {
      if (trimmed === '' || !(await fs.exists(trimmed))) return { url: null, missing: true };
      const blobUrl = createBlobUrl(await fs.readBlob(trimmed));
      if (!live) {
        blobUrl.revoke();
        return null;
      }
      revoke = blobUrl.revoke;
      return { url: blobUrl.url, missing: false };
    };
    load().then(
      (loaded) => {
        if (live && loaded) setImage({ path, ...loaded });
      },
      (error: unknown) => {
        console.warn(`Finish cover orientation resolve failed: ${String(error)}`);
        if (live) setImage({ path, url: null, missing: true });
      },
    );
    return () => {
      live = false;
      revoke();
    };
  }, [fs, path]);
  return image.path === path ? image : { url: null, missing: false };
}
