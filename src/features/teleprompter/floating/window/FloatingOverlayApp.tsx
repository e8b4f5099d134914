import { useEffect, useState } from 'react';
import { AudioCaptureService } from '../../../../app/services/audio/AudioCaptureService';
import { SpeechToTextService } from '../../../../app/services/speech/SpeechToTextService';
import type { SpeechToTextServiceDependencies } from '../../../../app/services/speech/SpeechToTextService';
import type { OverlayWindowChannel } from '../../../../platform/overlayChannel';
import { VoiceFollowTracker } from '../../prompt/voiceFollow/VoiceFollowTracker';
import { FloatingAndroidWindow } from './FloatingAndroidWindow';
import { FloatingAndroidWindowState } from './FloatingAndroidWindowState';

export interface FloatingOverlayAppProps {
  channel: OverlayWindowChannel;
  /** What this instance's own speech service is made from. */
  speech: SpeechToTextServiceDependencies;
}

/**
 * The floating window's program instance: its own speech service (and so its own worker), warmed
 * up after the first frame, and the window that listens to the main app.
 */
export function FloatingOverlayApp({ channel, speech }: FloatingOverlayAppProps) {
  const [speechToText] = useState(() => new SpeechToTextService(speech));
  const [state] = useState(
    () =>
      new FloatingAndroidWindowState(channel, {
        createCapture: () => new AudioCaptureService(speechToText),
        createMatcher: (content, start) => new VoiceFollowTracker(content, start),
      }),
  );
  useEffect(() => {
    // After the first frame has been drawn, and off its task, so warming up never delays it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => speechToText.warmUpInBackground(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      state.dispose();
      speechToText.dispose();
    };
  }, [state, speechToText]);
  return <FloatingAndroidWindow state={state} />;
}
