/**
 * Whether the microphone keeps capturing while the app's page is hidden behind another app, as it
 * is under a video picture-in-picture window. `unknown` means no browser says so in advance.
 */
export type BackgroundMicrophoneSupport = 'kept' | 'stopped' | 'unknown';

/**
 * No web API tells ahead of time: browsers differ, and change it between versions, in whether a
 * hidden page's microphone track keeps delivering or is muted. The only evidence comes once it
 * happens: the capture's track goes muted or ends, which the audio capture reports as an
 * interruption. So this answers `unknown`, and the window has to watch the capture.
 */
export function backgroundMicrophoneSupport(): BackgroundMicrophoneSupport {
  return 'unknown';
}
