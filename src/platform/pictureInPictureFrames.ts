import { webAppLifecycle } from './appLifecycle';
import { browserFrameScheduler } from './frames';
import type { FrameScheduler } from './frames';
import { TickFrameScheduler } from './tickFrameScheduler';
import { VisibilityFrameScheduler } from './visibilityFrameScheduler';
import { WorkerTickSource } from './workerTickSource';

/** How often the video picture-in-picture window's picture is drawn while the page is hidden. */
export const pictureInPictureHiddenFramesPerSecond = 30;

let _shared: FrameScheduler | null = null;

/**
 * A video picture-in-picture window shows the canvas the page draws, and it is used exactly while
 * the page is hidden behind another app: then the page gets no animation frames, and its own
 * timers slow to one a second and later one a minute. So the window's frames come from the display
 * while the page is shown, and from a worker's ticks while it is hidden.
 */
export const pictureInPictureFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    _shared ??= new VisibilityFrameScheduler({
      lifecycle: webAppLifecycle,
      shown: browserFrameScheduler,
      hidden: new TickFrameScheduler(new WorkerTickSource(1000 / pictureInPictureHiddenFramesPerSecond)),
    });
    return _shared.requestFrame(callback);
  },
};
