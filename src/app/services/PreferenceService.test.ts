/*
 * Tests how stored preferences are read back, above all when they are missing or malformed. Many
 * cases write raw values straight into an in-memory store, past the typed setters, and then read
 * through the service. Bad data is expected to turn into a default or undefined, not into an
 * error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { PromptKeyBindings } from '../models/PromptKeyBindings';
import { PreferenceService } from './PreferenceService';
import { PreferencesUtil } from './PreferencesUtil';

let store: MemoryKeyValueStore;
// `PreferencesUtil` holds the store statically, so a new one per test keeps values from leaking
// into the next.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  PreferencesUtil.setStore(store);
});

describe('PreferenceService', () => {
  // The string "true" is not a boolean and counts as not accepted.
  it.each([
    [undefined, false],
    [true, true],
    ['true', false],
  ])('privacy flag %j reads as %s', async (stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Undefined stands for a missing key, so nothing is written for it.
    if (stored !== undefined) store.values.set('privacy_policy_accepted', stored);
    expect(await PreferenceService.hasPrivacyPolicyAccepted()).toBe(expected);
  });

  // Names must match exactly, including case; an unknown name and a number both read as no mode.
  it.each([
    ['camera', 'camera'],
    ['fullScreen', 'fullScreen'],
    ['FullScreen', undefined],
    ['', undefined],
    [7, undefined],
  ])('last prompt mode %j reads as %s', async (stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.values.set('last_prompt_use_mode', stored);
    expect(await PreferenceService.getLastPromptUseMode()).toBe(expected);
  });

  it('camera panel geometry needs all four keys', async () => {
    await PreferenceService.setPromptCameraPanelGeometry({ left: 1, top: 2, width: 3, height: 4 });
    expect(await PreferenceService.getPromptCameraPanelGeometry()).toEqual({
      left: 1,
      top: 2,
      width: 3,
      height: 4,
    });
    // Removing one of the four keys makes the whole geometry undefined, so a caller does not get a
    // partial rectangle.
    store.values.delete('prompt_camera_panel_height');
    expect(await PreferenceService.getPromptCameraPanelGeometry()).toBeUndefined();
  });

  it('a value of the wrong type reads as absent and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.values.set('prompt_camera_panel_left', 'left');
    expect(await PreferencesUtil.getDouble('prompt_camera_panel_left')).toBeUndefined();
    // The warning has to name the key, so that the bad entry can be found from the log.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('prompt_camera_panel_left'));
  });

  it('keeps the prompt keys, and reads the defaults when none or unreadable ones are stored', async () => {
    // Nothing is stored yet, so this is the default path. The comparison goes through `equals`, by
    // content and not by instance.
    expect((await PreferenceService.getPromptKeyBindings()).equals(PromptKeyBindings.defaults)).toBe(true);
    const changed = PromptKeyBindings.defaults.withKey('blank', 'PageDown');
    await PreferenceService.setPromptKeyBindings(changed);
    expect((await PreferenceService.getPromptKeyBindings()).equals(changed)).toBe(true);
    // Overwrites the valid bindings saved above, so the read must return the defaults and not the
    // earlier change.
    store.values.set('prompt_key_bindings', '{not json');
    expect((await PreferenceService.getPromptKeyBindings()).equals(PromptKeyBindings.defaults)).toBe(true);
  });
});
