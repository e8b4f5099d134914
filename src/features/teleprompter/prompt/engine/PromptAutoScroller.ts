import type { FrameScheduler, FrameSource } from '../../../../platform/frames';
import {
  promptAutoScrollProgressIntervalMs,
  promptAutoScrollStep,
  promptScrollSpeed,
} from './promptAutoScroll';
import { FrameTicker } from './FrameTicker';
import { promptScriptCharCounts } from '../voiceFollow/promptScriptCharCounts';
import type { PromptScrollController } from './PromptScrollController';

export interface PromptAutoScrollerHost {
  readonly frames: FrameScheduler;
  /** The device pixel ratio, read when a run starts. */
  readonly pixelRatio: () => number;
  /** The view's controller now (a detached one while no view is shown). */
  controller(): PromptScrollController;
  /** The scroll position moved far enough to show a new progress. */
  onProgress(): void;
  /** The run reached the end of the text and has stopped. */
  onReachedEnd(): void;
}

/**
 * Uniform scrolling on a frame ticker: the words per minute give a speed in pixels per second,
 * each frame moves by the time since the last one, in whole device pixels.
 */
export class PromptAutoScroller {
  private _ticker: FrameTicker | null = null;
  private _hasTicked = false;
  private _lastTickMs = 0;
  private _lastProgressMs = 0;
  private _speed = 0;
  private _virtualPosition = 0;
  private _pixelRatio = 1;
  private _isScrolling = false;

  constructor(private readonly _host: PromptAutoScrollerHost) {}

  get isScrolling(): boolean {
    return this._isScrolling;
  }

  /** Pixels per second of the current run. */
  get speed(): number {
    return this._speed;
  }

  /** Starts from the controller's offset; a speed of 0 (nothing to read, 0 words) starts nothing. */
  start(text: string, wordsPerMinute: number): void {
    const controller = this._host.controller();
    this.updateSpeed(text, wordsPerMinute);
    if (this._speed <= 0) return;
    this._pixelRatio = this._host.pixelRatio();
    this._virtualPosition = controller.offset;
    this._hasTicked = false;
    this._lastTickMs = 0;
    this._lastProgressMs = 0;
    this._isScrolling = true;
    this._ticker ??= new FrameTicker(this._host.frames, (elapsed, source) =>
      this._handleTick(elapsed, source),
    );
    if (!this._ticker.isTicking) this._ticker.start();
  }

  /** A running scroll goes on from `offset`, where the host moved the text on purpose. */
  followSeek(offset: number): void {
    if (this._isScrolling) this._virtualPosition = offset;
  }

  stop(): void {
    this._isScrolling = false;
    this._ticker?.stop();
    this._hasTicked = false;
    this._lastTickMs = 0;
    this._lastProgressMs = 0;
  }

  updateSpeed(text: string, wordsPerMinute: number): void {
    const controller = this._host.controller();
    this._speed = controller.isAttached
      ? promptScrollSpeed(
          promptScriptCharCounts(text).countFrom(0),
          wordsPerMinute,
          controller.maxScrollExtent,
        )
      : 0;
  }

  dispose(): void {
    this.stop();
    this._ticker?.dispose();
  }

  private _handleTick(elapsedMs: number, source: FrameSource): void {
    const controller = this._host.controller();
    if (!this._isScrolling || !controller.isAttached) return;
    if (!this._hasTicked) {
      this._hasTicked = true;
      this._lastTickMs = elapsedMs;
      return;
    }
    const dtSeconds = (elapsedMs - this._lastTickMs) / 1000;
    this._lastTickMs = elapsedMs;
    if (dtSeconds <= 0) return;
    const step = promptAutoScrollStep({
      virtualPosition: this._virtualPosition,
      speed: this._speed,
      dtSeconds,
      source,
      maxScrollExtent: controller.maxScrollExtent,
      pixelRatio: this._pixelRatio,
      currentOffset: controller.offset,
    });
    this._virtualPosition = step.virtualPosition;
    if (step.jumpTo !== null) controller.jumpTo(step.jumpTo);
    if (elapsedMs - this._lastProgressMs >= promptAutoScrollProgressIntervalMs) {
      this._lastProgressMs = elapsedMs;
      this._host.onProgress();
    }
    if (step.reachedEnd) {
      this._host.onProgress();
      this.stop();
      this._host.onReachedEnd();
    }
  }
}
