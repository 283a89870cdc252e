import { requestVia, type FixtureServer } from "../../fixture-service/server";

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
