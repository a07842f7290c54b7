import { FirebasePerformance } from "@capacitor-firebase/performance";
import { Log } from "./Log";
import type { PerformanceMonitor, PerformanceTrace } from "./Performance";

/**
 * Performance monitoring on a phone: Firebase Performance Monitoring, one
 * trace per request named after it. A trace that cannot start or stop (the
 * same name running twice at once) is left out; the request goes on.
 */
export class FirebasePerformanceMonitor implements PerformanceMonitor {
  newTrace(name: string): PerformanceTrace {
    let started = false;
    return {
      async start() {
        if (started) return;
        started = true;
        await FirebasePerformance.startTrace({ traceName: name }).catch((error: unknown) =>
          Log.debug(`trace ${name} not started:`, error),
        );
      },
      async stop() {
        if (!started) return;
        started = false;
        await FirebasePerformance.stopTrace({ traceName: name }).catch((error: unknown) =>
          Log.debug(`trace ${name} not stopped:`, error),
        );
      },
    };
  }
}
