/*
 * Tests the record builders, the row mapping, the record cell and the loading of both history
 * models against a scripted request. A test sets replies by path, runs a model or page, then
 * compares the recorded calls with the state left behind. To look at a moment while a request is
 * under way, it adds the path to gated and later calls open. All shared state is rebuilt before
 * each test, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { hudState } from "../../core/nav/hud";
import { BktError } from "../../core/net/BktError";
import { ViewStyle } from "../../core/models/ViewStyle";
import { UserService } from "../../core/session/UserService";
import { scriptedRequest, type Param } from "../../test/scriptedRequest";
import { ProfitModel } from "./model/ProfitModel";
import { WithdrawHistoryModel } from "./model/WithdrawHistoryModel";
import { ProfitHistoryModel } from "./model/ProfitHistoryModel";
import { mapData as recordRows, WithdrawHistoryPage } from "./page/WithdrawHistoryPage";
import { mapData as balanceRows } from "./page/ProfitHistoryPage";
import { ProfitCell } from "./view/ProfitCell";

let calls: { path: string; param: Param }[];
/**
 * Functions rather than fixed values, so a reply can depend on the parameters or on what has
 * happened since.
 */
let replies: Record<string, (param: Param) => unknown>;
/**
 * The release functions of requests being held; open calls them.
 */
let gates: (() => void)[];
/**
 * Paths whose requests wait for open. Adding one mid-test leaves earlier loads unaffected.
 */
let gated: Set<string>;
let svc: UserService;

/**
 * Passes a function, not the objects, because beforeEach assigns new ones.
 */
const fakeRequest = () => scriptedRequest(() => ({ calls, replies, gated, gates }));

/**
 * splice empties the list before the releases run, so a request held later waits for the next
 * open. The zero timeout lets pending promise chains finish, and act lets React apply what they
 * changed.
 */
const open = async () => {
  for (const g of gates.splice(0)) g();
  await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
};
/**
 * A successful reply; extra lands beside the list inside data, where more_data and tips are read.
 */
const list = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: { list: items, ...extra },
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  hudState.reset();
  calls = [];
  gates = [];
  gated = new Set();
  replies = {};
  // A new service per test, so needUpdateUser starts out false.
  svc = new UserService();
  overrideAppObject("request", fakeRequest());
  overrideAppObject("serviceUser", svc);
});
afterEach(() => {
  // Unmounts first, while the overridden objects are still in place.
  cleanup();
  resetAppObjects();
  vi.restoreAllMocks();
});

describe("ProfitModel builders", () => {
  it("read the second key only when the first is missing", () => {
    // There is no but_txt here, so examine_txt fills butTxt. The number 7 becomes text and the
    // text "1" a number.
    const rec = ProfitModel.fromMap({ id: 7, examine_txt: "审核中", status: "1", data_type: 2 });
    expect([rec.id, rec.butTxt, rec.status, rec.dataType, rec.amount]).toEqual([
      "7",
      "审核中",
      1,
      2,
      undefined,
    ]);
    // With both keys present the first one wins.
    expect(ProfitModel.fromMap({ but_txt: "领取", examine_txt: "x" }).butTxt).toBe("领取");
    const bal = ProfitModel.fromMapProfit({ sum_amount: "1.85", day_date: "12月26日", data_type: 1 });
    // A missing status becomes 0, while a missing amount above stays undefined.
    expect([bal.amount, bal.group, bal.dataType, bal.status]).toEqual(["1.85", "12月26日", 1, 0]);
    // The amount is kept as sent, sign and unit included; the cell deals with those.
    expect(ProfitModel.fromMapProfit({ amount: "+0.3元", sum_amount: "9" }).amount).toBe("+0.3元");
    const coin = ProfitModel.fromMapCoin({ coin: 300, time: "10:00", is_extract: 1, addtime: "今天" });
    expect([coin.amount, coin.subTitle, coin.isExtract, coin.group, coin.id]).toEqual([
      "300",
      "10:00",
      true,
      "今天",
      undefined,
    ]);
  });
});

describe("records rows", () => {
  // Rows do not depend on the id, so a random one will do.
  const rec = (group: string | undefined, dataType = 0, id = Math.random().toString()) =>
    ({ id, group, data_type: dataType, amount: "1.00", status: 1 }) as Record<string, unknown>;
  // Fills the model directly, without a request. moreData is true unless a case says otherwise, so
  // the bottom line appears only where it is asked for. Rows become short texts that keep the
  // content of headers and tips.
  const shape = (dataType: number, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) => {
    const m = new WithdrawHistoryModel(dataType);
    m.list = items.map((i) => ProfitModel.fromMap(i));
    m.moreData = (extra.moreData as boolean | undefined) ?? true;
    m.tips = extra.tips as string | undefined;
    return recordRows(m).map((r) =>
      r.style === "group" || r.style === "tips" ? `${r.style}:${String(r.data)}` : r.style,
    );
  };

  // Each case gives a name, the model's data type, the records, extra state and the expected rows.
  // Data type 9 puts the model in coupon mode, 0 in normal mode.
  it.each<[string, number, Record<string, unknown>[], Record<string, unknown>, string[]]>([
    [
      "one header per run of a group",
      0,
      [rec("12月"), rec("12月"), rec("11月")],
      {},
      ["group:12月", "cell", "cell", "group:11月", "cell"],
    ],
    [
      "a record without a group has no header; the next group starts anew",
      0,
      [rec("12月"), rec(undefined), rec("12月")],
      {},
      ["group:12月", "cell", "cell", "group:12月", "cell"],
    ],
    [
      "more_data false adds the bottom line, tips follow",
      0,
      [rec("A")],
      { moreData: false, tips: "<p>说明</p>" },
      ["group:A", "cell", "noMore", "tips:<p>说明</p>"],
    ],
    ["empty tips add nothing", 0, [rec("A")], { tips: "" }, ["group:A", "cell"]],
    [
      "coupon mode lists data type 2 only; skipped records do not break a group",
      9,
      [rec("今天", 2), rec("今天", 1), rec("今天", 2), rec("昨天", 0)],
      {},
      ["group:今天", "cell", "cell"],
    ],
    [
      "normal mode lists every data type",
      0,
      [rec("今天", 2), rec("今天", 1)],
      {},
      ["group:今天", "cell", "cell"],
    ],
  ])("%s", (_n, dataType, items, extra, rows) => {
    expect(shape(dataType, items, extra)).toEqual(rows);
  });

  // The view style follows the list in the reply, which has two records, whereas the filter for
  // type 2 runs later in mapData. Hence loaded with no rows. The reply has no more_data, which
  // counts as true, so there is no bottom line either.
  it("coupon records of other data types only: no rows, yet not the empty view", async () => {
    replies["money/exchange_coupon_record"] = () => list([rec("今天", 1), rec("今天", 3)]);
    const m = new WithdrawHistoryModel(16);
    await m.loadData();
    expect(calls).toEqual([{ path: "money/exchange_coupon_record", param: { data_type: 16 } }]);
    expect([m.viewStyle, recordRows(m)]).toEqual([ViewStyle.loaded, []]);
  });

  // Only status 2 together with a button text gives a button. Other statuses show that text as
  // plain status, and without one a fallback by status: 等待审核 for 1, 审核通过 for 0 and 2.
  it.each<[string, number, string | undefined, string]>([
    ["status 2 with a button text", 2, "领取", "button:领取"],
    ["status 2 without one", 2, undefined, "text:审核通过"],
    ["status 1 without one", 1, undefined, "text:等待审核"],
    ["status 1 with one", 1, "审核中", "text:审核中"],
    ["status 3 with one", 3, "已领取", "text:已领取"],
    ["status 0 without one", 0, undefined, "text:审核通过"],
  ])("a record of %s shows %s", (_n, status, butTxt, shown) => {
    const r = ProfitModel.fromMap({
      status,
      but_txt: butTxt,
      amount: "+2.00元",
      account: "微信",
      date: "12-26",
    });
    render(<ProfitCell record={r} isHistory onTap={() => {}} />);
    const bt = screen.queryByTestId("profit-bt");
    expect(bt ? `button:${bt.textContent}` : `text:${screen.getByTestId("profit-status").textContent}`).toBe(
      shown,
    );
    // The records look strips the sign and unit: "+2.00元" shows as "2.00".
    expect(screen.getByTestId("profit-amount").textContent).toBe("2.00");
  });

  it("the balance look shows the bare amount between + and 元; a day header shows its total as sent", () => {
    const r = ProfitModel.fromMapProfit({ title: "签到奖励", amount: "+0.30元", short_time: "08:02" });
    render(<ProfitCell record={r} isHistory={false} />);
    // The amount already has its sign and unit, so they must be taken off before being added;
    // otherwise they would show twice.
    expect(screen.getByTestId("profit-amount").textContent).toBe("+0.30元");
    const m = new ProfitHistoryModel();
    m.list = [ProfitModel.fromMapProfit({ data_type: 1, sum_amount: "1.85" }), r];
    expect(balanceRows(m).map((x) => x.style)).toEqual(["group", "cell"]);
  });
});

describe("WithdrawHistoryModel", () => {
  it("loads normal records; a failure shows the error and keeps what was there", async () => {
    replies["money/withdrawals_record"] = () =>
      list([{ id: "w1", group: "12月" }], { more_data: false, tips: "<b>t</b>" });
    const m = new WithdrawHistoryModel(0);
    await m.loadData();
    // Normal mode sends no parameters, unlike coupon mode, which sends its data type.
    expect(calls).toEqual([{ path: "money/withdrawals_record", param: undefined }]);
    expect([m.viewStyle, m.list.length, m.moreData, m.tips]).toEqual([
      ViewStyle.loaded,
      1,
      false,
      "<b>t</b>",
    ]);
    // The code still says success; it is the entry that is not an object that makes the load fail.
    // The old list and moreData false must survive it.
    replies["money/withdrawals_record"] = () => ({ code: 1, data: { list: ["not a record"] } });
    await m.loadData();
    expect([m.viewStyle, m.list.length, m.moreData]).toEqual([ViewStyle.error, 1, false]);
    replies["money/withdrawals_record"] = () => list([]);
    await m.loadData();
    // moreData goes from false back to true because this reply leaves more_data out.
    expect([m.viewStyle, m.moreData]).toEqual([ViewStyle.empty, true]);
  });

  it("a double tap on a record's button collects once, flags the profile, reloads and toasts 领取成功", async () => {
    // Flipped by the collect reply, so the reload gets the record with status 3 and no button
    // text.
    let collected = false;
    replies["money/exchange_coupon_record"] = () =>
      list([
        {
          id: "c1",
          group: "今天",
          status: collected ? 3 : 2,
          but_txt: collected ? undefined : "领取",
          data_type: 2,
        },
      ]);
    replies["money/coupon_receive"] = () => {
      collected = true;
      return { code: 1, data: {} };
    };
    const m = new WithdrawHistoryModel(9);
    render(<WithdrawHistoryPage model={m} />);
    await act(() => m.loadData());
    // Added after the first load, so only the collect request is held and the reload after it runs
    // freely.
    gated.add("money/coupon_receive");
    const bt = screen.getByRole("button", { name: "领取" });
    fireEvent.click(bt);
    // The second tap comes while the first request is still held, which is when a duplicate could
    // be sent.
    fireEvent.click(bt);
    expect(hudState.loading).toBe(true);
    await open();
    // Filtered by path, since calls also holds the loads of the record list.
    expect(calls.filter((c) => c.path === "money/coupon_receive")).toEqual([
      { path: "money/coupon_receive", param: { record_id: "c1" } },
    ]);
    expect([svc.needUpdateUser, hudState.toast?.text, hudState.loading]).toEqual([true, "领取成功", false]);
    expect(screen.queryByRole("button", { name: "领取" })).toBeNull();
    // Status 3 without a text falls back to 审核通过, which shows that the reloaded record was drawn.
    expect(screen.getByTestId("profit-status").textContent).toBe("审核通过");
  });

  it("a refused collection toasts the message and changes nothing; a record without id sends the empty text", async () => {
    replies["money/coupon_receive"] = () => new BktError(1152, "该记录已领取");
    const m = new WithdrawHistoryModel(9);
    // The await must not throw: reward handles the refusal itself. That the collect call is the
    // only one recorded shows that no reload follows.
    await m.reward(ProfitModel.fromMap({ status: 2, but_txt: "领取" }));
    expect(calls).toEqual([{ path: "money/coupon_receive", param: { record_id: "" } }]);
    expect([hudState.toast?.text, hudState.loading, svc.needUpdateUser]).toEqual([
      "该记录已领取",
      false,
      false,
    ]);
  });
});

describe("ProfitHistoryModel paging", () => {
  // Page 1 has a day header and a change, page 2 one change, page 3 nothing.
  const pages: Record<number, unknown[]> = {
    1: [
      { data_type: 1, addtime: "12月26日", sum_amount: "1" },
      { id: "a", title: "A" },
    ],
    2: [{ id: "b", title: "B" }],
    3: [],
  };
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just emptied replies. Pages not in the table,
    // such as 4, answer with an empty list.
    replies["money/detail_list"] = (p) => list(pages[p!.page as number] ?? []);
  });
  // Day headers have no id, so their group stands in for it.
  const ids = (m: ProfitHistoryModel) => m.list.map((r) => r.id ?? r.group);

  it("page 1 replaces, later pages append, an empty page still advances; pull-down restarts at 1", async () => {
    const m = new ProfitHistoryModel();
    const seen: [number, (string | undefined)[], string][] = [];
    for (let i = 0; i < 4; i++) {
      await m.loadData();
      seen.push([m.page, ids(m), m.viewStyle]);
    }
    // page holds the next page to ask for, so it is 2 after the first load. Pages 3 and 4 are
    // empty: the number still goes up to 5, but the list stays and the view remains loaded, not
    // empty.
    expect(seen).toEqual([
      [2, ["12月26日", "a"], "loaded"],
      [3, ["12月26日", "a", "b"], "loaded"],
      [4, ["12月26日", "a", "b"], "loaded"],
      [5, ["12月26日", "a", "b"], "loaded"],
    ]);
    await m.refresh();
    expect([m.page, ids(m)]).toEqual([2, ["12月26日", "a"]]);
    // The last request is for page 1 although page stood at 5 when refresh was called.
    expect(calls.map((c) => c.param)).toEqual([1, 2, 3, 4, 1].map((page) => ({ type: -1, page })));
  });

  it("one load at a time: a pull-up during a pull-down sends nothing, and the other way round", async () => {
    const m = new ProfitHistoryModel();
    await m.loadData();
    gated.add("money/detail_list");
    // Neither call is awaited, so the second starts while the first is held. Its promise must
    // still settle, or the Promise.all below would hang.
    const down = m.refresh();
    const up = m.loadData();
    await open();
    await Promise.all([down, up]);
    expect([m.page, ids(m)]).toEqual([2, ["12月26日", "a"]]);
    const up2 = m.loadData();
    const down2 = m.refresh();
    await open();
    await Promise.all([up2, down2]);
    // Five calls but three requests: the first load, the refresh, and the later pull-up for page
    // 2. The dropped ones leave no gap in the paging.
    expect(calls.map((c) => (c.param as { page: number }).page)).toEqual([1, 1, 2]);
    expect([m.page, ids(m)]).toEqual([3, ["12月26日", "a", "b"]]);
  });

  it("a failed page shows the error and keeps page and list; the retry asks for the same page", async () => {
    const m = new ProfitHistoryModel();
    await m.loadData();
    // Kept so that the retry can get the working reply back.
    const ok = replies["money/detail_list"];
    replies["money/detail_list"] = () => new BktError(undefined, "网络连接失败");
    await m.loadData();
    // page stays at 2, so the retry asks for page 2 again and appends b without skipping or
    // doubling anything.
    expect([m.viewStyle, m.page, ids(m)]).toEqual([ViewStyle.error, 2, ["12月26日", "a"]]);
    replies["money/detail_list"] = ok;
    await m.loadData();
    expect([m.viewStyle, m.page, ids(m)]).toEqual([ViewStyle.loaded, 3, ["12月26日", "a", "b"]]);
  });

  it("an empty first page is the empty view", async () => {
    replies["money/detail_list"] = () => list([]);
    const m = new ProfitHistoryModel();
    await m.loadData();
    // The empty view appears when the first page brings nothing, yet page moves on to 2 as after
    // any successful load.
    expect([m.viewStyle, m.page]).toEqual([ViewStyle.empty, 2]);
  });
});
