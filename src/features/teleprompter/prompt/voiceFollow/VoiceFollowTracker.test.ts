/*
 * Covers the tracker's behaviour around the plain matcher: finding a reader who has skipped,
 * following misheard partial text, ending the script, and restarting. Most cases are tables of
 * results with the move and events expected after each, run in order on one tracker, where an
 * empty expectation means that the text stays put. The last suite runs a matcher and a tracker
 * side by side on random speech and requires them to agree until the tracker's own rules may take
 * over.
 */
import { describe, expect, it } from 'vitest';
import { SpeechToTextStreamingResult } from '../../../../app/services/speech/speechToTextResults';
import { TextMatchingService } from './TextMatchingService';
import { VoiceFollowTracker, type VoiceFollowResult } from './VoiceFollowTracker';
import {
  endOf,
  follow,
  garbled,
  half,
  heard,
  script,
  sentence,
  text,
  type Expected,
} from './voiceFollowTrackerFixtures.testing';

/** One unit in four misheard: too unsure for a search on the newest speech alone. */
const blurred = (value: string) => garbled(value, 4);

describe('VoiceFollowTracker recovery', () => {
  // Sentences are 24 characters and a full stop, so sentence k starts at 25 * k and the first half
  // of sentence 6 ends at 162. The cases vary clarity, length and whether the utterance is
  // finished. A clear half is found at once, while a blurred one has to wait for a second: the two
  // halves of sentence 6 together reach 174. An utterance that the matcher places in between
  // breaks the pair, and blurred partial text doesn't count towards it.
  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'two unsure utterances in a row that the matcher cannot place',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([blurred(half(6, 0))]), {}],
        [heard([blurred(half(6, 1))]), { readOffset: endOf(6), events: ['recovered'] }],
        [heard([sentence[7]]), { readOffset: endOf(7) }],
      ],
    ],
    [
      'one clear utterance, at once',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([half(6, 0)]), { readOffset: 25 * 6 + 12, events: ['recovered'] }],
        [heard([half(6, 1)]), { readOffset: endOf(6) }],
      ],
    ],
    [
      'clear partial text, at once; the utterance under way goes on from where it began',
      [
        [heard([], half(6, 0)), { readOffset: 25 * 6 + 12, events: ['recovered'] }],
        [heard([], sentence[6]), { readOffset: endOf(6) }],
        [heard([sentence[6]]), {}],
        [heard([sentence[7]]), { readOffset: endOf(7) }],
      ],
    ],
    [
      'eight clear characters for a move of up to 80',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], sentence[2].slice(0, 8)), { readOffset: 50 + 8, events: ['recovered'] }],
      ],
    ],
    ['eight clear characters are not enough for a longer move', [[heard([], sentence[6].slice(0, 8)), {}]]],
    [
      'two such utterances in one result',
      [[heard([half(6, 0), half(6, 1)]), { readOffset: endOf(6), events: ['recovered'] }]],
    ],
    [
      'one utterance of six seconds, timed by the recogniser',
      [
        [
          SpeechToTextStreamingResult.fromJson({
            isEndpoint: true,
            committedText: sentence[6],
            fullText: sentence[6],
            newSegments: [
              { text: sentence[6], startTime: 20, endTime: 26, startSample: 320000, endSample: 416000 },
            ],
          }),
          { readOffset: endOf(6), events: ['recovered'] },
        ],
      ],
    ],
    [
      'one unsure utterance of five seconds',
      [
        [heard([{ text: blurred(sentence[6]), startTime: 20, endTime: 25 }]), {}],
        [
          heard([{ text: blurred(sentence[7]), startTime: 25, endTime: 30 }]),
          { readOffset: endOf(7), events: ['recovered'] },
        ],
      ],
    ],
    [
      'an utterance the matcher places between the two',
      [
        [heard([blurred(half(6, 0))]), {}],
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([blurred(half(6, 1))]), {}],
      ],
    ],
    [
      'unsure partial text, which never counts as an utterance',
      [
        [heard([], blurred(half(6, 0))), {}],
        [heard([], blurred(sentence[6])), {}],
        [heard([blurred(half(6, 1))]), {}],
      ],
    ],
    [
      'a phrase that is also said further on: the nearer copy, until what follows tells them apart',
      [
        // Sentence 8 opens with the first half of sentence 5, so that half alone fits two places.
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([half(5, 0).slice(0, 6)]), {}],
        [heard([half(5, 0).slice(6)]), { readOffset: 25 * 5 + 12, events: ['recovered'] }],
        // From there the matcher reaches the second copy's end itself.
        [heard([half(8, 1)]), { readOffset: endOf(8) }],
      ],
    ],
    [
      'utterances too short to search on alone, until the newest two together are long enough',
      [
        [heard([sentence[6].slice(0, 5)]), {}],
        [heard([sentence[6].slice(5, 10)]), { readOffset: 25 * 6 + 10, events: ['recovered'] }],
        [heard([sentence[6].slice(10, 15)]), { readOffset: 25 * 6 + 15 }],
      ],
    ],
    [
      'speech that is not in the script',
      [
        [heard([text(20, 5000)]), {}],
        [heard([text(20, 5100)]), {}],
        [heard([text(20, 5200)]), {}],
      ],
    ],
  ])('%s', (_name, steps) => {
    // The repeated script is chosen by the start of the case's name, so renaming that case, or
    // starting another name with the same words, changes which script is used.
    const repeated = script.replace(half(8, 0), half(5, 0));
    follow(new VoiceFollowTracker(_name.startsWith('a phrase') ? repeated : script, 0), steps);
  });
});

describe('VoiceFollowTracker following partial text the matcher cannot place', () => {
  // A third misheard: too unlike the script for the matcher's partial text, close enough here.
  const misheard = (k: number, from: number, to: number) => garbled(sentence[k].slice(from, to), 3);

  // After sentence 0 the committed position is 24, and twelve misheard characters of sentence 1
  // bring the text to 25 + 12 = 37. The other cases change one condition at a time: where the
  // speech begins, how far it would move the text, and what was committed or left unplaced just
  // before.
  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'a misheard partial text just past the committed cursor',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 0, 12)), { readOffset: 25 + 12 }],
      ],
    ],
    [
      'one that begins too far past the cursor',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 12, 20)), {}],
      ],
    ],
    [
      'one that would move the text too far at once, left to the search on the newest speech',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 0, 24)), { readOffset: endOf(1) }],
      ],
    ],
    [
      'a shorter one after it, which never moves the text back',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 0, 12)), { readOffset: 25 + 12 }],
        [heard([], misheard(1, 0, 6)), {}],
      ],
    ],
    [
      'the next utterance, measured from where the commit in between was placed',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 0, 12)), { readOffset: 25 + 12 }],
        [heard([sentence[1]]), { readOffset: endOf(1) }],
        [heard([], misheard(2, 0, 12)), { readOffset: 50 + 12 }],
      ],
    ],
    [
      'one after speech the matcher could not place, left to the search on the newest speech',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([text(20, 5000)]), {}],
        [heard([], misheard(1, 0, 12)), { readOffset: 25 + 12 }],
        [heard([], misheard(1, 0, 16)), { readOffset: 25 + 16 }],
      ],
    ],
  ])('%s', (_name, steps) => {
    follow(new VoiceFollowTracker(script, 0), steps);
  });

  it('measures from a restart', () => {
    const tracker = new VoiceFollowTracker(script, 0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: endOf(0) }]]);
    // Offset 125 is the first character of sentence 5. Measured from the commit at 24, the same
    // speech would begin about a hundred characters ahead, so the move to 137 shows that the
    // restart replaced the starting point.
    tracker.restartAt(endOf(4) + 1);
    follow(tracker, [[heard([], misheard(5, 0, 12)), { readOffset: 125 + 12 }]]);
  });
});

describe('VoiceFollowTracker at the end of the script', () => {
  // The last sentence: ten ideographs, "，", then four more and "。".
  const head = sentence.slice(0, 3).join('。') + '。';
  const last = [text(10, 6000), text(4, 6100)];
  const ending = `${head}${last[0]}，${last[1]}。`;
  const n = ending.length;
  const atHead = head.length - 1;

  // Reaching the end takes a finished utterance: the same half-misheard last words end the script
  // as a segment but do nothing as partial text. Stopping at the comma is not an end either,
  // because a clause is still to be said. With 13 of the 14 characters placed and no clause left,
  // the text goes to 91.
  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'last words the matcher cannot place, said once the position is in the last few characters',
      [
        [heard([last[0]]), { readOffset: n - 6 }],
        [heard([garbled(last[1], 2)]), { readOffset: n, events: ['reachedEnd'] }],
      ],
    ],
    [
      'an utterance that stops at a clause with the last words still to say',
      [
        [heard([last[0]]), { readOffset: n - 6 }],
        [heard([last[1]]), { readOffset: n, events: ['reachedEnd'] }],
      ],
    ],
    [
      'last words placed just short of the end, with no clause left',
      [[heard([last[0] + last[1].slice(0, 3)]), { readOffset: n, events: ['reachedEnd'] }]],
    ],
    [
      'partial text near the end, without an endpoint',
      [
        [heard([last[0]]), { readOffset: n - 6 }],
        [heard([], garbled(last[1], 2)), {}],
      ],
    ],
    [
      'the whole last sentence, half of it misheard',
      [[heard([garbled(last.join(''), 2)]), { readOffset: n, events: ['reachedEnd'] }]],
    ],
    ['speech that is not the last sentence', [[heard([text(14, 7000)]), {}]]],
  ])('%s', (_name, steps) => {
    follow(new VoiceFollowTracker(ending, atHead), steps);
  });

  // The closing clause repeats nine of the ten characters of the one before it, so speech for the
  // first also resembles the script's last words. The script is 97 long, and the expected 97 - 12
  // = 85 is the end of the first copy, with no end event.
  it('does not end on a placed clause that is much like the last one, still to say', () => {
    const clause = text(10, 6200);
    const echo = `${head}${clause}，${clause.slice(0, 9)}${text(1, 6300)}。`;
    follow(new VoiceFollowTracker(echo, atHead), [[heard([clause]), { readOffset: echo.length - 12 }]]);
  });

  // A script of punctuation normalises to nothing, so there is no last word that could have been
  // reached.
  it('never ends a script with nothing to match', () => {
    follow(new VoiceFollowTracker('，。！', 0), [[heard(['今天']), {}]]);
  });
});

describe('VoiceFollowTracker restarts', () => {
  it('restarts at an offset, forgetting what could not be placed', () => {
    const tracker = new VoiceFollowTracker(script, 0);
    follow(tracker, [[heard([blurred(half(6, 0))]), {}]]);
    // The blurred half before this line is the first of a possible pair. If it were kept, the
    // blurred half after the restart would count as the second and could set off a recovery.
    tracker.restartAt(endOf(1));
    expect(tracker.readOffset).toBe(endOf(1));
    follow(tracker, [
      [heard([blurred(half(7, 0))]), {}],
      [heard([sentence[2]]), { readOffset: endOf(2) }],
    ]);
    // Going back to 0 has to drop the committed position too, otherwise sentence 0 would lie
    // behind it and could not be matched again.
    tracker.restartAt(0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: endOf(0) }]]);
  });

  it('follows reloaded content from the given offset', () => {
    // The old position, 149, lies beyond the reloaded text of 74 characters, so the answer of 24
    // depends on taking the new start offset.
    const tracker = new VoiceFollowTracker(script, endOf(5));
    tracker.setScript(sentence.slice(0, 3).join('，'), 0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: 24 }]]);
  });
});

describe('VoiceFollowTracker and the matcher', () => {
  it('gives what the matcher gives whenever it gives an answer, as a screen reads it, until the reader skips', () => {
    let seed = 5;
    const random = () => {
      // The product can exceed what a double holds exactly and is then rounded, but the sequence
      // is still the same on every run, so a failure repeats.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const int = (k: number) => Math.floor(random() * k);
    const pieces = [
      ...'我们今天一起去公园散步然后吃午饭天气晴朗风和日丽山川河流春夏秋冬东南西北',
      '，',
      '。',
    ];
    let compared = 0;
    let loose = 0;
    for (let run = 0; run < 300; run++) {
      const content = Array.from({ length: 200 + int(200) }, () => pieces[int(pieces.length)]).join('');
      // Each side keeps its own cursors, so both have to receive the same results in the same
      // order for the comparison to mean anything.
      const matcher = new TextMatchingService(content, 0);
      const tracker = new VoiceFollowTracker(content, 0);
      let readOffset = 0;
      let unplaced = 0;
      for (let step = 0; step < 80; step++) {
        // Mostly what comes next, a little misheard; now and then a stretch from anywhere.
        const from = random() < 0.9 ? readOffset : int(content.length);
        // Elsewhere, the tracker's own rules for a reader who skips or goes back take over.
        if (from !== readOffset) break;
        const chars = [...content.slice(from, from + 2 + int(20))].map((c) =>
          random() < 0.1 ? pieces[int(pieces.length)] : c,
        );
        const said = chars.join('');
        const result = random() < 0.4 ? heard([said]) : heard([], said);
        const e = matcher.matchStreamingResult(result)?.endOffset;
        // Counts finished utterances in a row that the matcher could not place. Partial text
        // leaves the count alone, and a placed utterance sets it back to 0.
        if (result.newSegments.length > 0) unplaced = e === undefined ? unplaced + 1 : 0;
        // From the second unplaced utterance on, the tracker's own search may take over.
        if (unplaced >= 2) break;
        const actual = tracker.track(result);
        // Its end rule may end the script before the matcher reaches the last character.
        if (actual.readOffset === content.length && e !== content.length) break;
        if (e !== undefined) {
          // A partial match may end behind the text's position. The tracker then reports no move:
          // with the text at 14 and a match at 10 it gives undefined, not 10.
          expect(actual.readOffset).toBe(e > readOffset ? e : undefined);
        } else if (actual.readOffset !== undefined) {
          // Speech the matcher cannot place may still move the text, only forward.
          expect(actual.readOffset).toBeGreaterThan(readOffset);
          loose++;
        }
        // A step without a move keeps the old position, which is also where the next stretch of
        // speech is taken from.
        readOffset = actual.readOffset ?? readOffset;
        compared++;
      }
    }
    // Runs can stop early at any of the breaks above, so without these two counts the test could
    // pass having compared hardly anything, or without once meeting a move that the matcher didn't
    // give.
    expect(compared).toBeGreaterThan(1500);
    expect(loose).toBeGreaterThan(0);
  });
});
