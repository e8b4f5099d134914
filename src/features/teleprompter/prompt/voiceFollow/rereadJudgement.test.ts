/*
 * Pins down when newly heard speech counts as going back over text already read. The scripts are
 * made of characters that do not repeat by chance, so a query fits exactly one place unless a test
 * adds a second copy. One group judges a whole query against the text behind and ahead of the
 * cursor, the other only the newest characters of a longer utterance.
 */
import { describe, expect, it } from 'vitest';
import { judgeReread, repeatsItself } from './rereadJudgement';

/** `count` ideographs that occur nowhere else here, from the `from`-th on. */
function text(count: number, from: number): string {
  return Array.from({ length: count }, (_, i) =>
    String.fromCharCode(0x4e00 + (((from + i) * 37) % 20000)),
  ).join('');
}

describe('judgeReread', () => {
  // Five sentences of 20; the reader has read three of them.
  const sentences = [0, 1, 2, 3, 4].map((k) => text(20, k * 100));
  const script = sentences.join('');
  const cursor = 60;

  // Sentence 1 starts at 20, so eight characters of it end at 28 and just reach the 8 matches
  // needed to go back. Six characters fit as well but match too few, so the text only holds.
  it.each<[string, string, number, string, number?]>([
    ['the next sentence', sentences[3], cursor, 'ahead'],
    ['too short to tell', sentences[1].slice(0, 3), cursor, 'ahead'],
    ['a sentence read again, eight characters of it', sentences[1].slice(0, 8), cursor, 'back', 28],
    ['a whole sentence read again', sentences[0], cursor, 'back', 20],
    ['the start of a re-read, too short to go back on', sentences[1].slice(0, 6), cursor, 'hold'],
    ['the last few characters again', sentences[2].slice(14), cursor, 'hold'],
    ['speech not in the script', text(12, 9000), cursor, 'ahead'],
    ['at the start of the script, nothing is behind', sentences[0], 0, 'ahead'],
  ])('%s', (_name, query, at, kind, end) => {
    const judgement = judgeReread(script, query, at, at);
    expect(judgement.kind).toBe(kind);
    if (end !== undefined) expect(judgement).toMatchObject({ place: { end } });
  });

  it('a phrase said both behind and just ahead follows the text ahead', () => {
    // The phrase now stands at 20 to 30 and at 60 to 70. Both fit fully, so the one behind lacks
    // the lead of 0.1.
    const refrain = sentences[1].slice(0, 10);
    const again = sentences.slice(0, 3).join('') + refrain + sentences[3];
    expect(judgeReread(again, refrain, cursor, cursor).kind).toBe('ahead');
  });
});

describe('repeatsItself', () => {
  // Going straight on, the newest eight are characters 8 to 16, of which only four lie in the
  // first 12. That confidence of 0.5 is below the 0.8 a repeat needs.
  const sentence = text(30, 0);
  const script = sentence + text(30, 100);
  // The reader began at 0 and the text stands at 12.
  it.each<[string, string, number, boolean]>([
    ['straight on', sentence.slice(0, 16), 16, false],
    ['the last eight said again', sentence.slice(0, 12) + sentence.slice(4, 12), 20, true],
    ['too short to tell', sentence.slice(0, 4) + sentence.slice(0, 4), 16, false],
    ['a match that does not move the text', sentence.slice(0, 12) + sentence.slice(4, 12), 12, false],
  ])('%s', (_name, query, end, repeated) => {
    expect(repeatsItself(script, query, 0, 12, end)).toBe(repeated);
  });
});
