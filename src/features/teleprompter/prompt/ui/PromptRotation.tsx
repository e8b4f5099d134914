import { useState } from 'react';
import type { ReactNode } from 'react';
import { promptRotationDegrees } from './promptChromeLayout';
import styles from './PromptRotation.module.css';

export interface PromptRotationProps {
  /** Quarter turns clockwise, taken modulo 4. */
  quarterTurns: number;
  children: ReactNode;
  className?: string;
}

/** Turns its content, animating each change the short way round; layout is not affected. */
export function PromptRotation({ quarterTurns, children, className }: PromptRotationProps) {
  const [turn, setTurn] = useState(() => ({
    quarterTurns,
    degrees: promptRotationDegrees(0, quarterTurns),
  }));
  if (turn.quarterTurns !== quarterTurns) {
    setTurn({ quarterTurns, degrees: promptRotationDegrees(turn.degrees, quarterTurns) });
  }
  return (
    <span
      className={className ? `${styles.rotation} ${className}` : styles.rotation}
      style={{ transform: `rotate(${turn.degrees}deg)` }}
    >
      {children}
    </span>
  );
}
