/*
 * Checks when the tracker follows a reader who goes back, and that it doesn't do so in straight
 * reading. The table cases share a lead-in that commits the first six sentences, then each
 * continues on the same tracker with its own re-read. The last test reads a script with a repeated
 * opening, where an earlier passage fits as well as the right one.
 */
import { describe, expect, it } from 'vitest';
import { VoiceFollowTracker, type VoiceFollowResult } from './VoiceFollowTracker';
import {
  endOf,
  follow,
  garbled,
  half,
  heard,
  script,
  sentence,
  type Expected,
} from './voiceFollowTrackerFixtures.testing';

describe('VoiceFollowTracker following a reader back', () => {
  // Leaves the text at 25 * 5 + 24 = 149, the end of sentence 5. Re-reads are measured against
  // that: going back to sentence 3 means returning to 75, so ten of its characters give 85.
  const readToSix: ReadonlyArray<[VoiceFollowResult, Expected]> = [0, 1, 2, 3, 4, 5].map((k) => [
    heard([sentence[k]]),
    { readOffset: endOf(k) },
  ]);

  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'a committed sentence read again: back to its end, and on from there',
      [
        [heard([sentence[4]]), { readOffset: endOf(4), events: ['movedBack'] }],
        [heard([sentence[5]]), { readOffset: endOf(5) }],
        [heard([sentence[6]]), { readOffset: endOf(6) }],
      ],
    ],
    [
      'partial text of a re-read: back once eight characters fit, then with the reader',
      [
        [heard([], sentence[3].slice(0, 6)), {}],
        [heard([], sentence[3].slice(0, 10)), { readOffset: 75 + 10, events: ['movedBack'] }],
        [heard([], sentence[3].slice(0, 16)), { readOffset: 75 + 16 }],
        [heard([sentence[3]]), { readOffset: endOf(3) }],
        [heard([sentence[4]]), { readOffset: endOf(4) }],
      ],
    ],
    [
      'two sentences read again',
      [
        [heard([sentence[3] + sentence[4]]), { readOffset: endOf(4), events: ['movedBack'] }],
        [heard([sentence[5]]), { readOffset: endOf(5) }],
      ],
    ],
    [
      'the last few characters again: the text already shows them and stays',
      [[heard([sentence[5].slice(14)]), {}]],
    ],
    [
      'a re-read too unsure to go back: the text holds and never creeps on',
      [
        [heard([], garbled(sentence[4], 3).slice(0, 12)), {}],
        [heard([garbled(sentence[4], 3)]), {}],
        [heard([sentence[6]]), { readOffset: endOf(6) }],
      ],
    ],
  ])('%s', (_name, steps) => {
    const tracker = new VoiceFollowTracker(script, 0);
    // Both calls use one tracker, so the re-read meets the cursors and history that the six
    // commits left.
    follow(tracker, readToSix);
    follow(tracker, steps);
  });

  it('never moves back in straight reading, even where a phrase comes again', () => {
    // Sentences 2 and 5 share their first 12 characters: reading the second copy fits behind too.
    const refrain = script.replace(half(5, 0), half(2, 0));
    const tracker = new VoiceFollowTracker(refrain, 0);
    const sentences = refrain.split('。').slice(0, 8);
    for (const [k, said] of sentences.entries()) {
      // Partial text grows by four characters up to 20, so the shared opening is heard alone at 4,
      // 8 and 12 before anything tells the copies apart.
      for (let n = 4; n < said.length; n += 4) {
        expect(tracker.track(heard([], said.slice(0, n))).events).not.toContain('movedBack');
      }
      // Full equality also rules out a 'recovered' event: sentence 5 has to land on 149 by
      // ordinary following, although its opening also fits at 50.
      expect(tracker.track(heard([said]))).toEqual({ readOffset: endOf(k), events: [] });
    }
  });
});
