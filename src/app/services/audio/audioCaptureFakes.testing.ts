/*
 * Lets tests drive a capture without a microphone, a speech worker or permission prompts.
 * `createAudioCaptureRig` builds the fakes around one shared `StepLog`. Calls such as `stop` or
 * `warmUp` pass through its `step`, which records the name, waits if the test holds that step and
 * throws if it was told to. A test thus reads the order of calls across all the fakes from one
 * list, and can stop the capture in the middle of any logged step.
 */
import type { AudioInterruptionEvent, AudioSession } from '../../../platform/audioSession';
import { HandlerHostChannel } from '../../../platform/hostChannel';
import { PlatformEventEmitter } from '../../../platform/platformEvents';
import type { PcmChunkStream, PcmChunkSubscription, PcmRecorder } from '../../../platform/pcmRecorder';
import { FakePlatformPermissions } from '../../../platform/permissions.testing';
import { accessibilityChannelName } from '../../../platform/webHost';
import { Completer } from '../../core/Completer';
import { PermissionUtil } from '../../permissions/PermissionUtil';
import { SpeechToTextStreamingResult, SpeechToTextTranscript } from '../speech/speechToTextResults';
import type { AudioCapturePlatform } from './AudioCapturePlatform';
import type { CaptureSpeechService, CaptureSpeechSession } from './audioCaptureTypes';

/**
 * The steps the fakes took, in order. A test can hold the next call of a step until it lets it
 * go (to act while the capture waits on it), or make the next call fail.
 */
export class StepLog {
  /**
   * A name is added when the call arrives, before a hold or failure takes effect, so an entry
   * means called, not finished.
   */
  readonly entries: string[] = [];
  /**
   * Keyed by step name with one hold each; holding the same step again before it is called
   * replaces the first hold.
   */
  private readonly _holds = new Map<string, Completer<void>>();
  private readonly _failures = new Map<string, unknown>();
  private _waiters: Array<() => void> = [];

  /** Holds the next call of `step`; answers the release. */
  hold(step: string): () => void {
    const completer = new Completer<void>();
    this._holds.set(step, completer);
    return () => completer.complete();
  }

  failNext(step: string, error: unknown): void {
    this._failures.set(step, error);
  }

  /** Resolves once `step` has been called. */
  async reached(step: string): Promise<void> {
    // Any step wakes all waiters, so each one looks again and waits on if its own is still absent.
    // Entries are never removed, so a step called earlier resolves this at once.
    while (!this.entries.includes(step)) await new Promise<void>((resolve) => this._waiters.push(resolve));
  }

  async step(name: string): Promise<void> {
    this.entries.push(name);
    const waiters = this._waiters;
    // Swapped out before the wake-up, so a waiter that has to go on waiting registers in the new
    // list.
    this._waiters = [];
    for (const w of waiters) w();
    const hold = this._holds.get(name);
    if (hold) {
      // Removed before waiting, so a second call of the same step during the hold passes freely.
      this._holds.delete(name);
      await hold.promise;
    }
    // Asks `has` instead of testing the value, so even a stored undefined makes the call fail.
    // With both a hold and a failure set, the call waits first and then throws.
    if (this._failures.has(name)) {
      const error = this._failures.get(name);
      this._failures.delete(name);
      throw error;
    }
  }
}

class FakePcmStream implements PcmChunkStream {
  listeners: Array<{ onChunk: (chunk: Uint8Array) => void; onError: (error: unknown) => void }> = [];

  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): PcmChunkSubscription {
    const listener = { onChunk, onError };
    this.listeners.push(listener);
    // Builds a new array instead of changing the old one, so an `emit` in progress finishes its
    // loop undisturbed.
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
}

export class FakePcmRecorder implements PcmRecorder {
  recording = false;
  paused = false;
  disposed = false;
  stream: FakePcmStream | null = null;

  constructor(private readonly _log: StepLog) {}

  async startStream(): Promise<PcmChunkStream> {
    // The flags change only after the step, so a held start still shows `recording` as false and a
    // failed one leaves it as it was.
    await this._log.step('recorder.startStream');
    this.recording = true;
    this.paused = false;
    // A fresh stream for each start; listeners left on an earlier one hear nothing more from
    // `emit`.
    this.stream = new FakePcmStream();
    return this.stream;
  }
  async isRecording(): Promise<boolean> {
    return this.recording;
  }
  async isPaused(): Promise<boolean> {
    return this.paused;
  }
  async pause(): Promise<void> {
    await this._log.step('recorder.pause');
    this.paused = true;
  }
  async resume(): Promise<void> {
    await this._log.step('recorder.resume');
    this.paused = false;
  }
  async stop(): Promise<void> {
    await this._log.step('recorder.stop');
    this.recording = false;
    this.paused = false;
  }
  async dispose(): Promise<void> {
    await this._log.step('recorder.dispose');
    this.disposed = true;
    this.recording = false;
  }

  /** The microphone delivers a chunk to whoever listens. */
  emit(chunk: Uint8Array): void {
    // Does nothing before the first start. It ignores `recording` and `paused`, so a chunk sent
    // after a stop reveals whether the capture has unsubscribed.
    for (const l of this.stream?.listeners ?? []) l.onChunk(chunk);
  }
  fail(error: unknown): void {
    for (const l of this.stream?.listeners ?? []) l.onError(error);
  }
  /** As if the track ended: nothing records any more, and nothing is paused. */
  lose(): void {
    // With `paused` false, the capture's resume opens a new stream instead of continuing this one.
    this.recording = false;
    this.paused = false;
  }
}

export class FakeAudioSession implements AudioSession {
  readonly interruptions = new PlatformEventEmitter<AudioInterruptionEvent>();
  readonly becomingNoisy = new PlatformEventEmitter<void>();
  readonly devicesChanged = new PlatformEventEmitter<void>();
  /**
   * Set to false, activation is refused by its answer and not by a throw, which the capture turns
   * into 'audioSessionUnavailable'.
   */
  activateAnswer = true;

  constructor(private readonly _log: StepLog) {}

  async configure(): Promise<void> {
    await this._log.step('session.configure');
  }
  async setActive(active: boolean): Promise<boolean> {
    await this._log.step(`session.setActive:${active}`);
    return active ? this.activateAnswer : true;
  }
}

/** Answers appends in the order they came, as the worker's request queue does. */
export class FakeCaptureSession implements CaptureSpeechSession {
  readonly appended: number[] = [];
  disposed = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _log: StepLog) {}

  appendPcm16(bytes: Uint8Array): Promise<SpeechToTextStreamingResult> {
    // Noted at the call, before the queue gets to it. The length also becomes the result's text,
    // so a 3200-byte chunk answers "3200" and a test can match results to chunks.
    this.appended.push(bytes.byteLength);
    const text = `${bytes.byteLength}`;
    const reply = this._queue.then(async () => {
      await this._log.step('stt.append');
      return new SpeechToTextStreamingResult(text, '', text, true, false, [], []);
    });
    // The queue swallows a failure so that later appends still run; the caller gets the rejection
    // through `reply`.
    this._queue = reply.catch(() => {});
    return reply;
  }
  async reset(): Promise<void> {
    await this._log.step('stt.reset');
  }
  async finish(): Promise<SpeechToTextTranscript> {
    await this._log.step('stt.finish');
    return new SpeechToTextTranscript('你好', ['你', '好'], [0.2, 0.6], [], null, null, null);
  }
  async dispose(): Promise<void> {
    // Set before the step, unlike the recorder's flag, so a held or failing dispose already shows
    // here.
    this.disposed = true;
    await this._log.step('stt.dispose');
  }
}

export class FakeCaptureSpeech implements CaptureSpeechService {
  readonly sessions: FakeCaptureSession[] = [];

  constructor(private readonly _log: StepLog) {}

  async warmUp(): Promise<void> {
    await this._log.step('stt.warmUp');
  }
  async createSession(): Promise<CaptureSpeechSession> {
    // Comes before the session is made, so a held or failed creation leaves `sessions` without an
    // entry.
    await this._log.step('stt.createSession');
    const session = new FakeCaptureSession(this._log);
    this.sessions.push(session);
    return session;
  }
}

/**
 * A capture's whole world in memory: recorder, audio session, speech service and permissions.
 * The host answers "isMicrophoneGranted" through the log's step "host.isMicrophoneGranted".
 * It sets `PermissionUtil`'s platform and host channel; a test resets both when done.
 */
export function createAudioCaptureRig() {
  const log = new StepLog();
  const recorders: FakePcmRecorder[] = [];
  const audioSession = new FakeAudioSession(log);
  const speech = new FakeCaptureSpeech(log);
  const permissions = new FakePlatformPermissions();
  // Granted by default while the host answers no, so a test changes one or both to reach the
  // refusal and request paths.
  permissions.statuses.microphone = 'granted';
  let hostGrantsMicrophone = false;
  PermissionUtil.setPlatform(permissions);
  PermissionUtil.setAccessibilityChannel(
    new HandlerHostChannel(accessibilityChannelName, {
      isMicrophoneGranted: async () => {
        await log.step('host.isMicrophoneGranted');
        return hostGrantsMicrophone;
      },
    }),
  );
  const platform: AudioCapturePlatform = {
    // Each call adds a recorder to the list, which is how a capture that makes a second one is
    // noticed.
    createRecorder: () => {
      const recorder = new FakePcmRecorder(log);
      recorders.push(recorder);
      return recorder;
    },
    sharedAudioSession: () => audioSession,
  };
  return {
    log,
    recorders,
    audioSession,
    speech,
    permissions,
    platform,
    // The host handler reads this variable at each call, so a change takes effect even after the
    // rig is built.
    setHostGrantsMicrophone: (granted: boolean) => {
      hostGrantsMicrophone = granted;
    },
    /** The one recorder the capture made. */
    get recorder(): FakePcmRecorder {
      // Evaluated at each access, so the rig can exist before the recorder does; taking `recorder`
      // out of the rig before the capture has made one throws.
      if (recorders.length !== 1) throw new Error(`Expected one recorder, found ${recorders.length}.`);
      return recorders[0];
    },
  };
}

export type AudioCaptureRig = ReturnType<typeof createAudioCaptureRig>;
