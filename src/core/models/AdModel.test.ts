import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../nav/registry", () => ({
  openPage: vi.fn(),
  pageFor: vi.fn((name: string, args: Record<string, unknown>) => ({ page: name, args })),
}));
vi.mock("../nav/navigator", async (orig) => {
  const real = await orig<typeof import("../nav/navigator")>();
  return { ...real, ContextExt: { ...real.ContextExt, push: vi.fn() } };
});

import { openPage } from "../nav/registry";
import { ContextExt } from "../nav/navigator";
import { routerActions } from "../nav/router";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../nav/ServiceExt";
import { AdModel, AdTagModel, AdTaskProfitModel, ModelTypeError, UserModel } from "./index";
import { seedTasks, seedWillGames, seedExperts } from "../../../fixture-service/routes/home";

const openPageMock = vi.mocked(openPage);
const pushMock = vi.mocked(ContextExt.push);
let userService: { needUpdateAdNum: boolean };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  userService = { needUpdateAdNum: false };
  overrideAppObject("serviceUser", userService as unknown as AppObjects["serviceUser"]);
});
afterEach(() => {
  resetAppObjects();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const task = (id: number) => seedTasks.find((t) => t.adid === id)!;

describe("AdModel.fromMap (task wall, home lists)", () => {
  it("reads a game item with tags and both task lines", () => {
    const ad = AdModel.fromMap(task(5101));
    expect(ad).toMatchObject({
      adId: "5101",
      name: "星耀三国（策略）",
      adnamecut: "星耀三国",
      issue: "热门",
      money: "+1.5",
      subTitle: "策略 · 已有12873人参与",
      adType: "4",
      marker: true,
      dayEnd: "5天",
      btnTxt: "去赚钱",
    });
    expect(ad.tags?.map((t) => t.text)).toEqual(["新游"]);
    expect(ad.profitTask).toMatchObject({ title: "首充", describe: "充值6元即得3元" });
    expect(ad.moneyTask).toMatchObject({ title: "冲级", describe: "主城达到15级得8.8元" });
    expect(ad.tag).toBeUndefined();
    expect(ad.desLine).toBe(5);
  });

  it("reads an integer ad_type 3 as a CPA task: subtitle from intro, label tag, money keeps 元", () => {
    const ad = AdModel.fromMap({
      ...task(5103),
      ad_tags: [{ url: "u", name: "x" }],
      task_list: { profit: {} },
    });
    expect(ad.adType).toBe("3");
    expect(ad.subTitle).toBe("注册并阅读3篇文章");
    expect(ad.money).toBe("+2.0元");
    expect(ad.tag).toMatchObject({ text: "简单", color: 0xff1fb4ff, fontSize: 12 });
    // A CPA task reads nothing after its label.
    expect(ad.tags).toBeUndefined();
    expect(ad.profitTask).toBeUndefined();
  });

  it("falls back to surplus_txt when a CPA item has no intro key", () => {
    const { intro: _drop, ...rest } = task(5104);
    void _drop;
    const ad = AdModel.fromMap(rest);
    expect(ad.subTitle).toBe("剩余57份");
    expect(ad.inReview).toBe(true);
  });

  it.each([
    ["+1.5元", "+1.5"],
    ["5元元", "5元"],
    ["3", "3"],
  ])("removes only the first 元 of a game's showmoney %s", (showmoney, money) => {
    expect(AdModel.fromMap({ ad_type: 4, showmoney }).money).toBe(money);
  });

  it("prefers adid over ad_id and jump_url over adlink", () => {
    const ad = AdModel.fromMap({ adid: 1, ad_id: 2, adlink: "b", jump_url: "a" });
    expect([ad.adId, ad.jumpUrl]).toEqual(["1", "a"]);
    const ad2 = AdModel.fromMap({ ad_id: 2, adlink: "b" });
    expect([ad2.adId, ad2.jumpUrl]).toEqual(["2", "b"]);
  });

  it.each([
    ["an ad_tags element", { ad_tags: ["新游"] }],
    ["task_list", { task_list: [] }],
    ["task_list.profit", { task_list: { profit: "首充" } }],
    ["task_list.money", { task_list: { money: null } }],
  ])("raises a type error when %s is not an object", (_, extra) => {
    expect(() => AdModel.fromMap({ ad_type: 4, ...extra })).toThrow(ModelTypeError);
  });
});

describe("the other list factories", () => {
  it("fromMapNew reads an upcoming game, always as a game task with its purple tag", () => {
    const ad = AdModel.fromMapNew({ ...seedWillGames[0], ad_type: 3 });
    expect(ad).toMatchObject({
      adId: "6201",
      name: "龙城霸业·新服",
      subTitle: "角色 · 2天后开服",
      money: "18",
      adType: "4",
      dayEnd: "2天",
    });
    expect(ad.tag).toMatchObject({ text: "预约", fontSize: 10, color: 0xffb17eff });
  });

  it("fromMapJoin turns a game with a cpa_type into a CPA task and keeps sub_title", () => {
    const ad = AdModel.fromMapJoin({
      ad_id: 7,
      title: "速看新闻",
      sub_title: "审核中",
      stop_day: "3天后结束",
      ad_type: "4",
      cpa_type: "answer_confirm",
      profit: 1,
      longMoney: "2.5",
      step: "2",
      total_step: 3,
      review_status: 1,
      surplus_day: 4,
      is_composite: "1",
      ad_tags: [{ name: "x" }],
    });
    expect(ad).toMatchObject({
      adId: "7",
      adType: "3",
      subTitle: "审核中",
      profit: "1",
      longMoney: "2.5",
      step: 2,
      totalStep: 3,
      reviewStatus: 1,
      surplusDay: 4,
      isComposite: true,
    });
    expect(ad.tags).toBeUndefined();
  });

  it.each([
    [{ longMoney: "3.2" }, "3.2"],
    [{ long_money: "3.2" }, undefined],
    [{ long_money: "9", longMoney: "3.2" }, "3.2"],
  ])("fromMapJoin reads the second amount from longMoney only: %j", (m, want) => {
    expect(AdModel.fromMapJoin({ ad_type: 4, ...m }).longMoney).toBe(want);
  });

  it("fromMapJoin gives a game without stop_day no subtitle and keeps the defaults", () => {
    const ad = AdModel.fromMapJoin({
      adid: 8,
      sub_title: "已玩2天",
      ad_type: 4,
      imgurl: "i",
      adname: "n",
      showmoney: "9元",
    });
    expect(ad).toMatchObject({
      adType: "4",
      image: "i",
      name: "n",
      money: "9元",
      step: 0,
      totalStep: 1,
      isComposite: false,
    });
    expect(ad.subTitle).toBeUndefined();
    expect(ad.tags).toEqual([]);
  });

  it("fromMapSearch reads title, icon and money but no intro or button", () => {
    const ad = AdModel.fromMapSearch({
      ad_id: 3,
      icon: "i",
      title: "t",
      intro: "x",
      btn_txt: "b",
      money: 5,
      ad_type: 3,
    });
    expect(ad).toMatchObject({ adId: "3", image: "i", name: "t", money: "5", adType: "3" });
    expect([ad.intro, ad.btnTxt]).toEqual([undefined, undefined]);
  });

  it("fromMapRecommend reads the completing users and complete_status", () => {
    const ad = AdModel.fromMapRecommend({
      adid: 4,
      image: "img",
      title: "t",
      task_first_name: "第一步",
      describe: "去完成",
      complete_status: 1,
      complete_user: {
        title_txt: "3人已完成",
        user_info: [{ nickname: "阿杰", avatar: "a", money: 3, userid: 1 }],
      },
    });
    expect(ad).toMatchObject({
      image: "img",
      intro: "第一步",
      btnTxt: "去完成",
      subTitle: "3人已完成",
      isComposite: true,
    });
    expect(ad.users).toHaveLength(1);
    expect(ad.users![0]).toMatchObject({ nickname: "阿杰", avatar: "a", money: "3" });
    expect(() => AdModel.fromMapRecommend({ complete_user: { user_info: [1] } })).toThrow(ModelTypeError);
  });

  it("UserModel.fromMap2 reads an expert with the tasks through the ranking factory", () => {
    const u = UserModel.fromMap2(seedExperts[0]);
    expect(u).toMatchObject({ nickname: "赚钱达人", money: "1288.5" });
    expect(u.adList.map((a) => [a.adId, a.name, a.money])).toEqual([
      ["5101", "星耀三国", "36.5"],
      ["5103", "速看新闻", "2"],
    ]);
    expect(u.adList[0].image).toContain("data:image/svg");
  });

  it("the record factories read their keys", () => {
    expect(UserModel.fromMapCpl({ nickname: "n", award: 12, total_award: 99 }).money).toBe("12");
    expect(AdTagModel.fromMapCpl({ name: "首充", color: "#FF5500" })).toMatchObject({
      text: "首充",
      color: 0xffff5500,
    });
    expect(AdTagModel.fromMap({ url: "u", name: "新" })).toMatchObject({
      url: "u",
      text: "新",
      color: undefined,
    });
    expect(AdTaskProfitModel.fromMap({ task_name: "a", amount: 2 })).toMatchObject({
      title: "a",
      describe: "2",
    });
  });
});

describe("AdModel.parse", () => {
  it.each([
    ["150", "1.50"],
    [150.5, "1.50"],
    // Integer amounts are amounts too (they would otherwise read as nothing).
    [150, "1.50"],
    [undefined, "0.00"],
    ["abc", "0.00"],
  ])("money %j gives %s", (money, yuan) => {
    const ad = new AdModel();
    ad.parse({ money });
    expect(ad.money).toBe(yuan);
    expect(ad.moneyYuan).toBe(yuan);
  });

  it("sets the texts even when absent and keeps ad_type when absent", () => {
    const ad = AdModel.fromMap({ adname: "旧", ad_type: 4, imgurl: "i" });
    ad.parse({ title: "新", cpa_type: "doing" });
    expect([ad.name, ad.image, ad.cpaType, ad.adType]).toEqual(["新", undefined, "doing", "4"]);
    ad.parse({ ad_type: 3 });
    expect(ad.adType).toBe("3");
  });
});

describe("desLine", () => {
  it.each([
    [{}, 1],
    [{ first_des: "a" }, 2],
    [{ first_des: "a", day_end: "2天" }, 3],
    [{ ad_tags: [{ name: "x" }] }, 2],
    [{ task_list: { money: { title: "t" } } }, 2],
    [{ first_des: "a", day_end: "2天", ad_tags: [{ name: "x" }], task_list: { profit: {} } }, 5],
  ])("%j has %i lines", (m, n) => {
    expect(AdModel.fromMap({ ad_type: 4, ...m }).desLine).toBe(n);
  });
});

describe("showInfo", () => {
  it("opens a game task without a link on the CPL page and marks the joined count stale", () => {
    const ad = AdModel.fromMap(task(5101));
    ad.showInfo();
    expect(openPageMock).toHaveBeenCalledWith("cplDetail", { id: "5101", ad });
    expect(userService.needUpdateAdNum).toBe(true);
  });

  it("opens a CPA task on the CPA page", () => {
    const ad = AdModel.fromMap(task(5104));
    ad.showInfo();
    expect(openPageMock).toHaveBeenCalledWith("cpaDetail", { id: "5104", cpaType: "answer_confirm", ad });
  });

  it("a CPL link with an icon opens the CPL page with this task", () => {
    const ad = AdModel.fromMap(task(5106));
    ad.showInfo();
    expect(openPageMock).toHaveBeenCalledWith("cplDetail", { id: "5106", jumpUrl: ad.jumpUrl, ad });
    expect(pushMock).not.toHaveBeenCalled();
  });

  it.each([
    ["a bare type-39 link", "type=39&content=" + encodeURIComponent('{"cpl_id":"7"}'), "7"],
    [
      "a type-39 link with an empty cpl_id",
      "vimbras://jump?type=39&content=" + encodeURIComponent('{"cpl_id":""}'),
      null,
    ],
  ])("%s with an icon is read as the router reads it", (_, jump_url, id) => {
    const ad = AdModel.fromMap({ ad_type: 5, imgurl: "https://img.svc.localhost/a.png", jump_url });
    ad.showInfo();
    if (id === null) expect(openPageMock).not.toHaveBeenCalled();
    else expect(openPageMock).toHaveBeenCalledWith("cplDetail", { id, jumpUrl: jump_url, ad });
    expect(pushMock).not.toHaveBeenCalled();
  });

  it("a CPL link without an icon pushes the router's page", () => {
    const ad = AdModel.fromMap({ ...task(5106), imgurl: "" });
    ad.showInfo();
    expect(openPageMock).not.toHaveBeenCalled();
    expect(pushMock).toHaveBeenCalledTimes(1);
    const page = pushMock.mock.calls[0][0]() as unknown as { page: string; args: Record<string, unknown> };
    expect(page).toEqual({ page: "cplDetail", args: { id: "5106", jumpUrl: ad.jumpUrl } });
  });

  it("a link-only task with a web address opens the web page; an unreadable link opens nothing", () => {
    const ad = AdModel.fromMap(task(5105));
    ad.showInfo();
    expect(openPageMock).toHaveBeenCalledWith("webPage", {
      url: "https://web.svc.localhost/survey",
      title: "",
    });
    openPageMock.mockClear();
    for (const jump_url of ["vimbras://jump?type=30&content=%7Bbad", "javascript:alert(1)", ""]) {
      AdModel.fromMap({ ad_type: 5, jump_url }).showInfo();
    }
    expect(openPageMock).not.toHaveBeenCalled();
    expect(pushMock).not.toHaveBeenCalled();
  });

  it("a router link that only acts (a tab switch) is acted on once and opens nothing more", () => {
    const popRoot = vi.spyOn(routerActions, "popRoot").mockImplementation(() => {});
    const ad = AdModel.fromMap({ ad_type: 5, jump_url: "vimbras://jump?type=9" });
    ad.showInfo();
    expect(popRoot).toHaveBeenCalledTimes(1);
    expect(openPageMock).not.toHaveBeenCalled();
  });
});
