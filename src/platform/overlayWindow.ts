// The overlay-window service on Document Picture-in-Picture: an always-on-top window that hosts
// overlay.html in a frame, a second program instance that shares no memory with the app. Data goes
// over postMessage, and each side takes messages only from the other's window and our origin.
import { assetUrl } from './assets';
import { isVideoPictureInPictureSupported } from './canvasPictureInPicture';
import { OverlayDataSender } from './OverlayDataSender';
import { readOverlayWindowMessage, type OverlayJson } from './overlayWire';

interface DocumentPictureInPictureApi {
  readonly window: Window | null;
  requestWindow(options?: { width?: number; height?: number }): Promise<Window>;
}

declare global {
  interface Window {
    readonly documentPictureInPicture?: DocumentPictureInPictureApi;
  }
}

/** How this browser can float a window over other apps, best first. */
export type OverlayWindowKind = 'documentPictureInPicture' | 'videoPictureInPicture';

export function overlayWindowKind(): OverlayWindowKind | null {
  if (window.documentPictureInPicture) return 'documentPictureInPicture';
  if (isVideoPictureInPictureSupported()) return 'videoPictureInPicture';
  return null;
}

/**
 * The `overlay` permission as a browser has it: nobody is asked before a picture-in-picture window
 * opens, so it is granted wherever one of the two ways exists, and not supported elsewhere.
 */
export function overlayPermissionStatus(): 'granted' | 'notSupported' {
  return overlayWindowKind() ? 'granted' : 'notSupported';
}

/** In logical (CSS) pixels. */
export interface OverlayWindowSize {
  readonly width: number;
  readonly height: number;
}

export interface OverlayWindowService {
  /**
   * Opens the window and starts the overlay instance in it. Call it straight from the tap, before
   * anything is awaited: the browser opens the window only within the tap's user activation. Its
   * place on the screen is the browser's. Checks can run afterwards; close the window if they fail.
   */
  show(size: OverlayWindowSize): Promise<void>;
  /** True while the window is shown. */
  isActive(): Promise<boolean>;
  /** Closes the window, which ends its instance. The window may ask for this itself. */
  close(): Promise<void>;
  /** Sends one JSON object to the window's instance, as soon as it listens. */
  shareData(data: OverlayJson): Promise<void>;
  dispose(): void;
}

/** One opened window: its frame, the checked message listener and the data sender. */
class PipOverlaySession {
  readonly sender: OverlayDataSender;
  private _window: Window | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _ended = false;

  constructor(
    private readonly _overlayUrl: URL,
    private readonly _onEnded: (session: PipOverlaySession) => void,
  ) {
    this.sender = new OverlayDataSender((message) => {
      this._frame?.contentWindow?.postMessage(message, this._overlayUrl.origin);
    });
  }

  get isOpen(): boolean {
    return !this._ended && this._window !== null && !this._window.closed;
  }

  attach(win: Window): void {
    this._window = win;
    const doc = win.document;
    // The window's own document, as a screen reader announces it.
    doc.title = '澜屿提词器';
    doc.documentElement.lang = 'zh-CN';
    for (const el of [doc.documentElement, doc.body]) {
      Object.assign(el.style, { margin: '0', height: '100%', overflow: 'hidden', background: 'transparent' });
    }
    const frame = doc.createElement('iframe');
    frame.title = '澜屿提词器';
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
    frame.src = this._overlayUrl.href;
    this._frame = frame;
    win.addEventListener('message', this._handleMessage);
    win.addEventListener('pagehide', this._handleGone);
    // Keys pressed in the focused window reach the instance in the frame, whose keys they are.
    win.addEventListener('focus', this._focusFrame);
    doc.body.append(frame);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this.sender.dispose();
    const win = this._window;
    if (win) {
      win.removeEventListener('message', this._handleMessage);
      win.removeEventListener('pagehide', this._handleGone);
      win.removeEventListener('focus', this._focusFrame);
      if (!win.closed) win.close();
    }
    this._onEnded(this);
  }

  private readonly _handleMessage = (event: MessageEvent) => {
    const source = this._frame?.contentWindow;
    if (event.origin !== this._overlayUrl.origin || !source || event.source !== source) return;
    const message = readOverlayWindowMessage(event.data);
    if (message?.type === 'ready') this.sender.handleReady();
    else if (message?.type === 'ack') this.sender.handleAck(message.id);
    else if (message?.type === 'close') this.end();
  };

  private readonly _handleGone = () => this.end();

  private readonly _focusFrame = () => this._frame?.focus();
}

export class DocumentPipOverlayWindow implements OverlayWindowService {
  private _session: PipOverlaySession | null = null;
  private readonly _overlayUrl: URL;

  constructor(overlayPath = 'overlay.html') {
    this._overlayUrl = new URL(assetUrl(overlayPath), location.href);
  }

  async show(size: OverlayWindowSize): Promise<void> {
    const pip = window.documentPictureInPicture;
    if (!pip) throw new Error('Document Picture-in-Picture is not available.');
    this._session?.end();
    const session = new PipOverlaySession(this._overlayUrl, (ended) => {
      if (this._session === ended) this._session = null;
    });
    this._session = session;
    // Requested before the first await, while the tap's activation lasts.
    const request = pip.requestWindow({ width: Math.round(size.width), height: Math.round(size.height) });
    let win: Window;
    try {
      win = await request;
    } catch (error) {
      session.end();
      throw error;
    }
    if (this._session !== session) {
      win.close();
      return;
    }
    session.attach(win);
  }

  async isActive(): Promise<boolean> {
    return this._session?.isOpen ?? false;
  }

  async close(): Promise<void> {
    this._session?.end();
  }

  async shareData(data: OverlayJson): Promise<void> {
    if (!this._session) throw new Error('No overlay window is shown.');
    this._session.sender.share(data);
  }

  dispose(): void {
    this._session?.end();
  }
}
