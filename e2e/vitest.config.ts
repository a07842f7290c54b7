import { defineConfig } from "vitest/config";

process.env.TZ = "UTC";

export default defineConfig({
  test: {
    name: "e2e",
    root: import.meta.dirname,
    include: ["**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["./globalSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Tests share one service and one sign-in emulator; files run one at a time.
    fileParallelism: false,
  },
});
