// The production build's document import alone: the app's own path (a worker per file) and the
// same extraction on the page's thread, each timed with the page's long tasks while it runs.
import { extractInWorker } from '../../../src/app/utils/documentText/extractInWorker';
import { DocumentTextParserUtil } from '../../../src/app/utils/DocumentTextParserUtil';

export interface ImportFigures {
  readonly ms: number;
  readonly longestTaskMs: number;
  readonly outcome: string;
}

declare global {
  interface Window {
    importBench: { import(url: string, name: string, where: 'page' | 'worker'): Promise<ImportFigures> };
  }
}

window.importBench = {
  async import(url, name, where) {
    const blob = await (await fetch(url)).blob();
    const file = { name, size: blob.size, readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      tasks.push(...list.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    let outcome: string;
    try {
      const extract = where === 'worker' ? extractInWorker : DocumentTextParserUtil.extractTextFromBytes;
      const text = await DocumentTextParserUtil.extractText(file, extract);
      outcome = `${text.length} chars`;
    } catch (error) {
      outcome = `refused: ${error instanceof Error ? error.message : String(error)}`;
    }
    const ms = performance.now() - started;
    // Long tasks are reported after they end; one more frame lets the last one in.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    observer.disconnect();
    return { ms, longestTaskMs: Math.max(0, ...tasks), outcome };
  },
};
