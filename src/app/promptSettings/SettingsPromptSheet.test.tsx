// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { settingsFilePath } from '../data/SettingsStorageService';
import { buttonByText, click, renderDom } from '../../testing/renderDom.testing';
import { SettingsPromptSheet } from './SettingsPromptSheet';
import { loadedSettingsStore } from './settingsFormFakes.testing';

/**
 * A zero timeout runs after the pending promise callbacks, which lets a save that nobody awaits
 * reach the in-memory file.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const speedSlider = (root: ParentNode) => root.querySelector('[role="slider"][aria-label="滚动速度"]');
/**
 * Compares the whole text, so '10' cannot pick a radio that merely contains those digits.
 */
const radio = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('[role="radio"]')].find((r) => r.textContent === text) ?? null;

describe('SettingsPromptSheet', () => {
  // Runs through the real form, state and store, so it covers the path from a click to the
  // settings file.
  it('greys the speed in voice follow, enables it for uniform scrolling, and reset brings voice follow back', async () => {
    const { fs, store, toast } = await loadedSettingsStore();
    const { container, unmount } = renderDom(
      <SettingsPromptSheet store={store} toast={toast} mode="fullScreen" onClose={() => {}} />,
    );
    // The defaults start in voice follow, where the speed slider is disabled.
    expect(speedSlider(container)?.getAttribute('aria-disabled')).toBe('true');
    click(radio(container, '匀速滚动'));
    expect(speedSlider(container)?.getAttribute('aria-disabled')).toBe('false');
    expect(store.settings.promptScrollMode).toBe('uniformScroll');
    // Moves the countdown off its default of 3; otherwise the check after the reset would pass
    // without the reset touching it.
    click(radio(container, '10'));
    // The button's text is its title and subtitle run together, so both have to appear here
    // without a space.
    click(buttonByText(container, '重置默认设置将默认脚本设置恢复为原始值'));
    await settle();
    expect(speedSlider(container)?.getAttribute('aria-disabled')).toBe('true');
    // Reads the file rather than the store, because a draft alone would already change the store.
    const file = JSON.parse(await fs.readText(settingsFilePath));
    expect([file.promptScrollMode, file.countdownSeconds]).toEqual(['voiceFollow', 3]);
    unmount();
  });

  it('has no background row from the full-screen screen, no shape row from the camera, both when floating', async () => {
    const { store, toast } = await loadedSettingsStore();
    // Mounts the sheet for one mode and returns two flags: opacity row present, then floating
    // shape row present. It unmounts before returning, so the three renders do not overlap.
    const rows = (mode: 'fullScreen' | 'camera' | 'floating') => {
      const { container, unmount } = renderDom(
        <SettingsPromptSheet store={store} toast={toast} mode={mode} onClose={() => {}} />,
      );
      const found = [
        container.querySelector('[aria-label="背景透明"]') !== null,
        container.querySelector('[aria-label="竖向浮窗"]') !== null,
      ];
      unmount();
      return found;
    };
    expect([rows('fullScreen'), rows('camera'), rows('floating')]).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ]);
  });

  it('closes from its close control', async () => {
    const { store, toast } = await loadedSettingsStore();
    const onClose = vi.fn();
    const { container, unmount } = renderDom(
      <SettingsPromptSheet store={store} toast={toast} mode="camera" onClose={onClose} />,
    );
    click(container.querySelector('[aria-label="关闭"]'));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
  });
});
