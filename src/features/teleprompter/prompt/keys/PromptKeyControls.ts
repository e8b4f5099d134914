import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import {
  normalizePromptKey,
  PromptKeyBindings,
  promptKeysIdleOnly,
} from '../../../../app/models/PromptKeyBindings';
import type { PromptKeyAction } from '../../../../app/models/PromptKeyBindings';
import type { ShortcutKeyPress } from '../../../../platform/shortcutKeys';
import type { PromptScriptMeasurer, PromptScrollController } from '../engine/PromptScrollController';

/** Where a prompt screen stands, as the keys see it; `unavailable` while it shows no script. */
export type PromptKeyRunState = 'unavailable' | 'ready' | 'countingDown' | 'running' | 'paused';

/** What a prompt screen does on keys itself; steps, the way back to the start and blanking are done here. */
export interface PromptKeyScreen {
  readonly runState: PromptKeyRunState;
  readonly isVoiceFollow: boolean;
  readonly scrollController: PromptScrollController;
  /** The voice-follow reading offset. */
  readonly readOffset: number;
  /** Start, pause or continue; on the camera page, start or end a take. */
  playPause(): void;
  /** Stop, and back to ready. */
  stop(): void;
  /** In voice follow while running: the reading position moves here and matching goes on from it. */
  moveReadOffset(offset: number): void;
  /** One speed step of the pause panel up (1) or down (−1). */
  adjustSpeed(direction: 1 | -1): void;
  /** One font-size step up (1) or down (−1). */
  adjustFontSize(direction: 1 | -1): void;
}

/** A step moves the text by this many lines, as the floating window's arrows do. */
const stepLines = 2;

/** Held down, these go on acting; the others act once per press, so a held key does not flicker. */
const repeatingActions: ReadonlySet<PromptKeyAction> = new Set([
  'stepForward',
  'stepBack',
  'faster',
  'slower',
  'larger',
  'smaller',
]);

/** The first offset of the line `direction` lines from the one that holds `offset`. */
function adjacentLineOffset(measurer: PromptScriptMeasurer, offset: number, direction: 1 | -1): number {
  const lineHeight = measurer.lineHeight;
  const length = measurer.text.length;
  if (lineHeight <= 0 || length === 0) return offset;
  const top = measurer.measureOffsetY(Math.min(length, Math.max(0, offset))) + direction * lineHeight;
  if (top <= 0) return 0;
  // The middle of the line, so that rounding never lands on its neighbour.
  const next = measurer.measureOffsetForY(top + lineHeight / 2);
  return direction > 0 ? Math.max(offset, Math.min(length, next)) : Math.min(offset, next);
}

/**
 * The keys of a presentation remote, a foot pedal or a keyboard on one prompt screen: the action
 * of each key by the user's map, and the blank state that one of them switches.
 */
export class PromptKeyControls extends ChangeNotifier {
  private _bindings = PromptKeyBindings.defaults;
  private _isBlank = false;

  constructor(private readonly _screen: PromptKeyScreen) {
    super();
  }

  /** The text is hidden: the screen shows nothing on which it could be read. */
  get isBlank(): boolean {
    return this._isBlank;
  }

  setBindings(bindings: PromptKeyBindings): void {
    this._bindings = bindings;
  }

  /** Acts on one key press; answers whether the key was one of the screen's. */
  handleKey(press: ShortcutKeyPress): boolean {
    if (this.isDisposed) return false;
    const screen = this._screen;
    const action = this._bindings.actionFor(press.key);
    if (!action || screen.runState === 'unavailable') return false;
    const isStep = action === 'stepForward' || action === 'stepBack';
    if (isStep && screen.runState === 'running' && promptKeysIdleOnly.has(normalizePromptKey(press.key))) {
      return false;
    }
    if (!press.repeat || repeatingActions.has(action)) this._run(action);
    return true;
  }

  private _run(action: PromptKeyAction): void {
    const screen = this._screen;
    switch (action) {
      case 'playPause':
        return screen.playPause();
      case 'stop':
        return screen.stop();
      case 'stepForward':
        return this._step(1);
      case 'stepBack':
        return this._step(-1);
      case 'faster':
        return screen.adjustSpeed(1);
      case 'slower':
        return screen.adjustSpeed(-1);
      case 'larger':
        return screen.adjustFontSize(1);
      case 'smaller':
        return screen.adjustFontSize(-1);
      case 'backToStart':
        return this._backToStart();
      case 'blank':
        this._isBlank = !this._isBlank;
        return this.notifyListeners();
    }
  }

  private get _isFollowingVoice(): boolean {
    return this._screen.runState === 'running' && this._screen.isVoiceFollow;
  }

  private _step(direction: 1 | -1): void {
    const screen = this._screen;
    const controller = screen.scrollController;
    const measurer = controller.measurer;
    if (!controller.isAttached || !measurer) return;
    if (this._isFollowingVoice) {
      screen.moveReadOffset(adjacentLineOffset(measurer, screen.readOffset, direction));
      return;
    }
    const target = controller.offset + direction * stepLines * measurer.lineHeight;
    this._moveTo(Math.min(controller.maxScrollExtent, Math.max(0, target)));
  }

  private _backToStart(): void {
    if (this._isFollowingVoice) this._screen.moveReadOffset(0);
    else this._moveTo(0);
  }

  /** While the text runs, uniform scrolling goes on from the new place. */
  private _moveTo(offset: number): void {
    const controller = this._screen.scrollController;
    if (this._screen.runState === 'running') controller.seekTo(offset);
    else controller.jumpTo(offset);
  }
}
