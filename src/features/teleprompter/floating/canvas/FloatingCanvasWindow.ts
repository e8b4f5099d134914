import type { OverlayWindowService, OverlayWindowSize } from '../../../../platform/overlayWindow';
import type { OverlayJson } from '../../../../platform/overlayWire';
import { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import { FloatingCanvasSession } from './FloatingCanvasSession';
import type { FloatingCanvasPorts } from './FloatingCanvasSession';

/**
 * The overlay service where only video picture-in-picture exists (Chrome on Android): the window
 * is a canvas of the script panel, drawn by the app's own page, so it shares the app's speech
 * service. Shared data reaches it as it would reach the window's own instance: only data messages
 * count.
 */
export class FloatingCanvasWindow implements OverlayWindowService {
  private _session: FloatingCanvasSession | null = null;

  constructor(private readonly _ports: FloatingCanvasPorts) {}

  async show(size: OverlayWindowSize): Promise<void> {
    void this._session?.close();
    const session = new FloatingCanvasSession(size, this._ports, (ended) => {
      if (this._session === ended) this._session = null;
    });
    this._session = session;
    try {
      await session.open();
    } catch (error) {
      await session.close();
      throw error;
    }
  }

  async isActive(): Promise<boolean> {
    return this._session?.isActive ?? false;
  }

  async close(): Promise<void> {
    await this._session?.close();
  }

  async shareData(data: OverlayJson): Promise<void> {
    const session = this._session;
    if (!session) throw new Error('No overlay window is shown.');
    let payload: FloatingOverlayPayload | null;
    try {
      payload = FloatingOverlayPayload.tryParse(data);
    } catch (error) {
      console.warn('Overlay message ignored:', error);
      return;
    }
    if (payload && !payload.isCommandMessage) session.receive(payload);
  }

  dispose(): void {
    void this._session?.close();
  }
}
