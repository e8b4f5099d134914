/*
 * Turns message passing with a speech worker into promise-returning calls. Starting sends one end
 * of a MessageChannel to the worker along with the configuration; the worker answers with a port
 * of its own, which then carries the commands, while replies keep arriving on the first channel. A
 * request is stored in a shared map under its id before it is posted, and the reply listener takes
 * it out again and parses the answer. Timeouts, crashes and closing settle requests through the
 * same completion step, so the first outcome wins.
 */
import { Broadcast } from '../../core/Broadcast';
import { SpeechModelError, isSpeechModelProblem } from './model/SpeechModelError';
import { SpeechToTextStreamingResult, SpeechToTextTranscript } from './speechToTextResults';
import type {
  SpeechToTextWorkerConfig,
  SpeechWorkerFactory,
  SpeechWorkerHandle,
} from './speechWorkerProtocol';

type ReplyMap = Record<string, unknown>;

/**
 * The result type is erased to unknown so that one map can hold requests with different results;
 * each entry's parser restores the shape its caller expects.
 */
interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: Error): void;
  parser(reply: ReplyMap): unknown;
  isCompleted: boolean;
  /**
   * Null for a request without a time limit, which then waits until a reply, a crash or close
   * settles it.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

interface RequestOptions {
  transfer?: Transferable[];
  /** Fails the request when no reply came in time (the stop path must not hang on a stuck worker). */
  timeoutMs?: number;
}

export interface SpeechToTextWorkerClientOptions {
  /** Called once when the worker crashes; the client is dead from then on. */
  onCrash?: (error: Error) => void;
}

/** How long `close` gives the worker to free its recogniser before ending it. */
const CLOSE_GRACE_MS = 50;
/**
 * Counted from the moment the request is sent. Running out fails only that request; the worker
 * keeps running.
 */
export const FINISH_TIMEOUT_MS = 10_000;
export const DISPOSE_TIMEOUT_MS = 5_000;

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read.
 */
function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An event with no message, or an empty one, still gets a readable text, chosen by its type:
 * messageerror means that data could not be deserialised.
 */
function crashMessage(event: Event): string {
  const message = 'message' in event ? (event as ErrorEvent).message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return event.type === 'messageerror' ? 'a message could not be read' : 'unknown error';
}

/**
 * The UI thread's handle of a running speech worker: requests carry ids from 0, replies are
 * matched by id, and a crash or `close` fails everything still pending.
 */
export class SpeechToTextWorkerClient {
  private readonly _pending = new Map<number, PendingRequest>();
  private _nextRequestId = 0;
  private _isClosed = false;
  private _deadError: Error | null = null;

  /**
   * Private because a client is only valid once the worker has handed over its command port; start
   * builds it at that point.
   */
  private constructor(
    private readonly _worker: SpeechWorkerHandle,
    private readonly _responsePort: MessagePort,
    private readonly _responses: Broadcast<unknown>,
    private readonly _commandPort: MessagePort,
    private readonly _options: SpeechToTextWorkerClientOptions,
  ) {}

  /** Starts a worker and waits for its handshake. */
  static start(
    config: SpeechToTextWorkerConfig,
    createWorker: SpeechWorkerFactory,
    options: SpeechToTextWorkerClientOptions = {},
  ): Promise<SpeechToTextWorkerClient> {
    const channel = new MessageChannel();
    const responsePort = channel.port1;
    const responses = new Broadcast<unknown>();
    // Assigning onmessage also starts the port, so no separate start() call is needed.
    responsePort.onmessage = (event) => responses.add(event.data);
    const errors = new Broadcast<Event>();
    const worker = createWorker();
    // Both listeners are attached before the bootstrap message goes out, so a script that fails to
    // load rejects the start instead of leaving it waiting.
    worker.addEventListener('error', (event) => errors.add(event));
    worker.addEventListener('messageerror', (event) => errors.add(event));

    return new Promise((resolve, reject) => {
      // The one way out for a failed start: it releases the listeners, the port and the worker,
      // because the caller gets no client through which to do so.
      const abandon = (error: Error) => {
        first.cancel();
        crash.cancel();
        responses.close();
        errors.close();
        responsePort.close();
        worker.terminate();
        reject(error);
      };
      const crash = errors.listen((event) =>
        abandon(new Error(`SpeechToText worker crashed: ${crashMessage(event)}`)),
      );
      const first = responses.listen((message) => {
        first.cancel();
        // A MessagePort is an object too and passes isMap, but its type is undefined, so a good
        // handshake falls through to the port check.
        if (isMap(message) && message.type === 'initError') {
          abandon(
            isSpeechModelProblem(message.modelProblem)
              ? new SpeechModelError(message.modelProblem)
              : new Error(typeof message.error === 'string' ? message.error : 'Worker init failed.'),
          );
          return;
        }
        if (!(message instanceof MessagePort)) {
          abandon(new Error('SpeechToText worker handshake failed.'));
          return;
        }
        // From here on a crash belongs to the client. Left active, this listener would still run
        // abandon and close the channels on its own.
        crash.cancel();
        const client = new SpeechToTextWorkerClient(worker, responsePort, responses, message, options);
        // Bound before the promise resolves, so the reply listener is in place when the caller
        // sends its first request.
        client._bindListeners(errors);
        resolve(client);
      });
      // A MessagePort cannot be cloned, so port2 has to be in the transfer list as well as in the
      // message.
      worker.postMessage({ type: 'bootstrap', replyPort: channel.port2, config }, [channel.port2]);
    });
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  /** The crash that ended this client, or null while its worker is alive. */
  get deadError(): Error | null {
    return this._deadError;
  }

  createSession(): Promise<string> {
    return this._sendRequest({ type: 'createSession', enableVad: true }, (reply) => {
      if (typeof reply.sessionId !== 'string') throw new Error('SpeechToText worker sent no session id.');
      return reply.sessionId;
    });
  }

  /** Sends the samples; their buffer is transferred to the worker, not copied. */
  appendSamples(sessionId: string, samples: Float32Array): Promise<SpeechToTextStreamingResult> {
    // A buffer is transferred whole, so it is handed over only when the array covers all of it. A
    // view of elements 1 to 2 in a four-element array has offset 4 and 8 of 16 bytes, so slice()
    // copies it into an 8-byte buffer and the original survives. Shared memory cannot be
    // transferred and is copied too. After a direct transfer the caller's array is empty.
    const owned =
      samples.byteOffset === 0 &&
      samples.byteLength === samples.buffer.byteLength &&
      samples.buffer instanceof ArrayBuffer
        ? samples
        : samples.slice();
    return this._sendRequest(
      { type: 'appendSamples', sessionId, sampleRate: 16000, samples: owned },
      (reply) => SpeechToTextStreamingResult.fromJson(reply),
      { transfer: [owned.buffer as ArrayBuffer] },
    );
  }

  resetSession(sessionId: string): Promise<boolean> {
    return this._sendRequest({ type: 'resetSession', sessionId }, () => true);
  }

  finishSession(sessionId: string): Promise<SpeechToTextTranscript> {
    return this._sendRequest(
      { type: 'finishSession', sessionId },
      (reply) => SpeechToTextTranscript.fromJson(reply),
      {
        timeoutMs: FINISH_TIMEOUT_MS,
      },
    );
  }

  disposeSession(sessionId: string): Promise<boolean> {
    return this._sendRequest({ type: 'disposeSession', sessionId }, () => true, {
      timeoutMs: DISPOSE_TIMEOUT_MS,
    });
  }

  /** Asks the worker to free everything, then ends it; pending requests fail. Runs once. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    // Set before the wait, so that new requests are refused and a second close returns during the
    // grace period.
    this._isClosed = true;
    // After a crash the command port is already closed, so there is nobody left to ask.
    if (!this._deadError) this._commandPort.postMessage({ type: 'disposeWorker' });
    await new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS));
    // Replies arriving within the 50 ms still settle their requests; what remains after that is
    // failed below.
    this._shutDown();
    this._completeAllWithError(new Error('SpeechToText worker closed.'));
  }

  private _sendRequest<T>(
    message: ReplyMap,
    parser: (reply: ReplyMap) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    // Checked before the crash, so a client that crashed and was then closed reports being closed.
    if (this._isClosed) return Promise.reject(new Error('SpeechToText worker is already closed.'));
    if (this._deadError) return Promise.reject(this._deadError);
    const id = this._nextRequestId++;
    return new Promise<T>((resolve, reject) => {
      const pending: PendingRequest = {
        resolve: resolve as (value: unknown) => void,
        reject,
        parser,
        isCompleted: false,
        timer: null,
      };
      if (options.timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          if (this._pending.get(id) !== pending) return;
          // Removed first, so a reply that comes after the limit finds no entry and is ignored.
          this._pending.delete(id);
          this._complete(pending, () => {
            throw new Error(`SpeechToText request timed out: ${String(message.type)}`);
          });
        }, options.timeoutMs);
      }
      // Registered before posting, so that a reply always finds its entry.
      this._pending.set(id, pending);
      this._commandPort.postMessage({ ...message, id }, options.transfer ?? []);
    });
  }

  /**
   * Runs the outcome inside the try, so a parser that throws rejects the request instead of
   * breaking the message listener.
   */
  private _complete(pending: PendingRequest, outcome: () => unknown): void {
    if (pending.isCompleted) return;
    pending.isCompleted = true;
    if (pending.timer !== null) clearTimeout(pending.timer);
    try {
      pending.resolve(outcome());
    } catch (error) {
      pending.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _bindListeners(errors: Broadcast<Event>): void {
    this._responses.listen((message) => {
      // Anything without an integer id cannot belong to a request and is dropped silently.
      if (!isMap(message) || !Number.isInteger(message.id)) return;
      const id = message.id as number;
      const pending = this._pending.get(id);
      if (!pending) return;
      this._pending.delete(id);
      if (pending.isCompleted) return;
      this._complete(pending, () => {
        if (message.ok === true) return pending.parser(message);
        throw new Error(typeof message.error === 'string' ? message.error : 'SpeechToText request failed.');
      });
    });
    errors.listen((event) =>
      this._handleCrash(new Error(`SpeechToText worker crashed: ${crashMessage(event)}`)),
    );
  }

  /** A crashed worker is ended at once; this and every later request fail with the crash. */
  private _handleCrash(error: Error): void {
    // Only the first crash counts, and one during or after close is ignored, which keeps onCrash
    // to a single call.
    if (this._deadError || this._isClosed) return;
    this._deadError = error;
    this._completeAllWithError(error);
    this._shutDown();
    // Called last, when deadError is set and the worker has ended, so the callback sees the final
    // state.
    this._options.onCrash?.(error);
  }

  /**
   * Leaves the pending requests alone; both callers fail those themselves, each with its own
   * error.
   */
  private _shutDown(): void {
    this._responses.close();
    this._responsePort.close();
    this._commandPort.close();
    this._worker.terminate();
  }

  private _completeAllWithError(error: Error): void {
    // The entries are copied out before the map is cleared, so none is left for a later reply to
    // match.
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) {
      this._complete(p, () => {
        throw error;
      });
    }
  }
}
