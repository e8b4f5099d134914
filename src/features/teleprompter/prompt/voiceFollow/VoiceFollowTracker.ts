// One voice-follow run's reading position, shared by the three prompt screens. The matcher decides
// every forward move it can make; around it, the tracker follows a reader who goes back, finds the
// reader again when the matcher has lost them, and ends the script when the last words were
// garbled. Offsets are UTF-16 offsets into the script's content; `_cursor` and the search work on
// normalised indices.
import { normalizeText, type NormalizedText } from './normalizedText';
import { lengthTolerance, searchBestCandidate } from './candidateSearch';
import { isEnoughEvidence, shortConfirmations } from './followEvidence';
import { searchReanchorPlace, type ReanchorPlace } from './reanchorSearch';
import { judgeReread, repeatsItself } from './rereadJudgement';
import { calculateConfidence } from './textSimilarity';
import {
  TextMatchingService,
  type MatchableSegment,
  type MatchableStreamingResult,
  type TextMatchResult,
} from './TextMatchingService';

/** A committed segment; its times, in seconds, measure how long the reader has gone unmatched. */
export interface VoiceFollowSegment extends MatchableSegment {
  readonly startTime?: number | null;
  readonly endTime?: number | null;
}

/** The part of a streaming recognition result that the tracker reads. */
export interface VoiceFollowResult extends MatchableStreamingResult {
  readonly isEndpoint?: boolean;
  readonly newSegments: readonly VoiceFollowSegment[];
}

/**
 * `recovered`: the position moved to a place found again; `movedBack`: it went back with a reader
 * who reads again what they had read; `reachedEnd`: the script has been read.
 */
export type VoiceFollowEvent = 'recovered' | 'movedBack' | 'reachedEnd';

export interface VoiceFollowStep {
  /** The new reading offset: past the previous one unless `movedBack`; undefined when it stays. */
  readonly readOffset: number | undefined;
  readonly events: readonly VoiceFollowEvent[];
}

/** When the tracker searches the whole script for the reader. */
export const recoveryTrigger = {
  /** Committed utterances in a row that the matcher could not place. */
  unmatchedUtterances: 2,
  /** Or this much unplaced speech, in seconds, by the segments' own times. */
  unmatchedSpeechSeconds: 6,
  /** The newest unplaced segments that make up the query. */
  querySegments: 3,
  /** Shorter utterances are too short to tell anything; they neither count nor join the query. */
  minUtteranceLength: 3,
  /**
   * The newest speech on its own, partial text included, is searched as soon as it is this long;
   * the place it finds must pass the evidence rule for the move.
   */
  newestSpeechLength: 8,
  /**
   * How far past the cursor that search reaches, so that it stays cheap on a long script; a reader
   * further on is found by the search on the unplaced utterances.
   */
  newestSpeechReach: 3000,
} as const;

/** A recovery that begins this close past where the text stands is ordinary following, not news. */
const quietRecoveryReach = 16;

/** Within this many kept characters of the end, a committed utterance ends the script. */
export const endSlack = 6;

/** How like the rest of the script an unplaced utterance near the end must be to end it. */
export const lastWordsConfidence = 0.4;

/**
 * How the tracker follows partial text that the matcher cannot place. Heavily misheard speech often
 * falls short of the matcher's threshold for partial text until it is committed; read from the
 * committed cursor, where the utterance under way began, a looser fit is still safe.
 */
export const looseFollow = {
  /** Shorter partial text fits too many stretches this close. */
  minQueryLength: 4,
  minConfidence: 0.5,
  /** How far past the committed cursor the stretch may begin. */
  startReach: 4,
  /** How far past the reading position one result may move it. */
  stepReach: 20,
} as const;

/** Punctuation where a reader pauses, so that an utterance may end before the text does. */
const clauseBreak = /[，。！？；：、,.!?;:…\n]/;

/** The text of the utterance under way, as the matcher reads it. */
function pendingText(result: VoiceFollowResult): string {
  const partial = result.partialText.trim();
  if (partial !== '') return partial;
  const full = result.fullText.trim();
  const committed = result.committedText.trim();
  if (committed !== '' && full.startsWith(committed)) return full.slice(committed.length).trim();
  return full;
}

const stayed: VoiceFollowStep = { readOffset: undefined, events: [] };

export class VoiceFollowTracker {
  private readonly _matcher: TextMatchingService;
  private _script!: NormalizedText;
  private _readOffset = 0;
  /** The matcher's committed cursor: where the last committed match, or the last restart, ended. */
  private _cursor = 0;
  /** The normalised texts of the newest committed segments since the last one the matcher placed. */
  private _unmatched: string[] = [];
  private _unmatchedSeconds = 0;
  /** The newest speech last searched for on its own, so that an unchanged text is not searched again. */
  private _lastNewestQuery = '';

  constructor(script: string, startOffset: number) {
    this._matcher = new TextMatchingService(script, startOffset);
    this._takeScript(script, startOffset);
  }

  get readOffset(): number {
    return this._readOffset;
  }

  /** Takes reloaded script content and restarts at `offset` in it. */
  setScript(script: string, offset: number): void {
    this._matcher.setScript(script, offset);
    this._takeScript(script, offset);
  }

  /** Restarts matching and the reading position at `offset`, as after a pause or a recogniser reset. */
  restartAt(offset: number): void {
    this._matcher.setMatchingStartByOriginalOffset(offset);
    this._restart(offset);
  }

  /** Follows one streaming result. */
  track(result: VoiceFollowResult): VoiceFollowStep {
    const committed = result.newSegments.filter((segment) => !this._isStrayConfirmation(segment.text));
    const endpoint = result.isEndpoint === true || committed.length > 0;
    const utterance = normalizeText(committed.map((segment) => segment.text).join('')).normalized;
    const pending = committed.length === 0 ? pendingText(result) : '';
    const partial = this._isStrayConfirmation(pending) ? '' : normalizeText(pending).normalized;
    const newest = committed.length > 0 ? utterance : partial;

    const judgement = judgeReread(this._script.normalized, newest, this._cursor, this._readIndex());
    // Speech that fits behind better than ahead never moves the text forward from here.
    const forward = judgement.kind === 'ahead';
    let placed = false;
    let step: VoiceFollowStep;
    if (judgement.kind === 'back') {
      step = this._moveBack(judgement.place, committed.length === 0);
    } else {
      const committedMatch = forward ? this._matchCommitted(committed) : undefined;
      placed = committedMatch !== undefined;
      const partialMatch =
        forward && committed.length === 0 && partial !== ''
          ? this._unlessRepeated(
              partial,
              this._matcher.matchStreamingResult({ ...result, newSegments: [] }) ??
                this._followLoosely(partial),
            )
          : undefined;
      if (committedMatch !== undefined) this._placed(committedMatch);
      // Speech that fits behind was placed there, if not followed.
      else if (committed.length > 0 && !forward) this._clearUnplaced();
      else if (committed.length > 0) this._unplaced(committed);
      step = this._advance((committedMatch ?? partialMatch)?.endOffset, []);
      if (step.readOffset === undefined && committedMatch === undefined && partialMatch === undefined) {
        step = this._recoverFromNewest(step, partial);
      }
      const lost = committed.length > 0 && this._isLost();
      if (step.readOffset === undefined && committedMatch === undefined && lost) step = this._recover(step);
    }
    // Words read again near the end are not the last words.
    if (endpoint && forward && this._endsScript(placed, utterance)) {
      step = this._advance(this._script.original.length, step.events);
    }
    return step;
  }

  /** The partial match, unless the utterance's newest words say again what it has already said. */
  private _unlessRepeated(partial: string, match: TextMatchResult | undefined): TextMatchResult | undefined {
    if (match === undefined) return undefined;
    const script = this._script;
    const end = script.normalizedIndexForOriginalOffset(match.endOffset);
    const repeated = repeatsItself(script.normalized, partial, this._cursor, this._readIndex(), end);
    return repeated ? undefined : match;
  }

  /** A lone "好" or "是的" counts for nothing unless the script goes on with it at the cursor. */
  private _isStrayConfirmation(text: string): boolean {
    const said = normalizeText(text).normalized;
    return shortConfirmations.has(said) && !this._script.normalized.startsWith(said, this._cursor);
  }

  private _readIndex(): number {
    return this._script.normalizedIndexForOriginalOffset(this._readOffset);
  }

  private _takeScript(script: string, offset: number): void {
    this._script = normalizeText(script);
    this._restart(offset);
  }

  private _restart(offset: number): void {
    const length = this._script.original.length;
    this._readOffset = Number.isNaN(offset) ? 0 : Math.min(Math.max(offset, 0), length);
    this._cursor = this._script.normalizedIndexForOriginalOffset(offset);
    this._clearUnplaced();
  }

  /** The committed segments alone, so that the answer says whether one of them was placed. */
  private _matchCommitted(segments: readonly VoiceFollowSegment[]): TextMatchResult | undefined {
    if (segments.length === 0) return undefined;
    return this._matcher.matchStreamingResult({
      partialText: '',
      committedText: '',
      fullText: '',
      newSegments: segments,
    });
  }

  private _placed(match: TextMatchResult): void {
    this._cursor = this._script.normalizedIndexForOriginalOffset(match.endOffset);
    this._clearUnplaced();
  }

  private _clearUnplaced(): void {
    this._unmatched = [];
    this._unmatchedSeconds = 0;
    this._lastNewestQuery = '';
  }

  private _unplaced(segments: readonly VoiceFollowSegment[]): void {
    for (const segment of segments) {
      const text = normalizeText(segment.text).normalized;
      if (text.length < recoveryTrigger.minUtteranceLength) continue;
      this._unmatched.push(text);
      if (this._unmatched.length > recoveryTrigger.querySegments) this._unmatched.shift();
      const { startTime, endTime } = segment;
      if (typeof startTime === 'number' && typeof endTime === 'number' && endTime > startTime) {
        this._unmatchedSeconds += endTime - startTime;
      }
    }
  }

  private _isLost(): boolean {
    return (
      this._unmatched.length >= recoveryTrigger.unmatchedUtterances ||
      this._unmatchedSeconds >= recoveryTrigger.unmatchedSpeechSeconds
    );
  }

  /**
   * Whether the utterance just committed was the script's last words, garbled. In the last few kept
   * characters: when the matcher could not place it, or placed it so close to the end that no clause
   * is left to say. Further back: when the matcher could not place it, but it is still like all of
   * the script that is left.
   */
  private _endsScript(placed: boolean, utterance: string): boolean {
    const script = this._script;
    const g = script.length;
    const index = script.normalizedIndexForOriginalOffset(this._readOffset);
    if (g === 0 || index >= g) return false;
    if (index >= g - endSlack) {
      return (
        !placed || !clauseBreak.test(script.original.slice(this._readOffset, script.originalEnds[g - 1]))
      );
    }
    const rest = script.normalized.slice(index);
    return (
      !placed &&
      rest.length <= utterance.length + lengthTolerance(utterance.length) &&
      calculateConfidence(utterance, rest) >= lastWordsConfidence
    );
  }

  /**
   * Where the partial text ends in the script when it fits loosely from the committed cursor on. Not
   * after unplaced speech, whose end the partial text would be measured from; never further than a
   * committed match from the cursor could reach, nor into the last few characters, where the end
   * rule decides.
   */
  private _followLoosely(query: string): TextMatchResult | undefined {
    if (this._unmatched.length > 0) return undefined;
    if (query.length < looseFollow.minQueryLength) return undefined;
    const script = this._script;
    const cursor = this._cursor;
    const g = script.length;
    if (cursor >= g) return undefined;
    const best = searchBestCandidate(script.normalized, query, {
      windowStart: cursor,
      windowEnd: Math.min(g, cursor + looseFollow.startReach + query.length),
      anchor: cursor,
      lookBehind: 0,
      forwardLimit: looseFollow.startReach,
      baseThreshold: looseFollow.minConfidence,
      proportionalEvidence: true,
    });
    if (best === undefined) return undefined;
    const readIndex = script.normalizedIndexForOriginalOffset(this._readOffset);
    if (best.end <= readIndex || best.end - readIndex > looseFollow.stepReach) return undefined;
    if (best.end - cursor > this._matcher.maxCommittedJump || best.end > g - endSlack) return undefined;
    return { endOffset: script.originalEndOffsetAtNormalizedIndex(best.end) };
  }

  /**
   * Moves the matcher to where the newest unplaced speech was read, partial text included, as soon
   * as that place is clear and the evidence is enough for the move: first the newest utterances
   * together, then the one under way alone. Partial text restarts matching where it begins, so that
   * the rest of the utterance under way goes on from there.
   */
  private _recoverFromNewest(step: VoiceFollowStep, partial: string): VoiceFollowStep {
    const recent = [...this._unmatched.slice(-2), partial].join('');
    if (recent === this._lastNewestQuery) return step;
    this._lastNewestQuery = recent;
    const alone = partial !== '' ? partial : (this._unmatched.at(-1) ?? '');
    for (const query of recent === alone ? [recent] : [recent, alone]) {
      if (query.length < recoveryTrigger.newestSpeechLength) continue;
      const outcome = searchReanchorPlace(
        this._script.normalized,
        query,
        this._cursor,
        recoveryTrigger.newestSpeechLength,
        recoveryTrigger.newestSpeechReach,
      );
      if (outcome.kind !== 'found') continue;
      const { place } = outcome;
      if (!isEnoughEvidence(this._readIndex(), place.start, place.end, place.matched, place.confidence)) {
        continue;
      }
      const restart = partial !== '' ? Math.max(place.start, place.end - partial.length) : place.end;
      const moved = this._moveTo(place, restart, step);
      if (moved !== step) return moved;
    }
    return step;
  }

  /** Moves the matcher to the place the newest unplaced speech was read at, if there is one clear place. */
  private _recover(step: VoiceFollowStep): VoiceFollowStep {
    const query = this._unmatched.slice(-recoveryTrigger.querySegments).join('');
    const outcome = searchReanchorPlace(this._script.normalized, query, this._cursor);
    if (outcome.kind !== 'found') return step;
    return this._moveTo(outcome.place, outcome.place.end, step);
  }

  /** Restarts matching at `restart` and moves the text forward to the end of the place. */
  private _moveTo(place: ReanchorPlace, restart: number, step: VoiceFollowStep): VoiceFollowStep {
    const script = this._script;
    const offset = script.originalEndOffsetAtNormalizedIndex(place.end);
    if (offset <= this._readOffset) return step;
    const quiet = place.start - this._readIndex() <= quietRecoveryReach;
    this._matcher.setMatchingStartByOriginalOffset(script.originalOffsetAtNormalizedIndex(restart));
    this._cursor = restart;
    this._clearUnplaced();
    const moved = this._advance(offset, step.events);
    return quiet ? moved : { ...moved, events: ['recovered', ...moved.events] };
  }

  /**
   * Goes back with a reader who reads again what they had read. Partial text restarts matching
   * where the re-read begins, a committed utterance where it ends.
   */
  private _moveBack(place: ReanchorPlace, isPartial: boolean): VoiceFollowStep {
    const script = this._script;
    const restart = isPartial ? place.start : place.end;
    this._matcher.setMatchingStartByOriginalOffset(script.originalOffsetAtNormalizedIndex(restart));
    this._cursor = restart;
    this._clearUnplaced();
    this._readOffset = script.originalEndOffsetAtNormalizedIndex(place.end);
    return { readOffset: this._readOffset, events: ['movedBack'] };
  }

  /** Moves the reading offset to `offset` if that is forward; the end of the script is reported once. */
  private _advance(offset: number | undefined, events: readonly VoiceFollowEvent[]): VoiceFollowStep {
    if (offset === undefined || offset <= this._readOffset) {
      return events.length === 0 ? stayed : { readOffset: undefined, events };
    }
    const length = this._script.original.length;
    this._readOffset = Math.min(offset, length);
    const reachedEnd = this._readOffset >= length;
    return { readOffset: this._readOffset, events: reachedEnd ? [...events, 'reachedEnd'] : events };
  }
}
