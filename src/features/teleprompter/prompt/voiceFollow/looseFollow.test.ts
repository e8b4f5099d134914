/*
 * Checks where a badly heard utterance is taken to end when it is compared with the clauses just
 * past the cursor. The script is built from clauses of equal length, so each expected end is a
 * multiple of 12. The cases vary how much was heard right, how long the utterance is and how far
 * the text has already moved.
 */
import { describe, expect, it } from 'vitest';
import { nextClauseEnd } from './looseFollow';
import { normalizeText } from './normalizedText';
import { garbled, text } from './voiceFollowTrackerFixtures.testing';

/** The text with only every `every`-th unit, from the first, heard right. */
function heardOneIn(value: string, every: number): string {
  // Misheard units are replaced one for one, which keeps the length and so the range of clause
  // breaks considered.
  return [...value].map((c, i) => (i % every === 0 ? c : String.fromCharCode(0x3400 + i))).join('');
}

describe('nextClauseEnd', () => {
  // Five clauses of 12, each followed by "，": clause k spans normalised [12k, 12k + 12).
  const clauses = [0, 1, 2, 3, 4].map((k) => text(12, k * 100));
  const script = normalizeText(`${clauses.join('，')}。`);
  const farthest = script.length - 6;

  // An utterance of 12 has a tolerance of 5, so from cursor 12 only ends 19 to 29 count, and the
  // one break there is 24. Six units reach only 15 to 21, where there is none.
  it.each<[string, string, number, number | undefined]>([
    ['the next clause, half misheard', garbled(clauses[1], 2), 12, 24],
    ['two clauses said in one breath, half misheard', garbled(clauses[1] + clauses[2], 2), 12, 36],
    ['the next clause, already followed to its end by partial text', garbled(clauses[1], 2), 24, 24],
    ['only one character in four heard right', heardOneIn(clauses[1], 4), 12, undefined],
    ['half a clause: no clause break near its length', garbled(clauses[1].slice(0, 6), 2), 12, undefined],
    ['speech that is not in the script', text(12, 5000), 12, undefined],
    ['too short to be like one clause only', clauses[1].slice(0, 3), 12, undefined],
  ])('%s', (_name, utterance, readIndex, end) => {
    expect(nextClauseEnd(script, utterance, 12, readIndex, farthest)).toBe(end);
  });

  it('never reaches past the farthest end it is given', () => {
    // The clause ends at 48, one past the limit of 47, so its break is never scored.
    expect(nextClauseEnd(script, garbled(clauses[3], 2), 36, 36, 47)).toBeUndefined();
  });
});
