// The app's archive unpacking as the model page runs it (its worker, the private file system),
// on an archive fetched from the bench server: how fast, how much memory at most (page and
// workers, by the browser's own measure), and the page's long tasks meanwhile.
import {
  createModelUnpackWorker,
  unpackInWorker,
} from '../../../src/app/services/speech/modelImport/ModelArchiveUnpacker';

export interface UnpackBenchResult {
  archiveBytes: number;
  writtenBytes: number;
  largestEntryBytes: number;
  seconds: number;
  baselineMemoryBytes: number;
  peakMemoryBytes: number;
  memorySamples: number;
  longTasks: number[];
}

interface MemoryMeasurement {
  bytes: number;
}
type MeasureMemory = () => Promise<MemoryMeasurement>;

declare global {
  interface Window {
    unpackBench: { run(url: string): Promise<UnpackBenchResult> };
  }
}

async function run(url: string): Promise<UnpackBenchResult> {
  const measure = (performance as unknown as { measureUserAgentSpecificMemory?: MeasureMemory })
    .measureUserAgentSpecificMemory;
  if (!measure || !self.crossOriginIsolated)
    throw new Error('Memory measurement needs a cross-origin isolated page.');
  const archive = await (await fetch(url)).blob();
  const baseline = (await measure.call(performance)).bytes;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let peak = baseline;
  let samples = 0;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      const { bytes } = await measure.call(performance);
      peak = Math.max(peak, bytes);
      samples += 1;
    }
  })();
  const start = performance.now();
  const entries = await unpackInWorker(
    createModelUnpackWorker,
    archive,
    'tar.bz2',
    'tmp/bench-unpack',
    () => {},
  );
  const seconds = (performance.now() - start) / 1000;
  done = true;
  await sampling;
  observer.disconnect();
  return {
    archiveBytes: archive.size,
    writtenBytes: entries.reduce((a, e) => a + e.size, 0),
    largestEntryBytes: Math.max(...entries.map((e) => e.size)),
    seconds,
    baselineMemoryBytes: baseline,
    peakMemoryBytes: peak,
    memorySamples: samples,
    longTasks,
  };
}

window.unpackBench = { run };
