/*
 * Checks the seek bar's state against a fake player that records its calls, so a test can compare
 * both the displayed values and the exact order of pause, seek and play. The cases run from plain
 * following, through a full drag, to a seek that is still pending and values outside the bar.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../../platform/videoPlayer';
import { VideoPlayerSectionState } from './VideoPlayerSectionState';

async function setup({ playing = true, durationMs = 10_000 } = {}) {
  const player = new FakeVideoPlayer('documents/videos/v1.webm', { durationMs, aspectRatio: 0 });
  await player.initialize();
  if (playing) await player.play();
  player.advanceTo(2_000);
  // Drops the calls recorded during preparation, so the expectations list only what the section
  // itself asks for.
  player.calls.length = 0;
  return { player, section: new VideoPlayerSectionState(player) };
}

describe('the progress bar', () => {
  it('follows the player while nobody drags it', async () => {
    const { section, player } = await setup();
    expect([section.progress, section.positionMs, section.canSeek]).toEqual([0.2, 2_000, true]);
    player.advanceTo(7_500);
    expect(section.progress).toBe(0.75);
  });

  it('cannot be dragged through a video of unknown length', async () => {
    const { section } = await setup({ durationMs: 0 });
    expect([section.canSeek, section.progress]).toEqual([false, 0]);
  });

  it('a drag over a playing video pauses it, shows the dragged time, seeks, then plays on', async () => {
    const { section, player } = await setup();
    section._onSeekStart(0.2);
    // Nothing is awaited before this check: the pause has to be issued inside `_onSeekStart`
    // itself.
    expect(player.calls).toEqual(['pause']);
    section._onSeekUpdate(0.61234);
    // 0.61234 of 10 000 ms is 6 123.4 ms, which is shown and later sought as the whole number 6
    // 123.
    expect([section.isSeeking, section.progress, section.positionMs]).toEqual([true, 0.61234, 6_123]);
    await section._onSeekEnd(0.61234);
    expect(player.calls).toEqual(['pause', 'seekTo 6123', 'play']);
    expect([section.isSeeking, section.positionMs, player.value.isPlaying]).toEqual([false, 6_123, true]);
  });

  it('a paused video stays paused after the seek', async () => {
    const { section, player } = await setup({ playing: false });
    section._onSeekStart(0.5);
    await section._onSeekEnd(1);
    expect(player.calls).toEqual(['seekTo 10000']);
    expect(player.value.isPlaying).toBe(false);
  });

  it('keeps showing the dragged place until the seek has landed', async () => {
    const { section, player } = await setup();
    player.holdSeeks = true;
    section._onSeekStart(0.9);
    const ending = section._onSeekEnd(0.9);
    await Promise.resolve();
    // The release alone must not end the seeking state: the bar would fall back to the player's
    // own position while the seek is still held.
    expect([section.isSeeking, section.positionMs]).toEqual([true, 9_000]);
    player.releaseSeek();
    await ending;
    expect([section.isSeeking, section.positionMs]).toEqual([false, 9_000]);
  });

  it('values past either end are held to the bar', async () => {
    const { section, player } = await setup({ playing: false });
    // -0.3 shows as 0, and 1.4 is sought as the full 10 000 ms.
    section._onSeekStart(-0.3);
    expect(section.progress).toBe(0);
    await section._onSeekEnd(1.4);
    expect(player.calls).toEqual(['seekTo 10000']);
  });
});
