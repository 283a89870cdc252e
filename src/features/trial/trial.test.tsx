/*
 * Checks the trial-task model alone and then both pages mounted in a real navigator, with only the
 * request, the event report and the target pages faked. The fake request records the parameters of
 * each call in `sent` and then hands out whatever `answer` yields, so a test sets `answer` before
 * the load it wants to steer. Reported event names collect in `events`. These three are shared by
 * all tests and reset before each one. Page tests go through `open`, which waits for the first
 * load, and use `deferred` where a load must hang or answers must arrive in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { NavigatorView } from "../../kit/navigator";
import { navigator, ContextExt } from "../../core/nav/navigator";
import { clearRegistry, openPage, registerPage } from "../../core/nav/registry";
import { overrideAppObject, resetAppObjects } from "../../core/nav/ServiceExt";
import { BktError } from "../../core/net/BktError";
import type { Request } from "../../core/net/Request";
import { AdModel } from "../../core/models";
import { ViewStyle } from "../../core/models/ViewStyle";
import { ReportServiceExt } from "../../core/report/ReportService";
import { NewUserTaskHomeModel, TRIAL_PATH } from "./model/NewUserTaskHomeModel";
import { registerTrialPages } from "./register";

/**
 * May return a value, return a promise or throw; the fake request awaits the call inside an async
 * function, so a throw becomes a rejected load.
 */
type Answer = () => Promise<unknown> | unknown;
let sent: Record<string, unknown>[];
let answer: Answer;
let events: string[];

/**
 * The extra fields are spread last, so they add to or replace the defaults: task(2, {
 * complete_status: 1 }) is a finished task with adid 102 and title "试玩2".
 */
const task = (i: number, extra: Record<string, unknown> = {}) => ({
  adid: 100 + i,
  icon: `https://img/${i}.png`,
  title: `试玩${i}`,
  intro: `第${i}步`,
  money: "1.5",
  ad_type: 3,
  ...extra,
});

/**
 * The default list holds one open and one finished task, whatever the counts say; the model never
 * derives the counts from the list.
 */
const reply = (num?: number, done?: number, list: unknown = [task(1), task(2, { complete_status: 1 })]) => ({
  code: 1,
  data: { title: "完成任务即可提现", num, complete_num: done, list },
});

beforeEach(() => {
  sent = [];
  events = [];
  answer = () => reply(2, 2);
  // The parameters are recorded before the answer is awaited, so `sent` also counts loads that
  // fail or are still pending. Another path is rejected with a 404, which would show up as the
  // error state.
  overrideAppObject("request", {
    loadJson: async (path: string, opts: { param?: Record<string, unknown> } = {}) => {
      if (path !== TRIAL_PATH) throw new BktError(404, "no route " + path);
      sent.push(opts.param ?? {});
      return (await answer()) as Record<string, unknown>;
    },
  } as unknown as Request);
  vi.spyOn(ReportServiceExt, "event").mockImplementation((name: string) => {
    events.push(name);
    return Promise.resolve();
  });
  // The model prints every failure of its latest load; the empty mock keeps these expected lines
  // out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  navigator.resetForTests();
  navigator.transitionMs = 0;
  // The registry is emptied before the pages are registered, so each test starts with the same
  // four entries.
  clearRegistry();
  registerTrialPages();
  // The stub prints its dataType, which lets a test check the argument passed by the red page's
  // button as well as the page name.
  registerPage("withdraw", (a) => <h1>提现页 {String(a.dataType)}</h1>);
  registerPage("taskDetail", () => <h1>任务详情</h1>);
});

afterEach(() => {
  // Unmounts the tree first, so that the navigator and the app objects are reset with no page
  // still using them.
  cleanup();
  navigator.resetForTests();
  resetAppObjects();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so promise callbacks and the renders they cause are done
 * before the next assertion.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 20)));

/** Opens a page by its registry name over a root and lets its first load finish. */
async function open(name: "newUserTask" | "taskIcp") {
  render(<NavigatorView root={<p>根</p>} history={false} />);
  act(() => void openPage(name));
  await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
  await settle();
}

/**
 * A promise settled by hand. The executor runs synchronously, so resolve and reject are already
 * assigned when the object is returned.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const p = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { p, resolve, reject };
};

describe("NewUserTaskHomeModel", () => {
  // The first row is the special case: 0 done meets 0 required, but ready also asks for at least
  // one finished task.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [2, 1, false],
    [2, 2, true],
    [2, 3, true],
  ])("num %i, complete_num %i: ready %s", async (num, done, ready) => {
    answer = () => reply(num, done);
    const m = new NewUserTaskHomeModel();
    await m.loadData();
    expect(m.ready).toBe(ready);
  });

  it("sends its source type and reads the list by the recommended-task keys", async () => {
    const m = new NewUserTaskHomeModel();
    m.sourceType = 2;
    // The first task uses ad_id, image and task_first_name where the default tasks use adid, icon
    // and intro. The empty second one shows that absent fields stay undefined and the task counts
    // as not done.
    answer = () =>
      reply(3, 1, [
        {
          ad_id: "7",
          image: "new_user2/tag",
          title: "甲",
          task_first_name: "注册",
          money: "2",
          jump_url: "x",
          complete_status: 1,
        },
        {},
      ]);
    // The listener is added before the load, so it sees both notifications: loading before the
    // request and loaded after the parse.
    const seen: ViewStyle[] = [];
    m.addListener(() => seen.push(m.viewStyle));
    await m.loadData();
    expect(sent).toEqual([{ source_type: 2 }]);
    expect(seen).toEqual([ViewStyle.loading, ViewStyle.loaded]);
    expect([m.title, m.num, m.completeNum]).toEqual(["完成任务即可提现", 3, 1]);
    const [a, b] = m.list;
    expect([a.adId, a.image, a.name, a.intro, a.money, a.jumpUrl, a.isComposite]).toEqual([
      "7",
      "new_user2/tag",
      "甲",
      "注册",
      "2",
      "x",
      true,
    ]);
    expect([b.name, b.money, b.isComposite]).toEqual([undefined, undefined, false]);
  });

  it("an answer without counts or list reads as 0, 0 and no tasks", async () => {
    // A list that is a string reads as no tasks and is not a failure, so the load still ends as
    // loaded.
    answer = () => ({ code: 1, data: { list: "none" } });
    const m = new NewUserTaskHomeModel();
    await m.loadData();
    expect([m.viewStyle, m.num, m.completeNum, m.list.length, m.ready]).toEqual([
      ViewStyle.loaded,
      0,
      0,
      0,
      false,
    ]);
  });

  it("a failure or a bad task ends in the error state and keeps what was read", async () => {
    const m = new NewUserTaskHomeModel();
    await m.loadData();
    expect(m.list).toHaveLength(2);
    // parse stores 5 and 4 before it maps the list; "bad" then throws before the new list is
    // assigned, so the two tasks of the first load remain.
    answer = () => reply(5, 4, [task(1), "bad"]);
    await m.loadData();
    expect([m.viewStyle, m.num, m.completeNum, m.list.length]).toEqual([ViewStyle.error, 5, 4, 2]);
    answer = () => {
      throw new BktError(undefined, "network down");
    };
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
    answer = () => ({ code: 1, data: "oops" });
    await m.loadData();
    expect(m.viewStyle).toBe(ViewStyle.error);
  });

  it("overlapping loads: only the latest load's answer applies, whichever arrives last", async () => {
    const first = deferred();
    const second = deferred();
    const queue = [first, second];
    // Each load takes the next promise in call order: loadData reaches the fake request
    // synchronously, so `a` gets the first and `b` the second.
    answer = () => queue.shift()!.p;
    const m = new NewUserTaskHomeModel();
    const a = m.loadData();
    const b = m.loadData();
    second.resolve(reply(2, 2));
    await b;
    // The older answer would give 9, 0 and an empty list; its isLatest check fails before parse,
    // so the values 2, 2 and two tasks stand.
    first.resolve(reply(9, 0, []));
    await a;
    expect([m.num, m.completeNum, m.list.length, m.viewStyle]).toEqual([2, 2, 2, ViewStyle.loaded]);

    // An older load failing late does not turn the page into the error view either.
    const third = deferred();
    const fourth = deferred();
    queue.push(third, fourth);
    const c = m.loadData();
    const d = m.loadData();
    fourth.resolve(reply(1, 1, [task(3)]));
    await d;
    // The catch branch makes the same check, so this late rejection neither prints nor changes the
    // view style.
    third.reject(new BktError(undefined, "late"));
    await c;
    expect([m.viewStyle, m.list.length]).toEqual([ViewStyle.loaded, 1]);
  });
});

describe("trial-task pages", () => {
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [2, 1, false],
    [2, 2, true],
    [2, 3, true],
  ])(
    "red page, num %i complete_num %i: ready %s; only ready opens the normal withdrawal",
    async (num, done, ready) => {
      answer = () => reply(num, done);
      await open("newUserTask");
      const bt = screen.getByTestId("trial-withdraw");
      expect(bt.textContent).toBe(ready ? "立即提现到微信" : "完成试玩任务即可提现");
      act(() => fireEvent.click(bt));
      // Route names are compared right after the tap, so a push on a page that is not ready would
      // show as a third entry.
      expect(navigator.routes.map((r) => r.name)).toEqual(
        ready ? ["root", "newUserTask", "withdraw"] : ["root", "newUserTask"],
      );
      if (ready) expect(screen.getByRole("heading", { name: "提现页 0" })).toBeTruthy();
    },
  );

  it.each<[number, number, string, string]>([
    [0, 0, "new_user3/bg1", "完成试玩即可提现"],
    [2, 1, "new_user3/bg1", "完成试玩即可提现"],
    [2, 2, "new_user3/bg3", "立即提现到微信"],
    [2, 3, "new_user3/bg3", "立即提现到微信"],
  ])("blue page, num %i complete_num %i: bar %s %s, a tap does nothing", async (num, done, image, text) => {
    answer = () => reply(num, done);
    await open("taskIcp");
    const bar = screen.getByTestId("trial-icp-bar");
    expect([bar.dataset.image, bar.textContent]).toEqual([image, text]);
    act(() => fireEvent.click(bar));
    // Two routes are the root and the blue page itself, so the tap pushed nothing; the single
    // request shows that it reloaded nothing either.
    expect(navigator.routes).toHaveLength(2);
    expect(sent).toEqual([{ source_type: 2 }]);
  });

  it("the red page's ready button, tapped twice, opens one withdrawal page", async () => {
    await open("newUserTask");
    const bt = screen.getByTestId("trial-withdraw");
    // Both clicks share one act, with no wait between them for the opening to finish, so the
    // second meets the flag still set by the first.
    act(() => {
      fireEvent.click(bt);
      fireEvent.click(bt);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "newUserTask", "withdraw"]);
    act(() => ContextExt.pop());
    // The flag is cleared in a promise callback after the page is popped; the wait lets that run,
    // and the next tap opens a withdrawal again.
    await settle();
    act(() => fireEvent.click(bt));
    expect(navigator.routes.map((r) => r.name)).toEqual(["root", "newUserTask", "withdraw"]);
  });

  it("coming back reloads the blue page with the spinner in place of the list, not the red one", async () => {
    await open("taskIcp");
    expect(sent).toHaveLength(1);
    // Holds the reload open, so the spinner and the absent rows can be seen before the answer
    // arrives.
    const next = deferred();
    answer = () => next.p;
    act(() => void openPage("taskDetail"));
    act(() => ContextExt.pop());
    expect(sent).toEqual([{ source_type: 2 }, { source_type: 2 }]);
    expect(screen.queryAllByTestId("trial-task")).toHaveLength(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => next.resolve(reply(2, 2, [task(1, { complete_status: 1 })])));
    await settle();
    expect(screen.getAllByTestId("trial-task-button").map((b) => b.textContent)).toEqual(["已完成"]);
    // A second page is mounted within the same test, so the first tree and its routes are removed
    // by hand here.
    cleanup();
    navigator.resetForTests();

    sent = [];
    answer = () => reply(2, 1);
    await open("newUserTask");
    act(() => void openPage("taskDetail"));
    act(() => ContextExt.pop());
    await settle();
    // The red page does not listen for returns, so its first load stays the only request.
    expect(sent).toEqual([{ source_type: 1 }]);
    expect(screen.getAllByTestId("trial-task")).toHaveLength(2);
  });

  it('the blue page reports "newbies101_typeF" once after its first load, also when it failed; retries and returns report nothing', async () => {
    // loadData swallows this failure, and the page reports in finally, so the event is sent on the
    // error path too.
    answer = () => {
      throw new BktError(undefined, "offline");
    };
    await open("taskIcp");
    expect(screen.getByTestId("list-error")).toBeTruthy();
    expect(events).toEqual(["newbies101_typeF"]);
    // The title row with its back button is not shown; the page can still be left.
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    answer = () => reply(2, 1);
    act(() => fireEvent.click(screen.getByTestId("list-error")));
    await settle();
    expect(screen.getAllByTestId("trial-task")).toHaveLength(2);
    act(() => void openPage("taskDetail"));
    act(() => ContextExt.pop());
    await settle();
    // The three requests are the failed first load, the retry and the reload on return; only the
    // first has the report attached.
    expect(sent).toHaveLength(3);
    expect(events).toEqual(["newbies101_typeF"]);
    // The red page reports nothing.
    cleanup();
    navigator.resetForTests();
    await open("newUserTask");
    expect(events).toEqual(["newbies101_typeF"]);
  });

  it("only a row's button opens its task, a done one too; the rest of the row does nothing", async () => {
    const opened: (string | undefined)[] = [];
    // Replacing the prototype method covers every ad the model creates. A plain function is
    // needed, since an arrow function would not receive the ad as `this`.
    vi.spyOn(AdModel.prototype, "showInfo").mockImplementation(function (this: AdModel) {
      opened.push(this.name);
    });
    answer = () => reply(2, 1, [task(1), task(2, { complete_status: 1 }), { title: "", adid: 9 }]);
    await open("taskIcp");
    const rows = screen.getAllByTestId("trial-task");
    for (const r of rows) {
      fireEvent.click(r);
      // Clicks the money text inside the row as well, to show that no inner element but the button
      // reacts.
      fireEvent.click(within(r).getByText(/元$/));
    }
    expect(opened).toEqual([]);
    const buttons = screen.getAllByTestId("trial-task-button");
    expect(buttons.map((b) => b.textContent)).toEqual(["去试玩", "已完成", "去试玩"]);
    // The finished task is clicked first, so the recorded order, 试玩2 before 试玩1, ties each button
    // to its own row.
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[0]);
    expect(opened).toEqual(["试玩2", "试玩1"]);
    // A task without money or texts: "+0.00元" and empty lines.
    expect(within(rows[2]).getByTestId("trial-money").textContent).toBe("+0.00元");
    expect(rows[2].textContent).toBe("+0.00元去试玩");
  });

  it("an answer without a list shows the title and the card's end only, with the bar by the counts", async () => {
    // Counts of 1 and 1 make the page ready although there are no tasks, because ready looks at
    // the counts alone.
    answer = () => ({ code: 1, data: { num: 1, complete_num: 1 } });
    await open("newUserTask");
    expect(screen.getByTestId("trial-head")).toBeTruthy();
    expect(screen.getByTestId("trial-card-end")).toBeTruthy();
    expect(screen.queryAllByTestId("trial-task")).toHaveLength(0);
    expect(screen.getByTestId("trial-title").textContent).toBe("");
    expect(screen.getByTestId("trial-withdraw").textContent).toBe("立即提现到微信");
  });
});
