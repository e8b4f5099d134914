import type { SpeechToTextStreamingResult, SpeechToTextTranscript } from '../speech/speechToTextResults';

export const audioCaptureStates = ['idle', 'preparing', 'running', 'paused', 'stopping', 'error'] as const;
export type AudioCaptureState = (typeof audioCaptureStates)[number];

export const audioCaptureFailureReasons = [
  'permissionDenied',
  'audioSessionUnavailable',
  'speechServiceUnavailable',
  'streamError',
  'unknown',
] as const;
export type AudioCaptureFailureReason = (typeof audioCaptureFailureReasons)[number];

/** What the capture needs of a recognition session (`SpeechToTextSession` is one). */
export interface CaptureSpeechSession {
  appendPcm16(bytes: Uint8Array): Promise<SpeechToTextStreamingResult>;
  reset(): Promise<void>;
  finish(): Promise<SpeechToTextTranscript>;
  dispose(): Promise<void>;
}

/** What the capture needs of the speech service (`SpeechToTextService` is one). */
export interface CaptureSpeechService {
  warmUp(): Promise<void>;
  createSession(): Promise<CaptureSpeechSession>;
}
