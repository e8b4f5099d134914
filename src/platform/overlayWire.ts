// The messages between the main app and the floating window's instance. Both ends post them with
// postMessage and drop whatever does not read as one, after checking the sender's origin and window.

/** Marks our messages among whatever else a window may receive. */
export const overlayWireTag = 'lanyu_teleprompter/overlay';

export type OverlayJson = Record<string, unknown>;

/** From the app to the window: one shared JSON object, numbered so the window can acknowledge it. */
export interface OverlayDataMessage {
  readonly tag: typeof overlayWireTag;
  readonly type: 'data';
  readonly id: number;
  readonly data: OverlayJson;
}

/** From the window to the app: it listens now, it received a message, or it asks to be closed. */
export type OverlayWindowMessage =
  | { readonly tag: typeof overlayWireTag; readonly type: 'ready' }
  | { readonly tag: typeof overlayWireTag; readonly type: 'ack'; readonly id: number }
  | { readonly tag: typeof overlayWireTag; readonly type: 'close' };

function isObject(value: unknown): value is OverlayJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export function readOverlayDataMessage(value: unknown): OverlayDataMessage | null {
  if (!isObject(value) || value.tag !== overlayWireTag || value.type !== 'data') return null;
  if (!isId(value.id) || !isObject(value.data)) return null;
  return { tag: overlayWireTag, type: 'data', id: value.id, data: value.data };
}

export function readOverlayWindowMessage(value: unknown): OverlayWindowMessage | null {
  if (!isObject(value) || value.tag !== overlayWireTag) return null;
  switch (value.type) {
    case 'ready':
    case 'close':
      return { tag: overlayWireTag, type: value.type };
    case 'ack':
      return isId(value.id) ? { tag: overlayWireTag, type: 'ack', id: value.id } : null;
    default:
      return null;
  }
}
