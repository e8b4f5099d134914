/** The geometry and value maths of the settings slider: active track, gap, handle, gap, inactive track. */

export interface ScriptSettingsSliderRange {
  readonly min: number;
  readonly max: number;
  /** The number of steps between min and max; 0 means continuous. */
  readonly divisions: number;
}

/** The space between each track and the handle. */
export const sliderHandleGap = 4;

/** The handle narrows while it is dragged. */
export function sliderHandleWidth(dragging: boolean): number {
  return dragging ? 1 : 2;
}

export function sliderClampedValue(value: number, range: ScriptSettingsSliderRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

export interface ScriptSettingsSliderGeometry {
  readonly handleWidth: number;
  /** The width the two tracks share. */
  readonly usable: number;
  readonly activeWidth: number;
  readonly inactiveWidth: number;
  /** The handle's centre from the slider's left edge; the value bubble is centred on it. */
  readonly handleCenter: number;
}

export function sliderGeometry(
  width: number,
  value: number,
  range: ScriptSettingsSliderRange,
  dragging: boolean,
): ScriptSettingsSliderGeometry {
  const handleWidth = sliderHandleWidth(dragging);
  const usable = width - handleWidth - 2 * sliderHandleGap;
  const span = range.max - range.min;
  const fraction = span > 0 ? (sliderClampedValue(value, range) - range.min) / span : 0;
  const activeWidth = Math.max(0, usable * fraction);
  const inactiveWidth = Math.max(0, usable - activeWidth);
  return {
    handleWidth,
    usable,
    activeWidth,
    inactiveWidth,
    handleCenter: activeWidth + sliderHandleGap + handleWidth / 2,
  };
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The value under a touch `x` pixels from the slider's left edge, on the nearest step. */
export function sliderValueFromLocalDx(
  x: number,
  width: number,
  range: ScriptSettingsSliderRange,
  dragging: boolean,
): number {
  const handleWidth = sliderHandleWidth(dragging);
  const usable = width - handleWidth - 2 * sliderHandleGap;
  if (usable <= 0) return range.min;
  const t = Math.min(1, Math.max(0, (x - sliderHandleGap - handleWidth / 2) / usable));
  let v = range.min + t * (range.max - range.min);
  if (range.divisions > 0) {
    const step = (range.max - range.min) / range.divisions;
    v = range.min + roundHalfAway((v - range.min) / step) * step;
  }
  return sliderClampedValue(v, range);
}

/** The bubble shows the number of the value text: its first run of digits and dots. */
export function sliderTooltipLabel(valueText: string): string {
  return /[\d.]+/.exec(valueText)?.[0] ?? valueText;
}
