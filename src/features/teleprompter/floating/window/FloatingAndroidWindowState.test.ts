/*
 * Drives the Android floating window's state through a real overlay channel on an in-memory
 * endpoint, with a fake in place of voice capture and matching. Messages are delivered at the
 * endpoint, pass through the channel, and are then checked on the state's payload, its panel and
 * its count of notifications. The cases fix which messages replace the script, which leave a
 * running prompt alone, and what closing and disposing do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import { MemoryOverlayHostEndpoint } from '../../../../platform/MemoryOverlayHostEndpoint.testing';
import { OverlayChannel } from '../../../../platform/overlayChannel';
import { overlayWireTag as tag } from '../../../../platform/overlayWire';
import { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import { FloatingAndroidWindowState } from './FloatingAndroidWindowState';
import { FakeVoiceFollow, settle } from '../floatingFakes.testing';

/**
 * Counts on across all tests in the module, so no two delivered messages share an id.
 */
let nextId = 1;
function send(endpoint: MemoryOverlayHostEndpoint, data: unknown) {
  endpoint.deliver({ tag, type: 'data', id: nextId++, data });
}

function dataMessage(content: string, opacity = 50) {
  return new FloatingOverlayPayload({
    content,
    settings: TeleprompterSettings.defaults.copyWith({ backgroundOpacity: opacity }),
    screenWidth: 390,
    screenHeight: 844,
  }).toJson();
}

/**
 * The listener is added after construction, so the count covers only notifications caused by later
 * messages.
 */
function open() {
  const endpoint = new MemoryOverlayHostEndpoint();
  const state = new FloatingAndroidWindowState(new OverlayChannel(endpoint), new FakeVoiceFollow());
  let changes = 0;
  state.addListener(() => changes++);
  return { endpoint, state, changes: () => changes };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FloatingAndroidWindowState', () => {
  it('listens from creation and has no payload before the first data message', () => {
    const { endpoint, state } = open();
    expect(endpoint.posted).toEqual([{ tag, type: 'ready' }]);
    expect(state.payload).toBeNull();
  });

  // Both messages have the same content, yet each is parsed into a new settings object and
  // notifies once, which gives two changes. The panel takes a new object as a new script session.
  it('hands each data message to the panel, every one with its own settings', () => {
    const { endpoint, state, changes } = open();
    send(endpoint, dataMessage('第一稿', 80));
    const first = state.panel.settings;
    send(endpoint, dataMessage('第一稿', 80));
    expect(state.panel.content).toBe('第一稿');
    expect(state.panel.settings.backgroundOpacity).toBe(80);
    expect(state.panel.settings).not.toBe(first);
    expect(changes()).toBe(2);
  });

  it('a second data message while prompting ends the prompt', () => {
    const { endpoint, state } = open();
    // Uniform scrolling with a zero countdown makes the start immediate, so isPrompting can be
    // checked without waiting for a timer or a capture.
    send(endpoint, {
      ...dataMessage('第一稿'),
      settings: { promptScrollMode: 'uniformScroll', countdownSeconds: 0 },
    });
    state.panel.handleStartPrompt();
    expect(state.panel.isPrompting).toBe(true);
    send(endpoint, dataMessage('第二稿'));
    expect(state.panel.isPrompting).toBe(false);
    expect(state.panel.content).toBe('第二稿');
  });

  it.each<[string, unknown]>([
    ['a command message', { command: 'stopPrompt' }],
    ['a command message with an offset', { command: 'startVoiceFollow', voiceFollowStartOffset: 3 }],
    ['an empty object', {}],
    ['a value of the wrong type', { content: 5 }],
  ])('keeps the last data message on %s', (_name, message) => {
    // The state warns when a message cannot be parsed; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { endpoint, state, changes } = open();
    send(endpoint, {
      ...dataMessage('保留'),
      settings: { promptScrollMode: 'uniformScroll', countdownSeconds: 0 },
    });
    state.panel.handleStartPrompt();
    send(endpoint, message);
    expect(state.panel.content).toBe('保留');
    expect(state.panel.isPrompting).toBe(true);
    // The one change is the first data message: an ignored message must not even notify.
    expect(changes()).toBe(1);
  });

  it("the panel's close button asks the overlay service to close", async () => {
    const { endpoint, state } = open();
    send(endpoint, dataMessage('第一稿'));
    await state.panel.handleClose();
    await settle();
    expect(endpoint.posted.at(-1)).toEqual({ tag, type: 'close' });
  });

  it('stops listening once disposed', () => {
    const { endpoint, state } = open();
    state.dispose();
    send(endpoint, dataMessage('迟到'));
    expect(state.payload).toBeNull();
  });
});
