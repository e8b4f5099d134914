import { PlatformEventEmitter, type PlatformEventStream } from './platformEvents';

export interface AudioInterruptionEvent {
  /** True as the interruption begins, false as it ends. */
  readonly begin: boolean;
}

export interface AudioSessionConfiguration {
  /** Recording while other sound may play. */
  readonly category: 'playAndRecord';
}

/** The device's audio session: who holds the microphone, and where sound goes. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** False when the system refused. */
  setActive(active: boolean): Promise<boolean>;
  readonly interruptions: PlatformEventStream<AudioInterruptionEvent>;
  /** Sound would start coming out of the speaker (headphones unplugged). */
  readonly becomingNoisy: PlatformEventStream<void>;
  readonly devicesChanged: PlatformEventStream<void>;
}

/** True when an output device that was there has gone (headphones unplugged, Bluetooth lost). */
export function outputDeviceRemoved(before: ReadonlySet<string>, after: ReadonlySet<string>): boolean {
  for (const id of before) if (!after.has(id)) return true;
  return false;
}

/** The browser's Audio Session API, where it has one. */
interface NavigatorAudioSession {
  type: string;
}

export interface WebAudioSessionEnvironment {
  readonly mediaDevices: MediaDevices | null;
  readonly document: Document;
  readonly navigatorSession: NavigatorAudioSession | null;
}

type InterruptionSource = 'muted' | 'ended' | 'context';

/**
 * A browser has no audio session of its own, so this one is pieced together from what it offers:
 * a capture track muted by the system (a call, another app taking the microphone) or ended, and
 * an audio context interrupted or suspended by the browser, are interruptions; an output device
 * disappearing (`devicechange`) is becoming noisy. When the page is shown again, an audio context
 * the browser suspended in the background is resumed.
 */
export class WebAudioSession implements AudioSession {
  readonly interruptions = new PlatformEventEmitter<AudioInterruptionEvent>();
  readonly becomingNoisy = new PlatformEventEmitter<void>();
  readonly devicesChanged = new PlatformEventEmitter<void>();
  private _configured = false;
  private _outputs: ReadonlySet<string> = new Set();
  private _open = new Set<InterruptionSource>();

  constructor(private readonly _env: WebAudioSessionEnvironment) {}

  async configure(_configuration: AudioSessionConfiguration): Promise<void> {
    if (this._configured) return;
    this._configured = true;
    const devices = this._env.mediaDevices;
    if (!devices) return;
    devices.addEventListener('devicechange', () => void this._handleDeviceChange());
    this._outputs = await this._outputIds();
  }

  async setActive(active: boolean): Promise<boolean> {
    // Where the browser lets a page say so, ask for recording alongside playback.
    if (this._env.navigatorSession) this._env.navigatorSession.type = active ? 'play-and-record' : 'auto';
    return true;
  }

  /**
   * Watches one capture, as the recorder opens it; answers the way to stop watching.
   * `pausedByRecorder` tells the recorder's own suspensions apart from the browser's.
   */
  observeCapture(
    track: MediaStreamTrack,
    context: AudioContext,
    pausedByRecorder: () => boolean,
  ): () => void {
    this._open = new Set();
    const onMute = () => this._setOpen('muted', true);
    const onUnmute = () => this._setOpen('muted', false);
    const onEnded = () => this._setOpen('ended', true);
    const onContextState = () => {
      if (pausedByRecorder()) return;
      this._setOpen('context', context.state !== 'running' && context.state !== 'closed');
    };
    const onVisibility = () => {
      if (this._env.document.visibilityState !== 'visible' || pausedByRecorder()) return;
      if (context.state !== 'running' && context.state !== 'closed') void context.resume().catch(() => {});
    };
    track.addEventListener('mute', onMute);
    track.addEventListener('unmute', onUnmute);
    track.addEventListener('ended', onEnded);
    context.addEventListener('statechange', onContextState);
    this._env.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      track.removeEventListener('mute', onMute);
      track.removeEventListener('unmute', onUnmute);
      track.removeEventListener('ended', onEnded);
      context.removeEventListener('statechange', onContextState);
      this._env.document.removeEventListener('visibilitychange', onVisibility);
      this._open = new Set();
    };
  }

  /** One interruption lasts from the first of its causes to the end of the last. */
  private _setOpen(source: InterruptionSource, open: boolean): void {
    const wasOpen = this._open.size > 0;
    if (open) this._open.add(source);
    else this._open.delete(source);
    const isOpen = this._open.size > 0;
    if (isOpen !== wasOpen) this.interruptions.emit({ begin: isOpen });
  }

  private async _handleDeviceChange(): Promise<void> {
    this.devicesChanged.emit();
    const outputs = await this._outputIds();
    const removed = outputDeviceRemoved(this._outputs, outputs);
    this._outputs = outputs;
    if (removed) this.becomingNoisy.emit();
  }

  /** Without the microphone permission the browser hides device ids; those are left out. */
  private async _outputIds(): Promise<ReadonlySet<string>> {
    try {
      const all = (await this._env.mediaDevices?.enumerateDevices()) ?? [];
      return new Set(all.filter((d) => d.kind === 'audiooutput' && d.deviceId !== '').map((d) => d.deviceId));
    } catch {
      return new Set();
    }
  }
}

let _shared: WebAudioSession | null = null;

/** The page's one audio session. */
export function sharedWebAudioSession(): WebAudioSession {
  _shared ??= new WebAudioSession({
    mediaDevices: navigator.mediaDevices ?? null,
    document,
    navigatorSession:
      (navigator as Navigator & { audioSession?: NavigatorAudioSession }).audioSession ?? null,
  });
  return _shared;
}
