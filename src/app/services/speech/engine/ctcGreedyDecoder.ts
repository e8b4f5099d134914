/** The decoder's running result for one utterance; timestamps are output frame indices. */
export interface CtcDecoderResult {
  tokens: number[];
  timestamps: number[];
  numTrailingBlanks: number;
  /** Output frames decoded so far in this utterance. */
  frameOffset: number;
}

export function emptyCtcResult(): CtcDecoderResult {
  return { tokens: [], timestamps: [], numTrailingBlanks: 0, frameOffset: 0 };
}

/**
 * Greedy CTC decoding of one chunk of log-probabilities [frames × vocab], continuing `result`:
 * the best token of each frame, with blanks and repeats of the previous frame's token dropped.
 * The previous token carries over from the last chunk, so a token spanning chunks counts once.
 */
export function decodeCtcGreedy(
  result: CtcDecoderResult,
  logProbs: Float32Array,
  frames: number,
  vocab: number,
  blankId: number,
): void {
  let previous = -1;
  if (result.tokens.length > 0)
    previous = result.numTrailingBlanks > 0 ? blankId : result.tokens[result.tokens.length - 1];
  for (let t = 0; t < frames; t++) {
    const row = t * vocab;
    let best = 0;
    let bestValue = logProbs[row];
    for (let k = 1; k < vocab; k++) {
      if (logProbs[row + k] > bestValue) {
        bestValue = logProbs[row + k];
        best = k;
      }
    }
    result.numTrailingBlanks = best === blankId ? result.numTrailingBlanks + 1 : 0;
    if (best !== blankId && best !== previous) {
      result.tokens.push(best);
      result.timestamps.push(t + result.frameOffset);
    }
    previous = best;
  }
  result.frameOffset += frames;
}
