/**
 * The chunks a cold start loads by dynamic import (the app itself, the home tab, the image cache...)
 * named in index.html as module preloads and stylesheets, so the HTML parser fetches them with the
 * entry while the page's thread is still idle: no import waterfall, and no link elements made by
 * script in the middle of start-up (each one costs the main thread a resource request).
 */
import type { Plugin } from "vite";

interface Chunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** `modules`: source paths from the project root, e.g. "src/app/App.tsx"; absent ones are skipped. */
export function startupPreload(modules: readonly string[]): Plugin {
  let base = "/";
  let root = "";
  return {
    name: "vimbras-startup-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
      root = config.root.replace(/\\/g, "/").replace(/\/$/, "");
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === "chunk") as unknown as Chunk[];
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set(modules.map((m) => `${root}/${m}`));
        // What the entry loads statically is in the page already.
        const present = new Set<string>();
        const walk = (c: Chunk | undefined, into: Set<string>, css: Set<string> | null) => {
          if (!c || into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css?.add(f);
          for (const i of c.imports) walk(byFile.get(i), into, css);
        };
        for (const c of chunks) if (c.isEntry) walk(c, present, null);
        const js = new Set<string>();
        const css = new Set<string>();
        for (const c of chunks) {
          // The module's import loads the chunk that holds it, or a facade of it re-exporting from another.
          const ids = c.facadeModuleId ? [c.facadeModuleId, ...c.moduleIds] : c.moduleIds;
          if (ids.some((m) => wanted.has(m.replace(/\\/g, "/")))) walk(c, js, css);
        }
        const href = (f: string) => base + f;
        return [
          ...[...css]
            .filter((f) => !html.includes(href(f)))
            .map((f) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: "", href: href(f) },
              injectTo: "head" as const,
            })),
          ...[...js]
            .filter((f) => !present.has(f) && !html.includes(href(f)))
            .map((f) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: "", href: href(f) },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}
