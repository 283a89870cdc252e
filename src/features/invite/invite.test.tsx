// The invitation page's rules by table, its pop-ups' timers, and the details lists on the fixture.
import { describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorView } from "../../kit/navigator";
import { ContextExt, navigator } from "../../core/nav/navigator";
import { hudState } from "../../core/nav/hud";
import { ServiceExt } from "../../core/nav/ServiceExt";
import { ViewStyle } from "../../core/models/ViewStyle";
import { pagesOnFixture } from "../../test/fixtureApp";
import { InvHomeModel } from "./model/InvHomeModel";
import { InvDetailHomeModel, InvDetailModel } from "./model/InvDetail";
import { InvHomePage, mapData } from "./page/InvHomePage";
import { InvDetailCell } from "./page/InvDetailHomePage";
import { WeChat } from "../../native/wechat";
import { ActivityCorner, InvPopActivity, InvPopCode2, shareWx } from "./pop/InvPops";
import { InvNoticeView, rewardStatusLine } from "./view/InvCells";
import { INVITER_CODE } from "../../../fixture-service/routes/invite";

/**
 * One fixture serves the page tests below: start(name) picks the scenario a test runs on, and
 * requests(path) gives back what was sent to that path, so a test can count calls as well as read
 * results.
 */
const app = pagesOnFixture();

/**
 * Reduces the status line to its plain text, so colours play no part in the comparison. The null
 * of an unknown status comes out as "". The cleanup lets a test render again without two copies in
 * the document.
 */
function statusText(m: InvHomeModel): string {
  const { container } = render(<p>{rewardStatusLine(m)}</p>);
  const t = container.textContent ?? "";
  cleanup();
  return t;
}

describe("invitation rows", () => {
  // The second row depends on the tab first and on the apply status after it: with the expert tab
  // off, apply 4 still gives rule1, while with it on, 4 gives darenReward and 1, 2 or 5 give
  // daren. The line depends on the reward status alone, and 0 and 7 stand for values with no text
  // of their own.
  it.each<[isDaren: boolean, apply: number, reward: number, card: string, line: string]>([
    [false, 4, 1, "rule1", "审核中奖励：8.00元"],
    [true, 1, 1, "daren", "审核中奖励：8.00元"],
    [true, 2, 2, "daren", "已发放奖励：8.00元（累计奖励：156.00元）"],
    [true, 5, 3, "daren", "审核中奖励：8.00元（异常，请联系客服）"],
    [true, 4, 1, "darenReward", "审核中奖励：8.00元"],
    [true, 4, 2, "darenReward", "已发放奖励：8.00元（累计奖励：156.00元）"],
    [true, 4, 3, "darenReward", "审核中奖励：8.00元（异常，请联系客服）"],
    [true, 4, 0, "darenReward", ""],
    [true, 4, 7, "darenReward", ""],
  ])("expert tab %s, apply %i, reward %i → %s, %j", (isDaren, apply, reward, card, line) => {
    const m = new InvHomeModel();
    m.parse({
      data: {
        expert_apply_status: { status: apply },
        expert_reward_apply_status: { status: reward, last_reward_money: "8.00", total_reward_money: "156.00" },
      },
    });
    // The chosen tab is page state, not part of the answer: parse leaves it alone, so it is set by
    // hand here.
    m.isDaren = isDaren;
    expect(mapData(m).map((r) => r.style)).toEqual(["head", card, "kefu", "reward"]);
    expect(statusText(m)).toBe(line);
  });

  // Absent and empty amounts both read as "0", and each amount falls back separately: with only
  // last_reward_money given, status 2 shows 8.00 beside a total of 0.
  it.each<[reward: number, amounts: Record<string, unknown>, line: string]>([
    [1, {}, "审核中奖励：0元"],
    [2, {}, "已发放奖励：0元（累计奖励：0元）"],
    [3, {}, "审核中奖励：0元（异常，请联系客服）"],
    [1, { last_reward_money: "" }, "审核中奖励：0元"],
    [2, { last_reward_money: "8.00" }, "已发放奖励：8.00元（累计奖励：0元）"],
  ])("reward status %i with amounts %j reads %s", (reward, amounts, line) => {
    const m = new InvHomeModel();
    m.parse({ data: { expert_reward_apply_status: { status: reward, ...amounts } } });
    expect(statusText(m)).toBe(line);
  });

  // Blank covers whitespace too: " \n\t " is not an empty string, yet it must hide the pill just
  // like a missing text.
  it.each<[string, string | undefined]>([
    ["missing", undefined],
    ["empty", ""],
    ["blank", " \n\t "],
  ])("a %s notice text shows no pill", (_, text) => {
    const m = new InvHomeModel();
    m.parse({ data: text === undefined ? {} : { apprentice_txt: text } });
    const { container } = render(<InvNoticeView text={m.apprenticeTxt} onClose={() => {}} />);
    expect(container.childElementCount).toBe(0);
    cleanup();
    // The counter-check: the same text with an "x" in front does show the pill, so the empty
    // result above comes from the blankness and not from a view that never renders.
    render(<InvNoticeView text={"x" + (text ?? "")} onClose={() => {}} />);
    expect(screen.queryByTestId("inv-notice")).not.toBeNull();
  });

  it("missing statuses count as 1, a missing countdown stays 3; image entries that are absent or malformed are left out", () => {
    const m = new InvHomeModel();
    // Two kinds of imperfect entry: a width of 0 still makes an image, since its address is usable
    // and the size is handled when drawing, whereas the string "x" is no map and yields no image
    // at all.
    m.parse({ data: { index_image_rule_1: { image_url: "http://img/1.png", width: 0, height: 100 }, index_image_rule_2: "x" } });
    expect([m.expertApplyStatus, m.expertRewardStatus, m.notifyDownTime]).toEqual([1, 1, 3]);
    expect(m.ruleImage1?.imgUrl).toBe("http://img/1.png");
    expect(m.ruleImage2).toBeUndefined();
    // numbers arrive as text; a later answer without a key clears it
    m.parse({ data: { invitation_num: 28, notify_txt: { down_time: 5 } } });
    // The countdown differs from the other fields: without a down_time it falls back to the
    // model's current value, not to a fixed 3. After this answer it is 5, and a later one lacking
    // the key would leave it at 5.
    expect([m.invitationNum, m.ruleImage1, m.notifyDownTime]).toEqual(["28", undefined, 5]);
  });

  // A missing status behaves as 1 and the text "2" as the number 2. The two marks are not
  // opposites: status 3 lights neither, so one can't be derived by negating the other.
  it.each<[status: unknown, wait: boolean, done: boolean]>([
    [undefined, true, false],
    [1, true, false],
    ["2", false, true],
    [2, false, true],
    [3, false, false],
  ])("but_status %j → 待审 %s, 已审 %s", (status, wait, done) => {
    const row = InvDetailModel.fromMap({ userid: 6301122, but_status: status });
    render(<InvDetailCell row={row} />);
    expect(screen.getByText("待审").getAttribute("data-on")).toBe(String(wait));
    expect(screen.getByText("已审").getAttribute("data-on")).toBe(String(done));
    expect(screen.getByTestId("invd-cell").textContent).toContain("6301122");
  });
});

describe("activity notice", () => {
  // The count is taken before the first tick and after each of three seconds, which makes four
  // readings for a countdown of 3. A start at 0 has no number to show, so the close icon must be
  // there on the first render.
  it("countdown 3 shows 3, 2, 1, then the close icon; 0 shows it at once", () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    render(<ActivityCorner countdown={3} onClose={closed} />);
    // While the number is on screen its own text is returned; once that element is gone the
    // reading becomes "close".
    const corner = () => screen.queryByTestId("activity-count")?.textContent ?? "close";
    const seen = [corner()];
    for (let i = 0; i < 3; i++) {
      // Each second runs in an act of its own, so React has applied the update before the next
      // reading. One jump of 3000 would hide the steps between.
      act(() => void vi.advanceTimersByTime(1000));
      seen.push(corner());
    }
    expect(seen).toEqual(["3", "2", "1", "close"]);
    fireEvent.click(screen.getByTestId("activity-close"));
    expect(closed).toHaveBeenCalledTimes(1);
    cleanup();
    render(<ActivityCorner countdown={0} onClose={closed} />);
    expect(screen.getByTestId("activity-close")).toBeTruthy();
  });

  it("its barrier does not close it; Back does", () => {
    vi.useFakeTimers();
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => InvPopActivity.show("活动", "内容", 3));
    // The pop-up was pushed last, so it is the top route; the barrier tap needs that route object
    // and not just its name.
    const route = navigator.routes.at(-1)!;
    act(() => navigator.barrierTap(route));
    expect(navigator.routes.map((r) => r.name)).toContain("InvPopActivity");
    act(() => void navigator.maybePop());
    expect(navigator.routes.map((r) => r.name)).not.toContain("InvPopActivity");
  });
});

describe("invitation on the fixture", () => {
  it("the activity notice opens once; reloads after a pull or a claim never open it again", async () => {
    await app.start("inv_activity");
    const shown = vi.fn();
    // A spy takes the place of the real pop-up opener, so the test sees the exact arguments
    // without drawing anything.
    const m = new InvHomeModel(shown);
    await m.loadData();
    // The second load brings a title again, but activityPending went false with the first, so the
    // list of calls must still hold a single entry.
    await m.loadData();
    expect(shown.mock.calls).toEqual([["邀请活动升级", "即日起邀请好友奖励翻倍，活动截止12月31日。", 3]]);
  });

  it("a closed notice pill stays hidden through re-renders and comes back with the next load", async () => {
    await app.start();
    const m = new InvHomeModel();
    render(<NavigatorView root={<InvHomePage model={m} />} history={false} />);
    await screen.findByTestId("inv-notice");
    fireEvent.click(screen.getByRole("button", { name: "关闭通知" }));
    expect(screen.queryByTestId("inv-notice")).toBeNull();
    // Switching tabs notifies the page and redraws the header. The pill stays away because closing
    // cleared the text in the model; the next load sets it again through parse.
    act(() => m.switchDaren());
    expect(screen.queryByTestId("inv-notice")).toBeNull();
    await act(() => m.loadData());
    expect(screen.queryByTestId("inv-notice")).not.toBeNull();
  });

  it("two quick 领取 send one claim; a refused claim toasts the service's message and keeps the fields", async () => {
    await app.start("inv_expert_4_1");
    const m = new InvHomeModel();
    await m.loadData();
    // Both calls start in the same turn. The first sets its claiming flag before it awaits
    // anything, so the second returns at once and one request goes out.
    await Promise.all([m.reward(), m.reward()]);
    expect(await app.requests("user/mentor_expert_reward_apply")).toHaveLength(1);
    expect([m.rewardMoney, m.lastRewardMoney]).toEqual(["0.00", "12.50"]);
    // The flag is cleared once the first claim ends, so this call does reach the service. The
    // refusal throws before the reload, which is why the message is toasted and the amounts stay
    // as they were.
    await m.reward();
    expect(hudState.toast?.text).toBe("今日奖励已领取");
    expect(m.rewardMoney).toBe("0.00");
  });

  it("an answer without index_image_one loads; a failed reload shows the error view", async () => {
    await app.start("inv_no_image");
    const m = new InvHomeModel();
    render(<NavigatorView root={<InvHomePage model={m} />} history={false} />);
    await waitFor(() => expect(m.viewStyle).toBe(ViewStyle.loaded));
    expect(screen.getByText("立即邀请赚钱")).toBeTruthy();
    // Rejects the next call alone. The page is already loaded, so no spinner state comes between:
    // the style goes straight from loaded to error.
    vi.spyOn(ServiceExt.request, "loadJson").mockRejectedValueOnce(new Error("网络错误"));
    await act(() => m.loadData());
    expect(m.viewStyle).toBe(ViewStyle.error);
  });

  it("a first load that fails shows the error view with a back button of its own that closes the page", async () => {
    await app.start();
    // The failure has to be in place before the page is pushed, because the page starts its load
    // by itself once shown.
    vi.spyOn(ServiceExt.request, "loadJson").mockRejectedValueOnce(new Error("网络错误"));
    const m = new InvHomeModel();
    // A root page lies underneath so that the back button has somewhere to return to; canPop()
    // turning false then proves the invitation page has gone.
    render(<NavigatorView root={<p>root</p>} history={false} />);
    act(() => void ContextExt.push(() => <InvHomePage model={m} />));
    await waitFor(() => expect(m.viewStyle).toBe(ViewStyle.error));
    expect(screen.getByText("重试")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });

  it("InvPopCode2: empty code refused locally, a double tap binds once, then closes and calls back", async () => {
    await app.start();
    const callback = vi.fn();
    render(<NavigatorView root={<p>根</p>} history={false} />);
    act(() => InvPopCode2.show(callback));
    const input = (await screen.findByTestId("inv-code-input")) as HTMLInputElement;
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(hudState.toast?.text).toBe("请输入邀请码");
    fireEvent.change(input, { target: { value: INVITER_CODE } });
    // The button is looked up once and clicked twice with no await between, so the second tap
    // lands before the bind request can be answered.
    const ok = screen.getByRole("button", { name: "确定" });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(hudState.toast?.text).toBe("绑定成功");
    expect(await app.requests("user/bind_share")).toHaveLength(1);
    // Only the root is left, so the pop-up closed itself on success, and it did so once: the
    // second tap did not take another route with it.
    expect(navigator.routes.map((r) => r.name)).toEqual(["root"]);
  });

  it("微信邀请 with no link toasts 分享链接为空 and registers nothing", async () => {
    await app.start("inv_no_link");
    const m = new InvHomeModel();
    await m.loadData();
    // Both native calls are watched, since the empty link has to stop the flow ahead of
    // registration and not merely ahead of the share.
    const register = vi.spyOn(WeChat, "register");
    const share = vi.spyOn(WeChat, "shareWeb");
    await shareWx(m.shareDownUrl);
    expect(hudState.toast?.text).toBe("分享链接为空");
    expect([register.mock.calls.length, share.mock.calls.length]).toEqual([0, 0]);
  });

  it("details: each tab by its filter; a search fills 全部邀请 only; a late answer never replaces a newer one", async () => {
    await app.start();
    const home = new InvDetailHomeModel();
    const [all, valid] = home.tabs;
    await Promise.all([all.loadData(), valid.loadData()]);
    expect([all.list.length, valid.list.length]).toEqual([5, 2]);
    const bodies = (await app.requests("user/share_apprentice_detailed")).map((r) => [r.body.activation, r.body.search_key]);
    // The two loads run side by side, so the bodies are compared without regard to order. The
    // filter is -1 for all invitations and 1 for the valid ones, and search_key is absent until
    // something is searched.
    expect(bodies).toEqual(expect.arrayContaining([[-1, undefined], [1, undefined]]));
    await home.search("阿飞");
    expect([all.list.map((r) => r.nickname), valid.list.length]).toEqual([["阿飞"], 2]);
    // an older, slower load answers after the newer search
    const request = ServiceExt.request;
    // The real method is taken, bound to its object, before the spy replaces it, so the delayed
    // call can still fetch a genuine answer.
    const load = request.loadJson.bind(request);
    let release = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // gate is used further down.
    const gate = new Promise<void>((r) => (release = r));
    // Once matters here: the slow load alone waits at the gate, and the search that follows passes
    // straight through.
    vi.spyOn(request, "loadJson").mockImplementationOnce(async (path, opts) => {
      const reply = await load(path, opts);
      await gate;
      return reply;
    });
    // Left unawaited on purpose: the search must start and finish while this answer is held.
    // Awaiting here would hang, as the gate opens only later.
    const slow = all.loadData();
    await all.search("路人");
    release();
    await slow;
    // The held answer arrives last, yet the list keeps the search's single row. The newest request
    // wins, not the newest arrival.
    expect(all.list.map((r) => r.nickname)).toEqual(["路人甲"]);

    await app.start("inv_friends_none");
    const none = new InvDetailHomeModel().tabs[0];
    await none.loadData();
    expect(none.viewStyle).toBe(ViewStyle.empty);
  });
});
