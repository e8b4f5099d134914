// Voice follow baseline: simulated recogniser output for three Chinese scripts, fed through the
// text matcher as the full-screen page does. Seeded, so the figures repeat from run to run.
import { readFileSync } from 'node:fs';
import { followRun, tolerance, type FollowFigures } from './follow/followRun';
import { readAloud, type SpeakerStyle } from './follow/reading';
import { recognize, type RecognizerStyle } from './follow/recognizer';
import { seededRandom, seedFromName } from './follow/seededRandom';

interface BenchCase {
  readonly name: string;
  readonly speaker: SpeakerStyle;
  readonly recognizer: RecognizerStyle;
}

const plainSpeaker: SpeakerStyle = { fillers: false, drops: false, skipSentence: false, repeats: false };
const plainRecognizer: RecognizerStyle = { substitutionRate: 0, revisesPartials: false };

const cases: readonly BenchCase[] = [
  { name: 'exact reading', speaker: plainSpeaker, recognizer: plainRecognizer },
  {
    name: 'homophones 10 %',
    speaker: plainSpeaker,
    recognizer: { ...plainRecognizer, substitutionRate: 0.1 },
  },
  {
    name: 'homophones 25 %',
    speaker: plainSpeaker,
    recognizer: { ...plainRecognizer, substitutionRate: 0.25 },
  },
  {
    name: 'fillers 嗯/那个 inserted',
    speaker: { ...plainSpeaker, fillers: true },
    recognizer: plainRecognizer,
  },
  { name: 'words dropped', speaker: { ...plainSpeaker, drops: true }, recognizer: plainRecognizer },
  {
    name: 'partials revised',
    speaker: plainSpeaker,
    recognizer: { ...plainRecognizer, revisesPartials: true },
  },
  { name: 'sentence skipped', speaker: { ...plainSpeaker, skipSentence: true }, recognizer: plainRecognizer },
  { name: 'phrase repeated', speaker: { ...plainSpeaker, repeats: true }, recognizer: plainRecognizer },
];

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const example = JSON.parse(
  readFileSync(new URL('../../public/assets/jsons/example_script.json', import.meta.url), 'utf8'),
) as {
  content: string;
};
const scripts: ReadonlyArray<[string, string]> = [
  ['example', example.content],
  ['river-city', fixture('river-city.txt')],
  ['sleep-lecture', fixture('sleep-lecture.txt')],
];

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function row(cells: readonly string[]): string {
  return `| ${cells.join(' | ')} |`;
}

function figuresRow(script: string, name: string, share: number, f: FollowFigures): string {
  return row([
    script,
    name,
    `${(share * 100).toFixed(1)} %`,
    String(percentile(f.lags, 50)),
    String(percentile(f.lags, 95)),
    String(f.falseJumps),
    String(f.stalls),
    f.endDelay === undefined ? 'never' : `+${f.endDelay.toFixed(1)} s`,
    percentile(f.matchTimes, 50).toFixed(3),
    percentile(f.matchTimes, 99).toFixed(3),
    Math.max(...f.matchTimes).toFixed(1),
  ]);
}

console.log(
  `Speaker about 4.5 characters/s; results every 100 ms, decoded every 300 ms, 0.25–0.45 s behind the voice; ` +
    `endpoint after 0.45 s of silence or 12 s of speech. Lag in normalised characters behind what has been said; ` +
    `false jump = position moved more than ${tolerance} characters past the speaker; stall = position still for over 3 s ` +
    `while the speaker is more than ${tolerance} ahead; end = prompt ended after the last word.`,
);
console.log(`Scripts: ${scripts.map(([name, text]) => `${name} ${text.length} characters`).join(', ')}.`);
console.log('');
console.log(
  row([
    'script',
    'case',
    'heard wrong',
    'lag median',
    'lag p95',
    'false jumps',
    'stalls > 3 s',
    'end',
    'match median ms',
    'match p99 ms',
    'match max ms',
  ]),
);
console.log(row(Array.from({ length: 11 }, () => '---')));
for (const [scriptName, script] of scripts) {
  for (const benchCase of cases) {
    const random = seededRandom(seedFromName(`${scriptName}/${benchCase.name}`));
    const spoken = readAloud(script, benchCase.speaker, random);
    const { chunks, substitutedShare } = recognize(spoken, benchCase.recognizer, random);
    console.log(figuresRow(scriptName, benchCase.name, substitutedShare, followRun(script, spoken, chunks)));
  }
}
