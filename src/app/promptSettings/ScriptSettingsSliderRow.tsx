/*
 * Lays out one slider setting and adapts its props for ScriptSettingsSlider, holding no state. The
 * same valueText feeds the text at the end of the row, the spoken value and, through
 * sliderTooltipLabel, the drag bubble, so the three follow one source.
 */
import { sliderTooltipLabel } from './scriptSettingsSliderMath';
import { ScriptSettingsSlider } from './ScriptSettingsSlider';
import styles from './ScriptSettings.module.css';

export interface ScriptSettingsSliderRowProps {
  label: string;
  /**
   * Left out or empty, it draws no second line.
   */
  subtitle?: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /**
   * When false, the row is greyed and onChanged is withheld. onChangeEnd is still passed, but the
   * slider returns before calling it while it is not interactive, so nothing is written.
   */
  enabled: boolean;
}

/** The label (and subtitle), the slider, and the value text; greyed and inert when disabled. */
export function ScriptSettingsSliderRow(props: ScriptSettingsSliderRowProps) {
  const { label, subtitle, valueText, enabled } = props;
  return (
    <div className={enabled ? styles.sliderRow : `${styles.sliderRow} ${styles.disabledRow}`}>
      <div className={styles.titles}>
        <span className={`ts-body-large ${styles.title}`}>{label}</span>
        {subtitle && (
          <span className={`ts-label-small ${styles.subtitle} ${styles.subtitleTight}`}>{subtitle}</span>
        )}
      </div>
      <ScriptSettingsSlider
        value={props.value}
        min={props.min}
        max={props.max}
        divisions={props.divisions}
        onChanged={enabled ? props.onChanged : undefined}
        onChangeEnd={props.onChangeEnd}
        enabled={enabled}
        bubbleLabel={sliderTooltipLabel(valueText)}
        label={label}
        valueText={valueText}
      />
      <span className={`ts-label-small ${styles.valueText}`}>{valueText}</span>
    </div>
  );
}
