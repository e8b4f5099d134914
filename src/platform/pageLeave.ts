/**
 * The moments a page may go away without warning — hidden (another app, a locked screen, a tab
 * the browser may discard) or unloaded — and the browser's own "leave this page?" question.
 */
export interface PageLeave {
  /** Calls back when the page is hidden or being unloaded; returns the way out. */
  onLeaving(listener: () => void): () => void;
  /** Has the browser ask before a reload or close, until the returned function is called. */
  holdLeaveWarning(): () => void;
}

export const webPageLeave: PageLeave = {
  onLeaving(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  holdLeaveWarning() {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older Chromium shows the question only when returnValue is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
};

/** A page the test hides by hand, counting the warnings held. */
export class FakePageLeave implements PageLeave {
  warningsHeld = 0;
  private readonly _listeners = new Set<() => void>();

  onLeaving(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  holdLeaveWarning(): () => void {
    this.warningsHeld += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.warningsHeld -= 1;
    };
  }

  leave(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
