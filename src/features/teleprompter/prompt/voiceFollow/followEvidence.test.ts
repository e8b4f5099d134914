/*
 * Checks how much matched speech a move of the reading position needs, first in the step tables
 * and then through the matcher that follows a script. The table cases sit on both sides of the row
 * limits, where a changed comparison would show. The matcher cases use short Chinese scripts and
 * compare end offsets in the original text, punctuation included. They cover stray short words, a
 * long utterance further on and a phrase that the script repeats.
 */
import { describe, expect, it } from 'vitest';
import { isEnoughEvidence, minConfidenceForGap, minMatchedForMove } from './followEvidence';
import { TextMatchingService } from './TextMatchingService';

describe('evidence proportional to the move', () => {
  it.each<[number, number]>([
    [0, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [8, 3],
    [16, 4],
    [17, 6],
    [30, 6],
    [80, 8],
    [81, 10],
    [2000, 10],
  ])('a move of %d needs %d matched characters', (move, matched) => {
    expect(minMatchedForMove(move)).toBe(matched);
  });

  it.each<[number, number]>([
    [0, 0],
    [8, 0],
    [9, 0.7],
    [30, 0.7],
    [31, 0.78],
    [80, 0.78],
    [81, 0.8],
  ])('a gap of %d needs a confidence of %d', (gap, confidence) => {
    expect(minConfidenceForGap(gap)).toBe(confidence);
  });

  // The move runs to the end of the stretch, the gap only to its start, and both must pass. From
  // 0, the stretch 40 to 48 needs 8 characters for the move and 0.78 for the gap, so 0.75 fails on
  // confidence alone. Nine characters ending at 409 fail on the count, though their confidence is
  // 1.
  it.each<[string, number, number, number, number, boolean]>([
    ['one character at the cursor', 0, 2, 1, 1, true],
    ['one character a little ahead', 2, 3, 1, 1, false],
    ['two characters at the cursor', 0, 4, 2, 1, true],
    ['two characters a little ahead', 3, 5, 2, 1, false],
    ['eight characters two sentences on', 40, 48, 8, 0.9, true],
    ['eight characters, unsure, two sentences on', 40, 48, 8, 0.75, false],
    ['ten characters far on', 400, 410, 10, 0.95, true],
    ['nine characters far on', 400, 409, 9, 1, false],
  ])('%s', (_name, start, end, matched, confidence, enough) => {
    expect(isEnoughEvidence(0, start, end, matched, confidence)).toBe(enough);
  });
});

describe('TextMatchingService and stray short utterances', () => {
  // Every line has "好" and "是的" somewhere; the reader stands at the start of the second line.
  const lines = ['今天天气真好。', '我们去公园散步是的。', '然后一起吃午饭好吗。', '晚上回家看电影是的好。'];
  const script = lines.join('');
  const cursor = lines[0].length;

  it.each(['好', '是', '的', '是的', '好吗', '电影'])(
    '"%s" heard alone moves the text by no more than a couple of characters',
    (said) => {
      for (const committed of [true, false]) {
        // A new matcher for each pass, so the committed pass leaves no position behind for the
        // partial one.
        const matcher = new TextMatchingService(script, cursor);
        const end = matcher.matchText(
          said,
          committed,
          committed ? 'committedSegment' : 'partialText',
        )?.endOffset;
        // One character may move the text by 2 and two characters by 4, as in the first two
        // evidence rows. No match at all also passes, since the text then stays put.
        if (end !== undefined) expect(end - cursor).toBeLessThanOrEqual(2 * said.length);
      }
    },
  );

  it('a long utterance may still move the text two lines on', () => {
    const matcher = new TextMatchingService(script, cursor);
    // The expected end is 7 + 10 + 10 − 1 = 26, just past "吗" and before the full stop that closes
    // the line.
    expect(matcher.matchText('然后一起吃午饭好吗', true, 'committedSegment')?.endOffset).toBe(
      cursor + lines[1].length + lines[2].length - 1,
    );
  });

  it('partial text over a phrase and what follows stays on the copy it began on', () => {
    // The second copy lies just ahead of where the first partial match ended, the first where the
    // utterance began: measured from that end, the second copy would look nearer.
    const copy = '我们来看第一个例子';
    const twice = `${copy}，首先，${copy}，然后。`;
    const matcher = new TextMatchingService(twice, 0);
    expect(matcher.matchText(copy, false, 'partialText')?.endOffset).toBe(9);
    // The first copy covers offsets 0 to 9 and "首先" ends at 12. In normalised indices the second
    // copy starts at 11, only 2 from the earlier end at 9, while the first copy's start is 9 away
    // from it.
    expect(matcher.matchText(`${copy}首先`, false, 'partialText')?.endOffset).toBe(12);
  });
});
