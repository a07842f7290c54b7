import { Log } from "./Log";
/**
 * Crash reporting. The hosted crash service can't be reached from this build,
 * so reports go to the console and to a bounded in-memory list that tests and
 * the diagnostics can read; a phone build can plug in a native reporter.
 */
export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

export interface RecordedCrash {
  at: number;
  message: string;
  context: string | null;
}

const LIMIT = 50;

export class ConsoleCrashReporter implements CrashReporter {
  readonly recorded: RecordedCrash[] = [];

  recordError(error: unknown, context?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.recorded.push({ at: Date.now(), message, context: context ?? null });
    if (this.recorded.length > LIMIT) this.recorded.shift();
    Log.error(`crash report${context ? ` (${context})` : ""}:`, error);
  }
}

let current: CrashReporter = new ConsoleCrashReporter();

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}

/** Sends the framework's uncaught errors and rejected promises to the crash reporter. */
export function routeFrameworkErrors(target: Window = window): void {
  target.addEventListener("error", (event) => current.recordError(event.error ?? event.message, "uncaught"));
  target.addEventListener("unhandledrejection", (event) =>
    current.recordError(event.reason, "unhandled rejection"),
  );
}
