/*
 * Checks when the sender posts shared data, repeats it and stays quiet. The first group calls the
 * sender directly and reads the posted messages; the second joins it to a real window channel
 * through an in-memory endpoint. Fake timers drive both, so the one-second retry is tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryOverlayHostEndpoint } from './MemoryOverlayHostEndpoint.testing';
import { OverlayChannel } from './overlayChannel';
import { OverlayDataSender } from './OverlayDataSender';
import type { OverlayDataMessage } from './overlayWire';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Posted messages are collected in order, repeats included.
 */
function sender() {
  const posted: OverlayDataMessage[] = [];
  return { posted, sender: new OverlayDataSender((m) => posted.push(m)) };
}

describe('OverlayDataSender', () => {
  it('holds shared data until the window is ready, then sends it in answer', () => {
    const { posted, sender: s } = sender();
    s.share({ content: 'a' });
    vi.advanceTimersByTime(5000);
    expect(posted).toEqual([]);
    s.handleReady();
    expect(posted.map((m) => [m.id, m.data])).toEqual([[1, { content: 'a' }]]);
  });

  it('sends once more when no acknowledgement comes within a second, and then stops', () => {
    const { posted, sender: s } = sender();
    s.handleReady();
    s.share({ content: 'a' });
    vi.advanceTimersByTime(999);
    expect(posted).toHaveLength(1);
    // Reaches 1000 ms, when the retry posts the same message under its old id. The retry sets no
    // further timer, so ten more seconds add nothing.
    vi.advanceTimersByTime(1);
    expect(posted.map((m) => m.id)).toEqual([1, 1]);
    vi.advanceTimersByTime(10_000);
    expect(posted).toHaveLength(2);
  });

  it('does not send again once acknowledged; an old acknowledgement does not count', () => {
    const { posted, sender: s } = sender();
    s.handleReady();
    s.share({ content: 'a' });
    s.handleAck(1);
    s.share({ content: 'b' });
    // The latest id is now 2, so this late answer to 1 is ignored and the retry for 2 stays armed,
    // which gives 1, 2, 2.
    s.handleAck(1);
    vi.advanceTimersByTime(1000);
    expect(posted.map((m) => m.id)).toEqual([1, 2, 2]);
  });

  it('answers a fresh instance with the latest data only', () => {
    const { posted, sender: s } = sender();
    s.handleReady();
    s.share({ content: 'a' });
    s.share({ content: 'b' });
    s.handleAck(2);
    // A new ready clears the acknowledgement of message 2, so "b" goes out again although it was
    // already confirmed.
    s.handleReady();
    expect(posted.map((m) => m.data)).toEqual([{ content: 'a' }, { content: 'b' }, { content: 'b' }]);
  });

  it('sends nothing after dispose', () => {
    const { posted, sender: s } = sender();
    s.handleReady();
    s.share({ content: 'a' });
    s.dispose();
    vi.advanceTimersByTime(2000);
    // Dispose dropped the latest data along with the timer, so even a new ready finds nothing to
    // send.
    s.handleReady();
    expect(posted).toHaveLength(1);
  });
});

describe('OverlayDataSender with the window channel', () => {
  // Loses the first `dropFirst` messages on their way to the window and delivers the rest as
  // clones on a later timer. The window's ready and ack go straight back to the sender.
  function link(dropFirst: number) {
    const endpoint = new MemoryOverlayHostEndpoint();
    const channel = new OverlayChannel(endpoint);
    let dropped = 0;
    const s = new OverlayDataSender((m) => {
      if (dropped++ < dropFirst) return;
      // postMessage hands the message over on a later task.
      setTimeout(() => endpoint.deliver(structuredClone(m)), 0);
    });
    endpoint.onPost = (m) => {
      if (m.type === 'ready') s.handleReady();
      if (m.type === 'ack') s.handleAck(m.id);
    };
    const received: unknown[] = [];
    return { s, channel, received };
  }

  it('shares data before the window listens, and it arrives once', () => {
    const { s, channel, received } = link(0);
    s.share({ content: '第一行' });
    channel.listen((d) => received.push(d));
    vi.advanceTimersByTime(3000);
    expect(received).toEqual([{ content: '第一行' }]);
  });

  it('recovers a lost message with the resend', () => {
    const { s, channel, received } = link(1);
    channel.listen((d) => received.push(d));
    s.share({ content: 'a' });
    vi.advanceTimersByTime(999);
    expect(received).toEqual([]);
    // The first millisecond fires the retry at 1000 ms; the second leaves time for the delivery,
    // which `link` puts on a timer of its own.
    vi.advanceTimersByTime(2);
    expect(received).toEqual([{ content: 'a' }]);
  });
});
