import { defineProject } from "vitest/config";

export default defineProject({
  resolve: { conditions: ["browser"] },
  test: {
    name: "lumbra",
    environment: "jsdom",
    setupFiles: ["./src/testSetup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target", "@lit/react"] } },
  },
});
