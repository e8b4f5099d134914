import { Broadcast } from '../../../app/core/Broadcast';
import type { MatchableStreamingResult } from '../domain/TextMatchingService';
import type { VoiceFollowCapture } from '../domain/voiceFollowPorts';

/**
 * The capture of a build without microphone capture: it never starts, so voice follow ends in
 * its start-failure message and the page stays ready.
 */
export class UnavailableVoiceFollowCapture implements VoiceFollowCapture {
  readonly streamingResults = new Broadcast<MatchableStreamingResult>();
  readonly errors = new Broadcast<string>();

  start(): Promise<void> {
    return Promise.reject(new Error('Audio capture is not available in this build.'));
  }
  async pause(): Promise<void> {}
  async resetRecognition(): Promise<void> {}
  async resume(): Promise<void> {}
  async stop(): Promise<unknown> {
    return null;
  }
  async dispose(): Promise<void> {
    this.streamingResults.close();
    this.errors.close();
  }
}
