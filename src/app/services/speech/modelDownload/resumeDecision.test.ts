/*
 * Runs the resume rules as tables of server answers for one file of fixed size. A row gives the
 * answer, the bytes held, the validator kept with them and the kind of decision expected. The
 * other groups cover an answer that ends the download, the Content-Range reader behind the 206
 * decision, and the limit on free storage.
 */
import { describe, expect, it } from 'vitest';
import { downloadStorageRefusal, parseContentRange, resumeDecision } from './resumeDecision';

const size = 1000;

describe('resumeDecision', () => {
  it.each([
    ['a fresh download', { status: 200, contentRange: null, validator: '"a"' }, 0, null, 'restart'],
    [
      'a range from where it stopped',
      { status: 206, contentRange: 'bytes 400-999/1000', validator: '"a"' },
      400,
      '"a"',
      'append',
    ],
    [
      'a range without a known total',
      { status: 206, contentRange: 'bytes 400-999/*', validator: null },
      400,
      '"a"',
      'append',
    ],
    [
      'a server that ignores Range',
      { status: 200, contentRange: null, validator: '"a"' },
      400,
      '"a"',
      'restart',
    ],
    [
      'a changed file (another ETag)',
      { status: 206, contentRange: 'bytes 400-999/1000', validator: '"b"' },
      400,
      '"a"',
      'restart',
    ],
    [
      'a changed file (another size)',
      { status: 206, contentRange: 'bytes 400-1199/1200', validator: null },
      400,
      null,
      'restart',
    ],
    [
      'a range from elsewhere',
      { status: 206, contentRange: 'bytes 0-999/1000', validator: '"a"' },
      400,
      '"a"',
      'restart',
    ],
    [
      'a range it cannot read',
      { status: 206, contentRange: 'items 4-9', validator: '"a"' },
      400,
      '"a"',
      'restart',
    ],
    [
      'everything held already',
      { status: 416, contentRange: 'bytes */1000', validator: null },
      1000,
      '"a"',
      'complete',
    ],
    [
      '416 with a part held',
      { status: 416, contentRange: 'bytes */800', validator: null },
      400,
      '"a"',
      'restart',
    ],
  ] as const)('%s: %s', (_name, answer, held, heldValidator, kind) => {
    // With 400 bytes held, `bytes 400-999/1000` starts at the held count and names the right
    // total, so it appends; `bytes 0-999/1000` starts at 0 and restarts.
    expect(resumeDecision(answer, held, heldValidator, size).kind).toBe(kind);
  });

  it('fails on a server error with its status', () => {
    // 503 is none of 200, 206 and 416, so it reaches the last return, which passes the status on.
    expect(resumeDecision({ status: 503, contentRange: null, validator: null }, 0, null, size)).toEqual({
      kind: 'fail',
      status: 503,
    });
  });

  it.each([
    ['bytes 0-9/10', { start: 0, total: 10 }],
    ['bytes 5-9/*', { start: 5, total: null }],
    ['bytes */10', null],
    [null, null],
  ])('reads Content-Range %s', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});

describe('downloadStorageRefusal', () => {
  // The limit is twice the size, inclusive: a 100-byte model needs 200. Unknown free space does
  // not refuse.
  it.each([
    [100, 199, true],
    [100, 200, false],
    [100, null, false],
  ])('a %d-byte model with %s bytes free is refused: %s', (size, free, refused) => {
    expect(downloadStorageRefusal(size, free) !== null).toBe(refused);
  });
});
