// Voice follow: simulated recogniser output for three Chinese scripts, fed through the text matcher
// alone as the screens were first written ("before") and through the voice-follow tracker ("after").
// Seeded, so the figures repeat from run to run (the times aside).
import { readFileSync } from 'node:fs';
import { normalizeText } from '../../src/features/teleprompter/prompt/voiceFollow/normalizedText';
import { createFollower, type FollowerKind } from './follow/followers';
import { followRun, overshootLimit, tolerance, type FollowFigures } from './follow/followRun';
import { readAloud, type SpeakerStyle } from './follow/reading';
import { recognize, type RecognizerStyle } from './follow/recognizer';
import { seededRandom, seedFromName } from './follow/seededRandom';
import { endCell, header, max, percentile, row, sum, timeCells } from './follow/tables';

interface BenchCase {
  readonly name: string;
  readonly speaker: SpeakerStyle;
  readonly recognizer: RecognizerStyle;
}

interface Run {
  readonly figures: FollowFigures;
  readonly heardWrong: number;
  readonly skipped: number;
}

const plainSpeaker: SpeakerStyle = { fillers: false, drops: false, skipSentence: false, repeats: false };
const plainRecognizer: RecognizerStyle = { substitutionRate: 0, revisesPartials: false };
const followers: readonly FollowerKind[] = ['before', 'after'];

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
const seeds = [1, 2, 3, 4, 5];

function simulate(script: string, benchCase: BenchCase, seedName: string, kind: FollowerKind): Run {
  const random = seededRandom(seedFromName(seedName));
  const { tokens, skipped } = readAloud(script, benchCase.speaker, random);
  const { chunks, substitutedShare } = recognize(tokens, benchCase.recognizer, random);
  const figures = followRun(script, tokens, chunks, createFollower(kind, script));
  return { figures, heardWrong: substitutedShare, skipped };
}

/** The script with one of its sentences said again at the start of a later paragraph. */
function withRefrain(script: string): { script: string; copies: [number, number] } | undefined {
  const sentences = [...script.matchAll(/[^。！？\n]+[。！？]/g)];
  const kept = (text: string) => normalizeText(text).length;
  const refrain = sentences.find(
    (m) => (m.index ?? 0) > script.length * 0.3 && kept(m[0]) >= 15 && kept(m[0]) <= 40,
  );
  const paragraph = script.indexOf('\n\n', Math.floor(script.length * 0.65));
  if (refrain === undefined || paragraph < 0) return undefined;
  const at = paragraph + 2;
  const text = script.slice(0, at) + refrain[0] + script.slice(at);
  return { script: text, copies: [kept(script.slice(0, refrain.index)), kept(script.slice(0, at))] };
}

function readingTable(): void {
  console.log('### Reading cases (one seeded run each)\n');
  console.log(
    header([
      'script',
      'case',
      'run',
      'heard wrong',
      'lag median',
      'lag p95',
      'final lag',
      `false jumps > ${tolerance}`,
      `jumps > ${overshootLimit}`,
      'stalls > 3 s',
      'recoveries',
      'end',
      'ms median',
      'ms p99',
      'ms max',
    ]),
  );
  for (const [scriptName, script] of scripts) {
    for (const benchCase of cases) {
      for (const kind of followers) {
        const { figures: f, heardWrong } = simulate(
          script,
          benchCase,
          `${scriptName}/${benchCase.name}`,
          kind,
        );
        console.log(
          row([
            scriptName,
            benchCase.name,
            kind,
            `${(heardWrong * 100).toFixed(1)} %`,
            percentile(f.lags, 50),
            percentile(f.lags, 95),
            f.finalLag,
            f.falseJumps,
            f.overshoots,
            f.stalls,
            f.recoveries,
            endCell(f),
            ...timeCells([f]),
          ]),
        );
      }
    }
  }
}

const seriesColumns = [
  'run',
  'runs ended',
  'final lag max',
  'lag p95 (worst run)',
  `lost > ${overshootLimit} behind, s (worst run)`,
  `jumps > ${overshootLimit}`,
  'recoveries',
  'recoveries off by > 30',
  'ms median',
  'ms p99',
  'ms max',
];

function seriesCells(kind: FollowerKind, runs: readonly Run[]): (string | number)[] {
  const figures = runs.map((r) => r.figures);
  return [
    kind,
    `${figures.filter((f) => f.endDelay !== undefined).length}/${figures.length}`,
    max(figures.map((f) => f.finalLag)),
    max(figures.map((f) => percentile(f.lags, 95))),
    max(figures.map((f) => f.lostSeconds)).toFixed(1),
    sum(figures.map((f) => f.overshoots)),
    sum(figures.map((f) => f.recoveries)),
    sum(figures.map((f) => f.wrongRecoveries)),
    ...timeCells(figures),
  ];
}

function skipTable(): void {
  console.log(`\n### Skips (every script, seeds ${seeds.join(', ')}; one skip of whole clauses per run)\n`);
  console.log(header(['skip asked', 'skipped (mean)', ...seriesColumns]));
  for (const characters of [20, 50, 90, 150, 300]) {
    const benchCase = {
      name: `skip ${characters}`,
      speaker: { ...plainSpeaker, skipCharacters: characters },
      recognizer: plainRecognizer,
    };
    for (const kind of followers) {
      const runs = scripts.flatMap(([name, script]) =>
        seeds.map((seed) => simulate(script, benchCase, `${name}/${benchCase.name}/${seed}`, kind)),
      );
      const skipped = sum(runs.map((r) => r.skipped)) / runs.length;
      console.log(row([characters, skipped.toFixed(0), ...seriesCells(kind, runs)]));
    }
  }
}

function homophoneTable(): void {
  console.log(`\n### Homophones 25 % (seeds ${seeds.join(', ')})\n`);
  console.log(header(['script', 'heard wrong (mean)', ...seriesColumns]));
  const benchCase = {
    name: 'homophones 25 %',
    speaker: plainSpeaker,
    recognizer: { ...plainRecognizer, substitutionRate: 0.25 },
  };
  for (const [name, script] of scripts) {
    for (const kind of followers) {
      const runs = seeds.map((seed) =>
        simulate(script, benchCase, `${name}/${benchCase.name}/${seed}`, kind),
      );
      const heard = sum(runs.map((r) => r.heardWrong)) / runs.length;
      console.log(row([name, `${(heard * 100).toFixed(1)} %`, ...seriesCells(kind, runs)]));
    }
  }
}

function refrainTable(): void {
  console.log(`\n### A sentence said twice in the script (seeds ${seeds.join(', ')})\n`);
  console.log(header(['script', 'case', ...seriesColumns]));
  for (const [name, original] of scripts) {
    const refrain = withRefrain(original);
    if (refrain === undefined) continue;
    const [first, second] = refrain.copies;
    const variants: ReadonlyArray<[string, SpeakerStyle]> = [
      ['reads straight on', plainSpeaker],
      ['skips 150 onto the first copy', { ...plainSpeaker, skipCharacters: 150, skipLandsAt: first }],
      ['skips 150 onto the second copy', { ...plainSpeaker, skipCharacters: 150, skipLandsAt: second }],
    ];
    for (const [caseName, speaker] of variants) {
      const benchCase = { name: caseName, speaker, recognizer: plainRecognizer };
      for (const kind of followers) {
        const runs = seeds.map((seed) =>
          simulate(refrain.script, benchCase, `${name}/refrain/${caseName}/${seed}`, kind),
        );
        console.log(row([name, caseName, ...seriesCells(kind, runs)]));
      }
    }
  }
}

console.log(
  `Speaker about 4.5 characters/s; results every 100 ms, decoded every 300 ms, 0.25–0.45 s behind the voice; ` +
    `endpoint after 0.45 s of silence or 12 s of speech. Lag in normalised characters behind what has been said; ` +
    `false jump = position moved more than ${tolerance} characters past the speaker; jump > ${overshootLimit} = moved ` +
    `more than ${overshootLimit} past; stall = position still for over 3 s while the speaker is more than ${tolerance} ` +
    `ahead; final lag = characters short of the end when the speaker is done; end = prompt ended after the last word; ` +
    `ms = time per streaming result. before = the text matcher alone; after = the voice-follow tracker.`,
);
console.log(`Scripts: ${scripts.map(([name, text]) => `${name} ${text.length} characters`).join(', ')}.\n`);
readingTable();
skipTable();
homophoneTable();
refrainTable();
