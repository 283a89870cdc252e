import { defineConfig } from "vitest/config";

// End-to-end tests: built client + fixture service + simulated host, driven in Chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    passWithNoTests: true,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
