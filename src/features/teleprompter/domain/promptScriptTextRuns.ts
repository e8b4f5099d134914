import type { PromptScriptPiece } from './promptScriptChunks';
import { splitsSurrogatePair } from './promptScriptChunks';

/** A stretch of one style that the view draws as one text node. */
export interface PromptScriptTextRun {
  readonly text: string;
  readonly sourceStart: number;
  /** Drawn in the dimmed colour: already read. */
  readonly dimmed: boolean;
}

/**
 * Text nodes are kept short: the browser's cost of measuring a range grows with the length of
 * its node, and a line layout does not care where one node ends and the next begins.
 */
export const promptScriptRunMaxLength = 1024;

/**
 * The end of the dimmed part in voice follow: the boundary clamped to the text, and moved back
 * by one unit rather than splitting a surrogate pair between two styles.
 */
export function promptScriptDimmedEnd(text: string, boundary: number): number {
  const end = Math.min(text.length, Math.max(0, Math.trunc(boundary)));
  return splitsSurrogatePair(text, end) ? end - 1 : end;
}

/** Cuts `[start, end)` of the piece into runs no longer than the node limit. */
function pushRuns(
  runs: PromptScriptTextRun[],
  piece: PromptScriptPiece,
  start: number,
  end: number,
  dimmed: boolean,
): void {
  let from = start;
  while (from < end) {
    let to = Math.min(end, from + promptScriptRunMaxLength);
    if (to < end && splitsSurrogatePair(piece.text, to)) to -= 1;
    runs.push({ text: piece.text.slice(from, to), sourceStart: piece.sourceStart + from, dimmed });
    from = to;
  }
}

/** The runs of a piece whose first `dimmedEnd` code units are dimmed. */
export function promptScriptTextRuns(piece: PromptScriptPiece, dimmedEnd = 0): PromptScriptTextRun[] {
  const runs: PromptScriptTextRun[] = [];
  const split = Math.min(piece.text.length, Math.max(0, dimmedEnd));
  pushRuns(runs, piece, 0, split, true);
  pushRuns(runs, piece, split, piece.text.length, false);
  return runs;
}
