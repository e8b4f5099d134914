/*
 * Fetches large model files piece by piece, keeps what arrived in storage, and installs a file
 * once its size and hash match. start drives it all: it reads the record, checks the free space,
 * loops over requests until every byte is held, then verifies and installs. The record's list of
 * part sizes is the one measure of progress, and the offset of the next request is always their
 * sum. Pausing only aborts a signal; the running start notices and sets the phase. Listeners are
 * told of each change, and stateOf gives the current state.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { AppFileSystem } from '../../../../platform/files';
import { SpeechModelError } from '../model/SpeechModelError';
import type { InstalledSpeechModel } from '../model/SpeechModelStore';
import type { AsrCatalogueModel } from './asrModelCatalogue';
import { downloadStorageRefusal, resumeDecision } from './resumeDecision';

/**
 * Downloads of catalogue models that survive a dropped connection, a pause and a reload: the
 * bytes go to numbered part files under "support/model-downloads/{key}/", beside
 * "{key}.json" with what is held and the server's version of it. A resume asks for the rest
 * with Range and If-Range; a server that ignores them, or a file that changed, starts over. The
 * whole file's SHA-256 is checked before it is handed to the install; a mismatch is thrown away.
 */
export interface ModelDownloaderPorts {
  fs: AppFileSystem;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  freeBytes: () => Promise<number | null>;
  sha256: (blob: Blob) => Promise<string>;
  install: (file: File) => Promise<InstalledSpeechModel>;
  now: () => number;
  /** Waits before the next try after a dropped connection. */
  delay: (ms: number) => Promise<void>;
}

export type DownloadPhase = 'downloading' | 'paused' | 'verifying' | 'failed';

export interface DownloadState {
  model: AsrCatalogueModel;
  phase: DownloadPhase;
  received: number;
  /** Bytes a second, over the last few seconds; 0 when not downloading. */
  speed: number;
  /** One sentence when it failed. */
  reason: string | null;
}

interface DownloadRecord {
  model: AsrCatalogueModel;
  /**
   * The ETag, or else Last-Modified, of the version the held parts came from.
   */
  validator: string | null;
  /**
   * The size of each part file, in file order; the index here is the number in the part's name.
   */
  parts: number[];
}

const root = 'support/model-downloads';
/**
 * 4 MiB (4,194,304 bytes): about the most that is held in memory before it is written.
 */
const partSize = 4 << 20;
/**
 * Failures in a row that are tried again; the next one ends the download. With the growing delay
 * the waits are 1, 2, 3, 4 and 5 seconds.
 */
const retries = 5;

/**
 * Taken from the file's hash, so a catalogue entry with new content gets a new key and never
 * continues the parts of the old one.
 */
const keyOf = (model: AsrCatalogueModel) => model.sha256.slice(0, 16);
const recordPath = (key: string) => `${root}/${key}.json`;
const partPath = (key: string, index: number) => `${root}/${key}/part-${String(index).padStart(5, '0')}`;

/**
 * Carries a sentence meant for the user; start shows its reason as it is, where an unknown error
 * gets the general network sentence.
 */
class DownloadRefused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export class ModelDownloader extends ChangeNotifier {
  private readonly _states = new Map<string, DownloadState>();
  /**
   * A key is present for as long as its start is running, which is what turns away a second start.
   */
  private readonly _running = new Map<string, AbortController>();

  constructor(private readonly _ports: ModelDownloaderPorts) {
    super();
  }

  stateOf(model: AsrCatalogueModel): DownloadState | null {
    return this._states.get(keyOf(model)) ?? null;
  }

  /** Finds the downloads a reload left behind; they show as paused. */
  async restore(catalogue: readonly AsrCatalogueModel[]): Promise<void> {
    for (const model of catalogue) {
      const key = keyOf(model);
      const record = await this._readRecord(key);
      // A state already in the map is newer than the record, so a running or failed download is
      // not reset to paused.
      if (!record || this._states.has(key)) continue;
      const received = record.parts.reduce((a, b) => a + b, 0);
      this._states.set(key, { model, phase: 'paused', received, speed: 0, reason: null });
    }
    this.notifyListeners();
  }

  /** Starts or resumes; resolves when installed, paused or failed (the state says which). */
  async start(model: AsrCatalogueModel): Promise<InstalledSpeechModel | null> {
    const key = keyOf(model);
    if (this._running.has(key)) return null;
    const controller = new AbortController();
    // Set before the first await, so two calls made one right after the other cannot both get
    // through.
    this._running.set(key, controller);
    // A stored record brings its own copy of the model, and the url and size used for fetching
    // come from there.
    const record = (await this._readRecord(key)) ?? { model, validator: null, parts: [] };
    const received = record.parts.reduce((a, b) => a + b, 0);
    this._set(key, { model, phase: 'downloading', received, speed: 0, reason: null });
    try {
      // Only the missing bytes count: with 8,000 of 20,000 held, room is asked for 12,000.
      const refusal = downloadStorageRefusal(model.size - received, await this._ports.freeBytes());
      if (refusal) throw new DownloadRefused(refusal);
      await this._fetchAll(key, record, controller.signal);
      this._set(key, { ...this._states.get(key)!, phase: 'verifying', speed: 0 });
      const installed = await this._verifyAndInstall(key, record);
      this._states.delete(key);
      this.notifyListeners();
      return installed;
    } catch (error) {
      // Goes by the signal and not by the error, since an abort can surface as different errors
      // from the fetch or the read.
      if (controller.signal.aborted) {
        // cancel aborts and then removes the entry; spreading a missing state here would add one
        // without a model.
        if (this._states.has(key)) this._set(key, { ...this._states.get(key)!, phase: 'paused', speed: 0 });
        return null;
      }
      console.warn('Speech model download failed:', error);
      const reason =
        error instanceof DownloadRefused
          ? error.reason
          : error instanceof SpeechModelError
            ? error.problem.reason
            : '下载失败，请检查网络后继续。';
      this._set(key, { ...this._states.get(key)!, phase: 'failed', speed: 0, reason });
      return null;
    } finally {
      this._running.delete(key);
    }
  }

  pause(model: AsrCatalogueModel): void {
    // Does nothing when no start is running. The phase turns to paused later, in start's catch,
    // after the received bytes have been written.
    this._running.get(keyOf(model))?.abort();
  }

  /** Stops and throws away what was downloaded. */
  async cancel(model: AsrCatalogueModel): Promise<void> {
    const key = keyOf(model);
    this._running.get(key)?.abort();
    this._states.delete(key);
    this.notifyListeners();
    await this._discard(key);
  }

  override dispose(): void {
    // What has arrived stays stored, so a later restore can offer it as paused.
    for (const controller of this._running.values()) controller.abort();
    super.dispose();
  }

  private _set(key: string, state: DownloadState): void {
    this._states.set(key, state);
    this.notifyListeners();
  }

  private async _fetchAll(key: string, record: DownloadRecord, signal: AbortSignal): Promise<void> {
    const { model } = record;
    let failures = 0;
    for (;;) {
      // Summed anew on each round, because _receive adds parts even when it ends in an error.
      const held = record.parts.reduce((a, b) => a + b, 0);
      // Also true on the first round when a reload came after the last byte but before the
      // install; no request is made then.
      if (held === model.size) return;
      const headers = new Headers();
      if (held > 0) {
        // Offsets count from 0, so with 8,000 bytes held the next one wanted is byte 8000.
        headers.set('Range', `bytes=${held}-`);
        // Asks for the rest only if the file is still this version; otherwise the server sends the
        // whole file with 200.
        if (record.validator) headers.set('If-Range', record.validator);
      }
      let response: Response;
      try {
        response = await this._ports.fetch(model.url, { headers, signal, cache: 'no-store' });
      } catch (error) {
        // An abort is passed on at once and is not counted as a failure.
        if (signal.aborted || ++failures > retries) throw error;
        await this._ports.delay(1000 * failures);
        continue;
      }
      const validator = response.headers.get('ETag') ?? response.headers.get('Last-Modified');
      const answer = {
        status: response.status,
        contentRange: response.headers.get('Content-Range'),
        validator,
      };
      const decision = resumeDecision(answer, held, record.validator, model.size);
      if (decision.kind === 'complete') return;
      // Thrown outside both try blocks, so a refused status ends the download without a retry.
      if (decision.kind === 'fail') throw new Error(`HTTP ${decision.status}`);
      if (decision.kind === 'restart') {
        // The old parts must go before new bytes are written, or two versions would be joined in
        // one file.
        await this._dropParts(key, record);
        record.validator = validator;
        // A 200 body is the whole file from byte 0 and is read below. Any other body is of no use,
        // so the loop asks again, now without Range.
        if (response.status !== 200) {
          await response.body?.cancel();
          continue;
        }
      }
      record.validator ??= validator;
      try {
        await this._receive(key, record, response, signal);
        // Reached only when a body was read to its end. If that body was short, the next round
        // asks for what is still missing.
        failures = 0;
      } catch (error) {
        if (signal.aborted || ++failures > retries) throw error;
        await this._ports.delay(1000 * failures);
      }
    }
  }

  /** Writes the body in parts; what arrived before a drop is kept. */
  private async _receive(key: string, record: DownloadRecord, response: Response, signal: AbortSignal) {
    if (!response.body) throw new Error('No body');
    const reader = response.body.getReader();
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let held = record.parts.reduce((a, b) => a + b, 0);
    const samples: Array<[number, number]> = [[this._ports.now(), held]];
    const flush = async () => {
      if (pendingBytes === 0) return;
      const blob = new Blob(pending.map((p) => p.slice()));
      pending = [];
      pendingBytes = 0;
      // The part is written before the record names it. A stop between the two leaves a file that
      // is not counted, and its number is used again for the next part.
      await this._ports.fs.writeBlob(partPath(key, record.parts.length), blob);
      record.parts.push(blob.size);
      await this._ports.fs.writeText(recordPath(key), JSON.stringify(record));
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Checked before the piece is kept, so the parts never add up to more than the expected
        // size.
        if (held + value.byteLength > record.model.size)
          throw new Error('The server sent more than the size.');
        pending.push(value);
        pendingBytes += value.byteLength;
        held += value.byteLength;
        if (pendingBytes >= partSize) await flush();
        const now = this._ports.now();
        samples.push([now, held]);
        // Keeps about three seconds of samples, and at least two. 12,000 bytes over 1,500 ms give
        // 8,000 bytes a second.
        while (samples.length > 2 && now - samples[0][0] > 3000) samples.shift();
        const [t0, b0] = samples[0];
        const speed = now > t0 ? ((held - b0) * 1000) / (now - t0) : 0;
        this._set(key, { ...this._states.get(key)!, phase: 'downloading', received: held, speed });
      }
    } finally {
      // Runs at the end of the body, on a drop and on a pause alike, so bytes too few for a full
      // part are stored as a smaller one.
      await flush();
      // A failing cancel is swallowed, as it would otherwise replace the error that ended the
      // read.
      if (signal.aborted) await reader.cancel().catch(() => {});
    }
  }

  private async _verifyAndInstall(key: string, record: DownloadRecord): Promise<InstalledSpeechModel> {
    // Promise.all keeps the order of the indexes, which is the order of the bytes in the file.
    const parts = await Promise.all(record.parts.map((_, i) => this._ports.fs.readBlob(partPath(key, i))));
    const blob = new Blob(parts);
    const digest = await this._ports.sha256(blob);
    if (blob.size !== record.model.size || digest !== record.model.sha256) {
      // If the bytes stayed, the next start would find the size complete, skip the download and
      // fail on the same hash again.
      await this._discard(key);
      throw new SpeechModelError({
        kind: 'unusable',
        reason: '下载的文件与目录中的校验值（SHA-256）不符，已丢弃，正在使用的模型保持不变。',
      });
    }
    // The last piece of the path, so "/m/zh.tar.bz2" gives "zh.tar.bz2"; a path ending in a slash
    // gives an empty piece and takes the fallback name.
    const name = decodeURIComponent(new URL(record.model.url).pathname.split('/').pop() || 'model.tar.bz2');
    try {
      return await this._ports.install(new File([blob], name));
    } finally {
      // Also runs when the install throws, so the next start begins at byte 0.
      await this._discard(key);
    }
  }

  private async _dropParts(key: string, record: DownloadRecord): Promise<void> {
    // The names are worked out from the length of the list, so the files go before the list is
    // emptied.
    for (let i = 0; i < record.parts.length; i++) await this._ports.fs.delete(partPath(key, i));
    record.parts = [];
    await this._ports.fs.writeText(recordPath(key), JSON.stringify(record));
  }

  private async _discard(key: string): Promise<void> {
    // Lists the directory and does not rely on the record, so a part that was written but never
    // recorded goes too.
    for (const name of await this._ports.fs.list(`${root}/${key}`))
      await this._ports.fs.delete(`${root}/${key}/${name}`);
    await this._ports.fs.delete(recordPath(key));
  }

  private async _readRecord(key: string): Promise<DownloadRecord | null> {
    try {
      const json = JSON.parse(await this._ports.fs.readText(recordPath(key))) as DownloadRecord;
      // A missing file, broken JSON or a wrong shape all end as null, which start treats as
      // nothing held and restore as nothing to show.
      return Array.isArray(json.parts) && json.parts.every((p) => typeof p === 'number') ? json : null;
    } catch {
      return null;
    }
  }
}
