import type { Disposer } from '../core/ChangeNotifier';
import { MissingPluginException, PlatformException, type HostChannel } from '../../platform/hostChannel';

/** What the analytics bridge needs of the router: its changes and the current page's name. */
export interface RouteNameSource {
  addListener(listener: () => void): Disposer;
  /** The name of the route of the last match, or undefined (no match, an error, no name). */
  currentRouteName(): string | undefined;
}

type FrameScheduler = (callback: () => void) => void;

const defaultFrameScheduler: FrameScheduler = (callback) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => callback())
    : setTimeout(callback, 16);

let _channel: HostChannel | null = null;
let _initialized = false;
let _router: RouteNameSource | null = null;
let _routeListener: Disposer | null = null;
let _scheduleFrame: FrameScheduler = defaultFrameScheduler;

function platformErrorText(error: PlatformException): string {
  return error.platformMessage ?? error.code;
}

async function invoke(method: string, args?: Record<string, unknown>): Promise<void> {
  if (!_channel) throw new MissingPluginException('lanyu_teleprompter/umeng', method);
  await _channel.invoke(method, args);
}

/**
 * Runs one channel call. No handler logs `unavailable`; a platform error logs `failedPrefix`
 * with its message (or code) and the stack. Anything else reaches the caller.
 */
async function guarded(unavailable: string, failedPrefix: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (error instanceof MissingPluginException) {
      console.info(unavailable);
    } else if (error instanceof PlatformException) {
      console.warn(failedPrefix + platformErrorText(error), error.stack);
    } else {
      throw error;
    }
  }
}

/** Page switches run strictly one after another, in the order asked for. */
class _UmengPageTracker {
  private _currentPage: string | undefined;
  private _operationQueue: Promise<void> = Promise.resolve();

  switchTo(pageName: string | undefined): Promise<void> {
    const next = this._operationQueue.then(() => this._switchTo(pageName));
    this._operationQueue = next.catch((error: unknown) => console.warn('Umeng page tracking failed:', error));
    return next;
  }

  private async _switchTo(pageName: string | undefined): Promise<void> {
    if (pageName === this._currentPage) return;
    if (this._currentPage !== undefined) {
      await UmengService._invokePageEnd(this._currentPage);
      this._currentPage = undefined;
    }
    if (pageName) {
      await UmengService._invokePageStart(pageName);
      this._currentPage = pageName;
    }
  }

  /** Resolves once every page switch asked for so far has finished. */
  whenIdle(): Promise<void> {
    return this._operationQueue;
  }
}

let _tracker = new _UmengPageTracker();

export class UmengService {
  /** The host channel "lanyu_teleprompter/umeng"; set once at start-up. */
  static setChannel(channel: HostChannel | null): void {
    _channel = channel;
  }

  /** Forgets all process state (tests). */
  static resetForTest(scheduleFrame: FrameScheduler = defaultFrameScheduler): void {
    UmengService.detachRouteListener();
    _initialized = false;
    _tracker = new _UmengPageTracker();
    _scheduleFrame = scheduleFrame;
  }

  /** Resolves once the page switches asked for so far have run (tests). */
  static whenPageTrackingIdle(): Promise<void> {
    return _tracker.whenIdle();
  }

  static get isInitialized(): boolean {
    return _initialized;
  }

  static async submitPolicyGrantResult(isGrant: boolean): Promise<void> {
    await guarded(
      'Umeng policy grant reporting is unavailable on this platform.',
      'Umeng policy grant reporting failed: ',
      () => invoke('submitPolicyGrantResult', { isGrant }),
    );
  }

  static async installCommonSdk(): Promise<void> {
    if (_initialized) return;
    try {
      await invoke('initialize');
      await invoke('setPageCollectionModeManual');
      _initialized = true;
      console.info('Umeng Common SDK init success.');
    } catch (error) {
      if (error instanceof MissingPluginException) {
        console.info('Umeng Common SDK is unavailable on this platform.');
      } else if (error instanceof PlatformException) {
        console.warn('Umeng Common SDK init failed: ' + platformErrorText(error), error.stack);
      } else {
        console.warn('Umeng Common SDK init failed: ' + String(error), (error as Error)?.stack);
      }
    }
  }

  static attachRouteListener(router: RouteNameSource): void {
    if (_router === router) return;
    UmengService.detachRouteListener();
    _router = router;
    _routeListener = router.addListener(() => void UmengService._reportCurrentPage(router));
    _scheduleFrame(() => {
      if (_router === router) void UmengService._reportCurrentPage(router);
    });
  }

  static detachRouteListener(): void {
    if (_router && _routeListener) _routeListener();
    _router = null;
    _routeListener = null;
  }

  static resolveCurrentPageName(router: RouteNameSource): string | undefined {
    const name = router.currentRouteName();
    return name ? name : undefined;
  }

  private static _reportCurrentPage(router: RouteNameSource): Promise<void> {
    return _tracker.switchTo(UmengService.resolveCurrentPageName(router));
  }

  /** @internal used by the page tracker */
  static async _invokePageStart(pageName: string): Promise<void> {
    if (!_initialized) return;
    await guarded('Umeng page start tracking is unavailable.', 'Umeng page start tracking failed: ', () =>
      invoke('trackPageStart', { pageName }),
    );
  }

  /** @internal used by the page tracker */
  static async _invokePageEnd(pageName: string): Promise<void> {
    if (!_initialized) return;
    await guarded('Umeng page end tracking is unavailable.', 'Umeng page end tracking failed: ', () =>
      invoke('trackPageEnd', { pageName }),
    );
  }
}
