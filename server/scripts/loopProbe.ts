import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

/** Event-loop delay and garbage-collection pauses of this process, in milliseconds, since the last reset. */
export type LoopReport = {
  delayP99: number;
  delayMax: number;
  gcMs: number;
  gcMaxMs: number;
  gcCount: number;
  /** Processor time this process used, user and system together, and the time it was watched. */
  cpuMs: number;
  wallMs: number;
};

const RESOLUTION_MS = 5;

/** Watches this process's event loop: how late its timers run, and how long the collector paused it. */
export function loopProbe(): { reset: () => void; report: () => LoopReport } {
  const delay = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  delay.enable();
  let gc = { ms: 0, max: 0, count: 0 };
  let cpu = process.cpuUsage();
  let since = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gc.ms += entry.duration;
      gc.max = Math.max(gc.max, entry.duration);
      gc.count++;
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  // The histogram holds the time between its timer's runs; what is past the resolution is the delay.
  const late = (ns: number) => Math.max(0, ns / 1e6 - RESOLUTION_MS);
  return {
    reset: () => {
      delay.reset();
      gc = { ms: 0, max: 0, count: 0 };
      cpu = process.cpuUsage();
      since = performance.now();
    },
    report: () => {
      const used = process.cpuUsage(cpu);
      return {
        delayP99: late(delay.percentile(99)),
        delayMax: late(delay.max),
        gcMs: gc.ms,
        gcMaxMs: gc.max,
        gcCount: gc.count,
        cpuMs: (used.user + used.system) / 1000,
        wallMs: performance.now() - since,
      };
    },
  };
}
