// The production build of the prompt script view alone, for timing its measurements: the page
// cannot reach them from outside, and voice follow (which uses them) needs a live microphone.
import { createRoot } from 'react-dom/client';
import '../../../src/app/theme/theme.css';
import { TeleprompterSettings } from '../../../src/app/models/TeleprompterSettings';
import type { PromptScrollMode } from '../../../src/app/models/TeleprompterSettings';
import { PromptScript } from '../../../src/features/teleprompter/prompt/ui/PromptScript';
import { PromptScrollController } from '../../../src/features/teleprompter/prompt/engine/PromptScrollController';
import { PromptRun } from '../../../src/features/teleprompter/prompt/PromptRun';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const root = createRoot(document.getElementById('root')!);
let controller = new PromptScrollController();
/** The view is measured at rest: it never runs. */
const idle = new PromptRun();

/** The median time of one call, after one warming call of each. */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

declare global {
  interface Window {
    bench: {
      open(text: string, mode: PromptScrollMode): Promise<void>;
      measure(count: number): { offsetY: number; offsetForY: number };
    };
  }
}

window.bench = {
  async open(text, mode) {
    root.render(null);
    await frame();
    controller.dispose();
    controller = new PromptScrollController();
    const settings = TeleprompterSettings.defaults.copyWith({ promptScrollMode: mode });
    root.render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <PromptScript
          text={text}
          settings={settings}
          scrollController={controller}
          topPadding={138}
          minBottomPadding={146}
          horizontalPadding={24}
          reading={idle}
          allowUserScroll
        />
      </div>,
    );
    await document.fonts.ready;
    await frame();
    await frame();
  },
  measure(count) {
    const m = controller.measurer!;
    const n = m.text.length;
    const offsets = Array.from({ length: count }, (_, i) => 1 + ((i * 7919) % (n - 1)));
    const maxY = controller.maxScrollExtent;
    const ys = offsets.map((o) => (o / n) * maxY);
    m.measureOffsetY(offsets[0]);
    m.measureOffsetForY(ys[0]);
    const time = (call: () => void) => {
      const t = performance.now();
      call();
      return performance.now() - t;
    };
    // Each call alone is below the timer's resolution, so time runs of ten.
    const runs = (fn: (i: number) => void) =>
      Array.from(
        { length: count / 10 },
        (_, r) =>
          time(() => {
            for (let i = r * 10; i < r * 10 + 10; i++) fn(i);
          }) / 10,
      );
    return {
      offsetY: median(runs((i) => m.measureOffsetY(offsets[i]))),
      offsetForY: median(runs((i) => m.measureOffsetForY(ys[i]))),
    };
  },
};
