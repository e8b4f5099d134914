/*
 * Draws the header row with the title and a button that reports its taps through onMyVideosTap. It
 * holds no state and does no routing, so the parent decides where the tap leads.
 */
import { AppIcon } from '../../../app/ui/AppIcon';
import { InkRipple } from '../../../app/ui/InkRipple';
import styles from './HomeToolbar.module.css';

export interface HomeToolbarProps {
  onMyVideosTap: () => void;
}

/** The home tab's header: the app's name, and the way to the recorded videos. */
export function HomeToolbar({ onMyVideosTap }: HomeToolbarProps) {
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        <h1 className={`ts-display-small ${styles.title}`}>
          <span className={styles.accent}>澜屿</span> · 提词器
        </h1>
        <button type="button" className={styles.videos} onClick={onMyVideosTap}>
          <InkRipple />
          <AppIcon src="assets/icons/utilities/video_16.svg" size={16} />
          <span className="ts-headline-small">我的视频</span>
        </button>
      </div>
    </header>
  );
}
