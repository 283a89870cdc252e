import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../../../kit/navigator";
import { navigator } from "../../../core/nav/navigator";
import { hudState } from "../../../core/nav/hud";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { User } from "../../../core/session/User";
import { UserService } from "../../../core/session/UserService";
import { BktError } from "../../../core/net/BktError";
import type { Request } from "../../../core/net/Request";
import { VersionModel } from "../../../core/update";
import { AdManager } from "../../../native/topon";
import { App } from "../../../native/deviceApps";
import { openJumpUrl } from "../../../core/nav/router";
import { NOT_CLICKED, TaskHomeModel } from "./TaskHomeModel";
import { TaskModel } from "./TaskModel";

vi.mock("../../../core/nav/router", async (orig) => ({
  ...(await orig<typeof import("../../../core/nav/router")>()),
  openJumpUrl: vi.fn(() => null),
}));

type Reply = Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>);
let sent: { path: string; param?: Record<string, unknown> }[];
let replies: Record<string, Reply>;
let user: User;
let service: UserService;
let videos: ((rewarded: boolean) => void)[];
let models: ((clicked: boolean) => void)[];
let opened: string[];
let launched: string[];
let appOpens: boolean;

const REWARD = {
  data: {
    settlement_template: {
      my_coin: "12880",
      reward_coin_txt: "+200金币",
      my_money: "1.29元",
      grant_code: "g1",
    },
  },
};
const DOUBLED = {
  data: { settlement_template: { reward_coin: "200", my_coin: "13080", my_money: "1.31元" } },
};

// The model loads its pop-ups on the first claim; here they are in place from the start.
beforeAll(async () => {
  await import("../pop/PopTaskReward");
});

beforeEach(() => {
  navigator.transitionMs = 0;
  sent = [];
  replies = { "task/index": { data: { head_task_1: [], head_task_2: [], task_list: [] } } };
  user = new User();
  service = new UserService();
  overrideAppObject("user", user);
  overrideAppObject("serviceUser", service);
  overrideAppObject("request", {
    loadJson: async (path: string, opts: { param?: Record<string, unknown> } = {}) => {
      sent.push({ path, param: opts.param });
      const r = replies[path] ?? { data: [] };
      if (r instanceof Error) throw r;
      return typeof r === "function" ? r() : r;
    },
  } as unknown as Request);
  videos = [];
  models = [];
  opened = [];
  launched = [];
  appOpens = true;
  vi.spyOn(AdManager, "showVideo").mockImplementation((done) => void videos.push(done));
  vi.spyOn(AdManager, "showModel2").mockImplementation((done) => void models.push(done));
  vi.spyOn(App.deviceApp, "open").mockImplementation(async (pkg: string) => {
    opened.push(pkg);
    return pkg !== "" && appOpens;
  });
  vi.spyOn(App.launch, "url").mockImplementation(async (u: string) => (launched.push(u), true));
  vi.spyOn(VersionModel, "check").mockResolvedValue();
  vi.mocked(openJumpUrl).mockClear();
  render(<NavigatorView root={<p>根</p>} history={false} />);
});

afterEach(() => {
  cleanup();
  navigator.resetForTests();
  hudState.reset();
  resetAppObjects();
  vi.restoreAllMocks();
});

const task = (m: Record<string, unknown>) => TaskModel.fromMap({ id: "7", receive_code: "rc", ...m });
const paths = () => sent.map((s) => s.path);
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const shown = () => navigator.routes.slice(1).map((r) => r.name);

describe("TaskModel.fromMap", () => {
  it("reads the first key present and defaults the counts", () => {
    const t = TaskModel.fromMap({ describe: "d", image: "job/title", total_num: "3", task_type: 5 });
    expect([t.subtitle, t.icon, t.totalNum, t.currentNum, t.rewardStatus, t.taskType, t.id]).toEqual([
      "d",
      "job/title",
      3,
      0,
      0,
      5,
      undefined,
    ]);
    expect(TaskModel.fromMap({ subtitle: "s", describe: "d", icon: "i", image: "m" })).toMatchObject({
      subtitle: "s",
      icon: "i",
    });
  });
});

describe("TaskHomeModel.loadData", () => {
  it("fills the lists, keeps h1–h3 to the first three, and a failure while loaded shows the error with the lists kept", async () => {
    const m = new TaskHomeModel();
    replies["task/index"] = {
      data: {
        head_task_1: [1, 2, 3, 4, 5].map((i) => ({ id: String(i) })),
        head_task_2: [{ id: "a" }],
        task_list: [[{ data_type: "1", title: "每日" }, { id: "x" }], []],
      },
    };
    const styles: string[] = [];
    m.addListener(() => styles.push(m.style));
    await m.loadData();
    expect([m.h1?.id, m.h2?.id, m.h3?.id]).toEqual(["1", "2", "3"]);
    expect(m.taskList.map((g) => g.length)).toEqual([2, 0]);
    expect(styles).toEqual(["loading", "loaded"]);

    replies["task/index"] = new BktError(500, "服务繁忙");
    await m.loadData();
    // A reload of a loaded tab does not pass through loading.
    expect(styles).toEqual(["loading", "loaded", "error"]);
    expect(m.headTask1).toHaveLength(5);
  });

  it("an answer of the wrong shape ends in the error state", async () => {
    const m = new TaskHomeModel();
    replies["task/index"] = { data: { head_task_1: ["not a task"] } };
    await m.loadData();
    expect(m.style).toBe("error");
  });
});

describe("TaskHomeModel.open", () => {
  // rewardStatus × taskType × downPath/packageName → what happens and what is sent.
  it.each([
    { name: "inert (status 2)", t: { reward_status: 2, task_type: 3 }, paths: [], pop: [], video: 0 },
    { name: "inert (status 5)", t: { reward_status: 5, task_type: 7 }, paths: [], pop: [], video: 0 },
    {
      name: "waiting reward, whatever type and down path",
      t: { reward_status: 1, task_type: 3, down_path: "https://d/a.apk", package_name: "p" },
      paths: ["task/receive_reward"],
      pop: ["PopTaskReward"],
      video: 0,
    },
    {
      name: "type 7 to do claims at once",
      t: { task_type: 7 },
      paths: ["task/receive_reward"],
      pop: ["PopTaskReward"],
      video: 0,
    },
    {
      name: "down path, app opens",
      t: { task_type: 3, down_path: "https://d/a.apk", package_name: "p" },
      paths: [],
      pop: [],
      video: 0,
      opened: ["p"],
      launched: [],
    },
    {
      name: "down path, app missing",
      t: { down_path: "https://d/a.apk", package_name: "p" },
      appOpens: false,
      paths: [],
      pop: [],
      video: 0,
      opened: ["p"],
      launched: ["https://d/a.apk"],
    },
    {
      name: "down path, blank package",
      t: { down_path: "https://d/a.apk" },
      paths: [],
      pop: [],
      video: 0,
      opened: [""],
      launched: ["https://d/a.apk"],
    },
    { name: "type 3 video", t: { task_type: 3 }, paths: [], pop: [], video: 1 },
    {
      name: "type 5 link",
      t: { task_type: 5, jump_url: "vimbras://jump?type=6" },
      paths: ["user/report_additional_ad", "task/index"],
      pop: [],
      video: 0,
      jumped: ["vimbras://jump?type=6"],
    },
    {
      name: "other type opens the link",
      t: { task_type: 9, jump_url: "https://w/x" },
      paths: [],
      pop: [],
      video: 0,
      jumped: ["https://w/x"],
    },
    {
      name: "no type opens the link",
      t: { jump_url: "https://w/y" },
      paths: [],
      pop: [],
      video: 0,
      jumped: ["https://w/y"],
    },
  ])("$name", async (c) => {
    if (c.appOpens === false) appOpens = false;
    const m = new TaskHomeModel();
    await act(async () => {
      void m.open(task(c.t));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(paths()).toEqual(c.paths);
    expect(shown()).toEqual(c.pop);
    expect(videos).toHaveLength(c.video);
    if (c.opened) expect(opened).toEqual(c.opened);
    if (c.launched) expect(launched).toEqual(c.launched);
    expect(vi.mocked(openJumpUrl).mock.calls.map((a) => a[0])).toEqual(c.jumped ?? []);
  });

  it("type 5 reports code and type at once; a failed report is caught, and nothing reloads", async () => {
    const m = new TaskHomeModel();
    replies["user/report_additional_ad"] = new BktError(0, "上报失败");
    await m.open(task({ task_type: 5, receive_code: undefined, jump_url: "https://w/z" }));
    expect(sent).toEqual([{ path: "user/report_additional_ad", param: { code: "", type: 5, num: 1 } }]);
    expect(hudState.toast).toBeNull();
  });

  it("type 14 asks the service again even after the automatic check", async () => {
    user.versionChecked = true;
    await new TaskHomeModel().open(task({ task_type: 14 }));
    expect(user.versionChecked).toBe(false);
    expect(VersionModel.check).toHaveBeenCalledWith(true);
  });

  it("a video counts only when rewarded; a rewarded one reports and reloads, a failed report is toasted", async () => {
    const m = new TaskHomeModel();
    const t = task({ task_type: 3 });
    let flow = m.open(t);
    videos[0](false);
    await flow;
    expect(paths()).toEqual([]);
    expect(hudState.toast).toBeNull();

    flow = m.open(t);
    videos[1](true);
    await flow;
    expect(sent[0]).toEqual({ path: "user/report_additional_ad", param: { code: "rc", type: 3, num: 1 } });
    expect(paths()).toEqual(["user/report_additional_ad", "task/index"]);

    replies["user/report_additional_ad"] = new BktError(0, "上报失败");
    flow = m.open(t);
    videos[2](true);
    await flow;
    expect(hudState.toast?.text).toBe("上报失败");
    expect(hudState.loading).toBe(false);
    expect(paths().filter((p) => p === "task/index")).toHaveLength(1);
  });

  it("an interstitial not clicked is toasted and reports nothing; clicked, it reports type 4", async () => {
    const m = new TaskHomeModel();
    const t = task({ task_type: 4 });
    let flow = m.open(t);
    models[0](false);
    await flow;
    expect(hudState.toast?.text).toBe(NOT_CLICKED);
    expect(paths()).toEqual([]);
    flow = m.open(t);
    models[1](true);
    await flow;
    expect(sent[0].param).toEqual({ code: "rc", type: 4, num: 1 });
  });

  it("a second tap while a task's flow runs does nothing", async () => {
    const m = new TaskHomeModel();
    const t = task({ task_type: 3 });
    void m.open(t);
    void m.open(t);
    expect(videos).toHaveLength(1);
    videos[0](false);
    await settle();
    void m.open(t);
    expect(videos).toHaveLength(2);
  });
});

describe("the reward flow", () => {
  const claim = async (m: TaskHomeModel, t = task({ reward_status: 1 })) => {
    void m.open(t);
    await settle();
  };

  it("claim, double through a video, 开心收下, then the tab reloads; the claim flags the profile stale", async () => {
    replies["task/receive_reward"] = REWARD;
    replies["settlement_template/receive"] = DOUBLED;
    const m = new TaskHomeModel();
    await claim(m);
    expect(sent[0]).toEqual({ path: "task/receive_reward", param: { task_id: "7" } });
    expect(service.needUpdateUser).toBe(true);
    expect(screen.getByTestId("pop-task-reward").textContent).toContain("+200金币");
    expect(screen.getByTestId("pop-coins").textContent).toBe("我的金币：12880=1.29元");

    service.needUpdateUser = false;
    // A double tap on the double button starts one video.
    const double = screen.getByTestId("pop-task-reward-double");
    fireEvent.click(double);
    fireEvent.click(double);
    await settle();
    expect(shown()).toEqual([]);
    expect(videos).toHaveLength(1);
    await act(async () => videos[0](true));
    await settle();
    expect(sent[1]).toEqual({ path: "settlement_template/receive", param: { code: "g1" } });
    expect(service.needUpdateUser).toBe(false);
    expect(screen.getByTestId("pop-task-reward-double-done").textContent).toContain("200金币");
    expect(paths()).not.toContain("task/index");

    fireEvent.click(screen.getByText("开心收下"));
    await settle();
    expect(shown()).toEqual([]);
    expect(paths()).toEqual(["task/receive_reward", "settlement_template/receive", "task/index"]);
  });

  it("double taps on a waiting reward send one claim", async () => {
    replies["task/receive_reward"] = REWARD;
    const m = new TaskHomeModel();
    const t = task({ reward_status: 1 });
    void m.open(t);
    void m.open(t);
    await settle();
    // The pop-up is up and the flow still runs: a tap behind it sends nothing either.
    void m.open(t);
    await settle();
    expect(paths()).toEqual(["task/receive_reward"]);
  });

  it.each([
    ["the close icon", () => fireEvent.click(screen.getByTestId("pop-task-reward-close"))],
    ["Back", () => void navigator.maybePop()],
  ])("%s on the reward pop-up reloads the tab", async (_n, close) => {
    replies["task/receive_reward"] = REWARD;
    await claim(new TaskHomeModel());
    await act(async () => close());
    await settle();
    expect(shown()).toEqual([]);
    expect(paths()).toEqual(["task/receive_reward", "task/index"]);
    expect(videos).toHaveLength(0);
  });

  it("a doubling video that is not rewarded reloads the tab and claims nothing more", async () => {
    replies["task/receive_reward"] = REWARD;
    await claim(new TaskHomeModel());
    fireEvent.click(screen.getByTestId("pop-task-reward-double"));
    await settle();
    await act(async () => videos[0](false));
    await settle();
    expect(paths()).toEqual(["task/receive_reward", "task/index"]);
  });

  it("Back on the doubled pop-up reloads as 开心收下 does", async () => {
    replies["task/receive_reward"] = REWARD;
    replies["settlement_template/receive"] = DOUBLED;
    await claim(new TaskHomeModel());
    fireEvent.click(screen.getByTestId("pop-task-reward-double"));
    await settle();
    await act(async () => videos[0](true));
    await settle();
    // A tap on the barrier does nothing; Back closes it.
    expect(shown()).toEqual(["PopTaskRewardDouble"]);
    await act(async () => void navigator.maybePop());
    await settle();
    expect(paths()).toEqual(["task/receive_reward", "settlement_template/receive", "task/index"]);
  });

  it("an answer without settlement_template shows empty texts and doubles with an empty code", async () => {
    replies["task/receive_reward"] = { data: [] };
    await claim(new TaskHomeModel());
    expect(screen.getByTestId("pop-coins").textContent).toBe("我的金币：=");
    fireEvent.click(screen.getByTestId("pop-task-reward-double"));
    await settle();
    await act(async () => videos[0](true));
    await settle();
    expect(sent[1]).toEqual({ path: "settlement_template/receive", param: { code: "" } });
  });

  it.each([
    ["the claim", "task/receive_reward", [] as string[]],
    ["the doubling", "settlement_template/receive", ["task/receive_reward"]],
  ])("a failure of %s is toasted, shows no pop-up and does not reload", async (_n, failing, before) => {
    replies["task/receive_reward"] = REWARD;
    replies[failing] = new BktError(0, "");
    const m = new TaskHomeModel();
    await claim(m);
    if (before.length > 0) {
      fireEvent.click(screen.getByTestId("pop-task-reward-double"));
      await settle();
      await act(async () => videos[0](true));
      await settle();
    }
    expect(hudState.toast?.text).toBe("未知错误");
    expect(hudState.loading).toBe(false);
    expect(shown()).toEqual([]);
    expect(paths()).not.toContain("task/index");
  });
});
