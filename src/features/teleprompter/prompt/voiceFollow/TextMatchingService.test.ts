/*
 * Pins the matcher's answers with tables of steps run against one matcher per case, so that each
 * step starts from the cursors the earlier ones left. Match steps record the expected and the
 * actual end offset, while restart and reload steps only change the state. Two further suites send
 * results through the speech service's own parser and repeat an unchanged partial text. Offsets
 * are UTF-16 positions in the raw script, punctuation included, although the matching itself runs
 * on normalised text.
 */
import { describe, expect, it } from 'vitest';
import { SpeechToTextStreamingResult } from '../../../../app/services/speech/speechToTextResults';
import { TextMatchingService, type MatchableStreamingResult } from './TextMatchingService';

/** Distinct rare ideographs (extension A) that match nothing in the phrases below. */
function filler(count: number, from = 0): string {
  // Two fillers in one script need ranges that don't overlap, or the script would repeat itself:
  // filler(16) takes 0 to 15, so the one after it starts from 16.
  return Array.from({ length: count }, (_, i) => String.fromCharCode(0x3400 + from + i)).join('');
}

type Expected = number | undefined;
/**
 * The first element selects the call. Match steps end with the expected offset, where undefined
 * means no match; 'start' and 'script' carry only arguments and expect nothing.
 */
type Step =
  | ['partial' | 'committed', string, Expected]
  | ['result', Partial<MatchableStreamingResult>, Expected]
  | ['start', number]
  | ['script', string, number];

function streamingResult(fields: Partial<MatchableStreamingResult>): MatchableStreamingResult {
  return { partialText: '', committedText: '', fullText: '', newSegments: [], ...fields };
}

/** Runs the steps and returns, for every match step, its expected and its actual end offset. */
function run(script: string, start: number, steps: Step[]): { expected: Expected[]; actual: Expected[] } {
  // One matcher serves all the steps, so their order matters: a commit or a restart changes what
  // the next step can match.
  const matcher = new TextMatchingService(script, start);
  const expected: Expected[] = [];
  const actual: Expected[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        matcher.setMatchingStartByOriginalOffset(step[1]);
        break;
      case 'script':
        matcher.setScript(step[1], step[2]);
        break;
      case 'result':
        expected.push(step[2]);
        actual.push(matcher.matchStreamingResult(streamingResult(step[1]))?.endOffset);
        break;
      default: {
        // The flag is what changes the matching; the source is passed along to agree with it.
        const committed = step[0] === 'committed';
        const source = committed ? 'committedSegment' : 'partialText';
        expected.push(step[2]);
        actual.push(matcher.matchText(step[1], committed, source)?.endOffset);
      }
    }
  }
  return { expected, actual };
}

const poem = '春眠不觉晓';
/** Ten characters: enough matched evidence for a move of up to 120. */
const verse = '春眠不觉晓处处闻啼鸟';
/**
 * Offsets in this script: the poem fills 0 to 5, the second phrase 8 to 13 and the third 22 to 27.
 * From an anchor at 13 the third phrase begins 9 ahead, within the 16 allowed to partial text;
 * from an anchor at 5 it begins 17 ahead and is refused. That one character decides the case where
 * a partial match moves the anchor back.
 */
const walk = poem + filler(3) + '处处闻啼鸟' + filler(9, 10) + '夜来风雨声';

describe('TextMatchingService', () => {
  // Each row gives a name, the script, the start offset and the steps. The distance rows sit on
  // both sides of a limit: with 16 characters of filler the verse begins 16 ahead and ends at 16 +
  // 10 = 26, with 17 it is out of reach for partial text, and 80 and 81 do the same for committed
  // segments. An end offset stops before punctuation that more text follows, but after the last
  // kept character it runs to the end of the script, so '世界' in '你好，世界！！' gives 7, not 5.
  it.each<[string, string, number, Step[]]>([
    [
      'the worked run',
      '今天天气很好，我们一起去公园散步吧！然后去吃午饭。',
      0,
      [
        ['partial', '今天天气', 4],
        ['committed', '今天天气很好', 6],
        ['partial', '我们一起去公园', 14],
        ['committed', '然后去吃午饭', 25],
      ],
    ],
    [
      'an empty script',
      '',
      0,
      [
        ['partial', '你好', undefined],
        ['committed', '你好', undefined],
      ],
    ],
    ['a script of punctuation only', '，。！？……——', 0, [['committed', '，。！', undefined]]],
    ['a text that normalises to nothing', '你好', 0, [['committed', '，。 ！', undefined]]],
    ['full-width letters and digits', 'abc123', 0, [['committed', 'ＡＢＣ１２３', 6]]],
    ['spaces and case', 'abc，好', 0, [['committed', 'A B-C', 3]]],
    [
      'a committed stretch ending at the committed cursor',
      '今天天气很好我们一起去公园',
      0,
      [
        ['committed', '今天天气很好', 6],
        ['committed', '今天天气很好', undefined],
        ['committed', '天气很好', undefined],
        ['partial', '我们一起', 10],
      ],
    ],
    ['partial text 16 ahead', filler(16) + verse + filler(5, 16), 0, [['partial', verse, 26]]],
    ['partial text 17 ahead', filler(17) + verse + filler(5, 17), 0, [['partial', verse, undefined]]],
    ['partial text 30 ahead', filler(30) + verse + filler(5, 30), 0, [['partial', verse, undefined]]],
    ['a committed segment 30 ahead', filler(30) + verse + filler(5, 30), 0, [['committed', verse, 40]]],
    ['a committed segment 80 ahead', filler(80) + verse + filler(5, 80), 0, [['committed', verse, 90]]],
    [
      'a committed segment 81 ahead',
      filler(81) + verse + filler(5, 81),
      0,
      [['committed', verse, undefined]],
    ],
    [
      'partial text measured from the committed cursor, however far its matches went',
      walk,
      0,
      [
        ['partial', '处处闻啼鸟', 13],
        ['partial', '夜来风雨声', 27],
        ['partial', poem, 5],
      ],
    ],
    [
      'a committed segment behind the window',
      walk,
      0,
      [
        ['committed', '处处闻啼鸟', 13],
        ['committed', '夜来风雨声', 27],
        ['committed', poem, undefined],
      ],
    ],
    [
      'a partial match moves the anchor back',
      walk,
      0,
      [
        ['partial', '处处闻啼鸟', 13],
        ['partial', poem, 5],
        ['partial', '夜来风雨声', undefined],
      ],
    ],
    ['the last kept character covers trailing punctuation', '你好，世界！！', 0, [['partial', '世界', 7]]],
    [
      'a start on punctuation',
      '你好，世界！再见',
      2,
      [
        ['partial', '你好', undefined],
        ['partial', '世界', 5],
      ],
    ],
    [
      'a start beyond the end',
      '你好，世界！再见',
      0,
      [
        ['start', 99],
        ['partial', '再见', undefined],
      ],
    ],
    [
      'a negative start',
      '你好，世界！再见',
      5,
      [
        ['start', -5],
        ['partial', '你好', 2],
      ],
    ],
    [
      'a start that is not a number',
      '你好，世界！再见',
      5,
      [
        ['start', Number.NaN],
        ['partial', '你好', 2],
      ],
    ],
    [
      'a restart behind the committed cursor',
      '今天天气很好我们一起去公园',
      0,
      [
        ['committed', '今天天气很好', 6],
        ['start', 2],
        ['partial', '天气很好', 6],
      ],
    ],
    [
      'reloaded script content',
      '今天天气很好',
      0,
      [
        ['script', '标题\n新的内容从这里开始', 2],
        ['partial', '新的内容', 7],
      ],
    ],
    [
      'matching segments hide the partial text',
      '今天天气很好我们一起去公园散步吧',
      0,
      [['result', { newSegments: [{ text: '今天天气很好' }], partialText: '我们一起去公园' }, 6]],
    ],
    [
      'the last matching segment gives the result',
      '今天天气很好我们一起去公园散步吧',
      0,
      [['result', { newSegments: [{ text: '今天天气很好' }, { text: '我们一起去' }, { text: '乱码' }] }, 11]],
    ],
    [
      'partial text when no segment matches',
      '今天天气很好我们一起去公园散步吧',
      0,
      [['result', { newSegments: [{ text: '完全无关的话' }], partialText: ' 今天天气 ' }, 4]],
    ],
    [
      'blank partial text falls back to the full text after the committed text',
      '今天天气很好我们一起去公园散步吧',
      0,
      [['result', { committedText: '嗯嗯嗯嗯嗯嗯嗯嗯', fullText: '嗯嗯嗯嗯嗯嗯嗯嗯 我们一起 ' }, 10]],
    ],
    [
      'full text that does not begin with the committed text',
      '今天天气很好我们一起去公园散步吧',
      0,
      [['result', { committedText: '别的内容', fullText: '今天天气很好' }, 6]],
    ],
    [
      'nothing pending',
      '今天天气很好',
      0,
      [
        [
          'result',
          { partialText: '  ', committedText: '今天天气很好', fullText: '今天天气很好 ' },
          undefined,
        ],
      ],
    ],
    [
      'surrogate pairs in the script',
      '😀你好𠀀世界🎉',
      0,
      [
        ['partial', '你😀好', 4],
        ['committed', '你好', 4],
        ['partial', '世界', 10],
      ],
    ],
    [
      'a start inside a surrogate pair',
      '😀你好𠀀世界🎉',
      5,
      [
        ['partial', '你好', undefined],
        ['partial', '世界', 10],
      ],
    ],
    ['lone surrogates in the script', '\ud800你\udc00好', 0, [['partial', '你好', 4]]],
    ['a dotted capital I', '\u0130stanbul见面', 0, [['committed', 'istanbul', 8]]],
  ])('%s', (_name, script, start, steps) => {
    // The answers are collected first and compared as whole lists, so a failure shows every step
    // of the case and not just the first wrong one.
    const { expected, actual } = run(script, start, steps);
    expect(actual).toEqual(expected);
  });
});

describe('TextMatchingService with the speech service', () => {
  it('follows the streaming results as the worker sends them', () => {
    const segment = {
      text: '今天天气很好',
      tokens: [...'今天天气很好'],
      timestamps: [0, 0.2, 0.4, 0.6, 0.8, 1],
    };
    // These are raw payloads with differing sets of fields, so the test also covers what the
    // parser makes of an absent one. The second carries its sentence as a new segment and is
    // matched as committed text; the last brings neither a new segment nor partial text.
    const payloads = [
      { partialText: '今天天气', committedText: '', fullText: '今天天气', newSegments: [], segments: [] },
      {
        partialText: '',
        committedText: '今天天气很好',
        isEndpoint: true,
        newSegments: [segment],
        segments: [segment],
      },
      {
        partialText: '我们一起去公园',
        committedText: '今天天气很好',
        fullText: '今天天气很好 我们一起去公园',
      },
      { committedText: '今天天气很好' },
    ];
    const matcher = new TextMatchingService('今天天气很好，我们一起去公园散步吧！然后去吃午饭。', 0);
    const offsets = payloads.map(
      (p) => matcher.matchStreamingResult(SpeechToTextStreamingResult.fromJson(p))?.endOffset,
    );
    // The commit ends at 6, before the comma. The partial text then matches from 7 to 14, and the
    // last payload has nothing pending, so it gives no answer.
    expect(offsets).toEqual([4, 6, 14, undefined]);
  });
});

describe('TextMatchingService with a repeated partial text', () => {
  // The phrase stands at 0 to 4 and again at 8 to 12. After the first answer the anchor is at 4,
  // close enough for the second copy to be matched, so a repeated search could jump to 12. The
  // stored answer keeps it at 4. The longer text is a new query, is searched afresh and ends at 8,
  // past the comma.
  it('the same partial text, repeated with every chunk, gives the same answer', () => {
    const script = '守护一条河，就是守护一条城市的记忆。';
    const { expected, actual } = run(script, 0, [
      ['result', { partialText: '守护一条', fullText: '守护一条' }, 4],
      ['result', { partialText: '守护一条', fullText: '守护一条' }, 4],
      ['result', { partialText: '守护一条', fullText: '守护一条' }, 4],
      ['result', { partialText: '守护一条河就是', fullText: '守护一条河就是' }, 8],
    ]);
    expect(actual).toEqual(expected);
  });
});
