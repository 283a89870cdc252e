/*
 * Loads the check-in history from a stubbed request and follows it through the row builder to the
 * rendered page. Each test sets `answer` before loading; the stub looks it up per call, so a
 * second load can get a different outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../../../core/nav/ServiceExt";
import { BktError } from "../../../core/net/BktError";
import { ViewStyle } from "../../../core/models/ViewStyle";
import { CheckinHistoryModel } from "./CheckinHistoryModel";
import { CheckinHistoryPage, historyRows } from "../page/CheckinHistoryPage";

let answer: () => Promise<unknown>;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  overrideAppObject("request", { loadJson: () => answer() } as unknown as AppObjects["request"]);
});
afterEach(() => {
  resetAppObjects();
  vi.restoreAllMocks();
});

/**
 * total_money is left out, and the second day has neither an amount nor records, to reach the
 * fallbacks.
 */
const reply = {
  code: 1,
  data: {
    today_money: "+0.3元",
    list: [
      { title: "今天", day_total_money: "+0.3元", reward_note: [{ title: "签到红包", subtitle: "已到账", date: "12-26", money: "+0.3" }] },
      { title: "昨天" },
    ],
  },
};

describe("check-in history", () => {
  it("a day without records keeps its heading and an empty card; amounts lose + and 元, absent ones read 0.0", async () => {
    answer = async () => reply;
    const m = new CheckinHistoryModel();
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.loaded);
    // After the head, the first day gives title, top, record, bottom; the second, without records,
    // gives title, top, bottom.
    expect(historyRows(m).map((r) => r.style)).toEqual(["head", "title", "top", "record", "bottom", "title", "top", "bottom"]);
    render(<CheckinHistoryPage model={m} />);
    // "+0.3元" is stripped to 0.3 before the page adds its own unit, which avoids a doubled 元. The
    // record line below keeps its plus sign.
    expect(screen.getByTestId("checkin-history-today").textContent).toBe("今日签到已领\n0.3元");
    expect(screen.getByTestId("checkin-history-total").textContent).toBe("已入账签到红包\n0.0元");
    expect(screen.getByTestId("checkin-history-record").textContent).toBe("签到红包+0.3元12-26已到账");
    // getByText throws unless exactly one element matches, so this also proves that the amount is
    // shown once.
    expect(screen.getByText("获取:0.3元")).toBeTruthy();
    expect(screen.getByText("获取:0.0元")).toBeTruthy();
  });

  it("an empty list shows only the header; a failure ends in error", async () => {
    answer = async () => ({ code: 1, data: { list: [] } });
    const m = new CheckinHistoryModel();
    await m.loadData();
    // The head row does not depend on there being any days.
    expect(historyRows(m).map((r) => r.style)).toEqual(["head"]);
    answer = async () => Promise.reject(new BktError(500, "x"));
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
  });
});
