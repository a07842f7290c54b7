import { vi } from "vitest";
import { AppSettings } from "../base/AppSettings";
import { BaseInput } from "../model/BaseInput";
import { Brand } from "../model/Brand";
import { LocalAuthBackend, setAuthBackend } from "../platform/AuthBackend";
import { FakeHttpClient } from "../platform/FakeHttpClient";
import { setHttpClient } from "../platform/HttpClient";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/KeyValueStore";
import { type PackageInfoValues, setPackageInfo } from "../platform/PackageInfo";
import { LocalPerformanceMonitor, setPerformanceMonitor } from "../platform/Performance";
import { LocalPushMessaging, setPushMessaging } from "../platform/PushMessaging";
import { MemorySecureStorage, setSecureStorage } from "../platform/SecureStorage";
import { Analytics } from "./Analytics";
import { InfoManager } from "./InfoManager";
import { IO } from "./IO";

/** The fakes behind the services, with their controls. */
export interface FakeServicesHandle {
  http: FakeHttpClient;
  store: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  auth: LocalAuthBackend;
  performance: LocalPerformanceMonitor;
  push: LocalPushMessaging;
  packageInfo: PackageInfoValues;
  /** Every toast text, in order. */
  toasts: string[];
  /** Every line printed to the console (any level), its parts joined with blanks. */
  printed: string[];
  /** The analytics hits sent so far, as their query maps. */
  hits(): Record<string, string>[];
  /** Waits until pending promise steps (hits that nobody awaits) have run. */
  settle(): Promise<void>;
}

/**
 * Test support: puts fakes behind every service that `IO`, `Auth`,
 * `Analytics` and `InfoManager` use, with fixed addresses
 * (https://svc.test, https://web.test, https://collect.test/collect) and the
 * brand "korvane". Call in `beforeEach`; `vi.restoreAllMocks` undoes the spies.
 */
export class FakeServices {
  static install(): FakeServicesHandle {
    const http = new FakeHttpClient();
    const store = new MemoryKeyValueStore();
    const secure = new MemorySecureStorage();
    const auth = new LocalAuthBackend();
    const performance = new LocalPerformanceMonitor();
    const push = new LocalPushMessaging("push-token-1");
    const info: PackageInfoValues = { version: "2.4.0", buildNumber: "57" };
    setHttpClient(http);
    setKeyValueStore(store);
    setSecureStorage(secure);
    setAuthBackend(auth);
    setPerformanceMonitor(performance);
    setPushMessaging(push);
    setPackageInfo({ read: async () => ({ ...info }) });
    AppSettings.reset();
    AppSettings.override({
      restBaseUrl: "https://svc.test",
      webRootUrl: "https://web.test",
      analyticsUrl: "https://collect.test/collect",
      socketUrl: "wss://svc.test/live",
    });
    const brand = new BaseInput();
    brand.namespace = "korvane";
    brand.appspace = "korvane";
    brand.analyticsId = "UA-TEST-1";
    Brand.current = brand;
    Analytics.googleAnalyticsId = null;
    IO.appVersion = "";
    IO.appBuildNumber = "";

    const toasts: string[] = [];
    vi.spyOn(InfoManager, "showToast").mockImplementation(async (message) => {
      toasts.push(message ?? "");
    });
    const printed: string[] = [];
    const print = (...parts: unknown[]) => {
      printed.push(parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" "));
    };
    for (const method of ["log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation(print);
    }

    return {
      http,
      store,
      secure,
      auth,
      performance,
      push,
      packageInfo: info,
      toasts,
      printed,
      hits: () =>
        http.gets().map((r) => Object.fromEntries(new URL(r.url).searchParams) as Record<string, string>),
      settle: async () => {
        for (let i = 0; i < 100; i++) await Promise.resolve();
      },
    };
  }
}
