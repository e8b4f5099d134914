/*
 * Tests the speech service against in-memory files and assets and a scripted worker. `makeService`
 * wires these together and returns the workers made so far, so a test can count starts, read the
 * configuration each worker received and check its requests. The cases go from warm-up and its
 * failures through installed models and session calls to a worker crash, and end with the PCM
 * conversion alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../../platform/assets';
import { MemoryFileSystem } from '../../../platform/files';
import { FakeSpeechWorker, healthyReplies } from './FakeSpeechWorker.testing';
import type { Handshake } from './FakeSpeechWorker.testing';
import { SpeechToTextService } from './SpeechToTextService';
import { buildSyntheticAsrModel } from '../../../../scripts/asr/syntheticModel.mjs';

/** Bytes that start as an ONNX file does; the fake worker never parses them. */
const bytes = (n: number) => new Uint8Array(n).fill(7).fill(8, 0, 1);

/**
 * The nth worker takes the nth handshake and later ones are healthy, so a list with one
 * 'initError' fails the first start and lets the second succeed.
 */
function makeService(handshakes: Handshake[] = []) {
  const assets = new MemoryAssetBundle(
    new Map([
      [SpeechToTextService.modelAsset, bytes(64)],
      [SpeechToTextService.tokensAsset, new TextEncoder().encode('<blk> 0\n你 1\n')],
      [SpeechToTextService.vadModelAsset, bytes(32)],
    ]),
  );
  const fileSystem = new MemoryFileSystem();
  const workers: FakeSpeechWorker[] = [];
  const service = new SpeechToTextService({
    fileSystem,
    assets,
    createWorker: () => {
      // Read before the push, so the length is the index of the worker being made.
      const worker = new FakeSpeechWorker(handshakes[workers.length] ?? { kind: 'port' });
      worker.respond = healthyReplies;
      workers.push(worker);
      return worker;
    },
  });
  const notifications = vi.fn();
  // Added before any warm-up, so the counts below include the very first notification.
  service.addListener(notifications);
  services.push(service);
  return { service, workers, fileSystem, notifications };
}

/**
 * Declared below its use in `makeService`, which works because that runs only inside tests, after
 * the module has loaded.
 */
const services: SpeechToTextService[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a service is not disposed again after the
  // next test.
  for (const s of services.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

describe('warm-up', () => {
  it('stores the three models once, starts one worker for concurrent callers and notifies start and success', async () => {
    const { service, workers, fileSystem, notifications } = makeService();
    // Both calls are made before either can finish, so the second has to join the first.
    await Promise.all([service.warmUp(), service.warmUp()]);
    expect(workers).toHaveLength(1);
    expect(service.isReady).toBe(true);
    // One for the start and one for the success; two warm-ups running separately would give four.
    expect(notifications).toHaveBeenCalledTimes(2);
    expect(workers[0].config).toMatchObject({
      modelPath: 'support/assets/models/asr/model.int8.onnx',
      tokensPath: 'support/assets/models/asr/tokens.txt',
      vadModelPath: 'support/assets/models/vad/silero_vad.onnx',
      numThreads: 2,
      rule2MinTrailingSilence: 0.45,
      vadBufferSizeInSeconds: 15,
    });
    // Leaves out the version files stored beside the models, and sorts so that the order of
    // writing does not matter.
    expect([...fileSystem.files.keys()].filter((p) => !p.endsWith('.version.json')).sort()).toEqual([
      'support/assets/models/asr/model.int8.onnx',
      'support/assets/models/asr/tokens.txt',
      'support/assets/models/vad/silero_vad.onnx',
    ]);
  });

  it('fails, logs and retries with a new worker on the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, workers, notifications } = makeService([{ kind: 'initError' }]);
    await expect(service.warmUp()).rejects.toThrow('Worker init failed.');
    expect(service.isReady).toBe(false);
    expect(notifications).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0][0]).toMatch(/^SpeechToText initialization failed: Worker init failed\./);
    // The same service tries again; the second worker has no handshake listed and so comes up
    // healthy.
    await service.warmUp();
    expect(workers).toHaveLength(2);
    expect(service.isReady).toBe(true);
  });

  it('in the background only logs a failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service } = makeService([{ kind: 'garbage' }]);
    service.warmUpInBackground();
    // The call returns nothing to wait on, so the log is polled. `some` is used because the failed
    // start can log another line first.
    await vi.waitFor(() =>
      expect(
        error.mock.calls.some(([m]) =>
          String(m).startsWith('SpeechToText warm up failed: SpeechToText worker handshake failed.'),
        ),
      ).toBe(true),
    );
  });
});

describe('an installed model', () => {
  const synthetic = buildSyntheticAsrModel();
  const install = (service: SpeechToTextService, name: string) =>
    service.models.install({
      name,
      model: new Blob([synthetic.model.slice()]),
      tokens: new Blob([synthetic.tokens]),
    });

  it('is what the worker loads, and choosing another one drops the running worker for it', async () => {
    const { service, workers } = makeService();
    // Installed before the warm-up, without a `setActive`, and still the model the worker is
    // given: installing is enough to choose it.
    const a = await install(service, 'A');
    await service.warmUp();
    expect(workers[0].config).toMatchObject({
      modelPath: `support/models/asr/${a.id}/model.onnx`,
      tokensPath: `support/models/asr/${a.id}/tokens.txt`,
      vadModelPath: 'support/assets/models/vad/silero_vad.onnx',
    });
    // Installing B also makes it the chosen model, so the worker running with A is dropped and the
    // service is no longer ready.
    const b = await install(service, 'B');
    expect(service.isReady).toBe(false);
    await service.warmUp();
    expect(workers).toHaveLength(2);
    expect(workers[1].config).toMatchObject({ modelPath: `support/models/asr/${b.id}/model.onnx` });
    // B is already the active model, so choosing it again must keep the running worker.
    await service.models.setActive(b.id);
    expect(service.isReady).toBe(true);
  });

  it('once deleted, leaves the bundled model to the next warm-up', async () => {
    const { service, workers } = makeService();
    const a = await install(service, 'A');
    await service.warmUp();
    await service.models.delete(a.id);
    await service.warmUp();
    // A second worker exists because deleting the model in use dropped the first, and it falls
    // back to the bundled path.
    expect(workers[1].config).toMatchObject({ modelPath: 'support/assets/models/asr/model.int8.onnx' });
  });
});

describe('sessions', () => {
  it('creates a session with the worker id and sends its requests', async () => {
    const { service, workers } = makeService();
    const session = await service.createSession();
    // The first request carries id 0, from which `healthyReplies` builds this name.
    expect(session.sessionId).toBe('session_0');
    // Little-endian pairs: 00 40 is 16384, and 16384 / 32768 is 0.5; 00 c0 is -16384, giving -0.5.
    // The fifth byte is half a sample and is dropped.
    const result = await session.appendPcm16(new Uint8Array([0, 0x40, 0, 0xc0, 9]));
    expect(result.partialText).toBe('你');
    await session.reset();
    expect((await session.finish()).text).toBe('你好');
    // Index 0 is the 'createSession' request, so the append comes second.
    const append = workers[0].requests[1];
    expect(Array.from(append.samples as Float32Array)).toEqual([0.5, -0.5]);
    expect(workers[0].requests.map((r) => r.type)).toEqual([
      'createSession',
      'appendSamples',
      'resetSession',
      'finishSession',
    ]);
  });

  it('refuses every operation but dispose once disposed, and disposes only once', async () => {
    const { service, workers } = makeService();
    const session = await service.createSession();
    await session.dispose();
    await session.dispose();
    // Functions, not promises, so each call starts only when its rejection is awaited; promises
    // made up front could reject unhandled.
    for (const call of [
      () => session.appendSamples(new Float32Array(1)),
      () => session.appendPcm16(new Uint8Array(2)),
      () => session.reset(),
      () => session.finish(),
    ]) {
      await expect(call()).rejects.toThrow('SpeechToTextSession is already disposed.');
    }
    expect(workers[0].requests.filter((r) => r.type === 'disposeSession')).toHaveLength(1);
  });

  it('reset needs a ready service and does not start a warm-up', async () => {
    const { service, workers } = makeService();
    const session = await service.createSession();
    // Disposing the service under a live session makes `reset` reject, while the session's own
    // dispose still resolves. The worker count at the end shows that neither started a new one.
    service.dispose();
    await expect(session.reset()).rejects.toThrow('SpeechToTextService is not ready.');
    await session.dispose();
    expect(workers).toHaveLength(1);
  });
});

describe('a crashed worker', () => {
  it('fails its sessions at once, and the next warm-up starts a new worker', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { service, workers, notifications } = makeService();
    const session = await service.createSession();
    // The catch is attached at once, so the rejection caused by the crash is handled before the
    // test awaits it.
    const pending = session.finish().catch((e: Error) => e.message);
    // Two requests are 'createSession' and 'finishSession'. The answer to the second is already
    // posted, but it arrives in a later task, so the crash right after this wait gets there first.
    await workers[0].waitForRequests(2);
    workers[0].crash('wasm abort');
    expect(await pending).toBe('SpeechToText worker crashed: wasm abort');
    expect(service.isReady).toBe(false);
    // Warm-up start, warm-up success and the crash.
    expect(notifications).toHaveBeenCalledTimes(3);
    await expect(session.appendSamples(new Float32Array(4))).rejects.toThrow(
      'SpeechToText worker crashed: wasm abort',
    );
    // Disposing a session whose worker has crashed must resolve without bringing up another
    // worker.
    await session.dispose();
    expect(workers).toHaveLength(1);
    const next = await service.createSession();
    expect(workers).toHaveLength(2);
    // The new worker's requests are numbered from 0 again, hence the same name as the first
    // session's.
    expect(next.sessionId).toBe('session_0');
  });
});

describe('_pcm16ToFloat32', () => {
  // The first row holds both ends of the range: ff 7f is 32767, just under 1, and 00 80 is -32768,
  // exactly -1. The other rows drop an odd last byte, so a single byte gives an empty array.
  it.each([
    [
      [0xff, 0x7f, 0x00, 0x80],
      [32767 / 32768, -1],
    ],
    [[0x01, 0x00, 0x05], [1 / 32768]],
    [[0x07], []],
  ])('reads %j as %j', (input, expected) => {
    // The result holds 32-bit floats, so the expected numbers are rounded to that precision before
    // comparing.
    expect(Array.from(SpeechToTextService._pcm16ToFloat32(new Uint8Array(input)))).toEqual(
      expected.map(Math.fround),
    );
  });
});
