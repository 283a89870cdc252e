/**
 * Search (user/search_ad): the hot tasks (search_type "3"), suggestions while typing ("1") and
 * submitted searches ("2"), each of at most `len` tasks whose name holds the word as it stands.
 *
 * Scenarios: "search_error" fails every submitted search; "search_slow_suggest" answers suggestions
 * for a word of one character after 1.5 s, so a later answer for a longer word arrives first.
 */
import type { FixtureReply, RouteTable } from "../types";
import { icon } from "./taskwall";

type Item = Record<string, unknown>;

const CATALOGUE: [string, string, number, string][] = [
  // title, subtitle, ad type, money
  ["星河守卫", "塔防 · 边玩边赚", 4, "36.5"],
  ["星耀三国", "策略 · 新服开启", 4, "52.0"],
  ["消消乐园", "休闲 · 每日领奖", 4, "12.8"],
  ["C++编程训练营", "学习 · 注册即得", 3, "+2.5元"],
  ["像素勇者(测试服)", "角色 · 测试服专享", 4, "18.0"],
  ["速看新闻", "注册并阅读3篇文章", 3, "1.5"],
  ["新闻早知道", "阅读满5分钟", 3, "1.0"],
  ["赚钱小帮手", "完成任意一项任务", 3, "3.0"],
  ["龙城霸业", "角色 · 冲级领奖", 4, "66.0"],
  ["萌宠农场", "休闲 · 养成", 4, "9.9"],
  ["开心钓鱼", "休闲 · 钓鱼达人", 4, "15.0"],
  ["三国风云录", "策略 · 攻城", 4, "88.0"],
  ["奖励卡专区", "充值返现，奖励卡可叠加", 0, "5.0"],
];

/** Entries that lead to a page of the app instead of a task. */
const LINKS: Record<string, string> = { 奖励卡专区: "vimbras://jump?type=13&content=%7B%7D" };

const COLORS = ["#F2463C", "#FF9F1A", "#4A90E2", "#20B26B", "#B17EFF", "#FF5500", "#1FB4FF"];

function item(i: number): Item {
  const [title, sub, type, money] = CATALOGUE[i];
  return {
    ad_id: 80000 + i,
    icon: icon(title.slice(0, 1), COLORS[i % COLORS.length]),
    title,
    adnamecut: title,
    sub_title: sub,
    money,
    ad_type: type,
    issue: i % 4 === 0 ? "热门" : "",
    jump_url: LINKS[title] ?? "",
  };
}

const ok = (data: unknown): FixtureReply => ({ code: 1, message: "success", data });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const routes: RouteTable = {
  "user/search_ad": async (req) => {
    const type = String(req.body.search_type ?? "");
    if (type === "3") return ok({ list: [0, 8, 11, 1, 2, 9].map(item) });
    if (type !== "1" && type !== "2") return { code: 0, message: "参数错误" };
    const word = typeof req.body.word === "string" ? req.body.word : "";
    const len = typeof req.body.len === "number" && req.body.len > 0 ? req.body.len : 10;
    if (type === "2" && req.state.scenario === "search_error") return { code: 500, message: "搜索服务繁忙" };
    if (type === "1" && req.state.scenario === "search_slow_suggest" && [...word].length === 1)
      await wait(1500);
    const hits = CATALOGUE.map((_, i) => i).filter((i) => word !== "" && CATALOGUE[i][0].includes(word));
    return ok({ list: hits.slice(0, len).map(item) });
  },
};

export default routes;
