import { AppIcon } from '../../../app/ui/AppIcon';
import styles from './MyVideoThumbnail.module.css';

export interface MyVideoThumbnailProps {
  /** The cover image's address; a plain fill without one. */
  coverUrl: string | undefined;
  label: string;
  onTap: () => void;
}

/** The card's 48 × 48 cover with the play mark. */
export function MyVideoThumbnail({ coverUrl, label, onTap }: MyVideoThumbnailProps) {
  return (
    <button type="button" className={styles.thumbnail} aria-label={label} onClick={onTap}>
      {coverUrl && <img className={styles.cover} src={coverUrl} alt="" draggable={false} />}
      <span className={styles.shade} />
      <AppIcon src="assets/icons/utilities/play.svg" size={24} className={styles.play} />
    </button>
  );
}
