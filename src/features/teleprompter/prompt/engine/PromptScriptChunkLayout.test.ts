// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../../platform/frames';
import {
  PromptScriptChunkLayout,
  promptScriptLaidOutAttribute,
  promptScriptLayoutUnitsPerTask,
} from './PromptScriptChunkLayout';
import { DomScrollSurface } from './DomScrollSurface';

/** Tasks that run only when the test says so. */
class ManualTasks {
  private _queue: (() => void)[] = [];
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

/** A text root with `count` chunks of `units` code units each. */
function setup(count: number, units: number) {
  const root = document.createElement('div');
  const addChunks = (n: number) => {
    for (let i = 0; i < n; i++) {
      const chunk = document.createElement('p');
      chunk.textContent = '字'.repeat(units);
      root.append(chunk);
    }
  };
  addChunks(count);
  const frames = new ManualFrameScheduler();
  const tasks = new ManualTasks();
  const layout = new PromptScriptChunkLayout(root, frames, tasks.post);
  const laidOut = () => [...root.children].filter((c) => c.hasAttribute(promptScriptLaidOutAttribute)).length;
  return { root, frames, tasks, layout, laidOut, addChunks };
}

describe('PromptScriptChunkLayout', () => {
  it('waits for the first frame, then lays out about one budget of text per task until all is done', () => {
    const perTask = promptScriptLayoutUnitsPerTask / 4;
    const { frames, tasks, layout, laidOut } = setup(10, perTask);
    layout.layOutSoon();
    expect(tasks.pending).toBe(0);
    expect(laidOut()).toBe(0);
    frames.frame();
    const counts: number[] = [];
    while (tasks.pending > 0) {
      tasks.runNext();
      counts.push(laidOut());
    }
    expect(counts).toEqual([4, 8, 10]);
    expect(frames.pending).toBe(0);
  });

  it.each([
    ['the scroll extent', (s: DomScrollSurface) => s.scrollHeight],
    ['the scroll position', (s: DomScrollSurface) => s.scrollTop],
    ['a scroll', (s: DomScrollSurface) => s.scrollTo(40)],
  ])('lays out every chunk before %s is read or moved', (_, read) => {
    const { root, frames, layout, laidOut } = setup(10, 800);
    layout.layOutSoon();
    frames.frame();
    read(new DomScrollSurface(root, () => layout.layOutAll()));
    expect(laidOut()).toBe(10);
  });

  it('takes up the chunks of a new render, and stops when disposed', () => {
    const { frames, tasks, layout, laidOut, addChunks } = setup(2, 800);
    layout.layOutSoon();
    frames.frame();
    tasks.runNext();
    expect(laidOut()).toBe(2);
    addChunks(3);
    layout.layOutSoon();
    layout.layOutAll();
    expect(laidOut()).toBe(5);
    addChunks(1);
    layout.layOutSoon();
    layout.dispose();
    frames.frame();
    expect(tasks.pending).toBe(0);
    expect(laidOut()).toBe(5);
  });
});
