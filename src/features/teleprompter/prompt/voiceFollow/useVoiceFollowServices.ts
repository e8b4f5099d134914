/*
 * Builds the microphone permission, capture and matcher services that voice follow works with,
 * from the app's speech service and the screen's permission context.
 */
import { useMemo } from 'react';
import { useSpeechToText } from '../../../../app/AppStoreScope';
import { countsAsGranted } from '../../../../app/permissions/AppPermissionType';
import { showPermissionDialog } from '../../../../app/permissions/PermissionDialog';
import { PermissionUtil } from '../../../../app/permissions/PermissionUtil';
import { usePermissionScreenContext } from '../../../../app/permissions/usePermissionScreenContext';
import { AudioCaptureService } from '../../../../app/services/audio/AudioCaptureService';
import { VoiceFollowTracker } from './VoiceFollowTracker';
import type { VoiceFollowServices } from './voiceFollowPorts';

/** The voice-follow services of a prompt screen: the app's speech service behind each capture. */
export function useVoiceFollowServices(): VoiceFollowServices {
  const speechToText = useSpeechToText();
  const permissionScreen = usePermissionScreenContext();
  // The same object is returned until the speech service or the permission context changes, so
  // consumers can use it as a dependency.
  return useMemo(
    () => ({
      microphonePermission: {
        // The status is read anew on each call, as the user can change it in the system settings
        // in the meantime.
        isGranted: async () => countsAsGranted(await PermissionUtil.getStatus('microphone')),
        confirmWithDialog: async () =>
          (await showPermissionDialog(permissionScreen, ['microphone'])) === 'confirmed',
      },
      // Each call makes a new capture, but they share the one speech service.
      createCapture: () => new AudioCaptureService(speechToText),
      createMatcher: (script, startOffset) => new VoiceFollowTracker(script, startOffset),
    }),
    [speechToText, permissionScreen],
  );
}
