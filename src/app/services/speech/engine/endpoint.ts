/**
 * sherpa-onnx's three endpoint rules, computed in 32-bit floats as it does (so that, for example,
 * 120 frames of 10 ms fall just short of 1.2 s).
 */
export interface EndpointRules {
  rule1MinTrailingSilence: number;
  rule2MinTrailingSilence: number;
  rule3MinUtteranceLength: number;
}

const f32 = Math.fround;
const FRAME_SHIFT_SECONDS = f32(0.01);

interface Rule {
  mustContainNonSilence: boolean;
  minTrailingSilence: number;
  minUtteranceLength: number;
}

function activated(rule: Rule, trailingSilence: number, utteranceLength: number): boolean {
  const containsNonSilence = utteranceLength > trailingSilence;
  return (
    (containsNonSilence || !rule.mustContainNonSilence) &&
    trailingSilence >= rule.minTrailingSilence &&
    utteranceLength >= rule.minUtteranceLength
  );
}

/** Whether the utterance has ended, from the feature frames decoded and the trailing silent ones. */
export function isEndpoint(
  rules: EndpointRules,
  framesDecoded: number,
  trailingSilenceFrames: number,
): boolean {
  const utteranceLength = f32(framesDecoded * FRAME_SHIFT_SECONDS);
  const trailingSilence = f32(trailingSilenceFrames * FRAME_SHIFT_SECONDS);
  const all: Rule[] = [
    {
      mustContainNonSilence: false,
      minTrailingSilence: f32(rules.rule1MinTrailingSilence),
      minUtteranceLength: 0,
    },
    {
      mustContainNonSilence: true,
      minTrailingSilence: f32(rules.rule2MinTrailingSilence),
      minUtteranceLength: 0,
    },
    {
      mustContainNonSilence: false,
      minTrailingSilence: 0,
      minUtteranceLength: f32(rules.rule3MinUtteranceLength),
    },
  ];
  return all.some((rule) => activated(rule, trailingSilence, utteranceLength));
}
