/*
 * Checks what the report service sends and when it stays silent. Activation and ad logs are
 * compared as complete log server URLs, while funnel and ad SDK events are checked as loadJson
 * calls. Most tests pass a config from phone to harness, which installs replacement dependencies
 * for the whole module; the hooks put the app's own dependencies back, and the stored flag and app
 * wiring groups rely on that. Those two groups replace app objects instead, and undo it in a
 * finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/Config";
import type { Request } from "../net/Request";
import { overrideAppObject, resetAppObjects } from "../nav/ServiceExt";
import { navigator } from "../nav/navigator";
import { User } from "../session/User";
import { Box } from "../store/Box";
import { queryEncode } from "../net/query";
import {
  ReportService,
  ReportServiceExt,
  activationRecord,
  appReportDeps,
  setReportDeps,
  type ReportDeps,
} from "./ReportService";

const LOG = "http://log.svc.localhost:8787/";

// Expected texts were encoded outside our code (bash, byte by byte, as in sig-vectors.sh).
const FIELDS_QUERY =
  "agent_id=0&androidosv=13&api_version=3.4.0&app_name=Vimbras+%E8%B5%9A&app_version=34000" +
  "&device_id=9f3c2a7b5d1e4c08&equipment=9f3c2a7b5d1e4c08&imeil=9f3c2a7b5d1e4c08&msaoaid=" +
  "&once_code=176635200000000012345&package_name=com.vimbras.app&ptype=2&share_userid=&site_id=tovo" +
  "&soft_id=60083&sys_version=V14.0.6.0.TMCCNXM&timestamp=1766352000";

/**
 * Builds a real Config with fixed device data. Overrides go last, and an explicit undefined clears
 * a default, which the cases without identifiers need.
 */
function phone(fields: Partial<Config> = {}): Config {
  const c = Object.assign(new Config(), {
    deviceInfoLoaded: true,
    appName: "Vimbras 赚",
    packageName: "com.vimbras.app",
    appVersion: "34000",
    apiVersion: "3.4.0",
    equipment: "9f3c2a7b5d1e4c08",
    brand: "Xiaomi",
    model: "2211133C",
    sysVersion: "V14.0.6.0.TMCCNXM",
    androidosv: "13",
    ...fields,
  });
  // Pin the two fresh values; everything else is the real request-field builder.
  const real = Object.getOwnPropertyDescriptor(Config.prototype, "requestHeader")!.get!;
  // The original getter runs on this instance at every read, so a field changed later, such as
  // equipment after a device load, shows up in the request fields.
  vi.spyOn(c, "requestHeader", "get").mockImplementation(() => ({
    ...real.call(c),
    once_code: "176635200000000012345",
    timestamp: 1766352000,
  }));
  return c;
}

/**
 * Installs a fake request and an activation flag held in memory. Entries in over replace single
 * dependencies: overriding activated changes what the service reads, while markActivated still
 * sets the local flag.
 */
function harness(config: Config, over: Partial<ReportDeps> = {}) {
  let activated = false;
  const request = {
    url: vi.fn(async () => ({ code: 1 })),
    loadJson: vi.fn(async () => ({ code: 1 })),
  };
  const deps: ReportDeps = {
    config: () => config,
    request: () => request as unknown as Request,
    hasRoot: () => true,
    userid: () => "u7",
    withdrawType: () => 2,
    activated: () => activated,
    // The void operator discards the assignment's value, so the function returns nothing.
    markActivated: () => void (activated = true),
    logBase: () => LOG,
    ...over,
  };
  setReportDeps(deps);
  // The flag is returned as a function because it changes after harness returns; a plain boolean
  // would stay false.
  return { request, isActivated: () => activated };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // These ids are static and outlive a single Config, so a site id set by one test would otherwise
  // appear in the next test's URLs.
  Config.siteId = Config.softId = Config.mid = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The dependencies are module state that restoreAllMocks does not touch, so they need their own
  // reset.
  setReportDeps(appReportDeps);
});

describe("log server URLs", () => {
  it.each([
    {
      name: "activation, Android ID as imeil, no channel ids",
      fields: {},
      siteId: undefined,
      url:
        LOG +
        "qvtlogs.json?params=%7B%22actionType%22%3A%2210009%22%2C%22imeil%22%3A%229f3c2a7b5d1e4c08%22%2C%22brand%22%3A%22Xiaomi%22%2C%22model%22%3A%222211133C%22%2C%22network_type%22%3A%221%22%2C%22app_version%22%3A%2234000%22%2C%22api_version%22%3A%223.4.0%22%2C%22site_id%22%3A%220%22%2C%22soft_id%22%3A%220%22%7D" +
        "&actionType=10009&" +
        FIELDS_QUERY,
    },
    {
      name: "activation without any identifier or version, site id 5",
      fields: { equipment: undefined, appVersion: undefined, apiVersion: undefined },
      siteId: "5",
      url:
        LOG +
        "qvtlogs.json?params=%7B%22actionType%22%3A%2210009%22%2C%22imeil%22%3Anull%2C%22brand%22%3A%22Xiaomi%22%2C%22model%22%3A%222211133C%22%2C%22network_type%22%3A%221%22%2C%22app_version%22%3Anull%2C%22api_version%22%3Anull%2C%22site_id%22%3A%225%22%2C%22soft_id%22%3A%220%22%7D" +
        "&actionType=10009&agent_id=0&androidosv=13&api_version=&app_name=Vimbras+%E8%B5%9A&app_version=34000" +
        "&device_id=&equipment=&imeil=&msaoaid=&once_code=176635200000000012345&package_name=com.vimbras.app" +
        "&ptype=2&share_userid=&site_id=5&soft_id=60083&sys_version=V14.0.6.0.TMCCNXM&timestamp=1766352000",
    },
  ])("$name", async ({ fields, siteId, url }) => {
    // Has to be set before the report is built. With "5", both the JSON record and the request
    // fields carry 5; when unset, the record says "0" and the request fields say "tovo".
    Config.siteId = siteId;
    const { request, isActivated } = harness(phone(fields));
    await ReportService.reportActive();
    // Comparing the whole URL fixes key order and encoding. It also shows that the two parts treat
    // gaps differently: without a version, the record has app_version null while the request field
    // reads 34000, and a missing imeil is null in one and empty in the other.
    expect(request.url).toHaveBeenCalledWith(url);
    // The flag is set after a report that went through; the failure case below expects the
    // opposite.
    expect(isActivated()).toBe(true);
  });

  it("ad log: decoded, userid overwritten, log_type 1, then the request fields", async () => {
    const { request } = harness(phone());
    // The input is JSON text. Its userid "old" becomes "u7" in the same position, log_type is
    // appended as 1, and network_firm_id stays the unquoted number 15.
    await ReportService.reportAd(
      '{"adsource_id":"b5f1","network_firm_id":15,"adunit_format":"RewardedVideo","userid":"old"}',
    );
    expect(request.url).toHaveBeenCalledWith(
      LOG +
        "qvtupadlogs.json?data=%7B%22adsource_id%22%3A%22b5f1%22%2C%22network_firm_id%22%3A15%2C%22adunit_format%22%3A%22RewardedVideo%22%2C%22userid%22%3A%22u7%22%2C%22log_type%22%3A1%7D&" +
        FIELDS_QUERY,
    );
  });
});

describe("activation flow", () => {
  it("sends nothing once activated", async () => {
    // Only the reader is overridden; it answers true from the start, so the report must stop
    // before building a URL.
    const { request } = harness(phone(), { activated: () => true });
    await ReportService.reportActive();
    expect(request.url).not.toHaveBeenCalled();
  });

  it("a failed report leaves the flag unset", async () => {
    const { request, isActivated } = harness(phone());
    request.url.mockRejectedValueOnce(new Error("down"));
    // Resolves although the request rejected: the failure is printed, and the flag stays false, so
    // activation does not count as reported.
    await ReportService.reportActive();
    expect(isActivated()).toBe(false);
    expect(console.log).toHaveBeenCalledWith("上报失败：down");
  });

  it("waits for the device information and reports what it brought", async () => {
    const c = phone({ deviceInfoLoaded: false, equipment: undefined });
    // The promise executor runs at once, so release is assigned before it is used; the "!" tells
    // TypeScript so.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    vi.spyOn(c, "loadDeviceInfo").mockImplementation(async () => {
      await loaded;
      c.equipment = "aid-loaded";
      c.deviceInfoLoaded = true;
    });
    const { request } = harness(c);
    const done = ReportService.reportActive();
    // Gives the pending report 20 ms to send something too early; without the pause, the next
    // check could pass just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(request.url).not.toHaveBeenCalled();
    release();
    await done;
    expect(request.url).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so TypeScript types its calls as empty; the cast
    // makes the first argument readable.
    const url = String((request.url.mock.calls as unknown as string[][])[0][0]);
    // Both parts of the URL must use the loaded id. A record or request fields built before the
    // wait would still lack it.
    expect(url).toContain(queryEncode('"imeil":"aid-loaded"'));
    expect(url).toContain("&equipment=aid-loaded&");
  });

  // IMEI first, then the Android ID; OAID is not part of the record.
  it.each<[string | undefined, string | undefined, string | null]>([
    ["860000000000001", "aid-1", "860000000000001"],
    [undefined, "aid-1", "aid-1"],
    ["860000000000001", undefined, "860000000000001"],
    [undefined, undefined, null],
  ])("imei %s and Android ID %s give imeil %s", (imei, equipment, want) => {
    // The rows all set msaoaid to "oa-1", so the null in the last row proves that this id is not
    // used as a fallback.
    expect(activationRecord(phone({ imei, equipment, msaoaid: "oa-1" })).imeil).toBe(want);
  });

  it("loads the device information first when it is not loaded", async () => {
    const c = phone({ deviceInfoLoaded: false });
    const load = vi.spyOn(c, "loadDeviceInfo").mockImplementation(async () => {
      c.deviceInfoLoaded = true;
    });
    const { request } = harness(c);
    await ReportService.reportActive();
    expect(load).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across mocks, so a lower number means the load began before the request
    // was sent.
    expect(load.mock.invocationCallOrder[0]).toBeLessThan(request.url.mock.invocationCallOrder[0]);
  });
});

describe("stored flag", () => {
  it('"app_actived" in the db box starts false and is true once marked', async () => {
    const box = new Box("db", null);
    // Wrapped in a promise because the app's db object is awaited before use.
    overrideAppObject("db", Promise.resolve(box));
    try {
      expect(await appReportDeps.activated()).toBe(false);
      appReportDeps.markActivated();
      // Marking is not awaited here, so one timer turn lets its pending write finish before the
      // box is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(box.get("app_actived")).toBe(true);
      expect(await appReportDeps.activated()).toBe(true);
    } finally {
      resetAppObjects();
    }
  });
});

describe("app wiring", () => {
  it("funnel names take the session user's withdrawal type", async () => {
    const loadJson = vi.fn(async () => ({ code: 1 }));
    // Type 3 differs from the 2 that harness supplies, so the "3C" below can only come from this
    // user.
    overrideAppObject("user", Object.assign(new User(), { withdrawType: 3 }));
    overrideAppObject("request", { bound: true, loadJson } as unknown as Request);
    try {
      // No root navigator on screen yet: nothing goes out, whatever the request says.
      await ReportServiceExt.event("newbies101_typeC-1");
      await ReportService.reportCSJAdCloseed(1, "x");
      expect(loadJson).not.toHaveBeenCalled();
      // The same event now goes out: the missing navigator alone held it back.
      navigator.setMounted(true);
      await ReportServiceExt.event("newbies101_typeC-1");
      expect(loadJson).toHaveBeenCalledWith("user/report_node", { param: { position: "newbies101_3C-1" } });
    } finally {
      // The mounted state belongs to the shared navigator, so it is reset even if an expectation
      // fails.
      navigator.setMounted(false);
      resetAppObjects();
    }
  });
});

describe("service reports", () => {
  // Each "type" in the name is replaced by the withdrawal type, here 2: "typetype" becomes "22",
  // and a name without it passes unchanged.
  it.each([
    ["newbies101_typeB", "newbies101_2B"],
    ["newbies101_typeB-3", "newbies101_2B-3"],
    ["typetype", "22"],
    ["newbies101_1H-1", "newbies101_1H-1"],
  ])("event %s posts report_node %s", async (name, position) => {
    const { request } = harness(phone());
    await ReportServiceExt.event(name);
    expect(request.loadJson).toHaveBeenCalledWith("user/report_node", { param: { position } });
  });

  it("ad SDK filter error", async () => {
    const { request } = harness(phone());
    await ReportService.reportCSJAdCloseed(40025, "no fill");
    expect(request.loadJson).toHaveBeenCalledWith("user/report_chuan_shan_jia_error", {
      param: { report_code: 40025, report_msg: "no fill" },
    });
  });

  it("before the root is up nothing goes out", async () => {
    const { request } = harness(phone(), { hasRoot: () => false });
    await ReportService.reportNewuser("newbies101_typeA");
    await ReportService.reportCSJAdCloseed(1, "x");
    // Passes an object rather than JSON text, a form reportAd also takes, so the missing root is
    // what stops it.
    await ReportService.reportAd({ a: 1 });
    expect(request.loadJson).not.toHaveBeenCalled();
    expect(request.url).not.toHaveBeenCalled();
  });

  it("a failing report does not escape to the caller", async () => {
    const { request } = harness(phone());
    request.loadJson.mockRejectedValueOnce(new Error("签名错误"));
    // Callers may fire a report without a catch: the rejection is swallowed and the promise
    // resolves with undefined.
    await expect(ReportService.reportNewuser("p")).resolves.toBeUndefined();
  });

  // Three ways to miss: text that parses to an array, text that does not parse, and a value that
  // is neither text nor object. The call must also resolve, since an exception would fail the
  // test.
  it.each([["[1,2]"], ["not json"], [42]])("an ad log that is not an object (%j) is dropped", async (v) => {
    const { request } = harness(phone());
    await ReportService.reportAd(v);
    expect(request.url).not.toHaveBeenCalled();
  });
});
