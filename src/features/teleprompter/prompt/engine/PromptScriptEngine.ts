import type { Disposer } from '../../../../app/core/ChangeNotifier';
import { ValueNotifier } from '../../../../app/core/ValueNotifier';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { PromptScrollMode } from '../../../../app/models/TeleprompterSettings';
import type { FrameScheduler } from '../../../../platform/frames';
import { promptScrollProgress } from './promptAutoScroll';
import { PromptAutoScroller } from './PromptAutoScroller';
import { easeOutCubic } from './easing';
import { PromptScriptLayoutCache } from './PromptScriptLayoutCache';
import type { PromptScriptTextLayout } from './PromptScriptLayoutCache';
import { promptScriptDimmedEnd } from './promptScriptTextRuns';
import type { PromptScriptTextStyle } from './promptScriptTextStyle';
import { promptScriptLayoutKey, promptScriptTextStyle } from './promptScriptTextStyle';
import { PromptScrollController } from './PromptScrollController';
import type { PromptScriptMeasurer, PromptScrollSurface } from './PromptScrollController';
import type { PromptReading } from './PromptReading';

/** What the script view passes on every render: the text and how it is drawn. */
export interface PromptScriptEngineInputs {
  readonly text: string;
  readonly settings: TeleprompterSettings;
  readonly onScrollCompleted?: () => void;
  /** The style resolved at the view's full width. */
  readonly style: PromptScriptTextStyle;
  /** The view's width less the horizontal padding on both sides. */
  readonly textWidth: number;
}

/** The view's inputs with the reading they are applied with. */
type EngineInputs = PromptScriptEngineInputs & Pick<PromptReading, 'isRunning' | 'readOffset'>;

/** The drawn text, as the view's DOM adapter offers it to the engine. */
export interface PromptScriptTextSurface {
  /** A measurable layout of the text exactly as it is drawn now. */
  layout(): PromptScriptTextLayout;
  /** Dims the text before `offset` (0: nothing dimmed). */
  setDimmedEnd(offset: number): void;
}

export interface PromptScriptEnginePorts {
  readonly frames: FrameScheduler;
  /** The device pixel ratio, read when auto-scroll starts. */
  readonly pixelRatio: () => number;
}

/** What the engine works on while the view is shown. */
export interface PromptScriptMount {
  readonly scrollController: PromptScrollController;
  readonly scrollSurface: PromptScrollSurface;
  readonly textSurface: PromptScriptTextSurface;
  /** Listened to directly: running and the reading offset never wait for a render. */
  readonly reading: PromptReading;
}

const unsetInputs: EngineInputs = {
  text: '',
  settings: TeleprompterSettings.defaults,
  isRunning: false,
  readOffset: 0,
  style: promptScriptTextStyle(TeleprompterSettings.defaults, 0),
  textWidth: 0,
};

/** Stands in while no view is mounted: never attached, so every operation does nothing. */
const detachedController = new PromptScrollController();

/** How long the view takes to bring the reading offset's line to the reading line. */
export const promptReadOffsetAnimationMs = 320;

/**
 * The script view's logic: auto-scroll on a frame ticker, progress, voice-follow dimming and
 * reading-offset scrolling, and measurement through a single-entry layout cache. The view mounts
 * it on its elements and the run's reading, which it follows as it changes, and calls `update`
 * after every commit, when the DOM shows the text.
 */
export class PromptScriptEngine implements PromptScriptMeasurer {
  /** Whole percent, 0…100, shown on the reading line. */
  readonly progress = new ValueNotifier(0);
  /** The offset before which text is dimmed while paused in voice follow. */
  readonly grayBoundary = new ValueNotifier(0);

  private _inputs = unsetInputs;
  private _mount: PromptScriptMount | null = null;
  private _unmount: Disposer | null = null;
  private _hasBuilt = false;
  private _disposed = false;
  private readonly _cache = new PromptScriptLayoutCache();
  private _fontsGeneration = 0;

  private readonly _autoScroll: PromptAutoScroller;

  private _grayUpdateScheduled = false;
  private _cancelGrayUpdate: (() => void) | null = null;
  private _cancelCompletion: (() => void) | null = null;
  private _lastReadTarget: number | null = null;
  private _grayStyleKey: string | null = null;
  private _grayWidth: number | null = null;

  constructor(private readonly _ports: PromptScriptEnginePorts) {
    this._autoScroll = new PromptAutoScroller({
      frames: _ports.frames,
      pixelRatio: _ports.pixelRatio,
      controller: () => this._controller,
      onProgress: () => this._notifyProgress(),
      onReachedEnd: () => this._notifyScrollCompleted(),
    });
  }

  /** Starts working on the view's elements; the returned disposer stops everything it started. */
  mount(mount: PromptScriptMount): Disposer {
    this._unmount?.();
    if (this._disposed) return () => {};
    const { scrollController } = mount;
    this._mount = mount;
    const stopListening = scrollController.addListener(() => this._handleScrollChange());
    const stopSeeking = scrollController.onSeek(() => this._handleSeek());
    const stopReading = mount.reading.addListener(() => {
      const { isRunning, readOffset } = mount.reading;
      if (isRunning !== this._inputs.isRunning || readOffset !== this._inputs.readOffset) {
        this._apply(this._inputs);
      }
    });
    const detach = scrollController.attach(mount.scrollSurface, this);
    const unmount = () => {
      if (this._unmount !== unmount) return;
      this._unmount = null;
      this._stopAutoScroll();
      this._cancelGrayUpdate?.();
      this._cancelGrayUpdate = null;
      this._grayUpdateScheduled = false;
      this._cancelCompletion?.();
      this._cancelCompletion = null;
      stopListening();
      stopSeeking();
      stopReading();
      detach();
      mount.textSurface.setDimmedEnd(0);
      this._cache.invalidate();
      this._grayStyleKey = null;
      this._grayWidth = null;
      this._lastReadTarget = null;
      this._hasBuilt = false;
      this._mount = null;
    };
    this._unmount = unmount;
    return unmount;
  }

  get text(): string {
    return this._inputs.text;
  }

  get isAutoScrolling(): boolean {
    return this._autoScroll.isScrolling;
  }

  /** Pixels per second of the current auto-scroll run. */
  get scrollSpeed(): number {
    return this._autoScroll.speed;
  }

  private get _mode(): PromptScrollMode {
    return this._inputs.settings.promptScrollMode;
  }

  /** The mounted view's controller; a detached one while the view is not shown. */
  private get _controller(): PromptScrollController {
    return this._mount?.scrollController ?? detachedController;
  }

  /** Takes the inputs of the render that was just committed. */
  update(view: PromptScriptEngineInputs): void {
    this._apply(view);
  }

  /** Applies the view's inputs with the reading as it is now, doing what changed between them. */
  private _apply(view: PromptScriptEngineInputs): void {
    const reading = this._mount?.reading;
    const next: EngineInputs = {
      ...view,
      isRunning: reading?.isRunning ?? false,
      readOffset: reading?.readOffset ?? 0,
    };
    const old = this._inputs;
    this._inputs = next;
    if (!this._mount) return;
    if (!this._hasBuilt) {
      this._hasBuilt = true;
      this._build();
      this._syncAutoScroll();
      if (this._mode === 'voiceFollow' && next.isRunning) this._scrollToReadOffset();
      this._applyDimming();
      return;
    }
    const textChanged = next.text !== old.text;
    if (textChanged) {
      this.progress.value = 0;
      this.grayBoundary.value = 0;
      this._lastReadTarget = null;
      this._cache.invalidate();
      // The old range may point into text nodes that now hold other text.
      this._mount.textSurface.setDimmedEnd(0);
    }
    this._build();
    if (textChanged) {
      this._controller.jumpTo(0);
      this._notifyProgress();
    }
    const modeChanged = next.settings.promptScrollMode !== old.settings.promptScrollMode;
    if (old.isRunning && !next.isRunning && this._mode === 'voiceFollow') {
      this._lastReadTarget = null;
      this._scheduleScrollGrayBoundaryUpdate();
    }
    if (next.isRunning !== old.isRunning || modeChanged) {
      this._syncAutoScroll();
    } else if (
      next.settings.scrollSpeedWpm !== old.settings.scrollSpeedWpm &&
      next.isRunning &&
      this._mode === 'uniformScroll'
    ) {
      this._updateScrollSpeed();
    }
    if (
      this._mode === 'voiceFollow' &&
      next.isRunning &&
      (!old.isRunning || next.readOffset !== old.readOffset || modeChanged)
    ) {
      this._scrollToReadOffset();
    }
    this._applyDimming();
  }

  /** The document's fonts have loaded (or changed): measure again from scratch. */
  fontsChanged(): void {
    if (!this._mount) return;
    this._fontsGeneration += 1;
    this._cache.invalidate();
    this._grayStyleKey = null;
    this._build();
    if (this._mode === 'voiceFollow' && this._inputs.isRunning) {
      this._lastReadTarget = null;
      this._scrollToReadOffset();
    }
  }

  /** The top of the line that holds the caret at `offset`; 0 for an empty text or offset < 1. */
  measureOffsetY(offset: number): number {
    const text = this._inputs.text;
    if (text.length === 0 || offset < 1) return 0;
    const layout = this._layout();
    return layout ? layout.offsetY(Math.min(text.length, Math.max(0, offset))) : 0;
  }

  get lineHeight(): number {
    const { style } = this._inputs;
    return style.fontSize * style.lineHeight;
  }

  /** The first offset of the line at height `y`; 0 for an empty text or y ≤ 0. */
  measureOffsetForY(y: number): number {
    if (this._inputs.text.length === 0 || y <= 0) return 0;
    const layout = this._layout();
    return layout ? layout.offsetForY(y) : 0;
  }

  dispose(): void {
    if (this._disposed) return;
    this._unmount?.();
    this._disposed = true;
    this._autoScroll.dispose();
    this._cache.dispose();
    this.progress.dispose();
    this.grayBoundary.dispose();
  }

  /** The layout key: the resolved style, the drawn form (chunked or one block) and the fonts. */
  private _styleKey(): string {
    return `${promptScriptLayoutKey(this._inputs.style)}/${this._mode}/${this._fontsGeneration}`;
  }

  private _layout(): PromptScriptTextLayout | null {
    const surface = this._mount?.textSurface;
    if (!surface || this._inputs.textWidth <= 0) return null;
    return this._cache.layout(this._inputs.text, this._styleKey(), this._inputs.textWidth, () =>
      surface.layout(),
    );
  }

  /** What a build records: in voice follow, a new style or width moves the grey boundary. */
  private _build(): void {
    if (this._mode !== 'voiceFollow') return;
    const key = this._styleKey();
    if (key === this._grayStyleKey && this._inputs.textWidth === this._grayWidth) return;
    this._grayStyleKey = key;
    this._grayWidth = this._inputs.textWidth;
    this._scheduleScrollGrayBoundaryUpdate();
  }

  private _applyDimming(): void {
    const { text, isRunning, readOffset } = this._inputs;
    let boundary = 0;
    if (this._mode === 'voiceFollow') boundary = isRunning ? readOffset : this.grayBoundary.value;
    this._mount?.textSurface.setDimmedEnd(promptScriptDimmedEnd(text, boundary));
  }

  private _handleScrollChange(): void {
    if (this._autoScroll.isScrolling) return;
    this._notifyProgress();
    if (this._mode === 'voiceFollow' && !this._inputs.isRunning) this._scheduleScrollGrayBoundaryUpdate();
  }

  /** Uniform scrolling goes on from where the host moved the text. */
  private _handleSeek(): void {
    this._autoScroll.followSeek(this._controller.offset);
    this._notifyProgress();
  }

  private _syncAutoScroll(): void {
    if (this._inputs.isRunning && this._mode === 'uniformScroll') this._startAutoScroll();
    else this._stopAutoScroll();
  }

  private _startAutoScroll(): void {
    const controller = this._controller;
    if (!this._mount || !controller.isAttached) return;
    const max = controller.maxScrollExtent;
    if (max <= 0 || controller.offset >= max) {
      this._notifyScrollCompleted();
      return;
    }
    this._autoScroll.start(this._inputs.text, this._inputs.settings.scrollSpeedWpm);
  }

  private _stopAutoScroll(): void {
    this._autoScroll.stop();
  }

  private _updateScrollSpeed(): void {
    this._autoScroll.updateSpeed(this._inputs.text, this._inputs.settings.scrollSpeedWpm);
  }

  /** Tells the host after this frame, if it is still running in uniform mode by then. */
  private _notifyScrollCompleted(): void {
    if (!this._inputs.isRunning || this._mode !== 'uniformScroll') return;
    this._cancelCompletion?.();
    this._cancelCompletion = this._ports.frames.requestFrame(() => {
      this._cancelCompletion = null;
      if (this._mount && this._inputs.isRunning) this._inputs.onScrollCompleted?.();
    });
  }

  private _notifyProgress(): void {
    const controller = this._controller;
    if (!controller.isAttached) return;
    this.progress.value = promptScrollProgress(controller.offset, controller.maxScrollExtent);
  }

  private _scrollToReadOffset(): void {
    const controller = this._controller;
    if (!controller.isAttached || this._inputs.textWidth <= 0) return;
    const { text, readOffset } = this._inputs;
    const y = this.measureOffsetY(Math.min(text.length, Math.max(0, readOffset)));
    const target = Math.min(controller.maxScrollExtent, Math.max(0, y));
    if (this._lastReadTarget !== null && Math.abs(this._lastReadTarget - target) <= 0.5) return;
    this._lastReadTarget = target;
    if (Math.abs(controller.offset - target) <= 0.5) return;
    void controller.animateTo(target, promptReadOffsetAnimationMs, easeOutCubic);
  }

  private _grayBoundaryForScrollOffset(): number {
    const controller = this._controller;
    if (!controller.isAttached) return 0;
    const max = controller.maxScrollExtent;
    const offset = controller.offset;
    if (max <= 0 || Math.abs(max - offset) <= 0.5) return this._inputs.text.length;
    if (offset <= 0) return 0;
    return this.measureOffsetForY(offset);
  }

  private _updateScrollGrayBoundary(): void {
    if (this._inputs.textWidth <= 0) return;
    this.grayBoundary.value = this._grayBoundaryForScrollOffset();
    this._applyDimming();
  }

  /** One update at the start of the next frame, however many scroll changes come before it. */
  private _scheduleScrollGrayBoundaryUpdate(): void {
    if (this._grayUpdateScheduled || !this._mount) return;
    this._grayUpdateScheduled = true;
    this._cancelGrayUpdate = this._ports.frames.requestFrame(() => {
      this._grayUpdateScheduled = false;
      this._cancelGrayUpdate = null;
      if (this._mount) this._updateScrollGrayBoundary();
    });
  }
}
