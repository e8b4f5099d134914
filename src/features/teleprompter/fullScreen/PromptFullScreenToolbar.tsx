/*
 * Draws the full-screen page's row of icon buttons and passes each tap straight to the matching
 * callback. It keeps no state of its own: the mirror button's highlight is whatever the caller
 * passes in, so a toggle shows only once the caller renders again with the new value.
 */
import { PromptToolbarIconButton } from './PromptToolbarIconButton';
import styles from './PromptFullScreenToolbar.module.css';

export interface PromptFullScreenToolbarProps {
  /**
   * React reads the bare number as pixels of top padding, so the row of buttons begins that far
   * below the toolbar's top edge.
   */
  topInset: number;
  isMirrorModeEnabled: boolean;
  onBack: () => void;
  onEdit: () => void;
  onSwitchScripts: () => void;
  onMirror: () => void;
  onSettings: () => void;
}

/** Back on the left; edit, switch scripts, mirror and settings on the right. */
export function PromptFullScreenToolbar(props: PromptFullScreenToolbarProps) {
  return (
    <div
      role="toolbar"
      aria-label="全屏提词"
      className={styles.toolbar}
      style={{ paddingTop: props.topInset }}
    >
      <div className={styles.row}>
        <PromptToolbarIconButton icon="assets/icons/utilities/back.svg" label="返回" onTap={props.onBack} />
        <span className={styles.space} />
        <PromptToolbarIconButton icon="assets/icons/utilities/edit.svg" label="编辑" onTap={props.onEdit} />
        <PromptToolbarIconButton
          icon="assets/icons/utilities/switch_scripts.svg"
          label="切换脚本"
          onTap={props.onSwitchScripts}
        />
        <PromptToolbarIconButton
          icon="assets/icons/utilities/mirror.svg"
          label="镜像"
          highlighted={props.isMirrorModeEnabled}
          onTap={props.onMirror}
        />
        <PromptToolbarIconButton
          icon="assets/icons/utilities/set_top.svg"
          label="设置"
          onTap={props.onSettings}
        />
      </div>
    </div>
  );
}
