/*
 * Checks how loosely typed worker replies become result records: missing fields take defaults,
 * flags need an exact true, and list elements are either converted or refused. Each test passes a
 * plain object to a fromJson method and looks at the fields that come out.
 */
import { describe, expect, it } from 'vitest';
import { SpeechToTextStreamingResult, SpeechToTextTranscript } from './speechToTextResults';

describe('reply parsing', () => {
  it('gives every missing streaming field its default', () => {
    const r = SpeechToTextStreamingResult.fromJson({ id: 1, ok: true });
    expect([
      r.partialText,
      r.committedText,
      r.fullText,
      r.isSpeechDetected,
      r.isEndpoint,
      r.newSegments,
      r.segments,
    ]).toEqual(['', '', '', false, false, [], []]);
  });

  // Truthy values such as 1 and 'true' must still read as false.
  it.each([true, 'true', 1, null])('reads isEndpoint %j as %s only when exactly true', (value) => {
    expect(SpeechToTextStreamingResult.fromJson({ isEndpoint: value }).isEndpoint).toBe(value === true);
  });

  it('reads segments: tokens as text, numbers converted, integers only for samples', () => {
    const [s] = SpeechToTextTranscript.fromJson({
      text: '你好',
      segments: [
        {
          text: '你好',
          tokens: ['你', 2],
          timestamps: [0.5, 1],
          startTime: 1,
          endTime: 2.5,
          startSample: 1.5,
          endSample: 40000,
          lang: 'zh',
        },
        'junk',
      ],
    }).segments;
    // 'junk' is dropped, the number 2 becomes '2', and 1.5 is no whole sample so it reads as null.
    expect(s).toMatchObject({
      text: '你好',
      tokens: ['你', '2'],
      timestamps: [0.5, 1],
      startTime: 1,
      endTime: 2.5,
      startSample: null,
      endSample: 40000,
      lang: 'zh',
      emotion: null,
    });
  });

  it('fails on a timestamp that is not a number', () => {
    // A numeric string is refused, not converted.
    expect(() => SpeechToTextTranscript.fromJson({ timestamps: [0.1, '0.2'] })).toThrow(TypeError);
  });
});
