import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../../app/core/ChangeNotifier';
import { Disposables } from '../../../../app/core/Disposables';
import type { ScriptDocument } from '../../../../app/models/ScriptDocument';
import type { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import { countsAsGranted } from '../../../../app/permissions/AppPermissionType';
import type {
  AppPermissionStatus,
  AppPermissionType,
  PermissionDialogResult,
} from '../../../../app/permissions/AppPermissionType';
import type { ScriptsStore } from '../../../../app/stores/ScriptsStore';
import { settingsSaveErrorMessage } from '../../../../app/stores/settingsSaving';
import type { SettingsStore } from '../../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../../app/ui/AppToast';
import type { FrameScheduler } from '../../../../platform/frames';
import type { OverlayWindowService } from '../../../../platform/overlayWindow';
import { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import { FloatingOverlayUtil } from './FloatingOverlayUtil';
import type { PromptReading } from '../../prompt/engine/PromptReading';
import { PromptScrollController } from '../../prompt/engine/PromptScrollController';
import { PromptSession } from '../../prompt/PromptSession';
import { resolveVoiceFollowStart } from '../../prompt/voiceFollow/voiceFollowModelGate';
import type { VoiceFollowModelGate } from '../../prompt/voiceFollow/voiceFollowModelGate';

/** The permission steps of the floating page. */
export interface FloatingPermissionPort {
  getStatus(type: AppPermissionType): Promise<AppPermissionStatus>;
  showDialog(types: readonly AppPermissionType[], subtitle: string): Promise<PermissionDialogResult>;
}

/** What the floating page needs from the app and the screen. */
export interface PromptFloatingPagePorts {
  readonly scripts: ScriptsStore;
  readonly settings: SettingsStore;
  readonly toast: ToastPort;
  readonly permissions: FloatingPermissionPort;
  /** The app's floating window; null where the browser can float none. */
  readonly overlay: OverlayWindowService | null;
  readonly frames: FrameScheduler;
  readonly speechModelGate: VoiceFollowModelGate;
  loadExampleScript(): Promise<ScriptDocument>;
  /** The chosen script's id, or undefined when the sheet was closed. */
  showScriptChangeSheet(inUseId: string): Promise<string | undefined>;
  /** Opens the editor on the script and resolves when it is closed. */
  openScriptEditor(scriptId: string): Promise<unknown>;
  /** The screen's logical size now. */
  readScreen(): { readonly width: number; readonly height: number };
  moveTaskToBack(): Promise<void>;
  /** Calls back each time the app comes back to the foreground. */
  watchAppResumed(listener: () => void): Disposer;
  /** A monotonic clock in milliseconds, and a wait on it. */
  now(): number;
  delay(ms: number): Promise<void>;
}

export type PromptFloatingView = 'loading' | 'notFound' | 'ready';

export const floatingOpenFailedMessage = '开启悬浮提词失败，请重试';
export const overlayNotSupportedMessage = '当前设备不支持该权限';
/** How long the window has to become active, and how often it is asked meanwhile. */
export const overlayActiveTimeoutMs = 3000;
export const overlayActivePollMs = 50;

function floatingPermissions(settings: TeleprompterSettings): AppPermissionType[] {
  return settings.promptScrollMode === 'voiceFollow'
    ? ['overlay', 'microphone', 'accessibility']
    : ['overlay'];
}

/**
 * The floating page: loads the script, shows its preview with the settings, and opens or closes
 * the floating window. The window is opened within the tap, before any wait, and filled with one
 * data message once the checks pass. "Still mounted" is "not disposed".
 */
export class PromptFloatingPageState extends ChangeNotifier {
  private readonly _session: PromptSession;
  private _isTogglingOverlay = false;
  private _isOverlayActive = false;
  private readonly _previewScrollController: PromptScrollController;
  private readonly _disposables = new Disposables();

  constructor(
    scriptId: string,
    private readonly _ports: PromptFloatingPagePorts,
  ) {
    super();
    this._previewScrollController = new PromptScrollController(_ports.frames);
    this._session = new PromptSession(scriptId, 'floating', _ports, this._previewScrollController);
    this._disposables.add(this._session.addListener(() => this.notifyListeners()));
    this._disposables.add(_ports.settings.addListener(() => this.notifyListeners()));
    this._disposables.add(_ports.watchAppResumed(() => void this._refreshOverlayActiveState()));
  }

  get view(): PromptFloatingView {
    if (this._session.isLoadingScript) return 'loading';
    return this._session.script ? 'ready' : 'notFound';
  }
  get script(): ScriptDocument | undefined {
    return this._session.script;
  }
  get currentScriptId(): string {
    return this._session.scriptId;
  }
  /** The preview never runs; its view follows the session's run all the same. */
  get previewReading(): PromptReading {
    return this._session.run;
  }
  get settings(): TeleprompterSettings {
    return this._ports.settings.settings;
  }
  get isTogglingOverlay(): boolean {
    return this._isTogglingOverlay;
  }
  get isOverlayActive(): boolean {
    return this._isOverlayActive;
  }
  get previewScrollController(): PromptScrollController {
    return this._previewScrollController;
  }

  /** Runs once, when the page is first shown. */
  loadPageData(): void {
    void this._loadPageData();
  }

  private async _loadPageData(): Promise<void> {
    if (!(await this._session.load())) return;
    await this._refreshOverlayActiveState();
  }

  /** Reads whether the window is still shown: it may have been closed from inside. */
  private async _refreshOverlayActiveState(): Promise<void> {
    const active = (await this._ports.overlay?.isActive()) ?? false;
    if (this.isDisposed) return;
    this._isOverlayActive = active;
    this.notifyListeners();
  }

  /** "开始悬浮" / "结束悬浮". Call it straight from the tap: the window opens within it. */
  handleFloatingAction(): Promise<void> {
    if (this._isTogglingOverlay) return Promise.resolve();
    return this._isOverlayActive ? this._handleStopFloating() : this._handleStartFloating();
  }

  private async _handleStartFloating(): Promise<void> {
    const script = this._session.script;
    if (!script) return;
    const overlay = this._ports.overlay;
    if (!overlay) {
      this._ports.toast.show(overlayNotSupportedMessage);
      return;
    }
    this._isTogglingOverlay = true;
    this.notifyListeners();
    if (this.settings.promptScrollMode === 'voiceFollow') {
      const { speechModelGate, settings, toast } = this._ports;
      const mode = await resolveVoiceFollowStart(speechModelGate, settings, toast, () => !this.isDisposed);
      if (this.isDisposed) return;
      if (mode === null) {
        this._endToggling();
        return;
      }
    }
    const settings = this.settings;
    const screen = this._ports.readScreen();
    const size = FloatingOverlayUtil.logicalSizeForShape(settings.floatingShape, screen.width);
    // Opened before the first wait, while the tap's activation lasts; filled once the checks pass.
    const shown = overlay.show(size).then(
      () => true,
      (error: unknown) => {
        console.warn(`Overlay window show failed: ${String(error)}`);
        return false;
      },
    );
    try {
      if (!(await this._ensureFloatingPermissions(settings))) {
        await shown;
        await overlay.close();
        this._endToggling();
        return;
      }
      if (!(await shown)) {
        this._failStart();
        return;
      }
      const payload = new FloatingOverlayPayload({
        content: script.content,
        settings,
        screenWidth: screen.width,
        screenHeight: screen.height,
        readOriginalOffset: 0,
      });
      await overlay.shareData(payload.toJson());
      const active = await this._waitUntilAndroidOverlayActive(overlay);
      if (this.isDisposed) return;
      if (!active) {
        if (await overlay.isActive()) await overlay.close();
        this._failStart();
        return;
      }
      this._isOverlayActive = true;
      this.notifyListeners();
      await this._ports.moveTaskToBack();
      this._endToggling();
    } catch (error) {
      this._endToggling();
      throw error;
    }
  }

  /** Every permission granted (or not offered here), in order, asking through the dialog once. */
  private async _ensureFloatingPermissions(settings: TeleprompterSettings): Promise<boolean> {
    const types = floatingPermissions(settings);
    if (await this._arePermissionsGranted(types)) return true;
    if (this.isDisposed) return false;
    const subtitle =
      settings.promptScrollMode === 'voiceFollow'
        ? '悬浮提词（语音跟随）需要以下权限：'
        : '悬浮提词需要以下权限：';
    const result = await this._ports.permissions.showDialog(types, subtitle);
    if (result !== 'confirmed' || this.isDisposed) return false;
    return this._arePermissionsGranted(types);
  }

  /** Stops at the first permission that is not granted. */
  private async _arePermissionsGranted(types: readonly AppPermissionType[]): Promise<boolean> {
    for (const type of types) {
      if (!countsAsGranted(await this._ports.permissions.getStatus(type))) return false;
    }
    return true;
  }

  /** Asks every 50 ms for 3 s, then a last time. */
  private async _waitUntilAndroidOverlayActive(overlay: OverlayWindowService): Promise<boolean> {
    const deadline = this._ports.now() + overlayActiveTimeoutMs;
    while (this._ports.now() < deadline) {
      if (await overlay.isActive()) return true;
      if (this.isDisposed) return false;
      await this._ports.delay(overlayActivePollMs);
    }
    return overlay.isActive();
  }

  private _failStart(): void {
    this._ports.toast.showError(floatingOpenFailedMessage);
    this._endToggling();
  }

  private _endToggling(): void {
    if (this.isDisposed) return;
    this._isTogglingOverlay = false;
    this.notifyListeners();
  }

  private async _handleStopFloating(): Promise<void> {
    const overlay = this._ports.overlay;
    this._isTogglingOverlay = true;
    this.notifyListeners();
    try {
      if (overlay && (await overlay.isActive())) await overlay.close();
    } catch (error) {
      this._endToggling();
      throw error;
    }
    if (this.isDisposed) return;
    this._isOverlayActive = false;
    this._isTogglingOverlay = false;
    this.notifyListeners();
  }

  /** Shows the settings at once; with `persist` (the default) writes them too. */
  updateSettings(settings: TeleprompterSettings, { persist = true }: { persist?: boolean } = {}): void {
    this._ports.settings.setDraftSettings(settings);
    if (persist) void this.persistSettings(settings);
  }

  async persistSettings(settings: TeleprompterSettings): Promise<void> {
    try {
      await this._ports.settings.saveSettings(settings);
    } catch (error) {
      console.warn('Settings save failed:', error);
      if (!this.isDisposed) this._ports.toast.showError(settingsSaveErrorMessage(error));
    }
  }

  async handleSwitchScripts(): Promise<void> {
    const id = await this._ports.showScriptChangeSheet(this._session.scriptId);
    if (id === undefined || this.isDisposed || id === this._session.scriptId) return;
    await this._session.switchTo(id);
  }

  async handleEdit(): Promise<void> {
    await this._ports.openScriptEditor(this._session.scriptId);
    if (!this.isDisposed) await this._session.reload();
  }

  /** Leaving the page leaves the window open. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._disposables.dispose();
    this._session.dispose();
    this._previewScrollController.dispose();
    super.dispose();
  }
}
