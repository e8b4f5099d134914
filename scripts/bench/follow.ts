// Voice follow: simulated recogniser output for three Chinese scripts, fed through the full-screen
// page's result handler with the voice-follow tracker as it was before the evidence and re-read rules
// ("before") and as it is now ("after"). Seeded, so the figures repeat from run to run (the times aside).
import { readFileSync } from 'node:fs';
import { normalizeText } from '../../src/features/teleprompter/prompt/voiceFollow/normalizedText';
import { createFollower, type FollowerKind } from './follow/followers';
import { followRun, overshootLimit, tolerance, type FollowFigures } from './follow/followRun';
import { readAloud, type SpeakerStyle } from './follow/reading';
import { recognize, type RecognizerStyle } from './follow/recognizer';
import { seededRandom, seedFromName } from './follow/seededRandom';
import { endCell, header, max, percentile, row, sum, timeCells } from './follow/tables';
import { longScript } from './follow/longScript';

/**
 * `name` is more than a label: it also goes into the seed name of the runs, so renaming a case
 * changes its random numbers and therefore its figures.
 */
interface BenchCase {
  readonly name: string;
  readonly speaker: SpeakerStyle;
  readonly recognizer: RecognizerStyle;
}

/**
 * `heardWrong` is a share from 0 to 1, multiplied by 100 when printed. `skipped` is an amount that
 * the skip table averages over its runs.
 */
interface Run {
  readonly figures: FollowFigures;
  readonly heardWrong: number;
  readonly skipped: number;
}

/**
 * The neutral speaker and recogniser. Other cases spread these and switch on what they test, so a
 * change here reaches nearly all the tables.
 */
const plainSpeaker: SpeakerStyle = { fillers: false, drops: false, skipSentence: false, repeats: false };
const plainRecognizer: RecognizerStyle = { substitutionRate: 0, revisesPartials: false };
/**
 * The order gives the order of the rows: "before" is printed directly above "after" for the same
 * case.
 */
const followers: readonly FollowerKind[] = ['before', 'after'];

/**
 * Cases for the reading table. Each one differs from the exact reading in a single respect, so a
 * worse row can be put down to that one disturbance.
 */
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

/**
 * Resolved against this module's own location, so the bench does not depend on the directory it is
 * started from.
 */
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
/**
 * A series row over all scripts covers 3 scripts × 5 seeds = 15 runs; rows for a single script
 * cover 5.
 */
const seeds = [1, 2, 3, 4, 5];

/**
 * One whole run: the script is read aloud, the reading is recognised, and the chunks are fed to a
 * follower. `kind` is not part of the seed name callers build, so "before" and "after" hear
 * exactly the same speech and differ only in how they follow it.
 */
function simulate(
  script: string,
  benchCase: BenchCase,
  seedName: string,
  kind: FollowerKind,
  textStart = 0,
): Run {
  // One generator serves both the reading and the recognition, so the order of the two calls
  // matters: an extra draw in the reading shifts the numbers the recogniser gets and changes the
  // figures.
  const random = seededRandom(seedFromName(seedName));
  const { tokens, skipped } = readAloud(script, benchCase.speaker, random);
  const { chunks, substitutedShare } = recognize(tokens, benchCase.recognizer, random);
  // `textStart` counts normalised characters, while the follower and the run are given an offset
  // into the original script. Both must get the same offset, or the follower would start somewhere
  // other than where the run assumes.
  const offset = normalizeText(script).originalOffsetAtNormalizedIndex(textStart);
  const figures = followRun(script, tokens, chunks, createFollower(kind, script, offset), offset);
  return { figures, heardWrong: substitutedShare, skipped };
}

/** The script with one of its sentences said again at the start of a later paragraph. */
function withRefrain(script: string): { script: string; copies: [number, number] } | undefined {
  // Matches text on one line that ends in 。, ！ or ？. A line without such a mark, such as a
  // heading, gives no match and so cannot become the refrain.
  const sentences = [...script.matchAll(/[^。！？\n]+[。！？]/g)];
  const kept = (text: string) => normalizeText(text).length;
  // Takes the first sentence past 30 % of the script that keeps 15 to 40 characters after
  // normalising. In a script of 1,000 characters the search starts after offset 300, and the
  // paragraph break below is looked for from offset 650.
  const refrain = sentences.find(
    (m) => (m.index ?? 0) > script.length * 0.3 && kept(m[0]) >= 15 && kept(m[0]) <= 40,
  );
  const paragraph = script.indexOf('\n\n', Math.floor(script.length * 0.65));
  // Without a fitting sentence or a late paragraph break there is nothing to repeat, and the
  // refrain table leaves the script out.
  if (refrain === undefined || paragraph < 0) return undefined;
  // Steps over the two newlines, so the copy opens the paragraph instead of ending the one before.
  const at = paragraph + 2;
  const text = script.slice(0, at) + refrain[0] + script.slice(at);
  // The positions are normalised lengths of the text in front of each copy, the unit `skipLandsAt`
  // is given in. The insertion leaves everything before `at` as it was, so the second position can
  // be counted on the original script.
  return { script: text, copies: [kept(script.slice(0, refrain.index)), kept(script.slice(0, at))] };
}

/**
 * Prints one row per script, case and follower. The seed name holds no seed number here, so each
 * row is a single run and not a worst case over several, unlike the series tables.
 */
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
      'longest stall, s',
      'worst lead',
      'moves back',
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
            f.longestStall.toFixed(1),
            f.worstLead,
            f.backMoves,
            f.recoveries,
            endCell(f),
            ...timeCells([f]),
          ]),
        );
      }
    }
  }
}

/**
 * Headings for `seriesCells`, matched by position only: a column added, removed or moved here
 * needs the same change there. "run" must stay first, because the stray table cuts it off and puts
 * it elsewhere.
 */
const seriesColumns = [
  'run',
  'runs ended',
  'end delay max, s',
  'final lag max',
  'longest stall, s',
  'worst lead',
  'moves back',
  'back on the re-read, s (worst)',
  'lag p95 (worst run)',
  `lost > ${overshootLimit} behind, s (worst run)`,
  `jumps > ${overshootLimit}`,
  'recoveries',
  'recoveries off by > 30',
  'ms median',
  'ms p99',
  'ms max',
];

/**
 * Folds several runs into one row: delays, lags and stalls show the worst run, while moves, jumps
 * and recoveries are added up over the runs.
 */
function seriesCells(kind: FollowerKind, runs: readonly Run[]): (string | number)[] {
  const figures = runs.map((r) => r.figures);
  // A run whose prompt did not end counts as 0 in the end delay, so that maximum means little
  // unless "runs ended" is full, for example 15/15.
  return [
    kind,
    `${figures.filter((f) => f.endDelay !== undefined).length}/${figures.length}`,
    max(figures.map((f) => f.endDelay ?? 0)).toFixed(1),
    max(figures.map((f) => f.finalLag)),
    max(figures.map((f) => f.longestStall)).toFixed(1),
    max(figures.map((f) => f.worstLead)),
    sum(figures.map((f) => f.backMoves)),
    rereadCell(figures.flatMap((f) => f.rereadDelays)),
    max(figures.map((f) => percentile(f.lags, 95))),
    max(figures.map((f) => f.lostSeconds)).toFixed(1),
    sum(figures.map((f) => f.overshoots)),
    sum(figures.map((f) => f.recoveries)),
    sum(figures.map((f) => f.wrongRecoveries)),
    ...timeCells(figures),
  ];
}

/**
 * Shows the worst delay with the number of re-reads, or how many were never followed back. Delays
 * of 1.2 and 3.4 give "3.4 (2)"; 1.2 and Infinity give "never ×1 of 2", so an infinite worst value
 * is not printed. No re-reads give a dash.
 */
function rereadCell(delays: readonly number[]): string {
  if (delays.length === 0) return '–';
  const worst = delays.reduce((a, b) => Math.max(a, b), 0);
  const missed = delays.filter((d) => !Number.isFinite(d)).length;
  return missed > 0 ? `never ×${missed} of ${delays.length}` : `${worst.toFixed(1)} (${delays.length})`;
}

/** Runs one case on every script and seed. */
function seriesRuns(benchCase: BenchCase, kind: FollowerKind, textStart?: (script: string) => number): Run[] {
  // `textStart` is a function because the index depends on the script. When it is left out,
  // `simulate` receives undefined and falls back to 0, the top of the text.
  return scripts.flatMap(([name, script]) =>
    seeds.map((seed) =>
      simulate(script, benchCase, `${name}/${benchCase.name}/${seed}`, kind, textStart?.(script)),
    ),
  );
}

function strayTable(): void {
  console.log(
    `\n### Stray replies in the pauses after sentences (every script, seeds ${seeds.join(', ')}; ` +
      `moves = moves of more than ${tolerance} characters while a reply was heard)\n`,
  );
  // "run" is written out ahead of the two extra columns, so the shared headings continue from
  // their second entry. The cells below are cut in the same way to stay under them.
  console.log(header(['reply', 'run', 'places', 'moves', ...seriesColumns.slice(1)]));
  for (const word of ['对', '好', '是', '的', '嗯', '是的', '好的', '对对']) {
    // The word is part of the case name, so each reply gets its own random sequence. The rows of
    // two words therefore come from different simulated readings, not from one reading with the
    // word swapped.
    const benchCase = {
      name: `stray ${word}`,
      speaker: { ...plainSpeaker, strays: { words: [word], count: 20 } },
      recognizer: plainRecognizer,
    };
    for (const kind of followers) {
      const runs = seriesRuns(benchCase, kind);
      const figures = runs.map((r) => r.figures);
      console.log(
        row([
          word,
          ...seriesCells(kind, runs).slice(0, 1),
          sum(figures.map((f) => f.strays)),
          sum(figures.map((f) => f.strayMoves)),
          ...seriesCells(kind, runs).slice(1),
        ]),
      );
    }
  }
}

function readerTable(): void {
  console.log(`\n### Ad-libs, re-reads and restarts (every script, seeds ${seeds.join(', ')})\n`);
  console.log(header(['case', ...seriesColumns]));
  // Each variant's name feeds the seed, so the misheard re-read does not replay the clean re-read
  // with errors added; it is a separate set of readings.
  const variants: ReadonlyArray<[string, SpeakerStyle, RecognizerStyle]> = [
    ['ad-libs between sentences', { ...plainSpeaker, adLibs: true }, plainRecognizer],
    ['re-reads the last sentence', { ...plainSpeaker, rereadSentences: 1 }, plainRecognizer],
    ['re-reads the last two sentences', { ...plainSpeaker, rereadSentences: 2 }, plainRecognizer],
    [
      're-reads the last sentence, 10 % misheard',
      { ...plainSpeaker, rereadSentences: 1 },
      { ...plainRecognizer, substitutionRate: 0.1 },
    ],
    ['restarts a sentence', { ...plainSpeaker, restartsSentences: true }, plainRecognizer],
  ];
  for (const [name, speaker, recognizer] of variants) {
    for (const kind of followers) {
      console.log(row([name, ...seriesCells(kind, seriesRuns({ name, speaker, recognizer }, kind))]));
    }
  }
}

function startTable(): void {
  console.log(`\n### Starting mid-script (every script, seeds ${seeds.join(', ')})\n`);
  console.log(header(['case', ...seriesColumns]));
  // 45 % of the way in, counted in normalised characters. This may fall in the middle of a
  // sentence.
  const middle = (script: string) => Math.floor(normalizeText(script).length * 0.45);
  // Each tuple holds the label, where the reader starts speaking and where the text stands, both
  // as normalised indexes worked out per script. A shift of -2 puts the text two sentences before
  // the reader's, and 0 leaves it at the top.
  const variants: ReadonlyArray<[string, (script: string) => number, (script: string) => number]> = [
    ['at the reading line', middle, (script) => sentenceStartAt(script, middle(script))],
    ['two sentences below the reading line', middle, (script) => sentenceStartAt(script, middle(script), -2)],
    ['with the text left at the top', middle, () => 0],
  ];
  for (const [name, readerAt, textAt] of variants) {
    const benchCase = { name, speaker: { ...plainSpeaker }, recognizer: plainRecognizer };
    for (const kind of followers) {
      // The runs are built here and not through `seriesRuns`, because `startsAt` differs from
      // script to script while that helper takes one fixed case for all of them.
      const runs = scripts.flatMap(([scriptName, script]) =>
        seeds.map((seed) =>
          simulate(
            script,
            { ...benchCase, speaker: { ...plainSpeaker, startsAt: readerAt(script) } },
            `${scriptName}/${name}/${seed}`,
            kind,
            textAt(script),
          ),
        ),
      );
      console.log(row([name, ...seriesCells(kind, runs)]));
    }
  }
}

/** The normalised index where the sentence that holds `at` begins, or the one `shift` sentences on. */
function sentenceStartAt(script: string, at: number, shift = 0): number {
  // Index 0 is always a start, so the search below finds an entry for any `at` from 0 up.
  const starts = [0];
  const normalized = normalizeText(script);
  // A run of marks and newlines counts as one boundary, so "。" followed by a blank line adds one
  // start, not three.
  for (const m of script.matchAll(/[。！？\n]+/g)) {
    starts.push(normalized.normalizedIndexForOriginalOffset((m.index ?? 0) + m[0].length));
  }
  // With starts 0, 12, 30 and 47, an `at` of 35 picks 30. A shift of -2 then gives 0, and a larger
  // step back stays at 0 because the index is clamped at both ends.
  const k = starts.findLastIndex((s) => s <= at);
  return starts[Math.min(Math.max(k + shift, 0), starts.length - 1)];
}

function timingTable(): void {
  const script = longScript(50_000);
  console.log(
    `\n### The page's result handler on a ${script.length}-character script ` +
      `(reading 3,000 characters from the 5 % mark, seeds ${seeds.join(', ')}; ms per streaming result)\n`,
  );
  console.log(header(['case', 'run', 'ms median', 'ms p99', 'ms max', 'runs lost']));
  // The reader starts at this index, which may be inside a sentence; the text is placed at the
  // beginning of that sentence.
  const from = Math.floor(normalizeText(script).length * 0.05);
  const variants: ReadonlyArray<[string, RecognizerStyle]> = [
    ['exact reading', plainRecognizer],
    ['homophones 25 %', { ...plainRecognizer, substitutionRate: 0.25 }],
  ];
  for (const [name, recognizer] of variants) {
    for (const kind of followers) {
      const runs = seeds.map((seed) => {
        // `stopsAfter` keeps the reading to 3,000 characters, so the handler is timed against a
        // long script without reading all of it aloud.
        const speaker = { ...plainSpeaker, startsAt: from, stopsAfter: 3000 };
        const start = sentenceStartAt(script, from);
        return simulate(script, { name, speaker, recognizer }, `long/${name}/${seed}`, kind, start);
      });
      const figures = runs.map((r) => r.figures);
      // A run counts as lost when it spent more than 10 seconds lost in total. Timings from a
      // follower that lost its place are not comparable, so the count stands beside them.
      const lost = figures.filter((f) => f.lostSeconds > 10).length;
      console.log(row([name, kind, ...timeCells(figures), lost]));
    }
  }
}

function skipTable(): void {
  console.log(`\n### Skips (every script, seeds ${seeds.join(', ')}; one skip of whole clauses per run)\n`);
  console.log(header(['skip asked', 'skipped (mean)', ...seriesColumns]));
  // The size is only a request. Skips cover whole clauses, so the amount really skipped can
  // differ, and its mean is printed next to the size asked for.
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
  // The same disturbance as in the reading table, but over five seeds per script, with the scripts
  // kept on separate rows.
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
      // The mean of the runs' shares, each run weighing the same. Recognition is finished before
      // the follower is created, so both followers show the same value for a script.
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
    // Normalised starts of the two copies, used below to make a skip land exactly on one or the
    // other, where the words alone cannot tell them apart.
    const [first, second] = refrain.copies;
    const variants: ReadonlyArray<[string, SpeakerStyle]> = [
      ['reads straight on', plainSpeaker],
      ['reads across the first copy without pausing', { ...plainSpeaker, runsOn: true }],
      ['skips 150 onto the first copy', { ...plainSpeaker, skipCharacters: 150, skipLandsAt: first }],
      ['skips 150 onto the second copy', { ...plainSpeaker, skipCharacters: 150, skipLandsAt: second }],
    ];
    for (const [caseName, speaker] of variants) {
      const benchCase = { name: caseName, speaker, recognizer: plainRecognizer };
      for (const kind of followers) {
        // The reading uses the script with the refrain inserted, not the original; the copy
        // positions are only valid for that text.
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
    `longest stall = the longest time still with the speaker more than ${tolerance} ahead; worst lead = furthest ` +
    `past the speaker; ms = time per streaming result of the page's whole handler. before = the tracker at ` +
    `the commit before the evidence and re-read rules; after = this checkout's.`,
);
console.log(`Scripts: ${scripts.map(([name, text]) => `${name} ${text.length} characters`).join(', ')}.\n`);
/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * printing, whatever order they are asked in.
 */
const tables: Record<string, () => void> = {
  reading: readingTable,
  skips: skipTable,
  homophones: homophoneTable,
  refrain: refrainTable,
  strays: strayTable,
  readers: readerTable,
  starts: startTable,
  timing: timingTable,
};
// `npm run bench:follow -- strays timing` prints only those tables.
const asked = process.argv.slice(2);
// With no names given, all tables run. A name that matches no key is passed over silently, so a
// misspelt one prints just the legend and the script lengths.
for (const [name, table] of Object.entries(tables)) if (asked.length === 0 || asked.includes(name)) table();
