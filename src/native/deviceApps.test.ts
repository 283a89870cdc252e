/*
 * Drives the device wrappers (package manager, links, gallery, directories, distribution ids)
 * against a simulated host and checks both sides: what the caller gets back and what reached the
 * host. A test usually sets a field of `sim.apps` or replaces one method's answer, calls the
 * wrapper, then reads the result, `sim.calls` or Config. The simulated host is renewed before each
 * test, while Config is module state and has to be cleared separately. Refusals made on the client
 * are told apart from refusals by the host through an empty call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./deviceApps";
import {
  getApplicationDocumentsDirectory,
  getExternalCacheDirectories,
  getTemporaryDirectory,
  MissingPlatformDirectoryException,
} from "./pathProvider";
import { ChannelManager } from "./channelMethod";
import { Config } from "../core/config/Config";
import { freshSimHost } from "./testHost";
import type { FullSimHost } from "../../host-sim/install-all";

let sim: FullSimHost;

beforeEach(() => {
  sim = freshSimHost();
  // The wrappers print as they work; the spy keeps that out of the test output until
  // `restoreAllMocks` puts the real function back.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("blank arguments never reach the host", () => {
  // Each operation is wrapped in a closure with one shared signature, so a single loop can run the
  // five of them over the same blank inputs, giving 5 × 4 = 20 tests.
  const ops: [string, (s: string) => Promise<boolean>][] = [
    ["isInstalled", (s) => App.deviceApp.isInstalled(s)],
    ["open", (s) => App.deviceApp.open(s)],
    ["install", (s) => App.deviceApp.install(s)],
    ["url", (s) => App.launch.url(s)],
    ["canLaunch", (s) => App.launch.canLaunch(s)],
  ];
  for (const [name, op] of ops) {
    // The cast passes undefined where the types demand a string, which covers the `typeof` half of
    // the blank check; the three texts cover the trim half.
    it.each(["", "   ", "\t\n", undefined as unknown as string])(
      `${name}(%j) gives false without a call`,
      async (s) => {
        expect(await op(s)).toBe(false);
        // False alone proves little, because the host may answer false as well. The empty call log
        // shows that the wrapper decided by itself.
        expect(sim.calls).toHaveLength(0);
      },
    );
  }
});

describe("device apps", () => {
  it("answers from the host's installed set, which tests change", async () => {
    sim.apps.installed.add("com.risk.tool");
    expect(await App.deviceApp.isInstalled("com.risk.tool")).toBe(true);
    sim.apps.installed.delete("com.risk.tool");
    expect(await App.deviceApp.isInstalled("com.risk.tool")).toBe(false);
    // The second query had to go to the host again, so the last recorded call shows the exact
    // channel, method and argument key.
    expect(sim.calls.at(-1)).toEqual({
      channel: "deviceApps.plugin",
      method: "isAppInstalled",
      args: { package_name: "com.risk.tool" },
    });
  });

  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])("an isAppInstalled answer of %j gives %j", async (answer, want) => {
    // Replaces the simulated host's own answer for this one method, so the test controls the raw
    // value that the wrapper converts. A null answer counts as false instead of raising an error.
    sim.handle("deviceApps.plugin", "isAppInstalled", () => answer);
    expect(await App.deviceApp.isInstalled("a.b")).toBe(want);
  });

  it("a non-boolean answer is a type error, a host failure reaches the caller", async () => {
    // "yes" is truthy, so a loose conversion would report that the app had started; the strict
    // check raises a TypeError instead.
    sim.handle("deviceApps.plugin", "openApp", () => "yes");
    await expect(App.deviceApp.open("a.b")).rejects.toBeInstanceOf(TypeError);
    // Entries in `fail` are written "channel#method". The wrapper has no catch of its own, so the
    // host's error arrives at the caller with its message.
    sim.apps.fail.add("deviceApps.plugin#isAppInstalled");
    await expect(App.deviceApp.isInstalled("a.b")).rejects.toThrow(/isAppInstalled failed/);
  });

  it("open starts only installed, launchable apps", async () => {
    expect(await App.deviceApp.open("com.not.there")).toBe(false);
    sim.apps.installed.add("com.game");
    expect(await App.deviceApp.open("com.game")).toBe(true);
    // The app stays installed here, so false from `open` covers two cases: the package is absent,
    // or it is present but cannot be started.
    sim.apps.unlaunchable.add("com.game");
    expect(await App.deviceApp.open("com.game")).toBe(false);
  });

  it("installedApps passes the host's list on", async () => {
    sim.apps.installed = new Set(["x.y"]);
    // The wrapper does not reshape or check this list, so both keys are exactly what the simulated
    // host sent.
    expect(await App.deviceApp.installedApps()).toEqual([{ package_name: "x.y", app_name: "y" }]);
  });

  it("installs only a complete file at its final path and checks the promised package", async () => {
    sim.files.put("/ext/a.apk", { packageName: "com.task.app" });
    // This entry carries the same package name as the good file, so the path is the only thing
    // that can make its installation fail.
    sim.files.put("/ext/b.apk.tmp", { packageName: "com.task.app" });
    expect(await App.deviceApp.install("/ext/missing.apk")).toBe(false);
    expect(await App.deviceApp.install("/ext/b.apk.tmp")).toBe(false);
    expect(await App.deviceApp.install("/ext/a.apk", "com.other")).toBe(false);
    // Checked between the refused and the accepted call: a mismatched package must leave the
    // installed set untouched, not merely answer false.
    expect(sim.apps.installed.has("com.task.app")).toBe(false);
    expect(await App.deviceApp.install("/ext/a.apk", "com.task.app")).toBe(true);
    expect(sim.apps.installed.has("com.task.app")).toBe(true);
    expect(sim.calls.at(-1)?.args).toEqual({ apk_path: "/ext/a.apk", package_name: "com.task.app" });
  });
});

describe("launch and gallery", () => {
  it("canLaunch follows the host's schemes and url records the launch", async () => {
    expect(await App.launch.canLaunch("mqqwpa://im/chat?uin=1")).toBe(true);
    // The link text is unchanged and only the host's scheme set shrinks, so the second answer must
    // come from the host and not from the client's own scheme check.
    sim.apps.launchableSchemes.delete("mqqwpa");
    expect(await App.launch.canLaunch("mqqwpa://im/chat?uin=1")).toBe(false);
    expect(await App.launch.url("https://web.svc.localhost/x")).toBe(true);
    expect(sim.apps.launched).toEqual(["https://web.svc.localhost/x"]);
  });

  // Which links leave the app: code-running and file-reading schemes never reach the host.
  it.each<[string, boolean]>([
    ["https://web.svc.localhost/x", true],
    ["http://web.svc.localhost/x", true],
    ["market://details?id=com.game", true],
    ["weixin://dl/business/?t=abc", true],
    ["alipays://platformapi/startapp?appId=20000067", true],
    ["mqqapi://card/show_pslcard?uin=1", true],
    ["mqqwpa://im/chat?uin=1", true],
    ["HTTPS://WEB.SVC.LOCALHOST/UP", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,x", false],
    ["file:///sdcard/a.apk", false],
    ["content://media/external/images/1", false],
    ["blob:https://web.svc.localhost/1", false],
    ["/relative", false],
    ["no scheme at all", false],
  ])("%j goes to the host: %s", async (url, goes) => {
    // "  javascript:" is refused because the text is trimmed before its scheme is read, and
    // "java\tscript:" because a tab cannot be part of a scheme, so no scheme is found at all.
    // "HTTPS:" passes since case is ignored.
    expect(await App.launch.url(url)).toBe(goes);
    // An accepted link has to arrive exactly as given, upper case included; a refused one must
    // leave the launch list empty.
    expect(sim.apps.launched).toEqual(goes ? [url] : []);
    expect(await App.launch.canLaunch(url)).toBe(goes);
    // Placed after both calls, so one check covers `url` and `canLaunch` together.
    if (!goes) expect(sim.calls).toHaveLength(0);
  });

  it("saveImage sends the bytes, quality 80 by default, and a null name", async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await App.saveImage(bytes);
    await App.saveImage(bytes, 100);
    // The first call omits the quality and gets the default 80; the second passes 100 through.
    expect(sim.calls.map((c) => (c.args as { quality: number; name: null }).quality)).toEqual([80, 100]);
    expect((sim.calls[0].args as Record<string, unknown>).name).toBeNull();
    expect(sim.apps.gallery).toEqual([
      { bytes: 3, quality: 80, png: false, saved: true },
      { bytes: 3, quality: 100, png: false, saved: true },
    ]);
  });
});

describe("directories", () => {
  it("answers paths and raises the missing-directory error without one", async () => {
    expect((await getTemporaryDirectory()).path).toBe(sim.apps.temporaryDirectory);
    expect((await getApplicationDocumentsDirectory()).path).toBe(sim.apps.documentsDirectory);
    sim.apps.temporaryDirectory = null;
    sim.apps.documentsDirectory = null;
    // The rejection is turned into a value so that both its class and its printed text can be
    // checked from a single call.
    const t = await getTemporaryDirectory().catch((e: unknown) => e);
    expect(t).toBeInstanceOf(MissingPlatformDirectoryException);
    expect(String(t)).toBe("MissingPlatformDirectoryException(Unable to get temporary directory)");
    await expect(getApplicationDocumentsDirectory()).rejects.toThrow(
      "Unable to get application documents directory",
    );
  });

  // An empty list and no list stay distinct: [] gives [], while null leaves nothing to map and
  // `dirs?.map` yields undefined.
  it.each([
    [
      ["/a", "/b"],
      ["/a", "/b"],
    ],
    [[], []],
    [null, undefined],
  ])("external cache directories %j give %j", async (answer, want) => {
    sim.apps.externalCacheDirectories = answer;
    const dirs = await getExternalCacheDirectories();
    expect(dirs?.map((d) => d.path)).toEqual(want);
  });

  it("asks the host again on every call", async () => {
    await getTemporaryDirectory();
    // The directory changes between two calls; a remembered first answer would fail the check
    // below.
    sim.apps.temporaryDirectory = "/other";
    expect((await getTemporaryDirectory()).path).toBe("/other");
  });
});

describe("distribution channel", () => {
  beforeEach(() => {
    // Config outlives a single test, so ids loaded by one case would otherwise hide a missing
    // write in the next.
    Config.siteId = Config.softId = Config.mid = undefined;
  });

  // Each case holds a name, the host's raw answer and the expected site, soft and mid values in
  // that order. The number 5 becomes the text "5", and in the last case the absent mid ends as
  // undefined just like a blank one.
  const cases: [string, unknown, [string | undefined, string | undefined, string | undefined]][] = [
    ["map with blanks", { site_id: "", soft_id: "12", mid: null }, [undefined, "12", undefined]],
    [
      "same as JSON text",
      JSON.stringify({ site_id: "", soft_id: "12", mid: null }),
      [undefined, "12", undefined],
    ],
    ["integer site id", { site_id: 5, soft_id: "60083", mid: "778" }, ["5", "60083", "778"]],
    ["white space only", { site_id: "  ", soft_id: "7" }, [undefined, "7", undefined]],
  ];
  it.each(cases)("%s", async (_name, answer, want) => {
    sim.apps.channel = answer;
    await ChannelManager.loadChanel();
    expect([Config.siteId, Config.softId, Config.mid]).toEqual(want);
  });

  // The two answers fail at different steps: "{site" cannot be parsed, while [1, 2] is valid data
  // but is rejected for not being an object.
  it.each([
    ["not JSON", "{site"],
    ["a list", [1, 2]],
  ])("a failure (%s) keeps the earlier values and does not throw", async (_n, answer) => {
    // A starting value other than undefined is needed here, since otherwise untouched and cleared
    // would look the same.
    Config.siteId = "keep";
    sim.apps.channel = answer;
    await expect(ChannelManager.loadChanel()).resolves.toBeUndefined();
    expect(Config.siteId).toBe("keep");
  });

  it("no handler on the host is caught too", async () => {
    // Here the call itself rejects, before there is any answer to parse, and the same catch has to
    // keep the earlier soft id.
    sim.apps.fail.add("channel.method#loadChanel");
    Config.softId = "9";
    await ChannelManager.loadChanel();
    expect(Config.softId).toBe("9");
  });
});
