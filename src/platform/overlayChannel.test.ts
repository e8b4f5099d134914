/*
 * Exercises the floating window's end of the link through an in-memory endpoint: values delivered
 * to it act as messages from the app, and its posted list shows what the channel sent back. The
 * cases cover the ready announcement, acknowledgement, dropping of repeated or older ids, and
 * teardown. Ids matter throughout, because the channel remembers the last one it delivered.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOverlayHostEndpoint } from './MemoryOverlayHostEndpoint.testing';
import { OverlayChannel } from './overlayChannel';
import { overlayWireTag as tag } from './overlayWire';

function data(id: number, content: string) {
  return { tag, type: 'data', id, data: { content } };
}

function open() {
  const endpoint = new MemoryOverlayHostEndpoint();
  const channel = new OverlayChannel(endpoint);
  const received: unknown[] = [];
  // Subscribing is left to each test, since the first listener triggers the ready message and data
  // without a listener is dropped.
  return { endpoint, channel, received, listen: () => channel.listen((d) => received.push(d)) };
}

describe('OverlayChannel', () => {
  it('announces ready once, when the first listener subscribes', () => {
    const { endpoint, channel, listen } = open();
    expect(endpoint.posted).toEqual([]);
    listen();
    channel.listen(() => {});
    expect(endpoint.posted).toEqual([{ tag, type: 'ready' }]);
  });

  it('delivers each message once and acknowledges every copy', () => {
    const { endpoint, received, listen } = open();
    listen();
    endpoint.deliver(data(1, 'a'));
    endpoint.deliver(data(1, 'a'));
    endpoint.deliver(data(2, 'b'));
    expect(received).toEqual([{ content: 'a' }, { content: 'b' }]);
    // The first posted message is the ready from listen. The repeated id 1 is acknowledged again,
    // so an app whose first ack got lost can stop resending.
    expect(endpoint.posted.slice(1)).toEqual([
      { tag, type: 'ack', id: 1 },
      { tag, type: 'ack', id: 1 },
      { tag, type: 'ack', id: 2 },
    ]);
  });

  it('drops a copy older than what it delivered', () => {
    const { endpoint, received, listen } = open();
    listen();
    endpoint.deliver(data(2, 'new'));
    // Id 1 is not above the last delivered id 2, so no listener is called.
    endpoint.deliver(data(1, 'old'));
    expect(received).toEqual([{ content: 'new' }]);
  });

  it('neither delivers nor acknowledges while nobody listens, so the app sends again', () => {
    const { endpoint, received, listen } = open();
    endpoint.deliver(data(1, 'early'));
    const stop = listen();
    stop();
    endpoint.deliver(data(1, 'early'));
    expect(endpoint.posted).toEqual([{ tag, type: 'ready' }]);
    listen();
    // The two unheard copies returned before the last delivered id moved from 0, so id 1 still
    // counts as new here.
    endpoint.deliver(data(1, 'early'));
    expect(received).toEqual([{ content: 'early' }]);
  });

  it.each<[string, unknown]>([
    ['a bare payload', { content: 'x' }],
    ['a window message', { tag, type: 'close' }],
    ['a list', [data(1, 'x')]],
  ])('ignores %s', (_name, value) => {
    const { endpoint, received, listen } = open();
    listen();
    endpoint.deliver(value);
    expect(received).toEqual([]);
    expect(endpoint.posted).toEqual([{ tag, type: 'ready' }]);
  });

  it('asks to close, and stops hearing the app once disposed', () => {
    const { endpoint, channel, received, listen } = open();
    listen();
    channel.close();
    expect(endpoint.posted.at(-1)).toEqual({ tag, type: 'close' });
    channel.dispose();
    expect(endpoint.isListening).toBe(false);
    endpoint.deliver(data(1, 'late'));
    expect(received).toEqual([]);
  });
});
