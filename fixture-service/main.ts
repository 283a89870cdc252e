/** Runs the fixture service on PORT (default 8787) until stopped. */
import { startFixture } from "./server";

const port = Number(process.env.PORT ?? 8787);
const fixture = await startFixture(port);
console.log(
  `fixture service on ${fixture.url} (hosts api1-3, ad1-2, log, oss, web, wx .svc.localhost:${fixture.port})`,
);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void fixture.close().then(() => process.exit(0));
  });
}
