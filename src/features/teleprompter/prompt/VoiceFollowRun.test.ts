/*
 * Checks the order and the outcomes of a voice-follow run against a fake whose log records what
 * the run asks of its capture and matcher. The fake can report a failure during a chosen call or
 * hold a call open, which is how the tests reach a failing start and an overtaken one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../app/core/Completer';
import { FakeVoiceFollow } from './testing/voiceFollowFakes.testing';
import { VoiceFollowRun } from './VoiceFollowRun';

function setup() {
  const voice = new FakeVoiceFollow();
  const heard = { matches: [] as number[], recovered: 0, failures: [] as string[] };
  const run = new VoiceFollowRun(voice, {
    onMatch: (end) => heard.matches.push(end),
    onRecovered: () => (heard.recovered += 1),
    onCaptureFailed: (reason) => heard.failures.push(reason),
  });
  return { voice, run, heard };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VoiceFollowRun', () => {
  it('subscribes, then starts, pauses, resets, moves the matcher and resumes', async () => {
    const { voice, run } = setup();
    expect(await run.start('一二三四五', 2)).toEqual({ kind: 'running' });
    // Both subscriptions come before the start, so that a failure reported while it runs is not
    // missed.
    expect(voice.log).toEqual([
      'matcher 2',
      'listen results',
      'listen errors',
      'start',
      'pause',
      'resetRecognition',
      'set start 2',
      'resume',
    ]);
  });

  it.each([
    ['start', 'streamError'],
    ['resetRecognition', 'deviceLost'],
  ] as const)(
    'a failure reported during %s fails the start with its reason, and releases the capture',
    async (call, reason) => {
      const { voice, run } = setup();
      voice.prepare = (capture) => capture.reports.set(call, reason);
      const result = await run.start('一二三', 0);
      expect(result.kind).toBe('failed');
      expect(String(result.kind === 'failed' && result.error)).toContain(`reported ${reason} while starting`);
      // The subscriptions go before the capture is stopped, so nothing it sends on the way down
      // reaches the run.
      expect(voice.log.slice(-4)).toEqual(['cancel results', 'cancel errors', 'stop', 'dispose']);
      expect(run.isActive).toBe(false);
    },
  );

  it('a stop while the last run is still being released overtakes the next start: no capture is made', async () => {
    const { voice, run } = setup();
    await run.start('一二三', 0);
    const stopping = new Completer<void>();
    // The second start takes generation 2 and waits on this held stop; the stop call below moves
    // the count to 3, so the start gives up when it wakes, before it creates a capture.
    voice.capture.held.set('stop', stopping);
    const starting = run.start('一二三', 0);
    void run.stop();
    stopping.complete();
    expect(await starting).toEqual({ kind: 'stopped' });
    expect(voice.captures).toHaveLength(1);
  });

  it('reports matches, the end of the script and recovery; a failure after the start goes to the screen', async () => {
    const { voice, run, heard } = setup();
    await run.start('一二三四五', 0);
    voice.matcher.answers.push(
      { endOffset: 2 },
      { events: ['recovered'], endOffset: 3 },
      { events: ['reachedEnd'] },
    );
    voice.capture.hear();
    voice.capture.hear();
    voice.capture.hear();
    voice.capture.failures.add('streamError');
    // The last answer carries no offset: reaching the end reports the script's length, 5.
    expect(heard).toEqual({ matches: [2, 3, 5], recovered: 1, failures: ['streamError'] });
    // A failure after the start leaves the capture in place; stopping it is up to the listener.
    expect(run.isActive).toBe(true);
  });
});
