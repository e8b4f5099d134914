/*
 * Turns countdownChoices into segments once, when the module loads, and leaves drawing and
 * selection to ScriptSettingsSegments. A value outside the choices, such as 7, selects no segment.
 */
import { countdownChoices } from './scriptSettingsFields';
import { ScriptSettingsSegments } from './ScriptSettingsSegments';

/**
 * Widened to number so that the segments accept the same type as the value prop.
 */
const segments = countdownChoices.map((seconds) => ({ value: seconds as number, label: String(seconds) }));

export interface ScriptSettingsCountdownSegmentedProps {
  value: number;
  onChanged: (value: number) => void;
}

/** Five equal segments: 0, 3, 5, 10 and 15 seconds. */
export function ScriptSettingsCountdownSegmented({
  value,
  onChanged,
}: ScriptSettingsCountdownSegmentedProps) {
  return (
    <ScriptSettingsSegments
      segments={segments}
      value={value}
      onChanged={onChanged}
      fill
      label="倒计时（秒）"
    />
  );
}
