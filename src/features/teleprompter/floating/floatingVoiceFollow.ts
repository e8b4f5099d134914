// What the floating panel needs for voice follow: the prompt screens' capture and matcher, and of
// the capture also its state, which shows when it paused itself (an interruption).
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { VoiceFollowCapture, VoiceFollowMatcher } from '../prompt/voiceFollow/voiceFollowPorts';

/** One voice-follow run's microphone capture (`AudioCaptureService` is one). */
export interface FloatingVoiceCapture extends VoiceFollowCapture {
  /** "paused" after an interruption as well as after `pause`. */
  readonly state: string;
  /** Every change of `state`. */
  addListener(listener: () => void): Disposer;
}

export type FloatingTextMatcher = Pick<VoiceFollowMatcher, 'track' | 'restartAt'>;

export interface FloatingVoiceFollowPorts {
  /** A capture fed to this instance's own speech service. */
  createCapture(): FloatingVoiceCapture;
  createMatcher(content: string, startOffset: number): FloatingTextMatcher;
}
