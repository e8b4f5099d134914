/*
 * Checks the analytics bridge against a fake router and a channel that records the calls reaching
 * it. UmengService keeps its state at module level, so each test begins with a reset and a new
 * channel. Frame callbacks are collected in an array rather than run, which lets a test choose
 * when the first page report happens. Page calls are asynchronous, so tests wait for the tracker's
 * queue before they read the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HandlerHostChannel, PlatformException } from '../../platform/hostChannel';
import { UmengService, type RouteNameSource } from './UmengService';

class FakeRouter implements RouteNameSource {
  name: string | undefined;
  private _listeners: Array<() => void> = [];
  addListener(listener: () => void) {
    this._listeners.push(listener);
    // Removal builds a new array, so a listener that detaches itself during go does not disturb
    // the loop running there.
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
  currentRouteName() {
    return this.name;
  }
  go(name: string | undefined) {
    this.name = name;
    // Listeners run even when the name has not changed, which lets a test send the same page
    // twice.
    for (const l of this._listeners) l();
  }
  get listenerCount() {
    return this._listeners.length;
  }
}

let calls: string[];
let frames: Array<() => void>;

function recordingChannel(fail?: Record<string, Error>) {
  const handler = (method: string) => async (args?: Record<string, unknown>) => {
    // The random delay of under 3 ms would let overlapping calls finish out of order, so a stable
    // record shows that the caller waited for each one.
    await new Promise((r) => setTimeout(r, Math.random() * 3));
    if (fail?.[method]) throw fail[method];
    // Recorded only after the delay and only on success, for example "trackPageStart:home"; a
    // failing method leaves no entry.
    calls.push(args ? `${method}:${Object.values(args).join(',')}` : method);
  };
  const methods = [
    'submitPolicyGrantResult',
    'initialize',
    'setPageCollectionModeManual',
    'trackPageStart',
    'trackPageEnd',
  ];
  return new HandlerHostChannel(
    'lanyu_teleprompter/umeng',
    Object.fromEntries(methods.map((m) => [m, handler(m)])),
  );
}

/** Waits until the tracker's chain of page calls has run out. */
const settled = () => UmengService.whenPageTrackingIdle();

beforeEach(() => {
  calls = [];
  frames = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset leaves the channel as it was, so a new one is set right after it.
  UmengService.resetForTest((cb) => frames.push(cb));
  UmengService.setChannel(recordingChannel());
});

describe('UmengService', () => {
  it('reports the grant always and starts the SDK only after acceptance', async () => {
    await UmengService.submitPolicyGrantResult(false);
    expect(calls).toEqual(['submitPolicyGrantResult:false']);
    await UmengService.submitPolicyGrantResult(true);
    await UmengService.installCommonSdk();
    // The second call returns at once because the first set the initialised flag; the record below
    // therefore holds one "initialize".
    await UmengService.installCommonSdk();
    expect(calls).toEqual([
      'submitPolicyGrantResult:false',
      'submitPolicyGrantResult:true',
      'initialize',
      'setPageCollectionModeManual',
    ]);
    expect(UmengService.isInitialized).toBe(true);
  });

  it('page switches run in order, pair end with start, and skip repeats', async () => {
    await UmengService.installCommonSdk();
    calls = [];
    const router = new FakeRouter();
    router.name = 'home';
    UmengService.attachRouteListener(router);
    expect(calls).toEqual([]);
    // Runs the report that attaching had put off, which queues "home" before the switches below.
    frames.forEach((f) => f());
    router.go('scripts');
    // The queue receives home, scripts, scripts, scriptEdit, undefined, home. The second "scripts"
    // equals the current page and is skipped; undefined ends "scriptEdit" and starts nothing, so
    // the last "home" has no end call before it.
    router.go('scripts');
    router.go('scriptEdit');
    router.go(undefined);
    router.go('home');
    await settled();
    expect(calls).toEqual([
      'trackPageStart:home',
      'trackPageEnd:home',
      'trackPageStart:scripts',
      'trackPageEnd:scripts',
      'trackPageStart:scriptEdit',
      'trackPageEnd:scriptEdit',
      'trackPageStart:home',
    ]);
  });

  it('sends no page before initialisation but still tracks the current page', async () => {
    const router = new FakeRouter();
    UmengService.attachRouteListener(router);
    router.go('home');
    await settled();
    expect(calls).toEqual([]);
    await UmengService.installCommonSdk();
    router.go('scripts');
    await settled();
    // The tracker remembered "home" although nothing was sent for it.
    expect(calls).toEqual([
      'initialize',
      'setPageCollectionModeManual',
      'trackPageEnd:home',
      'trackPageStart:scripts',
    ]);
  });

  it('attaching the same router twice keeps one listener; detach removes it', () => {
    const router = new FakeRouter();
    UmengService.attachRouteListener(router);
    UmengService.attachRouteListener(router);
    expect(router.listenerCount).toBe(1);
    UmengService.detachRouteListener();
    expect(router.listenerCount).toBe(0);
  });

  it.each([
    ['no handler', null, 'Umeng Common SDK is unavailable on this platform.'],
    ['a platform error', new PlatformException('E1', 'denied'), 'Umeng Common SDK init failed: denied'],
    ['a platform error without message', new PlatformException('E2'), 'Umeng Common SDK init failed: E2'],
  ])('init with %s logs and stays uninitialised', async (_name, error, line) => {
    // The failure is placed on the second of the two start-up calls: "initialize" has succeeded by
    // then, yet the flag must stay false because it is set after both.
    UmengService.setChannel(
      error ? recordingChannel({ setPageCollectionModeManual: error }) : new HandlerHostChannel('x'),
    );
    await UmengService.installCommonSdk();
    expect(UmengService.isInitialized).toBe(false);
    // A missing handler is logged through info and a platform error through warn, so both are
    // searched.
    const logged = [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.warn).mock.calls].map(
      (c) => c[0],
    );
    expect(logged).toContain(line);
  });

  it('grant reporting without a handler only logs', async () => {
    UmengService.setChannel(new HandlerHostChannel('x'));
    await expect(UmengService.submitPolicyGrantResult(true)).resolves.toBeUndefined();
    expect(console.info).toHaveBeenCalledWith(
      'Umeng policy grant reporting is unavailable on this platform.',
    );
  });
});
