/*
 * Turns pointer and key input on a slider into seek callbacks with values from 0 to 1. A pointer
 * gesture gives one start, a move for each pointer event and one end, whereas a key press gives a
 * start and an end at once. The bar keeps no value of its own: the thumb moves only when the
 * parent passes a new `value` in answer to the callbacks.
 */
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { clampProgress } from '../domain/videoPlayProgress';
import styles from './VideoProgressBar.module.css';

export interface VideoProgressBarProps {
  /** 0 … 1. */
  value: number;
  enabled: boolean;
  /** The spoken value, such as "00:03 / 00:10". */
  valueText: string;
  onSeekStart: (value: number) => void;
  onSeekUpdate: (value: number) => void;
  onSeekEnd: (value: number) => void;
}

/** The thumb's radius: the track runs between the thumb's centres at either end. */
const thumbRadius = 6;
/**
 * One arrow key press moves by 5 % of the video, whatever its length.
 */
const keyStep = 0.05;

/** The player's seek bar: a press or drag starts a seek, moves it, and ends it at release. */
export function VideoProgressBar({
  value,
  enabled,
  valueText,
  onSeekStart,
  onSeekUpdate,
  onSeekEnd,
}: VideoProgressBarProps) {
  // A ref, because handlers must see a change at once, before any re-render; `dragging` is
  // separate state since the thumb's look needs a render.
  const gesture = useRef<{ id: number; last: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const track = box.width - 2 * thumbRadius;
    // With a box 212 px wide at left 0 the track is 200 px, so a press at x = 56 gives (56 - 6) /
    // 200 = 0.25. A box too narrow for a track gives 0 instead of dividing by zero or less.
    return track > 0 ? clampProgress((event.clientX - box.left - thumbRadius) / track) : 0;
  };
  // Release, cancel and lost capture all lead here, and one gesture can raise more than one of
  // them. Clearing the ref first makes the later ones return early, so `onSeekEnd` runs once, with
  // the last value seen.
  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    gesture.current = null;
    setDragging(false);
    onSeekEnd(g.last);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while a gesture runs. `enabled` is tested only here, so a drag
    // already begun still reaches its end if the bar is disabled meanwhile.
    if (!enabled || gesture.current) return;
    // Capture keeps the moves and the release coming to the bar after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    const v = valueAt(event);
    gesture.current = { id: event.pointerId, last: v };
    setDragging(true);
    onSeekStart(v);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== event.pointerId) return;
    g.last = valueAt(event);
    onSeekUpdate(g.last);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next: Record<string, number> = {
      ArrowLeft: value - keyStep,
      ArrowDown: value - keyStep,
      ArrowRight: value + keyStep,
      ArrowUp: value + keyStep,
      Home: 0,
      End: 1,
    };
    if (!enabled || !(event.key in next)) return;
    // Otherwise the arrow keys, Home and End would also scroll the page.
    event.preventDefault();
    const v = clampProgress(next[event.key]);
    // The start lets the parent pause and note whether to play on, as for a drag. From 0.98,
    // ArrowRight ends at 1, not 1.03.
    onSeekStart(value);
    onSeekEnd(v);
  };

  const percent = `${clampProgress(value) * 100}%`;
  return (
    <div
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clampProgress(value) * 100)}
      aria-valuetext={valueText}
      aria-disabled={!enabled}
      className={styles.bar}
      data-enabled={enabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      onKeyDown={onKeyDown}
    >
      <span className={styles.track}>
        <span className={styles.active} style={{ width: percent }} />
        <span className={styles.thumb} data-dragging={dragging || undefined} style={{ left: percent }} />
      </span>
    </div>
  );
}
