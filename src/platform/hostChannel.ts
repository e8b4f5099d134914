/** A named channel to the app's own host: a method call with optional arguments, one answer. */
export interface HostChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

/** The host does not serve this channel (or this method). */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The host answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly platformMessage?: string,
  ) {
    super(platformMessage ?? code);
    this.name = 'PlatformException';
  }
}

export type HostMethodHandler = (args: Record<string, unknown> | undefined) => Promise<unknown> | unknown;

/** A channel served by a table of handlers; a missing handler fails as "no handler". */
export class HandlerHostChannel implements HostChannel {
  constructor(
    readonly name: string,
    private readonly _handlers: Readonly<Record<string, HostMethodHandler>> = {},
  ) {}

  async invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    const handler = this._handlers[method];
    if (!handler) throw new MissingPluginException(this.name, method);
    return ((await handler(args)) ?? null) as T | null;
  }
}
