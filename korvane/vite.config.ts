import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/** The build mode that adds the widget and map galleries, for the browser tests and reviewers. */
export const TEST_PAGES_MODE = "test";

/**
 * Ionic's component modules define their custom element only when their React
 * wrapper is made, so they have no side effects of their own: marked so, the
 * bundler leaves out every component the app does not use (about 80 kB gzip).
 * A few of the wrappers in Ionic's React module (its page, nav, tabs, router
 * outlet, tab bar and their contexts) are made by calls not marked pure, which
 * keeps them and their components at start-up though the app draws none of
 * them; the calls are marked here (about 6 kB gzip). They only build React
 * components, so one nobody uses can go. Should the module's text change, the
 * marks no longer match and the build is as before, only larger.
 */
const IONIC_COMPONENT =
  /^(@ionic\/core\/components(\/index)?|@ionic\/core\/components\/ion-[\w-]+\.js|ionicons\/components\/ion-icon\.js)$/;
const IONIC_REACT_UNMARKED_WRAPPER =
  /^(const [\w$]+ = )(createForwardRef\(|createReactComponent\(|React\.memo\(|React\.createContext\()/gm;
const ionicComponentsWithoutSideEffects: Plugin = {
  name: "ionic-components-without-side-effects",
  enforce: "pre",
  async resolveId(source, importer, options) {
    if (!IONIC_COMPONENT.test(source)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved === null ? null : { ...resolved, moduleSideEffects: false };
  },
  transform: {
    filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
    handler(code) {
      return { code: code.replace(IONIC_REACT_UNMARKED_WRAPPER, "$1/*@__PURE__*/ $2"), map: null };
    },
  },
};

export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { main: page("index.html") };
  // The galleries are no part of the app: only a test build has them.
  if (mode === TEST_PAGES_MODE) {
    if (existsSync(page("gallery.html"))) input.gallery = page("gallery.html");
    if (existsSync(page("map-gallery.html"))) input.mapGallery = page("map-gallery.html");
    if (existsSync(page("chart-gallery.html"))) input.chartGallery = page("chart-gallery.html");
    // The app under the Orvanta brand test, for the screens only that brand shows.
    if (existsSync(page("orvanta-test.html"))) input.orvantaTest = page("orvanta-test.html");
  }
  return {
    plugins: [ionicComponentsWithoutSideEffects, react()],
    build: {
      target: "es2022",
      // Ionic's core (the components in use) is the largest chunk; every screen behind the gate loads lazily.
      chunkSizeWarningLimit: 900,
      rolldownOptions: { input },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
  };
});
