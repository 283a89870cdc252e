/*
 * Searches two builds of the client for strings that belong to the simulated host and the
 * development mounts. The shared build must contain them, which proves that the search works, and
 * a production build made for this run must not. The setup gets both directories, and the teardown
 * deletes only the one it created.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acquire, buildClient } from "./harness";

// Strings that only the simulated host's code and the development mounts (src/dev) hold.
const MARKERS = ["vimbras-sim-host", " is not served", "推入页面"];

/** "marker in file" for every marker found in the bundle's text files. */
function hits(dir: string): string[] {
  // The search goes through subdirectories too and reads text formats only, source maps included.
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && /\.(js|mjs|html|css|map)$/.test(f.name))
    .map((f) => join(f.parentPath, f.name));
  // An empty directory would give no hits and let the production check pass without having looked
  // at anything.
  expect(files.length).toBeGreaterThan(0);
  return files.flatMap((f) => {
    const text = readFileSync(f, "utf8");
    // The slice drops the directory and the separator after it: with `/tmp/a`, the path
    // `/tmp/a/assets/x.js` is reported as `assets/x.js`.
    return MARKERS.filter((m) => text.includes(m)).map((m) => `${m} in ${f.slice(dir.length + 1)}`);
  });
}

let prodDir: string;
let simDir: string;
let release: () => Promise<void>;

beforeAll(async () => {
  const shared = await acquire();
  // Kept before the build starts, so that the teardown can give the shared stack back even when
  // the build fails.
  release = shared.release;
  simDir = shared.info.clientDir;
  prodDir = mkdtempSync(join(tmpdir(), "vimbras-prod-"));
  await buildClient({ outDir: prodDir, simHost: false });
});

afterAll(async () => {
  // `prodDir` is still unset when the setup failed before creating it.
  if (prodDir) rmSync(prodDir, { recursive: true, force: true });
  await release?.();
});

describe("production bundle", () => {
  it("the simulated-host build holds the markers (the search can find them)", () => {
    // The part before " in " is the marker again, which holds as long as no marker contains " in "
    // itself.
    const found = hits(simDir).map((h) => h.split(" in ")[0]);
    expect(MARKERS.filter((m) => !found.includes(m))).toEqual([]);
  });

  it("a production build holds no simulated host code and no development mount", () => {
    expect(hits(prodDir)).toEqual([]);
  });
});
