/*
 * Draws the tappable cover of a kept video. The cover path becomes an image URL, the loaded image
 * reports its own pixel size, and that decides whether the box is drawn upright or lying. Until
 * then the box is portrait, so a landscape cover changes the box once on load.
 */
import { useState } from 'react';
import { useAppEnvironment } from '../../../../app/AppEnvironment';
import { AppIcon } from '../../../../app/ui/AppIcon';
import { AppPromptCameraFinishSizes } from './AppPromptCameraFinishSizes';
import { useFinishCoverImage } from './useFinishCoverImage';
import styles from './FinishVideoPreview.module.css';

export interface FinishVideoPreviewProps {
  coverPath: string;
  isWide: boolean;
  onTap: () => void;
}

/** The kept video's cover with the play mark; its box takes the cover's shape once measured. */
export function FinishVideoPreview({ coverPath, isWide, onTap }: FinishVideoPreviewProps) {
  const { fs } = useAppEnvironment();
  const cover = useFinishCoverImage(fs, coverPath);
  const [measured, setMeasured] = useState<{ url: string; isLandscape: boolean } | null>(null);
  // A measurement counts only for the URL it was taken from, so after a change of cover the box
  // falls back to portrait until the new image loads.
  const isLandscape = measured !== null && measured.url === cover.url && measured.isLandscape;
  const size = AppPromptCameraFinishSizes.previewSize(isLandscape, isWide);
  return (
    <button
      type="button"
      aria-label="播放视频"
      className={styles.preview}
      style={{ width: size.width, height: size.height }}
      onClick={onTap}
    >
      {cover.url && (
        <img
          className={styles.cover}
          src={cover.url}
          alt=""
          onLoad={(event) => {
            const image = event.currentTarget;
            // A square image counts as portrait. `image.src` reads back as an absolute URL, so the
            // match with `cover.url` needs that one to be absolute too.
            setMeasured({ url: image.src, isLandscape: image.naturalWidth > image.naturalHeight });
          }}
          onError={() => console.warn('Finish cover orientation resolve failed: the image cannot be decoded')}
        />
      )}
      <span className={styles.shade} />
      <AppIcon src="assets/icons/utilities/play.svg" size={32} className={styles.play} />
    </button>
  );
}
