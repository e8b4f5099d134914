import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import type { AppLifecycle } from '../../../platform/appLifecycle';
import type { CameraService } from '../../../platform/camera';
import type { KnownOrientation, PhysicalOrientationSensor } from '../../../platform/deviceOrientation';
import type { AppFileSystem } from '../../../platform/files';
import type { FrameScheduler } from '../../../platform/frames';
import type { PromptCameraScreen } from './promptCameraPanelGeometry';
import type { IntervalTimers } from '../prompt/PromptCountdownTimer';
import type { PromptScriptSource } from '../prompt/promptScriptSource';
import type { VoiceFollowServices } from '../prompt/voiceFollow/voiceFollowPorts';
import type { VoiceFollowModelGate } from '../prompt/voiceFollow/voiceFollowModelGate';

/** What the camera page needs from the app, the platform and the screen. */
export interface PromptCameraPagePorts extends PromptScriptSource {
  readonly settings: SettingsStore;
  readonly myVideos: MyVideosStore;
  readonly fs: AppFileSystem;
  readonly toast: ToastPort;
  readonly dialog: DialogPort;
  readonly frames: FrameScheduler;
  readonly timers?: IntervalTimers;
  readonly camera: CameraService;
  readonly orientationSensor: PhysicalOrientationSensor;
  readonly lifecycle: AppLifecycle;
  /** A capture and a matcher per run; the page asks for the microphone with its own dialog. */
  readonly voiceFollow: Pick<VoiceFollowServices, 'createCapture' | 'createMatcher'>;
  readonly speechModelGate: VoiceFollowModelGate;
  /** A tablet turns the whole screen; a phone keeps the portrait layout. */
  readonly isTabletDevice: boolean;
  /** The camera page's size and safe area as they are now. */
  readScreen(): PromptCameraScreen;
  setAllowedScreenOrientations(orientations: readonly KnownOrientation[]): void;
  /** Camera and microphone both granted (or not offered by the platform). */
  hasCameraAndMicrophonePermissions(): Promise<boolean>;
  /** The permission dialog for both, not dismissible by the barrier; true when confirmed. */
  confirmCameraAndMicrophonePermissions(): Promise<boolean>;
  warmUpSpeech(): void;
  /** The chosen script's id, or undefined when the sheet was closed. */
  showScriptChangeSheet(inUseId: string): Promise<string | undefined>;
  /** Resolves when the prompt settings sheet closes. */
  showSettingsSheet(): Promise<void>;
  /** Opens the editor on the script and resolves when it is closed. */
  openScriptEditor(scriptId: string): Promise<unknown>;
  openMyVideos(): void;
  openFinishPage(scriptId: string, videoId: string): void;
  closePage(): void;
}
