/**
 * Joined tasks: the user's joined games (user/get_game_try_list with adlisttype 1) and apps (adtype
 * -1000), each with recommended games, and giving a task up (ad/op_my_task). Given-up tasks stay gone
 * for the run. Other task lists are left to the task-wall routes.
 *
 * Scenarios: "joined_empty" has no joined tasks (the recommendations stay); "joined_none" has neither;
 * "joined_many" has twelve joined games.
 * A refused give-up is forced through /__fixture/force on "ad/op_my_task".
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import taskwall, { icon } from "./taskwall";

type Item = Record<string, unknown>;

const GAMES: [string, string, string][] = [
  ["星河守卫", "塔防", "#F2463C"],
  ["龙城霸业", "角色", "#FF9F1A"],
  ["萌宠农场", "休闲", "#20B26B"],
  ["三国风云录", "策略", "#4A90E2"],
];

/**
 * The rows cover each review status from 0 to 4 once, and the progress ranges from 1 of 4 to a
 * finished 3 of 3.
 */
const APPS: [string, number, number, number, string][] = [
  // name, step, total step, review status, money
  ["速看新闻", 1, 3, 4, "1.5"],
  ["优选购物", 2, 2, 1, "2.0"],
  ["闪电清理", 3, 3, 0, "1.0"],
  ["极速天气", 1, 4, 3, "+3.5元"],
  ["趣步计步", 2, 5, 2, "0.8"],
];

const RECOMMEND: [string, string][] = [
  ["修仙传说", "#B17EFF"],
  ["疯狂赛车", "#1FB4FF"],
  ["甜品大亨", "#FF5500"],
  ["开心钓鱼", "#20B26B"],
  ["部落冲锋", "#F2463C"],
  ["仙剑问情", "#4A90E2"],
];

/**
 * Derives a joined game from its index alone, so the same index always has the same adid and a
 * given-up id stays meaningful between requests. Names wrap around after four. Index 2 gives adid
 * 50002, money "26.50", longMoney "3.20" and level 30 in the task text.
 */
export function joinedGame(i: number): Item {
  const [name, kind, color] = GAMES[i % GAMES.length];
  const item: Item = {
    adid: 50000 + i,
    icon: icon(name.slice(0, 1), color),
    title: name,
    adnamecut: name,
    issue: i === 0 ? "热门" : "",
    money: `${(12.5 + i * 7).toFixed(2)}`,
    longMoney: i % 2 === 0 ? `${(1.2 + i).toFixed(2)}` : "",
    stop_day: `${kind} · 剩余${7 - i}天结束`,
    ad_type: 4,
    jump_url: "",
  };
  // Only even indexes carry a task_list, so one answer contains games with and without it.
  if (i % 2 === 0) {
    item.task_list = {
      profit: { title: "首充", describe: "充值6元即得3元" },
      money: { title: "冲级", describe: `角色达到${20 + i * 5}级得5元` },
    };
  }
  return item;
}

/**
 * The profit is half a yuan per step: step 3 gives "1.50". money passes through as written in the
 * table, so "+3.5元" appears beside plain amounts.
 */
export function joinedApp(i: number): Item {
  const [name, step, total, review, money] = APPS[i % APPS.length];
  return {
    adid: 60000 + i,
    icon: icon(name.slice(0, 1), ["#4A90E2", "#FF9F1A", "#20B26B", "#F2463C", "#B17EFF"][i % 5]),
    title: name,
    adnamecut: name,
    money,
    profit: (step * 0.5).toFixed(2),
    step,
    total_step: total,
    review_status: review,
    surplus_day: 3 + i,
    btn_txt: "继续任务",
    ad_type: 3,
    cpa_type: "normal",
    jump_url: "",
  };
}

/**
 * The amount falls by 9 per index, from "88.0" to "43.0" for the sixth item. The id field here is
 * ad_id, not adid as in the joined lists.
 */
export function recommendItem(i: number): Item {
  const [name, color] = RECOMMEND[i % RECOMMEND.length];
  return {
    ad_id: 70000 + i,
    icon: icon(name.slice(0, 1), color),
    title: name,
    adnamecut: name,
    issue: i < 3 ? "高返" : "",
    sub_title: `已有${1200 + i * 311}人在玩`,
    money: `${(88 - i * 9).toFixed(1)}`,
    tag: "推荐",
  };
}

/**
 * One stored list serves games and apps together; that works because their ids start at 50000 and
 * 60000 and do not overlap.
 */
const DELETED = "joined.deleted";

/**
 * Ids are normalised to text, so 50001 and "50001" mean the same task. Anything stored that is not
 * an array counts as nothing given up.
 */
function deleted(req: FixtureRequest): Set<string> {
  const d = req.state.data[DELETED];
  if (Array.isArray(d)) return new Set(d.map(String));
  return new Set();
}

function ok(data: unknown): FixtureReply {
  return { code: 1, message: "success", data };
}

function int(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  // The minus sign in the pattern is needed, as the apps request may send "-1000" as text.
  if (typeof v === "string" && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

/**
 * Taken straight from the task-wall module. In the merged table this path leads to the handler
 * below, so a lookup there would call itself.
 */
const wallTry = taskwall["user/get_game_try_list"];

const routes: RouteTable = {
  "user/get_game_try_list": (req) => {
    const apps = int(req.body.adtype) === -1000;
    const games = int(req.body.adlisttype) === 1;
    if (!apps && !games) return wallTry ? wallTry(req) : ok({ list: [] });
    const s = req.state.scenario;
    const gone = deleted(req);
    // When a request asks for both kinds, apps win.
    const all =
      s === "joined_empty" || s === "joined_none"
        ? []
        : apps
          ? Array.from({ length: APPS.length }, (_, i) => joinedApp(i))
          : Array.from({ length: s === "joined_many" ? 12 : GAMES.length }, (_, i) => joinedGame(i));
    // Giving up 50001 leaves 50000, 50002 and 50003. The recommendations are not filtered by these
    // ids.
    const list = all.filter((t) => !gone.has(String(t.adid)));
    const recommend =
      s === "joined_none"
        ? []
        : Array.from({ length: apps ? 3 : RECOMMEND.length }, (_, i) => recommendItem(i));
    return ok({ list, recommend_ad_more: recommend });
  },
  "ad/op_my_task": (req) => {
    const id = req.body.ad_id;
    if (
      (typeof id !== "string" && typeof id !== "number") ||
      String(id) === "" ||
      int(req.body.op_type) !== 1
    ) {
      // Reached for a missing or empty id and for any op_type other than 1. Whether the id belongs
      // to a listed task is not checked.
      return { code: 0, message: "参数错误" };
    }
    // Stores a new array. Giving up the same id twice is harmless, since deleted() reads the array
    // back as a set.
    req.state.data[DELETED] = [...deleted(req), String(id)];
    return ok([]);
  },
};

export default routes;
