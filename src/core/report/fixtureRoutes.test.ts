/*
 * Builds real report URLs with activationUrl and adLogUrl and hands them to the fixture service's
 * route table directly, with no network in between. The helper get turns a URL into the request
 * object a route takes, and the state object passed along collects the reports that reportsOf
 * reads back afterwards. Each test creates its own state, so reports do not carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import routes, { reportsOf } from "../../../fixture-service/routes/report";
import type { FixtureRequest, FixtureState } from "../../../fixture-service/types";
import { Config } from "../config/Config";
import { activationUrl, adLogUrl } from "./ReportService";

// The log server reads the URLs the client builds: query decoding must give back the records.
function get(url: string, state: FixtureState) {
  // URL does the query decoding, which turns a bare "+" into a space; a plus sign survives only if
  // the client wrote it percent-encoded.
  const u = new URL(url);
  const req: FixtureRequest = {
    host: u.hostname,
    path: u.pathname.slice(1),
    method: "GET",
    query: Object.fromEntries(u.searchParams),
    body: {},
    state,
  };
  // Route keys have no leading slash, so "/qvtlogs.json" is looked up as "qvtlogs.json".
  return routes[req.path](req);
}

afterEach(() => vi.restoreAllMocks());

describe("log server routes", () => {
  it("decode the activation and ad log the client sends", async () => {
    const state: FixtureState = { scenario: "default", data: {} };
    // With imei unset, the record's imeil falls back to equipment, whose "+", space and "&" would
    // be altered or cut by faulty encoding.
    const c = Object.assign(new Config(), { appName: "Vimbras 赚", equipment: "aid+1 &x", brand: "Xiaomi" });
    await get(activationUrl(c, "http://log.svc.localhost:8787/").url, state);
    await get(adLogUrl(c, "http://log.svc.localhost:8787/", { note: "红包 🧧 a+b&c", userid: "u1" }), state);
    const [act, ad] = reportsOf(state);
    expect(act.kind).toBe("activation");
    expect(act.payload).toMatchObject({
      actionType: "10009",
      imeil: "aid+1 &x",
      brand: "Xiaomi",
      site_id: "0",
    });
    // The record's site_id falls back to "0" when Config.siteId is unset, while the query takes
    // its own from requestHeader, so the two differ here.
    expect(act.query).toMatchObject({ actionType: "10009", app_name: "Vimbras 赚", site_id: "tovo" });
    expect(ad.payload).toEqual({ note: "红包 🧧 a+b&c", userid: "u1" });
  });

  it("refuse a malformed record and a call on another host", async () => {
    const state: FixtureState = { scenario: "default", data: {} };
    // The parameter decodes to [1], which is valid JSON but not an object.
    expect(await get("http://log.svc.localhost:8787/qvtlogs.json?params=%5B1%5D", state)).toMatchObject({
      status: 400,
    });
    expect(await get("http://api1.svc.localhost:8787/qvtlogs.json?params=%7B%7D", state)).toMatchObject({
      status: 404,
    });
    expect(reportsOf(state)).toEqual([]);
  });
});
