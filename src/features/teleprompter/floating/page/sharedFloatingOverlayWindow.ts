import { AudioCaptureService } from '../../../../app/services/audio/AudioCaptureService';
import type { CaptureSpeechService } from '../../../../app/services/audio/audioCaptureTypes';
import { isAppHidden } from '../../../../platform/appLifecycle';
import { backgroundMicrophoneSupport } from '../../../../platform/backgroundMicrophone';
import {
  CanvasPictureInPicture,
  createPictureInPictureCanvas,
} from '../../../../platform/canvasPictureInPicture';
import { currentDevicePixelRatio, documentFontFamily } from '../../../../platform/display';
import { pictureInPictureFrameScheduler } from '../../../../platform/pictureInPictureFrames';
import { DocumentPipOverlayWindow, overlayWindowKind } from '../../../../platform/overlayWindow';
import type { OverlayWindowService } from '../../../../platform/overlayWindow';
import { FrameIntervalTimers } from '../../prompt/FrameIntervalTimers';
import { VoiceFollowTracker } from '../../prompt/voiceFollow/VoiceFollowTracker';
import { FloatingCanvasWindow } from '../canvas/FloatingCanvasWindow';

/** The canvas is drawn at no more than this many device pixels per CSS pixel. */
const maxCanvasPixelRatio = 2;

function createFloatingOverlayWindow(speechToText: CaptureSpeechService): OverlayWindowService | null {
  switch (overlayWindowKind()) {
    case 'documentPictureInPicture':
      return new DocumentPipOverlayWindow();
    case 'videoPictureInPicture':
      return new FloatingCanvasWindow({
        voiceFollow: {
          createCapture: () => new AudioCaptureService(speechToText),
          createMatcher: (content, start) => new VoiceFollowTracker(content, start),
        },
        frames: pictureInPictureFrameScheduler,
        // The countdown too: the window may start it while the page is hidden.
        timers: new FrameIntervalTimers(pictureInPictureFrameScheduler),
        pixelRatio: Math.min(maxCanvasPixelRatio, currentDevicePixelRatio()),
        fontFamily: documentFontFamily(),
        backgroundMicrophone: backgroundMicrophoneSupport(),
        isHidden: isAppHidden,
        createCanvas: createPictureInPictureCanvas,
        openVideoWindow: (canvas, paint, callbacks) => CanvasPictureInPicture.open(canvas, paint, callbacks),
      });
    case null:
      return null;
  }
}

let _shared: { speechToText: CaptureSpeechService; window: OverlayWindowService | null } | null = null;

/**
 * The app's one floating window. It outlives the floating page: the user may leave the page and
 * come back while the window floats, and the page then asks the same service about it. A new
 * app root (with a new speech service) gets a new one, and the old one closes.
 */
export function sharedFloatingOverlayWindow(speechToText: CaptureSpeechService): OverlayWindowService | null {
  if (_shared?.speechToText !== speechToText) {
    _shared?.window?.dispose();
    _shared = { speechToText, window: createFloatingOverlayWindow(speechToText) };
  }
  return _shared.window;
}
