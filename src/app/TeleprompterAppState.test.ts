/*
 * Runs the app root's state against in-memory files, history and preferences, with a mocked wake
 * lock. A frame scheduler that merely collects callbacks lets the tests decide when the first
 * frame happens, so they can look at the state before it and after a disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../platform/assets';
import { MemoryFileSystem } from '../platform/files';
import { MemoryHistory } from '../platform/history';
import { MemoryKeyValueStore } from '../platform/preferences';
import type { AppEnvironment } from './AppEnvironment';
import { PreferencesUtil } from './services/PreferencesUtil';
import { TeleprompterAppState } from './TeleprompterAppState';

function setup() {
  // The preference store is set on the class, not passed in, so it has to be replaced before the
  // state is built.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  const fs = new MemoryFileSystem();
  const environment: AppEnvironment = {
    fs,
    assets: new MemoryAssetBundle(),
    history: new MemoryHistory('/'),
    channels: {},
    config: { termsUrl: '', privacyUrl: '', supportEmail: '', supportAccountId: '', analyticsEndpoint: '' },
    closeApp: async () => false,
  };
  const wakeLock = { enable: vi.fn(), dispose: vi.fn() };
  const state = new TeleprompterAppState(environment, wakeLock, () => true);
  return { fs, state, wakeLock };
}

describe('TeleprompterAppState', () => {
  it('turns the wake lock on, loads both stores, and warms up speech only after the first frame', async () => {
    const { fs, state, wakeLock } = setup();
    // The warm-up is stubbed, so no speech worker is started and the call can be counted.
    const warmUp = vi.spyOn(state.speechToText, 'warmUpInBackground').mockImplementation(() => {});
    const frames: Array<() => void> = [];
    state.initialize((cb) => frames.push(cb));
    expect(wakeLock.enable).toHaveBeenCalledOnce();
    expect(warmUp).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(state.scripts.isLoaded && state.settings.isLoaded && state.myVideos.isLoaded).toBe(true),
    );
    // Starting from an empty file system, the preload leaves an empty list on disk, not just in
    // memory.
    expect(await fs.readText('documents/scripts.json')).toBe('[]');
    expect(await fs.exists('documents/settings.json')).toBe(true);
    frames.forEach((f) => f());
    expect(warmUp).toHaveBeenCalledOnce();
  });

  it('dispose releases everything and a late frame warms nothing up', () => {
    const { state, wakeLock } = setup();
    const warmUp = vi.spyOn(state.speechToText, 'warmUpInBackground').mockImplementation(() => {});
    const frames: Array<() => void> = [];
    state.initialize((cb) => frames.push(cb));
    const pending = state.router.push('/scripts/create');
    state.dispose();
    // The frame fires after the disposal, so the callback itself must notice that the state is
    // gone.
    frames.forEach((f) => f());
    expect(warmUp).not.toHaveBeenCalled();
    expect(wakeLock.dispose).toHaveBeenCalledOnce();
    expect(
      state.scripts.isDisposed &&
        state.settings.isDisposed &&
        state.myVideos.isDisposed &&
        state.shellChrome.isDisposed,
    ).toBe(true);
    // Disposing the router settles a push still waiting for its result with undefined; otherwise
    // its caller would wait forever.
    return expect(pending).resolves.toBeUndefined();
  });
});
