/*
 * Draws a button that reports movement as deltas, from the pointer through the drag hook or from
 * the arrow keys, and leaves applying them to its owner. Both ways share the same callbacks:
 * onUpdate carries a change, onEnd closes the move.
 */
import type { KeyboardEvent } from 'react';
import { AppIcon } from '../../../app/ui/AppIcon';
import type { PromptCameraPanelDelta } from './promptCameraPanelGeometry';
import { PromptRotation } from '../prompt/ui/PromptRotation';
import { usePanelPointerDrag } from './usePanelPointerDrag';
import styles from './PromptCameraScriptPanel.module.css';

export interface PromptCameraPanelHandleProps {
  label: string;
  icon: string;
  quarterTurns: number;
  onUpdate: (delta: PromptCameraPanelDelta) => void;
  onEnd: () => void;
}

const keyStep = 8;
/**
 * Screen axes, with y growing downwards: ArrowUp gives dy -8.
 */
const keyDeltas: Record<string, PromptCameraPanelDelta> = {
  ArrowLeft: { dx: -keyStep, dy: 0 },
  ArrowRight: { dx: keyStep, dy: 0 },
  ArrowUp: { dx: 0, dy: -keyStep },
  ArrowDown: { dx: 0, dy: keyStep },
};

/** A drag or resize handle of the camera script panel; the arrow keys move it in small steps. */
export function PromptCameraPanelHandle({
  label,
  icon,
  quarterTurns,
  onUpdate,
  onEnd,
}: PromptCameraPanelHandleProps) {
  const drag = usePanelPointerDrag({ onUpdate, onEnd });
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const delta = keyDeltas[event.key];
    // Other keys, such as Tab and Enter, keep their browser behaviour.
    if (!delta) return;
    event.preventDefault();
    onUpdate(delta);
    // Each key press is a complete move, so two ArrowRight presses give dx 8 and an end, twice.
    onEnd();
  };
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.control} ${styles.handle}`}
      onKeyDown={onKeyDown}
      {...drag}
    >
      <PromptRotation quarterTurns={quarterTurns}>
        <AppIcon src={`assets/icons/utilities/${icon}.svg`} size={24} />
      </PromptRotation>
    </button>
  );
}
