/** How long a script takes to read at a speed in words per minute, and how that is shown. */

/**
 * The words that a speed in words per minute counts: basic CJK ideographs, ASCII letters, digits.
 * A loop over code units, since a start counts a whole long script before its first frame.
 */
export function promptScriptEffectiveCharCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (isCountedUnit(text.charCodeAt(i))) count += 1;
  return count;
}

/** Whether one UTF-16 code unit is a word the speed counts (each counted word is one unit). */
export function isCountedUnit(unit: number): boolean {
  return (
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x30 && unit <= 0x39)
  );
}

/** Whole seconds that `wordCount` words take at `wpm`; 0 at a speed that is not positive. */
export function readingSeconds(wordCount: number, wpm: number): number {
  return wpm > 0 ? Math.round((wordCount / wpm) * 60) : 0;
}

/** "约 N 分钟" for a script card: whole minutes, and at least 1 for a script with anything to read. */
export function readingMinutesLabel(seconds: number): string {
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
  return `约 ${minutes} 分钟`;
}

/** "约 N 分 M 秒" for the editor. */
export function readingDurationLabel(seconds: number): string {
  return `约 ${Math.floor(seconds / 60)} 分 ${seconds % 60} 秒`;
}

/** "m:ss", for a clock that runs while prompting. */
export function readingClockLabel(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
