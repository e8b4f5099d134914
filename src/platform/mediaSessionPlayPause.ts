/** The part of the media session the play/pause binding uses. */
export interface MediaSessionPort {
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface PlayPauseCallbacks {
  onPlay(): void;
  onPause(): void;
}

export interface PlayPauseBinding {
  /** What the system's play/pause button shows; the caller says when prompting starts or ends. */
  setPlaying(playing: boolean): void;
  dispose(): void;
}

/**
 * Routes the system's play and pause actions (the buttons of a picture-in-picture window, the
 * media notification, headset keys) to the callbacks instead of pausing the video.
 */
export function bindMediaSessionPlayPause(
  session: MediaSessionPort,
  callbacks: PlayPauseCallbacks,
): PlayPauseBinding {
  let bound = true;
  const setPlaying = (playing: boolean) => {
    if (bound) session.playbackState = playing ? 'playing' : 'paused';
  };
  session.setActionHandler('play', () => {
    setPlaying(true);
    callbacks.onPlay();
  });
  session.setActionHandler('pause', () => {
    setPlaying(false);
    callbacks.onPause();
  });
  setPlaying(false);
  return {
    setPlaying,
    dispose() {
      if (!bound) return;
      bound = false;
      session.setActionHandler('play', null);
      session.setActionHandler('pause', null);
      session.playbackState = 'none';
    },
  };
}
