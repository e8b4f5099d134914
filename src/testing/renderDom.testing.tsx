import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface Rendered {
  readonly container: HTMLElement;
  rerender(ui: ReactNode): void;
  unmount(): void;
}

/** Renders into a fresh element of the test's DOM; for tests that run in a DOM environment. */
export function renderDom(ui: ReactNode): Rendered {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(ui));
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Clicks an element inside `act`, so React's updates are flushed. */
export function click(element: Element | null): void {
  if (!element) throw new Error('Nothing to click.');
  act(() => (element as HTMLElement).click());
}

export function byLabel(root: ParentNode, label: string): HTMLElement | null {
  return root.querySelector(`[aria-label="${label}"]`);
}

export function buttonByText(root: ParentNode, text: string): HTMLButtonElement | null {
  return [...root.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;
}
