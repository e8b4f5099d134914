import { AppButton } from '../../../../app/ui/AppButton';
import styles from './PromptFloatingStartBar.module.css';

export interface PromptFloatingStartBarProps {
  isOverlayActive: boolean;
  /** Without it the button is disabled: a start or stop is under way. */
  onTap?: () => void;
}

/** "开始悬浮", or "结束悬浮" while the window is open. */
export function PromptFloatingStartBar({ isOverlayActive, onTap }: PromptFloatingStartBarProps) {
  return (
    <div className={styles.bar}>
      <div className={styles.button}>
        <AppButton
          label={isOverlayActive ? '结束悬浮' : '开始悬浮'}
          style="primary"
          size="l"
          expand
          onTap={onTap}
        />
      </div>
    </div>
  );
}
