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
}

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
  let dropLeft = 0;
  const say = (text: string, seconds: number, to: number | undefined) => {
    const duration = seconds * random.between(0.75, 1.25);
    if (to !== undefined) reached = Math.max(reached, to);
    const token = { text, start: time, end: time + duration, reached, fromScript: to !== undefined };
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

  for (let i = 0; i < units.length; i++) {
    if (i >= skipFrom && i < skipTo) {
      const unit = units[i];
      if (unit.kind === 'word') reached = Math.max(reached, unit.to);
      if (i === skipTo - 1) pause(0.5);
      continue;
    }
    const unit = units[i];
    if (unit.kind === 'word') {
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
      continue;
    }
    const [low, high] = pauseSeconds[unit.weight];
    pause(random.between(low, high));
    if (unit.weight === 'none' || unit.weight === 'space') continue;
    if (style.repeats && sinceRepeat >= 200 && clause.length >= 3) {
      // Back to the start of the clause just read, and on from there.
      for (const again of clause) say(again.text, again.end - again.start, undefined);
      pause(random.between(0.2, 0.4));
      sinceRepeat = 0;
    }
    clause = [];
  }
  return { tokens, skipped: skip.skipped };
}
