// A simulated speaker reading a script aloud: a timeline of spoken tokens, each with the furthest
// point of the script (a normalised index) that the speaker has reached once it is said.
import { normalizeChar } from '../../../src/features/teleprompter/prompt/voiceFollow/normalizedText';
import type { Random } from './seededRandom';

export interface SpokenToken {
  /** What a recogniser writes for it when it hears it right. */
  readonly text: string;
  readonly start: number;
  readonly end: number;
  /** The normalised script index the speaker has reached after saying it. */
  readonly reached: number;
  /** Read from the script, as opposed to a filler or a repetition. */
  readonly fromScript: boolean;
  /** A lone short reply said in a pause, not from the script. */
  readonly stray?: boolean;
  /** On the first word of a re-read: the normalised range of the script read again. */
  readonly rereads?: { readonly from: number; readonly to: number };
}

export interface SpeakerStyle {
  readonly fillers: boolean;
  readonly drops: boolean;
  readonly skipSentence: boolean;
  readonly repeats: boolean;
  /** Clauses left out, about this many characters in all, from a seeded place in the middle. */
  readonly skipCharacters?: number;
  /** Where (a normalised index) the reader goes on after leaving out `skipCharacters`. */
  readonly skipLandsAt?: number;
  /** Short replies said alone in the pause after a sentence, at most this many in all. */
  readonly strays?: { readonly words: readonly string[]; readonly count: number };
  /** Sentences of the reader's own between sentences, about every 150 characters. */
  readonly adLibs?: boolean;
  /** After a sentence, about every 250 characters, the last one or two sentences read again. */
  readonly rereadSentences?: 1 | 2;
  /** At a clause inside a sentence, about every 250 characters, the sentence begun again. */
  readonly restartsSentences?: boolean;
  /** Sentence pauses shorter than an endpoint, so that utterances run on across sentences. */
  readonly runsOn?: boolean;
  /** Starts reading at the sentence that holds this normalised index. */
  readonly startsAt?: number;
  /** Stops after reading this many characters. */
  readonly stopsAfter?: number;
}

const adLibPhrases = [
  '这里我多说一句',
  '大家可以先记一下',
  '这个我们待会儿再展开',
  '我看到有朋友在问',
  '稍微停一下喝口水',
  '这一点非常关键',
];

type Unit =
  | { kind: 'word'; text: string; to: number; seconds: number }
  | { kind: 'pause'; weight: 'none' | 'space' | 'clause' | 'sentence' | 'paragraph' };

const secondsPerCharacter = 0.22;
const digits = '零一二三四五六七八九';

/** A number as a Chinese speaker says it: years digit by digit, other numbers below 10,000 in words. */
function spokenNumber(run: string): string {
  const value = Number(run);
  if (run.length === 4 && /^[12]/.test(run)) return [...run].map((d) => digits[Number(d)]).join('');
  if (run.length > 4) return [...run].map((d) => digits[Number(d)]).join('');
  if (value === 0) return digits[0];
  const places = ['千', '百', '十', ''];
  const padded = run.padStart(4, '0');
  let text = '';
  let zero = false;
  for (let i = 0; i < 4; i++) {
    const d = Number(padded[i]);
    if (d === 0) {
      zero = text !== '';
      continue;
    }
    if (zero) text += digits[0];
    zero = false;
    text += (d === 1 && places[i] === '十' && text === '' ? '' : digits[d]) + places[i];
  }
  return text;
}

function pauseWeight(char: string): Extract<Unit, { kind: 'pause' }>['weight'] {
  if (char === '\n') return 'paragraph';
  if ('。！？!?…'.includes(char)) return 'sentence';
  if ('，、；：,;:—'.includes(char)) return 'clause';
  if (char === ' ' || char === '\u3000') return 'space';
  return 'none';
}

/** The script as words and pauses; ASCII letters and digits run together into one word. */
function scriptUnits(script: string): Unit[] {
  const units: Unit[] = [];
  let index = 0;
  let ascii = '';
  const flushAscii = () => {
    if (ascii === '') return;
    const isNumber = /^[0-9]+$/.test(ascii);
    const text = isNumber ? spokenNumber(ascii) : ascii.toUpperCase();
    const seconds = isNumber ? text.length * secondsPerCharacter : ascii.length * 0.16;
    units.push({ kind: 'word', text, to: index, seconds });
    ascii = '';
  };
  for (const char of script) {
    const kept = normalizeChar(char.codePointAt(0) ?? 0);
    if (kept !== '' && kept < '\u0080') {
      ascii += char;
      index++;
      continue;
    }
    flushAscii();
    if (kept !== '') {
      index++;
      units.push({ kind: 'word', text: char, to: index, seconds: secondsPerCharacter });
    } else {
      units.push({ kind: 'pause', weight: pauseWeight(char) });
    }
  }
  flushAscii();
  return units;
}

const pauseSeconds = {
  none: [0, 0],
  space: [0.03, 0.08],
  clause: [0.2, 0.4],
  sentence: [0.55, 0.9],
  paragraph: [0.6, 1.0],
};

/** The unit range of the sentence that holds the middle of the script, to be left out. */
function middleSentence(units: Unit[]): [number, number] {
  const isWord = (u: Unit): u is Extract<Unit, { kind: 'word' }> => u.kind === 'word';
  const middle = (units.findLast(isWord)?.to ?? 0) / 2;
  let start = 0;
  for (let i = 0; i < units.length; i++) {
    const unit = units[i];
    const endsSentence = unit.kind === 'pause' && (unit.weight === 'sentence' || unit.weight === 'paragraph');
    if (!endsSentence) continue;
    const last = units.slice(start, i).findLast(isWord);
    if (last !== undefined && last.to >= middle) return [start, i + 1];
    start = i + 1;
  }
  return [units.length, units.length];
}

/** Where each clause begins: its first unit, and the normalised index of its first character. */
function clauseStarts(units: Unit[]): Array<{ unit: number; at: number }> {
  const starts: Array<{ unit: number; at: number }> = [];
  let at = 0;
  let open = true;
  units.forEach((unit, i) => {
    if (unit.kind === 'pause') {
      open ||= unit.weight !== 'none' && unit.weight !== 'space';
      return;
    }
    if (open) starts.push({ unit: i, at });
    open = false;
    at = unit.to;
  });
  return starts;
}

/** Whole clauses, about `characters` long, that the reader leaves out: their unit range and length. */
function skippedClauses(
  units: Unit[],
  style: SpeakerStyle,
  random: Random,
): { range: [number, number]; skipped: number } {
  const characters = style.skipCharacters ?? 0;
  const starts = clauseStarts(units);
  const total = units.findLast((u) => u.kind === 'word')?.to ?? 0;
  // Somewhere in the middle, with at least 120 characters left to read after the skip.
  const target =
    style.skipLandsAt ?? characters + Math.max(0, total - characters - 120) * random.between(0.2, 0.8);
  const nearest = <T>(items: T[], distance: (item: T) => number) =>
    items.reduce<T | undefined>((a, b) => (a === undefined || distance(b) < distance(a) ? b : a), undefined);
  const resume = nearest(starts, (s) => Math.abs(s.at - target));
  const from =
    resume &&
    nearest(
      starts.filter((s) => s.at < resume.at),
      (s) => Math.abs(resume.at - s.at - characters),
    );
  if (resume === undefined || from === undefined) return { range: [-1, -1], skipped: 0 };
  return { range: [from.unit, resume.unit], skipped: resume.at - from.at };
}

/** The first unit of the sentence that holds the normalised index `at`. */
function startUnit(units: Unit[], at: number): number {
  let start = 0;
  for (let i = 0; i < units.length; i++) {
    const unit = units[i];
    if (unit.kind === 'word' && unit.to > at) return start;
    if (unit.kind === 'pause' && (unit.weight === 'sentence' || unit.weight === 'paragraph')) start = i + 1;
  }
  return start;
}

export interface Reading {
  readonly tokens: SpokenToken[];
  /** How many characters of the script the reader left out in one go. */
  readonly skipped: number;
}

/** The speaker's timeline for the script, in the given style. */
export function readAloud(script: string, style: SpeakerStyle, random: Random): Reading {
  const units = scriptUnits(script);
  const skip =
    style.skipCharacters !== undefined
      ? skippedClauses(units, style, random)
      : { range: style.skipSentence ? middleSentence(units) : [-1, -1], skipped: 0 };
  const [skipFrom, skipTo] = skip.range;
  const tokens: SpokenToken[] = [];
  let time = 0.5;
  let reached = 0;
  let clause: SpokenToken[] = [];
  let sinceRepeat = 0;
  let sinceAdLib = 0;
  let sinceReread = 0;
  let straysLeft = style.strays?.count ?? 0;
  let dropLeft = 0;
  let read = 0;
  /** Where each sentence so far began: its first unit. */
  const sentenceStarts: number[] = [];
  let sentenceOpen = true;
  const say = (text: string, seconds: number, to: number | undefined, extra: Partial<SpokenToken> = {}) => {
    const duration = seconds * random.between(0.75, 1.25);
    if (to !== undefined) reached = to;
    const token = {
      text,
      start: time,
      end: time + duration,
      reached,
      fromScript: to !== undefined,
      ...extra,
    };
    tokens.push(token);
    time += duration;
    return token;
  };
  const pause = (seconds: number) => {
    time += seconds;
  };
  const sayFiller = () => {
    if (random.chance(0.5)) say('嗯', 0.35, undefined);
    else for (const c of '那个') say(c, 0.2, undefined);
    pause(0.2);
  };
  /** The words of units[from, to) again, as read from the script. */
  const sayAgain = (from: number, to: number) => {
    let first = true;
    for (let j = from; j < to; j++) {
      const unit = units[j];
      if (unit.kind === 'pause') {
        pause(unit.weight === 'none' || unit.weight === 'space' ? 0 : 0.25);
        continue;
      }
      const rereads = first ? { from: wordStart(from), to: reached } : undefined;
      say(unit.text, unit.seconds, unit.to, rereads ? { rereads } : {});
      first = false;
    }
  };
  const wordStart = (from: number) => {
    for (let j = from; j < units.length; j++) {
      const unit = units[j];
      if (unit.kind === 'word') return unit.to - 1;
    }
    return reached;
  };
  const first = style.startsAt === undefined ? 0 : startUnit(units, style.startsAt);
  reached = first === 0 ? 0 : wordStart(first);

  for (let i = first; i < units.length; i++) {
    if (style.stopsAfter !== undefined && read >= style.stopsAfter) break;
    if (i >= skipFrom && i < skipTo) {
      const unit = units[i];
      if (unit.kind === 'word') reached = Math.max(reached, unit.to);
      if (i === skipTo - 1) pause(0.5);
      continue;
    }
    const unit = units[i];
    if (unit.kind === 'word') {
      if (sentenceOpen) sentenceStarts.push(i);
      sentenceOpen = false;
      if (style.fillers && clause.length === 0 && random.chance(0.25)) sayFiller();
      else if (style.fillers && random.chance(0.02)) sayFiller();
      if (style.drops && dropLeft === 0 && random.chance(0.04)) dropLeft = 1 + random.int(2);
      if (dropLeft > 0) {
        dropLeft--;
        reached = Math.max(reached, unit.to);
        continue;
      }
      const spoken = say(unit.text, unit.seconds, unit.to);
      clause.push(spoken);
      sinceRepeat += unit.text.length;
      sinceAdLib += unit.text.length;
      sinceReread += unit.text.length;
      read += unit.text.length;
      continue;
    }
    const endsSentence = unit.weight === 'sentence' || unit.weight === 'paragraph';
    const [low, high] = style.runsOn && endsSentence ? [0.15, 0.3] : pauseSeconds[unit.weight];
    pause(random.between(low, high));
    if (unit.weight === 'none' || unit.weight === 'space') continue;
    if (style.repeats && sinceRepeat >= 200 && clause.length >= 3) {
      // Back to the start of the clause just read, and on from there.
      for (const again of clause) say(again.text, again.end - again.start, undefined);
      pause(random.between(0.2, 0.4));
      sinceRepeat = 0;
    }
    if (style.restartsSentences && !endsSentence && sinceReread >= 250 && sentenceStarts.length > 0) {
      // A flubbed sentence: begun again from its first word, up to here.
      pause(random.between(0.5, 0.8));
      sayAgain(sentenceStarts[sentenceStarts.length - 1], i);
      pause(random.between(0.2, 0.4));
      sinceReread = 0;
    }
    if (endsSentence) {
      sentenceOpen = true;
      if (straysLeft > 0 && style.strays !== undefined) {
        pause(1.2);
        say(random.pick(style.strays.words), 0.3, undefined, { stray: true });
        pause(1.0);
        straysLeft--;
      }
      if (style.adLibs && sinceAdLib >= 150) {
        for (const c of random.pick(adLibPhrases)) say(c, secondsPerCharacter, undefined);
        pause(random.between(0.6, 0.9));
        sinceAdLib = 0;
      }
      const back = style.rereadSentences;
      if (back !== undefined && sinceReread >= 250 && sentenceStarts.length >= back) {
        pause(random.between(0.6, 1.0));
        sayAgain(sentenceStarts[sentenceStarts.length - back], i);
        pause(random.between(0.6, 0.9));
        sinceReread = 0;
      }
    }
    clause = [];
  }
  return { tokens, skipped: skip.skipped };
}
