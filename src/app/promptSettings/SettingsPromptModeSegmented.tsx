/*
 * Lets the user pick how the prompt scrolls, and marks voice follow when its speech model still
 * has to be downloaded. The model store is watched, so the hint follows its changes; the choice
 * itself belongs to the parent.
 */
import { promptScrollModeLabels, promptScrollModes } from '../models/TeleprompterSettings';
import type { PromptScrollMode } from '../models/TeleprompterSettings';
import { useOptionalSpeechToText } from '../AppStoreScope';
import { useListenable } from '../core/useListenable';
import { SpeechModelStore } from '../services/speech/model/SpeechModelStore';
import { MemoryFileSystem } from '../../platform/files';
import { ScriptSettingsSegments } from './ScriptSettingsSegments';

/** Where no speech service is in scope, nothing says a model is missing. */
const noStore = new SpeechModelStore(new MemoryFileSystem());

/**
 * The hint goes on `voiceFollow` alone. The caller passes true only once the store has loaded and
 * reports no possible model, so the hint does not flash up during loading.
 */
function segmentsFor(needsModel: boolean) {
  return promptScrollModes.map((mode) => ({
    value: mode,
    label: promptScrollModeLabels[mode],
    hint: needsModel && mode === 'voiceFollow' ? '需下载模型' : undefined,
  }));
}

export interface SettingsPromptModeSegmentedProps {
  value: PromptScrollMode;
  onChanged: (value: PromptScrollMode) => void;
}

/** "匀速滚动" and "语音跟随", each as wide as its label. */
export function SettingsPromptModeSegmented({ value, onChanged }: SettingsPromptModeSegmentedProps) {
  // The fallback is one module-level store, so renders without a speech service keep listening to
  // the same object.
  const models = useListenable(useOptionalSpeechToText()?.models ?? noStore);
  return (
    <ScriptSettingsSegments
      segments={segmentsFor(models.isLoaded && !models.mayHaveModel)}
      value={value}
      onChanged={onChanged}
      fill={false}
      label="模式"
    />
  );
}
