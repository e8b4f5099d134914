/*
 * Turns the model it is given into one line of text and shows it beside an arrow in a shared list
 * row, whose tap goes straight to `onTap`.
 */
import type { InstalledSpeechModel } from '../../../app/services/speech/model/SpeechModelStore';
import { AppIcon } from '../../../app/ui/AppIcon';
import { formatBytes } from '../../../app/utils/formatBytes';
import { SettingsListItem } from './widgets/SettingsListItem';
import styles from './widgets/SettingsList.module.css';

export interface SettingsSpeechModelItemProps {
  /**
   * Null means that no model is active.
   */
  model: InstalledSpeechModel | null;
  onTap: () => void;
}

/** "语音识别模型": the active model's name and size, or "未安装"; opens the model page. */
export function SettingsSpeechModelItem({ model, onTap }: SettingsSpeechModelItemProps) {
  // A built-in model shows `内置` instead of its name but keeps its size; null yields `未安装` without
  // a size.
  const value = model ? `${model.builtIn ? '内置' : model.name} · ${formatBytes(model.sizeBytes)}` : '未安装';
  return (
    <SettingsListItem
      icon="assets/icons/settings/microphone.svg"
      title="语音识别模型"
      divider={false}
      verticalPadding={16}
      onTap={onTap}
      trailing={
        <>
          <span className={`ts-label-medium ${styles.value}`}>{value}</span>
          <AppIcon src="assets/icons/utilities/arrows_right.svg" size={16} className={styles.arrow} />
        </>
      }
    />
  );
}
