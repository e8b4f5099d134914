import { PreferenceService } from '../../../app/services/PreferenceService';
import {
  dragPromptCameraPanel,
  promptCameraPanelGeometryToSaved,
  resizePromptCameraPanel,
  resolvePromptCameraPanelGeometry,
  restorePromptCameraPanelGeometry,
  type PromptCameraPanelDelta,
  type PromptCameraPanelGeometry,
  type PromptCameraPanelHeldGeometry,
  type PromptCameraScreen,
} from './promptCameraPanelGeometry';

/**
 * The camera script panel's geometry as the page holds it: the defaults until it is restored or
 * moved, then what was restored or moved to. Each change calls `onChanged`.
 */
export class PromptCameraPanelState {
  private _held: PromptCameraPanelHeldGeometry = {};

  constructor(
    private readonly _readScreen: () => PromptCameraScreen,
    private readonly _onChanged: () => void,
  ) {}

  resolved(screen: PromptCameraScreen): PromptCameraPanelGeometry {
    return resolvePromptCameraPanelGeometry(screen, this._held);
  }

  drag(delta: PromptCameraPanelDelta): void {
    this._held = dragPromptCameraPanel(this._readScreen(), this._held, delta);
    this._onChanged();
  }

  resize(delta: PromptCameraPanelDelta): void {
    this._held = resizePromptCameraPanel(this._readScreen(), this._held, delta);
    this._onChanged();
  }

  /** The end of a drag or a resize: the geometry is written without waiting. */
  save(): void {
    const saved = promptCameraPanelGeometryToSaved(this.resolved(this._readScreen()));
    PreferenceService.setPromptCameraPanelGeometry(saved).catch((error: unknown) =>
      console.warn(`Camera panel geometry save failed: ${String(error)}`),
    );
  }

  /** Takes the saved geometry, re-clamped for this screen; `keep` is asked once it is read. */
  async restore(keep: () => boolean): Promise<void> {
    const saved = await PreferenceService.getPromptCameraPanelGeometry();
    if (!saved || !keep()) return;
    this._held = restorePromptCameraPanelGeometry(this._readScreen(), saved);
    this._onChanged();
  }
}
