/*
 * Checks the ground the other browser tests stand on. The first part loads the built client and
 * makes sure of the simulated host, the screen size, the seeded storage and the fake hosts' names.
 * The second part starts the static file server on a small temporary directory and asks it for
 * files, app routes and paths that lead outside. It needs no browser, and its directory and server
 * live from beforeAll to afterAll.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileStack } from "./harness";
import { serveStatic, type StaticServer } from "./static";

const stack = fileStack({ reset: false });

describe("e2e stack", () => {
  it("the built client loads with the simulated host on", async () => {
    const page = await stack.newPage({ storage: { "smoke:seed": "1" } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.clientUrl);
    // Any child under the root element will do as a sign that the app has rendered. The null
    // stands for the unused argument, as the options come third.
    await page.waitForFunction(() => document.getElementById("root")?.childElementCount, null, {
      timeout: 15_000,
    });
    expect(await page.evaluate(() => typeof window.__simHost)).toBe("object");
    // Layout tests elsewhere compare with 390 and 844 as plain numbers, so a change of screen size
    // has to be carried over to them.
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([390, 844, 3]);
    expect(await page.evaluate(() => localStorage.getItem("smoke:seed"))).toBe("1");
    expect(errors).toEqual([]);
    // An unknown route is the app too.
    const res = await page.goto(new URL("/some/deep/route", stack.clientUrl).href);
    expect(res?.headers()["content-type"]).toContain("text/html");
    await page.context().close();
  });

  it("the page reaches the fake hosts by name and a down host fails", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    const api1 = stack.fixture.hostUrl("api1");
    const api0 = stack.fixture.hostUrl("api0");
    // The requests are made by the page and not by the test, so they go through the browser's own
    // name lookup and cross-origin rules.
    const got = await page.evaluate(
      async ([up, down]) => {
        const ok = await fetch(`${up}/api/url/check`).then((r) => r.status);
        const unsigned = await fetch(`${up}/api/user/login`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ a: 1 }),
        }).then((r) => r.json());
        // The second callback turns the rejected fetch into a value; otherwise it would reject the
        // whole evaluate and lose the other two results.
        const failed = await fetch(`${down}/api/url/check`).then(
          () => "answered",
          () => "failed",
        );
        return { ok, unsigned, failed };
      },
      [api1, api0],
    );
    expect(got).toEqual({ ok: 200, unsigned: { code: 1001, message: "签名错误" }, failed: "failed" });
    // The app's own start-up may log in meanwhile; its request is signed, ours is not.
    const seen = (await stack.fixture.requests({ path: "user/login" })).filter(
      (r) => !(r.body && typeof r.body === "object" && "signature" in r.body),
    );
    // One request is left after the filter, and it is recorded under api1's host name, so the
    // fixture tells its hosts apart by name.
    expect(seen.map((r) => [r.host, r.body])).toEqual([["api1.svc.localhost", { a: 1 }]]);
    await page.context().close();
  });
});

describe("static server", () => {
  let dir: string;
  let srv: StaticServer;
  // node:http sends the path just as it is given, so the encoded slashes in the last test reach
  // the server untouched.
  const get = (path: string) =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      const u = new URL(srv.url);
      httpGet({ host: u.hostname, port: u.port, path }, (res) => {
        let body = "";
        res.on("data", (c: Buffer) => (body += c.toString()));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
        );
      }).on("error", reject);
    });

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vimbras-static-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><p>app</p>");
    writeFileSync(join(dir, "assets", "a.js"), "export {}");
    // This file lies beside the served directory, one level above its root, and gives the last
    // test something real to ask for.
    writeFileSync(join(dirname(dir), "vimbras-static-secret.txt"), "secret");
    srv = await serveStatic(dir);
  });
  afterAll(async () => {
    // srv is unset if serveStatic failed; the directory and the extra file are still removed then.
    await srv?.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dirname(dir), "vimbras-static-secret.txt"), { force: true });
  });

  // Unknown paths are treated in two ways: /task/detail gets the app's page with 200, so that
  // client routes survive a reload, while a missing script gets a 404 and not HTML in its place.
  it.each([
    ["/", 200, "text/html", "app"],
    ["/assets/a.js", 200, "text/javascript", "export {}"],
    ["/task/detail", 200, "text/html", "app"],
    ["/assets/missing.js", 404, "text/plain", "not found"],
  ])("%s → %i %s", async (path, status, type, body) => {
    const r = await get(path);
    // Cuts off parameters such as a charset: "text/html; charset=utf-8" becomes "text/html".
    expect([r.status, r.type.split(";")[0]]).toEqual([status, type]);
    expect(r.body).toContain(body);
  });

  it("never answers a file outside its directory", async () => {
    // %2F decodes to a slash, so the first path climbs one level from the root, and the second
    // climbs two from assets. Both end at the file beside the directory, which does exist, so the
    // 403 is a refusal and not a failed lookup.
    for (const p of ["/..%2Fvimbras-static-secret.txt", "/assets/..%2F..%2Fvimbras-static-secret.txt"]) {
      const r = await get(p);
      expect(r.body).not.toContain("secret");
      expect(r.status).toBe(403);
    }
  });
});
