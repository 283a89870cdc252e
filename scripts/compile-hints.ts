/**
 * Marks the chunks a cold start runs (the entry, the chunks holding the given modules, and what
 * these import statically) with V8's `//# allFunctionsCalledOnLoad` hint: their functions are then
 * compiled with the script while it streams in, off the main thread, instead of one by one on the
 * main thread the first time each is called. Other chunks keep lazy compilation.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

interface Chunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
}

/** `modules`: source paths from the project root; the entry chunk is always marked. */
export function compileHints(modules: readonly string[]): Plugin {
  let root = "";
  return {
    name: "vimbras-compile-hints",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root.replace(/\\/g, "/").replace(/\/$/, "");
    },
    // On the written files: the bundler's own last touches (the preload map) come before this.
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const wanted = new Set(modules.map((m) => `${root}/${m}`));
      const chunks = Object.values(bundle).filter((o) => o.type === "chunk") as unknown as Chunk[];
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      // The marked chunks and what they import statically: all of it runs when they load.
      const marked = new Set<string>();
      const mark = (c: Chunk | undefined) => {
        if (!c || marked.has(c.fileName)) return;
        marked.add(c.fileName);
        for (const i of c.imports) mark(byFile.get(i));
      };
      for (const c of chunks) {
        const ids = c.facadeModuleId ? [c.facadeModuleId, ...c.moduleIds] : c.moduleIds;
        if (c.isEntry || ids.some((m) => wanted.has(m.replace(/\\/g, "/")))) mark(c);
      }
      for (const f of marked) {
        const file = join(options.dir, f);
        const code = readFileSync(file, "utf8");
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
      }
    },
  };
}
