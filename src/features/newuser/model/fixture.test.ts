// The new-user programme's model against the fixture service, through the real signed pipeline.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideAppObject, ServiceExt } from "../../../core/nav/ServiceExt";
import { hudState } from "../../../core/nav/hud";
import { ContextExt, navigator } from "../../../core/nav/navigator";
import * as registry from "../../../core/nav/registry";
import { Box } from "../../../core/store/Box";
import { AdManager } from "../../../native/topon";
import { PopBindZb } from "../../../pop/PopBind";
import { requestVia } from "../../../../fixture-service/server";
import { SMS_CODE } from "../../../../fixture-service/routes/user";
import { fixtureApp, type FixtureApp } from "../../../test/fixtureApp";
import { VideoGuideFlag } from "../../videoguide";
import { PopNewUserJob } from "../pop/PopNewUserJob";
import { PopNewUserJobSuccess } from "../pop/PopNewUserJobSuccess";
import { PopNewUserWithdrawSuccess, PopZbWithdrawSuccess } from "../pop/PopWithdrawSuccess";
import { NewUserHomeModel, TEXT_AUDIT } from "./NewUserHomeModel";

/**
 * One fixture app serves the whole file: it is started once and closed at the end, and each test
 * picks its scenario through app.start inside model().
 */
let app: FixtureApp;

beforeAll(async () => {
  app = await fixtureApp();
});
afterAll(async () => {
  await app.close();
});
// The HUD is reset both before and after a test because the tests read hudState.toast and
// hudState.loading directly, and a toast left over from another test would satisfy or break those
// checks.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.transitionMs = 0;
  hudState.reset();
});
afterEach(() => {
  navigator.resetForTests();
  hudState.reset();
  vi.restoreAllMocks();
});

/**
 * The order matters. The scenario has to run before anything is loaded, the new Box starts without
 * recorded coach marks, and loadBox comes before loadData because parsing the answer reads those
 * marks to decide which task gets the guide hand.
 */
async function model(scenario: string): Promise<NewUserHomeModel> {
  await app.start(scenario);
  overrideAppObject("db", Promise.resolve(new Box("db", null)));
  const m = new NewUserHomeModel();
  await m.loadBox();
  await m.loadData();
  return m;
}

describe("part_job/index10 on the fixture", () => {
  it("newbie mode: four red packets in order, the first with two video tasks and the unlock", async () => {
    const m = await model("job_newbie");
    // couponType is undefined in this scenario, and the withdrawal further down depends on that:
    // it sends data_type as null.
    expect(m).toMatchObject({
      viewStyle: "loaded",
      isNewbie: true,
      withdrawType: 2,
      couponType: undefined,
      backIntercept: true,
      popupShow: false,
      tipsShow: true,
      tipsTxt: "观看完整视频，提现加速",
    });
    expect(m.ruleTxt).toContain("按顺序提现");
    expect(VideoGuideFlag.videoGuide).toBe(false);
    expect(m.jobs.map((j) => [j.index, j.money])).toEqual([
      [0, "0.3"],
      [1, "0.5"],
      [2, "1"],
      [3, "2"],
    ]);
    const first = m.jobs[0];
    expect([first.isUnlock, first.interceptStatus, first.showPop]).toEqual([true, false, false]);
    // The guide hand sits on the first task only, and both tasks carry "0.3", which is the red
    // packet's own amount copied into them.
    expect(first.tasks.map((t) => [t.taskType, t.code, t.total, t.currentNum, t.guide, t.money])).toEqual([
      [28, "job1_v1", 1, 0, true, "0.3"],
      [28, "job1_v2", 1, 0, false, "0.3"],
    ]);
    expect(first.txt).toContain("0.3元");
    expect(m.jobs[1].tasks.map((t) => [t.taskType, t.jumpUrl !== undefined])).toEqual([
      [28, false],
      [1, true],
    ]);
    const [req] = await app.requests("part_job/index10");
    // expect.any(String) demands that both fields are present as strings without tying the test to
    // the account's values.
    expect(req.body).toMatchObject({ userid: expect.any(String), login_token: expect.any(String) });
  });

  it("normal mode: the grid's red packets under the older keys, the coupon type, the tip before videos", async () => {
    const m = await model("job_normal");
    expect(m).toMatchObject({ isNewbie: false, couponType: 16, backIntercept: false, popupShow: true });
    expect(m.jobs).toHaveLength(4);
    // The wording is left open on purpose. A fallback key that was no longer read would give
    // undefined here and fail the check.
    expect([m.jobs[0].txt, m.jobs[0].subtitle].every((t) => typeof t === "string" && t !== "")).toBe(true);
  });

  it("the video-guide scenario sets the process-wide flag; Alipay payout reads type 1", async () => {
    await model("job_video_guide");
    // The flag outlives the model that set it, so the second load below matters as much as the
    // first: an answer without the guide has to switch it off again, not just leave it alone.
    expect(VideoGuideFlag.videoGuide).toBe(true);
    const m = await model("job_alipay");
    // One task with showPop false means a single video is left, which is the state the Alipay
    // payout test below starts from.
    expect([m.withdrawType, m.jobs[0].isUnlock, m.jobs[0].showPop, m.jobs[0].tasks.length]).toEqual([
      1,
      false,
      false,
      1,
    ]);
    expect(VideoGuideFlag.videoGuide).toBe(false);
  });
});

const WITHDRAW = "money/with_draw_coupon";
/**
 * Used as a filter on the body's keys, so fields outside this list are ignored. The filter keeps
 * the body's own order, and a code that was not sent simply drops out of the result.
 */
const signedKeys = ["data_type", "apply_amount", "code", "phone"];

/** The success pop-ups and the unlock's dialog, each with the onDone it was given. */
function pops() {
  // The array is returned at once and filled later, so a test sees each pop-up as it is shown.
  // None of them opens or closes by itself: the flow goes on only when the test calls the stored
  // onDone.
  const shown: { name: string; amount?: string; onDone: () => unknown }[] = [];
  vi.spyOn(PopNewUserWithdrawSuccess, "show").mockImplementation((amount, onDone) => {
    shown.push({ name: "wx", amount, onDone });
  });
  vi.spyOn(PopZbWithdrawSuccess, "show").mockImplementation((amount, onDone) => {
    shown.push({ name: "zb", amount, onDone });
  });
  vi.spyOn(PopNewUserJobSuccess, "show").mockImplementation(
    (onDone) => void shown.push({ name: "加速成功", onDone }),
  );
  return shown;
}

describe("the programme's flows on the fixture", () => {
  it("newbie, WeChat bound: two task videos, ready, the unlock, then 0.3 paid and the next red packet first", async () => {
    const m = await model("job_newbie");
    // Set by hand so that the check after the unlock can show that the flow clears it.
    ServiceExt.user.partJobIncomplete = { jump_url: "vimbras://jump?type=54" };
    const shown = pops();
    const dialogs: (() => void)[] = [];
    vi.spyOn(PopNewUserJob, "show").mockImplementation((_, onDone) => void dialogs.push(onDone));
    // The video ends immediately with a verified reward, so a call to task() runs straight on into
    // the report and the reload.
    vi.spyOn(AdManager, "showVideo").mockImplementation((done) => done(true));
    m.job(m.jobs[0]);
    expect(dialogs).toHaveLength(1);
    // what the dialog's rows do, one after the other
    await m.task(m.jobs[0].tasks[0], m.jobs[0]);
    // The reward is handled in the video's callback, so the result is polled for. The expression
    // reads m.jobs again on each try because the reload replaces the red packets, and a reference
    // taken earlier would keep its old counts.
    await vi.waitFor(() => expect(m.jobs[0].tasks[0].interceptStatus).toBe(true));
    // After one of two videos: the first task is at 1 and done, the second is still open, and so
    // the red packet is not ready yet.
    expect([
      m.jobs[0].tasks[0].currentNum,
      m.jobs[0].tasks[1].interceptStatus,
      m.jobs[0].interceptStatus,
    ]).toEqual([1, false, false]);
    await m.task(m.jobs[0].tasks[1], m.jobs[0]);
    await vi.waitFor(() => expect(m.jobs[0].interceptStatus).toBe(true));
    const reports = await app.requests("user/report_additional_ad");
    expect(reports.map((r) => [r.body.code, r.body.type, r.body.num])).toEqual([
      ["job1_v1", 28, 1],
      ["job1_v2", 28, 1],
    ]);
    // "立即提现" on the ready red packet: the unlock
    dialogs[0]();
    await vi.waitFor(() => expect(shown.map((p) => p.name)).toEqual(["加速成功"]));
    // The unlock sends data_type 16 although this scenario has no couponType. The withdrawal
    // handles the same field differently and sends null.
    expect((await app.requests("money/report_first_intercept")).map((r) => r.body.data_type)).toEqual([16]);
    expect(ServiceExt.user.partJobIncomplete).toBeUndefined();
    // Closing the success pop-up brings the new state: isUnlock off, ready, and no tasks. With
    // nothing left to do, the next tap goes directly to the withdrawal.
    shown[0].onDone();
    await vi.waitFor(() =>
      expect([m.jobs[0].isUnlock, m.jobs[0].interceptStatus, m.jobs[0].tasks]).toEqual([false, true, []]),
    );
    // the next tap withdraws at once
    m.job(m.jobs[0]);
    await vi.waitFor(() =>
      expect(shown.map((p) => [p.name, p.amount])).toEqual([
        ["加速成功", undefined],
        ["wx", "0.3"],
      ]),
    );
    // This is the first submission, so there is no code among the keys. The phone comes from the
    // profile, and the amount stays the string "0.3".
    const [sent] = await app.requests(WITHDRAW);
    expect(Object.keys(sent.body).filter((k) => signedKeys.includes(k))).toEqual([
      "data_type",
      "apply_amount",
      "phone",
    ]);
    expect([sent.body.data_type, sent.body.apply_amount, sent.body.phone]).toEqual([
      null,
      "0.3",
      "13800006721",
    ]);
    expect(ServiceExt.serviceUser.needUpdateUser).toBe(true);
    // The pop-up's onDone reloads the list. The paid 0.3 is gone, 0.5 has moved to the front where
    // it can be tapped, and Back is no longer held.
    await shown[1].onDone();
    expect(m.jobs.map((j) => j.money)).toEqual(["0.5", "1", "2"]);
    expect(m.backIntercept).toBe(false);
  });

  it("Alipay payout: the binding first; with one video left the tap plays it and withdraws without a reload", async () => {
    const m = await model("job_alipay");
    const shown = pops();
    // Assigned inside the mock, when the pop-up is shown. The typeof check below therefore proves
    // that the first tap asked for the binding.
    let bind!: (auth: boolean) => void;
    vi.spyOn(PopBindZb, "show").mockImplementation((cb, amount) => {
      bind = cb;
      expect(amount).toBe("0.3");
    });
    m.job(m.jobs[0]);
    // the page's own binding, by hand: the service binds, the profile follows
    await ServiceExt.request.loadJson("user/bind_alipay", {
      param: { alipay_name: "张三", alipay_account: "zhangsan@example.com" },
    });
    // The tap decides by ServiceExt.user.zfbBind, so the profile has to be fetched again before
    // the second tap; the binding request alone is not what the model looks at.
    await ServiceExt.serviceUser.updateUser();
    expect([typeof bind, ServiceExt.user.zfbBind]).toEqual(["function", true]);
    vi.spyOn(AdManager, "showVideo").mockImplementation((done) => done(true));
    m.job(m.jobs[0]);
    await vi.waitFor(() => expect(shown.map((p) => [p.name, p.amount])).toEqual([["zb", "0.3"]]));
    // Still just the load made by model(): as the last step, the video leads to the withdrawal
    // without fetching the list in between.
    expect((await app.requests("part_job/index10")).length).toBe(1);
    await shown[0].onDone();
    expect(m.jobs[0].money).toBe("0.5");
  });

  it("audited, then an answer without is_audit: both toast the audit text (the flag is kept), each reloads", async () => {
    const m = await model("job_audit");
    // The withdrawal reloads by itself when it is audited, so the front red packet moves from 0.3
    // to 0.5 here and to 1 after the second call.
    await m.withdraw(m.jobs[0]);
    expect([hudState.toast?.text, m.isAudit, m.jobs[0].money]).toEqual([TEXT_AUDIT, true, "0.5"]);
    // Clears the first toast, so the text checked below can only come from the second withdrawal.
    hudState.reset();
    await m.withdraw(m.jobs[0]);
    const answers = await app.requests(WITHDRAW);
    expect([hudState.toast?.text, m.isAudit, m.jobs[0].money, answers.length]).toEqual([
      TEXT_AUDIT,
      true,
      "1",
      2,
    ]);
  });

  it("an intercepted withdrawal toasts its title and follows its link, and flags nothing for refresh", async () => {
    const m = await model("job_intercept");
    // Returning null stands for a link that pushed no page, so the test stays on the model and
    // just records the address it was given.
    const jump = vi.spyOn(ContextExt, "jump").mockReturnValue(null);
    const shown = pops();
    await m.withdraw(m.jobs[0]);
    expect([hudState.toast?.text, m.isCheck, m.interceptTitle]).toEqual([
      "完成1个新人任务后即可提现",
      true,
      "完成1个新人任务后即可提现",
    ]);
    expect(jump).toHaveBeenCalledWith("vimbras://jump?type=1&content=");
    expect([shown, ServiceExt.serviceUser.needUpdateUser]).toEqual([[], false]);
  });

  it("a double tap sends one request: the withdrawal, the unlock", async () => {
    const m = await model("job_audit");
    // Both calls start before the first answer can arrive, so the guard has to be set before the
    // first await. The list also moves one step, to 0.5, and not two.
    await Promise.all([m.withdraw(m.jobs[0]), m.withdraw(m.jobs[0])]);
    expect(await app.requests(WITHDRAW)).toHaveLength(1);
    expect(m.jobs[0].money).toBe("0.5");
    const n = await model("job_newbie");
    pops();
    await Promise.all([n._unlockHuobao(), n._unlockHuobao()]);
    expect(await app.requests("money/report_first_intercept")).toHaveLength(1);
    // refused: the videos are not watched yet
    expect([hudState.toast?.text, hudState.loading]).toEqual(["请先完成加速任务", false]);
  });
});

describe("the withdrawal's reply codes on the fixture", () => {
  // Scenario, whether the profile has a phone, and the one action expected. The phone matters for
  // 1114, 1123 and 1124, which fall back to bindPhone without it; 1117 and 1118 lead to the same
  // place either way.
  type Row = [string, boolean, string];
  const rows: Row[] = [
    ["job_1114", true, "verifyPhone rebindWx=false"],
    ["job_1123", true, "verifyPhone rebindWx=false"],
    ["job_1124", true, "verifyPhone rebindWx=true"],
    ["job_1114", false, "bindPhone"],
    ["job_1123", false, "bindPhone"],
    ["job_1124", false, "bindPhone"],
    ["job_1117", true, "PopBindZb 0.3"],
    ["job_1117", false, "PopBindZb 0.3"],
    ["job_1118", true, "bindWx"],
    ["job_1118", false, "bindWx"],
  ];

  // Replaces the ways out of a refused withdrawal and logs them in one list, so comparing it with
  // a single entry also shows that no second one was taken. openPage resolves with undefined, like
  // a page closed without a result.
  function watch() {
    const got: string[] = [];
    const open = vi.spyOn(registry, "openPage").mockImplementation((name, a) => {
      got.push(name === "verifyPhone" ? `verifyPhone rebindWx=${String(a?.rebindWx)}` : name);
      return Promise.resolve(undefined) as never;
    });
    vi.spyOn(PopBindZb, "show").mockImplementation((_, amount) => void got.push("PopBindZb " + amount));
    vi.spyOn(ServiceExt.serviceUser, "bindWx").mockImplementation(() => void got.push("bindWx"));
    return { got, open };
  }

  it.each(rows)("%s, phone bound %s → %s", async (scenario, phone, want) => {
    const m = await model(scenario);
    if (!phone) ServiceExt.user.phone = undefined;
    // Alipay already counts as bound in the profile, so the PopBindZb rows show that the service's
    // code decides, not the local flag.
    ServiceExt.user.zfbBind = true;
    const { got } = watch();
    await m.withdraw(m.jobs[0]);
    expect(got).toEqual([want]);
    expect([hudState.toast, hudState.loading, ServiceExt.serviceUser.needUpdateUser]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it("the verified code is submitted again with the same red packet, and pays", async () => {
    const m = await model("job_1114");
    const { open } = watch();
    const shown = pops();
    await m.withdraw(m.jobs[0]);
    await ServiceExt.serviceUser.sendCode(ServiceExt.user.phone ?? "");
    // Plays the verification page's part by calling the onCode it was opened with. That call
    // starts the second submission, hence the waitFor below.
    (open.mock.calls[0][1] as { onCode: (c: string) => void }).onCode(SMS_CODE);
    await vi.waitFor(() => expect(shown.map((p) => [p.name, p.amount])).toEqual([["wx", "0.3"]]));
    // Two requests in order: the first without a code, shown as "-", the second with the verified
    // one.
    expect((await app.requests(WITHDRAW)).map((r) => r.body.code ?? "-")).toEqual(["-", SMS_CODE]);
  });

  it("1117 binds Alipay by authorisation or opens the binding page; any other code toasts its message", async () => {
    const m = await model("job_1117");
    let bind!: (auth: boolean) => void;
    vi.spyOn(PopBindZb, "show").mockImplementation((cb) => void (bind = cb));
    const zb = vi.spyOn(ServiceExt.serviceUser, "bindZb").mockImplementation(() => {});
    const open = vi.spyOn(registry, "openPage").mockImplementation(() => Promise.resolve(undefined) as never);
    await m.withdraw(m.jobs[0]);
    // The same callback is run with both answers: true goes to bindZb, false opens the page, and
    // each is expected to lead to its own target.
    bind(true);
    bind(false);
    expect([zb.mock.calls.length, open.mock.calls[0][0]]).toEqual([1, "bindZb"]);
    // Forces one answer for the withdrawal path, in place of the 1117 this scenario gives, to
    // reach a code without handling of its own.
    await requestVia(app.fx.url, "api1", "/__fixture/force", {
      body: JSON.stringify({ path: WITHDRAW, code: 1150, message: "记录类型错误", times: 1 }),
    });
    await m.withdraw(m.jobs[0]);
    expect(hudState.toast?.text).toBe("记录类型错误");
  });
});
