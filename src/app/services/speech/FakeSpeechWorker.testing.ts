/*
 * Plays the worker's side of the speech protocol over real message ports. The bootstrap message
 * brings a reply port; in the normal handshake the fake sends back one end of a new channel, and
 * requests then arrive on the end it keeps. `_receive` records each request, asks `respond` for an
 * answer and wakes waiting tests, with answers going out on the reply port. `healthyReplies` is a
 * ready-made `respond`.
 */
import type { SpeechWorkerHandle } from './speechWorkerProtocol';

/**
 * Only 'port' opens the way for requests; the others let a start-up fail by an error reply, a
 * message of unknown shape or an error event.
 */
export type Handshake =
  | { kind: 'port' }
  | { kind: 'initError'; error?: string }
  | { kind: 'garbage' }
  | { kind: 'crash'; message: string };
type Request = Record<string, unknown>;

/**
 * A stand-in for the speech worker: it answers the bootstrap as told, records the requests that
 * reach its command port, and replies, crashes or stays silent when the test says so.
 */
export class FakeSpeechWorker implements SpeechWorkerHandle {
  readonly requests: Request[] = [];
  terminated = false;
  config: unknown = null;
  /** Answers each request as it arrives; null leaves it unanswered. */
  respond: ((request: Request) => Request | null) | null = null;
  private _replyPort: MessagePort | null = null;
  private _commands: MessageChannel | null = null;
  private readonly _errorListeners: Array<(event: Event) => void> = [];
  private _waiters: Array<() => void> = [];

  constructor(private readonly _handshake: Handshake = { kind: 'port' }) {}

  postMessage(message: unknown): void {
    const bootstrap = message as { type: string; replyPort: MessagePort; config: unknown };
    if (bootstrap.type !== 'bootstrap') throw new Error('The worker expects a bootstrap first.');
    this._replyPort = bootstrap.replyPort;
    this.config = bootstrap.config;
    switch (this._handshake.kind) {
      case 'port': {
        this._commands = new MessageChannel();
        // Assigning `onmessage` also starts the port; with `addEventListener` it would need a call
        // to `start`.
        this._commands.port1.onmessage = (event: MessageEvent) => this._receive(event.data as Request);
        // The port is both the message and in the transfer list, because a port can only be posted
        // by transferring it.
        this._replyPort.postMessage(this._commands.port2, [this._commands.port2]);
        break;
      }
      case 'initError':
        // Without a text the `error` key is left out entirely, so the receiver has to supply its
        // own wording.
        this._replyPort.postMessage(
          this._handshake.error === undefined
            ? { type: 'initError' }
            : { type: 'initError', error: this._handshake.error },
        );
        break;
      case 'garbage':
        this._replyPort.postMessage({ hello: 'world' });
        break;
      case 'crash':
        // Delayed by a microtask, so `postMessage` has returned before the error listeners run.
        queueMicrotask(() => this.crash((this._handshake as { message: string }).message));
        break;
    }
  }

  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void {
    // Listeners for 'messageerror' are accepted but not kept, so they are never called.
    if (type === 'error') this._errorListeners.push(listener);
  }

  terminate(): void {
    this.terminated = true;
    this._commands?.port1.close();
  }

  reply(message: Request): void {
    this._replyPort!.postMessage(message);
  }

  crash(message: string): void {
    // Adds `message` to a plain Event, giving listeners the field they would read from an
    // ErrorEvent.
    const event = Object.assign(new Event('error'), { message });
    for (const l of this._errorListeners) l(event);
  }

  /** Waits until `count` requests have arrived. */
  async waitForRequests(count: number): Promise<Request[]> {
    // Wakes with every request and counts again. If more than `count` have come, only the first
    // `count` are returned.
    while (this.requests.length < count) await new Promise<void>((resolve) => this._waiters.push(resolve));
    return this.requests.slice(0, count);
  }

  private _receive(request: Request): void {
    this.requests.push(request);
    // The request is already recorded here and its answer is posted before the waiters wake, but
    // the port delivers that answer in a later task.
    const answer = this.respond?.(request);
    if (answer) this.reply(answer);
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
  }
}

/** Replies as a healthy worker would, with empty results. */
export function healthyReplies(request: Request): Request | null {
  // Echoed in each reply so that the caller can match it to its request; id 0 creates 'session_0'.
  const id = request.id as number;
  switch (request.type) {
    case 'createSession':
      return { id, ok: true, sessionId: `session_${id}` };
    case 'appendSamples':
      return {
        id,
        ok: true,
        partialText: '你',
        committedText: '',
        fullText: '你',
        isSpeechDetected: true,
        isEndpoint: false,
        newSegments: [],
        segments: [],
      };
    case 'finishSession':
      return {
        id,
        ok: true,
        text: '你好',
        tokens: ['你', '好'],
        timestamps: [0.2, 0.6],
        segments: [],
        lang: '',
        emotion: '',
        event: '',
      };
    case 'disposeWorker':
      // Null makes `_receive` send nothing back.
      return null;
    // Covers requests such as 'resetSession' and 'disposeSession', which need no more than an ok.
    default:
      return { id, ok: true };
  }
}
