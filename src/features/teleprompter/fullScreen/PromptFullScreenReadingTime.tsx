import { useEffect, useState, useSyncExternalStore } from 'react';
import { readingClockLabel, readingSeconds } from '../../../app/models/scriptReadingTime';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { PromptReadingClock, promptRemainingSeconds, promptSecondsAfter } from './promptReadingClock';
import type { PromptReadingClockState } from './promptReadingClock';
import type { PromptScrollController } from '../prompt/engine/PromptScrollController';
import { promptScriptCharCounts } from '../prompt/voiceFollow/promptScriptCharCounts';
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
  // Counting a long script takes a while: once per text (shared with the run), so each move of
  // the reading offset is one subtraction.
  const counts = promptScriptCharCounts(content);
  const totalSeconds = readingSeconds(counts.countFrom(0), wpm);
  const voiceSeconds = isVoiceFollow ? promptSecondsAfter(counts, readOffset, wpm) : 0;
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
