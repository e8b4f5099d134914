import { AppButton } from '../../../../app/ui/AppButton';
import styles from './PromptCameraFinishPage.module.css';

/** The finish page without its video: it was never kept, or has been deleted since. */
export function FinishErrorView({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.error}>
      <p className={`ts-body-large ${styles.secondaryText}`}>视频不存在或已被删除</p>
      <AppButton label="返回" style="tertiary" size="m" onTap={onBack} />
    </div>
  );
}
