/*
 * Checks the notifier's starting value and that its setter stays silent on repeats.
 */
import { describe, expect, it } from 'vitest';
import { ShellChromeNotifier } from './ShellChromeNotifier';

describe('ShellChromeNotifier', () => {
  it('starts shown and notifies only when the value changes', () => {
    const chrome = new ShellChromeNotifier();
    const seen: boolean[] = [];
    chrome.addListener(() => seen.push(chrome.isTabBarHidden));
    expect(chrome.isTabBarHidden).toBe(false);
    // The first and third of these four writes repeat the current value, so two notifications
    // remain.
    chrome.isTabBarHidden = false;
    chrome.isTabBarHidden = true;
    chrome.isTabBarHidden = true;
    chrome.isTabBarHidden = false;
    expect(seen).toEqual([true, false]);
  });
});
