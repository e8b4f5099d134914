import type { AudioSession } from '../../../platform/audioSession';
import { sharedWebAudioSession } from '../../../platform/audioSession';
import type { PcmRecorder } from '../../../platform/pcmRecorder';
import { createWebPcmRecorder } from '../../../platform/pcmRecorder';

/** The platform facilities one audio capture runs on. */
export interface AudioCapturePlatform {
  createRecorder(): PcmRecorder;
  /** The device's one audio session. */
  sharedAudioSession(): AudioSession;
}

export const webAudioCapturePlatform: AudioCapturePlatform = {
  createRecorder: () => createWebPcmRecorder(),
  sharedAudioSession: () => sharedWebAudioSession(),
};
