/**
 * Deployment settings: the service's addresses, the Firebase project and
 * whether to use the local sign-in emulator. Each comes from the build
 * environment (VITE_* variables) with a default that suits the local service,
 * which serves the app itself, so the page's own origin is the default address.
 */
export interface AppSettingsValues {
  /** REST base address: "/auth/…" requests, download links, "/terms", "/privacy", "/avatar". */
  restBaseUrl: string;
  /** Live-position socket address. */
  socketUrl: string;
  /** Web root: "/pay", "/play_alarm", "/version". */
  webRootUrl: string;
  /** Analytics collector that receives one GET per hit. */
  analyticsUrl: string;
  /** Address of the Firebase Authentication emulator; empty to use the real service. */
  authEmulatorUrl: string;
  firebaseApiKey: string;
  firebaseProjectId: string;
  firebaseAuthDomain: string;
  firebaseAppId: string;
  /** The app's listing page in the store. */
  storeUrl: string;
  /** Web address of the maps site that map links ("/maps?q=lat,lon") open. */
  mapsWebUrl: string;
  /** Version name and build number of this build. */
  appVersion: string;
  buildNumber: string;
}

function rawEnv(name: string): string | undefined {
  return (import.meta.env as Record<string, string | undefined>)[name];
}

function env(name: string): string | undefined {
  const value = rawEnv(name);
  return value === undefined || value === "" ? undefined : value;
}

function origin(): string {
  return typeof window !== "undefined" && window.location?.origin?.startsWith("http")
    ? window.location.origin
    : "http://127.0.0.1:4310";
}

function defaults(): AppSettingsValues {
  const base = env("VITE_REST_BASE_URL") ?? origin();
  const projectId = env("VITE_FIREBASE_PROJECT_ID") ?? "demo-korvane";
  return {
    restBaseUrl: base,
    socketUrl: env("VITE_SOCKET_URL") ?? `${base.replace(/^http/, "ws")}/live`,
    webRootUrl: env("VITE_WEB_ROOT_URL") ?? base,
    analyticsUrl: env("VITE_ANALYTICS_URL") ?? `${base}/collect`,
    // Set but empty turns the emulator off, for builds against the real Firebase project.
    authEmulatorUrl: rawEnv("VITE_AUTH_EMULATOR_URL") ?? "http://127.0.0.1:9099",
    firebaseApiKey: env("VITE_FIREBASE_API_KEY") ?? "demo-api-key",
    firebaseProjectId: projectId,
    firebaseAuthDomain: env("VITE_FIREBASE_AUTH_DOMAIN") ?? `${projectId}.firebaseapp.com`,
    firebaseAppId: env("VITE_FIREBASE_APP_ID") ?? "1:000000000000:web:0000000000000000",
    storeUrl: env("VITE_STORE_URL") ?? "https://play.google.com/store/apps/details?id=com.korvane.fleet",
    mapsWebUrl: env("VITE_MAPS_WEB_URL") ?? "https://www.google.com",
    appVersion: env("VITE_APP_VERSION") ?? "1.0.0",
    buildNumber: env("VITE_BUILD_NUMBER") ?? "1",
  };
}

let values: AppSettingsValues | null = null;

export class AppSettings {
  static get(): AppSettingsValues {
    values ??= defaults();
    return values;
  }

  /** Overrides some settings (tests). */
  static override(changes: Partial<AppSettingsValues>): void {
    values = { ...AppSettings.get(), ...changes };
  }

  static reset(): void {
    values = null;
  }
}
