import { defineProject } from "vitest/config";

export default defineProject({
  test: {
    name: "service",
    environment: "node",
    include: ["src/**/*.test.ts"],
    // Each file works on a copy of a prepared database and many run at once: on a busy machine a test
    // that posts a few requests can take longer than the default 5 s without anything being wrong.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
