import { promptScrollModeLabels, promptScrollModes } from '../models/TeleprompterSettings';
import type { PromptScrollMode } from '../models/TeleprompterSettings';
import { ScriptSettingsSegments } from './ScriptSettingsSegments';

const segments = promptScrollModes.map((mode) => ({ value: mode, label: promptScrollModeLabels[mode] }));

export interface SettingsPromptModeSegmentedProps {
  value: PromptScrollMode;
  onChanged: (value: PromptScrollMode) => void;
}

/** "匀速滚动" and "语音跟随", each as wide as its label. */
export function SettingsPromptModeSegmented({ value, onChanged }: SettingsPromptModeSegmentedProps) {
  return (
    <ScriptSettingsSegments
      segments={segments}
      value={value}
      onChanged={onChanged}
      fill={false}
      label="模式"
    />
  );
}
