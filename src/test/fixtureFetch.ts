import { beforeEach, vi } from "vitest";
import { requestVia, startFixture, type FixtureServer } from "../../fixture-service/server";
import { perFile } from "./perFile";

/**
 * A fetch for tests under Node, which does not resolve *.localhost: each call goes to the fixture's
 * port with the fake host's name, and its answer keeps the fixture's status and headers.
 */
export function fixtureFetch(fx: FixtureServer) {
  return async (input: string | URL, init: RequestInit = {}): Promise<Response> => {
    const u = new URL(String(input));
    const r = await requestVia(fx.url, u.hostname, u.pathname + u.search, {
      method: init.method ?? "GET",
      body: typeof init.body === "string" ? init.body : undefined,
    });
    const headers = new Headers();
    for (const [k, v] of Object.entries(r.headers)) if (typeof v === "string") headers.set(k, v);
    return new Response(r.text, { status: r.status, headers });
  };
}

/**
 * The fixture service of a file of Node tests: started before its first test, closed after its
 * last; before each test mocks are restored, the log silenced, fetch sent to the fixture and its
 * state reset. Its members may be read only inside tests and hooks.
 */
export function fixtureForFile(): FixtureServer {
  const fx = perFile(
    "the fixture",
    () => startFixture(0),
    (f) => f.close(),
  );
  beforeEach(async () => {
    vi.restoreAllMocks();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.stubGlobal("fetch", fixtureFetch(fx));
    await requestVia(fx.url, "api1", "/__fixture/reset", { method: "POST", body: "{}" });
  });
  return fx;
}
