// A simulated streaming recogniser: every 100 ms chunk gives one result shaped as the speech
// service's, with the text of the utterance under way growing as decoding catches up with the
// speaker, and an endpoint after a pause (or a long utterance) committing it as a segment.
import { confusableCharacters } from './homophones';
import type { SpokenToken } from './reading';
import type { Random } from './seededRandom';

export interface SimulatedSegment {
  readonly text: string;
  readonly tokens: readonly string[];
  readonly timestamps: readonly number[];
  readonly startTime: number;
  readonly endTime: number;
  readonly startSample: number;
  readonly endSample: number;
}

export interface SimulatedStreamingResult {
  readonly partialText: string;
  readonly committedText: string;
  readonly fullText: string;
  readonly isSpeechDetected: boolean;
  readonly isEndpoint: boolean;
  readonly newSegments: readonly SimulatedSegment[];
  readonly segments: readonly SimulatedSegment[];
}

export interface RecognizerStyle {
  /** The share of the script's spoken characters heard as a similar one. */
  readonly substitutionRate: number;
  /** The tail of the partial text is often wrong at first and put right a moment later. */
  readonly revisesPartials: boolean;
}

export interface RecognizedChunk {
  /** When the chunk's result arrives, in seconds from the start. */
  readonly time: number;
  readonly result: SimulatedStreamingResult;
}

export interface Recognition {
  readonly chunks: readonly RecognizedChunk[];
  /** The share of spoken script characters whose final text is wrong. */
  readonly substitutedShare: number;
}

const chunkSeconds = 0.1;
const decodeEveryChunks = 3;
const endpointSilence = 0.45;
const longestUtterance = 12;
const sampleRate = 16000;
const commonCharacters = [...'的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要'];

function isCjk(text: string): boolean {
  return text.length === 1 && text >= '\u4e00' && text <= '\u9fff';
}

function joinTokens(texts: readonly string[]): string {
  return texts
    .map((t) => (isCjk(t) || t.length === 0 || !/[A-Z]/.test(t) ? t : ` ${t} `))
    .join('')
    .replace(/ {2,}/g, ' ');
}

function mergeTexts(texts: readonly string[]): string {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(' ');
}

function similarTo(char: string, random: Random): string {
  const options = confusableCharacters.get(char);
  return options !== undefined ? random.pick(options) : random.pick(commonCharacters);
}

/** The recogniser's results for a spoken timeline, one per 100 ms chunk, until 2 s after the speaker stops. */
export function recognize(
  spoken: readonly SpokenToken[],
  style: RecognizerStyle,
  random: Random,
): Recognition {
  const eligible = spoken.filter((t) => t.fromScript && confusableCharacters.has(t.text)).length;
  const scriptCharacters = spoken.filter((t) => t.fromScript && isCjk(t.text)).length;
  const chance = eligible > 0 ? Math.min(1, (style.substitutionRate * scriptCharacters) / eligible) : 0;
  let substituted = 0;
  const heard = spoken.map((t) => {
    if (!t.fromScript || !confusableCharacters.has(t.text) || !random.chance(chance)) return t.text;
    substituted++;
    return similarTo(t.text, random);
  });
  const provisional = spoken.map((t, i) =>
    style.revisesPartials && isCjk(t.text) && random.chance(0.5) ? similarTo(t.text, random) : heard[i],
  );
  // Decoding lags the speech; a token shows up at the first decoding step after its latency.
  const visibleAt = spoken.map((t) => {
    const ready = t.end + random.between(0.25, 0.45);
    const step = chunkSeconds * decodeEveryChunks;
    return Math.ceil(ready / step - 1e-9) * step;
  });

  const chunks: RecognizedChunk[] = [];
  const segments: SimulatedSegment[] = [];
  const last = spoken.length > 0 ? spoken[spoken.length - 1].end : 0;
  let first = 0;
  let utteranceStart: number | undefined;
  let guess = '';
  for (let k = 1; k * chunkSeconds <= last + 2 + 1e-9; k++) {
    const time = k * chunkSeconds;
    if (style.revisesPartials && k % decodeEveryChunks === 0) {
      guess = random.chance(0.15) ? random.pick(commonCharacters) : '';
    }
    let shown = first;
    while (shown < spoken.length && visibleAt[shown] <= time + 1e-9) shown++;
    let spokenSoFar = first;
    while (spokenSoFar < spoken.length && spoken[spokenSoFar].end <= time + 1e-9) spokenSoFar++;
    const speaking = spokenSoFar < spoken.length && spoken[spokenSoFar].start < time;
    if (utteranceStart === undefined && (shown > first || speaking)) utteranceStart = spoken[first]?.start;
    const silence = spokenSoFar > first && !speaking ? time - spoken[spokenSoFar - 1].end : 0;
    const tooLong =
      utteranceStart !== undefined && time - utteranceStart >= longestUtterance && shown > first;
    const endpoint = (spokenSoFar > first && silence >= endpointSilence) || tooLong;

    let partialText = '';
    const newSegments: SimulatedSegment[] = [];
    if (endpoint) {
      const upTo = tooLong && speaking ? shown : spokenSoFar;
      const range = spoken.slice(first, upTo);
      const texts = heard.slice(first, upTo);
      const startTime = range[0].start;
      const endTime = range[range.length - 1].end;
      const segment: SimulatedSegment = {
        text: joinTokens(texts).trim(),
        tokens: texts,
        timestamps: range.map((t) => Number((t.start - startTime).toFixed(2))),
        startTime,
        endTime,
        startSample: Math.round(startTime * sampleRate),
        endSample: Math.round(endTime * sampleRate),
      };
      segments.push(segment);
      newSegments.push(segment);
      first = upTo;
      utteranceStart = undefined;
      guess = '';
    } else if (shown > first) {
      const texts = heard.slice(first, shown);
      if (style.revisesPartials) {
        // The two newest tokens may still be heard wrong; now and then one more is guessed.
        for (let i = Math.max(0, texts.length - 2); i < texts.length; i++) texts[i] = provisional[first + i];
        if (guess !== '') texts.push(guess);
      }
      partialText = joinTokens(texts);
    }
    const committedText = mergeTexts(segments.map((s) => s.text));
    chunks.push({
      time,
      result: {
        partialText,
        committedText,
        fullText: mergeTexts([...segments.map((s) => s.text), partialText]),
        isSpeechDetected: speaking,
        isEndpoint: endpoint,
        newSegments,
        segments: [...segments],
      },
    });
  }
  return { chunks, substitutedShare: scriptCharacters > 0 ? substituted / scriptCharacters : 0 };
}
