import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../native/deviceApps";
import { FileChannel } from "../../../native/file";
import { Request } from "../../../core/net/Request";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { setPrintSink } from "../../../core/format/log";
import { CplInfoModel } from "./CplInfoModel";
import { CplInfoGuide } from "./CplInfoGuide";
import { CplTaskModel } from "./CplTaskModel";
import { BktError } from "../../../core/net/BktError";
import { AD_BASE, deferred, fail, game, opened, toast, world, type World } from "./testing";

const URL = "http://web.test/apk/game.apk";

function detail(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    data: {
      icon: "http://img.test/icon.png",
      name: "星河守卫",
      title: "星河守卫（塔防）",
      money: "1250",
      card_total_reward_money: "6.5",
      stop_time: { num: 30, unit: "天" },
      stop_second: 100,
      package_size: 350,
      game_tags: [{ name: "支持安卓10" }],
      tips: "一\r\n二|三",
      reward_user_data: [{ nickname: "甲", award: "1.5" }],
      tag: [{ title: "常规", mark: "normal" }],
      task_tab: [{ title: "全部", tag: "0" }],
      tag_list: { normal: [{ task_id: "n1", name: "升级", money: 150 }] },
      ...over,
    },
  };
}

/** A full detail for a playable game not yet installed. */
function fullDetail(over: Record<string, unknown> = {}) {
  return detail({
    is_able_continue: 1,
    package_name: "com.game",
    down_path: URL,
    receive_success_txt: { title: "ok" },
    ...over,
  });
}

let w: World;
let restore: () => void;
let installed: Set<string>;
let files: Set<string>;
let lines: string[];

beforeEach(() => {
  w = world();
  lines = [];
  restore = setPrintSink((l) => lines.push(l));
  installed = new Set();
  files = new Set();
  vi.spyOn(App.deviceApp, "isInstalled").mockImplementation(async (p) => installed.has(p));
  vi.spyOn(App.deviceApp, "open").mockImplementation(async (p) => installed.has(p));
  vi.spyOn(App.deviceApp, "install").mockResolvedValue(true);
  vi.spyOn(FileChannel, "exists").mockImplementation(async (p) => files.has(p));
  vi.spyOn(FileChannel, "delete").mockImplementation(async (p) => files.delete(p));
  vi.spyOn(App, "deviceApp", "get");
  for (const m of [
    "showGuide1",
    "showGuide3",
    "showGuide4",
    "showGuideDownload",
    "showGuideInstall",
  ] as const)
    vi.spyOn(CplInfoGuide.prototype, m).mockResolvedValue();
  w.request.handlers["cpl/getUserStatus"] = () => ({ code: 1, data: { status: 1 } });
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** The APK path the download would use: the directory answer is faked as "/cache". */
function fakeDownload(result: (onStart?: () => void) => Promise<string | undefined>) {
  return vi.spyOn(Request, "downloadAPK").mockImplementation(async (_url, onProgress, opts) => {
    onProgress?.(50, 100);
    return result(opts?.onStart);
  });
}

vi.mock("../../../core/net/download", async (orig) => ({
  ...(await orig<typeof import("../../../core/net/download")>()),
  localApkPath: async (url: string) => "/cache/" + url.split("/").pop(),
}));

async function ready(m: CplInfoModel, full = fullDetail()) {
  w.request.handlers["cpl/cpl_api_detail_other"] = () => full;
  await m.loadData();
}

describe("CplInfoModel loading", () => {
  it.each([
    ["full first", "full", "quick"],
    ["quick first", "quick", "full"],
  ])("quick and full answers, %s", async (_name, first, second) => {
    const quick = deferred();
    const full = deferred();
    w.request.handlers["cpl/getAdDetail"] = () => quick.promise;
    w.request.handlers["cpl/cpl_api_detail_other"] = () => full.promise;
    const m = new CplInfoModel(game());
    const seen: string[] = [];
    m.addListener(() => seen.push(`${m.viewStyle}:${m.tabs.map((t) => t.tab.name).join()}`));
    const tabEvents: number[] = [];
    m.tabStream.listen((i) => tabEvents.push(i));
    const load = m.loadData();
    const answers = {
      quick: () =>
        quick.resolve(
          detail({
            money: "1250",
            stop_time: { num: 30, unit: "天" },
            tips: "快",
            tag: [{ title: "快", mark: "q" }],
          }),
        ),
      full: () =>
        full.resolve(
          fullDetail({
            money: "9900",
            card_total_reward_money: "9",
            stop_time: { num: 29, unit: "日" },
            tips: "全",
            package_size: 356,
            game_tags: [],
            reward_user_data: [],
            tag: [{ title: "全", mark: "f" }],
          }),
        ),
    };
    // the other loads have answered; from here on only the two details notify
    await new Promise((r) => setTimeout(r, 0));
    seen.length = 0;
    answers[first as "quick" | "full"]();
    await new Promise((r) => setTimeout(r, 0));
    const afterFirst = [...seen];
    answers[second as "quick" | "full"]();
    await load;

    if (first === "full") {
      // the later quick answer is dropped whole: no parse, no notification of its own
      expect(afterFirst).toEqual(["loaded:全"]);
      expect(seen).toEqual(["loaded:全"]);
      expect(m.tabs.map((t) => t.tab.name)).toEqual(["全"]);
      expect([m.money, m.cardTotalRewardMoney, m.stopUnit, m.playInfo.tips]).toEqual([
        "99.00",
        "9",
        "日",
        "全",
      ]);
    } else {
      // the quick tabs show first; the full answer replaces every-answer fields, keeps first-answer ones
      expect(afterFirst).toEqual(["loaded:快"]);
      expect(seen).toEqual(["loaded:快", "loaded:全"]);
      expect(m.tabs.map((t) => t.tab.name)).toEqual(["全"]);
      expect([m.money, m.stopUnit, m.playInfo.tips]).toEqual(["12.50", "天", "快"]);
      expect(m.cardTotalRewardMoney).toBe("6.5");
    }
    expect([m.stopNum, m.sizeText, m.rewardUsers.length]).toEqual([29, "356MB", 0]);
    expect(m.infoLoaded).toBe(true);
    expect(tabEvents).toEqual([0]);
    expect(m.ready).toBe(true);
  });

  it("reads the quick fields: names only where the task has none, money in yuan, size line, tips breaks", async () => {
    w.request.handlers["cpl/cpl_api_detail_other"] = fail(500, "x");
    w.request.handlers["cpl/getAdDetail"] = () => detail({ money: undefined });
    const listed = new CplInfoModel(game({ image: "own.png", adnamecut: "自带名" }));
    await listed.loadData();
    expect([listed.ad.image, listed.ad.adnamecut, listed.ad.name]).toEqual([
      "own.png",
      "自带名",
      "星河守卫（塔防）",
    ]);
    expect([listed.money, listed.sizeText, listed.playInfo.tips]).toEqual([
      "0.00",
      "350MB | 支持安卓10",
      "一<br>二<br>三",
    ]);
    const bare = new CplInfoModel(game());
    await bare.loadData();
    expect([bare.ad.image, bare.ad.adnamecut]).toEqual(["http://img.test/icon.png", "星河守卫"]);
  });

  it("shows the error view when the full detail fails and no quick answer brought tabs", async () => {
    w.request.handlers["cpl/getAdDetail"] = fail(undefined, "网络连接失败");
    w.request.handlers["cpl/cpl_api_detail_other"] = fail(500, "服务器错误");
    const m = new CplInfoModel(game());
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
    // a failed load is printed, and the page still becomes ready
    expect(lines.some((l) => l.includes("服务器错误"))).toBe(true);
    expect([m.ready, m.bt]).toEqual([true, "广告不可玩"]);

    const q = new CplInfoModel(game());
    w.request.handlers["cpl/getAdDetail"] = () => detail();
    await q.loadData();
    expect(q.viewStyle).toBe(ViewStyle.loaded);

    const empty = new CplInfoModel(game());
    w.request.handlers["cpl/getAdDetail"] = () => detail({ tag: [] });
    await ready(empty, fullDetail({ tag: [] }));
    expect(empty.viewStyle).toBe(ViewStyle.error);
  });

  it("sends each load to its base with its keys, and toasts an invalid task state", async () => {
    w.request.handlers["cpl/getUserStatus"] = () => ({ code: 1, data: { status: 0 } });
    w.request.handlers["user/get_follow_ad"] = () => ({ code: 1, data: { state: 1 } });
    const m = new CplInfoModel(game());
    await ready(m);
    const by = (p: string) => w.request.calls.find((c) => c.path === p)!;
    expect(by("cpl/getAdDetail")).toMatchObject({
      uri: AD_BASE,
      param: { app_id: "1000000001", cpl_id: "g1", userid: "u1", device_id: "oaid-1" },
    });
    expect(by("cpl/cpl_api_detail_other")).toMatchObject({
      uri: undefined,
      param: { cpl_id: "g1", userid: "u1", app_channel: "1", imeis: "oaid-1,android-1" },
    });
    expect(by("cpl/getUserInfo").uri).toBe(AD_BASE);
    expect(by("user/get_follow_ad").param).toEqual({ ad_id: "g1", ad_type: 3, type: 1 });
    expect(m.followed).toBe(true);
    expect(m.statusValid).toBe(false);
    expect(toast()).toBe("非常抱歉，由于不符合当前广告的任务要求，您无法获取奖励，推荐给您其他任务。");
    expect([m.validBt, m.bt]).toEqual([false, "广告不可玩"]);
  });

  it("removes an APK left by an earlier visit, and checks installation without a package only by its blank name", async () => {
    files.add("/cache/game.apk");
    const m = new CplInfoModel(game());
    await ready(m);
    expect(files.has("/cache/game.apk")).toBe(false);
    expect(m.apkPath).toBeUndefined();
    expect(lines).toContain("删除安装包：星河守卫");

    const blank = new CplInfoModel(game());
    await ready(blank, fullDetail({ package_name: "" }));
    expect(App.deviceApp.isInstalled).toHaveBeenCalledTimes(1);
  });

  it("starts the download by itself when asked and not installed, and opens the bind notice for an installed unbound game", async () => {
    const dl = fakeDownload(async () => "/cache/game.apk");
    await ready(new CplInfoModel(game()), fullDetail({ is_auto_down: 1 }));
    await vi.waitFor(() => expect(dl).toHaveBeenCalledTimes(1));

    installed.add("com.game");
    const m = new CplInfoModel(game());
    await ready(m, fullDetail({ is_auto_down: 1 }));
    expect(dl).toHaveBeenCalledTimes(1);
    expect(opened()).toContain("cplPopBindError");
  });
});

describe("CplInfoModel main action and reports", () => {
  it.each([
    {
      name: "a fresh download: 1 then 3",
      file: false,
      result: "/cache/game.apk",
      reports: [1, 3],
      guide3: 1,
    },
    { name: "a reused file: 3 only", file: true, result: "/cache/game.apk", reports: [3], guide3: 0 },
    {
      name: "a failed download: 5, and the file is deleted",
      file: false,
      result: undefined,
      reports: [1, 5],
      guide3: 1,
    },
  ])("$name", async ({ file, result, reports, guide3 }) => {
    const m = new CplInfoModel(game());
    await ready(m);
    fakeDownload(async (onStart) => {
      if (!file) onStart?.();
      if (result === undefined) files.add("/cache/game.apk"); // a partial file the download left
      return result;
    });
    const labels: string[] = [];
    m.stateStream.listen(() => labels.push(m.bt));
    await m.submit();
    await vi.waitFor(() => expect(w.request.reports()).toEqual(reports));
    expect(CplInfoGuide.prototype.showGuide3).toHaveBeenCalledTimes(guide3);
    expect(labels).toContain("已下载50%");
    if (result) {
      expect(App.deviceApp.install).toHaveBeenCalledWith("/cache/game.apk", "com.game");
      expect(m.bt).toBe("立即安装");
    } else {
      expect(toast()).toBe("下载失败");
      await vi.waitFor(() => expect(files.has("/cache/game.apk")).toBe(false));
      expect([m.apkPath, m.bt]).toEqual([undefined, "开始赚钱"]);
    }
    const rep = w.request.calls.find((c) => c.path === "user/report_package_state")!;
    expect(rep).toMatchObject({
      uri: AD_BASE,
      param: { cpa_id: "g1", app_id: "1000000001", cpa_type: "cpl" },
    });
  });

  it.each([
    { name: "installed after report 3 gives 4", installedNow: true, reports: [4], guide4: 0 },
    {
      name: "not installed after report 3 gives 6 and coach mark 4",
      installedNow: false,
      reports: [6],
      guide4: 1,
    },
  ])("a refresh: $name", async ({ installedNow, reports, guide4 }) => {
    const m = new CplInfoModel(game());
    await ready(m);
    m.installState = 3;
    if (installedNow) installed.add("com.game");
    const before = w.request.calls.length;
    await m.playInfoRefresh();
    const after = w.request.calls.slice(before).map((c) => c.path);
    expect(w.request.reports()).toEqual(reports);
    expect(after).toEqual(expect.arrayContaining(["cpl/cpl_api_detail_other", "cpl/getUserInfo"]));
    expect(CplInfoGuide.prototype.showGuide4).toHaveBeenCalledTimes(guide4);
    expect(m.playInfo.refreshing).toBe(false);
  });

  it("a refresh after a failed download reports nothing and shows coach mark 4; a second refresh meanwhile does nothing", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    m.installState = 5;
    const first = m.playInfoRefresh();
    await m.playInfoRefresh();
    await first;
    expect(w.request.reports()).toEqual([]);
    expect(CplInfoGuide.prototype.showGuide4).toHaveBeenCalledTimes(1);
    expect(w.request.paths().filter((p) => p === "cpl/getUserInfo").length).toBe(2);
  });

  it("runs one main action at a time, accepts the task once per page, and accepts a failed join again before the game opens", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    const join = deferred();
    w.request.handlers["cpl/receive"] = () => join.promise;
    const dl = fakeDownload(async () => "/cache/game.apk");
    const a = m.submit();
    const b = m.submit(); // while the first is still accepting the task
    join.resolve({ code: 1 });
    await Promise.all([a, b]);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(opened()).toContain("cplPopReceiveSuccess");
    await m.submit();
    expect(w.request.paths().filter((p) => p === "cpl/receive").length).toBe(1);

    const n = new CplInfoModel(game());
    await ready(n);
    w.request.handlers["cpl/receive"] = fail(500, "忙");
    await n.submit();
    expect(n.received).toBe(false);
    expect(lines).toContain("领取任务失败原因: 忙");
    installed.add("com.game");
    w.request.handlers["cpl/receive"] = () => ({ code: 1 });
    await n.submit();
    expect(n.received).toBe(true);
    expect(App.deviceApp.open).toHaveBeenLastCalledWith("com.game");
  });

  it.each([
    {
      name: "not ready",
      setup: (m: CplInfoModel) => (m.ready = false),
      label: "状态查询中",
      text: undefined,
    },
    {
      name: "not playable",
      setup: (m: CplInfoModel) => ((m.ableContinue = false), (m.stateDes = "已下架")),
      label: "已下架",
      text: "已下架",
    },
    {
      name: "old version installed",
      setup: (m: CplInfoModel) => ((m.installed = true), (m.reinstall = true)),
      label: "点击卸载老版本，重新安装领取奖励",
      text: "请先到应用列表手动卸载",
    },
    {
      name: "no package",
      setup: (m: CplInfoModel) => (m.packageName = " "),
      label: "开始赚钱",
      text: "包名为空",
    },
    {
      name: "bad link",
      setup: (m: CplInfoModel) => (m.downPath = "下载"),
      label: "开始赚钱",
      text: "无效下载链接",
    },
  ])("refuses to start when $name", async ({ setup, label, text }) => {
    const m = new CplInfoModel(game());
    await ready(m);
    setup(m);
    const dl = fakeDownload(async () => "x");
    await m.submit();
    expect(m.bt).toBe(label);
    expect(toast()).toBe(text);
    expect(dl).not.toHaveBeenCalled();
  });

  it("labels the main button by progress", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    const cases: [number | undefined, string][] = [
      [undefined, "开始赚钱"],
      [0, "开始下载"],
      [0.456, "已下载45%"],
      [1, "安装"],
    ];
    expect(cases.map(([p]) => ((m.progress = p), m.bt))).toEqual(cases.map(([, l]) => l));
    m.progress = undefined;
    m.emptyDevice = true;
    expect([m.bt, m.validBt]).toEqual(["设备号异常", false]);
    installed.add("com.game");
    await m.checkInstall();
    expect(m.bt).toBe("打开");
    // the installed game opens without a request
    const before = w.request.calls.length;
    await m.submit();
    expect(w.request.calls.length).toBe(before);
    expect(lines).toContain("已安装，直接打开App");
  });

  it("a download ending after the page went adds nothing to its closed streams", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    const done = deferred<string | undefined>();
    fakeDownload(() => done.promise);
    const events: boolean[] = [];
    m.stateStream.listen((v) => events.push(v));
    const run = m.submit();
    await vi.waitFor(() => expect(m.progress).toBe(0.5));
    const seen = events.length;
    m.dispose();
    done.resolve("/cache/game.apk");
    await run;
    expect(events.length).toBe(seen);
  });
});

describe("CplInfoModel goals and claims", () => {
  async function claimable() {
    installed.add("com.game");
    w.request.handlers["cpl/getUserInfo"] = () => ({ code: 1, data: { is_bind: 1 } });
    const m = new CplInfoModel(game({ name: "星河守卫", image: "i.png" }));
    await ready(m);
    return m;
  }
  const goal = (status: number, over: Partial<CplTaskModel> = {}) =>
    Object.assign(new CplTaskModel(), { taskId: "t1", status }, over);

  it.each([
    {
      name: "nothing downloaded",
      state: 0,
      installed: false,
      bound: true,
      status: 1,
      mark: "showGuideDownload",
    },
    { name: "downloading", state: 1, installed: false, bound: true, status: 1 },
    {
      name: "downloaded, not installed",
      state: 3,
      installed: false,
      bound: true,
      status: 1,
      mark: "showGuideInstall",
    },
    {
      name: "reported not installed",
      state: 6,
      installed: false,
      bound: true,
      status: 1,
      mark: "showGuideInstall",
    },
    {
      name: "account not bound",
      state: 4,
      installed: true,
      bound: false,
      status: 2,
      text: "请先绑定用户信息",
    },
    { name: "not reached", state: 4, installed: true, bound: true, status: 0, text: "未达到领取要求" },
    { name: "claimed", state: 4, installed: true, bound: true, status: 2 },
    { name: "under review", state: 4, installed: true, bound: true, status: 3, text: "奖励发放审核中" },
    {
      name: "WeChat goal, WeChat unbound",
      state: 4,
      installed: true,
      bound: true,
      status: 1,
      wx: true,
      bindWx: true,
    },
    { name: "claimable", state: 4, installed: true, bound: true, status: 1, sent: true },
    { name: "status 5", state: 4, installed: true, bound: true, status: 5, sent: true },
  ])("the claim gate: $name", async (c) => {
    const m = await claimable();
    m.installed = c.installed;
    m.installState = c.state;
    m.playInfo.isBind = c.bound;
    await m.receive(goal(c.status, { isWx: c.wx ?? false }));
    for (const mark of ["showGuideDownload", "showGuideInstall"] as const)
      expect(CplInfoGuide.prototype[mark]).toHaveBeenCalledTimes(c.mark === mark ? 1 : 0);
    expect(toast()).toBe(c.text);
    expect(w.service.bindWx).toHaveBeenCalledTimes(c.bindWx ? 1 : 0);
    expect(w.request.paths().includes("cpl/complete")).toBe(c.sent ?? false);
  });

  it("a claim marks the goal claimed, flags the balance, opens the settlement; a second tap meanwhile sends nothing", async () => {
    const m = await claimable();
    const answer = deferred();
    w.request.handlers["cpl/complete"] = () => answer.promise;
    w.request.handlers["cpl/week"] = () => ({ code: 1, data: { first_money: 400, my_money: 12.5 } });
    const t = goal(1);
    const first = m.receive(t);
    await m.receive(t);
    expect(w.request.paths().filter((p) => p === "cpl/complete").length).toBe(1);
    answer.resolve({
      code: 1,
      data: {
        next: [
          { type: "normal", name: "A", money: "300" },
          { type: "recharge", name: "B", money: "1000" },
          { type: "normal", name: "C", money: "1" },
        ],
      },
    });
    await first;
    expect([t.status, t.statusText, w.service.needUpdateUser]).toEqual([2, "已领取", true]);
    expect(opened()).toContain("cplPopTaskSettle");
    expect(w.request.calls.find((c) => c.path === "cpl/complete")!.param).toEqual({
      cpl_id: "g1",
      app_id: "1000000001",
      task_id: "t1",
    });
  });

  it("a claim refused with 12301 puts the goal under review; any refusal toasts and the overlay comes down", async () => {
    const m = await claimable();
    w.request.handlers["cpl/complete"] = fail(12301, "审核中，请稍候");
    const t = goal(1);
    await m.receive(t);
    expect([t.status, t.statusText, toast()]).toEqual([3, "审核中", "审核中，请稍候"]);
    w.request.handlers["cpl/complete"] = fail(500);
    const u = goal(1);
    await m.receive(u);
    expect([u.status, toast()]).toEqual([1, "未知错误"]);
    expect(u.claiming).toBe(false);
  });

  it("follows and unfollows once per tap in flight; a failure keeps the state", async () => {
    const m = await claimable();
    const answer = deferred();
    w.request.handlers["user/follow_ad"] = () => answer.promise;
    const a = m.followAd();
    await m.followAd();
    answer.resolve({ code: 1 });
    await a;
    expect(m.followed).toBe(true);
    expect(w.request.paths().filter((p) => p === "user/follow_ad").length).toBe(1);
    w.request.handlers["user/follow_ad"] = fail(1, "失败了");
    await m.followAd();
    expect([m.followed, toast()]).toEqual([true, "失败了"]);
  });

  it("opens the ranking with its own model and refreshes when it closes", async () => {
    const m = await claimable();
    m.kefu = { qq: "1" };
    w.request.handlers["cpl/get_activity_user"] = () => ({
      code: 1,
      data: { list: [{ title: "我", is_my: 1 }] },
    });
    const run = m.activityTop(goal(0, { taskId: "a1", isActivity: true }));
    await vi.waitFor(() => expect(opened()).toContain("cplActivity"));
    const call = w.request.calls.find((c) => c.path === "cpl/get_activity_user")!;
    expect(call).toMatchObject({ uri: AD_BASE, param: { cpl_id: "g1", activity_id: "a1" } });
    const before = w.request.paths().filter((p) => p === "cpl/getUserInfo").length;
    const { navigator } = await import("../../../core/nav/navigator");
    navigator.pop();
    await run;
    expect(w.request.paths().filter((p) => p === "cpl/getUserInfo").length).toBe(before + 1);
  });
});

describe("CplInfoModel after its page has gone", () => {
  /** What the model did on screen and on the phone after the page left. */
  function acted() {
    return {
      opened: opened(),
      toast: toast(),
      sent: w.request.paths().filter((p) => ["cpl/receive", "user/report_package_state"].includes(p)),
      downloads: vi.mocked(Request.downloadAPK).mock.calls.length,
      installs: vi.mocked(App.deviceApp.install).mock.calls.length,
    };
  }
  const nothing = { opened: [], toast: undefined, sent: [], downloads: 0, installs: 0 };

  it.each([
    {
      name: "the full detail of an auto-download game: no acceptance, no pop-up, no download",
      answer: () => fullDetail({ is_auto_down: 1 }),
    },
    {
      name: "the full detail of an installed, unbound game: no bind notice",
      installed: true,
      answer: () => fullDetail(),
    },
    {
      name: "an invalid task state: no toast",
      path: "cpl/getUserStatus",
      answer: () => ({ code: 1, data: { status: 0 } }),
    },
  ])("answers after leaving mid-load: $name", async ({ installed: has, path, answer }) => {
    if (has) installed.add("com.game");
    fakeDownload(async () => "/cache/game.apk");
    const pending = deferred();
    const late = path ?? "cpl/cpl_api_detail_other";
    if (late !== "cpl/cpl_api_detail_other")
      w.request.handlers["cpl/cpl_api_detail_other"] = () => fullDetail({ is_auto_down: 1 });
    w.request.handlers[late] = () => pending.promise;
    const m = new CplInfoModel(game());
    const load = m.loadData();
    await vi.waitFor(() => expect(w.request.paths()).toContain(late));
    m.dispose();
    pending.resolve(answer());
    await load;
    await new Promise((r) => setTimeout(r, 0));
    expect(acted()).toEqual(nothing);
    // A late answer may still change the model's fields.
    if (late === "cpl/cpl_api_detail_other") expect(m.infoLoaded).toBe(true);
  });

  it("an acceptance answered after leaving opens nothing and downloads nothing", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    fakeDownload(async () => "/cache/game.apk");
    const accepted = deferred();
    w.request.handlers["cpl/receive"] = () => accepted.promise;
    const run = m.submit();
    await vi.waitFor(() => expect(w.request.paths()).toContain("cpl/receive"));
    m.dispose();
    accepted.resolve({ code: 1, data: {} });
    await run;
    expect(acted()).toEqual({ ...nothing, sent: ["cpl/receive"] });
  });

  it("a download running when the page went finishes and keeps its file, but launches no installer", async () => {
    const m = new CplInfoModel(game());
    await ready(m);
    w.request.handlers["cpl/receive"] = () => ({ code: 1, data: {} });
    const done = deferred<string | undefined>();
    fakeDownload(() => done.promise);
    const run = m.submit();
    await vi.waitFor(() => expect(m.progress).toBe(0.5));
    const sent = w.request.paths().length;
    m.dispose();
    done.resolve("/cache/game.apk");
    await run;
    expect(m.apkPath).toBe("/cache/game.apk");
    expect(App.deviceApp.install).not.toHaveBeenCalled();
    expect(w.request.paths().length).toBe(sent);
  });

  it("the ranking closing after the page went refreshes nothing", async () => {
    installed.add("com.game");
    const m = new CplInfoModel(game());
    await ready(m);
    const { navigator } = await import("../../../core/nav/navigator");
    // The bind notice of the load closes; the ranking opens over the page.
    navigator.resetForTests();
    m.installState = 3;
    const run = m.activityTop(Object.assign(new CplTaskModel(), { taskId: "a1", isActivity: true }));
    await vi.waitFor(() => expect(opened()).toEqual(["cplActivity"]));
    m.dispose();
    const sent = w.request.paths().length;
    navigator.pop();
    await run;
    await new Promise((r) => setTimeout(r, 0));
    expect(w.request.paths().length).toBe(sent);
    expect(opened()).toEqual([]);
  });

  it("a claim answered after leaving opens no settlement, and a refusal toasts nothing", async () => {
    installed.add("com.game");
    w.request.handlers["cpl/getUserInfo"] = () => ({ code: 1, data: { is_bind: 1 } });
    const m = new CplInfoModel(game());
    await ready(m);
    fakeDownload(async () => "/cache/game.apk");
    const claims: [string, (d: ReturnType<typeof deferred>) => void, number][] = [
      ["granted", (d) => d.resolve({ code: 1, data: { next: [] } }), 2],
      ["under review", (d) => d.reject(new BktError(12301, "审核中")), 3],
    ];
    for (const [, answer, status] of claims) {
      const task = Object.assign(new CplTaskModel(), { taskId: "t1", status: 1 });
      const claim = deferred();
      w.request.handlers["cpl/complete"] = () => claim.promise;
      const run = m.receive(task);
      await vi.waitFor(() => expect(task.claiming).toBe(true));
      m.dispose();
      answer(claim);
      await run;
      // The answer still sets the goal's state.
      expect(task.status).toBe(status);
    }
    expect(acted()).toEqual(nothing);
  });
});

describe("CplInfoModel when the detail fails", () => {
  it("a failed full detail with a malformed quick one fails the load; the retry loads it", async () => {
    w.request.handlers["cpl/getAdDetail"] = () => ({ code: 1, data: "<html>502</html>" });
    w.request.handlers["cpl/cpl_api_detail_other"] = fail(502, "HTTP 502");
    const m = new CplInfoModel(game());
    await m.loadData();
    expect(m.loadFailed).toBe(true);
    // Nothing of the malformed answer is kept as if the game were worth nothing.
    expect([m.money, m.sizeText]).toEqual([undefined, undefined]);

    w.request.handlers["cpl/getAdDetail"] = () => detail();
    w.request.handlers["cpl/cpl_api_detail_other"] = () => fullDetail();
    const states: boolean[] = [];
    m.addListener(() => states.push(m.loadFailed));
    await m.retry();
    expect(states[0]).toBe(false);
    expect([m.loadFailed, m.money, m.bt, m.viewStyle]).toEqual([
      false,
      "12.50",
      "开始赚钱",
      ViewStyle.loaded,
    ]);
  });

  it("a malformed quick detail does not hold the amounts back from the full one", async () => {
    w.request.handlers["cpl/getAdDetail"] = () => ({ code: 1, data: [1, 2] });
    const m = new CplInfoModel(game());
    await ready(m, fullDetail({ money: "9900" }));
    expect([m.loadFailed, m.money]).toEqual([false, "99.00"]);
  });
});
