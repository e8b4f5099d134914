/*
 * Pins down how permission states and refused requests become the app's statuses, where `denied`
 * can still be asked again and `permanentlyDenied` cannot.
 */
import { describe, expect, it } from 'vitest';
import { refusalWithoutPromptMs, statusAfterRefusal, statusFromPermissionState } from './permissions';

describe('browser permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'denied'],
  ] as const)('reads %s as %s', (state, status) => {
    expect(statusFromPermissionState(state)).toBe(status);
  });

  // Only the first row meets both conditions, state `prompt` and 950 ms against the 150 ms limit;
  // the second fails on time alone.
  it.each([
    ['a dismissed prompt', 'prompt', refusalWithoutPromptMs + 800, 'denied'],
    ['a refusal too quick for a prompt', 'prompt', 5, 'permanentlyDenied'],
    ['a block', 'denied', 2000, 'permanentlyDenied'],
    ['a refusal the browser cannot describe', null, 2000, 'permanentlyDenied'],
  ] as const)('after a refused request, %s (%s after %i ms) reads as %s', (_case, state, elapsed, status) => {
    expect(statusAfterRefusal(state, elapsed)).toBe(status);
  });
});
