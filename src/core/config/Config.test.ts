/*
 * Tests how Config gathers the app's and the phone's identity from the native side and turns it
 * into the request header. A simulated host answers the channel calls and records them in
 * sim.calls, so a test can check both the values that arrived and which calls were made. Config
 * keeps the channel ids in static fields and the device values on the instance, hence the reset of
 * the statics while tests build their own instance. Failures and silence are switched on by call
 * name, to show that a load finishes with whatever it did get.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../host-sim/core";
import { installIdentity, type SimIdentity } from "../../../host-sim/identity";
import { HOST_CALL_TIMEOUT_MS, hostTransport } from "../../native/channel";
import { Config } from "./Config";

let sim: SimHost;
let id: SimIdentity;

beforeAll(() => {
  // One host serves the whole run, because the transport is attached once; what differs between
  // tests is the identity installed on it and the emptied call log.
  sim = new SimHost();
  hostTransport.attach(sim.clientPort);
});

beforeEach(() => {
  id = installIdentity(sim);
  sim.calls.length = 0;
  // These are static and would carry over to the next new Config(); left undefined, they let the
  // header's defaults apply.
  Config.siteId = Config.softId = Config.mid = undefined;
  // A loader that does nothing keeps the channel ids as the test set them.
  Config.channelLoader = async () => {};
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The order counts: Object.keys gives insertion order and the comparison is between arrays, so a
 * moved field fails just like a missing one.
 */
const KEYS = [
  "app_name",
  "ptype",
  "package_name",
  "app_version",
  "api_version",
  "site_id",
  "soft_id",
  "share_userid",
  "agent_id",
  "once_code",
  "timestamp",
  "device_id",
  "msaoaid",
  "imeil",
  "equipment",
  "sys_version",
  "androidosv",
];

describe("Config.requestHeader", () => {
  it("lists the 17 fields in order with their defaults", () => {
    const h = new Config().requestHeader;
    expect(Object.keys(h)).toEqual(KEYS);
    // These two change with every reading, so they are taken out of the exact comparison and
    // checked by shape below.
    const { once_code, timestamp, ...rest } = h;
    expect(rest).toEqual({
      app_name: "",
      ptype: 2,
      package_name: "",
      app_version: "34000",
      api_version: "",
      site_id: "tovo",
      soft_id: "60083",
      share_userid: "",
      agent_id: "0",
      device_id: "",
      msaoaid: "",
      imeil: "",
      equipment: "",
      sys_version: "",
      androidosv: "",
    });
    // The code is a 16-digit time in microseconds followed by a five-digit number from 10000 to
    // 99999.
    expect(once_code).toMatch(/^\d{16}[1-9]\d{4}$/);
    expect(Number.isInteger(timestamp)).toBe(true);
    expect(Math.abs((timestamp as number) - Date.now() / 1000)).toBeLessThan(2);
    // The time part of once_code is the same instant the timestamp was taken from.
    expect(Math.trunc(Number(String(once_code).slice(0, -5)) / 1e6)).toBe(timestamp);
  });

  it("draws a fresh once_code each time", () => {
    // These are the two ends of the draw: 0 must give 10000, and 0.999999 of 90000 possible values
    // is 89999.91, cut to 89999, which gives 99999.
    const rnd = vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    const c = new Config();
    const a = String(c.requestHeader.once_code);
    const b = String(c.requestHeader.once_code);
    expect(a.slice(-5)).toBe("10000");
    expect(b.slice(-5)).toBe("99999");
    rnd.mockRestore();
  });

  it("takes the wall clock: a monotonic clock ten minutes behind (the phone slept) still signs a fresh time", () => {
    // The faked clock lags by 600000 ms, so a time derived from performance.now() would miss the
    // two-second tolerance by far.
    const asleep = performance.now() - 10 * 60 * 1000;
    vi.spyOn(performance, "now").mockReturnValue(asleep);
    const h = new Config().requestHeader;
    const nowSec = Date.now() / 1000;
    expect(Math.abs((h.timestamp as number) - nowSec)).toBeLessThan(2);
    expect(Math.abs(Number(String(h.once_code).slice(0, -5)) / 1e6 - nowSec)).toBeLessThan(2);
  });

  it("uses the channel ids when present", () => {
    Config.siteId = "5";
    Config.softId = "12";
    Config.mid = "8801";
    const h = new Config().requestHeader;
    expect([h.site_id, h.soft_id, h.share_userid]).toEqual(["5", "12", "8801"]);
  });

  // The first identifier that is not blank wins, in the order imei, oaid, androidId; a value of
  // spaces counts as blank.
  it.each([
    { imei: "860000000000001", oaid: "oa-1", androidId: "aid-1", want: "860000000000001" },
    { imei: "", oaid: "oa-1", androidId: "aid-1", want: "oa-1" },
    { imei: "", oaid: "", androidId: "aid-1", want: "aid-1" },
    { imei: "   ", oaid: " ", androidId: "aid-1", want: "aid-1" },
    { imei: "", oaid: "", androidId: "", want: "" },
  ])(
    "device_id chain imei=$imei oaid=$oaid androidId=$androidId",
    async ({ imei, oaid, androidId, want }) => {
      // The identity has to be changed before the load, which is when the host is asked for it.
      Object.assign(id, { imei, oaid, androidId });
      const c = new Config();
      await c.loadDeviceInfo();
      const h = c.requestHeader;
      expect(h.device_id).toBe(want);
      expect(h.imeil).toBe(want);
      // Unlike device_id, msaoaid and equipment do not fall back on another identifier: each
      // carries its own value or an empty string.
      expect(h.msaoaid).toBe(oaid.trim() ? oaid : "");
      expect(h.equipment).toBe(androidId);
    },
  );
});

describe("Config loads", () => {
  it("fills every identity field from the host once", async () => {
    // The loader returns nothing; it delivers by setting the static id, which the header then
    // shows as site_id "3".
    const loader = vi.fn(async () => {
      Config.siteId = "3";
    });
    Config.channelLoader = loader;
    const c = new Config();
    await c.loadDeviceInfo();
    expect(c.deviceInfoLoaded).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect([c.appName, c.apiVersion, c.appVersion, c.packageName]).toEqual([
      "Vimbras",
      "3.4.0",
      "34000",
      "com.vimbras.app",
    ]);
    expect(c.appIcon).toBe(id.appIcon);
    expect([c.androidosv, c.brand, c.model, c.sysVersion]).toEqual([
      "13",
      "Xiaomi",
      "2211133C",
      "V14.0.6.0.TMCCNXM",
    ]);
    expect(c.imei).toBeUndefined();
    expect(c.msaoaid).toBe(id.oaid);
    expect(c.equipment).toBe(id.androidId);
    const h = c.requestHeader;
    expect([h.app_name, h.app_version, h.api_version, h.site_id]).toEqual(["Vimbras", "34000", "3.4.0", "3"]);

    sim.calls.length = 0;
    await c.loadPackageInfo();
    // With the package data already there, loadPackageInfo sends no call at all, whereas a
    // repeated loadDeviceInfo does ask again.
    expect(sim.calls).toEqual([]);
  });

  it("keeps the answers that came before a failure and still finishes", async () => {
    // The calls to fail are named as channel#method. The set belongs to the identity, which is
    // installed anew before each test, so it needs no clearing.
    id.fail.add("packageInfo.plugin#versionCode");
    id.fail.add("deviceInfo.plugin#osVersion");
    id.fail.add("deviceId.plugin#getImei");
    Config.channelLoader = async () => {
      throw new Error("no channel");
    };
    const c = new Config();
    await c.loadDeviceInfo();
    expect(c.deviceInfoLoaded).toBe(true);
    // The name and version arrived before versionCode failed and are kept; appVersion stays
    // undefined, and the header falls back to "34000".
    expect([c.appName, c.apiVersion, c.appVersion]).toEqual(["Vimbras", "3.4.0", undefined]);
    expect(c.requestHeader.app_version).toBe("34000");
    expect(c.androidosv).toBeUndefined();
    // A failing getImei leaves the Android ID unread in that attempt.
    expect(c.equipment).toBeUndefined();
    expect(sim.calls.some((k) => k.method === "getAndroidId")).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("获取imei、androidId失败："));
  });

  it.each(["deviceInfo.plugin#osVersion", "oaid.plugin", "packageInfo.plugin#appName"])(
    "a host that never answers %s: the load still finishes after the call's time limit",
    async (key) => {
      // The call's time limit is a timeout, so just that pair is faked and the rest of the load
      // goes on in real time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        sim.silent.add(key);
        const c = new Config();
        const load = c.loadDeviceInfo();
        // A key names either a whole channel, such as oaid.plugin, or one method of it after the
        // #.
        const asked = () => sim.calls.some((k) => k.channel === key || `${k.channel}#${k.method}` === key);
        // The clock may move only once the call is out: advanced earlier, it would pass before the
        // limit's timer existed, and the load would never finish.
        await expect.poll(asked).toBe(true);
        await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS);
        await load;
        expect(c.deviceInfoLoaded).toBe(true);
        // The other identity answers still arrived.
        expect(c.equipment).toBe(id.androidId);
        expect(console.log).toHaveBeenCalledWith(expect.stringContaining("失败"));
      } finally {
        // The silent set sits on the shared host, so a key left in it would hold up the loads of
        // later tests.
        sim.silent.clear();
        vi.useRealTimers();
      }
    },
  );

  it("shares one load under way between the splash, the report and the first request", async () => {
    const loader = vi.fn(async () => {});
    Config.channelLoader = loader;
    const c = new Config();
    // All three start before the first has finished, so they must join one load instead of each
    // asking the host.
    await Promise.all([c.loadPackageInfo(), c.loadDeviceInfo(), c.loadDeviceInfo()]);
    expect(c.deviceInfoLoaded).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    const asked = sim.calls.map((k) => `${k.channel}#${k.method}`);
    // A Set drops repeats, so the lists are equal only if no call was sent twice.
    expect(asked).toEqual([...new Set(asked)]);
    expect(asked.filter((k) => k.startsWith("packageInfo.plugin#"))).toHaveLength(5);
    expect(asked.filter((k) => k.startsWith("deviceInfo.plugin#"))).toHaveLength(4);
    // Once finished, a new load asks the host again (the callers decide by deviceInfoLoaded).
    sim.calls.length = 0;
    await c.loadDeviceInfo();
    expect(sim.calls.some((k) => k.method === "osVersion")).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("loadIDSAfterPermission reads only the identifiers still blank", async () => {
    const c = new Config();
    c.msaoaid = "oa-known";
    await c.loadIDSAfterPermission();
    // The oaid is already known and is not asked for; the imei and the Android ID are still blank.
    expect(sim.calls.map((k) => k.method)).toEqual(["getImei", "getAndroidId"]);
    sim.calls.length = 0;
    c.imei = "860000000000001";
    // The first pass filled in the Android ID and the imei is now set by hand, so nothing is left
    // to ask.
    await c.loadIDSAfterPermission();
    expect(sim.calls).toEqual([]);
  });

  // The list runs oaid, imei, Android ID, so it does not start with the imei as the device_id
  // chain does. Blank parts drop out together with their comma: " " and "e" give just "e".
  it.each([
    [{ imei: "860000000000001" }, "860000000000001"],
    [{ imei: "i", msaoaid: "o", equipment: "e" }, "o,i,e"],
    [{ msaoaid: " ", equipment: "e" }, "e"],
    [{}, ""],
  ])("imeis of %j is %j", (fields, want) => {
    const c = Object.assign(new Config(), fields);
    expect(c.imeis).toBe(want);
  });
});
