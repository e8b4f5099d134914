import { useMemo } from 'react';
import { TextMatchingService } from '../domain/TextMatchingService';
import type { VoiceFollowServices } from '../domain/voiceFollowPorts';
import { UnavailableVoiceFollowCapture } from './UnavailableVoiceFollowCapture';

/**
 * The voice-follow services of a prompt screen. Until the microphone capture is built in, the
 * browser's own microphone prompt is the only permission step, and every start fails.
 */
export function useVoiceFollowServices(): VoiceFollowServices {
  return useMemo(
    () => ({
      microphonePermission: {
        isGranted: () => Promise.resolve(true),
        confirmWithDialog: () => Promise.resolve(false),
      },
      createCapture: () => new UnavailableVoiceFollowCapture(),
      createMatcher: (script, startOffset) => new TextMatchingService(script, startOffset),
    }),
    [],
  );
}
