import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import type { OverlayWindowChannel } from '../../../../platform/overlayChannel';
import type { FrameScheduler } from '../../../../platform/frames';
import { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import type { FloatingVoiceFollowPorts } from '../floatingVoiceFollow';
import { FloatingScriptPanelState } from './FloatingScriptPanelState';
import { PromptScrollController } from '../../prompt/engine/PromptScrollController';

/**
 * The floating window's instance: the last data message the main app shared, and the script panel
 * that shows it. The panel and its scroll position are kept across messages.
 */
export class FloatingAndroidWindowState extends ChangeNotifier {
  readonly panel: FloatingScriptPanelState;
  private _payload: FloatingOverlayPayload | null = null;
  private readonly _messageSubscription: () => void;
  private readonly _scrollController: PromptScrollController;

  constructor(channel: OverlayWindowChannel, voiceFollow: FloatingVoiceFollowPorts, frames?: FrameScheduler) {
    super();
    this._scrollController = new PromptScrollController(frames);
    this.panel = new FloatingScriptPanelState({
      scrollController: this._scrollController,
      createCapture: () => voiceFollow.createCapture(),
      createMatcher: (content, start) => voiceFollow.createMatcher(content, start),
      closeOverlay: () => channel.close(),
    });
    this._messageSubscription = channel.listen((message) => this._handleOverlayMessage(message));
  }

  /** None until the first data message arrives. */
  get payload(): FloatingOverlayPayload | null {
    return this._payload;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._messageSubscription();
    this.panel.dispose();
    this._scrollController.dispose();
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
    this.panel.updateInputs(payload.content, payload.settings);
    this.notifyListeners();
  }
}
