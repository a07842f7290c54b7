import { defineConfig } from "vitest/config";

// Dates in the app are local-time texts: every run uses one fixed zone so that
// results do not depend on the machine; tests that need another zone set it themselves.
process.env.TZ = "UTC";

export default defineConfig({
  test: {
    projects: ["lumbra/vitest.config.ts", "service/vitest.config.ts", "korvane/vitest.config.ts"],
  },
});
