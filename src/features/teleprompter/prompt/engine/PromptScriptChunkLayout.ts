import type { FrameScheduler } from '../../../../platform/frames';
import type { PostTask } from '../../../../platform/tasks';

/**
 * Set on a chunk once it is laid out for good. Until then the style sheet skips it while it is
 * off screen, so opening a long script lays out only the chunks that show.
 */
export const promptScriptLaidOutAttribute = 'data-laid-out';

/** About this many code units of text are laid out per task (a few milliseconds on a phone). */
export const promptScriptLayoutUnitsPerTask = 3000;

/**
 * Lays the skipped chunks of the drawn text out, a few per task, from the first frame that shows
 * them on; tasks, not frames, so that none waits for the display and the browser paints between
 * them. Chunks are
 * skipped only until then: everything that measures calls `layOutAll` first, so the scroll extent
 * and the offset↔y answers always come from the whole text laid out.
 */
export class PromptScriptChunkLayout {
  private _cancelTask: (() => void) | null = null;
  /** False from each render until every chunk is marked: a read then costs one check. */
  private _isDone = false;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _frames: FrameScheduler,
    private readonly _postTask: PostTask,
  ) {}

  /** After each render: starts laying out the chunks that wait. */
  layOutSoon(): void {
    this._isDone = false;
    if (this._cancelTask) return;
    if (this._pending().length === 0) {
      this._isDone = true;
      return;
    }
    // A task asked for in a frame's callback runs after that frame is painted.
    this._cancelTask = this._frames.requestFrame(() => {
      this._cancelTask = this._postTask(() => this._layOutSome());
    });
  }

  private _layOutSome(): void {
    this._cancelTask = null;
    let units = 0;
    for (const chunk of this._pending()) {
      if (units >= promptScriptLayoutUnitsPerTask) break;
      units += chunk.textContent?.length ?? 0;
      chunk.setAttribute(promptScriptLaidOutAttribute, '');
    }
    // Lays them out in this task rather than in the next frame.
    void this._root.offsetHeight;
    if (this._pending().length > 0) this._cancelTask = this._postTask(() => this._layOutSome());
    else this._isDone = true;
  }

  /** Lays out every chunk now: called before anything reads the text's layout. */
  layOutAll(): void {
    if (this._isDone) return;
    for (const chunk of this._pending()) chunk.setAttribute(promptScriptLaidOutAttribute, '');
    this._isDone = true;
  }

  dispose(): void {
    this._cancelTask?.();
    this._cancelTask = null;
  }

  private _pending(): Element[] {
    return [...this._root.children].filter((c) => !c.hasAttribute(promptScriptLaidOutAttribute));
  }
}
