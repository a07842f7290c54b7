import { setAuthBackend } from "./AuthBackend";
import { CapacitorPhoneContacts, PhoneContactsPermissions } from "./CapacitorPhoneContacts";
import { CrashlyticsCrashReporter } from "./CrashlyticsCrashReporter";
import { setCrashReporter } from "./CrashReporter";
import { FirebasePerformanceMonitor } from "./FirebasePerformanceMonitor";
import { FirebasePushMessaging } from "./FirebasePushMessaging";
import { NativeAuthBackend } from "./NativeAuthBackend";
import { setPerformanceMonitor } from "./Performance";
import { devicePermissions, setPermissions } from "./Permissions";
import { setPhoneContacts } from "./PhoneContacts";
import { setPushMessaging } from "./PushMessaging";

/**
 * Puts the phone's implementations behind the device and cloud services: the
 * Capacitor Firebase plugins for Google sign-in, push messages, crash and
 * performance reporting, and the contacts plugin for the address book and its
 * permission. Start-up loads this module only on a phone
 * (`Capacitor.isNativePlatform()`); the browser keeps the local ones. The
 * screen orientation lock chooses its own (see `screenOrientation`).
 */
export function installPhoneServices(): void {
  setAuthBackend(new NativeAuthBackend());
  setPushMessaging(new FirebasePushMessaging());
  setCrashReporter(new CrashlyticsCrashReporter());
  setPerformanceMonitor(new FirebasePerformanceMonitor());
  setPhoneContacts(new CapacitorPhoneContacts());
  setPermissions(new PhoneContactsPermissions(devicePermissions()));
}
