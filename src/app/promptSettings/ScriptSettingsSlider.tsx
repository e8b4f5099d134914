/*
 * Turns pointer and key input into slider values and draws the track from the measured width. A
 * pointer gesture lives in a ref from press to release: handlers read and change it at once,
 * without waiting for a render, while the dragging state exists to redraw the handle and bubble.
 * Values pass through report, which calls onChanged for a changed value and onChangeEnd when the
 * input is finished. The value itself belongs to the parent, so the handle moves only when a new
 * value prop arrives.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { useElementSize } from '../ui/useElementSize';
import { sliderClampedValue, sliderGeometry, sliderValueFromLocalDx } from './scriptSettingsSliderMath';
import type { ScriptSettingsSliderRange } from './scriptSettingsSliderMath';
import styles from './ScriptSettingsSlider.module.css';

export interface ScriptSettingsSliderProps {
  value: number;
  min: number;
  max: number;
  /**
   * Number of steps between min and max; at 0 or below, the keys move by a hundredth of the range
   * instead.
   */
  divisions: number;
  /** None while the row is disabled. */
  onChanged?: (value: number) => void;
  onChangeEnd: (value: number) => void;
  enabled: boolean;
  bubbleLabel: string;
  /** The accessible name and the spoken value. */
  label: string;
  valueText: string;
}

/** A touch must move this far sideways before it counts as a drag rather than a scroll or a tap. */
const dragSlop = 4;

/**
 * The settings slider. A tap jumps to the nearest step and writes it; a drag shows the value
 * bubble and writes once, at release.
 */
export function ScriptSettingsSlider(props: ScriptSettingsSliderProps) {
  const { value, min, max, divisions, onChanged, onChangeEnd, enabled } = props;
  const ref = useRef<HTMLDivElement>(null);
  // While the width is 0 the track and handle are not drawn.
  const { width } = useElementSize(ref, 'content-box');
  const [dragging, setDragging] = useState(false);
  // The pointer that owns the gesture, where it started, whether it has become a drag, and the
  // last value reported. Null means no gesture is running.
  const gesture = useRef<{ id: number; startX: number; moved: boolean; last: number } | null>(null);
  const range: ScriptSettingsSliderRange = { min, max, divisions };
  const interactive = enabled && onChanged !== undefined;
  const current = sliderClampedValue(value, range);
  const geometry = sliderGeometry(width, value, range, dragging);

  const localX = (event: PointerEvent) => event.clientX - event.currentTarget.getBoundingClientRect().left;
  // Remembers the value for the release, then skips onChanged if it equals the value already
  // rendered, so moving within one step sends nothing. With end set, onChangeEnd runs even for an
  // unchanged value. Key presses and the final release call have no gesture, so nothing is
  // remembered for them.
  const report = (v: number, end: boolean) => {
    if (!interactive) return;
    if (gesture.current) gesture.current.last = v;
    if (v !== current) onChanged?.(v);
    if (end) onChangeEnd(v);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first gesture ends.
    if (!interactive || gesture.current) return;
    // Capture keeps the moves and the release coming here after the pointer leaves the slider.
    event.currentTarget.setPointerCapture(event.pointerId);
    const x = localX(event);
    gesture.current = { id: event.pointerId, startX: x, moved: false, last: current };
    setDragging(true);
    // A mouse press lands at once; a touch waits to see whether it is a tap, a drag or a scroll.
    if (event.pointerType === 'mouse') {
      gesture.current.moved = true;
      report(sliderValueFromLocalDx(x, width, range, true), false);
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    const x = localX(event);
    // A touch that starts at 100 is still undecided at 103; at 104 it becomes a drag and stays
    // one, even if it moves back.
    if (!g.moved && Math.abs(x - g.startX) < dragSlop) return;
    g.moved = true;
    report(sliderValueFromLocalDx(x, width, range, true), false);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    // A touch that never became a drag is a tap, so its value comes from the release point. This
    // must run before the gesture is cleared, since report stores the value in g.last through the
    // ref.
    if (!g.moved) report(sliderValueFromLocalDx(localX(event), width, range, true), false);
    // Cleared before the capture is lost, so the lost-capture event after a normal release finds
    // no gesture and does nothing.
    gesture.current = null;
    setDragging(false);
    report(g.last, true);
  };
  // Ends the gesture without a write, as when the browser takes over a touch for scrolling.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== event.pointerId) return;
    gesture.current = null;
    setDragging(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // With a range of 0 to 100 and 20 divisions, one arrow press moves the value by 5.
    const step = divisions > 0 ? (max - min) / divisions : (max - min) / 100;
    const next: Record<string, number> = {
      ArrowLeft: current - step,
      ArrowDown: current - step,
      ArrowRight: current + step,
      ArrowUp: current + step,
      Home: min,
      End: max,
    };
    if (!(event.key in next)) return;
    // Keeps the arrows, Home and End from scrolling the page; other keys, such as Tab, have
    // already been let through.
    event.preventDefault();
    // Each key press is complete in itself, so it shows and writes in one call.
    report(sliderClampedValue(next[event.key], range), true);
  };

  const colors = enabled ? styles.enabled : styles.disabled;
  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={interactive ? 0 : -1}
      aria-label={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={current}
      aria-valuetext={props.valueText}
      aria-disabled={!interactive}
      className={`${styles.slider} ${colors} ${interactive ? '' : styles.inert}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {width > 0 && (
        <>
          {geometry.activeWidth > 0 && (
            <span className={styles.active} style={{ width: geometry.activeWidth }} />
          )}
          <span
            className={styles.handle}
            style={{ left: geometry.activeWidth + 4, width: geometry.handleWidth }}
          />
          {geometry.inactiveWidth > 0 && (
            <span className={styles.inactive} style={{ width: geometry.inactiveWidth }} />
          )}
        </>
      )}
      {dragging && (
        <span className={`ts-label-medium ${styles.bubble}`} style={{ left: geometry.handleCenter }}>
          {props.bubbleLabel}
        </span>
      )}
    </div>
  );
}
