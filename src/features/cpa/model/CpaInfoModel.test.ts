// @vitest-environment node
// The CPA model through the real signed pipeline against the fixture service (its own signature check).
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { REFUSAL, WALK_PACKAGE } from "../../../../fixture-service/routes/cpa";
import { Config } from "../../../core/config/Config";
import { Request } from "../../../core/net/Request";
import { AdModel } from "../../../core/models/AdModel";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { hudState } from "../../../core/nav/hud";
import { ContextExt } from "../../../core/nav/navigator";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { freshSimHost, settle } from "../../../native/testHost";
import type { FullSimHost } from "../../../../host-sim/install-all";
import { CpaInfoModel, setSubmitSuccessPopup } from "./CpaInfoModel";
import { CpaStepModel } from "./CpaStepModel";
import { fixtureForFile } from "../../../test/fixtureFetch";

// Vitest lifts this call above the imports, so the model gets this class when it loads the upload
// library. `uploadUrl` is declared further down, which works because it is read when `put` runs
// and not when the factory does.
vi.mock("ali-oss/dist/aliyun-oss-sdk.min.js", () => ({
  default: class {
    constructor(readonly opts: { bucket: string; endpoint: string }) {}
    async put(name: string) {
      return {
        name,
        url: uploadUrl(
          `http://${this.opts.bucket}.${this.opts.endpoint.replace(/^https?:\/\//, "")}/${name}`,
        ),
        res: { status: 200 },
      };
    }
  },
}));
let uploadUrl = (u: string) => u;

const fx = fixtureForFile();
let sim: FullSimHost;
let toasts: string[];
/**
 * Stands for the success pop-up: each entry keeps the review flag and the callback, so a test can
 * play the user's closing of it when it likes.
 */
let popups: { inReview: boolean; onDone: () => void }[];
let user: { needUpdateUser: boolean };
/**
 * Each base gets its own host label on the same port, which lets the request log show whether a
 * call went to the api or the ad base.
 */
const root = (name: string) => `http://${name}.svc.localhost:${fx.port}`;

beforeEach(async () => {
  const config = Object.assign(new Config(), {
    deviceInfoLoaded: true,
    apiBase: root("api1") + "/api/",
    adApiBase: root("ad1") + "/api/",
  });
  overrideAppObject("config", config);
  // Built from the config above, so the signed requests of every test go to the fixture's port.
  overrideAppObject("request", new Request(config));
  user = { needUpdateUser: false };
  overrideAppObject("serviceUser", user as unknown as AppObjects["serviceUser"]);
  // Resolves at once, which leaves no ad host request in the logs the tests compare.
  overrideAppObject("serviceHome", { loadAdHost: async () => {} } as unknown as AppObjects["serviceHome"]);
  sim = freshSimHost();
  toasts = [];
  hudState.reset();
  hudState.addListener(() => {
    // The listener also runs for other changes of the HUD, such as the loading flag, while a toast
    // still stands. Comparing with the last entry keeps one toast from being listed twice; the
    // same text shown twice in a row therefore counts once.
    if (hudState.toast && toasts.at(-1) !== hudState.toast.text) toasts.push(hudState.toast.text);
  });
  popups = [];
  setSubmitSuccessPopup((onDone, inReview) => popups.push({ onDone, inReview }));
  // Undoes the blank address one of the submission tests sets.
  uploadUrl = (u) => u;
});
afterAll(() => {
  resetAppObjects();
  vi.unstubAllGlobals();
});

const WALK = "121003"; // 极速天气 in the first task-wall category
const REFUSED = "121007";
const WEB = "123001";

/**
 * The type is blank by default, so a type found after loading came from the service's detail.
 */
function task(id: string, cpaType = ""): AdModel {
  const ad = new AdModel();
  ad.adId = id;
  ad.adType = "3";
  ad.cpaType = cpaType;
  return ad;
}

async function requests(path: string) {
  const r = await fetch(`${fx.url}/__fixture/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { host: string; body: Record<string, unknown> }[];
}

/**
 * `loadData` returns before the join and the reports have ended. The extra settling lets them
 * finish, so tests that need that work still under way build the model themselves.
 */
async function loaded(id: string): Promise<CpaInfoModel> {
  const m = new CpaInfoModel(task(id));
  await m.loadData();
  await settle(20);
  return m;
}

/** Does every step of the walk task as a user would. */
function finishSteps(m: CpaInfoModel, shot = "/data/user/0/com.vimbras.app/cache/picked/1.png") {
  sim.files.put(shot, { bytes: new Uint8Array([1, 2, 3]), type: "image/png" });
  for (const s of m.steps) {
    while (s.answerModel) s.answerDone();
    while (s.qusModel) s.questionDone("1234");
    if (s.type === "3") s.image.localPath = shot;
  }
}

describe("loadData", () => {
  it("loads detail, template, availability and install state in order, then joins in the background", async () => {
    const m = await loaded(WALK);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    expect(m.ad.name).toBe("极速天气");
    expect(m.ad.cpaType).toBe("answer_confirm");
    expect(m.ad.money).toBe("2.50");
    expect(m.packageName).toBe(WALK_PACKAGE);
    expect(m.valid).toBe(true);
    expect(m.steps.map((s) => s.type)).toEqual(["7", "1", "5", "6", "2", "4", "3"]);
    expect(m.isReceive).toBe(true);
    const order = (await fetch(`${fx.url}/__fixture/requests`).then((r) => r.json())) as {
      path: string;
      host: string;
      body: Record<string, unknown>;
    }[];
    // The visit and the join are taken out because they run beside the main chain; the three calls
    // left must come in exactly this order.
    const paths = order.map((r) => r.path).filter((p) => p !== "cpl/ad_last_visit" && p !== "user/receive");
    expect(paths).toEqual(["user/get_detail", "ad/get_ad_templete", "user/check_status"]);
    const detail = order[0];
    expect(detail.host).toMatch(/^ad1\./);
    // Counting from the end skips the common fields in front and still proves that the signature
    // comes last.
    expect(Object.keys(detail.body).slice(-5)).toEqual([
      "cpa_id",
      "cpa_type",
      "task_id",
      "app_id",
      "signature",
    ]);
    expect(detail.body.task_id).toBe("1");
    const visit = order.find((r) => r.path === "cpl/ad_last_visit")!;
    expect(visit.host).toMatch(/^api1\./);
    expect(visit.body.ad_id).toBe(WALK);
  });

  // A refusal is not a failed load: the page shows, the service's message becomes the button's
  // label, and tapping that button completes nothing.
  it("a refused task still loads, keeps the service's message and is not valid", async () => {
    const m = await loaded(REFUSED);
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    expect(m.valid).toBe(false);
    expect(m.bt).toBe(REFUSAL);
    await m.submit();
    expect(await requests("user/complete")).toEqual([]);
  });

  it("a detail that fails shows the error view and toasts nothing", async () => {
    await fetch(`${fx.url}/__fixture/force`, {
      method: "POST",
      body: JSON.stringify({ path: "user/get_detail", code: 500, message: "服务繁忙" }),
    });
    const m = await loaded(WALK);
    expect(m.viewStyle).toBe(ViewStyle.error);
    expect(toasts).toEqual([]);
  });

  it("an installed app is reported once", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    const m = await loaded(WALK);
    expect(m.installed).toBe(true);
    await m.checkInstall();
    await settle(20);
    // The model takes on status 4 itself after reporting, which is what stops the second
    // `checkInstall` from sending again.
    expect(m.packageStatus).toBe(4);
    const reports = await requests("user/report_package_state");
    expect(reports).toHaveLength(1);
    expect(reports[0].body.package_status).toBe("4");
  });
});

describe("install report", () => {
  it("a detail already at package_status 4 sends no report, however often the install is checked", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    // This first model makes the one report and the fixture remembers it. The second model then
    // gets status 4 with its detail, so its checks add nothing and the count stays at 1.
    await loaded(WALK);
    expect(await requests("user/report_package_state")).toHaveLength(1);
    const m = await loaded(WALK);
    expect([m.installed, m.packageStatus]).toEqual([true, 4]);
    await m.checkInstall();
    await m.checkInstall();
    await settle(20);
    expect(await requests("user/report_package_state")).toHaveLength(1);
  });
});

describe("reload", () => {
  it("keeps the answers given and the screenshot picked for steps that still stand", async () => {
    const m = await loaded(WALK);
    const quiz = m.steps.find((s) => s.type === "2")!;
    quiz.answerDone();
    m.steps.find((s) => s.type === "4")!.questionDone("4321");
    m.steps.find((s) => s.type === "3")!.image.localPath = "/tmp/p.png";
    await m.loadData();
    expect(m.steps.find((s) => s.type === "2")!.answerIndex).toBe(1);
    expect(m._param.answer).toBe('["4321"]');
    expect(m._paramImages).toEqual(["/tmp/p.png"]);
    // The reload builds new step objects, so the answers were carried over and did not survive by
    // the old object being kept. Code holding a step across a reload holds a stale one.
    expect(m.steps.find((s) => s.type === "2")).not.toBe(quiz);
  });
});

describe("bt, the main button's label", () => {
  // A loaded, valid task with a download and nothing done yet. Each row changes the fewest fields
  // it can, so the label follows from those.
  const base = {
    viewStyle: ViewStyle.loaded as ViewStyle,
    valid: true,
    invalidText: undefined as string | undefined,
    reviewStatus: 0,
    downPath: "http://x/a.apk" as string | undefined,
    installed: false,
    apkPath: undefined as string | undefined,
    progress: undefined as number | undefined,
  };
  // Several rows set two conditions to fix which wins: a passed review beats an installed app, an
  // installed app beats a downloaded file, and a file beats progress. Percentages are cut, not
  // rounded: 0.456 gives 45% and 0.999 gives 99%, so 100% is not shown and progress 1 reads 安装.
  it.each<[string, Partial<typeof base>, string]>([
    ["loading", { viewStyle: ViewStyle.loading, valid: false }, "状态查询中"],
    ["refused with a message", { valid: false, invalidText: "没了" }, "没了"],
    ["refused without one", { valid: false }, "份数补充中"],
    ["review passed", { reviewStatus: 2, installed: true }, "审核成功"],
    ["in review", { reviewStatus: 1 }, "任务审核中"],
    ["no download", { downPath: "" }, "打开"],
    ["installed", { installed: true, apkPath: "/a.apk" }, "打开"],
    ["a downloaded file", { apkPath: "/a.apk", progress: 0.5 }, "安装"],
    ["nothing yet", {}, "下载安装"],
    ["progress 0", { progress: 0 }, "下载安装"],
    ["progress 0.456", { progress: 0.456 }, "45%"],
    ["progress 0.999", { progress: 0.999 }, "99%"],
    ["progress 1", { progress: 1 }, "安装"],
  ])("%s → %s", (_n, over, want) => {
    const m = Object.assign(new CpaInfoModel(task("1")), base, over);
    expect(m.bt).toBe(want);
  });
});

describe("check's guards, in order", () => {
  // Passes every guard before the steps, so a row fails at the guard it names.
  const ready = {
    reviewStatus: 0,
    installed: true,
    packageName: "p",
    downPath: "d",
    submitting: false,
    isComplete: false,
  };
  // Rows that break two guards fix their order: in review comes before not installed, and
  // submitting, which is silent, comes before complete. The flag silences the open step's message
  // alone; the other refusals toast even when it is false.
  it.each<[string, Partial<typeof ready> & { open?: boolean }, boolean, string[]]>([
    ["in review", { reviewStatus: 1, installed: false }, false, ["任务审核中请耐心等待"]],
    ["review passed", { reviewStatus: 2 }, false, ["审核成功，任务已完成无需重复提交"]],
    ["app not installed", { installed: false }, false, ["请先安装后再提交"]],
    ["submitting", { submitting: true, isComplete: true }, true, []],
    ["complete", { isComplete: true }, false, ["任务已完成无需重复提交"]],
    ["a step open, tips", { open: true }, true, ["请先任务提示完成后再提交"]],
    ["a step open, quiet", { open: true }, false, []],
  ])("%s", async (_n, over, showTips, want) => {
    const m = Object.assign(new CpaInfoModel(task(WALK)), ready, over);
    // Type "3" stays open because no picture was picked; type "7" asks nothing of the user and
    // leaves the way clear.
    const step = CpaStepModel.fromMap({ type: over.open ? "3" : "7" });
    m.steps = [step];
    await m.check(showTips);
    expect(toasts).toEqual(want);
    expect(await requests("user/complete")).toEqual([]);
    // No upload token was asked for either, so the guards stand before the upload and not just
    // before the final call.
    expect(await requests("user/getOssToken")).toEqual([]);
  });
});

describe("submission", () => {
  it("_param: ids, the typed answers in order, the uploaded images; the service marks the task in review", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    const m = await loaded(WALK);
    finishSteps(m);
    await m.check();
    await settle(20);
    const [done] = await requests("user/complete");
    const keys = Object.keys(done.body);
    // Cuts off the common fields, whose number may change, and compares the order of the task's
    // own fields with the signature at the end.
    const tail = keys.slice(keys.indexOf("cpa_id"));
    expect(tail).toEqual(["cpa_id", "cpa_type", "app_id", "answer", "images", "signature"]);
    expect(done.body).toMatchObject({
      cpa_id: WALK,
      cpa_type: "answer_confirm",
      app_id: "1000000001",
      answer: '["1234"]',
    });
    // The list travels as JSON text inside one field, as `answer` does, so it has to be parsed
    // before it can be counted.
    const images = JSON.parse(String(done.body.images)) as string[];
    expect(images).toHaveLength(1);
    expect(images[0]).toMatch(/^http:\/\/vimbras-shots\.oss\.svc\.localhost:\d+\/\d{8}\/[0-9a-f]{24}\.png$/);
    expect(user.needUpdateUser).toBe(true);
    expect(m.reviewStatus).toBe(1);
    expect(m.bt).toBe("任务审核中");
    expect(popups).toHaveLength(1);
    expect(popups[0].inReview).toBe(true);
    expect(hudState.loading).toBe(false);
    expect(m.submitting).toBe(false);
  });

  it("waits for a join still under way before it submits", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    // Holds the join back 300 ms, so `loadData` returns while `isReceive` is still false. A
    // `check` that did not wait for it would toast 请先领取任务 and send nothing.
    await fetch(`${fx.url}/__fixture/latency`, {
      method: "POST",
      body: JSON.stringify({ path: "user/receive", ms: 300 }),
    });
    const m = new CpaInfoModel(task(WALK));
    await m.loadData();
    expect(m.isReceive).toBe(false);
    finishSteps(m);
    await m.check();
    await settle(20);
    expect(toasts).not.toContain("请先领取任务");
    expect(await requests("user/complete")).toHaveLength(1);
    expect(popups).toHaveLength(1);
  });

  it("an upload that answers no URL fails the submission; nothing is completed and the work stays", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    // The upload itself succeeds with status 200; the blank address alone has to count as the
    // failure.
    uploadUrl = () => "";
    const m = await loaded(WALK);
    finishSteps(m);
    await m.check();
    expect(await requests("user/complete")).toEqual([]);
    expect(toasts).toEqual(["截图上传失败，请重试"]);
    // The picked picture stays and both busy flags are down, so the user can submit again without
    // choosing it anew.
    expect(m._paramImages).toHaveLength(1);
    expect(m.submitting).toBe(false);
    expect(hudState.loading).toBe(false);
  });

  it("status 0 toasts the service's message and shows no pop-up", async () => {
    const m = await loaded(WEB);
    for (const s of m.steps) while (s.answerModel) s.answerDone();
    // The web task's only screenshot slot is left empty: the fixture refuses without images.
    m.steps = m.steps.filter((s) => s.type !== "3");
    // With the screenshot step gone no local guard objects and there is nothing to upload, so the
    // call reaches the service and the refusal comes from there.
    await m.check();
    await settle(20);
    expect(await requests("user/getOssToken")).toEqual([]);
    expect(toasts).toEqual(["请上传截图"]);
    expect(popups).toEqual([]);
  });

  it("a second check while one runs sends nothing more", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    const m = await loaded(WALK);
    finishSteps(m);
    // All three start before the first has an answer, so the busy flag must be set before the
    // first wait. The call with tips is covered too.
    await Promise.all([m.check(), m.check(), m.check(true)]);
    await settle(20);
    expect(await requests("user/complete")).toHaveLength(1);
  });

  it("expire tasks send runtime × 2000 and × 3000", () => {
    const m = new CpaInfoModel(task("123005", "expire"));
    m.runtime = 30;
    // 30 × 2000 = 60000 and 30 × 3000 = 90000; a runtime of 0 is still sent as 0 and not left out.
    expect(m._param).toMatchObject({ runtime: 60000, total_runtime: 90000 });
    m.runtime = 0;
    expect(m._param).toMatchObject({ runtime: 0, total_runtime: 0 });
    // Tests for the key itself, which an undefined value would not satisfy.
    expect("answer" in m._param).toBe(false);
  });
});

describe("submit, the main button", () => {
  it("downloads the APK with progress, installs it, and the return reports the install", async () => {
    const m = await loaded(WALK);
    expect(m.bt).toBe("下载安装");
    const bars: string[] = [];
    m.onUpdate = () => bars.push(m.bt);
    const notified = m.version;
    // Kept without waiting, so the next `submit` meets a download still under way; the single APK
    // request at the end proves it started none.
    const tap = m.submit();
    // A second tap while the first is busy starts nothing.
    await m.submit();
    await tap;
    expect(bars.some((b) => /^\d+%$/.test(b))).toBe(true);
    // Only the bar redraws during a download: the list's listeners hear nothing.
    expect(m.version).toBe(notified);
    expect(m.apkPath).toMatch(/\.apk$/);
    expect(sim.apps.installs).toEqual([{ path: m.apkPath, packageName: WALK_PACKAGE }]);
    // Called by hand in place of the user's return from the installer: starting the install does
    // not by itself mark the app as installed.
    await m.checkInstall();
    await settle(20);
    expect(m.installed).toBe(true);
    expect(m.bt).toBe("打开");
    expect(await requests("user/report_package_state")).toHaveLength(1);
    const apkGets = (await fetch(`${fx.url}/__fixture/requests`).then((r) => r.json())) as {
      rawPath: string;
    }[];
    expect(apkGets.filter((r) => r.rawPath.startsWith("apk/"))).toHaveLength(1);
  });

  it("an installed app opens instead of downloading", async () => {
    sim.apps.installed.add(WALK_PACKAGE);
    const m = await loaded(WALK);
    await m.submit();
    expect(sim.apps.installs).toEqual([]);
    expect(sim.calls.some((c) => c.method === "openApp")).toBe(true);
  });

  it("a failed download toasts 下载失败", async () => {
    // The storage error has its own text, but the user gets the fixed 下载失败, and the downloading
    // flag comes down again.
    sim.files.failNext = "磁盘已满";
    const m = await loaded(WALK);
    await m.submit();
    expect(toasts).toEqual(["下载失败"]);
    expect(m.downloading).toBe(false);
  });
});

describe("submit, a task without an app", () => {
  // A download address without a package name is no app task either.
  it.each<[string, Partial<CpaInfoModel>, string[], string[]]>([
    [
      "opens externalUrl",
      { packageName: "", downPath: "http://x/a.apk", externalUrl: "https://a.test/1", externalUrlOther: "https://b.test/2" },
      ["https://a.test/1"],
      [],
    ],
    ["a blank externalUrl: opens externalUrlOther", { externalUrl: "  ", externalUrlOther: "https://b.test/2" }, ["https://b.test/2"], []],
    ["neither: submits with tips", { externalUrl: "", externalUrlOther: " " }, [], ["请先任务提示完成后再提交"]],
  ])("%s", async (_n, over, launched, said) => {
    const m = Object.assign(new CpaInfoModel(task(WEB)), { viewStyle: ViewStyle.loaded, valid: true }, over);
    // An open step makes the last row stop at the tips, which shows that `submit` fell through to
    // the check without completing anything.
    m.steps = [CpaStepModel.fromMap({ type: "3" })];
    await m.submit();
    expect(sim.apps.launched).toEqual(launched);
    expect(toasts).toEqual(said);
    expect(sim.calls.some((c) => c.method === "openApp")).toBe(false);
    expect(sim.apps.installs).toEqual([]);
    expect(m.downloading).toBe(false);
    expect(await requests("user/complete")).toEqual([]);
  });
});

describe("after a successful submission", () => {
  it.each<[string, string, boolean, string]>([
    ["a task paid at once: not in review, done closes the page", WEB, false, "pop"],
    ["a task reviewed by hand: in review, done reloads it", WALK, true, "reload"],
  ])("%s", async (_n, id, inReview, done) => {
    // The walk task has an app, and without it installed the check would stop before submitting;
    // the web task has none to install.
    if (id === WALK) sim.apps.installed.add(WALK_PACKAGE);
    const m = await loaded(id);
    finishSteps(m);
    await m.check();
    await settle(20);
    expect(popups.map((p) => p.inReview)).toEqual([inReview]);
    expect(m.reviewStatus).toBe(inReview ? 1 : 2);
    // Replaced so that closing the page is counted and the real navigator is left alone.
    const pop = vi.spyOn(ContextExt, "pop").mockImplementation(() => true);
    // Taken before the callback runs, because loading the task has already asked for its detail;
    // the difference shows the reload alone.
    const loads = (await requests("user/get_detail")).length;
    popups[0].onDone();
    await settle(30);
    expect(pop).toHaveBeenCalledTimes(done === "pop" ? 1 : 0);
    expect((await requests("user/get_detail")).length - loads).toBe(done === "reload" ? 1 : 0);
  });
});
