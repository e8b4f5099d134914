import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PromptCountdownTimer } from '../PromptCountdownTimer';
import { promptCountdownLayout, promptCountdownLineHeight } from './promptChromeLayout';
import { useElementSize } from '../../../../app/ui/useElementSize';
import styles from './PromptCountdown.module.css';

export interface PromptCountdownProps {
  seconds: number;
  onCompleted: () => void;
  /** The digits' size; by default 200, or 224 on a space at least 600 wide. */
  textSize?: number;
  /** Centre the digits in the height; otherwise they sit a little above the middle. */
  centerVertically: boolean;
}

/** The seconds before prompting starts, large and orange over everything; taps pass through. */
export function PromptCountdown({ seconds, onCompleted, textSize, centerVertically }: PromptCountdownProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref, 'content-box');
  const [remaining, setRemaining] = useState(seconds);
  const onCompletedRef = useRef(onCompleted);
  useLayoutEffect(() => {
    onCompletedRef.current = onCompleted;
  });
  useEffect(() => {
    const timer = new PromptCountdownTimer(seconds, setRemaining, () => onCompletedRef.current());
    return () => timer.dispose();
  }, [seconds]);

  const layout = promptCountdownLayout({ ...size, textSize, centerVertically });
  return (
    <div ref={ref} className={styles.countdown} aria-live="assertive">
      {size.height > 0 && (
        <span
          className={`ts-display-large ${styles.digits}`}
          style={{ top: layout.top, fontSize: layout.fontSize, lineHeight: promptCountdownLineHeight }}
        >
          {remaining}
        </span>
      )}
    </div>
  );
}
