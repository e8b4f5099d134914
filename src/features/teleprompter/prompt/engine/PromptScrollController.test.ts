/*
 * Checks how the scroll controller drives an attached surface: reads and jumps when detached,
 * timed animation, interruption and change notification. Each test builds its own controller, fake
 * surface and hand-driven frame scheduler, so animation time advances only through the timestamps
 * passed to `frame`.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../../platform/frames';
import { easeOutCubic } from './easing';
import { PromptScrollController } from './PromptScrollController';
import type { PromptScriptMeasurer } from './PromptScrollController';
import { FakeScrollSurface } from '../testing/promptScriptFakes.testing';

/**
 * Constant zeros are enough because the controller only stores the measurer and hands it out;
 * scrolling never calls it.
 */
const measurer: PromptScriptMeasurer = {
  text: '',
  measureOffsetY: () => 0,
  measureOffsetForY: () => 0,
  lineHeight: 0,
};

function setup() {
  const frames = new ManualFrameScheduler();
  const controller = new PromptScrollController(frames);
  const surface = new FakeScrollSurface(2000, 800);
  const detach = controller.attach(surface, measurer);
  return { frames, controller, surface, detach };
}

describe('PromptScrollController', () => {
  it('reads nothing and moves nothing while detached', () => {
    const { controller, surface, detach } = setup();
    detach();
    controller.jumpTo(300);
    expect([controller.isAttached, controller.offset, controller.maxScrollExtent, surface.scrollTop]).toEqual(
      [false, 0, 0, 0],
    );
  });

  it('animates along the curve and resolves at the target', async () => {
    const { frames, controller, surface } = setup();
    const done = controller.animateTo(400, 320, easeOutCubic);
    // The first frame only fixes the start time, so t is 0 here; 1080 then gives 80 / 320 = 0.25,
    // and 1320 gives 1, which resolves without requesting another frame.
    frames.frame(1000);
    frames.frame(1080);
    expect(surface.scrollTop).toBeCloseTo(400 * easeOutCubic(0.25), 10);
    frames.frame(1320);
    await done;
    expect(surface.scrollTop).toBe(400);
    expect(frames.pending).toBe(0);
  });

  it.each([
    ['the user touches the view', (s: ReturnType<typeof setup>) => s.surface.drag(50)],
    ['the host jumps', (s: ReturnType<typeof setup>) => s.controller.jumpTo(50)],
    ['the view goes away', (s: ReturnType<typeof setup>) => s.detach()],
  ])('an animation ends where it is when %s', async (_name, interrupt) => {
    const s = setup();
    const done = s.controller.animateTo(400, 320, easeOutCubic);
    s.frames.frame(0);
    s.frames.frame(100);
    interrupt(s);
    await done;
    // Were a step still queued, this frame would reach t = 1 and land on 400.
    s.frames.frame(400);
    expect(s.surface.scrollTop).not.toBe(400);
    expect(s.frames.pending).toBe(0);
  });

  it('notifies its listeners of every scroll change', () => {
    const { controller, surface } = setup();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    // Both moves must arrive through the surface's scroll event, since `jumpTo` does not notify
    // listeners itself.
    surface.drag(120);
    controller.jumpTo(60);
    expect(seen).toEqual([120, 60]);
  });
});
