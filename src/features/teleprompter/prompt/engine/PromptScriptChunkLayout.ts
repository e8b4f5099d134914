import type { FrameScheduler } from '../../../../platform/frames';
import type { PostTask } from '../../../../platform/tasks';
import { promptScriptChunkKey } from './PromptScriptChunkHeights';
import type { PromptScriptChunkHeights } from './PromptScriptChunkHeights';

/** On every chunk of a long script: the style sheet lets the browser skip it while off screen. */
export const promptScriptChunkAttribute = 'data-chunk';
/** Set while a chunk's height is known exactly: it then stands in for the skipped text. */
export const promptScriptMeasuredAttribute = 'data-measured';
/** Set while a chunk is drawn in full until its height has been observed. */
export const promptScriptMeasuringAttribute = 'data-measuring';

/** About this many code units of text are laid out per task (a few milliseconds on a phone). */
export const promptScriptLayoutUnitsPerTask = 3000;

/** Follows elements' border-box block sizes: once after `observe`, then after each change. */
export interface PromptScriptSizeObserver {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

export type ObservePromptScriptSizes = (
  onSize: (element: Element, blockSize: number) => void,
) => PromptScriptSizeObserver;

/** A border box is transform-free and exact to the layout unit, unlike a client rectangle. */
export const observeBrowserSizes: ObservePromptScriptSizes = (onSize) =>
  new ResizeObserver((entries) => {
    for (const entry of entries) onSize(entry.target, entry.borderBoxSize[0].blockSize);
  });

/**
 * Keeps the chunks of a long script skippable while off screen without making any measurement
 * inexact: a skipped chunk stands in with its own measured height, cached by its text and the
 * layout key (style, width, fonts), so the scroll extent and every offset↔y answer are those of
 * the whole text laid out. A chunk whose height is not known yet is measured: a budget of them
 * per task from the first frame on (tasks, not frames, so none waits for the display), and all
 * that are left at once before anything reads the layout (`layOutAll`).
 */
export class PromptScriptChunkLayout {
  private _cancelTask: (() => void) | null = null;
  /** True while no chunk waits: a read then costs one check. */
  private _isDone = true;
  private readonly _keys = new WeakMap<Element, string>();
  /** The chunks observed now: one that a render removed is let go. */
  private _observed = new Set<HTMLElement>();
  private readonly _sizes: PromptScriptSizeObserver;
  private _lastKey: string | null = null;
  private _lastText: string | null = null;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _heights: PromptScriptChunkHeights,
    private readonly _frames: FrameScheduler,
    private readonly _postTask: PostTask,
    observeSizes: ObservePromptScriptSizes,
  ) {
    this._sizes = observeSizes((element, blockSize) => this._handleSize(element, blockSize));
  }

  /**
   * After each render and font change: gives every chunk its known height under `layoutKey`, and
   * starts measuring the others. The chunks are looked at only when the key or the drawn `text`
   * changed since the last call.
   */
  layOutSoon(layoutKey: string, text: string): void {
    if (layoutKey === this._lastKey && text === this._lastText) return;
    this._lastKey = layoutKey;
    this._lastText = text;
    let isDone = true;
    const chunks = this._chunks();
    for (const chunk of chunks) {
      const key = promptScriptChunkKey(layoutKey, chunk.textContent ?? '');
      if (this._keys.get(chunk) !== key) this._take(chunk, key);
      if (!this._isKnown(chunk)) isDone = false;
    }
    const current = new Set(chunks);
    for (const chunk of this._observed) if (!current.has(chunk)) this._sizes.unobserve(chunk);
    this._observed = current;
    this._isDone = isDone;
    if (isDone || this._cancelTask) return;
    // A task asked for in a frame's callback runs after that frame is painted.
    this._cancelTask = this._frames.requestFrame(() => {
      this._cancelTask = this._postTask(() => this._measureSome());
    });
  }

  /** Draws every chunk of unknown height in full now: called before anything reads the layout. */
  layOutAll(): void {
    if (this._isDone) return;
    for (const chunk of this._waiting()) this._measure(chunk);
    this._isDone = true;
  }

  dispose(): void {
    this._cancelTask?.();
    this._cancelTask = null;
    this._sizes.disconnect();
    this._observed.clear();
  }

  private _take(chunk: HTMLElement, key: string): void {
    this._keys.set(chunk, key);
    const height = this._heights.get(key);
    if (height === undefined) {
      chunk.removeAttribute(promptScriptMeasuredAttribute);
      chunk.style.removeProperty('contain-intrinsic-block-size');
    } else {
      this._setKnown(chunk, height);
    }
    // A new observation reports the size under the new key, and none gathered before it.
    this._reobserve(chunk);
  }

  private _measureSome(): void {
    this._cancelTask = null;
    let units = 0;
    for (const chunk of this._waiting()) {
      if (units >= promptScriptLayoutUnitsPerTask) break;
      units += chunk.textContent?.length ?? 0;
      this._measure(chunk);
    }
    // Lays them out in this task rather than in the next frame.
    void this._root.offsetHeight;
    if (this._waiting().length > 0) this._cancelTask = this._postTask(() => this._measureSome());
    else this._isDone = true;
  }

  private _measure(chunk: HTMLElement): void {
    chunk.setAttribute(promptScriptMeasuringAttribute, '');
    this._reobserve(chunk);
  }

  /** A new observation reports the size even where drawing in full did not change it. */
  private _reobserve(chunk: HTMLElement): void {
    this._sizes.unobserve(chunk);
    this._sizes.observe(chunk);
  }

  /** A chunk drawn in full gives its height; a skipped one only echoes the height it was given. */
  private _handleSize(element: Element, blockSize: number): void {
    const key = this._keys.get(element);
    if (!(element instanceof HTMLElement) || key === undefined || !element.isConnected) return;
    const isMeasuring = element.hasAttribute(promptScriptMeasuringAttribute);
    if (
      !isMeasuring &&
      (!element.hasAttribute(promptScriptMeasuredAttribute) || this._heights.get(key) === blockSize)
    ) {
      return;
    }
    this._heights.set(key, blockSize);
    this._setKnown(element, blockSize);
  }

  private _setKnown(chunk: HTMLElement, height: number): void {
    chunk.style.setProperty('contain-intrinsic-block-size', `${height}px`);
    chunk.setAttribute(promptScriptMeasuredAttribute, '');
    chunk.removeAttribute(promptScriptMeasuringAttribute);
  }

  /** Measured, or drawn in full until it is: either way its height is exact. */
  private _isKnown(chunk: Element): boolean {
    return (
      chunk.hasAttribute(promptScriptMeasuredAttribute) || chunk.hasAttribute(promptScriptMeasuringAttribute)
    );
  }

  private _chunks(): HTMLElement[] {
    return [...this._root.querySelectorAll<HTMLElement>(`:scope > [${promptScriptChunkAttribute}]`)];
  }

  private _waiting(): HTMLElement[] {
    return this._chunks().filter((chunk) => !this._isKnown(chunk));
  }
}
