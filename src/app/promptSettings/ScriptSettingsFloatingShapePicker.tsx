/*
 * Draws one toggle button per floating shape and reports the tapped shape; the parent owns the
 * value and must pass it back for the highlight to move. Each shape's name is also used as a key
 * into the label table and the CSS module, so a new shape needs a label and a class of the same
 * name.
 */
import { promptFloatingShapeLabels, promptFloatingShapes } from '../models/TeleprompterSettings';
import type { PromptFloatingShape } from '../models/TeleprompterSettings';
import styles from './ScriptSettings.module.css';

export interface ScriptSettingsFloatingShapePickerProps {
  /**
   * Compared with each shape for both the pressed state and the highlight.
   */
  value: PromptFloatingShape;
  onChanged: (value: PromptFloatingShape) => void;
}

/** "浮窗形状": an upright and a wide outline; the chosen one is orange. */
export function ScriptSettingsFloatingShapePicker({
  value,
  onChanged,
}: ScriptSettingsFloatingShapePickerProps) {
  return (
    <div className={styles.row}>
      <span className={`ts-body-large ${styles.title}`}>浮窗形状</span>
      <div className={styles.shapes}>
        {promptFloatingShapes.map((shape) => (
          <button
            key={shape}
            type="button"
            aria-pressed={shape === value}
            aria-label={promptFloatingShapeLabels[shape]}
            className={styles.shape}
            onClick={() => onChanged(shape)}
          >
            <span
              className={`${styles.outline} ${styles[shape]} ${shape === value ? styles.outlineSelected : ''}`}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
