// The words that a speed in words per minute counts (`promptScriptEffectiveCharCount`), summed once
// per script, so that how many are left after any offset is one subtraction. Offsets are UTF-16
// offsets into the script's content.

import { isCountedUnit } from '../../../../app/models/scriptReadingTime';

export class PromptScriptCharCounts {
  /** `_before[i]`: the counted characters in text[0, i). */
  private readonly _before: Int32Array;

  constructor(readonly text: string) {
    const before = new Int32Array(text.length + 1);
    for (let i = 0; i < text.length; i++)
      before[i + 1] = before[i] + (isCountedUnit(text.charCodeAt(i)) ? 1 : 0);
    this._before = before;
  }

  /** The counted characters from `offset` (clamped to the text) to the end. */
  countFrom(offset: number): number {
    const length = this.text.length;
    const at = Number.isNaN(offset) ? 0 : Math.min(Math.max(Math.floor(offset), 0), length);
    return this._before[length] - this._before[at];
  }
}

let latest = new PromptScriptCharCounts('');

/**
 * The counts of `text`, shared: the last script counted is kept, so the run's speed, the reading
 * time and voice follow count a long script once between them.
 */
export function promptScriptCharCounts(text: string): PromptScriptCharCounts {
  if (latest.text !== text) latest = new PromptScriptCharCounts(text);
  return latest;
}
