/*
 * Checks how the device's physical orientation maps to quarter turns of the controls, to the
 * allowed screen orientations and to the capture orientation. The functions are pure, so each case
 * is just a screen size, an orientation and the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { PhysicalOrientation } from '../../../platform/deviceOrientation';
import {
  promptCameraAllowedOrientations,
  promptCameraCaptureOrientation,
  promptCameraQuarterTurns,
} from './promptCameraOrientation';

const phonePortrait = { width: 390, height: 844 };
const phoneLandscape = { width: 844, height: 390 };
const tabletPortrait = { width: 1024, height: 1366 };

describe('promptCameraQuarterTurns', () => {
  // A turn is expected only where a phone-sized screen is still portrait while the device is
  // sideways. At 844 × 390 the screen has already turned, so the result is 0.
  it.each<[string, { width: number; height: number }, PhysicalOrientation, number]>([
    ['a phone held upright', phonePortrait, 'portraitUp', 0],
    ['a phone held upside down', phonePortrait, 'portraitDown', 0],
    ['a phone turned left under the portrait layout', phonePortrait, 'landscapeLeft', 1],
    ['a phone turned right under the portrait layout', phonePortrait, 'landscapeRight', 3],
    ['a phone whose screen turned with it', phoneLandscape, 'landscapeLeft', 0],
    ['a phone of unknown orientation', phonePortrait, 'unknown', 0],
    ['a tablet turned sideways', tabletPortrait, 'landscapeRight', 0],
  ])('%s', (_, screen, orientation, turns) => {
    expect(promptCameraQuarterTurns(screen, orientation)).toBe(turns);
  });
});

describe('the camera screen orientations', () => {
  // The argument is the portrait lock, so `true` stands for the phone. `toEqual` on the array also
  // fixes the order.
  it('allows only portrait up on a phone, and all four on a tablet in the platform order', () => {
    expect(promptCameraAllowedOrientations(true)).toEqual(['portraitUp']);
    expect(promptCameraAllowedOrientations(false)).toEqual([
      'portraitUp',
      'landscapeLeft',
      'portraitDown',
      'landscapeRight',
    ]);
  });

  it.each<[PhysicalOrientation, string]>([
    ['landscapeRight', 'landscapeRight'],
    ['portraitDown', 'portraitDown'],
    ['unknown', 'portraitUp'],
  ])('captures %s as %s', (device, capture) => {
    expect(promptCameraCaptureOrientation(device)).toBe(capture);
  });
});
