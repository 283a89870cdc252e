/*
 * Runs a table of cases in which an identifier, channel field, ad type or close code is left out,
 * and checks the exact text printed for it. A fresh simulated host is installed before each case.
 * The print sink and a `console.log` spy both append to `lines`, so output is caught whichever way
 * it was printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshSimHost } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";
import { ChannelManager } from "../../native/channelMethod";
import { Config } from "../config/Config";
import { AdModel } from "../models/AdModel";
import { ReportService } from "../report/ReportService";
import { setPrintSink } from "./log";

let sim: FullSimHost;
let lines: string[];
let restore: () => void;

beforeEach(() => {
  sim = freshSimHost();
  lines = [];
  // With the sink replaced, `printLine` no longer reaches `console.log`, so a line is not recorded
  // twice.
  restore = setPrintSink((l) => lines.push(l));
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  // These ids sit on the class itself and would otherwise carry over from one case to the next.
  Config.siteId = Config.softId = Config.mid = undefined;
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

// Each line the app prints about a value the host or the service left out.
describe("an absent value prints as null, never undefined", () => {
  it.each<[string, () => Promise<unknown> | unknown, string]>([
    [
      "OAID",
      () => {
        sim.identity.oaid = "";
        return new Config().loadIDSAfterPermission();
      },
      "\x1b[32m获取成功OAID: null\x1b[0m",
    ],
    [
      "imei",
      () => {
        sim.identity.imei = "";
        sim.identity.androidId = "";
        return new Config().loadIDSAfterPermission();
      },
      "\x1b[32m获取成功imei: null androidId:null\x1b[0m",
    ],
    [
      "mid",
      () => {
        sim.apps.channel = { site_id: "tovo", soft_id: "60083" };
        return ChannelManager.loadChanel();
      },
      "获取渠道号成功： siteId: tovo  softId: 60083  mid: null",
    ],
    ["ad type", () => new AdModel().showInfo(), "广告类型：null"],
    [
      "close code",
      () => ReportService.reportCSJAdCloseed(undefined, undefined),
      "reportCSJAdCloseed-->code:null,error:null",
    ],
  ])("%s", async (_name, run, line) => {
    await run();
    expect(lines).toContain(line);
    // Checks all the captured output, not just the expected line.
    expect(lines.join("\n")).not.toContain("undefined");
  });
});
