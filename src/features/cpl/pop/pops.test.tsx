/*
 * Tests the CPL pop-ups and the two helpers that cut bar-separated texts into lines. Settlement
 * models are built from server-shaped maps through the real parsers, so the expected texts cover
 * parsing and drawing together. The remaining pop-ups are rendered directly with a text or with
 * none, and their numbered lines are read back as plain strings.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CplTaskModel } from "../model/CplTaskModel";
import { CplTaskSettleModel } from "../model/CplTaskSettleModel";
import { CplPopBindError, CplPopReceiveSuccess, CplPopTaskSettle, dashenSteps, pieces } from "./pops";

afterEach(cleanup);

/**
 * Builds the model in two stages: the goal gives the amounts, and the claim answer given to parse
 * supplies the next goals.
 */
function settle(goal: Record<string, unknown>, wx: boolean, next: unknown[]): CplTaskSettleModel {
  const task = CplTaskModel.fromMap(goal);
  // This answer is what turns the goal into a WeChat one, which changes the tags and the line
  // about where the reward went.
  if (wx) task.parseFitstRecharge({ receive_num: "1" });
  const m = new CplTaskSettleModel(task, "星河战纪", undefined);
  m.parse({ data: { next } });
  return m;
}

/**
 * The query form returns an empty list when no step is drawn, so a pop-up without steps can be
 * compared with [] instead of throwing.
 */
const steps = () => screen.queryAllByTestId("cpl-pop-step").map((e) => e.textContent);

describe("the settlement pop-up", () => {
  // total_money and money are in hundredths of a yuan, total_card_money in whole yuan: 125 reads
  // 1.25元, 100 reads 1.0元, and 0.25 stays 0.25元. The plain goal has no card amount and shows no
  // tags at all, although its money is set.
  it.each<[string, Record<string, unknown>, boolean, string, string, string]>([
    ["plain goal", { total_money: 200, money: 200 }, false, "+2.0元", "", "奖励可至【账户余额】查看"],
    [
      "WeChat goal with a card amount",
      { total_money: 125, money: 100, total_card_money: 0.25 },
      true,
      "+1.25元",
      "微信1.0元 + 翻倍0.25元",
      "奖励可至【奖励已发至您的微信，快去查看吧】和【我的卡券】查看",
    ],
    [
      "card amount only",
      { total_money: 300, total_card_money: 1 },
      false,
      "+3.0元",
      "翻倍1.0元",
      "奖励可至【账户余额】和【我的卡券】查看",
    ],
  ])("%s: amount, tags and where the reward went", (_n, goal, wx, amount, tags, line) => {
    const m = settle(goal, wx, []);
    render(<CplPopTaskSettle model={m} onAction={() => {}} />);
    expect(screen.getByTestId("cpl-pop-amount").textContent).toBe(amount);
    expect(screen.getByTestId("cpl-pop-tags").textContent).toBe(tags);
    expect(screen.getByTestId("cpl-pop-line").textContent).toBe(line);
    // Only the card part carries a tap, and only when it shows.
    const taps = [...screen.getByTestId("cpl-pop-line").querySelectorAll("[data-tap]")].map(
      (e) => e.textContent,
    );
    // The expected list follows the case: the account balance is a tap unless the goal is a WeChat
    // one, and the card part adds a second when the line names it.
    expect(taps).toEqual(
      [wx ? null : "【账户余额】", line.includes("卡券") ? "【我的卡券】" : null].filter((x) => x !== null),
    );
  });

  it("next goals from the claim answer; an absent one reads 0.0 and no name; the week card follows its answer", () => {
    // Two entries share the type normal, and the first one is shown: 150 reads 1.5元, while 999
    // appears nowhere. No recharge entry is given, hence 0.0元 without a name.
    const m = settle({ total_money: 100 }, false, [
      { type: "normal", name: "角色达到20级", money: "150" },
      { type: "normal", name: "第二个", money: "999" },
    ]);
    render(<CplPopTaskSettle model={m} onAction={() => {}} />);
    expect(screen.getByTestId("cpl-pop-next-recharge").textContent).toBe("充值奖励+0.0元");
    expect(screen.getByTestId("cpl-pop-next-normal").textContent).toBe("任务奖励+1.5元角色达到20级");
    expect(screen.getByTestId("cpl-pop-open").textContent).toBe("打开 [星河战纪]");
    const line = () => screen.getByTestId("cpl-pop-week-line").textContent;
    expect(line()).toBe("第1名已赚：0.0元  我已赚：0.0元");
    // Unlike the goal amounts, these strings are shown as they come, without division: "400" reads
    // 400元. They are set after the render, so the line changes on notifyListeners.
    m.firstMoney = "400";
    m.myMoney = "12.5";
    act(() => m.notifyListeners());
    expect(line()).toBe("第1名已赚：400元  我已赚：12.5元");
    // The grey #999 reads back from the style as rgb(153, 153, 153). Filtering it out leaves the
    // highlighted pieces, which must be the two amounts.
    const orange = [...screen.getByTestId("cpl-pop-week-line").children]
      .filter((e) => (e as HTMLElement).style.color !== "rgb(153, 153, 153)")
      .map((e) => e.textContent);
    expect(orange).toEqual(["400元", "12.5元"]);
  });

  it("the open button closes and then runs the main action", () => {
    const onAction = vi.fn();
    // An empty goal and no next goals are enough here, so the button does not depend on either.
    render(<CplPopTaskSettle model={settle({}, false, [])} onAction={onAction} />);
    screen.getByTestId("cpl-pop-open").click();
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("numbered texts", () => {
  // An empty text gives no pieces, where a bare split would give one empty piece. A trailing bar
  // does keep its empty last piece.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ["", []],
    ["a|b|c", ["a", "b", "c"]],
    ["a|b|", ["a", "b", ""]],
  ])("pieces(%j)", (text, want) => {
    expect(pieces(text)).toEqual(want);
  });

  it("strategy steps keep their numbers past empty pieces and lose Windows line breaks", () => {
    // Numbers are given before empty pieces are dropped: "a||b" splits into a, an empty piece and
    // b, so b keeps number 3.
    expect(dashenSteps("a||b")).toEqual([
      { n: 1, html: "a" },
      { n: 3, html: "b" },
    ]);
    // The line break inside a step is removed without leaving a space, so the two halves join into
    // one word.
    expect(dashenSteps("第一\r\n步|第二步")).toEqual([
      { n: 1, html: "第一步" },
      { n: 2, html: "第二步" },
    ]);
    expect(dashenSteps(undefined)).toEqual([]);
  });

  it("the acceptance steps are numbered in order, a trailing bar gives an empty last line", () => {
    render(<CplPopReceiveSuccess txt={{ content: "下载游戏|注册账号|" }} />);
    // textContent joins the number and the text, so the empty third line reads as a bare "3".
    expect(steps()).toEqual(["1下载游戏", "2注册账号", "3"]);
  });

  it("the binding failure without a text shows the title, the button and the link only", () => {
    render(<CplPopBindError />);
    const pop = screen.getByTestId("cpl-pop-bind-error");
    // Without a text there are no numbered lines, yet the fixed parts of the pop-up must still be
    // drawn.
    expect(steps()).toEqual([]);
    expect(within(pop).getByText("游戏绑定异常")).toBeTruthy();
    expect(within(pop).getByText("知道了")).toBeTruthy();
    expect(within(pop).getByText("联系客服")).toBeTruthy();
  });
});
