/*
 * Drives the CPL models through parsed answers and faked requests, checking fields, notifications,
 * toasts and opened pages. The tab tests build a tab with a stub owner and feed it plain objects,
 * so they need no network. The settlement and ranking tests register an answer per request path on
 * a fresh world, call the model's load or grant, then look at the rows and at what was shown. The
 * guide tests replace the drawing call with a spy and fire its callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabModel } from "../../../core/models/TabModel";
import { CplTabModel } from "./CplTabModel";
import { CplActivity, CplTaskModel } from "./CplTaskModel";
import { CplPlayInfoModel } from "./CplPlayInfoModel";
import { CplTaskSettleModel, WEEK_TITLE_DEFAULT } from "./CplTaskSettleModel";
import { CplInfoGuide, localDay } from "./CplInfoGuide";
import { GuideWidget } from "../../../kit/guide";
import { fail, opened, toast, world, type World } from "./testing";
import { setPrintSink } from "../../../core/format/log";

/**
 * Runs the parsers in the order they depend on each other. The owner comes first because parseTabs
 * copies it to the sub-tabs; parse then needs those sub-tabs to hand goals out, and
 * parseFitstRecharge searches the goals that parse made.
 */
function tab(
  mark: string,
  over: { taskTab?: unknown; payTxt?: string; tagList?: unknown; wx?: unknown } = {},
) {
  const t = CplTabModel.fromMapCpl({ title: mark, mark });
  // The page index is 1 so that it can't be mistaken for the sub-tab index 2 chosen in the
  // switchTable test.
  const owner = { notifyListeners: vi.fn(), tabIndex: 1, tabStream: { add: vi.fn() } };
  t.owner = owner;
  t.parseTabs(over.taskTab, over.payTxt);
  t.parse(over.tagList);
  t.parseFitstRecharge(over.wx);
  return { t, owner };
}

/**
 * Goal A has numeric tags, which become "12,3"; C has none, so no tag can match it and it can
 * appear only where all goals are taken.
 */
const goals = [
  { task_id: "a", name: "A", tags: [12, 3], money: 880, card_reward_money: 2.5, status: 5 },
  { task_id: "b", name: "B", tags: ["2"], total_money: "150" },
  { task_id: "c", name: "C" },
];
const subTabs = [
  { title: "全部", tag: "0" },
  { title: "等级", tag: "2" },
  { title: "战力", tag: "12" },
];

let restore: () => void;
beforeEach(() => {
  restore = setPrintSink(() => {});
});
afterEach(() => restore());

describe("CplTabModel", () => {
  it("hands the goals of normal to its sub-tabs: '0' takes all, others a whole tag item only", () => {
    const { t } = tab("normal", { taskTab: subTabs, tagList: { normal: goals } });
    // Index and selection come from the position in task_tab, not from the data: the first entry
    // starts selected.
    expect(t.subTabs.map((s) => [s.tab.name, s.tab.index, s.tab.selected])).toEqual([
      ["全部", 0, true],
      ["等级", 1, false],
      ["战力", 2, false],
    ]);
    const names = t.subTabs.map((s) => s.tasks.map((g) => g.name).join());
    // "2" is not in "12,3": the goal tagged 12 and 3 is listed under 战力 only
    expect(names).toEqual(["A,B,C", "B", "A"]);
  });

  it("reads goals: money in cents, card amounts as sent, tags as text, status 5 claimable", () => {
    const { t } = tab("other", { tagList: { other: goals } });
    const [a, b, c] = t.tasks;
    // 880 is divided by 100 to give 8.8, while the card amount 2.5 is not divided. Status 5 is
    // stored as sent and falls to the default label.
    expect([a.money, a.cardRewardMoney, a.tags, a.status, a.statusText]).toEqual([
      8.8,
      2.5,
      "12,3",
      5,
      "点击领取",
    ]);
    // Numeric text is converted too: "150" gives 1.5. A missing tags list stays undefined instead
    // of becoming an empty text.
    expect([b.totalMoney, b.receiveNum, c.tags, c.status]).toEqual([1.5, "0", undefined, 0]);
    expect([1, 2, 3, 0].map((s) => Object.assign(new CplTaskModel(), { status: s }).statusText)).toEqual([
      "待领取",
      "已领取",
      "审核中",
      "点击领取",
    ]);
  });

  it("badges and WeChat goals belong to recharge only; billboard holds activity goals", () => {
    // Both lists hold "r1", so the unmarked goal under normal proves that the tab id decides, not
    // a differing task id.
    const list = { recharge: [{ task_id: "r1" }, { task_id: "r2" }], normal: [{ task_id: "r1" }] };
    const wx = { task_id: "r1", receive_num: 77 };
    // The number 77 arrives as the text "77"; r2 doesn't match the task id and keeps the default
    // "0".
    const r = tab("recharge", { payTxt: "首充1元", tagList: list, wx }).t;
    expect([r.tab.badge, r.tasks.map((g) => [g.isWx, g.receiveNum])]).toEqual([
      "首充1元",
      [
        [true, "77"],
        [false, "0"],
      ],
    ]);
    const n = tab("normal", { payTxt: "首充1元", tagList: list, wx }).t;
    expect([n.tab.badge, n.tasks[0].isWx]).toEqual([undefined, false]);
    expect(tab("recharge", { tagList: list, wx: { task_id: "zz" } }).t.tasks.some((g) => g.isWx)).toBe(false);

    const b = tab("billboard", {
      tagList: {
        billboard: [
          {
            activity_id: "a1",
            title: "冲榜",
            desc: "说明",
            detail: [{ title: "第1名", money: "100", is_intrant: 1 }],
          },
        ],
      },
    }).t;
    const act = b.tasks[0];
    expect([act.isActivity, act.taskId, act.name, act.tips]).toEqual([true, "a1", "冲榜", "说明"]);
    // An activity's money stays text and is not divided, so "100" remains "100"; the missing
    // receive_status reads as 0.
    expect(act.activities!.map((x) => [x.title, x.money, x.isIntrant, x.receiveStatus])).toEqual([
      ["第1名", "100", true, 0],
    ]);
  });

  it("switchTable selects a sub-tab and tells the page; the selected index again does nothing", () => {
    const { t, owner } = tab("normal", { taskTab: subTabs, tagList: { normal: goals } });
    // A new tab starts at index 0, so this call returns before it touches the owner.
    t.switchTable(0);
    expect(owner.notifyListeners).not.toHaveBeenCalled();
    t.switchTable(2);
    expect([t.selectedIndex, t.subTabs.map((s) => s.tab.selected)]).toEqual([2, [false, false, true]]);
    expect(t.currentTab?.tab.name).toBe("战力");
    expect(owner.notifyListeners).toHaveBeenCalledTimes(1);
    // The stream receives the page's own tab index, 1, not the chosen sub-tab's index, 2.
    expect(owner.tabStream.add).toHaveBeenCalledWith(1);
  });

  it("a tab without id takes no goals; a missing tag_list leaves it empty", () => {
    const t = new CplTabModel(new TabModel());
    // The key is literally "undefined": looking up a missing id without the blank check would find
    // these goals.
    t.parse({ undefined: goals });
    expect(t.tasks).toEqual([]);
    expect(tab("normal", { taskTab: subTabs }).t.subTabs.every((s) => s.tasks.length === 0)).toBe(true);
  });
});

describe("CplPlayInfoModel", () => {
  it("breaks the device id anywhere, replaces the account fields on each answer, and toggles tips only when there are some", () => {
    const p = new CplPlayInfoModel();
    p.parse({ device_id: "AB12", is_bind: "1", context: "已绑定", bind_failed_msg: "步骤" });
    expect([p.deviceId, p.isBind, p.boundText, p.bindFailedMsg]).toEqual([
      "A\u200BB\u200B1\u200B2",
      true,
      "已绑定",
      "步骤",
    ]);
    // An empty answer clears the earlier account instead of merging with it.
    p.parse({});
    expect([p.deviceId, p.isBind, p.boundText]).toEqual([undefined, false, undefined]);
    // parse never fills tips, so they are still blank here and open returns without toggling.
    p.open();
    expect(p.showTips).toBe(false);
    p.tips = "说明";
    p.open();
    expect(p.showTips).toBe(true);
  });
});

describe("CplTaskSettleModel", () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });

  it("takes the first next goal of each kind, amounts as numbers or numeric text", () => {
    const s = new CplTaskSettleModel(new CplTaskModel(), "游戏", "i.png");
    // A gives 300 / 100 = 3 and B gives 1000 / 100 = 10. C comes after the first normal goal and
    // is ignored, "junk" is no map, and type 7 reads as "7", which matches neither kind.
    s.parse({
      data: {
        next: [
          { type: "normal", name: "A", money: "300" },
          { type: "recharge", name: "B", money: 1000 },
          { type: "normal", name: "C", money: "1" },
          "junk",
          { type: 7, name: "D" },
        ],
      },
    });
    expect([s.normalName, s.normalMoney, s.rechargeName, s.rechargeMoney]).toEqual(["A", 3, "B", 10]);
    const bad = new CplTaskSettleModel(new CplTaskModel());
    // Unreadable money stays undefined rather than 0, and the name is still taken.
    bad.parse({ data: { next: [{ type: "normal", name: 5, money: "x" }] } });
    expect([bad.normalName, bad.normalMoney]).toEqual(["5", undefined]);
    // Passes by not throwing: an answer that is no map counts as an empty list.
    bad.parse("not json");
  });

  it("loads the weekly line, with the fixed title when the answer has none; a failure leaves it empty", async () => {
    w.request.handlers["cpl/week"] = () => ({ code: 1, data: { first_money: 400, my_money: 12.5 } });
    const s = new CplTaskSettleModel(new CplTaskModel());
    const notes = vi.fn();
    s.addListener(notes);
    await s.loadData();
    // The two notifications are one before the request and one after the answer.
    expect([s.firstMoney, s.myMoney, s.weekTitle, notes.mock.calls.length]).toEqual([
      "400",
      "12.5",
      WEEK_TITLE_DEFAULT,
      2,
    ]);
    w.request.handlers["cpl/week"] = fail(500, "x");
    const f = new CplTaskSettleModel(new CplTaskModel());
    await f.loadData();
    // The fixed title is applied only once an answer has arrived, so a failed request leaves the
    // field undefined.
    expect(f.weekTitle).toBeUndefined();
  });
});

describe("CplTaskModel ranking", () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });
  const ranking = () => Object.assign(new CplTaskModel(), { taskId: "a1", cplId: "g1", kefu: { qq: "1" } });

  it("loads the ranking rows; a failure toasts and keeps the rows", async () => {
    w.request.handlers["cpl/get_activity_user"] = () => ({
      code: 1,
      data: { list: [{ title: "我", time: 1766700000, is_my: 1, receive_status: 0 }] },
    });
    const m = ranking();
    await m.loadData();
    expect(m.activities!.map((a) => [a.title, a.time, a.isMy])).toEqual([["我", 1766700000, true]]);
    w.request.handlers["cpl/get_activity_user"] = fail(3, "活动已结束");
    await m.loadData();
    // The rows are replaced only after a successful answer, hence the one row from the first load.
    expect([m.activities!.length, toast()]).toEqual([1, "活动已结束"]);
  });

  it("grants a reward once: status 1 opens the service pop-up, another status toasts its text; a granted row sends nothing", async () => {
    const m = ranking();
    const row = CplActivity.fromMap2({ title: "我", is_my: 1 });
    w.request.handlers["cpl/grant"] = () => ({ code: 1, data: { status: 1 } });
    // The first call sets granting before its first await, so the second one returns without a
    // request.
    await Promise.all([m.rewardTop(row), m.rewardTop(row)]);
    expect(w.request.paths()).toEqual(["cpl/grant"]);
    expect([row.receiveStatus, opened(), w.service.needUpdateUser]).toEqual([1, ["cplPopKefu"], true]);
    // granting is false again by now; the stored status 1 is what stops this call.
    await m.rewardTop(row);
    expect(w.request.paths()).toEqual(["cpl/grant"]);

    // A row without receive_status starts at 0, the one value that lets a grant through.
    const other = CplActivity.fromMap2({});
    w.request.handlers["cpl/grant"] = () => ({ code: 1, data: { status: 2, msg_txt: "名额已满" } });
    await m.rewardTop(other);
    expect([other.receiveStatus, toast(), opened()]).toEqual([2, "名额已满", ["cplPopKefu"]]);
  });

  it.each([
    ["a failed load toasts nothing", "cpl/get_activity_user", fail(3, "活动已结束")],
    ["a grant under review opens no pop-up", "cpl/grant", () => ({ code: 1, data: { status: 1 } })],
    [
      "a refused grant toasts nothing",
      "cpl/grant",
      () => ({ code: 1, data: { status: 2, msg_txt: "名额已满" } }),
    ],
    ["a failed grant toasts nothing", "cpl/grant", fail(3, "网络错误")],
  ])("answers after the ranking page closed: %s", async (_name, path, answer) => {
    const m = ranking();
    const row = CplActivity.fromMap2({ title: "我", is_my: 1 });
    // The gate holds the answer back until the model is disposed; answering sooner would test an
    // open page.
    let answerNow!: () => void;
    const gate = new Promise<void>((r) => (answerNow = r));
    w.request.handlers[path] = async () => {
      await gate;
      return answer();
    };
    const run = path === "cpl/grant" ? m.rewardTop(row) : m.loadData();
    m.dispose();
    answerNow();
    await run;
    // A granted reward still sets needUpdateUser after closing, since that happens before the
    // disposed check; only the pop-up and toasts are held back.
    expect([opened(), toast()]).toEqual([[], undefined]);
  });
});

describe("CplInfoGuide", () => {
  let w: World;
  beforeEach(() => {
    w = world();
  });

  it("shows mark 1 on the first visit of a day only; earlier days' keys stay", async () => {
    // With the spy nothing is drawn, and a mark's callbacks run only when the test calls them.
    const show = vi.spyOn(GuideWidget, "showGuide").mockResolvedValue();
    w.box.put("cpl_guide1_2026-01-01", true);
    const g = new CplInfoGuide();
    await g.loadBox();
    expect(g.day).toBe(localDay());
    expect(g.guide1).toBe(true);
    await g.showGuide1();
    expect(show).toHaveBeenCalledTimes(1);
    // closing mark 1 stores the day and leads to mark 2
    show.mock.calls[0][2]!.onClick!();
    expect(w.box.get(`cpl_guide1_${g.day}`)).toBe(true);
    expect(show).toHaveBeenCalledTimes(2);
    expect(show.mock.calls[1][0]).toBe(g.keyTask);

    // A second guide reads the day stored in the same box, so the count of shown marks stays at 2.
    const again = new CplInfoGuide();
    await again.loadBox();
    await again.showGuide1();
    expect(show).toHaveBeenCalledTimes(2);
    expect(w.box.get("cpl_guide1_2026-01-01")).toBe(true);
    show.mockRestore();
  });

  it("the main-button marks run their action on a tap on the hole only", async () => {
    const show = vi.spyOn(GuideWidget, "showGuide").mockResolvedValue();
    const g = new CplInfoGuide();
    const action = vi.fn();
    await g.showGuide4(action);
    await g.showGuideDownload(action);
    await g.showGuideInstall(action);
    await g.showGuide3();
    for (const call of show.mock.calls) expect(call[0]).toBe(g.keyButton);
    // The flags follow the call order above; the last, from showGuide3, has no action for a tap on
    // the hole.
    expect(show.mock.calls.map((c) => c[2]?.onKeyWidgetClick === undefined)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    show.mock.calls[0][2]!.onKeyWidgetClick!();
    // Exactly one call also shows that displaying the marks didn't run the action by itself.
    expect(action).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });
});
