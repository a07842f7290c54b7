import { defineProject } from "vitest/config";

export default defineProject({
  resolve: { conditions: ["browser"] },
  test: {
    name: "lumbra",
    environment: "jsdom",
    setupFiles: ["./src/testSetup.ts"],
    // Waiting queries may take up to 5 s each (see testSetup), so a test gets room for a few of them.
    testTimeout: 20_000,
    include: ["src/**/*.test.{ts,tsx}"],
    server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target", "@lit/react"] } },
  },
});
