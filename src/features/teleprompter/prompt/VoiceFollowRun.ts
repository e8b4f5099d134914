import type { Subscription } from '../../../app/core/Broadcast';
import type { VoiceFollowCapture, VoiceFollowMatcher } from './voiceFollow/voiceFollowPorts';
import type { VoiceFollowResult } from './voiceFollow/VoiceFollowTracker';

/** The least a run's follower does: answer results and restart at an offset. */
export type VoiceFollowRunMatcher = Pick<VoiceFollowMatcher, 'track' | 'restartAt'> &
  Partial<Pick<VoiceFollowMatcher, 'setScript'>>;

/** A capture and a matcher for each run. */
export interface VoiceFollowRunPorts<C extends VoiceFollowCapture, M extends VoiceFollowRunMatcher> {
  createCapture(): C;
  createMatcher(script: string, startOffset: number): M;
}

export interface VoiceFollowRunListener {
  /**
   * A match moved the reading position to `endOffset`; it may lie behind the current one, which
   * counts only when `movedBack`: the reader went back over text already read.
   */
  onMatch(endOffset: number, movedBack: boolean): void;
  /** The reader was found again after a skip; called before the match that moved there. */
  onRecovered(): void;
  /** The capture failed after its start; the screen decides whether to pause or stop. */
  onCaptureFailed(reason: string): void;
}

/** A failure that the capture reported on its errors stream while it was starting. */
class VoiceFollowStartFailure extends Error {
  constructor(reason: string) {
    super(`Audio capture reported ${reason} while starting.`);
  }
}

/** How a start ended: running, failed (with the error), or overtaken by a stop. */
export type VoiceFollowStartResult =
  { kind: 'running' } | { kind: 'failed'; error: unknown } | { kind: 'stopped' };

/**
 * One voice-follow run at a time for a prompt screen: it subscribes first, then starts, pauses and
 * resets the capture (so that sound heard while the recogniser warmed up is dropped), moves the
 * matcher to the reading line and resumes. A failure the capture reports meanwhile fails the
 * start; a stop at any point overtakes it. Offsets are UTF-16 units of the script.
 */
export class VoiceFollowRun<
  C extends VoiceFollowCapture = VoiceFollowCapture,
  M extends VoiceFollowRunMatcher = VoiceFollowMatcher,
> {
  private _capture: C | null = null;
  private _matcher: M | null = null;
  private _results: Subscription | null = null;
  private _errors: Subscription | null = null;
  private _isStarting = false;
  private _scriptLength = 0;
  private _startFailureReason: string | null = null;
  /** Moves on with every start and stop, so that a start overtaken while it waits gives up. */
  private _generation = 0;

  constructor(
    private readonly _ports: VoiceFollowRunPorts<C, M>,
    private readonly _listener: VoiceFollowRunListener,
    /** What the debug log lines call the capture, so that the floating window's own are told apart. */
    private readonly _logName = 'Audio capture',
  ) {}

  get isActive(): boolean {
    return this._capture !== null;
  }
  get isStarting(): boolean {
    return this._isStarting;
  }
  /** The running capture, or null. */
  get capture(): C | null {
    return this._capture;
  }

  async start(script: string, startOffset: number): Promise<VoiceFollowStartResult> {
    const generation = ++this._generation;
    await this._release();
    if (generation !== this._generation) return { kind: 'stopped' };
    const matcher = this._ports.createMatcher(script, startOffset);
    this._scriptLength = script.length;
    const capture = this._ports.createCapture();
    this._matcher = matcher;
    this._capture = capture;
    this._startFailureReason = null;
    this._results = capture.streamingResults.listen((result) => this._handleResult(matcher, result));
    this._errors = capture.errors.listen((reason) => this._handleError(capture, reason));
    const isCurrent = () => this._capture === capture;
    const step = async (call: () => Promise<unknown>): Promise<boolean> => {
      await call();
      if (this._startFailureReason !== null && isCurrent()) {
        throw new VoiceFollowStartFailure(this._startFailureReason);
      }
      return isCurrent();
    };
    this._isStarting = true;
    try {
      if (!(await step(() => capture.start()))) return { kind: 'stopped' };
      if (!(await step(() => capture.pause()))) return { kind: 'stopped' };
      if (!(await step(() => capture.resetRecognition()))) return { kind: 'stopped' };
      matcher.restartAt(startOffset);
      if (!(await step(() => capture.resume()))) return { kind: 'stopped' };
      return { kind: 'running' };
    } catch (error) {
      if (!isCurrent()) return { kind: 'stopped' };
      await this.stop();
      return { kind: 'failed', error };
    } finally {
      if (isCurrent()) this._isStarting = false;
    }
  }

  /** Matching goes on from this offset, as after a nudge of the reading position. */
  restartAt(offset: number): boolean {
    this._matcher?.restartAt(offset);
    return this._matcher !== null;
  }

  /** Pauses the capture; it reports a failure on its errors stream, never by rejecting. */
  pause(): void {
    void this._capture?.pause();
  }

  /** Matching goes on from `offset`, then the capture resumes. */
  resumeAt(offset: number): void {
    this._matcher?.restartAt(offset);
    void this._capture?.resume();
  }

  /** The script's text changed under a running matcher. */
  setScript(script: string, readOffset: number): void {
    this._scriptLength = script.length;
    this._matcher?.setScript?.(script, readOffset);
  }

  /** Cancels the subscriptions, then stops and disposes of the capture; a start under way gives up. */
  async stop(): Promise<void> {
    this._generation += 1;
    await this._release();
  }

  private async _release(): Promise<void> {
    this._results?.cancel();
    this._errors?.cancel();
    this._results = null;
    this._errors = null;
    const capture = this._capture;
    this._capture = null;
    this._matcher = null;
    this._isStarting = false;
    if (!capture) return;
    try {
      await capture.stop();
    } catch (error) {
      console.warn(`${this._logName} stop failed: ${String(error)}`);
    }
    await capture
      .dispose()
      .catch((error: unknown) => console.warn(`${this._logName} dispose failed: ${String(error)}`));
  }

  private _handleResult(matcher: M, result: VoiceFollowResult): void {
    if (this._matcher !== matcher) return;
    const step = matcher.track(result);
    if (step.events.includes('recovered')) this._listener.onRecovered();
    const end = step.events.includes('reachedEnd') ? this._scriptLength : step.readOffset;
    if (end !== undefined) this._listener.onMatch(end, step.events.includes('movedBack'));
  }

  private _handleError(capture: C, reason: string): void {
    if (this._capture !== capture) return;
    console.warn(`${this._logName} error: ${reason}`);
    if (this._isStarting) {
      // The start fails with its own message; one message is enough.
      this._startFailureReason ??= reason;
      return;
    }
    this._listener.onCaptureFailed(reason);
  }
}
