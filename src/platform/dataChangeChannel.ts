/**
 * Tells the other windows of this origin that a data file changed (BroadcastChannel), so they
 * read it again. A window never hears its own messages. Where there is no BroadcastChannel the
 * channel is silent.
 */
export interface DataChangeChannel {
  /** Announces that the file at `path` was written. */
  post(path: string): void;
  /** Calls back with the path of each file another window wrote; returns the way out. */
  listen(listener: (path: string) => void): () => void;
  close(): void;
}

const channelName = 'lanyu.data-changes';

interface DataChangeMessage {
  readonly type: 'changed';
  readonly path: string;
}

function isDataChangeMessage(data: unknown): data is DataChangeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === 'changed' && typeof message.path === 'string';
}

export function openDataChangeChannel(): DataChangeChannel {
  if (typeof BroadcastChannel === 'undefined') return new MemoryDataChangeHub().open();
  const channel = new BroadcastChannel(channelName);
  return {
    post: (path) => channel.postMessage({ type: 'changed', path } satisfies DataChangeMessage),
    listen(listener) {
      const onMessage = (event: MessageEvent) => {
        if (isDataChangeMessage(event.data)) listener(event.data.path);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}

/** Channels that reach each other in memory, one per simulated window, for Node tests. */
export class MemoryDataChangeHub {
  private readonly _channels = new Set<{ listeners: Set<(path: string) => void> }>();

  open(): DataChangeChannel {
    const self = { listeners: new Set<(path: string) => void>() };
    this._channels.add(self);
    return {
      post: (path) => {
        for (const other of this._channels) {
          if (other === self) continue;
          for (const listener of [...other.listeners]) queueMicrotask(() => listener(path));
        }
      },
      listen(listener) {
        self.listeners.add(listener);
        return () => self.listeners.delete(listener);
      },
      close: () => {
        self.listeners.clear();
        this._channels.delete(self);
      },
    };
  }
}
