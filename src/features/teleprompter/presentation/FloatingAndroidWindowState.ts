import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { OverlayWindowChannel } from '../../../platform/overlayChannel';
import { FloatingOverlayPayload } from '../domain/FloatingOverlayPayload';

/** The floating window's instance: holds the last data message the main app shared. */
export class FloatingAndroidWindowState extends ChangeNotifier {
  private _payload: FloatingOverlayPayload | null = null;
  private readonly _messageSubscription: () => void;

  constructor(private readonly _channel: OverlayWindowChannel) {
    super();
    this._messageSubscription = _channel.listen((message) => this._handleOverlayMessage(message));
  }

  /** None until the first data message arrives. */
  get payload(): FloatingOverlayPayload | null {
    return this._payload;
  }

  /** Ends this instance: the overlay service closes the window. */
  closeOverlay(): void {
    this._channel.close();
  }

  override dispose(): void {
    this._messageSubscription();
    super.dispose();
  }

  /** Only data messages count; command messages and anything unreadable change nothing. */
  private _handleOverlayMessage(message: unknown): void {
    let payload: FloatingOverlayPayload | null;
    try {
      payload = FloatingOverlayPayload.tryParse(message);
    } catch (error) {
      console.warn('Overlay message ignored:', error);
      return;
    }
    if (!payload || this.isDisposed || payload.isCommandMessage) return;
    this._payload = payload;
    this.notifyListeners();
  }
}
