// The two ways a prompt screen can turn streaming results into a reading position: the text matcher
// alone, as the screens were first written ("before"), and the voice-follow tracker ("after").
import { TextMatchingService } from '../../../src/features/teleprompter/prompt/voiceFollow/TextMatchingService';
import { VoiceFollowTracker } from '../../../src/features/teleprompter/prompt/voiceFollow/VoiceFollowTracker';
import type { SimulatedStreamingResult } from './recognizer';

export interface FollowStep {
  /** The new reading offset, past the previous one, or undefined. */
  readonly offset: number | undefined;
  readonly recovered: boolean;
}

export interface Follower {
  follow(result: SimulatedStreamingResult): FollowStep;
}

export type FollowerKind = 'before' | 'after';

/** The screens' own rule around the matcher: only a match past the reading offset moves it. */
function plainFollower(script: string): Follower {
  const matcher = new TextMatchingService(script, 0);
  let readOffset = 0;
  return {
    follow(result) {
      const e = matcher.matchStreamingResult(result)?.endOffset;
      if (e === undefined || e <= readOffset) return { offset: undefined, recovered: false };
      readOffset = Math.min(e, script.length);
      return { offset: readOffset, recovered: false };
    },
  };
}

function trackerFollower(script: string): Follower {
  const tracker = new VoiceFollowTracker(script, 0);
  return {
    follow(result) {
      const step = tracker.track(result);
      return { offset: step.readOffset, recovered: step.events.includes('recovered') };
    },
  };
}

export function createFollower(kind: FollowerKind, script: string): Follower {
  return kind === 'before' ? plainFollower(script) : trackerFollower(script);
}
