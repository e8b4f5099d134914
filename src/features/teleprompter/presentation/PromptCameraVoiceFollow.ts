import type { Subscription } from '../../../app/core/Broadcast';
import type { VoiceFollowCapture, VoiceFollowMatcher, VoiceFollowServices } from '../domain/voiceFollowPorts';
import type { VoiceFollowResult } from '../domain/VoiceFollowTracker';

/** What the camera screen needs of voice follow: a capture and a matcher per run. */
export type PromptCameraVoiceFollowServices = Pick<VoiceFollowServices, 'createCapture' | 'createMatcher'>;

export interface PromptCameraVoiceFollowListener {
  /**
   * A match moved the reading position to `endOffset`; it may lie behind the current one, which
   * counts only when `movedBack`: the reader went back over text already read.
   */
  onMatch(endOffset: number, movedBack: boolean): void;
  /** The reader was found again after a skip (the position has moved there). */
  onRecovered(): void;
  /** The capture failed after its start; the run has been stopped. */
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
 * One voice-follow run at a time for the camera screen: it subscribes first, then starts,
 * pauses and resets the capture (so that sound heard while the recogniser warmed up is dropped),
 * moves the matcher to the reading line and resumes. A stop at any point overtakes the start.
 */
export class PromptCameraVoiceFollow {
  private _capture: VoiceFollowCapture | null = null;
  private _matcher: VoiceFollowMatcher | null = null;
  private _results: Subscription | null = null;
  private _errors: Subscription | null = null;
  private _isStarting = false;
  private _scriptLength = 0;
  private _startFailureReason: string | null = null;

  constructor(
    private readonly _services: PromptCameraVoiceFollowServices,
    private readonly _listener: PromptCameraVoiceFollowListener,
  ) {}

  get isActive(): boolean {
    return this._capture !== null;
  }

  async start(script: string, startOffset: number): Promise<VoiceFollowStartResult> {
    await this.stop();
    const matcher = this._services.createMatcher(script, startOffset);
    this._scriptLength = script.length;
    const capture = this._services.createCapture();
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

  /** The script's text changed under a running matcher. */
  setScript(script: string, readOffset: number): void {
    this._scriptLength = script.length;
    this._matcher?.setScript(script, readOffset);
  }

  /** Cancels the subscriptions, then stops and disposes of the capture. */
  async stop(): Promise<void> {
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
      console.warn(`Audio capture stop failed: ${String(error)}`);
    }
    await capture
      .dispose()
      .catch((error: unknown) => console.warn(`Audio capture dispose failed: ${String(error)}`));
  }

  private _handleResult(matcher: VoiceFollowMatcher, result: VoiceFollowResult): void {
    if (this._matcher !== matcher) return;
    const step = matcher.track(result);
    if (step.events.includes('recovered')) this._listener.onRecovered();
    const end = step.events.includes('reachedEnd') ? this._scriptLength : step.readOffset;
    if (end !== undefined) this._listener.onMatch(end, step.events.includes('movedBack'));
  }

  private _handleError(capture: VoiceFollowCapture, reason: string): void {
    if (this._capture !== capture) return;
    console.warn(`Audio capture error: ${reason}`);
    if (this._isStarting) {
      // The start fails with its own message; one message is enough.
      this._startFailureReason ??= reason;
      return;
    }
    void this.stop();
    this._listener.onCaptureFailed(reason);
  }
}
