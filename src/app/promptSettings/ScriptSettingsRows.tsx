/*
 * Turns a list of row names into controls and turns each control's change into a whole new
 * settings object for the caller. The settings are never kept here: each change is built on the
 * object from the current render, so the caller must pass the updated one back before the next
 * change, or the earlier change is lost. Sliders go through one shared helper that splits showing
 * from writing, while the other controls call onUpdate without options.
 */
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import { backgroundOpacityField, fontSizeField, scrollSpeedField } from './scriptSettingsFields';
import type { ScriptPromptSettingsRow, ScriptSettingsSliderField } from './scriptSettingsFields';
import { ScriptSettingsCountdownSegmented } from './ScriptSettingsCountdownSegmented';
import { ScriptSettingsFloatingShapePicker } from './ScriptSettingsFloatingShapePicker';
import { ScriptSettingsFontColorPicker } from './ScriptSettingsFontColorPicker';
import { ScriptSettingsResetRow } from './ScriptSettingsResetRow';
import { ScriptSettingsSliderRow } from './ScriptSettingsSliderRow';
import { ScriptSettingsSwitchRow } from './ScriptSettingsSwitchRow';
import { SettingsPromptModeSegmented } from './SettingsPromptModeSegmented';
import styles from './ScriptSettings.module.css';

/** The two operations every settings screen hands its controls. */
export interface ScriptSettingsActions {
  /** Shows the settings; with `persist` (the default) also writes them. */
  onUpdate(settings: TeleprompterSettings, options?: { persist?: boolean }): void;
  /** Writes the settings: a slider's release. */
  onPersist(settings: TeleprompterSettings): void;
}

export interface ScriptSettingsRowsProps extends ScriptSettingsActions {
  /**
   * Names are used as React keys for most rows, so a name may appear only once.
   */
  rows: readonly ScriptPromptSettingsRow[];
  settings: TeleprompterSettings;
  /**
   * Shown under the scroll speed label only; other sliders have no subtitle.
   */
  speedSubtitle?: string;
  /**
   * Affects the scroll speed row alone; font size and background opacity are always enabled.
   */
  speedEnabled: boolean;
}

/**
 * The settings controls in the given order. A slider shows each drag step without writing it and
 * writes its value at release; every other control writes at once.
 */
export function ScriptSettingsRows(props: ScriptSettingsRowsProps) {
  const { settings, onUpdate, onPersist } = props;
  // Builds a slider row from a field's label, range, reader and writer. Dragging from 20 to 24
  // would call onUpdate with persist false for each new step, then onPersist once with 24 on
  // release. It is called as a plain function: a component type created on each render would be
  // remounted each time, and the slider would lose its gesture in mid-drag.
  const slider = (field: ScriptSettingsSliderField, enabled: boolean, subtitle?: string) => (
    <ScriptSettingsSliderRow
      key={field.label}
      label={field.label}
      subtitle={subtitle}
      valueText={field.valueText(settings)}
      value={field.read(settings)}
      min={field.range.min}
      max={field.range.max}
      divisions={field.range.divisions}
      enabled={enabled}
      onChanged={(v) => onUpdate(field.write(settings, v), { persist: false })}
      onChangeEnd={(v) => onPersist(field.write(settings, v))}
    />
  );
  return (
    <>
      {props.rows.map((row) => {
        // There is no default case, so a row name without a case here draws nothing.
        switch (row) {
          // This row edits promptScrollMode, which in turn decides whether
          // ScriptPromptSettingsForm enables the speed slider. It is not the PromptMode that
          // selects the rows.
          case 'mode':
            return (
              <div key={row} className={styles.row}>
                <span className={`ts-body-large ${styles.title}`}>模式</span>
                <SettingsPromptModeSegmented
                  value={settings.promptScrollMode}
                  onChanged={(promptScrollMode) => onUpdate(settings.copyWith({ promptScrollMode }))}
                />
              </div>
            );
          case 'floatingShape':
            return (
              <ScriptSettingsFloatingShapePicker
                key={row}
                value={settings.floatingShape}
                onChanged={(floatingShape) => onUpdate(settings.copyWith({ floatingShape }))}
              />
            );
          case 'fontSize':
            return slider(fontSizeField, true);
          case 'scrollSpeed':
            // The one slider whose enabled state and subtitle come from the caller.
            return slider(scrollSpeedField, props.speedEnabled, props.speedSubtitle);
          case 'backgroundOpacity':
            return slider(backgroundOpacityField, true);
          case 'fontColor':
            return (
              <ScriptSettingsFontColorPicker
                key={row}
                value={settings.fontColor}
                onChanged={(fontColor) => onUpdate(settings.copyWith({ fontColor }))}
              />
            );
          // The title is drawn here because ScriptSettingsCountdownSegmented uses its label only
          // for accessibility.
          case 'countdown':
            return (
              <div key={row} className={styles.countdownRow}>
                <span className={`ts-body-large ${styles.title}`}>倒计时（秒）</span>
                <ScriptSettingsCountdownSegmented
                  value={settings.countdownSeconds}
                  onChanged={(countdownSeconds) => onUpdate(settings.copyWith({ countdownSeconds }))}
                />
              </div>
            );
          case 'mirror':
            return (
              <ScriptSettingsSwitchRow
                key={row}
                title="镜像模式"
                subtitle="全屏提词特有"
                value={settings.isMirrorModeEnabled}
                onChanged={(isMirrorModeEnabled) => onUpdate(settings.copyWith({ isMirrorModeEnabled }))}
              />
            );
          case 'reset':
            // Replaces the whole object instead of copying with one change, so settings that have
            // no row in this list are reset too.
            return <ScriptSettingsResetRow key={row} onTap={() => onUpdate(TeleprompterSettings.defaults)} />;
        }
      })}
    </>
  );
}
