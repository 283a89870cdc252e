// The coin page mounted on the fixture service: loading, paging, the exchange and its dialogs.
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorView } from "../../kit/navigator";
import { navigator } from "../../core/nav/navigator";
import { hudState } from "../../core/nav/hud";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { ViewStyle } from "../../core/models/ViewStyle";
import { pagesOnFixture } from "../../test/fixtureApp";
import { ProfitModel } from "../withdraw";
import { CoinExchangeModel } from "./model/CoinExchangeModel";
import { CoinExchangePage, mapData } from "./page/CoinExchangePage";

const app = pagesOnFixture();
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Filters on the route kind, so the page itself is left out and an empty array means that no
 * dialog is open.
 */
const dialogs = () => navigator.routes.filter((r) => r.kind === "dialog").map((r) => r.name);

/**
 * Sends no load itself: the mounted page starts the first one through BaseListView's onLoad. The
 * model is returned so that a test can call it directly while the page is on screen.
 */
function mount(): CoinExchangeModel {
  const model = new CoinExchangeModel();
  render(<NavigatorView root={<CoinExchangePage model={model} />} history={false} />);
  return model;
}

const pages = async () => (await app.requests("user/exchange_coin_page")).map((r) => r.body.page);

describe("coin page on the fixture", () => {
  it("兑换 → 确定 (tapped twice) exchanges once; the header shows the new values and the list restarts at page 1", async () => {
    await app.start();
    const model = mount();
    await waitFor(() => expect(screen.getByTestId("coin-my-coin").textContent).toBe("3260"));
    expect(screen.getByTestId("coin-my-money").textContent).toBe("（=0.33元）");
    // data type 3 shows no row
    expect(screen.getAllByTestId("coin-day")).toHaveLength(2);
    // Page 1 holds six records: two day bands, these three cells and one record of a type that
    // gets no row.
    expect(screen.getAllByTestId("coin-cell")).toHaveLength(3);
    // the next page appends
    await act(() => model.loadData());
    expect(screen.getAllByTestId("coin-cell")).toHaveLength(5);

    act(() => tap("兑换"));
    expect(dialogs()).toEqual(["PopCoinExchange"]);
    await waitFor(() => expect(screen.getByTestId("pop-coin-exchange").textContent).toContain("3260"));
    const ok = screen.getByRole("button", { name: "确定" });
    // Both clicks share one act, so React removes the dialog only after the second. The button's
    // handler therefore runs twice, and it is the model's exchanging flag that drops the second
    // exchange.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(dialogs()).toEqual([]);
    // The zero comes from the service: exchange() changes no coin field itself, and the new value
    // arrives with the refresh that follows it.
    await waitFor(() => expect(screen.getByTestId("coin-my-coin").textContent).toBe("0"));
    expect(await app.requests("user/exchange_coin")).toHaveLength(1);
    // The first load, the explicit loadData above, then the refresh after the exchange.
    expect(await pages()).toEqual([1, 2, 1]);
    expect(screen.getAllByTestId("coin-cell")[0].textContent).toContain("金币兑换");
    // Four cells and not nine: the refresh replaces the five cells already loaded instead of
    // appending to them.
    expect(screen.getAllByTestId("coin-cell")).toHaveLength(4);
    expect(ServiceExt.serviceUser.needUpdateUser).toBe(true);
    // the button now looks disabled and opens the refusal with the page's default text
    expect(screen.getByTestId("coin-exchange-bt").className).not.toContain("on");
    act(() => tap("兑换"));
    // tapExchange picks the default text with ||, so an absent and an empty msg_txt both lead
    // here.
    expect(screen.getByTestId("pop-coin-unexchange").textContent).toContain("未达到兑换额度,继续加油赚更多金币吧");
    act(() => tap("知道了"));
    expect(dialogs()).toEqual([]);
  });

  it("取消 sends nothing; a concurrent exchange and a refused one send one request each and keep the header", async () => {
    await app.start();
    const model = mount();
    await waitFor(() => expect(model.viewStyle).toBe(ViewStyle.loaded));
    act(() => tap("兑换"));
    act(() => tap("取消"));
    expect(dialogs()).toEqual([]);
    // The first call sets the exchanging flag before its first await, so the second one sees it
    // and returns without a request.
    await Promise.all([model.exchange(), model.exchange()]);
    expect(await app.requests("user/exchange_coin")).toHaveLength(1);

    await app.start("coins_low");
    const low = new CoinExchangeModel();
    await low.loadData();
    expect([low.isExchange, low.msgTxt, low.myCoin]).toEqual([false, undefined, "800"]);
    // exchange() does not read this flag; tapExchange does, when it chooses the dialog. The
    // request goes out either way, and the refusal comes back as a rejection that exchange() turns
    // into a toast.
    low.isExchange = true; // the service said yes, then refuses
    await low.exchange();
    expect(hudState.toast?.text).toBe("金币不足，暂不可兑换");
    // A refused exchange jumps past the refresh, so the coins from the last load stay.
    expect(low.myCoin).toBe("800");
  });

  it("one load at a time between pull-down and pull-up; a failed later page keeps the records and retries that page", async () => {
    await app.start();
    const model = new CoinExchangeModel();
    await model.loadData();
    // The counter holds the next page to ask for, not the last one loaded.
    expect(model.page).toBe(2);
    // loadData starts first and takes page 2; the refresh finds it running and sends nothing,
    // which is why page 1 is not requested again.
    await Promise.all([model.loadData(), model.refresh()]);
    expect(await pages()).toEqual([1, 2]);
    expect(model.list).toHaveLength(9);
    const before = model.list.length;
    // Only the next call is rejected; later ones reach the real loadJson again, so the retry below
    // can succeed.
    vi.spyOn(ServiceExt.request, "loadJson").mockRejectedValueOnce(new Error("网络错误"));
    await model.loadData();
    expect([model.viewStyle, model.page, model.list.length]).toEqual([ViewStyle.error, 3, before]);
    await model.loadData();
    // a later empty page changes nothing visible; the counter still advances
    expect([model.viewStyle, model.page, model.list.length]).toEqual([ViewStyle.loaded, 4, before]);
    await model.refresh();
    // Back to the six records of page 1, with page 2 next.
    expect([model.page, model.list.length]).toEqual([2, 6]);
  });

  it("a first page without records shows 暂无内容 in place of the whole body", async () => {
    await app.start("coins_none");
    const model = mount();
    await waitFor(() => expect(model.viewStyle).toBe(ViewStyle.empty));
    expect(screen.getByText("暂无内容")).toBeTruthy();
    // The header is a row inside the list view's child, so it goes away together with the list.
    expect(screen.queryByTestId("coin-head")).toBeNull();
  });

  it("rows: the header, then a band for type 1, a record for type 2, nothing for others", () => {
    const m = new CoinExchangeModel();
    // Types 0 and 3 get no row, so five records give three rows, plus the header.
    m.list = [1, 2, 0, 3, 2].map((t) => Object.assign(new ProfitModel(), { dataType: t }));
    expect(mapData(m).map((r) => r.style)).toEqual(["head", "group", "cell", "cell"]);
  });
});
