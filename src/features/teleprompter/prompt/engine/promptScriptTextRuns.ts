import type { PromptScriptPiece } from './promptScriptChunks';
import { splitsSurrogatePair } from './promptScriptChunks';

/** A stretch of the script that the view draws as one text node. */
export interface PromptScriptTextRun {
  readonly text: string;
  readonly sourceStart: number;
}

/**
 * Text nodes are kept short: the browser's cost of measuring a range grows with the length of
 * its node, and a line layout does not care where one node ends and the next begins.
 */
export const promptScriptRunMaxLength = 1024;

/**
 * The end of the dimmed part in voice follow: the boundary clamped to the text, and moved back
 * by one unit rather than splitting a surrogate pair between two colours.
 */
export function promptScriptDimmedEnd(text: string, boundary: number): number {
  const end = Math.min(text.length, Math.max(0, Math.trunc(boundary)));
  return splitsSurrogatePair(text, end) ? end - 1 : end;
}

/** The piece cut into runs no longer than the node limit, never inside a surrogate pair. */
export function promptScriptTextRuns(piece: PromptScriptPiece): PromptScriptTextRun[] {
  const runs: PromptScriptTextRun[] = [];
  const { text } = piece;
  let from = 0;
  while (from < text.length) {
    let to = Math.min(text.length, from + promptScriptRunMaxLength);
    if (splitsSurrogatePair(text, to)) to -= 1;
    runs.push({ text: text.slice(from, to), sourceStart: piece.sourceStart + from });
    from = to;
  }
  return runs;
}
