/**
 * Task wall: its categories (the "11" entry of user/index_config), each category's task list
 * (user/get_game_try_list by adtype) and the upcoming games (user/get_will_cpl, category 202).
 * Other adtypes and the rest of the home configuration are left to the home routes.
 *
 * Scenarios: "taskwall_error" answers every task-wall list with an error; "taskwall_error_once"
 * fails the first one and answers the rest; "taskwall_1000" gives the first category 1,000 tasks ("taskwall_5000": 5,000).
 */
import type { FixtureReply, FixtureRequest, Handler, RouteTable } from "../types";
import home from "./home";

type Item = Record<string, unknown>;

/** A flat icon: rounded tile, a lighter disc and a bar (no text, so it draws cheaply). */
export function icon(seed: string, color: string): string {
  // The first character's code shifts the disc to one of five positions, x = 28 to 60 in steps of
  // 8; with radius 18 it stays inside the 96-pixel tile. The seed must not be empty, or x becomes
  // NaN.
  const x = 28 + (seed.charCodeAt(0) % 5) * 8;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="20" fill="${color}"/>` +
    `<circle cx="${x}" cy="40" r="18" fill="#fff" fill-opacity="0.85"/>` +
    `<rect x="20" y="66" width="56" height="10" rx="5" fill="#fff" fill-opacity="0.6"/></svg>`;
  // The markup must be encoded: a bare "#" from a colour would start the URL's fragment and cut
  // the picture off.
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

function bannerImage(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="86" viewBox="0 0 300 86">` +
    `<rect width="300" height="86" rx="12" fill="${color}"/>` +
    `<circle cx="250" cy="43" r="28" fill="#FFD66B"/>` +
    `<rect x="24" y="26" width="150" height="14" rx="7" fill="#fff"/>` +
    `<rect x="24" y="50" width="100" height="10" rx="5" fill="#fff" fill-opacity="0.7"/></svg>`;
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

const COLORS = ["#F2463C", "#FF9F1A", "#4A90E2", "#20B26B", "#B17EFF", "#FF5500", "#1FB4FF"];

const GAMES: [string, string][] = [
  ["星河守卫", "塔防"],
  ["山海奇旅", "角色"],
  ["消消乐园", "休闲"],
  ["龙城霸业", "角色"],
  // Long texts as the service sends them: the cells must cut them, not overflow.
  ["萌宠农场：梦幻牧场物语之四季庄园", "休闲"],
  ["三国风云录", "策略"],
  ["开心钓鱼", "休闲"],
  ["仙剑问情", "角色"],
  ["疯狂赛车", "竞速"],
  ["部落冲锋", "策略"],
  ["甜品大亨", "经营"],
  ["修仙传说", "角色"],
];

/**
 * An entry's optional third value replaces the computed reward in `appItem`, here to test a long
 * amount.
 */
const APPS: [name: string, step: string, money?: string][] = [
  ["速看新闻", "注册并阅读3篇文章"],
  ["优选购物", "下载注册，浏览商品30秒"],
  ["闪电清理", "安装后打开体验1分钟"],
  ["极速天气", "下载并授权定位"],
  ["趣步计步", "注册后完成一次签到"],
  ["看点短剧", "观看任意短剧2分钟"],
  ["记账小管家", "注册并记一笔账"],
  ["口袋小说极速版·海量正版小说免费读", "阅读满5分钟，连续阅读七天可额外领取阅读奖励", "+1288.88元"],
];

/**
 * Builds a game from its index alone, so the same index and category give the same item on every
 * request. Past the end of GAMES the names repeat with a zone number: i = 13 takes the second name
 * in round 1 and becomes "山海奇旅2区".
 */
export function gameItem(i: number, category: number): Item {
  const [name, kind] = GAMES[i % GAMES.length];
  const round = Math.floor(i / GAMES.length);
  const title = round ? `${name}${round + 1}区` : name;
  // Spreads the amounts between 1.5 and 91.4 without randomness: i = 13 gives 481 % 900 = 481,
  // then 48.1 + 1.5 = 49.6.
  const money = (((i * 37) % 900) / 10 + 1.5).toFixed(1);
  const item: Item = {
    adid: 10000 + category * 1000 + i,
    imgurl: icon(name.slice(0, 1), COLORS[i % COLORS.length]),
    adname: `${title}（${kind}）`,
    adnamecut: title,
    issue: i % 3 === 0 ? "热门" : "",
    intro: `${kind}手游，边玩边赚`,
    showmoney: `+${money}元`,
    jump_url: "",
    btn_txt: "去赚钱",
    ad_type: 4,
    marker: i % 4 === 0 ? 1 : 0,
    first_des: `${kind} · 已有${((i * 131) % 9000) + 1000}人参与`,
    day_end: i % 2 === 0 ? `${(i % 9) + 2}天` : "",
    ad_tags: i % 3 === 1 ? [{ url: "", name: "新游", tag_id: 1, style_type: 1, w: 60, h: 28 }] : [],
  };
  // Covers three shapes of `task_list`: even indexes get both rows, indexes ending in 1 a single
  // row with a description instead of an amount, and the other odd ones no list at all.
  if (i % 2 === 0) {
    item.task_list = {
      profit: {
        title: name.length > 8 ? "首充福利·限时双倍返利活动" : "首充",
        describe: `充值6元即得${(Number(money) / 2).toFixed(1)}元`,
      },
      money: { task_name: "冲级", amount: `角色达到30级得${money}元` },
    };
  } else if (i % 5 === 1) {
    item.task_list = { money: { title: "试玩", describe: "每日登录领0.3元" } };
  }
  return item;
}

/**
 * Works like `gameItem` with its own id range: i = 3 in category 101 gives id 121003, 71 places
 * left and "+2.5元". Computed rewards run from 1.0 to 3.5.
 */
export function appItem(i: number, category: number): Item {
  const [name, step, money] = APPS[i % APPS.length];
  return {
    adid: 20000 + category * 1000 + i,
    imgurl: icon(name.slice(0, 1), COLORS[(i + 3) % COLORS.length]),
    adname: name,
    adnamecut: name,
    intro: step,
    surplus_txt: `剩余${((i * 17) % 300) + 20}份`,
    showmoney: money ?? `+${(1 + (i % 6) * 0.5).toFixed(1)}元`,
    jump_url: "",
    btn_txt: "马上赚",
    ad_type: 3,
    cpa_type: "",
    label_txt: i % 2 === 0 ? "简单" : "秒审",
    label_color: i % 2 === 0 ? "#1FB4FF" : "#20B26B",
  };
}

/**
 * Starts five names into GAMES, so the upcoming list opens with a different game from the task
 * lists. The opening day in `sub_title` and `day_end` uses the same formula and must stay in step.
 */
function willItem(i: number): Item {
  const [name, kind] = GAMES[(i + 5) % GAMES.length];
  return {
    ad_id: 30000 + i,
    icon: icon(name.slice(0, 1), COLORS[(i + 1) % COLORS.length]),
    title: `${name}·新服`,
    adnamecut: `${name}·新服`,
    sub_title: `${kind} · ${(i % 5) + 1}天后开服`,
    money: `${(i * 3 + 12).toFixed(0)}`,
    tag: "预约",
    day_end: `${(i % 5) + 1}天`,
    follow: 0,
    is_begin: 0,
  };
}

/**
 * Only the first category has banners. The first banner's link carries category 103, the app list;
 * the second has an empty link.
 */
function banners(category: number): Item[] {
  if (category !== 101) return [];
  return [
    {
      img_url: bannerImage("#FF5500"),
      jump_url: "vimbras://navigation?type=11&content=%7B%22game_category%22%3A103%7D",
      title: "应用任务",
      code: "b1",
      but_txt: "",
    },
    { img_url: bannerImage("#F2463C"), jump_url: "", title: "新人福利", code: "b2", but_txt: "" },
  ];
}

/** Task-wall categories in order; 1022 is a sub-category only a deep link selects. */
export const CATEGORIES = [
  { text: "推荐", data_type: 101, flag: [] as Item[] },
  {
    text: "游戏",
    data_type: 102,
    flag: [
      { title: "全部", data_type: 1021 },
      { title: "角色扮演", data_type: 1022 },
    ],
  },
  { text: "应用", data_type: 103, flag: [] },
  { text: "高额", data_type: 104, flag: [] },
  { text: "新游预约", data_type: 202, flag: [] },
];

/**
 * The adtypes answered here; others, 202 among them, go to the home handler. A new category needs
 * an entry here as well as a case in `categoryList`: without the first it is passed on, without
 * the second its list is empty.
 */
const LIST_TYPES = new Set([101, 102, 1021, 1022, 103, 104]);

/**
 * `web`: the web host's root. The long lists name their icons by URL, as a real service does (its
 * icons sit on a picture host); inline pictures would make most of a 5,000-task reply.
 */
export function categoryList(category: number, scenario: string, web = "http://web.svc.localhost"): Item[] {
  switch (category) {
    case 101: {
      const n = scenario === "taskwall_1000" ? 1000 : scenario === "taskwall_5000" ? 5000 : 8;
      return Array.from({ length: n }, (_, i) => {
        // Every fourth item is an app. In the eight-item list these are indexes 3 and 7, and index
        // 7 brings in the entry with the overlong texts.
        const item = i % 4 === 3 ? appItem(i, category) : gameItem(i, category);
        // Replaces the inline icon in long lists. The index modulo 12 keeps the set to twelve URLs
        // however long the list is: i = 14 gives game2.
        if (n > 8) item.imgurl = `${web}/img/icon/${i % 4 === 3 ? "app" : "game"}${i % 12}.png?w=96&h=96`;
        return item;
      });
    }
    case 102:
    case 1021:
      // Starting at index 1 makes these lists open with another game than category 101. 102 and
      // 1021 show the same ten games, but their ids differ because the category is part of the id.
      return Array.from({ length: 10 }, (_, i) => gameItem(i + 1, category));
    case 1022:
      return Array.from({ length: 4 }, (_, i) => gameItem(i * 3 + 1, category));
    case 103:
      return Array.from({ length: 6 }, (_, i) => appItem(i, category));
    // An empty list sent as a success, which lets the empty category be shown.
    case 104:
      return [];
    default:
      return [];
  }
}

function failing(req: FixtureRequest): FixtureReply | null {
  const s = req.state.scenario;
  if (s === "taskwall_error") return { code: 500, message: "服务繁忙，请稍后再试" };
  if (s === "taskwall_error_once") {
    const key = "taskwall.failed";
    // The mark lives in the run's state under one key for both list paths, so whichever is asked
    // first takes the single failure.
    if (!req.state.data[key]) {
      req.state.data[key] = true;
      return { code: 500, message: "服务繁忙，请稍后再试" };
    }
  }
  return null;
}

function ok(data: unknown): FixtureReply {
  return { code: 1, message: "success", data };
}

/**
 * Home handlers are looked up once, when the module loads. Each may be undefined, and each route
 * below has its own fallback for that case.
 */
const homeTry: Handler | undefined = (home as RouteTable)["user/get_game_try_list"];
const homeWill: Handler | undefined = (home as RouteTable)["user/get_will_cpl"];
const homeConfig: Handler | undefined = (home as RouteTable)["user/index_config"];

/**
 * Accepts 101 and "101" alike; anything else, such as "", "-1" or 1.5, gives null and leaves the
 * request to the home handler.
 */
function typeOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\d+$/.test(v)) return Number(v);
  return null;
}

const routes: RouteTable = {
  "user/get_game_try_list": (req) => {
    const adtype = typeOf(req.body.adtype);
    if (adtype === null || !LIST_TYPES.has(adtype)) {
      if (homeTry) return homeTry(req);
      return ok({ list: [] });
    }
    // Checked after the adtype, so a request meant for the home handler neither fails nor uses up
    // the one-time error.
    const fail = failing(req);
    if (fail) return fail;
    return ok({
      list: categoryList(
        adtype,
        req.state.scenario,
        `http://web.svc.localhost${req.port ? ":" + req.port : ""}`,
      ),
      banners_40000_1: banners(adtype),
      banners_40000_2: [],
    });
  },
  "user/get_will_cpl": (req) => {
    // The home's game column asks this too; answer it the same way.
    const fail = failing(req);
    if (fail) return fail;
    if (homeWill) return homeWill(req);
    return ok({ list: Array.from({ length: 5 }, (_, i) => willItem(i)) });
  },
  "user/index_config": async (req) => {
    const entry = { target_id: "11", text: "高额赚", son_page: CATEGORIES };
    const base = homeConfig ? await homeConfig(req) : ok({ list: [] });
    // Raw replies and failures from the home handler pass through untouched; only a successful
    // envelope has a list to extend.
    if (!("code" in base) || base.code !== 1) return base;
    const data = (
      base.data && typeof base.data === "object" && !Array.isArray(base.data) ? base.data : {}
    ) as Item;
    const list = Array.isArray(data.list) ? (data.list as unknown[]) : [];
    // The id is compared as a string because the home entry may hold it as a number or as text.
    const isWall = (e: unknown) => !!e && typeof e === "object" && String((e as Item).target_id) === "11";
    // An existing "11" entry keeps its place and other fields and gets only `son_page` replaced;
    // if there is none, the default entry goes at the end.
    const merged = list.some(isWall)
      ? list.map((e) => (isWall(e) ? { ...(e as Item), son_page: CATEGORIES } : e))
      : [...list, entry];
    // Builds new objects at each level instead of changing the home reply, so data the home
    // handler might share between requests is not altered.
    return { ...base, data: { ...data, list: merged } };
  },
};

export default routes;
