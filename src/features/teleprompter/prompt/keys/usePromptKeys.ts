import { useEffect, useState } from 'react';
import { useListenable } from '../../../../app/core/useListenable';
import { PreferenceService } from '../../../../app/services/PreferenceService';
import { listenToShortcutKeys } from '../../../../platform/shortcutKeys';
import { PromptKeyControls } from './PromptKeyControls';
import type { PromptKeyScreen } from './PromptKeyControls';

/**
 * The remote and keyboard keys of a prompt screen (made once from `screen`), while `active` (the page is on top, or the
 * window is open). The user's map is read again each time the screen becomes active.
 */
export function usePromptKeys(screen: () => PromptKeyScreen, active: boolean): PromptKeyControls {
  const [controls] = useState(() => new PromptKeyControls(screen()));
  useListenable(controls);
  useEffect(() => {
    if (!active) return;
    let live = true;
    void PreferenceService.getPromptKeyBindings().then((bindings) => {
      if (live) controls.setBindings(bindings);
    });
    const stop = listenToShortcutKeys(window, (press) => controls.handleKey(press));
    return () => {
      live = false;
      stop();
    };
  }, [controls, active]);
  useEffect(() => () => controls.dispose(), [controls]);
  return controls;
}
