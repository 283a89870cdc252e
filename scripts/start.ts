/**
 * `make start`: the fixture service and the client (dev server with the simulated host).
 */
import { spawn } from "node:child_process";

const fixturePort = process.env.FIXTURE_PORT ?? "8787";
const clientPort = process.env.PORT ?? "5173";
const children: ReturnType<typeof spawn>[] = [];

function run(cmd: string, args: string[], env: Record<string, string>) {
  const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

run("npx", ["tsx", "fixture-service/main.ts"], { PORT: fixturePort });
run("npx", ["vite", "--port", clientPort, "--strictPort"], { VITE_FIXTURE_PORT: fixturePort });

setTimeout(() => {
  console.log(`\n  Vimbras is running: open http://127.0.0.1:${clientPort}/ at a phone viewport (390×844).\n`);
}, 1500);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
