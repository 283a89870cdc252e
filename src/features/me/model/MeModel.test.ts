import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must exist by
 * then; vi.hoisted creates them early enough.
 */
const spies = vi.hoisted(() => ({
  jump: vi.fn(),
  code2: vi.fn(),
  copy: vi.fn(async () => true),
  popQQ: vi.fn(),
  mq: vi.fn(async () => undefined),
  toast: vi.fn(),
}));
vi.mock("../../../core/nav/router", () => ({ openJumpUrl: spies.jump }));
// This also covers the import() inside barAction, since module mocks apply to dynamic imports too.
vi.mock("../../invite", () => ({ InvPopCode2: { show: spies.code2 } }));
vi.mock("../../../kit/clipboard", () => ({ copyText: spies.copy }));
vi.mock("../../../pop/PopCopyQQ", () => ({ PopCopyQQ: { show: spies.popQQ } }));
vi.mock("../../../native/mq", () => ({ MQManager: { show: spies.mq } }));
vi.mock("../../../core/nav/hud", () => ({
  ContextHUD: { toast: spies.toast, showLoading: vi.fn(), dismissLoading: vi.fn() },
}));

import { MeModel } from "./MeModel";
import { TabModel } from "../../../core/models";
import { User } from "../../../core/session/User";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { settings } from "../../../core/config/settings";
import type { Request } from "../../../core/net/Request";
import type { UserService } from "../../../core/session/UserService";

let user: User;
let sent: string[];
let updates: number;

/**
 * An Error returned by reply is thrown and so rejects the request; any other value is the answer.
 * A later call to serve replaces the request, which lets one test load well first and then fail.
 */
function serve(reply: (path: string) => unknown): void {
  overrideAppObject("request", {
    loadJson: async (p: string) => {
      sent.push(p);
      const r = reply(p);
      if (r instanceof Error) throw r;
      return r;
    },
  } as unknown as Request);
}

beforeEach(() => {
  user = new User();
  sent = [];
  updates = 0;
  overrideAppObject("user", user);
  overrideAppObject("serviceUser", { update: async () => void updates++ } as unknown as UserService);
  // mockClear forgets the calls but keeps the implementations, so copy still resolves to true in
  // the next test.
  for (const s of Object.values(spies)) s.mockClear();
});
afterEach(() => resetAppObjects());

const tab = (o: Partial<TabModel>): TabModel => Object.assign(new TabModel(), o);

describe("MeModel.barAction", () => {
  // A link wins over any type, whatever the mentor state. The mentor matters for type 1 only, and
  // type 2 falls back to the configured number when des is missing.
  it.each<[string, Partial<TabModel>, boolean, string]>([
    ["a link, type 1", { jumpUrl: "vimbras://jump?type=52", type: 1 }, false, "jump"],
    ["a link, type 2", { jumpUrl: "vimbras://jump?type=52", type: 2, des: "1" }, true, "jump"],
    ["a link, type 3", { jumpUrl: "vimbras://jump?type=52", type: 3 }, false, "jump"],
    ["a link, no type", { jumpUrl: "vimbras://jump?type=52" }, false, "jump"],
    ["type 1 without mentor", { jumpUrl: "", type: 1 }, false, "codePop"],
    ["type 1 with mentor", { type: 1 }, true, "toast"],
    ["type 2 with a number", { type: 2, des: "12345" }, false, "copy:12345"],
    ["type 2 without one", { type: 2 }, true, `copy:${settings.businessQQ}`],
    ["type 3", { type: 3 }, true, "chat"],
    ["type 4", { type: 4 }, false, "nothing"],
    ["no type, no link", {}, false, "nothing"],
  ])("%s (bound mentor %s) → %s", async (_name, entry, mentor, want) => {
    user.mentorUserid = mentor ? "5550001" : "";
    await new MeModel().barAction(tab(entry));
    const did: string[] = [];
    if (spies.jump.mock.calls.length) did.push("jump");
    // barAction does not wait for the invitation module it imports, so the import has to settle
    // before the pop-up spy is read.
    await vi.dynamicImportSettled();
    if (spies.code2.mock.calls.length) did.push("codePop");
    if (spies.toast.mock.calls.some((c) => c[0] === "已绑定邀请码")) did.push("toast");
    for (const c of spies.copy.mock.calls as unknown as [string][]) did.push("copy:" + c[0]);
    if (spies.mq.mock.calls.some((c) => (c as unknown[])[0] === "个人中心")) did.push("chat");
    expect(did.length ? did.join(",") : "nothing").toBe(want);
    // The copy pop-up follows the copy, and only the copy.
    expect(spies.popQQ.mock.calls.length).toBe(want.startsWith("copy") ? 1 : 0);
  });

  it.each<[string, boolean, number, unknown[]]>([
    ["taken", true, 1, []],
    ["refused", false, 0, [["复制失败"]]],
  ])("type 2, the clipboard %s: the copied pop-up only after a copy, else 复制失败", async (_, took, pops, toasts) => {
    spies.copy.mockResolvedValueOnce(took);
    await new MeModel().barAction(tab({ type: 2, des: "12345" }));
    expect([spies.popQQ.mock.calls.length, spies.toast.mock.calls]).toEqual([pops, toasts]);
  });

  it("a failing chat or copy never reaches the caller", async () => {
    // The rejection holds for one call only. barAction awaits the chat, so its own catch receives
    // the error and the promise still resolves.
    spies.mq.mockRejectedValueOnce(new Error("no sdk"));
    await expect(new MeModel().barAction(tab({ type: 3 }))).resolves.toBeUndefined();
  });
});

/**
 * The walking task stands in three lists and twice among the tasks, so the test can tell a filter
 * on the daily tasks from one on every list, and sees that duplicates go as well.
 */
const answer = {
  code: 1,
  data: {
    recommend_setting: [{ text: "我的消息", jump_url: "x" }, { text: "走路赚钱" }],
    banners: [{ img_url: "a.png", jump_url: "y" }],
    recommend_ad: [{ adid: 1, title: "星际要塞", money: "3" }],
    tasks: [{ text: "走路赚钱" }, { text: "每日签到" }, { text: "走路赚钱" }],
    setting: [{ text: "设置" }, { text: "走路赚钱" }],
  },
};

describe("MeModel.loadData", () => {
  it("shows at once, fills the five lists (走路赚钱 dropped from the daily tasks only), then updates the user", async () => {
    serve(() => answer);
    const me = new MeModel();
    const seen: string[] = [];
    me.addListener(() => seen.push(me.viewStyle));
    const run = me.loadData();
    // Checked before the await: loadData runs synchronously up to its request, so the page already
    // counts as loaded here.
    expect(me.viewStyle).toBe("loaded");
    await run;
    expect(sent).toEqual(["user/daily_task"]);
    expect(me.bars.map((b) => b.name)).toEqual(["我的消息", "走路赚钱"]);
    expect(me.banners.length).toBe(1);
    expect(me.ads.map((a) => a.name)).toEqual(["星际要塞"]);
    expect(me.taskBars.map((b) => b.name)).toEqual(["每日签到"]);
    expect(me.moreBars.map((b) => b.name)).toEqual(["设置", "走路赚钱"]);
    // One notification comes before the request and one after the lists are filled.
    expect(seen).toEqual(["loaded", "loaded"]);
    expect(updates).toBe(1);
  });

  // The replies fail at different stages: the request itself, one element during parsing, and the
  // data as a whole. The second keeps the other lists valid, to show that one bad element stops
  // all five from being replaced.
  it.each<[string, unknown]>([
    ["a service error", new Error("服务繁忙")],
    ["a list element that is not an object", { code: 1, data: { ...answer.data, tasks: ["x"] } }],
    ["a text for data", { code: 1, data: "oops" }],
  ])("%s: the error view, the lists kept, nothing toasted", async (_name, reply) => {
    // A good load comes first, so that there are lists to keep.
    serve(() => answer);
    const me = new MeModel();
    await me.loadData();
    serve(() => reply);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await me.loadData();
    expect(me.viewStyle).toBe("error");
    expect(me.taskBars.map((b) => b.name)).toEqual(["每日签到"]);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith("首页.loadData.error: "))).toBe(true);
    expect(spies.toast).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("an answer without lists leaves every list empty", async () => {
    // An empty array as data counts as an answer without lists, whereas a text in the same place
    // is an error.
    serve(() => ({ code: 1, data: [] }));
    const me = new MeModel();
    await me.loadData();
    expect([me.bars, me.banners, me.ads, me.taskBars, me.moreBars]).toEqual([[], [], [], [], []]);
    expect(me.viewStyle).toBe("loaded");
  });
});

describe("MeModel.loadRecomment", () => {
  it("replaces the tiles; a failure keeps them", async () => {
    serve(() => answer);
    const me = new MeModel();
    await me.loadData();
    serve(() => ({ code: 1, data: { recommend_ad: [{ title: "钓鱼达人" }] } }));
    await me.loadRecomment();
    expect(me.ads.map((a) => a.name)).toEqual(["钓鱼达人"]);
    serve(() => new Error("down"));
    await me.loadRecomment();
    expect(me.ads.map((a) => a.name)).toEqual(["钓鱼达人"]);
    // Unlike a failed loadData, a failed refresh leaves the view style alone, so the page stays
    // visible.
    expect(me.viewStyle).toBe("loaded");
    expect(spies.toast).not.toHaveBeenCalled();
  });
});
