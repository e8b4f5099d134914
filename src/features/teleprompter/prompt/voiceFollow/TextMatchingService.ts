// Finds where in the script the speaker is, from the recogniser's streaming results. Offsets that go
// in and come out are UTF-16 offsets into the script's content; the cursors are normalised indices.
import { searchBestCandidate, type MatchCandidate } from './candidateSearch';
import { NormalizedText, normalizeText } from './normalizedText';

/** What a match gives: the script offset just past the stretch the speaker has most likely just read. */
export interface TextMatchResult {
  readonly endOffset: number;
}

export const textMatchSources = ['committedSegment', 'partialText'] as const;
/** Where a matched text came from: a final recogniser segment, or text it may still revise. */
export type TextMatchSource = (typeof textMatchSources)[number];

/** The part of a recognised segment that the matcher reads. */
export interface MatchableSegment {
  readonly text: string;
}

/** The part of a streaming recognition result that the matcher reads. */
export interface MatchableStreamingResult {
  readonly partialText: string;
  readonly committedText: string;
  readonly fullText: string;
  readonly newSegments: readonly MatchableSegment[];
}

/** One voice-follow run's matcher: local, forward-leaning search from the last confirmed position. */
export class TextMatchingService {
  /** The least number of normalised characters searched ahead of the anchor. */
  readonly searchSpan = 400;
  /** How far behind the cursor a match may begin. */
  readonly lookBehind = 48;
  /** The furthest a committed segment's match may begin ahead of the anchor. */
  readonly maxCommittedJump = 80;
  /** The furthest a partial text's match may begin ahead of the anchor. */
  readonly maxPartialJump = 16;
  readonly committedMinConfidence = 0.6;
  readonly partialMinConfidence = 0.72;

  private _normalizedScript = NormalizedText.empty('');
  private _matchingStart = 0;
  private _committedCursor = 0;
  private _latestCursor = 0;
  /**
   * The last partial text matched and its answer. The recogniser repeats an unchanged partial
   * text with every chunk; matched again from the cursor its own match moved, it would drift
   * onto a later repeat of the phrase. The same text gives the same answer instead.
   */
  private _lastPartial: { readonly query: string; readonly result: TextMatchResult | undefined } | null =
    null;

  constructor(script: string, startOffset: number) {
    this.setScript(script, startOffset);
  }

  /** Takes reloaded script content and restarts matching at `startOffset` in it. */
  setScript(script: string, startOffset: number): void {
    this._normalizedScript = normalizeText(script);
    this.setMatchingStartByOriginalOffset(startOffset);
  }

  /** Restarts matching at a script offset, for example after a pause or a recogniser reset. */
  setMatchingStartByOriginalOffset(offset: number): void {
    this._resetCursors(this._normalizedScript.normalizedIndexForOriginalOffset(offset));
  }

  private _resetCursors(index: number): void {
    this._lastPartial = null;
    this._matchingStart = index;
    this._committedCursor = index;
    this._latestCursor = index;
  }

  /** Matches a result's new segments as committed text, or else its partial text. */
  matchStreamingResult(result: MatchableStreamingResult): TextMatchResult | undefined {
    let last: TextMatchResult | undefined;
    for (const segment of result.newSegments) {
      last = this.matchText(segment.text, true, 'committedSegment') ?? last;
    }
    if (last !== undefined) return last;
    let text = result.partialText.trim();
    if (text === '') text = this._pendingStreamingText(result);
    if (text === '') return undefined;
    const query = normalizeText(text).normalized;
    if (this._lastPartial?.query === query) return this._lastPartial.result;
    const matched = this.matchText(text, false, 'partialText');
    this._lastPartial = { query, result: matched };
    return matched;
  }

  private _pendingStreamingText(result: MatchableStreamingResult): string {
    const full = result.fullText.trim();
    if (full === '') return '';
    const committed = result.committedText.trim();
    if (committed !== '' && full.startsWith(committed)) return full.slice(committed.length).trim();
    return full;
  }

  /** Matches one recognised text; only the committed flag changes how, the source is informational. */
  matchText(text: string, committed: boolean, _source: TextMatchSource): TextMatchResult | undefined {
    const script = this._normalizedScript;
    if (script.length === 0) return undefined;
    const query = normalizeText(text).normalized;
    if (query === '') return undefined;
    const best = this._findBestCandidate(query, committed);
    if (best === undefined) return undefined;
    if (committed) {
      this._committedCursor = best.end;
      this._lastPartial = null;
    }
    this._latestCursor = Math.max(this._committedCursor, best.end);
    return { endOffset: script.originalEndOffsetAtNormalizedIndex(best.end) };
  }

  private _findBestCandidate(query: string, committed: boolean): MatchCandidate | undefined {
    const g = this._normalizedScript.length;
    const anchor = committed ? this._committedCursor : Math.max(this._committedCursor, this._latestCursor);
    const windowStart = Math.max(this._matchingStart, this._committedCursor - this.lookBehind);
    const windowEnd = Math.min(g, anchor + Math.max(this.searchSpan, 2 * query.length));
    if (windowStart >= windowEnd) return undefined;
    const best = searchBestCandidate(this._normalizedScript.normalized, query, {
      windowStart,
      windowEnd,
      anchor,
      lookBehind: this.lookBehind,
      forwardLimit: committed ? this.maxCommittedJump : this.maxPartialJump,
      baseThreshold: committed ? this.committedMinConfidence : this.partialMinConfidence,
      origin: this._committedCursor,
      proportionalEvidence: true,
    });
    return best !== undefined && best.end > this._committedCursor ? best : undefined;
  }
}
