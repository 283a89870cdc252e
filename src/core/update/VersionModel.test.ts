import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../nav/ServiceExt";
import { User } from "../session/User";
import { hudState } from "../nav/hud";
import { BktError } from "../net/BktError";
import { Request } from "../net/Request";
import * as download from "../net/download";
import { App } from "../../native/deviceApps";
import { FileChannel } from "../../native/file";
import { VersionModel, setVersionPopup, installForceUpdate } from "./VersionModel";

type Json = Record<string, unknown>;
let user: User;
let posted: { path: string; param?: Json }[];
let replies: Record<string, () => Promise<Json>>;
let shown: VersionModel[];
let showing: boolean;
let installedPkgs: Set<string>;
let files: Set<string>;

const OWN = "com.vimbras.app";
const URL = "http://web.svc.localhost/apk/com.other.app.apk";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  user = new User();
  posted = [];
  replies = {};
  shown = [];
  showing = false;
  installedPkgs = new Set(["com.other.app"]);
  files = new Set();
  hudState.reset();
  overrideAppObject("user", user);
  overrideAppObject("config", { packageName: OWN } as unknown as AppObjects["config"]);
  overrideAppObject("request", {
    loadJson: async (path: string, opts?: { param?: Json }) => {
      posted.push({ path, param: opts?.param });
      return (replies[path] ?? (async () => ({ code: 1 })))();
    },
  } as unknown as AppObjects["request"]);
  setVersionPopup({
    get showing() {
      return showing;
    },
    show: (m) => void shown.push(m),
  });
  vi.spyOn(App.deviceApp, "installedApps").mockResolvedValue([
    { package_name: "com.tencent.mm" },
    { package_name: "com.other.app" },
  ]);
  vi.spyOn(App.deviceApp, "isInstalled").mockImplementation(async (p) => installedPkgs.has(p));
  vi.spyOn(App.deviceApp, "open").mockImplementation(async (p) => installedPkgs.has(p));
  vi.spyOn(App.deviceApp, "install").mockResolvedValue(true);
  vi.spyOn(download, "localApkPath").mockImplementation(async (u) => "/cache/" + u.length + ".apk");
  vi.spyOn(FileChannel, "exists").mockImplementation(async (p) => files.has(p));
  vi.spyOn(FileChannel, "delete").mockImplementation(async (p) => files.delete(p));
});
afterEach(() => {
  setVersionPopup(undefined);
  resetAppObjects();
  vi.restoreAllMocks();
});

const offer = (data: Json) => VersionModel.fromMap({ code: 1, data });
const logs = () => posted.filter((p) => p.path === "statistics_log/version_log").map((p) => p.param);

describe("VersionModel.fromMap and clean", () => {
  it("an offer without its two flags is optional and started by hand", () => {
    const m = offer({ version: "3.1", down_url: URL });
    expect([m.compelUpdate, m.wifiAutoDown, m.versionName, m.downUrl]).toEqual([false, false, "3.1", URL]);
    const f = offer({ compel_update: 1, wifi_auto_down: "1", id: 7 });
    expect([f.compelUpdate, f.wifiAutoDown, f.id]).toEqual([true, true, "7"]);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ["absent", undefined, true, false],
    ["empty", "", true, false],
    ["this app's own", OWN, true, false],
    ["another, installed", "com.other.app", false, true],
    ["another, not installed", "com.third.app", false, false],
  ])("package %s: isCurrentPkg %s, installed %s", async (_w, pkg, current, inst) => {
    const m = offer({ to_package_name: pkg });
    await m.clean();
    expect([m.isCurrentPkg, m.installed]).toEqual([current, inst]);
    if (current) expect(App.deviceApp.isInstalled).not.toHaveBeenCalled();
  });

  it("removes a file left at the download's place; an empty address deletes nothing; a failed delete is ignored", async () => {
    const path = await download.localApkPath(URL);
    files.add(path);
    await offer({ down_url: URL }).clean();
    expect(files.has(path)).toBe(false);
    await offer({ down_url: "" }).clean();
    expect(FileChannel.exists).toHaveBeenCalledTimes(1);
    files.add(path);
    vi.mocked(FileChannel.delete).mockRejectedValueOnce(new Error("gone already"));
    await expect(offer({ down_url: URL }).clean()).resolves.toBeUndefined();
  });
});

describe("VersionModel.bt", () => {
  it.each<[string, Partial<VersionModel>, string]>([
    ["another installed package", { installed: true, isCurrentPkg: false }, "打开"],
    ["another installed package, own label", { installed: true, tipsButTxt: "去看看" }, "去看看"],
    ["downloaded", { apkPath: "/c/a.apk" }, "安装"],
    ["idle", {}, "立即升级"],
    ["idle, own label", { tipsButTxt: "马上更新" }, "马上更新"],
    ["progress 0", { progress: 0 }, "立即升级"],
    ["progress 0.375", { progress: 0.375 }, "37%"],
    ["progress 0.999", { progress: 0.999 }, "99%"],
    ["progress 1", { progress: 1 }, "安装"],
    ["a download of unknown size", { downloading: true, progress: 0, sizeUnknown: true }, "下载中"],
  ])("%s reads %s", (_w, state, label) => {
    expect(Object.assign(new VersionModel(), state).bt).toBe(label);
  });
});

describe("VersionModel.submit", () => {
  function fakeDownload(steps: [number, number][], answer: string | undefined) {
    return vi.spyOn(Request, "downloadAPK").mockImplementation(async (_u, onProgress) => {
      for (const [r, t] of steps) onProgress?.(r, t);
      return answer;
    });
  }

  it("downloads with progress, reports 2 then 3 and opens the installer for the offered package", async () => {
    const labels: string[] = [];
    const dl = fakeDownload(
      [
        [0, 100],
        [37, 100],
        [100, 100],
      ],
      "/cache/x.apk",
    );
    const m = offer({ id: "v9", down_url: URL, to_package_name: "com.third.app" });
    await m.clean();
    m.addListener(() => labels.push(m.bt));
    await m.submit();
    await vi.waitFor(() =>
      expect(App.deviceApp.install).toHaveBeenCalledWith("/cache/x.apk", "com.third.app"),
    );
    expect(dl).toHaveBeenCalledTimes(1);
    expect(labels).toEqual(["立即升级", "立即升级", "37%", "安装", "安装"]);
    expect(logs()).toEqual([
      { status: 2, version_upgrade_id: "v9" },
      { status: 3, version_upgrade_id: "v9" },
    ]);
  });

  it("this app's own build is installed only as this app's package", async () => {
    fakeDownload([], "/cache/self.apk");
    const m = offer({ down_url: URL });
    await m.clean();
    await m.submit();
    await vi.waitFor(() => expect(App.deviceApp.install).toHaveBeenCalledWith("/cache/self.apk", OWN));
  });

  it("a second tap while downloading does nothing; a tap after the download installs again", async () => {
    let finish!: (p: string) => void;
    const dl = vi.spyOn(Request, "downloadAPK").mockImplementation(() => new Promise((r) => (finish = r)));
    const m = offer({ down_url: URL });
    await m.submit();
    await vi.waitFor(() => expect(m.downloading).toBe(true));
    await m.submit();
    expect(dl).toHaveBeenCalledTimes(1);
    finish("/cache/x.apk");
    await vi.waitFor(() => expect(App.deviceApp.install).toHaveBeenCalledTimes(1));
    dl.mockResolvedValue("/cache/x.apk");
    await m.submit();
    await vi.waitFor(() => expect(App.deviceApp.install).toHaveBeenCalledTimes(2));
  });

  it.each([
    ["an empty address", "", undefined, "下载链接为空"],
    ["a download that yields no file", URL, undefined, "下载失败"],
  ])("%s toasts %s and leaves the offer idle", async (_w, url, answer, text) => {
    fakeDownload([[10, 100]], answer);
    const m = offer({ down_url: url });
    await m.submit();
    await vi.waitFor(() => expect(hudState.toast?.text).toBe(text));
    expect([m.downloading, m.progress, m.bt]).toEqual([false, undefined, "立即升级"]);
    expect(App.deviceApp.install).not.toHaveBeenCalled();
  });

  it("another installed package opens; when it cannot open, the APK is downloaded instead", async () => {
    const dl = fakeDownload([], "/cache/o.apk");
    const m = offer({ down_url: URL, to_package_name: "com.other.app" });
    await m.clean();
    await m.submit();
    expect(App.deviceApp.open).toHaveBeenCalledWith("com.other.app");
    expect(dl).not.toHaveBeenCalled();
    vi.mocked(App.deviceApp.open).mockResolvedValue(false);
    await m.submit();
    await vi.waitFor(() => expect(dl).toHaveBeenCalledTimes(1));
  });

  it("a failing log report changes nothing", async () => {
    replies["statistics_log/version_log"] = async () => {
      throw new BktError(500, "服务器内部错误");
    };
    fakeDownload([], "/cache/x.apk");
    const m = offer({ down_url: URL });
    await m.submit();
    await vi.waitFor(() => expect(App.deviceApp.install).toHaveBeenCalled());
    expect(hudState.toast).toBeNull();
  });

  it("checkInstall: after installing another package the label turns to 打开", async () => {
    const m = offer({ down_url: URL, to_package_name: "com.third.app" });
    await m.clean();
    m.progress = 0.5;
    expect(m.bt).toBe("50%");
    installedPkgs.add("com.third.app");
    await m.checkInstall();
    expect(m.bt).toBe("打开");
  });
});

describe("VersionModel.check and update", () => {
  beforeEach(() => {
    replies["user/version_compare"] = async () => ({ code: 1, data: { version: "3.2", down_url: URL } });
  });

  it("reports the installed packages, compares, cleans and shows; once per process", async () => {
    await VersionModel.check(false);
    expect(posted.map((p) => p.path)).toEqual(["user/report_package", "user/version_compare"]);
    expect(posted[0].param).toEqual({ package: '["com.tencent.mm","com.other.app"]' });
    expect(shown.map((m) => m.versionName)).toEqual(["3.2"]);
    await VersionModel.check(false);
    expect(shown).toHaveLength(1);
    user.versionChecked = false; // a manual check always runs
    await VersionModel.check(true);
    expect(shown).toHaveLength(2);
    expect(hudState.loading).toBe(false);
  });

  it.each<[boolean, unknown, string | null]>([
    [false, new BktError(1001, "签名错误"), null],
    [true, new BktError(1001, "签名错误"), "签名错误"],
    [true, new BktError(1001), "未知错误"],
    [true, new TypeError("host gone"), "未知错误"],
    [false, new TypeError("host gone"), null],
  ])("manual %s, failure %s: toast %s, no pop-up, overlay down, not retried", async (hud, err, toast) => {
    replies["user/version_compare"] = async () => {
      throw err;
    };
    await VersionModel.check(hud);
    expect(shown).toEqual([]);
    expect(hudState.loading).toBe(false);
    expect(hudState.toast?.text ?? null).toBe(toast);
    await VersionModel.check(hud);
    expect(posted.filter((p) => p.path === "user/version_compare")).toHaveLength(1);
  });

  it("a failing installed-app query also takes the manual overlay down", async () => {
    vi.mocked(App.deviceApp.installedApps).mockRejectedValue(new Error("no host"));
    await VersionModel.check(true);
    expect(hudState.loading).toBe(false);
    expect(shown).toEqual([]);
  });

  it("an offer that arrives while a version pop-up is open is dropped without its clean-up", async () => {
    const path = await download.localApkPath(URL);
    files.add(path);
    showing = true;
    await VersionModel.update({ code: 1702, data: { down_url: URL, compel_update: 1 } });
    await VersionModel.check(false);
    expect(shown).toEqual([]);
    expect(files.has(path)).toBe(true);
    expect(FileChannel.exists).not.toHaveBeenCalled();
  });

  it("a 1702 reply on any path starts the forced update and still succeeds", async () => {
    installForceUpdate({ showing: false, show: (m) => void shown.push(m) });
    const req = new Request({ apiBase: "http://api1.svc.localhost/api/" } as never);
    vi.spyOn(req, "mapParam").mockResolvedValue(new Map());
    req.bound = true;
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(
        JSON.stringify({ code: 1702, message: "请升级", data: { compel_update: 1, version: "9" } }),
      ),
    );
    const reply = await req.loadJson("user/any_path");
    expect(reply.code).toBe(1702);
    await vi.waitFor(() => expect(shown.map((m) => [m.versionName, m.compelUpdate])).toEqual([["9", true]]));
    Request.onForceUpdate = undefined;
  });
});
