import styles from './PromptCameraRecordButton.module.css';

export interface PromptCameraRecordButtonProps {
  onPress: () => void;
  enabled: boolean;
  /** The stop control's square instead of the idle circle. */
  recording: boolean;
}

/** The round record button over the camera's bottom bar, and in its recording style the stop control. */
export function PromptCameraRecordButton({ onPress, enabled, recording }: PromptCameraRecordButtonProps) {
  return (
    <button
      type="button"
      aria-label={recording ? '结束录制' : '开始录制'}
      className={styles.button}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
    >
      <span className={recording ? styles.square : styles.circle} />
    </button>
  );
}
