/*
 * Checks how much evidence the tracker asks for before it moves the text, and how it behaves when
 * a phrase is repeated within one utterance. The table pairs cases that differ in one respect,
 * such as finished or unfinished, clear or misheard, so that each pair shows where a limit lies.
 * The repeat test feeds growing partial text and bounds the position instead of fixing it.
 */
import { describe, expect, it } from 'vitest';
import { VoiceFollowTracker, type VoiceFollowResult } from './VoiceFollowTracker';
import {
  endOf,
  follow,
  garbled,
  heard,
  script,
  sentence,
  text,
  type Expected,
} from './voiceFollowTrackerFixtures.testing';

describe('VoiceFollowTracker: what a move takes', () => {
  // Sentence 6 starts at 25 * 6 = 150, so these nine characters end at 159, a long way from the
  // start at 0.
  const nine = sentence[6].slice(0, 9);

  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'a short clause after a long skip, once finished and found word for word',
      [
        [heard([], nine), {}],
        [heard([nine]), { readOffset: 25 * 6 + 9, events: ['recovered'] }],
      ],
    ],
    ['the same clause with one character misheard is not enough', [[heard([garbled(nine, 9)]), {}]]],
    [
      'the next sentence, half misheard, is followed to its full stop',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([garbled(sentence[1], 2)]), { readOffset: endOf(1) }],
        [heard([sentence[2]]), { readOffset: endOf(2) }],
      ],
    ],
    [
      'the same as the first words of the run is not: the reader may have begun anywhere',
      [[heard([garbled(sentence[0], 2)]), {}]],
    ],
    [
      'an ad-lib as long as the next sentence is not',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([text(24, 7000)]), {}],
        [heard([sentence[1]]), { readOffset: endOf(1) }],
      ],
    ],
  ])('%s', (_name, steps) => {
    follow(new VoiceFollowTracker(script, 0), steps);
  });

  // The reader reads the second sentence, then says its words from `from` on again in the same
  // breath; the partial text holds the sentence and the repeat.
  it.each([0, 4, 8, 12, 16])(
    'a phrase said again within one breath, from character %d, keeps the text near the sentence end',
    (from) => {
      const tracker = new VoiceFollowTracker(script, 0);
      tracker.track(heard([sentence[0]]));
      // The sentence has to be reached before the repeat begins, since the lower bound below is
      // its end, offset 49.
      for (let k = 4; k <= 24; k += 4) tracker.track(heard([], sentence[1].slice(0, k)));
      const offsets: number[] = [];
      for (let k = 2; k <= 24 - from; k += 2) {
        tracker.track(heard([], sentence[1] + sentence[1].slice(from, from + k)));
        offsets.push(tracker.readOffset);
      }
      // The repeat may carry the text at most 8 past the sentence end, to 57, and may not pull it
      // back to the words being repeated.
      expect(Math.max(...offsets)).toBeLessThanOrEqual(endOf(1) + 8);
      expect(Math.min(...offsets)).toBeGreaterThanOrEqual(endOf(1));
    },
  );
});
