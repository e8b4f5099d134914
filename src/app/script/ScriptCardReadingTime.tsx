import { useMemo } from 'react';
import {
  promptScriptEffectiveCharCount,
  readingMinutesLabel,
  readingSeconds,
} from '../models/scriptReadingTime';

/** " · 约 N 分钟" after the card's date. */
export function ScriptCardReadingTime({ content, wpm }: { content: string; wpm: number }) {
  // A list of long scripts counts each once, not on every render of the list.
  const words = useMemo(() => promptScriptEffectiveCharCount(content), [content]);
  return <span>{` · ${readingMinutesLabel(readingSeconds(words, wpm))}`}</span>;
}
