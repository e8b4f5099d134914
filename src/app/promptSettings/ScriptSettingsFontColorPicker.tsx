/*
 * Draws the font colors as a radio group whose checked swatch follows the value prop, so a tap
 * shows only after the parent passes the new color back. The disc takes its paint from
 * promptFontColorValues, while the names below are used only as accessible labels.
 */
import { useId } from 'react';
import { promptFontColors, promptFontColorValues } from '../models/TeleprompterSettings';
import type { PromptFontColor } from '../models/TeleprompterSettings';
import styles from './ScriptSettings.module.css';

/**
 * The swatches carry no text, so these names are what a screen reader speaks. The Record type
 * makes a color without a name a compile error.
 */
const colorNames: Readonly<Record<PromptFontColor, string>> = {
  white: '白色',
  cream: '米色',
  mint: '薄荷绿',
  yellow: '黄色',
};

export interface ScriptSettingsFontColorPickerProps {
  value: PromptFontColor;
  onChanged: (value: PromptFontColor) => void;
}

/** "字体颜色" and four round swatches; the chosen one wears an orange ring. */
export function ScriptSettingsFontColorPicker({ value, onChanged }: ScriptSettingsFontColorPickerProps) {
  // Links the group to its visible title; a generated id stays unique even if two pickers are on
  // the page.
  const titleId = useId();
  return (
    <div className={styles.row}>
      <span className={`ts-body-large ${styles.title}`} id={titleId}>
        字体颜色
      </span>
      <div className={styles.swatches} role="radiogroup" aria-labelledby={titleId}>
        {promptFontColors.map((color) => (
          <button
            key={color}
            type="button"
            role="radio"
            aria-checked={color === value}
            aria-label={colorNames[color]}
            className={color === value ? `${styles.swatch} ${styles.swatchSelected}` : styles.swatch}
            onClick={() => onChanged(color)}
          >
            <span className={styles.disc} style={{ background: promptFontColorValues[color] }} />
          </button>
        ))}
      </div>
    </div>
  );
}
