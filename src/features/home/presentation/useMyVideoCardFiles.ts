import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import { createBlobUrl } from '../../../platform/blobUrl';
import { readMyVideoCardFiles } from '../data/myVideoCardFiles';

export interface MyVideoCardFileView {
  readonly sizeBytes: number | undefined;
  /** Where the cover image loads from while the card shows; undefined without a cover. */
  readonly coverUrl: string | undefined;
}

const nothingYet: MyVideoCardFileView = { sizeBytes: undefined, coverUrl: undefined };

/** Reads the card's files whenever its record changes; the cover's address goes with the card. */
export function useMyVideoCardFiles(video: MyVideoModel): MyVideoCardFileView {
  const { fs } = useAppEnvironment();
  const [view, setView] = useState<{ video: MyVideoModel; files: MyVideoCardFileView } | null>(null);
  useEffect(() => {
    let live = true;
    let revoke: (() => void) | undefined;
    void readMyVideoCardFiles(fs, video).then(({ sizeBytes, cover }) => {
      if (!live) return;
      const url = cover ? createBlobUrl(cover) : undefined;
      revoke = url?.revoke;
      setView({ video, files: { sizeBytes, coverUrl: url?.url } });
    });
    return () => {
      live = false;
      revoke?.();
    };
  }, [fs, video]);
  return view?.files ?? nothingYet;
}
