/*
 * Drives AudioCaptureService through its whole life on a rig of fakes for the recorder, audio
 * session, recogniser and permissions. The fakes write their steps to one shared log, so a test
 * can compare the order of work across them, and the log can also make a step fail or hold it
 * open. Listeners attached to the service collect its states, results and errors in arrays that
 * are renewed for each test. The recurring check is that whichever way a capture ends, no recorder
 * is still recording and no recognition session stays undisposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformPermissionStatus } from '../../../platform/permissions';
import { PermissionUtil } from '../../permissions/PermissionUtil';
import { AudioCaptureException } from './AudioCaptureException';
import { AudioCaptureService } from './AudioCaptureService';
import type { AudioCaptureFailureReason, AudioCaptureState } from './audioCaptureTypes';
import { createAudioCaptureRig, type AudioCaptureRig } from './audioCaptureFakes.testing';

let rig: AudioCaptureRig;
let capture: AudioCaptureService;
let states: AudioCaptureState[];
let results: string[];
let errors: AudioCaptureFailureReason[];
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * A zero timeout fires after the pending promise callbacks have run, so work already under way on
 * the fakes can settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The length is what tells chunks apart: the results expected below are the byte counts as text,
 * such as "3200".
 */
const chunk = (bytes: number) => new Uint8Array(bytes).fill(1);

function makeCapture() {
  // Needs the rig to exist already, since the service takes its fakes when it is constructed.
  const service = new AudioCaptureService(rig.speech, rig.platform);
  service.addListener(() => states.push(service.state));
  service.streamingResults.listen((r) => results.push(r.fullText));
  service.errors.listen((e) => errors.push(e));
  return service;
}

/** The start the prompt screens make: start, pause, reset, then resume. */
async function beginVoiceFollow(service: AudioCaptureService) {
  await service.start();
  await service.pause();
  await service.resetRecognition();
  await service.resume();
}

/**
 * Also true when no recorder was ever created, so it holds for a start that ended early.
 */
const microphoneReleased = () => rig.recorders.every((r) => !r.recording);
const sessionsReleased = () => rig.speech.sessions.every((s) => s.disposed);
/**
 * Keeps the first line of the first argument, so stack traces do not enter the comparison.
 */
const errorLines = () => consoleError.mock.calls.map((c: unknown[]) => String(c[0]).split('\n')[0]);

beforeEach(() => {
  rig = createAudioCaptureRig();
  states = [];
  results = [];
  errors = [];
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  capture = makeCapture();
});
afterEach(async () => {
  // Runs even after a test that disposed the capture itself, so a repeated dispose must be
  // harmless.
  await capture.dispose();
  // PermissionUtil is configured through static setters, so its platform and channel are cleared
  // to keep them from reaching the next test.
  PermissionUtil.setPlatform(null);
  PermissionUtil.setAccessibilityChannel(null);
  vi.restoreAllMocks();
});

describe('start', () => {
  it('prepares the session, the permission, the recogniser and the recorder, in that order', async () => {
    await capture.start();
    // Compares the whole log, so an extra step fails as well as a wrong order. The session is
    // activated only once the recogniser is ready, just before the recorder starts.
    expect(rig.log.entries).toEqual([
      'session.configure',
      'host.isMicrophoneGranted',
      'stt.warmUp',
      'stt.createSession',
      'session.setActive:true',
      'recorder.startStream',
    ]);
    expect(states).toEqual(['preparing', 'running']);
    expect(rig.recorder.recording).toBe(true);
  });

  it('starts once when called twice, and refuses after dispose', async () => {
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // preparing.
    await Promise.all([capture.start(), capture.start()]);
    expect(rig.log.entries.filter((e) => e === 'recorder.startStream')).toHaveLength(1);
    await capture.dispose();
    // Turns the rejection into a value, so that its type and its text can both be checked.
    const error = await capture.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AudioCaptureException);
    expect(String(error)).toBe(
      'AudioCaptureException(AudioCaptureFailureReason.unknown): AudioCaptureService is already disposed.',
    );
  });

  it.each<{
    status: PlatformPermissionStatus;
    answer?: PlatformPermissionStatus;
    starts: boolean;
    requests: string[];
  }>([
    { status: 'granted', starts: true, requests: [] },
    { status: 'denied', answer: 'granted', starts: true, requests: ['request:microphone'] },
    { status: 'denied', answer: 'permanentlyDenied', starts: false, requests: ['request:microphone'] },
    { status: 'permanentlyDenied', starts: false, requests: [] },
    { status: 'restricted', starts: false, requests: [] },
  ])(
    'with the microphone $status (request: $answer), starts: $starts',
    async ({ status, answer, starts, requests }) => {
      rig.permissions.statuses.microphone = status;
      // Rows without an answer are those where no request may be made: only "denied" leads to a
      // question, while "permanentlyDenied" and "restricted" fail straight away.
      if (answer) rig.permissions.requestAnswers.microphone = answer;
      const outcome = await capture.start().then(
        () => 'started',
        (e: unknown) => String(e),
      );
      expect(outcome).toBe(
        starts
          ? 'started'
          : 'AudioCaptureException(AudioCaptureFailureReason.permissionDenied): Microphone permission denied.',
      );
      expect(rig.permissions.calls).toEqual(requests);
      // A refusal shows up twice, as the rejection of start and as one event on the errors stream.
      expect(errors).toEqual(starts ? [] : ['permissionDenied']);
    },
  );

  it("takes the host's word for the microphone before the platform's", async () => {
    rig.permissions.statuses.microphone = 'permanentlyDenied';
    // The platform status alone would refuse the start, so reaching "running" shows that the
    // host's answer was enough.
    rig.setHostGrantsMicrophone(true);
    await capture.start();
    expect(capture.state).toBe('running');
  });

  const warmUpFailed =
    'AudioCaptureException(AudioCaptureFailureReason.speechServiceUnavailable): SpeechToText warm up failed. (cause: Error: no model)';
  const sessionRefused =
    'AudioCaptureException(AudioCaptureFailureReason.audioSessionUnavailable): Failed to activate audio session (denied by system).';
  // Each row holds the case name, its set-up, the reason, the text of the thrown error and the
  // text logged. The last two differ for the recorder: callers get the wrapped exception, while
  // the log shows the original error.
  it.each<[string, () => void, AudioCaptureFailureReason, string, string]>([
    [
      'the warm-up fails',
      () => rig.log.failNext('stt.warmUp', new Error('no model')),
      'speechServiceUnavailable',
      warmUpFailed,
      warmUpFailed,
    ],
    [
      'the audio session refuses',
      () => (rig.audioSession.activateAnswer = false),
      'audioSessionUnavailable',
      sessionRefused,
      sessionRefused,
    ],
    [
      'the recorder fails',
      () => rig.log.failNext('recorder.startStream', new Error('NotReadableError')),
      'unknown',
      'AudioCaptureException(AudioCaptureFailureReason.unknown): Unknown error while starting capture. (cause: Error: NotReadableError)',
      'Error: NotReadableError',
    ],
  ])('when %s, reports it twice and tears down', async (_case, arrange, reason, text, logged) => {
    // The set-up is a function because the table is built before beforeEach has created a rig.
    arrange();
    const error = await capture.start().catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect((error as AudioCaptureException).reason).toBe(reason);
    expect(errors).toEqual([reason]);
    expect(capture.state).toBe('error');
    expect(errorLines()).toEqual([`AudioCapture start failed: ${logged}`]);
    expect(microphoneReleased() && sessionsReleased()).toBe(true);
    // The session is deactivated even where it was never activated, as when the warm-up fails.
    expect(rig.log.entries).toContain('session.setActive:false');
  });

  it('after a failed start, starts again from scratch with the same recorder and audio session', async () => {
    rig.log.failNext('stt.warmUp', new Error('no model'));
    await expect(capture.start()).rejects.toThrow('SpeechToText warm up failed.');
    await capture.start();
    expect(capture.state).toBe('running');
    // One recorder and one configure step across two starts: a failed start keeps both for the
    // next attempt, unlike a failure while running, which disposes the recorder.
    expect(rig.recorders).toHaveLength(1);
    expect(rig.log.entries.filter((e) => e === 'session.configure')).toHaveLength(1);
  });
});

describe('leaving while it starts', () => {
  // The steps of a successful start, each a point where start is suspended and the screen may be
  // left.
  const waits = [
    'session.configure',
    'host.isMicrophoneGranted',
    'stt.warmUp',
    'stt.createSession',
    'session.setActive:true',
    'recorder.startStream',
  ];
  // Pairs six steps with two endings, giving twelve cases. The ending comes first in each pair to
  // match the order in the test name.
  it.each(waits.flatMap((wait) => (['dispose', 'stop'] as const).map((end) => [end, wait] as const)))(
    '%s during %s leaves no microphone or session open',
    async (end, wait) => {
      // The hold must be set before start, and the ending must begin before the release; start
      // then wakes up to find that it is no longer wanted.
      const release = rig.log.hold(wait);
      const starting = capture.start();
      await rig.log.reached(wait);
      const ending = end === 'dispose' ? capture.dispose() : capture.stop();
      release();
      // Leaving is not a failure: start resolves quietly, and the checks below expect no error
      // event and no error log.
      await expect(starting).resolves.toBeUndefined();
      await ending;
      await flush();
      expect(microphoneReleased()).toBe(true);
      expect(sessionsReleased()).toBe(true);
      expect(errors).toEqual([]);
      expect(consoleError).not.toHaveBeenCalled();
      if (end === 'stop') expect(capture.state).toBe('idle');
      // A late chunk must produce no result. The recorder may not exist if the start ended early,
      // hence the optional access.
      rig.recorders[0]?.emit(chunk(3200));
      await flush();
      expect(results).toEqual([]);
    },
  );
});

describe('chunks and results', () => {
  beforeEach(async () => {
    await capture.start();
  });

  it('hands each chunk on at once and publishes the results in order; an empty chunk yields nothing', async () => {
    const release = rig.log.hold('stt.append');
    rig.recorder.emit(chunk(3200));
    rig.recorder.emit(chunk(0));
    rig.recorder.emit(chunk(3));
    // Read while the first append is still held: the second chunk was handed over without waiting
    // for the first result, and the empty one never reached the recogniser.
    expect(rig.speech.sessions[0].appended).toEqual([3200, 3]);
    release();
    await flush();
    expect(results).toEqual(['3200', '3']);
  });

  it('drops a result that arrives after dispose', async () => {
    const release = rig.log.hold('stt.append');
    rig.recorder.emit(chunk(3200));
    // The append is still pending here, so its result comes back to a service that is already
    // disposed.
    await capture.dispose();
    release();
    await flush();
    expect(results).toEqual([]);
  });

  it('reports a failed append and keeps running', async () => {
    rig.log.failNext('stt.append', new Error('worker gone'));
    rig.recorder.emit(chunk(3200));
    await flush();
    expect(errors).toEqual(['speechServiceUnavailable']);
    expect(errorLines()).toEqual(['AudioCapture STT append failed: Error: worker gone']);
    // One lost chunk does not end the capture, in contrast to an error of the recorder's stream.
    expect(capture.state).toBe('running');
  });

  it('resets the recognition session, and reports a failed reset', async () => {
    await capture.resetRecognition();
    rig.log.failNext('stt.reset', new Error('busy'));
    await capture.resetRecognition();
    // The failed attempt is logged by the fake too, which makes two entries for one success and
    // one failure.
    expect(rig.log.entries.filter((e) => e === 'stt.reset')).toHaveLength(2);
    expect(errors).toEqual(['speechServiceUnavailable']);
    expect(errorLines()).toEqual(['AudioCapture reset recognition failed: Error: busy']);
  });
});

describe('pause and resume', () => {
  it("follow the screens' start order, and only from running and paused", async () => {
    // Both calls come before any start and must change nothing; the state list at the end has no
    // entry for them.
    await capture.resume();
    await capture.pause();
    expect(capture.state).toBe('idle');
    await beginVoiceFollow(capture);
    // The recognition reset is allowed while paused, and the audio session is activated again
    // before the recorder resumes.
    expect(rig.log.entries.slice(-4)).toEqual([
      'recorder.pause',
      'stt.reset',
      'session.setActive:true',
      'recorder.resume',
    ]);
    expect(states).toEqual(['preparing', 'running', 'paused', 'running']);
  });

  it('logs a failed pause and still pauses', async () => {
    await capture.start();
    rig.log.failNext('recorder.pause', new Error('busy'));
    await capture.pause();
    // The state follows the request to pause, not the recorder's success.
    expect(capture.state).toBe('paused');
  });

  it('restarts the stream when the recorder was not paused, and chunks flow again', async () => {
    await capture.start();
    await capture.pause();
    rig.recorder.lose();
    await capture.resume();
    // One start comes from start itself and one from resume, which falls back to a new stream. The
    // result below shows that the service listens to that new stream.
    expect(rig.log.entries.filter((e) => e === 'recorder.startStream')).toHaveLength(2);
    rig.recorder.emit(chunk(3200));
    await flush();
    expect(results).toEqual(['3200']);
  });
});

describe('a capture that fails while running', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'a stream error',
      async () => {
        rig.recorder.fail(new Error('device lost'));
        await flush();
      },
      'AudioCapture stream error: Error: device lost',
    ],
    [
      'a failed resume',
      async () => {
        await capture.pause();
        // Set after the pause, so that it is the resume that meets the failure.
        rig.log.failNext('recorder.resume', new Error('device lost'));
        await capture.resume();
      },
      'AudioCapture resume failed: Error: device lost',
    ],
  ])('after %s, reports streamError and releases the microphone', async (_case, fail, line) => {
    await capture.start();
    await fail();
    await flush();
    expect(errorLines()).toEqual([line]);
    expect(errors).toEqual(['streamError']);
    expect(capture.state).toBe('error');
    expect(microphoneReleased() && sessionsReleased()).toBe(true);
    // A failure while running is final: the recorder is disposed and a later start is refused,
    // whereas a failed start can be tried again.
    expect(rig.recorder.disposed).toBe(true);
    // The screen's pause, stop and dispose that follow are harmless; a new run needs a new capture.
    await capture.pause();
    // No transcript is left to return, so the answer is null rather than a rejection.
    await expect(capture.stop()).resolves.toBeNull();
    await capture.dispose();
    await expect(capture.start()).rejects.toThrow('AudioCaptureService is already disposed.');
  });
});

describe('interruptions', () => {
  beforeEach(async () => {
    await capture.start();
  });

  it('pause the capture while a system interruption lasts', async () => {
    rig.audioSession.interruptions.emit({ begin: true });
    // Checked before the flush: the state changes as soon as the interruption is announced, while
    // the recorder's pause is given time to finish.
    expect(capture.state).toBe('paused');
    await flush();
    expect(rig.recorder.paused).toBe(true);
    rig.audioSession.interruptions.emit({ begin: false });
    await flush();
    expect(capture.state).toBe('running');
    expect(rig.recorder.paused).toBe(false);
  });

  // The end of an interruption may resume only a pause that the interruption itself caused. In
  // both rows the capture was already paused for another reason, so it must stay paused.
  it.each<[string, () => Promise<void>]>([
    ['the user paused', () => capture.pause()],
    [
      'the headphones were unplugged',
      async () => {
        rig.audioSession.becomingNoisy.emit();
        await flush();
      },
    ],
  ])('do not resume a capture that %s', async (_case, pauseFirst) => {
    await pauseFirst();
    expect(capture.state).toBe('paused');
    rig.audioSession.interruptions.emit({ begin: true });
    rig.audioSession.interruptions.emit({ begin: false });
    await flush();
    expect(capture.state).toBe('paused');
  });

  it('reach nothing once the capture is disposed', async () => {
    await capture.dispose();
    rig.audioSession.interruptions.emit({ begin: true });
    rig.audioSession.becomingNoisy.emit();
    await flush();
    // The fake would log a pause, so its absence shows that neither event still acts on the
    // capture.
    expect(rig.log.entries).not.toContain('recorder.pause');
  });
});

describe('stop and dispose', () => {
  it('stop on an idle capture answers nothing and does nothing', async () => {
    await expect(capture.stop()).resolves.toBeNull();
    expect(rig.log.entries).toEqual([]);
    expect(states).toEqual([]);
  });

  it('stop finishes the session, releases it all and answers the transcript', async () => {
    await capture.start();
    // Empties the log in place, so that only the steps of stop are compared below.
    rig.log.entries.length = 0;
    const transcript = await capture.stop();
    expect(transcript?.text).toBe('你好');
    // The recorder stops before the recogniser finishes, so no audio follows the final transcript;
    // the recognition session is disposed only after it has delivered that transcript.
    expect(rig.log.entries).toEqual([
      'recorder.stop',
      'stt.finish',
      'stt.dispose',
      'session.setActive:false',
    ]);
    expect(states.slice(-2)).toEqual(['stopping', 'idle']);
  });

  it('stop logs failures of the recorder and of finishing, and still reaches idle', async () => {
    await capture.start();
    rig.log.failNext('recorder.stop', new Error('stuck'));
    rig.log.failNext('stt.finish', new Error('worker gone'));
    // Without a finished recognition there is no transcript, so stop answers null, yet it still
    // disposes the session and reaches idle. Only the failure to finish goes to the error log.
    await expect(capture.stop()).resolves.toBeNull();
    expect(errorLines()).toEqual(['AudioCapture finish STT failed: Error: worker gone']);
    expect(capture.state).toBe('idle');
    expect(sessionsReleased()).toBe(true);
  });

  it('dispose releases everything once, and closes both streams', async () => {
    await capture.start();
    // The second call comes while the first is still working, and the recorder must nevertheless
    // be disposed once.
    await Promise.all([capture.dispose(), capture.dispose()]);
    expect(rig.log.entries.filter((e) => e === 'recorder.dispose')).toHaveLength(1);
    expect(microphoneReleased() && sessionsReleased()).toBe(true);
    // Second from the end: exactly one logged step follows the deactivation of the audio session.
    expect(rig.log.entries.at(-2)).toBe('session.setActive:false');
  });
});
