/*
 * Turns microphone audio into recognition results while keeping one state value that listeners can
 * follow. A start walks through audio session, recorder, permission, speech warm-up, recognition
 * session and activation before it opens the PCM stream; from there chunks flow into the session
 * and results out through a broadcast. Because those steps wait, a run counter and a disposed flag
 * tell a waiting start that a stop or dispose has come in between, and it then releases what it
 * opened. Failures during start reject and leave the instance usable, while a stream error or a
 * failed resume ends it.
 */
import type {
  AudioSession,
  AudioSessionConfiguration,
  AudioInterruptionEvent,
} from '../../../platform/audioSession';
import type { PlatformSubscription } from '../../../platform/platformEvents';
import type { PcmChunkSubscription, PcmRecordConfig, PcmRecorder } from '../../../platform/pcmRecorder';
import { Broadcast, type Subscription } from '../../core/Broadcast';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { PermissionUtil } from '../../permissions/PermissionUtil';
import type { SpeechToTextStreamingResult, SpeechToTextTranscript } from '../speech/speechToTextResults';
import { AudioCaptureException } from './AudioCaptureException';
import { webAudioCapturePlatform, type AudioCapturePlatform } from './AudioCapturePlatform';
import type {
  AudioCaptureFailureReason,
  AudioCaptureState,
  CaptureSpeechService,
  CaptureSpeechSession,
} from './audioCaptureTypes';

/** A stream a caller can only listen to. */
export interface ListenOnly<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/**
 * At 16000 mono samples a second, a 100 ms chunk is 1600 samples, which is 3200 bytes of the
 * 16-bit PCM the recognition session takes.
 */
function _buildRecordConfig(): PcmRecordConfig {
  return {
    sampleRate: 16000,
    numChannels: 1,
    autoGain: false,
    echoCancel: false,
    noiseSuppress: false,
    chunkMillis: 100,
  };
}

function _buildAudioSessionConfiguration(): AudioSessionConfiguration {
  return { category: 'playAndRecord' };
}

/**
 * Puts the stack on a new line after the message when there is one; a thrown plain string logs as
 * just that string.
 */
function describe(error: unknown): string {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${String(error)}${stack}`;
}

/**
 * Takes a function instead of a promise, so a step that throws before it returns a promise is
 * swallowed as well.
 */
async function ignoreFailure(step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch {
    // Releasing is best effort; what failed to close is gone with the run.
  }
}

/**
 * The microphone as a stream of recognition results: PCM chunks from the recorder go into one
 * recognition session, and each streaming result comes out on `streamingResults`. One instance
 * serves one voice-follow run: created, started, stopped, disposed. A capture that fails while
 * running releases the microphone and disposes of itself; a new run needs a new instance.
 */
export class AudioCaptureService extends ChangeNotifier {
  /**
   * Made by the first start and kept through stop and teardown, so a later start reuses it; only
   * dispose releases it.
   */
  private _recorder: PcmRecorder | null = null;
  /**
   * Set only after it is configured and its listeners are attached, so a non-null value means both
   * are done.
   */
  private _audioSession: AudioSession | null = null;
  /**
   * Null again after a stop or teardown, so the next start asks the speech service for a fresh
   * one.
   */
  private _session: CaptureSpeechSession | null = null;
  private _pcmSubscription: PcmChunkSubscription | null = null;
  private _interruptionSubscription: PlatformSubscription | null = null;
  private _becomingNoisySubscription: PlatformSubscription | null = null;
  private _state: AudioCaptureState = 'idle';
  /**
   * Set when an interruption pauses a running capture. A capture the caller had paused before the
   * interruption leaves it false, and so stays paused when the interruption ends.
   */
  private _resumeAfterInterruption = false;
  /**
   * Set before dispose does any waiting, so late chunks, errors and starts drop out while the
   * release is still going on.
   */
  private _isDisposed = false;
  /** Moves on with every start, stop and dispose; a start that sees it move was overtaken. */
  private _run = 0;
  private readonly _results = new Broadcast<SpeechToTextStreamingResult>();
  private readonly _errors = new Broadcast<AudioCaptureFailureReason>();

  constructor(
    private readonly _speechToTextService: CaptureSpeechService,
    private readonly _platform: AudioCapturePlatform = webAudioCapturePlatform,
  ) {
    super();
  }

  get state(): AudioCaptureState {
    return this._state;
  }

  /** One result for each PCM chunk the recognition session accepted. */
  get streamingResults(): ListenOnly<SpeechToTextStreamingResult> {
    return this._results;
  }

  get errors(): ListenOnly<AudioCaptureFailureReason> {
    return this._errors;
  }

  /**
   * Returns at once while another start is preparing or running, without waiting for that one. A
   * failure rejects with an AudioCaptureException and also sends its reason to `errors`; an
   * overtaken start resolves quietly.
   */
  async start(): Promise<void> {
    if (this._isDisposed) {
      throw new AudioCaptureException('unknown', 'AudioCaptureService is already disposed.');
    }
    if (this._state === 'running' || this._state === 'preparing') return;
    // If this start takes number 1 and a stop then moves the counter to 2, each later check finds
    // 1 against 2 and gives up.
    const run = ++this._run;
    this._setState('preparing');
    try {
      await this._ensureAudioSession();
      // Checked again after each wait, since a stop or dispose can run during it and the steps
      // below would open the microphone after the caller has left.
      if (this._isOvertaken(run)) return await this._abandonStart();
      this._recorder ??= this._platform.createRecorder();
      await this._ensureMicrophonePermission();
      if (this._isOvertaken(run)) return await this._abandonStart();
      try {
        await this._speechToTextService.warmUp();
      } catch (error) {
        // Wrapped here so that the reason reads 'speechServiceUnavailable'; the outer catch would
        // label a foreign error 'unknown'.
        throw new AudioCaptureException('speechServiceUnavailable', 'SpeechToText warm up failed.', error);
      }
      if (this._isOvertaken(run)) return await this._abandonStart();
      if (!this._session) {
        const session = await this._speechToTextService.createSession();
        // The new session is not in the field yet, so the teardown could not find it; it has to be
        // disposed right here.
        if (this._isOvertaken(run)) {
          await ignoreFailure(() => session.dispose());
          return await this._abandonStart();
        }
        this._session = session;
      }
      // The field is set by now: `_ensureAudioSession` leaves it null only when disposed, and that
      // case has already returned. Activation waits until permission and the session are in hand.
      const activated = await this._audioSession!.setActive(true);
      // Comes before the look at `activated`, so a stop during activation ends quietly and is not
      // reported as a denial.
      if (this._isOvertaken(run)) return await this._abandonStart();
      if (!activated) {
        throw new AudioCaptureException(
          'audioSessionUnavailable',
          'Failed to activate audio session (denied by system).',
        );
      }
      await this._listenToNewStream();
      if (this._isOvertaken(run)) return await this._abandonStart();
      this._resumeAfterInterruption = false;
      this._setState('running');
    } catch (error) {
      // Errors of an overtaken start are dropped, because closing things under it can make its
      // steps fail and the caller has already moved on.
      if (this._isOvertaken(run)) return await this._abandonStart();
      console.error(`AudioCapture start failed: ${describe(error)}`);
      await this._teardown();
      // The teardown waits too, so a stop may have run meanwhile; 'error' must not overwrite the
      // state it set. The reason is still sent and thrown.
      if (!this._isOvertaken(run)) this._setState('error');
      const exception =
        error instanceof AudioCaptureException
          ? error
          : new AudioCaptureException('unknown', 'Unknown error while starting capture.', error);
      this._errors.add(exception.reason);
      throw exception;
    }
  }

  async pause(): Promise<void> {
    if (this._state !== 'running') return;
    await this._pauseRecorder();
    // The state can change while the recorder pauses. If an interruption has set 'paused' in that
    // time, returning here keeps its wish to resume.
    if (this._state !== 'running') return;
    this._resumeAfterInterruption = false;
    this._setState('paused');
  }

  async resume(): Promise<void> {
    const recorder = this._recorder;
    if (this._state !== 'paused' || !recorder) return;
    try {
      await this._audioSession?.setActive(true);
      // A recorder that is still paused goes on with its present stream. One that has lost its
      // recording is not paused, so it gets a new stream feeding the same recognition session.
      if (await recorder.isPaused()) await recorder.resume();
      else await this._listenToNewStream();
      // A stop that ran during the waits has set its own state, which must not be turned back into
      // 'running'.
      if (this._state !== 'paused') return;
      this._resumeAfterInterruption = false;
      this._setState('running');
    } catch (error) {
      if (this._isDisposed) return;
      await this._failCapture('AudioCapture resume failed: ', error);
    }
  }

  /**
   * A failed reset is reported on `errors` but not thrown, and the capture keeps running.
   */
  async resetRecognition(): Promise<void> {
    const session = this._session;
    if (!session) return;
    try {
      await session.reset();
    } catch (error) {
      console.error(`AudioCapture reset recognition failed: ${describe(error)}`);
      this._errors.add('speechServiceUnavailable');
    }
  }

  /** Stops recording and answers the session's final transcript, or null. */
  async stop(): Promise<SpeechToTextTranscript | null> {
    if (this._isDisposed || this._state === 'idle') return null;
    // Makes a start that is still waiting see itself as overtaken.
    const run = ++this._run;
    this._setState('stopping');
    let transcript: SpeechToTextTranscript | null = null;
    try {
      // Cancelled first, so that no further chunk is appended once the session is asked to finish.
      this._cancelPcmSubscription();
      try {
        // A recorder that fails to stop is only logged, so the transcript is still fetched.
        await this._recorder?.stop();
      } catch (error) {
        console.warn(`AudioCapture recorder stop failed: ${describe(error)}`);
      }
      const session = this._session;
      if (session) {
        try {
          transcript = await session.finish();
        } catch (error) {
          console.error(`AudioCapture finish STT failed: ${describe(error)}`);
        }
        await ignoreFailure(() => session.dispose());
        // The field may have changed during the waits, so only the session finished here is
        // cleared.
        if (this._session === session) this._session = null;
      }
      await this._audioSession?.setActive(false);
    } finally {
      // Runs even if deactivation throws, so the state does not stick at 'stopping'. A newer run
      // keeps its own state.
      this._resumeAfterInterruption = false;
      if (run === this._run) this._setState('idle');
    }
    return transcript;
  }

  /**
   * A second call returns at once, without waiting for the first. The teardown comes before the
   * recorder is let go because it still has to stop it, and the broadcasts close last. The state
   * keeps its last value.
   */
  override async dispose(): Promise<void> {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._run += 1;
    await this._teardown();
    this._interruptionSubscription?.cancel();
    this._becomingNoisySubscription?.cancel();
    this._interruptionSubscription = null;
    this._becomingNoisySubscription = null;
    const recorder = this._recorder;
    this._recorder = null;
    if (recorder) await ignoreFailure(() => recorder.dispose());
    this._results.close();
    this._errors.close();
    super.dispose();
  }

  private _isOvertaken(run: number): boolean {
    return this._isDisposed || run !== this._run;
  }

  /**
   * A start overtaken by `stop` or `dispose` lets go of whatever it opened meanwhile, so that a
   * screen left during start-up never leaves the microphone on. A newer start keeps them.
   */
  private async _abandonStart(): Promise<void> {
    // A stop has moved the state to 'stopping' or 'idle', so finding one of these two means a
    // newer start has taken over the recorder and session.
    if (!this._isDisposed && (this._state === 'preparing' || this._state === 'running')) return;
    await this._teardown();
  }

  private async _ensureAudioSession(): Promise<void> {
    if (this._audioSession) return;
    const session = this._platform.sharedAudioSession();
    await session.configure(_buildAudioSessionConfiguration());
    // Checked again because two starts can both wait on `configure`; only the first to come back
    // attaches listeners, and after a dispose neither does.
    if (this._isDisposed || this._audioSession) return;
    this._interruptionSubscription = session.interruptions.listen((e) => this._handleInterruption(e));
    // Goes through `pause`, which clears the resume flag, so the capture stays paused until the
    // caller resumes it.
    this._becomingNoisySubscription = session.becomingNoisy.listen(() => {
      if (this._state === 'running') void this.pause();
    });
    this._audioSession = session;
  }

  /**
   * The Android host's yes settles it. Otherwise only the status 'denied' leads to a request;
   * other refusals throw without asking the user.
   */
  private async _ensureMicrophonePermission(): Promise<void> {
    if (await PermissionUtil.isMicrophoneGrantedOnAndroid()) return;
    const status = await PermissionUtil.getStatus('microphone');
    if (status === 'granted') return;
    const denied = new AudioCaptureException('permissionDenied', 'Microphone permission denied.');
    if (status !== 'denied') throw denied;
    if ((await PermissionUtil.request('microphone')).status !== 'granted') throw denied;
  }

  /** Starts the recorder's stream (again) and feeds its chunks to the session. */
  private async _listenToNewStream(): Promise<void> {
    // Drops the earlier stream first, otherwise its chunks could reach the session next to those
    // of the new one.
    this._cancelPcmSubscription();
    const stream = await this._recorder!.startStream(_buildRecordConfig());
    if (this._isDisposed) return;
    this._pcmSubscription = stream.listen(
      (chunk) => this._handlePcmChunk(chunk),
      (error) => this._handleStreamError(error),
    );
  }

  /** Each chunk goes on at once; the session's queue keeps the results in chunk order. */
  private _handlePcmChunk(chunk: Uint8Array): void {
    const session = this._session;
    // An empty chunk is skipped and so yields no result.
    if (this._isDisposed || !session || chunk.byteLength === 0) return;
    // A failed append is reported but does not end the capture: later chunks are still sent. An
    // error of the stream itself does end it.
    session.appendPcm16(chunk).then(
      (result) => {
        if (!this._isDisposed) this._results.add(result);
      },
      (error: unknown) => {
        if (this._isDisposed) return;
        console.error(`AudioCapture STT append failed: ${describe(error)}`);
        this._errors.add('speechServiceUnavailable');
      },
    );
  }

  private _handleStreamError(error: unknown): void {
    if (this._isDisposed) return;
    void this._failCapture('AudioCapture stream error: ', error);
  }

  /**
   * A capture that failed while running is over: it reports the failure, then releases the
   * microphone and the session and disposes of itself, so that no screen is left holding a
   * microphone that a pause can no longer close. The screen starts a new run to go on.
   */
  private async _failCapture(logPrefix: string, error: unknown): Promise<void> {
    console.error(`${logPrefix}${describe(error)}`);
    // State and reason go out before the dispose, which silences the listeners and closes
    // `_errors`.
    this._setState('error');
    this._errors.add('streamError');
    await this.dispose();
  }

  private _handleInterruption({ begin }: AudioInterruptionEvent): void {
    if (begin) {
      if (this._state !== 'running') return;
      this._resumeAfterInterruption = true;
      // Set before the recorder has actually paused, so that an interruption ending in the
      // meantime finds 'paused' and can resume.
      this._setState('paused');
      void this._pauseRecorder();
    } else if (this._resumeAfterInterruption && this._state === 'paused') {
      void this.resume();
    }
  }

  private async _pauseRecorder(): Promise<void> {
    const recorder = this._recorder;
    if (!recorder) return;
    try {
      if ((await recorder.isRecording()) && !(await recorder.isPaused())) await recorder.pause();
    } catch (error) {
      console.warn(`AudioCapture pause failed: ${describe(error)}`);
    }
  }

  private _cancelPcmSubscription(): void {
    this._pcmSubscription?.cancel();
    this._pcmSubscription = null;
  }

  /** Releases the run's recorder stream, session and audio session; each step may fail alone. */
  private async _teardown(): Promise<void> {
    this._cancelPcmSubscription();
    const recorder = this._recorder;
    if (recorder) {
      await ignoreFailure(async () => {
        if (await recorder.isRecording()) await recorder.stop();
      });
    }
    const session = this._session;
    // Cleared before the wait, so an overlapping teardown does not dispose the same session twice
    // and late chunks find no session.
    this._session = null;
    if (session) await ignoreFailure(() => session.dispose());
    const audioSession = this._audioSession;
    if (audioSession) await ignoreFailure(() => audioSession.setActive(false));
  }

  private _setState(state: AudioCaptureState): void {
    if (state === this._state) return;
    this._state = state;
    // The state may still change during a dispose, but listeners are no longer told.
    if (!this._isDisposed) this.notifyListeners();
  }
}
