import { Broadcast } from '../../../app/core/Broadcast';
import type { Completer } from '../../../app/core/Completer';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { MatchableStreamingResult } from '../prompt/voiceFollow/TextMatchingService';
import type { VoiceFollowEvent, VoiceFollowStep } from '../prompt/voiceFollow/VoiceFollowTracker';
import type {
  FloatingTextMatcher,
  FloatingVoiceCapture,
  FloatingVoiceFollowPorts,
} from './floatingVoiceFollow';

type CaptureCall = 'start' | 'pause' | 'resetRecognition' | 'resume' | 'stop' | 'dispose';

/** A capture that logs each call; `start` can be held open or made to fail. */
export class FakeFloatingCapture implements FloatingVoiceCapture {
  readonly calls: CaptureCall[] = [];
  readonly results = new Broadcast<MatchableStreamingResult>();
  readonly failures = new Broadcast<string>();
  readonly streamingResults = this.results;
  readonly errors = this.failures;
  state = 'idle';
  startGate: Completer<void> | null = null;
  failStart: Error | null = null;
  private _listeners = new Set<() => void>();

  addListener(listener: () => void): Disposer {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The browser muted the microphone: the capture pauses itself. */
  interrupt(): void {
    this._setState('paused');
  }

  /** One recognition result; the fake matcher decides what it matches. */
  hear(): void {
    this.results.add({ partialText: '…', committedText: '', fullText: '…', newSegments: [] });
  }

  async start(): Promise<void> {
    this.calls.push('start');
    await this.startGate?.promise;
    if (this.failStart) {
      this.failures.add('permissionDenied');
      throw this.failStart;
    }
    this._setState('running');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this._setState('paused');
  }
  async resetRecognition(): Promise<void> {
    this.calls.push('resetRecognition');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this._setState('running');
  }
  async stop(): Promise<unknown> {
    this.calls.push('stop');
    this._setState('idle');
    return null;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  private _setState(state: string): void {
    this.state = state;
    for (const l of this._listeners) l();
  }
}

/** A matcher that answers the queued offsets, one per result, and records where it was started. */
export class FakeFloatingMatcher implements FloatingTextMatcher {
  readonly starts: number[] = [];
  /** Each result's answer: the new reading offset, or that and the follower's events. */
  readonly answers: Array<number | undefined | { end?: number; events: VoiceFollowEvent[] }> = [];

  constructor(start: number) {
    this.starts.push(start);
  }

  track(): VoiceFollowStep {
    const answer = this.answers.shift();
    if (typeof answer === 'object') return { readOffset: answer.end, events: answer.events };
    return { readOffset: answer, events: [] };
  }

  restartAt(offset: number): void {
    this.starts.push(offset);
  }
}

/** Voice-follow ports that keep every capture and matcher they made. */
export class FakeVoiceFollow implements FloatingVoiceFollowPorts {
  readonly captures: FakeFloatingCapture[] = [];
  readonly matchers: FakeFloatingMatcher[] = [];
  /** Applied to each new capture. */
  prepare: (capture: FakeFloatingCapture) => void = () => {};

  createCapture(): FakeFloatingCapture {
    const capture = new FakeFloatingCapture();
    this.prepare(capture);
    this.captures.push(capture);
    return capture;
  }

  createMatcher(_content: string, start: number): FakeFloatingMatcher {
    const matcher = new FakeFloatingMatcher(start);
    this.matchers.push(matcher);
    return matcher;
  }

  get capture(): FakeFloatingCapture {
    return this.captures[this.captures.length - 1];
  }

  get matcher(): FakeFloatingMatcher {
    return this.matchers[this.matchers.length - 1];
  }
}

/** Lets every pending promise step run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
