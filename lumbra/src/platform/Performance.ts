/** One timed span, e.g. one request to the service. */
export interface PerformanceTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Performance monitoring: one trace per request. The hosted monitoring service
 * can't be reached from this build, so traces are kept locally (a bounded list
 * that the diagnostics and tests read); a phone build can plug in a native
 * monitor behind the same interface.
 */
export interface PerformanceMonitor {
  newTrace(name: string): PerformanceTrace;
}

export interface RecordedTrace {
  name: string;
  startedAt: number | null;
  stoppedAt: number | null;
}

const LIMIT = 200;

export class LocalPerformanceMonitor implements PerformanceMonitor {
  readonly traces: RecordedTrace[] = [];

  newTrace(name: string): PerformanceTrace {
    const record: RecordedTrace = { name, startedAt: null, stoppedAt: null };
    const traces = this.traces;
    return {
      async start() {
        if (record.startedAt !== null) return;
        record.startedAt = Date.now();
        traces.push(record);
        if (traces.length > LIMIT) traces.shift();
      },
      async stop() {
        if (record.startedAt === null || record.stoppedAt !== null) return;
        record.stoppedAt = Date.now();
      },
    };
  }

  /** Durations in milliseconds of the finished traces of the name. */
  durations(name: string): number[] {
    return this.traces
      .filter((t) => t.name === name && t.startedAt !== null && t.stoppedAt !== null)
      .map((t) => (t.stoppedAt as number) - (t.startedAt as number));
  }
}

let current: PerformanceMonitor = new LocalPerformanceMonitor();

export function performanceMonitor(): PerformanceMonitor {
  return current;
}

/** Replaces the monitor (tests, or another platform). */
export function setPerformanceMonitor(monitor: PerformanceMonitor): void {
  current = monitor;
}
