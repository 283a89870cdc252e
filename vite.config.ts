import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { rasterImages } from "./scripts/raster-images";
import { startupPreload } from "./scripts/startup-preload";
import { compileHints } from "./scripts/compile-hints";
import { startupChunk } from "./scripts/startup-chunk";
import { fileURLToPath } from "node:url";

// What a cold start imports before the shell shows: the app, the home tab, the image cache, the
// navigator's lifecycle, and in simulated-host builds the host.
const STARTUP_MODULES = [
  "src/app/App.tsx",
  "src/features/home/page/HomePage.tsx",
  "src/kit/image/index.ts",
  "src/native/lifecycle.ts",
  "host-sim/index.ts",
];

export default defineConfig({
  plugins: [
    react(),
    rasterImages(),
    startupPreload(STARTUP_MODULES),
    // The task wall's list too: its first build compiles while its chunk streams in, not call by call.
    compileHints([...STARTUP_MODULES, "src/features/taskwall/page/AdsHomePage.tsx"]),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    target: "es2022",
    sourcemap: false,
    minify: process.env.NO_MINIFY ? false : undefined,
    rolldownOptions: {
      // The simulated host keeps a chunk of its own: a production build has none.
      output: {
        codeSplitting: {
          groups: [
            {
              name: startupChunk(
                "src/main.tsx",
                STARTUP_MODULES.filter((m) => !m.startsWith("host-sim/")),
                "App",
              ),
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "host-sim/**/*.test.{ts,tsx}", "fixture-service/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
  },
});
