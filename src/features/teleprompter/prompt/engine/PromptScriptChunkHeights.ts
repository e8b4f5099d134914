/** The key of one chunk's height: how the text is laid out, and the chunk's own text. */
export function promptScriptChunkKey(layoutKey: string, text: string): string {
  return `${layoutKey}\n${text}`;
}

/** About as many chunks as a few long scripts at a few sizes. */
const defaultLimit = 2000;

/**
 * Measured block sizes of drawn chunks, kept while the app runs: a script opened again at the
 * same style, width and fonts knows its exact height without laying its text out. The oldest
 * entries go first once the limit is reached.
 */
export class PromptScriptChunkHeights {
  private readonly _heights = new Map<string, number>();

  constructor(private readonly _limit = defaultLimit) {}

  get(key: string): number | undefined {
    return this._heights.get(key);
  }

  set(key: string, height: number): void {
    this._heights.delete(key);
    this._heights.set(key, height);
    if (this._heights.size > this._limit) {
      const oldest = this._heights.keys().next();
      if (!oldest.done) this._heights.delete(oldest.value);
    }
  }
}

/** The heights every script view shares. */
export const promptScriptChunkHeights = new PromptScriptChunkHeights();
