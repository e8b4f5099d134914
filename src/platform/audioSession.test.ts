/*
 * Drives a `WebAudioSession` through fake browser objects whose events are dispatched by hand, and
 * compares what it reports with an expected list. Before each test a fresh session is configured
 * and starts watching one track and one audio context. Its interruption and noisy listeners append
 * to the same `events` array, so order is checked as well as content. Track and context events are
 * handled synchronously, while device changes and resumes finish in promises, so those tests call
 * `flush` before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebAudioSession, outputDeviceRemoved } from './audioSession';

class FakeContext extends EventTarget {
  state: string = 'running';
  resumes = 0;
  async resume() {
    this.resumes += 1;
    this.set('running');
  }
  set(state: string) {
    // The state is set before the event goes out, because the session's listener reads
    // `context.state` and not the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeDevices extends EventTarget {
  outputs: string[] = ['default', 'speaker', 'headphones'];
  async enumerateDevices() {
    return this.outputs.map((deviceId) => ({ kind: 'audiooutput', deviceId }));
  }
}

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  show(visible: boolean) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the session's awaits on the fakes
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let devices: FakeDevices;
let doc: FakeDocument;
let navigatorSession: { type: string };
let session: WebAudioSession;
let track: EventTarget;
let context: FakeContext;
let pausedByRecorder: boolean;
let events: string[];
let stopWatching: () => void;

beforeEach(async () => {
  devices = new FakeDevices();
  doc = new FakeDocument();
  navigatorSession = { type: 'auto' };
  session = new WebAudioSession({
    mediaDevices: devices as unknown as MediaDevices,
    document: doc as unknown as Document,
    navigatorSession,
  });
  events = [];
  session.interruptions.listen((e) => events.push(e.begin ? 'begin' : 'end'));
  session.becomingNoisy.listen(() => events.push('noisy'));
  // Awaited so the three starting outputs are stored; later device changes are compared with them.
  await session.configure({ category: 'playAndRecord' });
  track = new EventTarget();
  context = new FakeContext();
  pausedByRecorder = false;
  stopWatching = session.observeCapture(
    track as MediaStreamTrack,
    context as unknown as AudioContext,
    () => pausedByRecorder,
  );
});

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));

describe('the web audio session', () => {
  it('asks to play and record while active, where the browser lets it', async () => {
    expect(await session.setActive(true)).toBe(true);
    expect(navigatorSession.type).toBe('play-and-record');
    await session.setActive(false);
    expect(navigatorSession.type).toBe('auto');
  });

  it('reads a muted track as one interruption, however many causes overlap', () => {
    fire(track, 'mute');
    context.set('interrupted');
    // Only the `muted` cause closes here; `context` is still open, so no end is reported until the
    // context runs again.
    fire(track, 'unmute');
    expect(events).toEqual(['begin']);
    context.set('running');
    expect(events).toEqual(['begin', 'end']);
  });

  it('reads an ended track as an interruption that does not end', () => {
    fire(track, 'ended');
    fire(track, 'unmute');
    expect(events).toEqual(['begin']);
  });

  it("ignores the recorder's own suspension, and resumes the browser's when the page is shown", async () => {
    pausedByRecorder = true;
    context.set('suspended');
    doc.show(true);
    expect(events).toEqual([]);
    expect(context.resumes).toBe(0);

    pausedByRecorder = false;
    // The fake dispatches even when the state is unchanged, so the same suspension now counts as
    // the browser's and opens an interruption.
    context.set('suspended');
    doc.show(false);
    expect(context.resumes).toBe(0);
    doc.show(true);
    await flush();
    expect(context.resumes).toBe(1);
    expect(events).toEqual(['begin', 'end']);
  });

  it('becomes noisy when an output device disappears, not when one arrives', async () => {
    devices.outputs = ['default', 'speaker', 'headphones', 'car'];
    fire(devices, 'devicechange');
    // Lets the first change store its four ids, which the next change is compared with.
    await flush();
    devices.outputs = ['default', 'speaker'];
    fire(devices, 'devicechange');
    await flush();
    expect(events).toEqual(['noisy']);
    expect(outputDeviceRemoved(new Set(['a']), new Set(['a', 'b']))).toBe(false);
  });

  it('stops watching a capture once told', () => {
    stopWatching();
    fire(track, 'mute');
    context.set('interrupted');
    expect(events).toEqual([]);
  });
});
