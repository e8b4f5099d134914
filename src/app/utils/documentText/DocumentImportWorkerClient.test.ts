/*
 * Exercises the import client against an in-memory worker, so no real thread or document parser
 * runs. The factory given to the client keeps every fake it makes, which lets a test read the
 * posted request and then play the worker's part by replying or crashing. Replies reach the
 * client's listeners synchronously, so termination can be checked straight after; only the
 * promise's outcome has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentFormatError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentImportErrors';
import type {
  DocumentImportReply,
  DocumentImportRequest,
  DocumentImportWorkerHandle,
} from './documentImportProtocol';
import { DocumentImportWorkerClient } from './DocumentImportWorkerClient';

/** Records what was posted and lets the test reply, fail, or say nothing. */
class FakeWorker implements DocumentImportWorkerHandle {
  readonly posted: { message: DocumentImportRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly _listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: DocumentImportRequest, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: DocumentImportReply): void {
    // The client reads nothing but `data` from a message event, so a bare object is enough here.
    for (const listener of this._listeners.get('message') ?? []) listener({ data: reply } as never);
  }
  crash(): void {
    for (const listener of this._listeners.get('error') ?? []) listener(new Event('error') as never);
  }
}

/**
 * `extract` creates its worker, adds its listeners and posts before it returns, so `workers`
 * already holds the new fake when a test looks at it.
 */
function started() {
  const workers: FakeWorker[] = [];
  const client = new DocumentImportWorkerClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { client, workers };
}

describe('the document import worker client', () => {
  it('hands the bytes over, resolves with the text, and ends the worker', async () => {
    const { client, workers } = started();
    const bytes = new Uint8Array([1, 2, 3]);
    const text = client.extract(bytes, 'docx');
    const [worker] = workers;
    expect(worker.posted[0].message).toEqual({ id: 1, bytes, extension: 'docx' });
    expect(worker.posted[0].transfer).toEqual([bytes.buffer]);
    // A reply with another id must neither settle the promise nor end the worker; only the one for
    // id 1 does.
    worker.reply({ id: 99, ok: true, text: '别人的' });
    expect(worker.terminated).toBe(false);
    worker.reply({ id: 1, ok: true, text: '正文' });
    await expect(text).resolves.toBe('正文');
    expect(worker.terminated).toBe(true);
  });

  it('starts a worker per import', async () => {
    const { client, workers } = started();
    const first = client.extract(new Uint8Array(1), 'txt');
    const second = client.extract(new Uint8Array(1), 'txt');
    expect(workers.map((worker) => worker.posted[0].message.id)).toEqual([1, 2]);
    // Answering in reverse order shows that each promise follows its own worker, not the order of
    // arrival.
    workers[1].reply({ id: 2, ok: true, text: '二' });
    workers[0].reply({ id: 1, ok: true, text: '一' });
    await expect(Promise.all([first, second])).resolves.toEqual(['一', '二']);
  });

  it.each<[string, Error]>([
    ['DocumentFormatError', new DocumentFormatError('不是文本文件')],
    ['DocumentTooLargeError', new DocumentTooLargeError('文本过长，最多可导入 200 万字')],
    ['UnsupportedDocumentTypeError', new UnsupportedDocumentTypeError('.pdf')],
    ['RangeError', new Error('Invalid array length')],
  ])('raises a %s from the worker as the same kind of failure', async (name, failure) => {
    const { client, workers } = started();
    // The unsupported-type error is rebuilt from this extension, not from the reply's message, so
    // it has to match the '.pdf' in the table. The name RangeError has no case of its own and
    // comes back as a plain `Error`.
    const text = client.extract(new Uint8Array(1), '.pdf');
    workers[0].reply({ id: 1, ok: false, name, message: failure.message });
    await expect(text).rejects.toEqual(failure);
    await expect(text).rejects.toBeInstanceOf(failure.constructor);
  });

  it('fails, once, when the worker dies', async () => {
    const { client, workers } = started();
    const text = client.extract(new Uint8Array(1), 'docx');
    workers[0].crash();
    // This late reply has the right id, so only the client's settled flag keeps it from counting.
    workers[0].reply({ id: 1, ok: true, text: '迟到' });
    await expect(text).rejects.toThrow('读取文件时后台任务意外中止');
    expect(workers[0].terminated).toBe(true);
  });
});
