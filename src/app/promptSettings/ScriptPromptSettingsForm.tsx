/*
 * Chooses the rows for the given prompt mode and passes the settings and both callbacks on to
 * ScriptSettingsRows, keeping no state of its own. The speed slider is enabled only while
 * promptScrollMode is 'uniformScroll'; with any other scroll mode it is inert.
 */
import type { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { PromptMode } from '../models/PromptMode';
import { scriptPromptSettingsRows } from './scriptSettingsFields';
import { ScriptSettingsRows } from './ScriptSettingsRows';
import type { ScriptSettingsActions } from './ScriptSettingsRows';

export interface ScriptPromptSettingsFormProps extends ScriptSettingsActions {
  settings: TeleprompterSettings;
  mode: PromptMode;
}

/** The prompt screens' settings: the scroll mode first, then the rows the prompt mode uses. */
export function ScriptPromptSettingsForm({
  settings,
  mode,
  onUpdate,
  onPersist,
}: ScriptPromptSettingsFormProps) {
  return (
    <ScriptSettingsRows
      rows={scriptPromptSettingsRows(mode)}
      settings={settings}
      speedEnabled={settings.promptScrollMode === 'uniformScroll'}
      onUpdate={onUpdate}
      onPersist={onPersist}
    />
  );
}
