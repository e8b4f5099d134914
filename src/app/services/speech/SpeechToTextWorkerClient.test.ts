/*
 * Drives SpeechToTextWorkerClient against a scripted FakeSpeechWorker, so handshake, replies and
 * crashes happen exactly when a test asks for them. Tests that need a live client get it from
 * startClient, which also records it for afterEach to close. The usual pattern is to send a
 * request, wait until the worker has received it, then reply, crash or close and check how the
 * promise settles. The handshake failures call start directly, since they yield no client to
 * close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechWorker } from './FakeSpeechWorker.testing';
import type { Handshake } from './FakeSpeechWorker.testing';
import { FINISH_TIMEOUT_MS, SpeechToTextWorkerClient } from './SpeechToTextWorkerClient';
import { speechToTextWorkerConfig } from './speechWorkerProtocol';

const config = speechToTextWorkerConfig({
  modelPath: 'support/m',
  tokensPath: 'support/t',
  vadModelPath: 'support/v',
});
const clients: SpeechToTextWorkerClient[] = [];

/**
 * Each call gets a worker of its own unless one is passed in, so request ids begin at 0 again in
 * each test.
 */
async function startClient(worker = new FakeSpeechWorker(), onCrash?: (e: Error) => void) {
  const client = await SpeechToTextWorkerClient.start(config, () => worker, { onCrash });
  clients.push(client);
  return { client, worker };
}

afterEach(async () => {
  // Real timers must come back before closing: close waits on a setTimeout, which would never fire
  // under fake timers if a test failed halfway.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none. Clients that a test closed itself return at once.
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

describe('handshake', () => {
  it('hands the worker its configuration and returns a client once the command port arrives', async () => {
    const { client, worker } = await startClient();
    expect(worker.config).toEqual(config);
    expect(client.isClosed).toBe(false);
  });

  // Each row gives the worker's first answer and the message start must reject with. The error
  // text of an initError is passed on unchanged, line break included.
  it.each<[string, Handshake, string]>([
    [
      'an initError with its error',
      { kind: 'initError', error: 'Error: no model\n at load' },
      'Error: no model\n at load',
    ],
    ['an initError without an error', { kind: 'initError' }, 'Worker init failed.'],
    ['a message that is no port', { kind: 'garbage' }, 'SpeechToText worker handshake failed.'],
    [
      'a crash before the handshake',
      { kind: 'crash', message: 'script failed' },
      'SpeechToText worker crashed: script failed',
    ],
  ])('fails on %s and ends the worker', async (_name, handshake, message) => {
    const worker = new FakeSpeechWorker(handshake);
    await expect(SpeechToTextWorkerClient.start(config, () => worker)).rejects.toThrow(message);
    // No caller ever receives a client here, so start itself has to end the worker.
    expect(worker.terminated).toBe(true);
  });
});

describe('requests and replies', () => {
  it('numbers requests from 0 and matches replies by id, in any order', async () => {
    const { client, worker } = await startClient();
    const first = client.createSession();
    const second = client.resetSession('session_0');
    const third = client.appendSamples('session_0', new Float32Array([0.5]));
    const requests = await worker.waitForRequests(3);
    // Ids follow the order of the calls, not the kind of request, because one counter serves them
    // all.
    expect(requests.map((r) => [r.id, r.type])).toEqual([
      [0, 'createSession'],
      [1, 'resetSession'],
      [2, 'appendSamples'],
    ]);
    expect(requests[0]).toMatchObject({ enableVad: true });
    expect(requests[2]).toMatchObject({ sessionId: 'session_0', sampleRate: 16000 });
    // The answers come back in the order 2, 0, 1. This one also lacks fullText and has a string
    // for isSpeechDetected, which the parsed result turns into '' and false instead of failing.
    worker.reply({ id: 2, ok: true, partialText: '提', isSpeechDetected: 'yes' });
    worker.reply({ id: 0, ok: true, sessionId: 'session_0' });
    worker.reply({ id: 1, ok: true });
    await expect(first).resolves.toBe('session_0');
    await expect(second).resolves.toBe(true);
    const result = await third;
    expect([result.partialText, result.fullText, result.isSpeechDetected]).toEqual(['提', '', false]);
  });

  it('ignores stale and malformed replies', async () => {
    const { client, worker } = await startClient();
    const created = client.createSession();
    await worker.waitForRequests(1);
    // The string '0' is not an integer, so this reply is dropped even though request 0 is waiting.
    // Id 7 matches no request, and the second reply with id 0 comes after its entry was removed.
    worker.reply({ id: '0', ok: true, sessionId: 'wrong' });
    worker.reply({ id: 7, ok: true, sessionId: 'unknown' });
    worker.reply({ id: 0, ok: true, sessionId: 'session_0' });
    worker.reply({ id: 0, ok: true, sessionId: 'late duplicate' });
    await expect(created).resolves.toBe('session_0');
    // A further request shows that the stray replies left the client working and the numbering
    // intact: this one has id 1.
    const reset = client.resetSession('session_0');
    await worker.waitForRequests(2);
    worker.reply({ id: 1, ok: true });
    await expect(reset).resolves.toBe(true);
  });

  // Only the boolean true counts as success, so the string 'true' fails like false does. Without
  // an error text the general message is used.
  it.each([
    [
      { ok: false, error: 'SpeechToText session not found: session_9' },
      'SpeechToText session not found: session_9',
    ],
    [{ ok: false }, 'SpeechToText request failed.'],
    [{ ok: 'true' }, 'SpeechToText request failed.'],
  ])('fails a request answered %j', async (answer, message) => {
    const { client, worker } = await startClient();
    const reset = client.resetSession('session_9');
    await worker.waitForRequests(1);
    worker.reply({ id: 0, ...answer });
    await expect(reset).rejects.toThrow(message);
  });

  it('transfers a whole sample buffer and copies a view of a larger one', async () => {
    const { client, worker } = await startClient();
    const whole = new Float32Array([0.1, 0.2]);
    const backing = new Float32Array([1, 2, 3, 4]);
    // This view starts at byte 4 and covers 8 of the 16 bytes, so transferring its buffer would
    // also empty the elements outside it.
    const view = backing.subarray(1, 3);
    const ignore = () => {};
    // These requests are never answered and get rejected when afterEach closes the client; the
    // empty handler keeps that from surfacing as an unhandled rejection.
    client.appendSamples('session_0', whole).catch(ignore);
    client.appendSamples('session_0', view).catch(ignore);
    const [a, b] = await worker.waitForRequests(2);
    // A transferred buffer is detached on the sending side and reports length 0, while the view's
    // backing array below keeps its four values.
    expect(whole.buffer.byteLength).toBe(0);
    // 0.1 and 0.2 have no exact 32-bit form, so the expected values are rounded the same way as
    // the stored samples.
    expect(Array.from(a.samples as Float32Array)).toEqual([Math.fround(0.1), Math.fround(0.2)]);
    expect(Array.from(backing)).toEqual([1, 2, 3, 4]);
    expect(Array.from(b.samples as Float32Array)).toEqual([2, 3]);
  });
});

describe('crash', () => {
  it('fails pending requests, fails later ones at once, ends the worker and reports it', async () => {
    const onCrash = vi.fn();
    const { client, worker } = await startClient(new FakeSpeechWorker(), onCrash);
    const pending = client.finishSession('session_0');
    await worker.waitForRequests(1);
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow('SpeechToText worker crashed: out of memory');
    await expect(client.createSession()).rejects.toThrow('SpeechToText worker crashed: out of memory');
    // Still one request: the createSession made after the crash was refused before anything was
    // posted.
    expect(worker.requests).toHaveLength(1);
    expect(worker.terminated).toBe(true);
    expect(onCrash).toHaveBeenCalledTimes(1);
    expect(client.deadError?.message).toBe('SpeechToText worker crashed: out of memory');
  });
});

describe('close', () => {
  it('asks the worker to dispose, fails what is pending, refuses later requests and ends the worker', async () => {
    const { client, worker } = await startClient();
    const pending = client.createSession();
    await worker.waitForRequests(1);
    await client.close();
    await expect(pending).rejects.toThrow('SpeechToText worker closed.');
    await expect(client.resetSession('session_0')).rejects.toThrow('SpeechToText worker is already closed.');
    expect(worker.requests.map((r) => r.type)).toEqual(['createSession', 'disposeWorker']);
    // Without an id the message is no tracked request, so close does not wait for a reply to it.
    expect(worker.requests[1]).not.toHaveProperty('id');
    expect(worker.terminated).toBe(true);
    // A second close returns early and sends no second disposeWorker.
    await client.close();
    expect(worker.requests).toHaveLength(2);
  });
});

describe('the stop path on a silent worker', () => {
  it.each([
    ['finishSession', (c: SpeechToTextWorkerClient) => c.finishSession('session_0'), FINISH_TIMEOUT_MS],
    ['disposeSession', (c: SpeechToTextWorkerClient) => c.disposeSession('session_0'), 5000],
  ])('fails %s after its timeout', async (type, call, timeout) => {
    const { client, worker } = await startClient();
    // Faked only after the handshake but before the call, so that the request's own timeout is set
    // on the fake clock.
    vi.useFakeTimers();
    const request = call(client);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = expect(request).rejects.toThrow(`SpeechToText request timed out: ${type}`);
    // For finishSession this advances 9999 ms, and the single millisecond further down reaches the
    // limit of 10000.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(worker.requests.length).toBeLessThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    vi.useRealTimers();
  });
});
