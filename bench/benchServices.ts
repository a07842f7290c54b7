/** Page side of the benchmarks that run a real screen: local fakes behind every service it reaches. */

import { AppSettings } from "../lumbra/src/base/AppSettings";
import { BaseInput } from "../lumbra/src/model/BaseInput";
import { Brand } from "../lumbra/src/model/Brand";
import { LocalAppLifecycle, setAppLifecycle } from "../lumbra/src/platform/AppLifecycle";
import { LocalAuthBackend, setAuthBackend } from "../lumbra/src/platform/AuthBackend";
import { FakeHttpClient } from "../lumbra/src/platform/FakeHttpClient";
import { setHttpClient } from "../lumbra/src/platform/HttpClient";
import { MemoryKeyValueStore, setKeyValueStore } from "../lumbra/src/platform/KeyValueStore";
import { setPackageInfo } from "../lumbra/src/platform/PackageInfo";
import { LocalPerformanceMonitor, setPerformanceMonitor } from "../lumbra/src/platform/Performance";
import { MemorySecureStorage, setSecureStorage } from "../lumbra/src/platform/SecureStorage";
import { Analytics } from "../lumbra/src/util/Analytics";

/**
 * Signs an account in on local services: requests to a URL ending in `path`
 * get `reply()` (read at each request), any other a plain success.
 */
export function installBenchServices(path: string, reply: () => string): void {
  const http = new FakeHttpClient();
  http.handler = (request) =>
    request.url.endsWith(path)
      ? { status: 200, text: reply() }
      : FakeHttpClient.json({ response: 200, message: "" });
  setHttpClient(http);
  setKeyValueStore(new MemoryKeyValueStore());
  setSecureStorage(new MemorySecureStorage());
  const auth = new LocalAuthBackend();
  auth.signInAs(auth.addAccount({ email: "bench@example.com" }));
  setAuthBackend(auth);
  setPerformanceMonitor(new LocalPerformanceMonitor());
  setPackageInfo({ read: async () => ({ version: "1.0.0", buildNumber: "1" }) });
  setAppLifecycle(new LocalAppLifecycle());
  AppSettings.override({ restBaseUrl: "http://bench.test", analyticsUrl: "http://bench.test/collect" });
  const brand = new BaseInput();
  brand.namespace = "korvane";
  brand.appspace = "korvane";
  Brand.current = brand;
  Analytics.googleAnalyticsId = null;
}
