/**
 * The peer apps of the cold-start comparison (bench/peers/), each built once into a cache folder
 * keyed by its files, outside the checkout so their installs stay apart from ours, and
 * served from a loopback static server.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "../e2e/harness";
import { serveStatic, type StaticServer } from "../e2e/static";

export interface Peer {
  name: string;
  /** Marks the app as shown once it enters the document. */
  selector: string;
  url: string;
}

const PEERS = (
  process.env.BENCH_ONLY_PEERS
    ? process.env.BENCH_ONLY_PEERS.split(",")
    : ["empty", "react-min", "ionic-tabs"]
) as readonly string[];

/** The peers' sources: one folder each, an app with its own package.json or a bare page. */
const PEERS_DIR = join(ROOT, "bench", "peers");

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  if (r.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(" ")} in ${cwd} failed (${r.status}):\n${(r.stdout + r.stderr).slice(-3000)}`,
    );
  }
}

/** A peer's files as they are (its installs and builds left out): a changed source builds anew. */
function sourceKey(dir: string): string {
  const hash = createHash("sha256");
  const walk = (rel: string): void => {
    for (const entry of readdirSync(join(dir, rel), { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const path = join(rel, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "node_modules" && entry.name !== "dist") walk(path);
      } else {
        hash
          .update(path)
          .update("\0")
          .update(readFileSync(join(dir, path)))
          .update("\0");
      }
    }
  };
  walk("");
  return hash.digest("hex");
}

/** The folder to serve for one peer: its dist/ (built when missing), or the page itself. */
function built(name: string): string {
  const src = join(PEERS_DIR, name);
  if (!existsSync(join(src, "package.json"))) return src;
  const key = sourceKey(src);
  const work = join(tmpdir(), "vimbras-bench-peers", `${name}-${key.slice(0, 12)}`);
  const dist = join(work, "dist");
  if (existsSync(join(dist, "index.html"))) return dist;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(tmpdir(), "vimbras-bench-peers"), { recursive: true });
  run("cp", ["-r", src, work], tmpdir());
  run("chmod", ["-R", "u+w", work], tmpdir());
  rmSync(join(work, "node_modules"), { recursive: true, force: true });
  rmSync(join(work, "dist"), { recursive: true, force: true });
  run("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], work);
  run("npx", ["vite", "build", "--logLevel", "warn"], work);
  return dist;
}

export async function startPeers(): Promise<{ peers: Peer[]; close(): Promise<void> }> {
  const servers: StaticServer[] = [];
  const peers: Peer[] = [];
  try {
    for (const name of PEERS) {
      const server = await serveStatic(built(name));
      servers.push(server);
      peers.push({ name, selector: "[data-testid=shell]", url: server.url });
    }
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()));
    throw e;
  }
  return { peers, close: async () => void (await Promise.all(servers.map((s) => s.close()))) };
}
