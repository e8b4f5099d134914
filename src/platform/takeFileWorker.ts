/// <reference lib="webworker" />
// Appends a take's recorded chunks to its file as they come, through a synchronous access
// handle (only workers have one): each chunk is flushed, so a crash keeps all but the last
// timeslice, and nothing is copied or held in memory.
import type { TakeFileReply, TakeFileRequest } from './takeFileProtocol';
import { patchWebmDuration } from './webmDuration';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The most that is read from the start of the file to patch its length; a shorter file is read
 * whole.
 */
const headBytes = 64 * 1024;
const encoder = new TextEncoder();

/**
 * Both handles are set by "open" and cleared by `close`. While `video` is undefined, "append" and
 * "finish" throw; without `progress`, `writeProgress` does nothing.
 */
let video: FileSystemSyncAccessHandle | undefined;
let progress: FileSystemSyncAccessHandle | undefined;
let meta: Readonly<Record<string, unknown>> = {};

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  // Empty segments are dropped, so a leading or doubled slash is harmless. "tmp/a.webm" creates
  // the directory "tmp" if needed, then the file "a.webm" in it.
  const parts = path.split('/').filter(Boolean);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir.getFileHandle(parts[parts.length - 1], { create: true });
}

function writeProgress(durationMs: number): void {
  if (!progress) return;
  const bytes = encoder.encode(JSON.stringify({ ...meta, durationMs: Math.round(durationMs) }));
  // Without this, JSON shorter than the last one would leave old bytes after its end and the file
  // would no longer parse.
  progress.truncate(0);
  progress.write(bytes, { at: 0 });
  progress.flush();
}

/** Moves everything after `from` by `delta` bytes (positive: later), from the end backwards. */
function shiftTail(handle: FileSystemSyncAccessHandle, from: number, delta: number): void {
  const size = handle.getSize();
  const step = 1024 * 1024;
  const buffer = new Uint8Array(step);
  // Source and target overlap, so for a positive delta the last block must move first, or unread
  // bytes would be overwritten. With 2.5 MiB and `from` at 64 KiB, blocks start at 1.5 MiB, 0.5
  // MiB and 64 KiB, the last one only 448 KiB long.
  for (let end = size; end > from; end -= step) {
    const start = Math.max(from, end - step);
    const view = buffer.subarray(0, end - start);
    handle.read(view, { at: start });
    handle.write(view, { at: start + delta });
  }
}

function patchDuration(handle: FileSystemSyncAccessHandle, durationMs: number): void {
  const head = new Uint8Array(Math.min(headBytes, handle.getSize()));
  handle.read(head, { at: 0 });
  const patched = patchWebmDuration(head, durationMs);
  if (!patched) return;
  const delta = patched.length - head.length;
  // The tail has to move before the header is written: a head that grows from 65,536 to 65,547
  // bytes would otherwise overwrite the 11 bytes after it.
  if (delta > 0) shiftTail(handle, head.length, delta);
  handle.write(patched, { at: 0 });
}

function close(): void {
  video?.close();
  progress?.close();
  video = undefined;
  progress = undefined;
}

async function handle(request: TakeFileRequest): Promise<number> {
  switch (request.type) {
    case 'open': {
      // Releases the handles of an earlier take, as a file's synchronous access handle is
      // exclusive while it is open.
      close();
      meta = request.meta;
      video = await (await fileHandle(request.path)).createSyncAccessHandle();
      // The file may already exist, and old content would otherwise stay in front of the new
      // chunks.
      video.truncate(0);
      progress = await (await fileHandle(`${request.path}.json`)).createSyncAccessHandle();
      writeProgress(0);
      return 0;
    }
    case 'append': {
      if (!video) throw new Error('No take file is open.');
      video.write(new Uint8Array(request.bytes), { at: video.getSize() });
      video.flush();
      writeProgress(request.durationMs);
      return video.getSize();
    }
    case 'finish': {
      if (!video) throw new Error('No take file is open.');
      // Patching may lengthen the file, so it comes before the size is read; the size in turn is
      // read before `close` gives up the handle.
      if (request.webm && video.getSize() > 0) patchDuration(video, request.durationMs);
      video.flush();
      writeProgress(request.durationMs);
      const size = video.getSize();
      close();
      return size;
    }
    case 'close':
      close();
      return 0;
  }
}

// One request at a time, in order: an append never runs before its file is open.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<TakeFileRequest>) => {
  const request = event.data;
  // `reply` turns a failed request into a message instead of a rejection, so the requests queued
  // after it still run.
  queue = queue.then(() => reply(request));
};

function reply(request: TakeFileRequest): Promise<void> {
  return handle(request).then(
    (size) => self.postMessage({ id: request.id, ok: true, size } satisfies TakeFileReply),
    (error: unknown) => {
      // Name and message travel as plain strings, from which the sink builds its own error; a
      // thrown value that is no Error becomes the message text.
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      self.postMessage({ id: request.id, ok: false, name, message } satisfies TakeFileReply);
    },
  );
}
