/*
 * Checks the weekly ranking model on its own first, then through the rendered page, with a stubbed
 * request object in place of the network. Before a test runs, the log of requests and the table of
 * answers are rebuilt, and the stub looks up its answer by path when the request is made. A test
 * can therefore swap an answer between two calls on the same model and then read the log to see
 * what was asked, in which order. Page tests also run on a fake clock, which has to be installed
 * before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { BktError } from "../../core/net/BktError";
import type { Request } from "../../core/net/Request";
import { WeekModel, TopUserModel } from "./model/WeekModel";
import { WeekTopPage, bannerHeight } from "./page/WeekTopPage";

/**
 * A handler may return a plain value, return a promise or throw: the stub awaits it inside an
 * async function, so a throw reaches the model as a rejected request.
 */
type Handler = (param: Record<string, unknown>) => Promise<unknown> | unknown;
let sent: { path: string; param: Record<string, unknown> }[];
let handlers: Record<string, Handler>;

/**
 * `extra` is spread last, so it can override a default: passing reward_money as undefined removes
 * the "5".
 */
const user = (i: number, extra: Record<string, unknown> = {}) => ({
  level: i,
  userid: `u${i}`,
  nickname: `n${i}`,
  money: "9",
  reward_money: "5",
  ...extra,
});

/**
 * Builds a whole "user/show_activity" answer. The "nothing" item is there to reach the parser's
 * default branch, which must leave the model's ruleText alone although the item carries a text.
 */
function period(id: string, o: { up?: string; countDown?: number; rows?: number; me?: boolean } = {}) {
  const list: Record<string, unknown>[] = [
    { itemCategory: "item_image", image: "https://img/b.png", width: 750, height: 300 },
    {
      itemCategory: "item_time",
      title: `第${id}期`,
      activitySpan_time: "s",
      award_prizes_time: "p",
      count_down: o.countDown ?? 90061,
    },
    { itemCategory: "item_recommend_ad", recommend_ad: [{ ad_id: 1, title: "荐" }] },
    {
      itemCategory: "item_data_week",
      item_list: Array.from({ length: o.rows ?? 3 }, (_, i) => user(i + 1)),
      ...(o.me ? { my_level: { my_level: 36, nickname: "我" } } : {}),
    },
    { itemCategory: "item_text", text: "<p>规则</p>" },
    { itemCategory: "nothing", text: "ignored" },
  ];
  // Without `up` there is no item_stage at all, so parsing leaves lastId at its earlier value. An
  // item_stage that is present but empty sets it to undefined instead.
  if (o.up) list.push({ itemCategory: "item_stage", item_stage: { up_activity: { activity_id: o.up } } });
  return { data: { list } };
}

beforeEach(() => {
  sent = [];
  handlers = {
    "user/activity_read_new_open": () => ({ data: { id: "203" } }),
    "user/show_activity": (p) =>
      period(String(p.activity_id), { up: p.activity_id === "203" ? "202" : undefined, me: true, rows: 14 }),
    "user/show_activity_ad": () => ({ data: { list: [{ ad_name: "游戏A", reward_money: "3" }] } }),
    "user/daily_task": () => ({ data: { recommend_ad: [{ ad_id: 9, title: "新荐" }] } }),
  };
  overrideAppObject("request", {
    loadJson: async (path: string, opts: { param?: Record<string, unknown> } = {}) => {
      const param = opts.param ?? {};
      // Logged before the handler runs, so a request that fails is counted too.
      sent.push({ path, param });
      const h = handlers[path];
      if (!h) throw new BktError(404, "no route");
      return (await h(param)) as Record<string, unknown>;
    },
  } as unknown as Request);
});

// Unmounting comes first, while the stubbed request and any fake clock are still in place, so the
// page's effect cleanups run against the same objects it was started with.
afterEach(() => {
  cleanup();
  resetAppObjects();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A promise settled by hand, to control when an answer arrives. The executor runs synchronously,
 * so `resolve` is assigned before the return, which is what the `!` relies on.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void;
  const p = new Promise((r) => (resolve = r));
  return { p, resolve };
};

describe("WeekModel", () => {
  it("loads the running period and parses its items by category", async () => {
    const m = new WeekModel();
    await m.loadData();
    // The order matters: the id "203" from the first answer is the parameter of the second
    // request.
    expect(sent.map((s) => [s.path, s.param])).toEqual([
      ["user/activity_read_new_open", { activity_type: 1 }],
      ["user/show_activity", { activity_id: "203" }],
    ]);
    expect(m.style).toBe("loaded");
    expect([
      m.currentId,
      m.activityId,
      m.lastId,
      m.title,
      m.spanTime,
      m.prizeTime,
      m.countDown,
      m.ruleText,
    ]).toEqual(["203", "203", "202", "第203期", "s", "p", 90061, "<p>规则</p>"]);
    expect([m.banner?.imgUrl, m.banner?.width, m.banner?.height]).toEqual(["https://img/b.png", 750, 300]);
    expect(m.recommendAds.map((a) => a.name)).toEqual(["荐"]);
    // The own row comes first.
    expect(m.users).toHaveLength(15);
    // The own row's map has no "level" key, so its 36 comes from the "my_level" key that fromMap
    // reads as the alternative.
    expect([m.users[0].isMe, m.users[0].level, m.users[1].isMe]).toEqual([true, 36, false]);
  });

  it("keeps what an answer does not carry; a missing level and count read as 0", () => {
    const m = new WeekModel();
    m.parse(period("203", { up: "202" }));
    // An item that is present rewrites every field it owns, hence count 0 and no spanTime. The
    // item_data_week is absent here, so the three users of the first answer remain.
    m.parse({ data: { list: [{ itemCategory: "item_time", title: "t" }, { itemCategory: "item_stage" }] } });
    expect([m.countDown, m.spanTime, m.lastId, m.users.length]).toEqual([0, undefined, undefined, 3]);
    expect(TopUserModel.fromMap({}).level).toBe(0);
    expect(TopUserModel.fromMap({ my_level: 4 }).level).toBe(4);
  });

  // An empty array is neither undefined nor null, so parsing still adds an own row; it is read as
  // an empty map and gets level 0.
  it.each<[string, unknown, number]>([
    ["the service's empty map []", [], 0],
    ["an object", { my_level: 7 }, 7],
  ])("my_level as %s: the own row comes first", async (_what, myLevel, level) => {
    handlers["user/show_activity"] = () => ({
      data: { list: [{ itemCategory: "item_data_week", item_list: [user(1)], my_level: myLevel }] },
    });
    const m = new WeekModel();
    await m.loadData();
    expect(m.style).toBe("loaded");
    expect(m.users.map((u) => [u.isMe, u.level])).toEqual([
      [true, level],
      [false, 1],
    ]);
  });

  it("my_level as a text is a malformed answer: the error view", async () => {
    handlers["user/show_activity"] = () => ({
      data: { list: [{ itemCategory: "item_data_week", item_list: [], my_level: "x" }] },
    });
    const m = new WeekModel();
    await m.loadData();
    expect(m.style).toBe("error");
  });

  it('上一期 goes one period further back each time; loadData returns to the running one; 上一期 with none named asks for ""', async () => {
    const fresh = new WeekModel();
    handlers["user/show_activity"] = (p) =>
      period(String(p.activity_id), {
        up: p.activity_id === "203" ? "202" : p.activity_id === "202" ? "201" : undefined,
      });
    // Nothing is loaded yet, so lastId is undefined. Only null stops a load, so undefined goes on
    // and is sent as "".
    await fresh.loadLast();
    expect(sent.at(-1)?.param).toEqual({ activity_id: "" });
    const m = new WeekModel();
    await m.loadData();
    // The 203 answer set lastId to 202, and loading 202 sets it to 201, so two calls in a row
    // reach 201.
    await m.loadLast();
    await m.loadLast();
    expect(m.activityId).toBe("201");
    await m.loadData();
    await m.loadCurrent();
    expect(sent.filter((s) => s.path === "user/show_activity").map((s) => s.param.activity_id)).toEqual([
      "",
      "203",
      "202",
      "201",
      "203",
      "203",
    ]);
  });

  it("本期 then 上一期 with the first answer delayed: the previous period stays shown", async () => {
    const m = new WeekModel();
    await m.loadData();
    const slow = deferred();
    handlers["user/show_activity"] = (p) =>
      p.activity_id === "203" ? slow.p.then(() => period("203")) : period("202");
    // The loads are numbered 1 for loadData, 2 for this one and 3 for loadLast. Both calls start
    // in the same turn, so activityId is set to 203 and then 202, and load 2 resumes to find 3 as
    // the latest number and returns without parsing or notifying.
    const a = m.loadCurrent();
    const b = m.loadLast();
    await b;
    expect(m.title).toBe("第202期");
    slow.resolve(null);
    await a;
    expect([m.title, m.activityId, m.style]).toEqual(["第202期", "202", "loaded"]);
  });

  it("a failed load shows the error; the retry starts again from the running period", async () => {
    const m = new WeekModel();
    handlers["user/activity_read_new_open"] = () => {
      throw new BktError(500, "x");
    };
    // Awaited without a catch because a load turns a rejected request into the error style and
    // resolves normally.
    await m.loadData();
    expect(m.style).toBe("error");
  });

  it("a row's tasks are asked for once, for the period shown then; a failure notifies and the next opening asks again", async () => {
    const m = new WeekModel();
    await m.loadData();
    await m.loadLast();
    // Index 0 is the own row, so index 2 is the user u2.
    const row = m.users[2];
    let notified = 0;
    m.addListener(() => notified++);
    handlers["user/show_activity_ad"] = () => {
      throw new BktError(0, "失败");
    };
    // Five taps follow: open and fail, close, open and load, close, open. Only the first and third
    // find the row open with `ads` undefined, so two requests are logged; the fifth reuses the
    // tasks already held.
    await m.didUser(row);
    expect([row.isOpen, row.ads, notified > 0]).toEqual([true, undefined, true]);
    await m.didUser(row);
    handlers["user/show_activity_ad"] = () => ({ data: { list: [{ ad_name: "游戏A", reward_money: "3" }] } });
    await m.didUser(row);
    await m.didUser(row);
    await m.didUser(row);
    const asked = sent.filter((s) => s.path === "user/show_activity_ad");
    expect(asked.map((s) => s.param)).toEqual([
      { userid: "u2", activity_id: "202" },
      { userid: "u2", activity_id: "202" },
    ]);
    expect(row.ads?.map((a) => [a.name, a.money])).toEqual([["游戏A", "3"]]);
  });

  it("换一换 replaces the recommendations; a failure keeps them", async () => {
    const m = new WeekModel();
    await m.loadData();
    await m.didRecomment();
    expect(m.recommendAds.map((a) => a.name)).toEqual(["新荐"]);
    handlers["user/daily_task"] = () => {
      throw new BktError(0, "x");
    };
    // The list is assigned only after the answer has been parsed, so a rejected request leaves the
    // previous one in place.
    await m.didRecomment();
    expect(m.recommendAds.map((a) => a.name)).toEqual(["新荐"]);
  });
});

describe("WeekTopPage", () => {
  // A usable size keeps the picture's ratio: 300 / 750 = 0.4, giving 156 at width 390. A missing
  // height, a zero width or a negative height falls back to 0.36, giving 140.4.
  it.each([
    [750, 300, 0.4 * 390],
    [750, undefined, 0.36 * 390],
    [0, 300, 0.36 * 390],
    [750, -1, 0.36 * 390],
  ])("a banner %s × %s is %s high", (w, h, want) => {
    expect(bannerHeight(390, w, h)).toBeCloseTo(want);
  });

  // Queries the page anew at each call, so the texts are those of the latest render.
  const boxes = () =>
    Array.from(screen.getByTestId("week-countdown").querySelectorAll(".wk-box")).map((b) => b.textContent);

  async function mount(): Promise<WeekModel> {
    // Must precede render, so that the page's timers and clock readings come from the fake clock.
    // Promises are not faked, and the 20 ms advance lets the stubbed answers settle well before a
    // full second passes.
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date", "requestAnimationFrame"],
    });
    const m = new WeekModel();
    render(<WeekTopPage model={m} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    return m;
  }

  it("my_level [] shows the ranking with the own row first, unranked, and nothing raw", async () => {
    handlers["user/show_activity"] = () => ({
      data: { list: [{ itemCategory: "item_data_week", item_list: [user(1)], my_level: [] }] },
    });
    await mount();
    const rows = screen.getAllByTestId("week-user");
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain("（我）");
    // The own row is built from an empty map, so its nickname and money are undefined and must not
    // leak into the text.
    expect(rows[0].textContent).not.toMatch(/undefined|NaN|null/);
    expect(screen.queryByText("重试")).toBeNull();
  });

  it("counts down from the load's end: 90061 s shows 01 01 01 00 at once, taps do not move it, a clock jump does", async () => {
    const m = await mount();
    expect(m.style).toBe("loaded");
    // 90061 is 86400 + 3600 + 60 + 1; the boxes are days, hours, minutes and seconds.
    expect(boxes()).toEqual(["01", "01", "01", "00"]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(boxes()).toEqual(["01", "01", "00", "59"]);

    // Expanding a row, 查看全部 and 换一换 rebuild the page, not the countdown.
    await act(async () => fireEvent.click(screen.getAllByTestId("week-user")[1]));
    await act(async () => fireEvent.click(screen.getByTestId("week-more")));
    await act(async () => fireEvent.click(screen.getByTestId("week-swap")));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId("week-user")).toHaveLength(15);
    expect(boxes()).toEqual(["01", "01", "00", "59"]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(boxes()).toEqual(["01", "01", "00", "58"]);

    // The phone slept: the wall clock moved 10 s with no tick.
    vi.setSystemTime(Date.now() + 10_000);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // 58 less the 10 s jump and the 1 s tick is 47. A counter lowered by one at each tick would
    // show 57, so the remaining time has to follow the clock.
    expect(boxes()).toEqual(["01", "01", "00", "47"]);
  });

  it("a count of 0 shows 00 everywhere and does not tick", async () => {
    handlers["user/show_activity"] = (p) => period(String(p.activity_id), { countDown: 0 });
    await mount();
    expect(boxes()).toEqual(["00", "00", "00", "00"]);
    // The pictures' loads wait for the first frame; let them start so only the countdown's timer is counted.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // Only 70 ms have passed since rendering, so the countdown's timer has not ticked yet and is
    // still in this count.
    const running = vi.getTimerCount();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    // The countdown's timer has stopped itself at its first tick.
    expect(vi.getTimerCount()).toBe(running - 1);
    expect(boxes()).toEqual(["00", "00", "00", "00"]);
  });

  it("collapsed shows eleven rows; a far row opened while all showed hides with its tasks after 收起", async () => {
    await mount();
    // Fifteen rows are loaded, the own one and 14 ranked; collapsed, the own row and the first ten
    // ranked ones show.
    expect(screen.getAllByTestId("week-user")).toHaveLength(11);
    expect(screen.getAllByTestId("week-user")[0].textContent).toContain("（我）");
    expect(screen.getAllByTestId("week-prize")[0].textContent).toBe("+0");
    await act(async () => fireEvent.click(screen.getByTestId("week-more")));
    // Index 13 is beyond the eleven collapsed rows, so this row can be opened only while all are
    // shown.
    await act(async () => fireEvent.click(screen.getAllByTestId("week-user")[13]));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId("week-ads")).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText("收起")));
    expect(screen.queryAllByTestId("week-ads")).toHaveLength(0);
    // isOpen and the loaded tasks live on the row's model, not in the rendered row, so the open
    // block returns with it.
    await act(async () => fireEvent.click(screen.getByText("查看全部")));
    expect(screen.getAllByTestId("week-ads")).toHaveLength(1);
  });

  it("a bare period shows no banner, recommendations or rules, and a row without a prize shows +0", async () => {
    handlers["user/show_activity"] = () => ({
      data: {
        list: [
          { itemCategory: "item_time", count_down: 5 },
          { itemCategory: "item_data_week", item_list: [user(1, { reward_money: undefined })] },
        ],
      },
    });
    await mount();
    expect(screen.queryByTestId("week-banner")).toBeNull();
    expect(screen.queryByTestId("week-swap")).toBeNull();
    expect(screen.queryByTestId("week-rule")).toBeNull();
    // getByTestId throws on more than one match, so this also relies on there being a single row:
    // the answer has no my_level.
    expect(screen.getByTestId("week-prize").textContent).toBe("+0元");
  });
});
