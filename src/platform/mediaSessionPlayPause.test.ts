/*
 * Checks how the play/pause binding reacts to system actions, to reports from the caller and to
 * dispose, using an in-memory session. The fake keeps handlers by action, so a test can press a
 * button as the system would, then read the playback state and the log of callbacks.
 */
import { describe, expect, it } from 'vitest';
import { bindMediaSessionPlayPause, type MediaSessionPort } from './mediaSessionPlayPause';

class FakeMediaSession implements MediaSessionPort {
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }
}

function bind() {
  const session = new FakeMediaSession();
  const calls: string[] = [];
  const binding = bindMediaSessionPlayPause(session, {
    // Each entry records the state at the moment of the call, so 'play:playing' proves that the
    // state changed before the callback ran.
    onPlay: () => calls.push(`play:${session.playbackState}`),
    onPause: () => calls.push(`pause:${session.playbackState}`),
  });
  return { session, calls, binding };
}

describe('bindMediaSessionPlayPause', () => {
  it('starts paused, and maps play and pause to the callbacks with the button already flipped', () => {
    const { session, calls } = bind();
    expect(session.playbackState).toBe('paused');
    session.press('play');
    session.press('pause');
    // The binding registers no handler for this action, so the press does nothing and the log
    // stays at two entries.
    session.press('seekforward');
    expect(calls).toEqual(['play:playing', 'pause:paused']);
  });

  it('shows the state the caller reports, as when the text ends by itself', () => {
    const { session, binding } = bind();
    session.press('play');
    binding.setPlaying(false);
    expect(session.playbackState).toBe('paused');
  });

  it('gives the actions back on dispose and ignores later reports', () => {
    const { session, calls, binding } = bind();
    binding.dispose();
    // The binding is no longer bound, so this report leaves the state at 'none'.
    binding.setPlaying(true);
    session.press('play');
    expect([...session.handlers.keys()]).toEqual([]);
    expect(session.playbackState).toBe('none');
    expect(calls).toEqual([]);
  });
});
