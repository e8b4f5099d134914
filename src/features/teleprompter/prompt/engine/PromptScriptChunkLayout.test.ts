// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../../platform/frames';
import {
  PromptScriptChunkLayout,
  promptScriptChunkAttribute,
  promptScriptLayoutUnitsPerTask,
  promptScriptMeasuredAttribute,
  promptScriptMeasuringAttribute,
} from './PromptScriptChunkLayout';
import type { ObservePromptScriptSizes } from './PromptScriptChunkLayout';
import { PromptScriptChunkHeights, promptScriptChunkKey } from './PromptScriptChunkHeights';
import { DomScrollSurface } from './DomScrollSurface';

/** Tasks that run only when the test says so. */
class ManualTasks {
  private _queue: (() => void)[] = [];
  /**
   * Cancelling filters by identity, so posting one callback twice and cancelling either would drop
   * both. Calling cancel after the task has run changes nothing.
   */
  readonly post = (callback: () => void) => {
    this._queue.push(callback);
    return () => {
      this._queue = this._queue.filter((c) => c !== callback);
    };
  };

  get pending(): number {
    return this._queue.length;
  }

  runNext(): void {
    this._queue.shift()?.();
  }
}

/** A size observer that reports what the test says the browser drew. */
class ManualSizes {
  /**
   * Kept in insertion order, which the test of removed chunks compares. An `unobserve` followed by
   * `observe` moves an element to the end.
   */
  readonly observed = new Set<Element>();
  private _onSize: (element: Element, blockSize: number) => void = () => {};
  readonly observe: ObservePromptScriptSizes = (onSize) => {
    this._onSize = onSize;
    return {
      observe: (e) => this.observed.add(e),
      unobserve: (e) => this.observed.delete(e),
      disconnect: () => this.observed.clear(),
    };
  };

  report(element: Element, blockSize: number): void {
    // An element that is not observed reports nothing, as with a real `ResizeObserver`, so a
    // stored height also proves that the layout was observing the chunk.
    if (this.observed.has(element)) this._onSize(element, blockSize);
  }
}

/**
 * The layout compares this string only as a whole, so changing one part, such as 342 to 300, makes
 * every cached height miss.
 */
const key = '28/1.5/500/342';
/**
 * One digit repeated gives chunks 0 to 9 different texts and so different cache keys. Chunk 10
 * would repeat the text of chunk 0 and share its height.
 */
const chunkText = (i: number, units: number) => String(i % 10).repeat(units);

/** A text root with `count` chunks of `units` code units each, laid out with `heights`. */
function setup(count: number, units: number, heights = new PromptScriptChunkHeights()) {
  const root = document.createElement('div');
  const chunks: HTMLElement[] = [];
  const addChunks = (n: number) => {
    for (let i = 0; i < n; i++) {
      const chunk = document.createElement('p');
      chunk.setAttribute(promptScriptChunkAttribute, '');
      // Numbering goes on from the chunks already there, so chunks added later get texts of their
      // own instead of hitting heights cached for the first ones.
      chunk.textContent = chunkText(chunks.length, units);
      root.append(chunk);
      chunks.push(chunk);
    }
  };
  addChunks(count);
  // The root has to be in the document: the layout ignores a size reported for an element that is
  // not connected.
  document.body.append(root);
  const frames = new ManualFrameScheduler();
  const tasks = new ManualTasks();
  const sizes = new ManualSizes();
  const layout = new PromptScriptChunkLayout(root, heights, frames, tasks.post, sizes.observe);
  /** After a render: the chunks as drawn, with the whole text they draw. */
  const layOutSoon = (layoutKey: string) => layout.layOutSoon(layoutKey, root.textContent ?? '');
  const withAttribute = (name: string) => chunks.filter((c) => c.hasAttribute(name)).length;
  /** The browser draws every chunk in full at 100 px per chunk and reports their sizes. */
  const drawMeasuring = () => {
    for (const c of chunks.filter((c) => c.hasAttribute(promptScriptMeasuringAttribute)))
      sizes.report(c, 100);
  };
  return {
    root,
    chunks,
    frames,
    tasks,
    sizes,
    layout,
    layOutSoon,
    heights,
    withAttribute,
    addChunks,
    drawMeasuring,
  };
}

describe('PromptScriptChunkLayout', () => {
  it('waits for the first frame, then draws about one budget of text in full per task until all is measured', () => {
    // A quarter of the budget is 750 units. The budget is checked before each chunk, so a task
    // takes chunks at 0, 750, 1500 and 2250 units and stops at 3000, after four.
    const perTask = promptScriptLayoutUnitsPerTask / 4;
    const { frames, tasks, withAttribute, layOutSoon } = setup(10, perTask);
    layOutSoon(key);
    expect(tasks.pending).toBe(0);
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(0);
    frames.frame();
    const counts: number[] = [];
    // No sizes are reported here, so chunks keep the measuring attribute and the counts add up: 4,
    // then 8, then the remaining 2 make 10.
    while (tasks.pending > 0) {
      tasks.runNext();
      counts.push(withAttribute(promptScriptMeasuringAttribute));
    }
    expect(counts).toEqual([4, 8, 10]);
    // Later batches post their next task directly and ask for no further frame.
    expect(frames.pending).toBe(0);
  });

  it('keeps each height drawn in full under its text and key, and gives it to the chunk to stand in with', () => {
    const { chunks, frames, tasks, heights, drawMeasuring, withAttribute, layOutSoon } = setup(3, 800);
    layOutSoon(key);
    frames.frame();
    // Three chunks of 800 units make 2400, under the budget of 3000, so one task takes them all.
    tasks.runNext();
    drawMeasuring();
    expect(withAttribute(promptScriptMeasuredAttribute)).toBe(3);
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(0);
    expect(heights.get(promptScriptChunkKey(key, chunkText(1, 800)))).toBe(100);
    expect(chunks[1].style.getPropertyValue('contain-intrinsic-block-size')).toBe('100px');
  });

  it.each([
    ['the scroll extent', (s: DomScrollSurface) => s.scrollHeight],
    ['the scroll position', (s: DomScrollSurface) => s.scrollTop],
    ['a scroll', (s: DomScrollSurface) => s.scrollTo(40)],
  ])('draws every chunk of unknown height in full before %s is read or moved', (_, read) => {
    const { root, frames, layout, withAttribute, layOutSoon } = setup(10, 800);
    layOutSoon(key);
    // The frame merely posts a task, which is never run here, so the chunks counted below were
    // drawn by `layOutAll`. Their 8000 units exceed one task's budget, which does not apply to it.
    frames.frame();
    read(new DomScrollSurface(root, () => layout.layOutAll()));
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(10);
  });

  it('knows the heights of a script drawn again at once, and measures again at another width or after an edit', () => {
    const heights = new PromptScriptChunkHeights();
    const first = setup(4, 800, heights);
    first.layOutSoon(key);
    first.layout.layOutAll();
    first.drawMeasuring();
    // The heights belong to the shared cache and not to the layout, so they outlive this call and
    // serve the second setup.
    first.layout.dispose();

    const again = setup(4, 800, heights);
    again.layOutSoon(key);
    expect(again.withAttribute(promptScriptMeasuredAttribute)).toBe(4);
    // With every height found in the cache nothing waits, so not even a frame is requested.
    expect(again.frames.pending).toBe(0);
    expect(again.chunks[3].style.getPropertyValue('contain-intrinsic-block-size')).toBe('100px');

    // The edit changes the root's text, which gets `layOutSoon` past its early return. Only chunk
    // 2 has a new key, so the other three keep their heights.
    again.chunks[2].textContent = 'edited';
    again.layOutSoon(key);
    expect(again.withAttribute(promptScriptMeasuredAttribute)).toBe(3);
    expect(again.chunks[2].style.getPropertyValue('contain-intrinsic-block-size')).toBe('');
    expect(again.frames.pending).toBe(1);

    again.layOutSoon('28/1.5/500/300');
    expect(again.withAttribute(promptScriptMeasuredAttribute)).toBe(0);
  });

  it.each([
    ['skipped with the stand-in size, before it is drawn in full', 'waiting', 1000, null],
    ['drawn in full', 'measuring', 120, 120],
    ['drawn at another height than it was given', 'measured', 130, 130],
  ])('a size reported for a chunk %s (%s, %i px) keeps the height %s', (_, state, reported, kept) => {
    const { chunks, layout, sizes, heights, drawMeasuring, layOutSoon } = setup(1, 800);
    layOutSoon(key);
    if (state !== 'waiting') layout.layOutAll();
    // This stores 100 first. The later 130 differs from the cached height, so it replaces it even
    // though the chunk is no longer measuring.
    if (state === 'measured') drawMeasuring();
    sizes.report(chunks[0], reported);
    expect(heights.get(promptScriptChunkKey(key, chunkText(0, 800))) ?? null).toBe(kept);
  });

  it('takes a height only under the key it was drawn with: a chunk observed again after a change of key', () => {
    const { chunks, layout, sizes, heights, layOutSoon } = setup(1, 800);
    layOutSoon(key);
    layout.layOutAll();
    // Emptying the set by hand shows that the change of key itself observes the chunk again.
    sizes.observed.clear();
    layOutSoon('28/1.5/500/300');
    expect(sizes.observed.has(chunks[0])).toBe(true);
    // The chunk still carries the measuring attribute from the first key, so it counts as known
    // and this call has nothing to draw. The report of 150 is filed under the chunk's current key.
    layout.layOutAll();
    sizes.report(chunks[0], 150);
    expect(heights.get(promptScriptChunkKey('28/1.5/500/300', chunkText(0, 800)))).toBe(150);
    expect(heights.get(promptScriptChunkKey(key, chunkText(0, 800)))).toBeUndefined();
  });

  it('lets go of the chunks a render removed', () => {
    const { root, chunks, sizes, layOutSoon } = setup(3, 800);
    layOutSoon(key);
    chunks[1].remove();
    layOutSoon(key);
    // Chunks 0 and 2 kept their keys and were not observed anew, so their order is unchanged.
    expect([...sizes.observed]).toEqual([chunks[0], chunks[2]]);
    expect(root.children).toHaveLength(2);
  });

  it('takes up the chunks of a new render, and stops when disposed', () => {
    const { frames, tasks, layout, withAttribute, addChunks, sizes, layOutSoon } = setup(2, 800);
    layOutSoon(key);
    frames.frame();
    tasks.runNext();
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(2);
    addChunks(3);
    layOutSoon(key);
    layout.layOutAll();
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(5);
    // The frame requested for the previous three chunks is still pending, so the sixth chunk waits
    // for that one. Disposing cancels it, which leaves the count at 5.
    addChunks(1);
    layOutSoon(key);
    layout.dispose();
    frames.frame();
    expect(tasks.pending).toBe(0);
    expect(withAttribute(promptScriptMeasuringAttribute)).toBe(5);
    expect(sizes.observed.size).toBe(0);
  });
});

describe('PromptScriptChunkHeights', () => {
  it('lets the oldest height go past its limit, a height set again counting as new', () => {
    const heights = new PromptScriptChunkHeights(2);
    heights.set('a', 1);
    heights.set('b', 2);
    // Setting `a` again moves it behind `b`. Adding `c` then makes three entries, one over the
    // limit, and `b` goes as the oldest.
    heights.set('a', 3);
    heights.set('c', 4);
    expect([heights.get('a'), heights.get('b'), heights.get('c')]).toEqual([3, undefined, 4]);
  });
});
