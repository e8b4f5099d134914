/*
 * Lets a test drive voice follow by hand and see, in one list, the order in which things were
 * done. The services object owns the log and passes the same array to each capture and matcher it
 * creates, so their entries interleave as the calls happened. Recognition results and failures are
 * pushed in through a capture, while a matcher's answers are queued beforehand.
 */
import { Broadcast } from '../../../../app/core/Broadcast';
import type { Completer } from '../../../../app/core/Completer';
import type { MatchableStreamingResult } from '../voiceFollow/TextMatchingService';
import type { VoiceFollowEvent, VoiceFollowStep } from '../voiceFollow/VoiceFollowTracker';
import type {
  VoiceFollowCapture,
  VoiceFollowMatcher,
  VoiceFollowServices,
  VoiceFollowStream,
} from '../voiceFollow/voiceFollowPorts';

type CaptureCall = 'start' | 'pause' | 'resetRecognition' | 'resume' | 'stop' | 'dispose';

/** A capture that writes every call to the shared log; a call can be held open or made to fail. */
export class FakeCapture implements VoiceFollowCapture {
  readonly results = new Broadcast<MatchableStreamingResult>();
  readonly failures = new Broadcast<string>();
  /**
   * An entry stays until the test removes it, so a call waits on its completer and later calls of
   * that name pass once it has completed.
   */
  readonly held = new Map<CaptureCall, Completer<void>>();
  failStart: Error | null = null;
  /** A reason published on `errors` when the call runs. */
  readonly reports = new Map<CaptureCall, string>();

  constructor(private readonly _log: string[]) {}

  /**
   * `results` must be initialised above this line, as its value is passed on at once; `_log` is
   * read only when something listens.
   */
  readonly streamingResults = this._logged('results', this.results);
  readonly errors = this._logged('errors', this.failures);

  start = () => this._call('start');
  pause = () => this._call('pause');
  resetRecognition = () => this._call('resetRecognition');
  resume = () => this._call('resume');
  stop = () => this._call('stop');
  dispose = () => this._call('dispose');

  /** Sends one recognition result to the page. */
  hear(text = '…'): void {
    this.results.add({ partialText: text, committedText: '', fullText: text, newSegments: [] });
  }

  /**
   * The name is logged before the first wait, so the log keeps call order even while a call is
   * held. A report goes out before the hold and `failStart` is thrown after it, so a start can
   * hang first and then fail.
   */
  private async _call(name: CaptureCall): Promise<void> {
    this._log.push(name);
    const report = this.reports.get(name);
    if (report) this.failures.add(report);
    await this.held.get(name)?.promise;
    if (name === 'start' && this.failStart) throw this.failStart;
  }

  private _logged<T>(name: string, stream: Broadcast<T>): VoiceFollowStream<T> {
    return {
      listen: (onData, onError) => {
        this._log.push(`listen ${name}`);
        const subscription = stream.listen(onData, onError);
        return {
          cancel: () => {
            this._log.push(`cancel ${name}`);
            subscription.cancel();
          },
        };
      },
    };
  }
}

/** A follower that answers each result with the next of `answers`, and logs its restarts. */
export class FakeMatcher implements VoiceFollowMatcher {
  readonly answers: Array<{ endOffset?: number; events?: VoiceFollowEvent[] } | undefined> = [];

  constructor(
    private readonly _log: string[],
    public script: string,
    start: number,
  ) {
    this._log.push(`matcher ${start}`);
  }

  /**
   * Takes one answer from the front per call and logs nothing. With `answers` holding only `{
   * endOffset: 12 }`, the first call gives 12 and the next gives an undefined offset with no
   * events.
   */
  track(): VoiceFollowStep {
    const answer = this.answers.shift();
    return { readOffset: answer?.endOffset, events: answer?.events ?? [] };
  }

  restartAt(offset: number): void {
    this._log.push(`set start ${offset}`);
  }

  setScript(script: string, startOffset: number): void {
    this.script = script;
    this._log.push(`set script ${startOffset}`);
  }
}

export class FakeVoiceFollow implements VoiceFollowServices {
  readonly log: string[] = [];
  readonly captures: FakeCapture[] = [];
  readonly matchers: FakeMatcher[] = [];
  granted = true;
  dialogAnswer = false;
  /** Applied to each new capture before the page uses it. */
  prepare: (capture: FakeCapture) => void = () => {};

  /**
   * Both replies are read at call time, and a yes from the dialog leaves `granted` as it was.
   */
  readonly microphonePermission = {
    isGranted: async () => this.granted,
    confirmWithDialog: async () => {
      this.log.push('dialog');
      return this.dialogAnswer;
    },
  };

  /**
   * `prepare` runs before the capture is returned, so holds or a `failStart` set there already
   * apply to its first `start`.
   */
  createCapture(): FakeCapture {
    const capture = new FakeCapture(this.log);
    this.prepare(capture);
    this.captures.push(capture);
    return capture;
  }

  createMatcher(script: string, startOffset: number): FakeMatcher {
    const matcher = new FakeMatcher(this.log, script, startOffset);
    this.matchers.push(matcher);
    return matcher;
  }

  /**
   * The newest capture; read it only after one has been created, since an empty list yields
   * undefined.
   */
  get capture(): FakeCapture {
    return this.captures[this.captures.length - 1];
  }
  get matcher(): FakeMatcher {
    return this.matchers[this.matchers.length - 1];
  }
}
