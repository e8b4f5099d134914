import type { Disposer } from '../../../../app/core/ChangeNotifier';
import type { PromptScriptTextLayout } from '../engine/PromptScriptLayoutCache';
import type { PromptScriptTextSurface } from '../engine/PromptScriptEngine';
import { ManualFrameScheduler } from '../../../../platform/frames';
import { PromptScrollController } from '../engine/PromptScrollController';
import type { PromptScrollSurface } from '../engine/PromptScrollController';

/** A scrolling element: content of a fixed height in a view of a fixed height. */
export class FakeScrollSurface implements PromptScrollSurface {
  scrollTop = 0;
  private _scroll = new Set<() => void>();
  private _gesture = new Set<() => void>();

  constructor(
    public scrollHeight: number,
    public clientHeight: number,
  ) {}

  scrollTo(top: number): void {
    this.scrollTop = Math.min(this.scrollHeight - this.clientHeight, Math.max(0, top));
    for (const l of this._scroll) l();
  }

  /** The user drags the view to `top`. */
  drag(top: number): void {
    for (const l of this._gesture) l();
    this.scrollTo(top);
  }

  onScroll(listener: () => void): Disposer {
    this._scroll.add(listener);
    return () => this._scroll.delete(listener);
  }

  onUserGesture(listener: () => void): Disposer {
    this._gesture.add(listener);
    return () => this._gesture.delete(listener);
  }
}

/** Text laid out in lines of `charsPerLine` code units, each `lineHeight` high. */
export class FakeTextSurface implements PromptScriptTextSurface {
  layouts = 0;
  dimmedEnd = 0;

  constructor(
    private readonly _charsPerLine: number,
    private readonly _lineHeight: number,
  ) {}

  layout(): PromptScriptTextLayout {
    this.layouts += 1;
    const c = this._charsPerLine;
    const l = this._lineHeight;
    return {
      offsetY: (offset) => Math.floor(offset / c) * l,
      offsetForY: (y) => Math.floor(y / l) * c,
      dispose: () => {},
    };
  }

  setDimmedEnd(offset: number): void {
    this.dimmedEnd = offset;
  }
}

/**
 * A scroll controller attached to a view of `clientHeight` over content of `scrollHeight`, whose
 * lines are `lineChars` code units of `text` each, `lineHeight` high.
 */
export function attachedScrollController(
  text: string,
  { scrollHeight = 1000, clientHeight = 200, lineChars = 10, lineHeight = 42 } = {},
) {
  const controller = new PromptScrollController(new ManualFrameScheduler());
  const surface = new FakeScrollSurface(scrollHeight, clientHeight);
  controller.attach(surface, {
    text,
    measureOffsetY: (offset) => Math.floor(offset / lineChars) * lineHeight,
    measureOffsetForY: (y) => Math.min(text.length, Math.floor(y / lineHeight) * lineChars),
    lineHeight,
  });
  return { controller, surface };
}
