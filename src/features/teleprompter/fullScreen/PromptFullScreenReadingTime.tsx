import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  promptScriptEffectiveCharCount,
  readingClockLabel,
  readingSeconds,
} from '../../../app/models/scriptReadingTime';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { PromptReadingClock, promptRemainingSeconds, promptSecondsAfter } from './promptReadingClock';
import type { PromptReadingClockState } from './promptReadingClock';
import type { PromptScrollController } from '../prompt/engine/PromptScrollController';
import styles from './PromptFullScreenReadingTime.module.css';

export interface PromptFullScreenReadingTimeProps {
  content: string;
  settings: TeleprompterSettings;
  scrollController: PromptScrollController;
  readOffset: number;
  state: PromptReadingClockState;
  /** The reading line's height on the page. */
  top: number;
}

/** Elapsed and remaining time while prompting, small, above the reading line's progress tag. */
export function PromptFullScreenReadingTime(props: PromptFullScreenReadingTimeProps) {
  const { content, readOffset, settings, scrollController, state } = props;
  const [clock] = useState(() => new PromptReadingClock());
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    clock.update(state, performance.now());
    if (state !== 'running') return;
    const timer = setInterval(() => setNow(performance.now()), 1000);
    return () => clearInterval(timer);
  }, [clock, state]);

  const wpm = settings.scrollSpeedWpm;
  const isVoiceFollow = settings.promptScrollMode === 'voiceFollow';
  // Counting a long script takes a while: once per text and speed, not per scrolled frame.
  const totalSeconds = useMemo(
    () => readingSeconds(promptScriptEffectiveCharCount(content), wpm),
    [content, wpm],
  );
  const voiceSeconds = useMemo(
    () => (isVoiceFollow ? promptSecondsAfter(content, readOffset, wpm) : 0),
    [isVoiceFollow, content, readOffset, wpm],
  );
  // Re-rendered when the remaining whole seconds change, not on every scrolled frame.
  const uniformSeconds = useSyncExternalStore(
    (onChange) => scrollController.addListener(onChange),
    () => promptRemainingSeconds(totalSeconds, scrollController.offset, scrollController.maxScrollExtent),
  );
  const remaining = isVoiceFollow ? voiceSeconds : uniformSeconds;
  return (
    <div className={styles.anchor} style={{ top: props.top }}>
      <p className={`ts-label-small ${styles.time}`}>
        {`已用 ${readingClockLabel(clock.elapsedSeconds(now))} · 剩余 ${readingClockLabel(remaining)}`}
      </p>
    </div>
  );
}
