/*
 * Runs the script prompt inside a floating video by joining a panel state, a prompt engine, a
 * canvas surface and a video window. The window's start and stop callbacks go to the panel; a
 * change in the panel triggers _sync, which updates the surface, the engine, the countdown and the
 * window's playing flag, then paints. Scrolling, progress and dimming only repaint. Closing from
 * either side ends in _end, which tears down once; after that _sync, _paint and receive return
 * early.
 */
import { Disposables } from '../../../../app/core/Disposables';
import type { BackgroundMicrophoneSupport } from '../../../../platform/backgroundMicrophone';
import type { CanvasPictureInPictureCallbacks } from '../../../../platform/canvasPictureInPicture';
import type { FrameScheduler } from '../../../../platform/frames';
import type { OverlayWindowSize } from '../../../../platform/overlayWindow';
import type { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import { PromptCountdownTimer } from '../../prompt/PromptCountdownTimer';
import type { IntervalTimers } from '../../prompt/PromptCountdownTimer';
import { promptScriptTextStyle, promptScriptTextWidth } from '../../prompt/engine/promptScriptTextStyle';
import { FloatingCanvasScriptSurface } from './FloatingCanvasScriptSurface';
import type { FloatingVoiceFollowPorts } from '../floatingVoiceFollow';
import { FloatingScriptPanelState } from '../window/FloatingScriptPanelState';
import { paintFloatingCanvas } from './paintFloatingCanvas';
import { PromptScriptEngine } from '../../prompt/engine/PromptScriptEngine';
import { PromptScrollController } from '../../prompt/engine/PromptScrollController';

/** The floating video as the session drives it (`CanvasPictureInPicture` is one). */
export interface FloatingVideoWindow {
  readonly isActive: boolean;
  setPlaying(playing: boolean): void;
  close(): Promise<void>;
}

export interface FloatingCanvasPorts {
  readonly voiceFollow: FloatingVoiceFollowPorts;
  readonly frames: FrameScheduler;
  /**
   * Optional; handed to the countdown timer as it is.
   */
  readonly timers?: IntervalTimers;
  readonly pixelRatio: number;
  readonly fontFamily: string;
  readonly backgroundMicrophone: BackgroundMicrophoneSupport;
  isHidden(): boolean;
  createCanvas(
    width: number,
    height: number,
    pixelRatio: number,
  ): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
  openVideoWindow(
    canvas: HTMLCanvasElement,
    paint: () => void,
    callbacks: CanvasPictureInPictureCallbacks,
  ): Promise<FloatingVideoWindow>;
}

export const floatingCanvasIdleHint = '点击播放开始提词';

/**
 * One floating video window: the script panel drawn to a canvas whose stream floats in video
 * picture-in-picture. The prompt engine scrolls it; the window's play and pause start and stop.
 */
export class FloatingCanvasSession {
  private readonly _context: CanvasRenderingContext2D;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _scrollController: PromptScrollController;
  private readonly _surface: FloatingCanvasScriptSurface;
  private readonly _engine: PromptScriptEngine;
  private readonly _panel: FloatingScriptPanelState;
  private readonly _disposables = new Disposables();
  /**
   * The last data message. Painting only asks whether one has come: until then the canvas shows
   * its loading state.
   */
  private _payload: FloatingOverlayPayload | null = null;
  private _countdown: PromptCountdownTimer | null = null;
  private _video: FloatingVideoWindow | null = null;
  /**
   * Set once and never cleared, so an ended session cannot be used again.
   */
  private _ended = false;

  constructor(
    private readonly _size: OverlayWindowSize,
    private readonly _ports: FloatingCanvasPorts,
    private readonly _onEnded: (session: FloatingCanvasSession) => void,
  ) {
    const { canvas, context } = _ports.createCanvas(_size.width, _size.height, _ports.pixelRatio);
    this._canvas = canvas;
    this._context = context;
    this._scrollController = new PromptScrollController(_ports.frames);
    this._surface = new FloatingCanvasScriptSurface(
      (text, font) => {
        // Painting uses this same context and may leave another font on it, so the font is set
        // before each measurement.
        context.font = font;
        return context.measureText(text).width;
      },
      () => this._paint(),
    );
    this._engine = new PromptScriptEngine({ frames: _ports.frames, pixelRatio: () => _ports.pixelRatio });
    this._panel = new FloatingScriptPanelState({
      scrollController: this._scrollController,
      createCapture: () => _ports.voiceFollow.createCapture(),
      createMatcher: (content, start) => _ports.voiceFollow.createMatcher(content, start),
      closeOverlay: () => void this.close(),
      background: { support: _ports.backgroundMicrophone, isHidden: () => _ports.isHidden() },
    });
    // Done before the panel listener is added, so setting the size does not start a sync while the
    // session is still being built.
    this._panel.setPanelSize(_size.width, _size.height);
    // One surface serves twice: the engine scrolls it and also lays out and dims the text through
    // it.
    this._disposables.add(
      this._engine.mount({
        scrollController: this._scrollController,
        scrollSurface: this._surface,
        textSurface: this._surface,
        reading: this._panel,
      }),
    );
    this._disposables.add(this._panel.addListener(() => this._sync()));
    this._disposables.add(this._scrollController.addListener(() => this._paint()));
    this._disposables.add(this._engine.progress.addListener(() => this._paint()));
  }

  get panel(): FloatingScriptPanelState {
    return this._panel;
  }

  get isActive(): boolean {
    // Having a window is not enough: the window must report itself active and the session must not
    // have ended.
    return !this._ended && (this._video?.isActive ?? false);
  }

  /** Floats the canvas. Call it straight from the tap, like every picture-in-picture request. */
  async open(): Promise<void> {
    // Lays out and paints a first picture before the window is requested. It runs synchronously,
    // so the request below still happens within the tap.
    this._sync();
    const video = await this._ports.openVideoWindow(this._canvas, () => this._paint(), {
      onStart: () => this._panel.handleStartPrompt(),
      onStop: () => this._panel.handleOverlayTap(),
      onClose: () => this._end(),
    });
    // The session may end while the window is opening. close had no window to shut then, so the
    // one that has just arrived is closed here.
    if (this._ended) {
      await video.close();
      return;
    }
    // Earlier syncs had no window to tell, so the playing flag is passed on again once it is
    // stored.
    this._video = video;
    this._sync();
  }

  /** A data message: the script and the settings to show. */
  receive(payload: FloatingOverlayPayload): void {
    if (this._ended) return;
    // Stored before the panel is updated, so that a paint caused by the update no longer shows the
    // loading state.
    this._payload = payload;
    this._panel.updateInputs(payload.content, payload.settings);
  }

  async close(): Promise<void> {
    const video = this._video;
    // Ending first means that the window's own close callback finds the session already ended and
    // does nothing more.
    this._end();
    await video?.close();
  }

  private _end(): void {
    if (this._ended) return;
    // Set before the teardown, so a sync or paint set off by one of the disposals returns at once.
    this._ended = true;
    this._countdown?.dispose();
    this._countdown = null;
    // Listeners and the engine's mount are released before the objects they are attached to.
    this._disposables.dispose();
    this._engine.dispose();
    this._panel.dispose();
    this._scrollController.dispose();
    this._onEnded(this);
  }

  /** Hands the panel's state to the engine and the countdown, then paints. */
  private _sync(): void {
    if (this._ended) return;
    const panel = this._panel;
    const settings = panel.promptSettings;
    const width = this._size.width;
    const style = promptScriptTextStyle(settings, width);
    const textWidth = promptScriptTextWidth(width, panel.horizontalPadding);
    // The surface comes before the engine, so the lines already match the new text and width when
    // the engine is updated. The style's line height is a factor: a 40 px font with 1.5 would give
    // lines of 60 px.
    this._surface.configure({
      text: panel.content,
      font: `${style.fontWeight} ${style.fontSize}px ${this._ports.fontFamily}`,
      lineHeight: style.fontSize * style.lineHeight,
      textWidth,
      viewHeight: this._size.height,
      topPadding: panel.topPadding,
      // No control bar takes room at the bottom of a video.
      minBottomPadding: 12,
    });
    this._engine.update({
      text: panel.content,
      settings,
      onScrollCompleted: () => panel.handleScrollCompleted(),
      style,
      textWidth,
    });
    this._syncCountdown();
    // An idle panel shows as paused, any other state as playing, a running countdown included
    // unless the panel calls that idle.
    this._video?.setPlaying(!panel.isIdle);
    this._paint();
  }

  private _syncCountdown(): void {
    const counting = this._panel.isCountingDown;
    // Syncs can come many times during one countdown; the check for an existing timer keeps them
    // from restarting it. The seconds are read at creation, so a changed setting applies to the
    // next countdown.
    if (counting && !this._countdown) {
      this._countdown = new PromptCountdownTimer(
        this._panel.settings.countdownSeconds,
        () => this._paint(),
        () => this._panel.handleCountdownComplete(),
        this._ports.timers,
      );
    } else if (!counting && this._countdown) {
      // Covers a countdown that was broken off as well as one that ran out; clearing the field
      // lets the next one start afresh.
      this._countdown.dispose();
      this._countdown = null;
    }
  }

  private _paint(): void {
    // The video window holds a paint callback of its own and may still call it after the end.
    if (this._ended) return;
    const panel = this._panel;
    const settings = panel.promptSettings;
    const style = promptScriptTextStyle(settings, this._size.width);
    const geometry = this._surface.geometry;
    // Lines, font and paddings come from the last configure, so the drawing uses the same layout
    // the engine scrolls over.
    paintFloatingCanvas(this._context, {
      width: this._size.width,
      height: this._size.height,
      pixelRatio: this._ports.pixelRatio,
      background: settings.scriptPanelBackgroundColor,
      isLoading: this._payload === null,
      text: panel.content,
      lines: this._surface.lines,
      style,
      font: geometry.font,
      lineHeight: geometry.lineHeight,
      scrollTop: this._surface.scrollTop,
      topPadding: geometry.topPadding,
      horizontalPadding: panel.horizontalPadding,
      dimmedEnd: this._surface.dimmedEnd,
      isMirrored: settings.isMirrorModeEnabled,
      progress: this._engine.progress.value,
      countdown: this._countdown?.remainingSeconds ?? null,
      notice: panel.notice,
      hint: panel.isIdle ? floatingCanvasIdleHint : null,
      fontFamily: this._ports.fontFamily,
    });
  }
}
