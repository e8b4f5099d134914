/*
 * Passes settings and callbacks straight to the shared rows component, choosing the rows by prompt
 * mode. The speed control is enabled only while the scroll mode is 'uniformScroll'; in any other
 * mode its row is passed as disabled.
 */
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import type { PromptMode } from '../../../app/router/PromptMode';
import { scriptPromptSettingsRows } from '../domain/scriptSettingsFields';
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
  // The mode decides which rows exist, whereas the scroll mode inside settings decides only
  // whether speed can be changed, so switching it takes effect on the next render.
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
