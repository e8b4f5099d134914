/*
 * Checks the script search at two levels. The bit-vector distances are compared with a plain
 * dynamic programme on seeded random text, so a slip in the carry between blocks shows up as a
 * differing array. The place search then runs on scripts whose characters repeat only where a
 * refrain or a copy is put on purpose, so the right place and its indices are known in advance.
 * Garbled queries lower the confidence by an amount that can be worked out, which lets rows land
 * between the near and the far threshold.
 */
import { describe, expect, it } from 'vitest';
import { leastDistancesByEnd, reanchorRules, searchReanchorPlace } from './reanchorSearch';

/** `count` ideographs that occur nowhere else in these tests, from the `from`-th on. */
function text(count: number, from: number): string {
  // 37 and 20000 share no factor, so two positions less than 20000 apart never give the same
  // ideograph. Callers must keep their ranges from overlapping.
  return Array.from({ length: count }, (_, i) =>
    String.fromCharCode(0x4e00 + (((from + i) * 37) % 20000)),
  ).join('');
}

/** The query with every `every`-th unit, from the first, replaced by a unit found nowhere in the script. */
function garbled(query: string, every: number): string {
  // These codes lie below 0x4e00, where `text` begins. The length stays the same, so each replaced
  // unit costs one substitution.
  return [...query].map((c, i) => (i % every === 0 ? String.fromCharCode(0x3400 + i) : c)).join('');
}

/** The programme as written out, one cell at a time, to check the bit-vector form against. */
function plainLeastDistances(script: string, query: string, from: number): number[] {
  // Before any script unit is read, the first i query units cost i edits. `row[0]` is never
  // written, so it stays 0 and a stretch may begin at any script unit for free.
  const row = Array.from({ length: query.length + 1 }, (_, i) => i);
  const byEnd: number[] = [];
  for (let j = from; j < script.length; j++) {
    let diagonal = row[0];
    for (let i = 1; i <= query.length; i++) {
      // Saved before it is overwritten, because it is the diagonal of the next query unit.
      const up = row[i];
      row[i] = Math.min(up + 1, row[i - 1] + 1, diagonal + (query[i - 1] === script[j] ? 0 : 1));
      diagonal = up;
    }
    byEnd.push(row[query.length]);
  }
  return byEnd;
}

describe('leastDistancesByEnd', () => {
  it('agrees with the programme written out, for queries of one block and of several', () => {
    // A fixed seed makes a failing run repeat exactly.
    let seed = 11;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const randomText = (alphabet: string, max: number) =>
      Array.from(
        { length: Math.floor(random() * max) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
    for (let run = 0; run < 600; run++) {
      const alphabet = ['ab', '甲乙丙', '甲乙丙丁戊己庚'][run % 3];
      const script = randomText(alphabet, 150);
      // Up to 129 units, so the queries take from one to five blocks of 32. The fallback keeps the
      // query from being empty.
      const query = randomText(alphabet, 130) || alphabet[0];
      // This may equal the script's length, where both sides must give an empty array.
      const from = Math.floor(random() * (script.length + 1));
      expect([...leastDistancesByEnd(script, query, from)]).toEqual(plainLeastDistances(script, query, from));
    }
  });
});

describe('searchReanchorPlace', () => {
  // Six sentences of 30; the phrase `refrain` (14) opens both the third and the sixth.
  const refrain = text(14, 5000);
  const sentences = [0, 1, 2, 3, 4, 5].map((k) =>
    k === 2 || k === 5 ? refrain + text(16, k * 100) : text(30, k * 100),
  );
  const script = sentences.join('');
  // Longer scripts for far places: 600 characters of padding before the sentences, or after them.
  const far = text(600, 9000) + script;
  const longer = script + text(600, 9000);

  // Sentence k fills script[30k, 30k + 30), and 600 more is added in `far`. With a third misheard
  // the confidence is 0.65 · 2/3 + 0.35 · 2/3 ≈ 0.67: enough for the near 0.55, but not for the
  // 0.8 needed at end 750, which is over 240 past the cursor. With half misheard it is 0.5, too
  // low even near.
  it.each<[string, string, string, number, string, number?]>([
    ['a clean query just ahead', script, sentences[1], 0, 'found', 60],
    ['a clean query far ahead', far, sentences[4], 0, 'found', 750],
    [
      'a query one unit too short',
      script,
      sentences[1].slice(0, reanchorRules.minQueryLength - 1),
      0,
      'tooShort',
    ],
    [
      'the shortest query, unique',
      script,
      sentences[1].slice(0, reanchorRules.minQueryLength),
      0,
      'found',
      42,
    ],
    ['a phrase said in two places still to read: the nearer copy', script, refrain, 0, 'found', 74],
    ['a phrase said in two places, one of them behind the cursor', script, refrain, 100, 'ambiguous'],
    ['the phrase with what follows its second copy', script, sentences[5], 0, 'found', 180],
    ['a third of it misheard, near', script, garbled(sentences[3], 3), 0, 'found', 120],
    ['a third of it misheard, far', far, garbled(sentences[4], 3), 0, 'notConfident'],
    ['half of it misheard, near', script, garbled(sentences[3], 2), 0, 'notConfident'],
    ['speech that is not in the script', script, text(30, 7000), 0, 'notConfident'],
    ['a place a short way behind', script, sentences[1], 150, 'found', 60],
    ['a place further behind than the search reaches', longer, sentences[0], 450, 'notConfident'],
  ])('%s', (_name, within, query, cursor, kind, end) => {
    const outcome = searchReanchorPlace(within, query, cursor);
    expect(outcome.kind).toBe(kind);
    if (end !== undefined) expect(outcome).toMatchObject({ place: { end } });
  });

  it.each<[number, string]>([
    [800, 'found'],
    [700, 'notConfident'],
  ])('searches no further than %d past the cursor when asked', (reach, kind) => {
    // Sentence 4 lies at 720 to 750, so a reach of 700 stops before its first unit.
    const far = text(600, 9000) + sentences.join('');
    expect(searchReanchorPlace(far, sentences[4], 0, reanchorRules.minQueryLength, reach).kind).toBe(kind);
  });

  it('searches only the newest part of a long query', () => {
    const long = sentences.slice(0, 4).join('');
    // 120 − 100 = 20: the oldest 20 units are dropped.
    const start = long.length - reanchorRules.maxQueryLength;
    expect(searchReanchorPlace(script, long, 0)).toMatchObject({ kind: 'found', place: { start, end: 120 } });
  });

  describe('two places, the second close behind the first', () => {
    // The same sentence twice, once with one unit changed in five: both places fit well.
    const copy = sentences[1];
    // The exact copy lies at 40 to 70 and the changed one at 110 to 140. They score 1 and about
    // 0.8, a lead right at the margin of 0.2, so a slightly smaller margin would turn the
    // ambiguous row into a found one.
    const twice = text(40, 3000) + copy + text(40, 3100) + garbled(copy, 5) + text(40, 3200);

    it.each<[string, number, string]>([
      ['both ahead of the cursor: the nearer, never jumping over it', 0, 'found'],
      ['the better one behind the cursor: ambiguous', 80, 'ambiguous'],
    ])('%s', (_name, cursor, kind) => {
      expect(searchReanchorPlace(twice, copy, cursor)).toMatchObject({ kind, place: { end: 70 } });
    });
  });
});
