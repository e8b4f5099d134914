// What the floating panel needs for voice follow, cut down to the calls it makes: the real audio
// capture and text matcher fit it, and tests drive fakes.
import type { Subscription } from '../../../app/core/Broadcast';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { MatchableStreamingResult, TextMatchResult } from '../domain/TextMatchingService';

export interface FloatingListenable<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** One voice-follow run's microphone capture (`AudioCaptureService` is one). */
export interface FloatingVoiceCapture {
  readonly streamingResults: FloatingListenable<MatchableStreamingResult>;
  /** The reason of each failure. */
  readonly errors: FloatingListenable<string>;
  /** Paused by an interruption as well as by `pause`. */
  readonly state: string;
  /** Every change of `state`. */
  addListener(listener: () => void): Disposer;
  start(): Promise<void>;
  pause(): Promise<void>;
  resetRecognition(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<unknown>;
  dispose(): Promise<void>;
}

export interface FloatingTextMatcher {
  matchStreamingResult(result: MatchableStreamingResult): TextMatchResult | undefined;
  setMatchingStartByOriginalOffset(offset: number): void;
}

export interface FloatingVoiceFollowPorts {
  /** A capture fed to this instance's own speech service. */
  createCapture(): FloatingVoiceCapture;
  createMatcher(content: string, startOffset: number): FloatingTextMatcher;
}
