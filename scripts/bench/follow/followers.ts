// The two ways a prompt screen turns streaming results into a reading position, each with the page's
// own bookkeeping around it: the voice-follow tracker as it was before the evidence and re-read
// rules ("before", taken from git) and the tracker of this checkout ("after").
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PromptScriptCharCounts } from '../../../src/features/teleprompter/prompt/voiceFollow/promptScriptCharCounts';
import { promptScriptEffectiveCharCount } from '../../../src/app/models/scriptReadingTime';
import { VoiceFollowTracker } from '../../../src/features/teleprompter/prompt/voiceFollow/VoiceFollowTracker';
import type { SimulatedStreamingResult } from './recognizer';

export interface FollowStep {
  /** The new reading offset, or undefined. */
  readonly offset: number | undefined;
  readonly recovered: boolean;
  readonly movedBack: boolean;
}

export interface Follower {
  follow(result: SimulatedStreamingResult): FollowStep;
}

export type FollowerKind = 'before' | 'after';

interface TrackerStep {
  readonly readOffset: number | undefined;
  readonly events: readonly string[];
}
interface Tracker {
  track(result: SimulatedStreamingResult): TrackerStep;
}
type TrackerClass = new (script: string, start: number) => Tracker;

/** The last commit with the tracker as it was before. */
const beforeCommit = 'a4dead7c80bc581f27f11ef24bafdd92eb2ce1c0';
const domain = 'src/features/teleprompter/domain';
const beforeFiles = [
  'VoiceFollowTracker.ts',
  'TextMatchingService.ts',
  'candidateSearch.ts',
  'reanchorSearch.ts',
  'textSimilarity.ts',
  'normalizedText.ts',
];

/** Writes the earlier tracker's modules out of git into a temporary folder and loads them. */
async function loadBeforeTracker(): Promise<TrackerClass> {
  const folder = join(tmpdir(), `lanyu-follow-before-${beforeCommit.slice(0, 12)}`);
  mkdirSync(folder, { recursive: true });
  for (const file of beforeFiles) {
    const source = execFileSync('git', ['show', `${beforeCommit}:${domain}/${file}`], { encoding: 'utf8' });
    writeFileSync(join(folder, file), source);
  }
  const module = (await import(pathToFileURL(join(folder, 'VoiceFollowTracker.ts')).href)) as {
    VoiceFollowTracker: TrackerClass;
  };
  return module.VoiceFollowTracker;
}

const BeforeTracker = await loadBeforeTracker();

/** The full-screen page's handler then: forward only, and the rest of the script counted afresh. */
function beforeFollower(script: string, start: number): Follower {
  const tracker = new BeforeTracker(script, start);
  let readOffset = start;
  return {
    follow(result) {
      const step = tracker.track(result);
      const recovered = step.events.includes('recovered');
      const end = step.events.includes('reachedEnd') ? script.length : step.readOffset;
      if (end === undefined || end <= readOffset) return { offset: undefined, recovered, movedBack: false };
      readOffset =
        end < script.length && promptScriptEffectiveCharCount(script.slice(end)) > 0 ? end : script.length;
      return { offset: readOffset, recovered, movedBack: false };
    },
  };
}

/** The full-screen page's handler now: back with the reader, the rest counted from the table. */
function afterFollower(script: string, start: number): Follower {
  const tracker = new VoiceFollowTracker(script, start);
  let counts = new PromptScriptCharCounts('');
  let readOffset = start;
  return {
    follow(result) {
      const step = tracker.track(result);
      const recovered = step.events.includes('recovered');
      const movedBack = step.events.includes('movedBack');
      const end = step.events.includes('reachedEnd') ? script.length : step.readOffset;
      if (end === undefined || end === readOffset || (end < readOffset && !movedBack)) {
        return { offset: undefined, recovered, movedBack: false };
      }
      if (counts.text !== script) counts = new PromptScriptCharCounts(script);
      readOffset = end < script.length && counts.countFrom(end) > 0 ? end : script.length;
      return { offset: readOffset, recovered, movedBack };
    },
  };
}

export function createFollower(kind: FollowerKind, script: string, start = 0): Follower {
  return kind === 'before' ? beforeFollower(script, start) : afterFollower(script, start);
}
