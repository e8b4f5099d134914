import { overlayWireTag, type OverlayDataMessage, type OverlayJson } from './overlayWire';

/**
 * The app's half of delivering shared data to the floating window. A message posted before the
 * window's instance listens is lost, so nothing goes out before the instance says it is ready; the
 * latest data is then sent in answer, and once more if no acknowledgement comes within a second.
 * Each message is a whole state, so a fresh instance (a new "ready") needs only the latest one.
 */
export class OverlayDataSender {
  static readonly retryDelayMs = 1000;

  private _nextId = 1;
  private _latest: OverlayDataMessage | null = null;
  private _isListening = false;
  private _isAcknowledged = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _post: (message: OverlayDataMessage) => void) {}

  share(data: OverlayJson): void {
    this._latest = { tag: overlayWireTag, type: 'data', id: this._nextId++, data };
    this._isAcknowledged = false;
    if (this._isListening) this._send(this._latest);
  }

  handleReady(): void {
    this._isListening = true;
    if (!this._latest) return;
    this._isAcknowledged = false;
    this._send(this._latest);
  }

  handleAck(id: number): void {
    if (this._latest?.id !== id) return;
    this._isAcknowledged = true;
    this._clearRetry();
  }

  dispose(): void {
    this._clearRetry();
    this._latest = null;
    this._isListening = false;
  }

  private _send(message: OverlayDataMessage): void {
    this._clearRetry();
    this._post(message);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._isAcknowledged && this._latest === message) this._post(message);
    }, OverlayDataSender.retryDelayMs);
  }

  private _clearRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }
}
