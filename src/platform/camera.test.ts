/*
 * Checks that a known facing mode wins over the label, that English label words match only whole
 * (`Frontier cam` is external), and that unrecognised cameras are external.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf } from './camera';

describe('lensDirectionOf', () => {
  it.each([
    [['user'], '', 'front'],
    [['environment'], 'camera2 0, facing front', 'back'],
    [[], 'camera2 1, facing front', 'front'],
    [[], 'Back Camera', 'back'],
    [[], '后置摄像头', 'back'],
    [[], 'HD Webcam (046d:0825)', 'external'],
    [['left'], 'fake_device_0', 'external'],
    [[], 'Frontier cam', 'external'],
  ])('facing %j, label %j → %s', (facing, label, direction) => {
    expect(lensDirectionOf(facing, label)).toBe(direction);
  });
});
