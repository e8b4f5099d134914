import { createContext, useContext } from 'react';

/** What the current page's navigator offers: whether it can pop, and the pop itself. */
export interface PageNav {
  readonly canPop: boolean;
  pop(): void;
}

export const PageNavContext = createContext<PageNav>({ canPop: false, pop: () => {} });

export function usePageNav(): PageNav {
  return useContext(PageNavContext);
}
