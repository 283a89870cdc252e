import { defineConfig } from "vitest/config";

// End-to-end tests: built client + fixture service + simulated host, driven in Chromium.
// One fixture service and one client build per run (globalSetup); files run one after another.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/harness.ts"],
    fileParallelism: false,
    passWithNoTests: true,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
