/*
 * Pins down which values the two readers accept as overlay messages and which they turn into null.
 * Neither reader throws on foreign input, so both ends can pass them whatever a window receives.
 */
import { describe, expect, it } from 'vitest';
import { overlayWireTag as tag, readOverlayDataMessage, readOverlayWindowMessage } from './overlayWire';

describe('readOverlayDataMessage', () => {
  it('reads a numbered data message', () => {
    expect(readOverlayDataMessage({ tag, type: 'data', id: 3, data: { content: 'a' } })).toEqual({
      tag,
      type: 'data',
      id: 3,
      data: { content: 'a' },
    });
  });

  // Ids start at 1: the channel begins with 0 as its last delivered id, so a message numbered 0
  // would look like a repeat.
  it.each<[string, unknown]>([
    ['another tag', { tag: 'other', type: 'data', id: 1, data: {} }],
    ['no tag', { type: 'data', id: 1, data: {} }],
    ['a window message', { tag, type: 'ready' }],
    ['an id of 0', { tag, type: 'data', id: 0, data: {} }],
    ['a fractional id', { tag, type: 'data', id: 1.5, data: {} }],
    ['a list as data', { tag, type: 'data', id: 1, data: [] }],
    ['a string as data', { tag, type: 'data', id: 1, data: '{}' }],
    ['a bare JSON object', { content: 'a' }],
    ['a string', 'data'],
    ['null', null],
  ])('drops %s', (_name, value) => {
    expect(readOverlayDataMessage(value)).toBeNull();
  });
});

describe('readOverlayWindowMessage', () => {
  // The extra field on close must vanish, because the reader builds a new object from the fields
  // it knows. A data message gives null here since it travels the other way.
  it.each<[unknown, unknown]>([
    [
      { tag, type: 'ready' },
      { tag, type: 'ready' },
    ],
    [
      { tag, type: 'close', extra: 1 },
      { tag, type: 'close' },
    ],
    [
      { tag, type: 'ack', id: 7 },
      { tag, type: 'ack', id: 7 },
    ],
    [{ tag, type: 'ack' }, null],
    [{ tag, type: 'ack', id: '7' }, null],
    [{ tag, type: 'data', id: 1, data: {} }, null],
    [{ tag: 'other', type: 'close' }, null],
    [['close'], null],
  ])('reads %j as %j', (value, expected) => {
    expect(readOverlayWindowMessage(value)).toEqual(expected);
  });
});
