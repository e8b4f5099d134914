/*
 * Renders one video from its record and from what useMyVideoCardFiles finds of its files. Size and
 * cover may be undefined, and the card then goes without them. The card surface and the thumbnail
 * are separate buttons with separate callbacks, and the parent decides what each tap does;
 * selecting changes just the thumbnail's spoken label.
 */
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import { ScriptUiUtils } from '../../../app/script/ScriptUiUtils';
import { InkRipple } from '../../../app/ui/InkRipple';
import { buildMetaLabel } from '../domain/myVideoFormats';
import { MyVideoThumbnail } from './MyVideoThumbnail';
import { useMyVideoCardFiles } from './useMyVideoCardFiles';
import styles from './MyVideoCard.module.css';

export interface MyVideoCardProps {
  video: MyVideoModel;
  /** In manage mode the card and its thumbnail select rather than play. */
  selecting: boolean;
  onTap: () => void;
  onThumbnailTap: () => void;
}

/** One kept video: title, content preview, cover, creation time, and length and size. */
export function MyVideoCard({ video, selecting, onTap, onThumbnailTap }: MyVideoCardProps) {
  const { sizeBytes, coverUrl } = useMyVideoCardFiles(video);
  // A length of 75 with 1536 bytes gives "01:15 · 2 KB". With an undefined size just the length is
  // shown, and with neither the span is left out.
  const meta = buildMetaLabel(video.duration, sizeBytes);
  // An empty title is replaced in the buttons' labels only; the heading shows the title as it is.
  const name = video.title || '未命名视频';
  return (
    <article className={styles.card}>
      <button type="button" className={styles.surface} aria-label={name} onClick={onTap}>
        <InkRipple />
      </button>
      <div className={styles.top}>
        <div className={styles.texts}>
          <h3 className={`ts-title-medium ${styles.title}`}>{video.title}</h3>
          <p className={`ts-body-medium ${styles.preview}`}>{video.content}</p>
        </div>
        <MyVideoThumbnail
          coverUrl={coverUrl}
          label={selecting ? `选择 ${name}` : `播放 ${name}`}
          onTap={onThumbnailTap}
        />
      </div>
      <div className={`ts-label-small ${styles.bottom}`}>
        <span className={styles.date}>{ScriptUiUtils.formatListDateTime(video.createAt)}</span>
        {meta && <span className={styles.meta}>{meta}</span>}
      </div>
    </article>
  );
}
