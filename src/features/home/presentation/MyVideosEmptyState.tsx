import { AppIcon } from '../../../app/ui/AppIcon';
import styles from './MyVideosEmptyState.module.css';

/** What the list shows with no kept video. */
export function MyVideosEmptyState() {
  return (
    <div className={styles.empty}>
      <AppIcon src="assets/icons/utilities/video_24.svg" size={64} className={styles.icon} />
      <p className={`ts-label-large ${styles.text}`}>暂无视频</p>
    </div>
  );
}
