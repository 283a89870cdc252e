/**
 * The peer apps of the cold-start comparison, each built once into a cache folder keyed by its
 * lock file (the shared folder is read-only) and served from a loopback static server.
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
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

/** shared/ stands beside the checkout; a linked worktree finds it beside the main checkout. */
function peersDir(): string {
  if (process.env.BENCH_PEERS_DIR) return process.env.BENCH_PEERS_DIR;
  const tops = [ROOT];
  const common = spawnSync("git", ["rev-parse", "--path-format=absolute", "--git-common-dir"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  if (common.status === 0) tops.push(dirname(common.stdout.trim()));
  for (const top of tops) {
    const dir = resolve(top, "..", "shared", "bench-peers");
    if (existsSync(dir)) return dir;
  }
  throw new Error("bench peers not found beside the checkout (set BENCH_PEERS_DIR)");
}

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
  if (r.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(" ")} in ${cwd} failed (${r.status}):\n${(r.stdout + r.stderr).slice(-3000)}`,
    );
  }
}

/** The folder to serve for one peer: its dist/ (built when missing), or the page itself. */
function built(name: string): string {
  const src = join(peersDir(), name);
  if (!existsSync(join(src, "package.json"))) return src;
  const lock = readFileSync(join(src, "package-lock.json"));
  const key = createHash("sha256")
    .update(lock)
    .update(readFileSync(join(src, "package.json")))
    .digest("hex");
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
