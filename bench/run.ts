/**
 * Runs every bench/*.bench.ts (or those named on the command line) one after the other and
 * prints the lines each returns. A bench that fails is reported and the others still run.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type Bench = () => Promise<string[]>;

const here = dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
    .sort();
  let failed = 0;
  for (const f of files) {
    const name = f.replace(/\.bench\.ts$/, "");
    console.log(`## ${name}`);
    const started = Date.now();
    try {
      const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: Bench };
      if (typeof mod.default !== "function") throw new Error("no default export function");
      for (const line of await mod.default()) console.log(line);
    } catch (e) {
      failed++;
      console.log(`failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
  }
  if (files.length === 0) console.log("no benchmarks found");
  process.exitCode = failed ? 1 : 0;
}

void main();
