/**
 * `make start`: the fixture service and the client's dev server (with the simulated host), in one
 * process. FIXTURE_PORT (default 8787) and PORT (default 5173) choose the ports.
 */
import { createServer } from "vite";
import { startFixture } from "../fixture-service/server";

const wantFixture = Number(process.env.FIXTURE_PORT ?? 8787);
const clientPort = Number(process.env.PORT ?? 5173);

// A busy fixture port falls back to a free one: the client is told the port it got.
const fixture = await startFixture(wantFixture).catch(() => startFixture(0));
process.env.VITE_FIXTURE_PORT = String(fixture.port);

const vite = await createServer({ server: { host: "127.0.0.1", port: clientPort, strictPort: false } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${clientPort}/`;

console.log(`\n  Vimbras (simulated host): ${url}`);
console.log(`  open it at a phone viewport (390×844)`);
console.log(
  `  fixture service: ${fixture.url} (api1–3, ad1–2, log, oss, web, wx .svc.localhost:${fixture.port})\n`,
);

let stopping = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), fixture.close()]).then(() => process.exit(0));
  });
}
