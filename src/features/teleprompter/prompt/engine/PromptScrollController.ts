import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../../app/core/ChangeNotifier';
import type { FrameScheduler } from '../../../../platform/frames';
import { browserFrameScheduler } from '../../../../platform/frames';
import type { EasingCurve } from './easing';

/** The scrolling element as the controller sees it; the script view supplies it. */
export interface PromptScrollSurface {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(top: number): void;
  /** Every change of the scroll position, by the program or by the user. */
  onScroll(listener: () => void): Disposer;
  /** A touch, wheel or key with which the user takes the view over. */
  onUserGesture(listener: () => void): Disposer;
}

/** What the attached script view can measure on the text that it draws. */
export interface PromptScriptMeasurer {
  /** The script text that offsets count in. */
  readonly text: string;
  /** The top of the line holding the caret at `offset`, from the top of the text. */
  measureOffsetY(offset: number): number;
  /** The first offset of the line at height `y` from the top of the text. */
  measureOffsetForY(y: number): number;
  /** The height of one line of the text as drawn. */
  readonly lineHeight: number;
}

/**
 * The script view's scroll position. The host owns it (and disposes of it), reads the offset from
 * it and listens to it; the view attaches its scrolling element and its measurer while it is shown.
 */
export class PromptScrollController extends ChangeNotifier {
  private _surface: PromptScrollSurface | null = null;
  private _measurer: PromptScriptMeasurer | null = null;
  private _detachSurface: Disposer | null = null;
  private _cancelAnimation: (() => void) | null = null;
  private readonly _seekListeners = new Set<() => void>();

  constructor(private readonly _frames: FrameScheduler = browserFrameScheduler) {
    super();
  }

  get isAttached(): boolean {
    return this._surface !== null;
  }

  /** The attached view's measurer, or null while no view is attached. */
  get measurer(): PromptScriptMeasurer | null {
    return this._measurer;
  }

  get offset(): number {
    return this._surface?.scrollTop ?? 0;
  }

  /** How far the view can scroll: content height less view height, never below 0. */
  get maxScrollExtent(): number {
    const s = this._surface;
    return s ? Math.max(0, s.scrollHeight - s.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this._surface?.clientHeight ?? 0;
  }

  /** Called by the script view; the returned disposer detaches it again. */
  attach(surface: PromptScrollSurface, measurer: PromptScriptMeasurer): Disposer {
    this._detach();
    this._surface = surface;
    this._measurer = measurer;
    const stopScroll = surface.onScroll(() => this.notifyListeners());
    const stopGesture = surface.onUserGesture(() => this._stopAnimation());
    this._detachSurface = () => {
      stopScroll();
      stopGesture();
    };
    return () => {
      if (this._surface === surface) this._detach();
    };
  }

  jumpTo(offset: number): void {
    this._stopAnimation();
    this._surface?.scrollTo(offset);
  }

  /**
   * Moves the text on purpose while it may be running, backwards too: unlike a drag, which
   * uniform scrolling overtakes, it goes on from here.
   */
  seekTo(offset: number): void {
    this.jumpTo(offset);
    for (const listener of [...this._seekListeners]) listener();
  }

  /** Every `seekTo`; the returned disposer stops listening. */
  onSeek(listener: () => void): Disposer {
    this._seekListeners.add(listener);
    return () => this._seekListeners.delete(listener);
  }

  /** Moves to `offset` over `durationMs`; a jump, a new animation or the user's touch ends it early. */
  animateTo(offset: number, durationMs: number, curve: EasingCurve): Promise<void> {
    this._stopAnimation();
    const surface = this._surface;
    if (!surface) return Promise.resolve();
    const from = surface.scrollTop;
    return new Promise((resolve) => {
      let start: number | null = null;
      let cancelFrame: () => void = () => {};
      const finish = () => {
        cancelFrame();
        if (this._cancelAnimation === finish) this._cancelAnimation = null;
        resolve();
      };
      const step = (time: number) => {
        start ??= time;
        const t = durationMs > 0 ? Math.min(1, (time - start) / durationMs) : 1;
        surface.scrollTo(from + (offset - from) * curve(t));
        if (t < 1) cancelFrame = this._frames.requestFrame(step);
        else finish();
      };
      this._cancelAnimation = finish;
      cancelFrame = this._frames.requestFrame(step);
    });
  }

  override dispose(): void {
    this._detach();
    super.dispose();
  }

  private _stopAnimation(): void {
    this._cancelAnimation?.();
    this._cancelAnimation = null;
  }

  private _detach(): void {
    this._stopAnimation();
    this._detachSurface?.();
    this._detachSurface = null;
    this._surface = null;
    this._measurer = null;
  }
}
