/*
 * Feeds scripted pointer steps to a drag and compares a text log of what it returned and reported.
 * The table rows share one runner, which also returns the drag itself for the dispose case.
 */
import { describe, expect, it } from 'vitest';
import { PanelPointerDrag } from './PanelPointerDrag';

interface Step {
  kind: 'down' | 'move' | 'end';
  x?: number;
  y?: number;
  pointerId?: number;
  isPrimary?: boolean;
  button?: number;
}

/**
 * The log mixes the results of presses with handler calls, so one array checks their order too.
 * Moves and ends write nothing themselves, so an ignored one shows as a missing line.
 */
function run(steps: Step[]) {
  const log: string[] = [];
  const drag = new PanelPointerDrag({
    onUpdate: ({ dx, dy }) => log.push(`move ${dx},${dy}`),
    onEnd: () => log.push('end'),
  });
  // The defaults describe a primary press of the main button at 0,0 by pointer 1, so a step names
  // only what differs.
  for (const { kind, x = 0, y = 0, pointerId = 1, isPrimary = true, button = 0 } of steps) {
    const event = { pointerId, isPrimary, button, clientX: x, clientY: y };
    if (kind === 'down') log.push(`down ${drag.pointerDown(event)}`);
    else if (kind === 'move') drag.pointerMove(event);
    else drag.pointerEnd(event);
  }
  return { log, drag };
}

describe('PanelPointerDrag', () => {
  // In the first row 100,100 to 110,95 gives 10,-5 and then 100,120 gives -10,25; the repeated
  // position between them logs nothing.
  it.each<[string, Step[], string[]]>([
    [
      'reports each movement since the last, then one end',
      [
        { kind: 'down', x: 100, y: 100 },
        { kind: 'move', x: 110, y: 95 },
        { kind: 'move', x: 110, y: 95 },
        { kind: 'move', x: 100, y: 120 },
        { kind: 'end' },
      ],
      ['down true', 'move 10,-5', 'move -10,25', 'end'],
    ],
    [
      'ignores moves before a press and after the end',
      [
        { kind: 'move', x: 5, y: 5 },
        { kind: 'down' },
        { kind: 'end' },
        { kind: 'move', x: 50, y: 50 },
        { kind: 'end' },
      ],
      ['down true', 'end'],
    ],
    [
      'follows only the first finger',
      [
        { kind: 'down' },
        { kind: 'down', x: 300, y: 300, pointerId: 2, isPrimary: false },
        { kind: 'move', x: 310, y: 310, pointerId: 2, isPrimary: false },
        { kind: 'end', pointerId: 2 },
        { kind: 'move', x: 3, y: 4 },
        { kind: 'end' },
      ],
      ['down true', 'down false', 'move 3,4', 'end'],
    ],
    ['a right-button press starts nothing', [{ kind: 'down', button: 2 }], ['down false']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).log).toEqual(expected);
  });

  it('forgets a drag on dispose without reporting an end', () => {
    const { drag, log } = run([{ kind: 'down' }]);
    drag.dispose();
    // The id matches the press and the log is the array the handlers write to, so a late end would
    // show up below.
    drag.pointerEnd({ pointerId: 1 });
    expect(drag.isDragging).toBe(false);
    expect(log).toEqual(['down true']);
  });
});
