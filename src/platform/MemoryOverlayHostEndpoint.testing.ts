import type { OverlayHostEndpoint } from './overlayChannel';
import type { OverlayWindowMessage } from './overlayWire';

/** The window's endpoint without a browser: records what the window posts; `deliver` plays the app. */
export class MemoryOverlayHostEndpoint implements OverlayHostEndpoint {
  readonly posted: OverlayWindowMessage[] = [];
  private _onMessage: ((value: unknown) => void) | null = null;

  /** Receives each posted message as well, for wiring the endpoint to an app-side sender. */
  onPost: ((message: OverlayWindowMessage) => void) | null = null;

  post(message: OverlayWindowMessage): void {
    this.posted.push(message);
    this.onPost?.(message);
  }

  listen(onMessage: (value: unknown) => void): () => void {
    this._onMessage = onMessage;
    return () => {
      this._onMessage = null;
    };
  }

  deliver(value: unknown): void {
    this._onMessage?.(value);
  }

  get isListening(): boolean {
    return this._onMessage !== null;
  }
}
