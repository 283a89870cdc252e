/**
 * One chunk for what a cold start runs beyond the entry: the modules the given start-up modules
 * import statically, which the bundler would otherwise cut into a dozen small chunks wherever a lazy
 * page shares them. Each chunk is one more request the page's thread makes, and one more script it
 * compiles and links, before the first frame.
 */
import { fileURLToPath } from "node:url";

interface ModuleInfo {
  importedIds: readonly string[];
}
interface Context {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** `entry`, `modules`: source paths from the project root; returns the group's `name` function. */
export function startupChunk(
  entry: string,
  modules: readonly string[],
  name: string,
): (id: string, ctx: Context) => string | null {
  const root = fileURLToPath(new URL("..", import.meta.url)).replace(/\\/g, "/");
  let members: Set<string> | null = null;
  const reach = (from: Iterable<string>, ctx: Context): Set<string> => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      todo.push(...info.importedIds);
    }
    return seen;
  };
  return (id, ctx) => {
    if (!members) {
      members = reach(
        modules.map((m) => root + m),
        ctx,
      );
      // What the entry imports statically stays in the entry's chunk.
      for (const m of reach([root + entry], ctx)) members.delete(m);
    }
    return members.has(id.replace(/\\/g, "/")) ? name : null;
  };
}
