/*
 * Carries a failure reason for code to branch on, together with a message and an optional
 * underlying cause.
 */
import type { AudioCaptureFailureReason } from './audioCaptureTypes';

/** Why `start` of the audio capture failed. */
export class AudioCaptureException extends Error {
  override readonly cause: unknown;

  constructor(
    readonly reason: AudioCaptureFailureReason,
    message: string,
    cause: unknown = null,
  ) {
    super(message);
    this.name = 'AudioCaptureException';
    this.cause = cause;
  }

  override toString(): string {
    const text = `AudioCaptureException(AudioCaptureFailureReason.${this.reason}): ${this.message}`;
    // Null and undefined both mean no cause, and the suffix is then left out.
    return this.cause === null || this.cause === undefined ? text : `${text} (cause: ${String(this.cause)})`;
  }
}
