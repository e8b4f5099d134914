import { AppIcon } from '../ui/AppIcon';
import styles from './ScriptSettings.module.css';

export interface ScriptSettingsSegment<T> {
  readonly value: T;
  readonly label: string;
  /** A small note after the label ("需下载模型"). */
  readonly hint?: string;
}

export interface ScriptSettingsSegmentsProps<T> {
  segments: readonly ScriptSettingsSegment<T>[];
  /** A value that matches no segment selects none. */
  value: T;
  onChanged: (value: T) => void;
  /** Equal-width segments across the row, or each as wide as its content. */
  fill: boolean;
  label: string;
}

/** Joined segments; the selected one is brown with an orange label after a check mark. */
export function ScriptSettingsSegments<T>({
  segments,
  value,
  onChanged,
  fill,
  label,
}: ScriptSettingsSegmentsProps<T>) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      className={fill ? `${styles.segments} ${styles.segmentsFill}` : styles.segments}
    >
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <button
            key={segment.label}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? `${styles.segment} ${styles.segmentSelected}` : styles.segment}
            onClick={() => onChanged(segment.value)}
          >
            {selected && <AppIcon src="assets/icons/utilities/selected.svg" size={18} />}
            <span className="ts-label-medium">{segment.label}</span>
            {segment.hint && <span className={`ts-label-small ${styles.segmentHint}`}>{segment.hint}</span>}
          </button>
        );
      })}
    </div>
  );
}
