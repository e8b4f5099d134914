import { useSyncExternalStore } from 'react';
import { readKeyboardInset, subscribeKeyboardInset } from '../../platform/keyboardInset';

/** The height the on-screen keyboard covers at the bottom, 0 while it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboardInset, readKeyboardInset, () => 0);
}
