import { assetUrl } from '../../../platform/assets';
import { AppPrimaryButton } from '../../../app/ui/AppPrimaryButton';
import styles from './HomeRecentEmptyState.module.css';

export interface HomeRecentEmptyStateProps {
  /** Without it (while the store is saving) the button is disabled. */
  onCreate?: () => void;
}

/** Shown while no script has been used yet. */
export function HomeRecentEmptyState({ onCreate }: HomeRecentEmptyStateProps) {
  return (
    <div className={styles.empty}>
      <img
        className={styles.picture}
        src={assetUrl('assets/images/script_empty.png')}
        alt=""
        width={100}
        height={100}
      />
      <p className={`ts-label-large ${styles.text}`}>暂无脚本使用记录</p>
      <AppPrimaryButton onTap={onCreate} />
    </div>
  );
}
