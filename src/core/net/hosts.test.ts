/*
 * Checks which API root and ad root HostSelection settles on, using a fake request that answers
 * pings by URL prefix. The setup function ties one config object, one probe log and a gate
 * together; the selection writes its winner into that config, and the tests read it back beside
 * the log. The run-once flags live on the instance, so each test builds its own selection.
 */
import { describe, expect, it, vi } from "vitest";
import type { Config } from "../config/Config";
import type { Request } from "./Request";
import { HostSelection } from "./hosts";

/**
 * The second root ends in a slash on purpose: the selection must strip it, or the probe URL would
 * contain "//api/url/check".
 */
const API = ["http://api0.x.cn", "http://api1.x.cn/", "http://api2.x.cn", "http://api3.x.cn"];
const AD = ["http://ad0.x.cn", "http://ad1.x.cn", "http://ad2.x.cn"];

function setup(up: string[], apiBase = "http://api0.x.cn/api/") {
  const config = { apiBase, adApiBase: "http://ad0.x.cn/api/" } as Config;
  const probes: string[] = [];
  let release: (() => void) | undefined;
  const gate = { hold: false };
  const request = {
    pingUri: vi.fn(async (uri: string) => {
      // Logged before the gate, so a ping that is still hanging already counts as a probe.
      probes.push(uri);
      if (gate.hold) await new Promise<void>((r) => (release = r));
      return up.some((u) => uri.startsWith(u));
    }),
    reset: vi.fn(),
  } as unknown as Request;
  const sel = new HostSelection({
    config: () => config,
    request: () => request,
    apiRoots: () => API,
    adRoots: () => AD,
  });
  // The wrapper looks up release when called; it is assigned only once a held ping starts, so
  // returning the variable itself would hand out undefined.
  return { sel, config, request, probes, gate, release: () => release?.() };
}

describe("host selection", () => {
  it.each([
    {
      name: "first root answers",
      up: ["http://api0", "http://ad0"],
      api: "http://api0.x.cn/api/",
      ad: "http://ad0.x.cn/api/",
      apiProbes: 1,
      adProbes: 1,
    },
    {
      name: "down roots are skipped",
      up: ["http://api2", "http://api3", "http://ad2"],
      api: "http://api2.x.cn/api/",
      ad: "http://ad2.x.cn/api/",
      apiProbes: 3,
      adProbes: 3,
    },
    {
      name: "nothing answers: built-in bases stay",
      up: [],
      api: "http://api0.x.cn/api/",
      ad: "http://ad0.x.cn/api/",
      apiProbes: 4,
      adProbes: 3,
    },
  ])("$name", async (c) => {
    const { sel, config, request, probes } = setup(c.up);
    await sel.loadHost();
    await sel.loadAdHost();
    expect(config.apiBase).toBe(c.api);
    expect(config.adApiBase).toBe(c.ad);
    const api = probes.filter((p) => p.endsWith("/api/url/check"));
    const ad = probes.filter((p) => p.endsWith("/api/test/check"));
    // With api2 and api3 both up, the expected list is api0, api1, api2: the loop stops at the
    // first answer.
    expect(api).toEqual(API.slice(0, c.apiProbes).map((r) => r.replace(/\/$/, "") + "/api/url/check"));
    expect(ad).toHaveLength(c.adProbes);
    expect(vi.mocked(request.reset)).toHaveBeenCalledTimes(c.up.some((u) => u.includes("api")) ? 1 : 0);
  });

  it("runs once per process, also when called during a running selection", async () => {
    const { sel, probes, gate, release } = setup(["http://api1"]);
    gate.hold = true;
    const first = sel.loadHost();
    await sel.loadHost(); // returns at once: the flag is set before the first probe
    expect(probes).toHaveLength(1);
    // Open the gate before releasing, or the ping of api1 would hang on a new promise and first
    // would never settle.
    gate.hold = false;
    release();
    await first;
    await sel.loadHost();
    expect(probes).toEqual(["http://api0.x.cn/api/url/check", "http://api1.x.cn/api/url/check"]);
  });

  it("a failed selection is not retried", async () => {
    const { sel, probes } = setup([]);
    await sel.loadHost();
    await sel.loadHost();
    expect(probes).toHaveLength(4);
  });

  it('a base containing "test" skips both selections', async () => {
    // Only the API base contains "test", yet the ad selection is skipped too, because both look at
    // apiBase.
    const { sel, config, probes } = setup(["http://api1", "http://ad1"], "http://apitest.x.cn/api/");
    await sel.loadHost();
    await sel.loadAdHost();
    expect(probes).toEqual([]);
    expect(config.apiBase).toBe("http://apitest.x.cn/api/");
  });
});
