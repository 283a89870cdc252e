// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FixtureReply, FixtureRequest, FixtureState } from "../types";
import routes, { CATEGORIES } from "./taskwall";

function req(path: string, body: Record<string, unknown>, state: FixtureState): FixtureRequest {
  return { host: "api1.svc.localhost", path, method: "POST", query: {}, body, state };
}

type Envelope = { code?: unknown; message?: string; data?: Record<string, unknown> };
/**
 * Awaiting covers both kinds of handler: the task lists reply directly, the configuration through
 * a promise.
 */
async function call(path: string, body: Record<string, unknown>, state: FixtureState): Promise<Envelope> {
  const r: FixtureReply = await routes[path](req(path, body, state));
  return r as Envelope;
}

/**
 * A new state for each call keeps the "taskwall_error_once" mark and other stored data from
 * leaking between tests.
 */
const fresh = (scenario = "default"): FixtureState => ({ scenario, data: {} });

describe("task-wall fixture routes", () => {
  it("answers each category with its own tasks, CPA and game items with Chinese amounts", async () => {
    const rec = await call("user/get_game_try_list", { adtype: 101 }, fresh());
    const list = rec.data!.list as Record<string, unknown>[];
    expect(rec.code).toBe(1);
    expect(list.length).toBe(8);
    // Of the eight items, indexes 3 and 7 are apps (type 3) and the rest games (type 4), so both
    // types must appear.
    expect(new Set(list.map((t) => t.ad_type))).toEqual(new Set([3, 4]));
    expect(list[0].showmoney).toMatch(/^\+\d+\.\d元$/);
    const apps = await call("user/get_game_try_list", { adtype: 103 }, fresh());
    expect((apps.data!.list as unknown[]).length).toBe(6);
  });

  it("error scenarios: always, and only the first list", async () => {
    expect((await call("user/get_game_try_list", { adtype: 101 }, fresh("taskwall_error"))).code).toBe(500);
    // Both requests must share this state: the first stores the mark that lets the second succeed.
    const once = fresh("taskwall_error_once");
    expect((await call("user/get_game_try_list", { adtype: 101 }, once)).code).toBe(500);
    expect((await call("user/get_game_try_list", { adtype: 101 }, once)).code).toBe(1);
  });

  it("the 1,000-task scenario fills the first category, its icons by URL", async () => {
    const r = await call("user/get_game_try_list", { adtype: 101 }, fresh("taskwall_1000"));
    const list = r.data!.list as { imgurl: string }[];
    expect(list.length).toBe(1000);
    // Index 3 is an app because 3 % 4 is 3, and 3 % 12 picks app3. The port is optional, as the
    // test request carries none.
    expect(list[3].imgurl).toMatch(/^http:\/\/web\.svc\.localhost(:\d+)?\/img\/icon\/app3\.png\?w=96&h=96$/);
  });

  it("puts the wall's categories into the configuration's \"11\" entry", async () => {
    const r = await call("user/index_config", {}, fresh());
    const entries = (r.data!.list as Record<string, unknown>[]).filter((e) => String(e.target_id) === "11");
    // Exactly one entry proves that the categories were merged into an existing "11" entry or
    // added once, never duplicated.
    expect(entries.length).toBe(1);
    expect(entries[0].son_page).toEqual(CATEGORIES);
  });
});
