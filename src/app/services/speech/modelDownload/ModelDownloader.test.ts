/*
 * Runs ModelDownloader against an in-memory file system and a fake server that can break off a
 * body. The tests follow one file from the first request to the install, through drops, a pause, a
 * reload and a cancel. What they compare is the list of Range headers sent, the bytes handed to
 * the install and the files left in storage. A second downloader over the same file system plays
 * the part of the app after a reload.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../../platform/files';
import type { InstalledSpeechModel } from '../model/SpeechModelStore';
import type { AsrCatalogueModel } from './asrModelCatalogue';
import { ModelDownloader } from './ModelDownloader';

/**
 * The pattern repeats every 251 bytes, and 8,000 is no multiple of that (remainder 219), so a file
 * joined at the wrong offset there differs from the original.
 */
const bytes = (n: number, seed: number) => new Uint8Array(n).map((_, i) => (i * seed + 7) % 251);
const hex = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** A server of one file that honours Range and If-Range unless told not to, and can drop a body. */
class FakeServer {
  /**
   * The inner quotes belong to the ETag; If-Range is compared with it as a whole string.
   */
  etag = '"v1"';
  honoursRange = true;
  /** The next body ends with a network error after this many bytes. */
  dropAfter: number | null = null;
  /**
   * One entry for each request: its Range header, or "all" when it had none.
   */
  readonly requests: string[] = [];
  constructor(public file: Uint8Array) {}

  fetch = async (_url: string, init: RequestInit): Promise<Response> => {
    const headers = new Headers(init.headers);
    const range = headers.get('Range');
    this.requests.push(range ?? 'all');
    const ifRange = headers.get('If-Range');
    // Any other case starts at byte 0, which is then answered with 200 and the whole file. For
    // "bytes=8000-" the first run of digits gives 8000.
    const start =
      range && this.honoursRange && (!ifRange || ifRange === this.etag) ? Number(/\d+/.exec(range)![0]) : 0;
    const body = this.file.slice(start);
    const drop = this.dropAfter;
    // Cleared at once, so a drop hits one response and the retry gets its body in full.
    this.dropAfter = null;
    // Counted from the start of this body, not from the start of the file.
    const end = drop === null ? body.length : drop;
    let offset = 0;
    // Pieces of 6000 bytes; a drop errors the pull after the last piece (an error clears the queue).
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The signal is looked at only when a piece is pulled, so an abort shows up as a failed
        // read.
        if (init.signal?.aborted) return controller.error(new DOMException('Aborted', 'AbortError'));
        if (offset >= end) {
          if (drop === null) controller.close();
          else controller.error(new TypeError('network error'));
          return;
        }
        controller.enqueue(body.slice(offset, Math.min(end, offset + 6000)));
        offset += 6000;
      },
    });
    const partial = start > 0;
    return new Response(stream, {
      status: partial ? 206 : 200,
      headers: {
        ETag: this.etag,
        ...(partial ? { 'Content-Range': `bytes ${start}-${this.file.length - 1}/${this.file.length}` } : {}),
      },
    });
  };
}

function setup(file: Uint8Array, options: { sha256?: string; free?: number | null } = {}) {
  const server = new FakeServer(file);
  const fs = new MemoryFileSystem();
  const installed: Uint8Array[] = [];
  const model: AsrCatalogueModel = {
    name: '中文',
    url: 'http://127.0.0.1/m/zh.tar.bz2',
    size: file.length,
    sha256: options.sha256 ?? hex(file),
  };
  // Each call gives a new downloader with no state of its own, over the same storage and server.
  const make = () =>
    new ModelDownloader({
      fs,
      fetch: server.fetch,
      // Leaving `free` out means ample space, while null is passed on as null.
      freeBytes: async () => (options.free === undefined ? 1e12 : options.free),
      sha256: async (blob) => hex(new Uint8Array(await blob.arrayBuffer())),
      install: async (f) => {
        installed.push(new Uint8Array(await f.arrayBuffer()));
        return { id: 'm', name: f.name } as InstalledSpeechModel;
      },
      now: () => Date.now(),
      // Resolves at once, so retries do not slow the tests down.
      delay: async () => {},
    });
  return { server, fs, installed, model, make, downloader: make() };
}

describe('ModelDownloader', () => {
  it('downloads, checks the SHA-256, installs the file under its name and keeps nothing behind', async () => {
    const file = bytes(20_000, 3);
    const { downloader, model, installed, fs } = setup(file);
    expect((await downloader.start(model))?.name).toBe('zh.tar.bz2');
    expect(installed).toEqual([file]);
    expect(downloader.stateOf(model)).toBeNull();
    // Neither the part files nor the record may remain.
    expect(fs.files.size).toBe(0);
  });

  it('after a dropped connection asks for the rest and does not start over', async () => {
    const file = bytes(20_000, 5);
    const { downloader, model, installed, server } = setup(file);
    // The first body gives 6,000 and then 2,000 bytes before it fails. Those 8,000 are stored as
    // one part, and the second request asks for the remaining 12,000.
    server.dropAfter = 8_000;
    await downloader.start(model);
    expect(server.requests).toEqual(['all', 'bytes=8000-']);
    expect(installed).toEqual([file]);
  });

  it.each([
    ['a server that ignores Range', (s: FakeServer) => (s.honoursRange = false)],
    [
      'a file that changed on the server',
      (s: FakeServer) => ((s.etag = '"v2"'), (s.file = bytes(20_000, 11))),
    ],
  ])('with %s starts over instead of joining two files', async (_name, change) => {
    const original = bytes(20_000, 5);
    const { downloader, model, installed, server } = setup(original, { sha256: hex(bytes(20_000, 11)) });
    server.dropAfter = 8_000;
    change(server);
    // setup was given the hash of the seed 11 file. The case that keeps ETag "v1" also keeps the
    // original file, so it needs that file's hash instead.
    if (server.etag === '"v1"') model.sha256 = hex(original);
    await downloader.start(model);
    expect(server.requests).toEqual(['all', 'bytes=8000-']);
    expect(installed).toEqual([server.file]);
  });

  it('resumes after a pause and a reload, from what is stored', async () => {
    const file = bytes(30_000, 7);
    const { make, model, installed, server } = setup(file);
    const first = make();
    // The listener may call pause more than once; aborting an aborted controller does nothing.
    first.addListener(() => {
      if ((first.stateOf(model)?.received ?? 0) >= 12_000) first.pause(model);
    });
    await first.start(model);
    expect(first.stateOf(model)?.phase).toBe('paused');
    const reloaded = make();
    await reloaded.restore([model]);
    const held = reloaded.stateOf(model)!.received;
    expect(reloaded.stateOf(model)!.phase).toBe('paused');
    // A piece already queued when the pause comes can still arrive, so the count held is a range
    // and not exactly 12,000.
    expect(held).toBeGreaterThanOrEqual(12_000);
    expect(held).toBeLessThan(file.length);
    await reloaded.start(model);
    expect(server.requests).toEqual(['all', `bytes=${held}-`]);
    expect(installed).toEqual([file]);
  });

  it('refuses a wrong SHA-256: nothing is installed and the bytes are thrown away', async () => {
    // The size is right and only the hash is wrong, so the refusal comes from the digest.
    const { downloader, model, installed, fs } = setup(bytes(5_000, 3), { sha256: 'f'.repeat(64) });
    expect(await downloader.start(model)).toBeNull();
    expect(downloader.stateOf(model)).toMatchObject({
      phase: 'failed',
      reason: '下载的文件与目录中的校验值（SHA-256）不符，已丢弃，正在使用的模型保持不变。',
    });
    expect(installed).toEqual([]);
    expect(fs.files.size).toBe(0);
  });

  it('refuses before asking the server when storage cannot hold the model', async () => {
    // 9,000 free bytes would hold the 5,000 of the file, yet the start is refused: the check wants
    // more room than the download alone takes.
    const { downloader, model, server } = setup(bytes(5_000, 3), { free: 9_000 });
    await downloader.start(model);
    expect(downloader.stateOf(model)?.reason).toMatch(/^手机存储空间不足/);
    expect(server.requests).toEqual([]);
  });

  it('cancel throws away what was downloaded', async () => {
    const file = bytes(30_000, 7);
    const { downloader, model, fs } = setup(file);
    downloader.addListener(() => {
      if ((downloader.stateOf(model)?.received ?? 0) >= 12_000) downloader.pause(model);
    });
    await downloader.start(model);
    // Shows that the pause left something in storage, without which the check for zero files after
    // the cancel would prove nothing.
    expect(fs.files.size).toBeGreaterThan(0);
    await downloader.cancel(model);
    expect(fs.files.size).toBe(0);
    expect(downloader.stateOf(model)).toBeNull();
  });
});
