import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppToastBottomInsetScope } from './AppToastBottomInsetScope';

const SetPageToastInsetContext = createContext<(inset: number) => void>(() => {});

/**
 * Lets the page below it say how much of the bottom its own bars cover, so that its toasts
 * (made by the page's own hooks, above any scope it could render) are placed above them.
 */
export function PageToastInsetScope({ children }: { children: ReactNode }) {
  const [inset, setInset] = useState(0);
  return (
    <SetPageToastInsetContext value={setInset}>
      <AppToastBottomInsetScope inset={inset}>{children}</AppToastBottomInsetScope>
    </SetPageToastInsetContext>
  );
}

/** The page's bottom bars now cover `inset` CSS pixels above the safe area. */
export function usePageToastInset(inset: number): void {
  const setInset = useContext(SetPageToastInsetContext);
  useLayoutEffect(() => setInset(inset), [setInset, inset]);
}
