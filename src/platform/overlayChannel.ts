// The floating window's end of the link to the main app: it runs in overlay.html, inside the frame
// that the overlay window hosts, and hears only the window that opened the overlay window.
import {
  overlayWireTag,
  readOverlayDataMessage,
  type OverlayJson,
  type OverlayWindowMessage,
} from './overlayWire';

/** The browser's half: posts to the app, and passes on only messages the app itself sent. */
export interface OverlayHostEndpoint {
  post(message: OverlayWindowMessage): void;
  listen(onMessage: (value: unknown) => void): () => void;
}

/** What the window's instance sees of the overlay service. */
export interface OverlayWindowChannel {
  /** Each object the main app shares, once, in order. Returns the way to stop listening. */
  listen(onData: (data: OverlayJson) => void): () => void;
  /** Asks for the overlay window to be closed, which ends this instance. */
  close(): void;
  dispose(): void;
}

export class OverlayChannel implements OverlayWindowChannel {
  private _listeners: Array<(data: OverlayJson) => void> = [];
  private _hasAnnouncedReady = false;
  private _lastDeliveredId = 0;
  private readonly _stopListening: () => void;

  constructor(private readonly _endpoint: OverlayHostEndpoint) {
    this._stopListening = _endpoint.listen((value) => this._handleMessage(value));
  }

  listen(onData: (data: OverlayJson) => void): () => void {
    this._listeners = [...this._listeners, onData];
    // Ready means someone listens: data that came before would have had nobody to go to.
    if (!this._hasAnnouncedReady) {
      this._hasAnnouncedReady = true;
      this._endpoint.post({ tag: overlayWireTag, type: 'ready' });
    }
    return () => {
      this._listeners = this._listeners.filter((l) => l !== onData);
    };
  }

  close(): void {
    this._endpoint.post({ tag: overlayWireTag, type: 'close' });
  }

  dispose(): void {
    this._stopListening();
    this._listeners = [];
  }

  private _handleMessage(value: unknown): void {
    const message = readOverlayDataMessage(value);
    if (!message || this._listeners.length === 0) return;
    this._endpoint.post({ tag: overlayWireTag, type: 'ack', id: message.id });
    // A resend whose first copy did arrive, or anything older than what was delivered.
    if (message.id <= this._lastDeliveredId) return;
    this._lastDeliveredId = message.id;
    for (const listener of this._listeners) listener(message.data);
  }
}

/**
 * The endpoint inside the overlay window's frame. The frame's parent is the overlay window, and
 * the parent's opener is the app's window: messages count only from that window and our origin.
 */
export function browserOverlayHostEndpoint(self: Window = window): OverlayHostEndpoint {
  const origin = self.location.origin;
  const host = self.parent === self ? null : self.parent;
  return {
    post(message) {
      host?.postMessage(message, origin);
    },
    listen(onMessage) {
      const handler = (event: MessageEvent) => {
        const app = host?.opener as Window | null | undefined;
        if (event.origin !== origin || !app || event.source !== app) return;
        onMessage(event.data);
      };
      self.addEventListener('message', handler);
      return () => self.removeEventListener('message', handler);
    },
  };
}

export function connectOverlayWindowChannel(): OverlayWindowChannel {
  return new OverlayChannel(browserOverlayHostEndpoint());
}
