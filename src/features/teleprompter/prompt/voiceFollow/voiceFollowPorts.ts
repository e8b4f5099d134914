// What a prompt screen needs of the voice-follow services, cut down to the calls it makes, so that
// the real capture, matcher and permission dialog plug in and tests drive fakes.
import type { Subscription } from '../../../../app/core/Broadcast';
import type { VoiceFollowResult, VoiceFollowStep } from './VoiceFollowTracker';

/** A stream that the screen can only listen to. */
export interface VoiceFollowStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** One voice-follow run's microphone capture: created, started, stopped, disposed. */
export interface VoiceFollowCapture {
  /** One recognition result for each chunk of audio. */
  readonly streamingResults: VoiceFollowStream<VoiceFollowResult>;
  /** The reason of each failure after the start, such as "streamError". */
  readonly errors: VoiceFollowStream<string>;
  /** Rejects when the capture cannot start. */
  start(): Promise<void>;
  /** These never reject; they report failures on `errors`. */
  pause(): Promise<void>;
  resetRecognition(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<unknown>;
  dispose(): Promise<void>;
}

/**
 * One voice-follow run's follower of recognised text through the script: the matcher, with
 * recovery after a skip and the end of the script (`VoiceFollowTracker`).
 */
export interface VoiceFollowMatcher {
  track(result: VoiceFollowResult): VoiceFollowStep;
  /** Restarts matching at a script offset, as after a pause or a recogniser reset. */
  restartAt(offset: number): void;
  setScript(script: string, startOffset: number): void;
}

/** The microphone permission as a prompt screen checks it before voice follow. */
export interface VoiceFollowMicrophonePermission {
  /** Granted, or the platform has no such permission. */
  isGranted(): Promise<boolean>;
  /** Shows the permission dialog for the microphone alone; true only when the user confirmed it. */
  confirmWithDialog(): Promise<boolean>;
}

export interface VoiceFollowServices {
  readonly microphonePermission: VoiceFollowMicrophonePermission;
  /** A capture fed to the app's speech service. */
  createCapture(): VoiceFollowCapture;
  createMatcher(script: string, startOffset: number): VoiceFollowMatcher;
}

/**
 * Granted, or confirmed in the dialog. A status that cannot be read counts as not granted, so the
 * dialog asks; the dialog is shown only while `isLive` holds.
 */
export async function ensureMicrophonePermission(
  permission: VoiceFollowMicrophonePermission,
  isLive: () => boolean,
): Promise<boolean> {
  try {
    if (await permission.isGranted()) return true;
  } catch (error) {
    console.warn(`Microphone permission check failed: ${String(error)}`);
  }
  if (!isLive()) return false;
  try {
    return await permission.confirmWithDialog();
  } catch (error) {
    console.warn(`Microphone permission dialog failed: ${String(error)}`);
    return false;
  }
}
