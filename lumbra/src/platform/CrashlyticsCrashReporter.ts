import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { ConsoleCrashReporter } from "./CrashReporter";
import { Log } from "./Log";

/** Crash reporting on a phone: Firebase Crashlytics, besides the local list and the console. */
export class CrashlyticsCrashReporter extends ConsoleCrashReporter {
  override recordError(error: unknown, context?: string): void {
    super.recordError(error, context);
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void FirebaseCrashlytics.recordException({ message: context ? `${context}: ${message}` : message }).catch(
      (failure: unknown) => Log.debug("Crashlytics did not take the report:", failure),
    );
  }
}
