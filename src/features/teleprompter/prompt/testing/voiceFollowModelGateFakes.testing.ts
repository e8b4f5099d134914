import type { SpeechModelProblem } from '../../../../app/services/speech/model/SpeechModelError';
import type { VoiceFollowModelAnswer, VoiceFollowModelGate } from '../voiceFollow/voiceFollowModelGate';

/** A gate whose model is usable until `problem` is set; logs what it asks and opens. */
export class FakeVoiceFollowModelGate implements VoiceFollowModelGate {
  problem: SpeechModelProblem | null = null;
  answer: VoiceFollowModelAnswer = 'dismissed';
  readonly log: string[] = [];

  async check(): Promise<SpeechModelProblem | null> {
    return this.problem;
  }
  async ask(problem: SpeechModelProblem): Promise<VoiceFollowModelAnswer> {
    this.log.push(`ask ${problem.kind}`);
    return this.answer;
  }
  openModelPage(): void {
    this.log.push('open model page');
  }
}
