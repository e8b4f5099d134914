import { describe, expect, it } from 'vitest';
import { SpeechToTextStreamingResult } from '../../../../app/services/speech/speechToTextResults';
import { TextMatchingService } from './TextMatchingService';
import {
  VoiceFollowTracker,
  type VoiceFollowEvent,
  type VoiceFollowResult,
  type VoiceFollowSegment,
} from './VoiceFollowTracker';

/** `count` ideographs that occur nowhere else in these tests, from the `from`-th on. */
function text(count: number, from: number): string {
  return Array.from({ length: count }, (_, i) =>
    String.fromCharCode(0x4e00 + (((from + i) * 37) % 20000)),
  ).join('');
}

/** The text with every `every`-th unit, from the first, replaced by one found in no script here. */
function garbled(value: string, every: number): string {
  return [...value].map((c, i) => (i % every === 0 ? String.fromCharCode(0x3400 + i) : c)).join('');
}

type Said = string | VoiceFollowSegment;

/** A result that commits the given utterances (an endpoint), or else shows `partial` text. */
function heard(committed: readonly Said[], partial = ''): VoiceFollowResult {
  const newSegments = committed.map((s) => (typeof s === 'string' ? { text: s } : s));
  return {
    partialText: partial,
    committedText: '',
    fullText: partial,
    isEndpoint: newSegments.length > 0,
    newSegments,
  };
}

interface Expected {
  readonly readOffset?: number;
  readonly events?: readonly VoiceFollowEvent[];
}

function follow(tracker: VoiceFollowTracker, steps: ReadonlyArray<[VoiceFollowResult, Expected]>) {
  const actual = steps.map(([result]) => tracker.track(result));
  const expected = steps.map(([, e]) => ({ readOffset: e.readOffset, events: e.events ?? [] }));
  expect(actual).toEqual(expected);
}

// Ten sentences of 24 ideographs, each followed by "。": sentence k ends at offset 25k + 24.
const sentence = Array.from({ length: 10 }, (_, k) => text(24, k * 100));
const script = sentence.join('。') + '。';
const endOf = (k: number) => 25 * k + 24;
const half = (k: number, part: 0 | 1) => sentence[k].slice(part * 12, part * 12 + 12);

describe('VoiceFollowTracker recovery', () => {
  it.each<[string, ReadonlyArray<[VoiceFollowResult, Expected]>]>([
    [
      'two utterances in a row that the matcher cannot place',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([half(6, 0)]), {}],
        [heard([half(6, 1)]), { readOffset: endOf(6), events: ['recovered'] }],
        [heard([sentence[7]]), { readOffset: endOf(7) }],
      ],
    ],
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
      'one utterance of five seconds',
      [
        [heard([{ text: sentence[6], startTime: 20, endTime: 25 }]), {}],
        [
          heard([{ text: sentence[7], startTime: 25, endTime: 30 }]),
          { readOffset: endOf(7), events: ['recovered'] },
        ],
      ],
    ],
    [
      'an utterance the matcher places between the two',
      [
        [heard([half(6, 0)]), {}],
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([half(6, 1)]), {}],
      ],
    ],
    [
      'partial text, which never counts as an utterance',
      [
        [heard([], half(6, 0)), {}],
        [heard([], sentence[6]), {}],
        [heard([half(6, 1)]), {}],
      ],
    ],
    [
      'a phrase that is also said elsewhere, until what follows it tells the copies apart',
      [
        // Sentence 8 opens with the first half of sentence 5, so that half alone fits two places.
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([half(5, 0).slice(0, 6)]), {}],
        [heard([half(5, 0).slice(6)]), {}],
        [heard([half(8, 1)]), { readOffset: endOf(8), events: ['recovered'] }],
      ],
    ],
    [
      'utterances too short to search on, until three of them are long enough',
      [
        [heard([sentence[6].slice(0, 5)]), {}],
        [heard([sentence[6].slice(5, 10)]), {}],
        [heard([sentence[6].slice(10, 15)]), { readOffset: 25 * 6 + 15, events: ['recovered'] }],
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
    const repeated = script.replace(half(8, 0), half(5, 0));
    follow(new VoiceFollowTracker(_name.startsWith('a phrase') ? repeated : script, 0), steps);
  });

  it('never moves the reading position back when the reader goes back', () => {
    const tracker = new VoiceFollowTracker(script, 0);
    follow(tracker, [
      ...[0, 1, 2, 3, 4, 5].map((k): [VoiceFollowResult, Expected] => [
        heard([sentence[k]]),
        { readOffset: endOf(k) },
      ]),
      // Sentences 1 and 2 again: found behind, so matching goes on from there, but the text stays.
      [heard([sentence[1]]), {}],
      [heard([sentence[2]]), {}],
      [heard([sentence[3]]), {}],
      [heard([sentence[4]]), {}],
      [heard([sentence[5]]), {}],
      [heard([sentence[6]]), { readOffset: endOf(6) }],
    ]);
  });
});

describe('VoiceFollowTracker following partial text the matcher cannot place', () => {
  // A third misheard: too unlike the script for the matcher's partial text, close enough here.
  const misheard = (k: number, from: number, to: number) => garbled(sentence[k].slice(from, to), 3);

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
      'one that would move the text too far at once',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([], misheard(1, 0, 24)), {}],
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
      'one after speech the matcher could not place',
      [
        [heard([sentence[0]]), { readOffset: endOf(0) }],
        [heard([text(20, 5000)]), {}],
        [heard([], misheard(1, 0, 12)), {}],
      ],
    ],
  ])('%s', (_name, steps) => {
    follow(new VoiceFollowTracker(script, 0), steps);
  });

  it('measures from a restart', () => {
    const tracker = new VoiceFollowTracker(script, 0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: endOf(0) }]]);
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

  it('does not end on a placed clause that is much like the last one, still to say', () => {
    const clause = text(10, 6200);
    const echo = `${head}${clause}，${clause.slice(0, 9)}${text(1, 6300)}。`;
    follow(new VoiceFollowTracker(echo, atHead), [[heard([clause]), { readOffset: echo.length - 12 }]]);
  });

  it('never ends a script with nothing to match', () => {
    follow(new VoiceFollowTracker('，。！', 0), [[heard(['今天']), {}]]);
  });
});

describe('VoiceFollowTracker restarts', () => {
  it('restarts at an offset, forgetting what could not be placed', () => {
    const tracker = new VoiceFollowTracker(script, 0);
    follow(tracker, [[heard([half(6, 0)]), {}]]);
    tracker.restartAt(endOf(1));
    expect(tracker.readOffset).toBe(endOf(1));
    follow(tracker, [
      [heard([half(7, 0)]), {}],
      [heard([sentence[2]]), { readOffset: endOf(2) }],
    ]);
    tracker.restartAt(0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: endOf(0) }]]);
  });

  it('follows reloaded content from the given offset', () => {
    const tracker = new VoiceFollowTracker(script, endOf(5));
    tracker.setScript(sentence.slice(0, 3).join('，'), 0);
    follow(tracker, [[heard([sentence[0]]), { readOffset: 24 }]]);
  });
});

describe('VoiceFollowTracker and the matcher', () => {
  it('gives what the matcher gives whenever it gives an answer, as a screen reads it, until the reader is lost', () => {
    let seed = 5;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const int = (k: number) => Math.floor(random() * k);
    const pieces = [...'我们今天一起去公园散步然后吃午饭天气很好', '，', '。'];
    let compared = 0;
    let loose = 0;
    for (let run = 0; run < 100; run++) {
      const content = Array.from({ length: 200 + int(200) }, () => pieces[int(pieces.length)]).join('');
      const matcher = new TextMatchingService(content, 0);
      const tracker = new VoiceFollowTracker(content, 0);
      let readOffset = 0;
      let unplaced = 0;
      for (let step = 0; step < 80; step++) {
        // Mostly what comes next, a little misheard; now and then a stretch from anywhere.
        const from = random() < 0.8 ? readOffset : int(content.length);
        const chars = [...content.slice(from, from + 2 + int(20))].map((c) =>
          random() < 0.1 ? pieces[int(pieces.length)] : c,
        );
        const said = chars.join('');
        const result = random() < 0.4 ? heard([said]) : heard([], said);
        const e = matcher.matchStreamingResult(result)?.endOffset;
        if (result.newSegments.length > 0) unplaced = e === undefined ? unplaced + 1 : 0;
        // From the second unplaced utterance on, the tracker's own search may take over.
        if (unplaced >= 2) break;
        const actual = tracker.track(result);
        // Its end rule may end the script before the matcher reaches the last character.
        if (actual.readOffset === content.length && e !== content.length) break;
        if (e !== undefined || result.newSegments.length > 0) {
          expect(actual.readOffset).toBe(e !== undefined && e > readOffset ? e : undefined);
        } else if (actual.readOffset !== undefined) {
          // Partial text the matcher cannot place may still move the text, only forward.
          expect(actual.readOffset).toBeGreaterThan(readOffset);
          loose++;
        }
        readOffset = actual.readOffset ?? readOffset;
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(1500);
    expect(loose).toBeGreaterThan(0);
  });
});
