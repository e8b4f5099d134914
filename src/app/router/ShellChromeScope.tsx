import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ShellChromeNotifier } from './ShellChromeNotifier';

const ShellChromeContext = createContext<ShellChromeNotifier | null>(null);

export interface ShellChromeScopeProps {
  /**
   * The shell's chrome state. Pages pushed above the shell cover its tab bar; give them `null` so
   * that toasts and pop-ups there don't keep clear of a bar that isn't visible.
   */
  notifier: ShellChromeNotifier | null;
  children?: ReactNode;
}

export function ShellChromeScope({ notifier, children }: ShellChromeScopeProps) {
  return <ShellChromeContext value={notifier}>{children}</ShellChromeContext>;
}

function useSubscribed(notifier: ShellChromeNotifier | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => {}),
    [notifier],
  );
  const version = () => notifier?.version ?? 0;
  useSyncExternalStore(subscribe, version, version);
}

/** The nearest shell chrome, or null; the caller re-renders whenever it notifies. */
export function useShellChromeMaybe(): ShellChromeNotifier | null {
  const notifier = useContext(ShellChromeContext);
  useSubscribed(notifier);
  return notifier;
}

/** The nearest shell chrome; throws without a `ShellChromeScope` above the caller. */
export function useShellChrome(): ShellChromeNotifier {
  const notifier = useShellChromeMaybe();
  if (!notifier) throw new Error('useShellChrome() called with no ShellChromeScope above it.');
  return notifier;
}
