/*
 * Checks by tables of cases how a gravity reading becomes a device orientation, and how a list of
 * allowed orientations becomes a screen lock name. The previous orientation is passed in with each
 * reading, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { classifyPhysicalOrientation, type PhysicalOrientation } from './deviceOrientation';
import { screenOrientationLockFor } from './screenOrientation';

const g = 9.81;
/** Gravity for a device turned `degrees` anticlockwise from upright, tilted back by `tilt`. */
function held(degrees: number, tilt = 0) {
  const a = (degrees * Math.PI) / 180;
  const t = (tilt * Math.PI) / 180;
  // The classifier's atan2(x, y) gives `degrees` back, while tilt only shrinks the share of
  // gravity in the screen plane: at 70° it is cos 70° ≈ 0.34, under the required 0.5, hence
  // 'unknown'.
  return { x: g * Math.cos(t) * Math.sin(a), y: g * Math.cos(t) * Math.cos(a), z: g * Math.sin(t) };
}

describe('classifyPhysicalOrientation', () => {
  // The third column is the previous orientation, which holds up to 45 + 15 = 60° from its centre:
  // 50° stays portrait, 65° does not. -170° is 80° from landscape right but, across the wrap, 10°
  // from 180°.
  it.each<[string, ReturnType<typeof held>, PhysicalOrientation, PhysicalOrientation]>([
    ['upright', held(0), 'unknown', 'portraitUp'],
    ['top edge to the left', held(90), 'unknown', 'landscapeLeft'],
    ['top edge to the right', held(-90), 'unknown', 'landscapeRight'],
    ['upside down', held(180), 'unknown', 'portraitDown'],
    ['upright, tilted back 45°', held(0, 45), 'unknown', 'portraitUp'],
    ['lying flat', held(0, 90), 'portraitUp', 'unknown'],
    ['nearly flat', held(90, 70), 'portraitUp', 'unknown'],
    ['no reading', { x: 0, y: 0, z: 0 }, 'portraitUp', 'unknown'],
    ['50° keeps portrait while coming from portrait', held(50), 'portraitUp', 'portraitUp'],
    ['50° is landscape when coming from nothing', held(50), 'unknown', 'landscapeLeft'],
    ['40° keeps landscape while coming from landscape', held(40), 'landscapeLeft', 'landscapeLeft'],
    ['65° leaves portrait', held(65), 'portraitUp', 'landscapeLeft'],
    ['-170° is upside down from landscape right', held(-170), 'landscapeRight', 'portraitDown'],
  ])('%s', (_name, gravity, previous, expected) => {
    expect(classifyPhysicalOrientation(gravity, previous)).toBe(expected);
  });
});

describe('screenOrientationLockFor', () => {
  // An empty list gives no lock, just as all four orientations do.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], undefined],
    [[], undefined],
  ] as const)('%j → %s', (allowed, lock) => {
    expect(screenOrientationLockFor(allowed)).toBe(lock);
  });
});
