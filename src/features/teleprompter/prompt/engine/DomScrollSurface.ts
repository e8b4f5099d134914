import type { Disposer } from '../../../../app/core/ChangeNotifier';
import type { PromptScrollSurface } from './PromptScrollController';

const userGestures = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;

/**
 * A scrolling element as the scroll controller drives it. `layOutAll` runs before every read or
 * move of the position, so that no part of the content is still skipped when it counts.
 */
export class DomScrollSurface implements PromptScrollSurface {
  constructor(
    private readonly _element: HTMLElement,
    private readonly _layOutAll: () => void = () => {},
  ) {}

  get scrollTop(): number {
    this._layOutAll();
    return this._element.scrollTop;
  }

  get scrollHeight(): number {
    this._layOutAll();
    return this._element.scrollHeight;
  }

  get clientHeight(): number {
    return this._element.clientHeight;
  }

  scrollTo(top: number): void {
    this._layOutAll();
    this._element.scrollTop = top;
  }

  onScroll(listener: () => void): Disposer {
    this._element.addEventListener('scroll', listener, { passive: true });
    return () => this._element.removeEventListener('scroll', listener);
  }

  onUserGesture(listener: () => void): Disposer {
    for (const type of userGestures) this._element.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of userGestures) this._element.removeEventListener(type, listener);
    };
  }
}
