import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { PromptReading } from './engine/PromptReading';

/** Where a prompt stands: one state at a time, so no two flags can disagree. */
export type PromptRunState = 'ready' | 'countingDown' | 'starting' | 'running' | 'paused';

/** A prompt screen's run: its state and the voice-follow reading offset (UTF-16 units of the content). */
export class PromptRun extends ChangeNotifier implements PromptReading {
  private _state: PromptRunState = 'ready';
  private _readOffset = 0;

  get state(): PromptRunState {
    return this._state;
  }
  get isRunning(): boolean {
    return this._state === 'running';
  }
  get readOffset(): number {
    return this._readOffset;
  }

  /** Moves to `state`, and the reading offset to `readOffset` when given; one notification. */
  set(state: PromptRunState, readOffset = this._readOffset): void {
    if (state === this._state && readOffset === this._readOffset) return;
    this._state = state;
    this._readOffset = readOffset;
    this.notifyListeners();
  }

  moveReadOffset(readOffset: number): void {
    this.set(this._state, readOffset);
  }
}
