/**
 * Home: the home configuration (banners, icon bar, home tabs, task-wall entry, pop-up window,
 * risky packages), the header data (withdraw ticker, experts, columns), the home tab lists by
 * adtype, new games, upcoming games and the app configuration.
 *
 * Scenarios: "home_majia" adds a disguised-app banner; "home_no_tabs" sends no home tab entry;
 * "home_popup" adds the service's pop-up window (id "7") to the configuration, "home_popup_8" the
 * same with id "8"; without them there is none, so a fresh start shows no pop-up over the home.
 * "trial_tasks" adds the two trial-task lists to the icon grid. "home_ticker_narrow" sends one short
 * withdraw line, narrower than half the ticker; "home_ticker_wide" sends lines wider than the screen.
 * "home_broken_icons" gives the first two home-list tasks icon addresses that answer 404.
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import { newUserPopupWindow } from "./newuser-state";

/**
 * Values stay untyped so that one field can carry different types between entries, as ad_type does
 * with 4 and "4". Code that reads such a field has to normalise it first, with String() or intOf.
 */
type Item = Record<string, unknown>;

/**
 * Draws a rounded tile with a short label and returns it as a data URI, so the picture needs no
 * request to an image host. The corner radius is a fifth of the shorter side: 48 for a 750 by 240
 * banner, 19.2 for the default 96 by 96.
 */
function svg(label: string, color: string, w = 96, h = 96): string {
  // Label and colour go into the markup unescaped, so callers must pass text free of XML special
  // characters such as & and <. The y of the text is its baseline, not its middle; the added 14
  // moves the glyph down to look centred, giving y = 62 at height 96.
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${Math.min(w, h) / 5}" fill="${color}"/>` +
    `<text x="${w / 2}" y="${h / 2 + 14}" font-size="40" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // Encoding is required here: a raw # from a colour such as #F2463C would start the URI's
  // fragment and cut the picture off at that point.
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(s);
}

/**
 * Success envelope shared by the handlers below; the payload goes under data and code is 1.
 */
const ok = (data: unknown): FixtureReply => ({ code: 1, message: "success", data });

/**
 * Builds an in-app link whose parameters travel as JSON in the content query value. An empty
 * object still yields content=%7B%7D, so the parameter is present in every link made here.
 */
function jump(type: number, content: Item): string {
  // The JSON is percent-encoded so that its quotes, and any & or ? inside a nested address, cannot
  // be taken for parts of the outer link. For example jump(39, { cpl_id: "5106" }) ends in
  // type=39&content=%7B%22cpl_id%22%3A%225106%22%7D.
  return `vimbras://jump?type=${type}&content=${encodeURIComponent(JSON.stringify(content))}`;
}

/** Task items in the task-wall list shape, several kinds: games (4), app tasks (3), link-only (5). */
export const seedTasks: Item[] = [
  {
    adid: 5101,
    imgurl: svg("星", "#F2463C"),
    adname: "星耀三国（策略）",
    adnamecut: "星耀三国",
    issue: "热门",
    intro: "策略手游，边玩边赚",
    showmoney: "+1.5元",
    jump_url: "",
    btn_txt: "去赚钱",
    ad_type: 4,
    marker: 1,
    first_des: "策略 · 已有12873人参与",
    day_end: "5天",
    ad_tags: [{ url: svg("新", "#B17EFF", 60, 28), name: "新游", tag_id: 1, style_type: 1, w: 60, h: 28 }],
    task_list: {
      profit: { title: "首充", describe: "充值6元即得3元" },
      money: { task_name: "冲级", amount: "主城达到15级得8.8元" },
    },
  },
  {
    adid: 5102,
    imgurl: svg("消", "#FF9F1A"),
    adname: "开心消消消（休闲）",
    adnamecut: "开心消消消",
    issue: "",
    intro: "休闲手游，轻松闯关",
    showmoney: "+12.8元",
    jump_url: "",
    btn_txt: "去赚钱",
    ad_type: "4",
    marker: 0,
    first_des: "休闲 · 已有5621人参与",
    day_end: "",
    ad_tags: [],
    task_list: { money: { title: "闯关", describe: "通过第50关得2元" } },
  },
  {
    adid: 5103,
    imgurl: svg("速", "#4A90E2"),
    adname: "速看新闻",
    adnamecut: "速看新闻",
    intro: "注册并阅读3篇文章",
    surplus_txt: "剩余182份",
    showmoney: "+2.0元",
    jump_url: "",
    btn_txt: "马上赚",
    ad_type: 3,
    cpa_type: "",
    label_txt: "简单",
    label_color: "#1FB4FF",
  },
  {
    adid: 5104,
    imgurl: svg("购", "#20B26B"),
    adname: "优选购物",
    adnamecut: "优选购物",
    intro: "",
    surplus_txt: "剩余57份",
    showmoney: "+0.8元",
    jump_url: "",
    btn_txt: "马上赚",
    ad_type: 3,
    cpa_type: "answer_confirm",
    label_txt: "秒审",
    label_color: "#20B26B",
  },
  {
    adid: 5105,
    imgurl: svg("问", "#FF5500"),
    adname: "每日问卷",
    adnamecut: "每日问卷",
    intro: "填写问卷领奖励",
    showmoney: "+0.5元",
    jump_url: "https://web.svc.localhost/survey",
    btn_txt: "去填写",
    ad_type: 5,
    first_des: "3分钟完成",
  },
  {
    adid: 5106,
    imgurl: svg("仙", "#1FB4FF"),
    adname: "仙途问道（角色）",
    adnamecut: "仙途问道",
    issue: "高额",
    intro: "角色手游，升级拿现金",
    showmoney: "+66元",
    jump_url: jump(39, { cpl_id: "5106" }),
    btn_txt: "去赚钱",
    ad_type: 4,
    marker: 0,
    first_des: "角色 · 已有30211人参与",
    day_end: "12天",
    ad_tags: [],
    task_list: {
      profit: { title: "首充", describe: "首充任意金额得5元" },
      money: { title: "冲级", describe: "角色达到60级得66元" },
    },
  },
];

/** Games in the upcoming-games shape. */
export const seedWillGames: Item[] = [
  {
    ad_id: 6201,
    icon: svg("龙", "#F2463C"),
    title: "龙城霸业·新服",
    adnamecut: "龙城霸业",
    sub_title: "角色 · 2天后开服",
    money: "18",
    tag: "预约",
    day_end: "2天",
    follow: 0,
    is_begin: 0,
  },
  {
    ad_id: 6202,
    icon: svg("萌", "#20B26B"),
    title: "萌宠农场·新服",
    adnamecut: "萌宠农场",
    sub_title: "休闲 · 明天开服",
    money: "9.9",
    tag: "预约",
    day_end: "1天",
    follow: 1,
    is_begin: 0,
  },
  {
    ad_id: 6203,
    icon: svg("赛", "#4A90E2"),
    title: "疯狂赛车·新服",
    adnamecut: "疯狂赛车",
    sub_title: "竞速 · 已开服",
    money: "25",
    tag: "已开服",
    day_end: "",
    follow: 0,
    is_begin: 1,
  },
];

/** Users who withdrew lately (the home ticker). */
export const seedTopWithdraw: Item[] = [
  {
    userid: 90001,
    nickname: "小鱼儿",
    avatar: svg("鱼", "#FF9F1A", 48, 48),
    money: "30",
    total_money: "512.3",
    today_money: "30",
  },
  {
    userid: 90002,
    nickname: "阿杰",
    avatar: svg("杰", "#4A90E2", 48, 48),
    money: "10",
    total_money: "88",
    today_money: "10",
  },
  {
    userid: 90003,
    nickname: "晴天",
    avatar: svg("晴", "#20B26B", 48, 48),
    money: "50",
    total_money: "1203.5",
    today_money: "50",
  },
];

/** The withdraw ticker's lines of the scenario. */
function topWithdraw(req: FixtureRequest): Item[] {
  // The single entry has a one-character name and a one-digit amount to keep the line short. It
  // carries no total_money or today_money, unlike the default entries.
  if (req.state.scenario === "home_ticker_narrow") {
    return [{ userid: 90009, nickname: "鱼", avatar: svg("鱼", "#FF9F1A", 48, 48), money: "1" }];
  }
  if (req.state.scenario === "home_ticker_wide") {
    const names = ["小鱼儿", "阿杰", "晴天", "快乐的小蜜蜂", "追风少年", "一路向北", "星星点灯", "月光宝盒"];
    // Ids and amounts follow the position: the fourth name gets userid 90103 and money "40". The
    // avatar label is the first UTF-16 unit of the name, which is a whole character for the names
    // listed here.
    return names.map((nickname, i) => ({
      userid: 90100 + i,
      nickname,
      avatar: svg(nickname.slice(0, 1), "#4A90E2", 48, 48),
      money: String(10 * (i + 1)),
    }));
  }
  // This is the shared module array itself, not a copy, so a caller must not change it.
  return seedTopWithdraw;
}

/** Scenario "home_broken_icons": the first two tasks' icons are addresses that answer 404. */
function brokenIcons(req: FixtureRequest, list: Item[]): Item[] {
  // Other scenarios get the list back untouched.
  if (req.state.scenario !== "home_broken_icons") return list;
  const oss = `http://oss.svc.localhost${req.port ? ":" + req.port : ""}`;
  // The spread copies each changed task, so the shared seedTasks entries keep their pictures for
  // later requests. The positions count within the list passed in, after filtering: for adtype 303
  // the changed tasks are 5103 and 5104, not the first two of seedTasks.
  return list.map((t, i) => (i < 2 ? { ...t, imgurl: `${oss}/missing/icon-${String(t.adid)}.png` } : t));
}

/**
 * The adid values match entries of seedTasks. The ad_list rows come in two shapes: one names its
 * picture, title and amount ad_imgurl, ad_name and reward_money, the other icon, title and money.
 */
export const seedExperts: Item[] = [
  {
    userid: 91001,
    nickname: "赚钱达人",
    avatar: svg("达", "#F2463C", 48, 48),
    money: "1288.5",
    ad_list: [
      {
        adid: 5101,
        ad_imgurl: svg("星", "#F2463C"),
        ad_name: "星耀三国",
        adnamecut: "星耀三国",
        reward_money: "36.5",
        ad_type: 4,
        intro: "已赚36.5元",
      },
      {
        adid: 5103,
        icon: svg("速", "#4A90E2"),
        title: "速看新闻",
        adnamecut: "速看新闻",
        money: "2",
        ad_type: 3,
        cpa_type: "",
        intro: "已赚2元",
      },
    ],
  },
  {
    userid: 91002,
    nickname: "游戏王",
    avatar: svg("王", "#B17EFF", 48, 48),
    money: "860",
    ad_list: [
      {
        adid: 5106,
        ad_imgurl: svg("仙", "#1FB4FF"),
        ad_name: "仙途问道",
        adnamecut: "仙途问道",
        reward_money: "66",
        ad_type: 4,
        intro: "已赚66元",
      },
    ],
  },
];

/**
 * Each type_id is a value that columnList understands; a new column needs its own branch there, or
 * it shows the full task list.
 */
const COLUMNS: Item[] = [
  { name: "热门推荐", type_id: 1 },
  { name: "高额游戏", type_id: 2 },
  { name: "轻松任务", type_id: 3 },
];

/**
 * Column 2 gives the games 5101, 5102 and 5106, column 3 the remaining three tasks. Column 1 and
 * unknown ids fall through to the whole list.
 */
function columnList(typeId: number): Item[] {
  // String() is needed because task 5102 holds its ad_type as text; a strict comparison with the
  // number 4 would drop it.
  if (typeId === 2) return seedTasks.filter((t) => String(t.ad_type) === "4");
  if (typeId === 3) return seedTasks.filter((t) => String(t.ad_type) !== "4");
  return seedTasks;
}

/** The home tab lists by adtype (the task wall answers its own adtypes first). */
function tryList(adtype: number | null): Item[] {
  switch (adtype) {
    case 301:
      return seedTasks;
    case 302:
      return seedTasks.filter((t) => String(t.ad_type) === "4");
    // Matches ad_type 3 exactly, so the link-only task 5105 is left out here although
    // columnList(3) includes it.
    case 303:
      return seedTasks.filter((t) => String(t.ad_type) === "3");
    // Gives an empty tab, a successful answer without tasks.
    case 304:
      return [];
    // Reached by unknown numbers and by null, when adtype is absent or not an integer; the answer
    // is tasks 5101 to 5103.
    default:
      return seedTasks.slice(0, 3);
  }
}

/**
 * The 1 on the first entry agrees with the ad_tag value for which "user/new_game_ad" returns all
 * games.
 */
const NEW_GAME_TAGS: Item[] = [
  { text: "全部", data_type: 1 },
  { text: "角色", data_type: 2 },
  { text: "休闲", data_type: 3 },
];

/**
 * Reads an integer sent either as a number or as text: 302 and "302" both give 302. A missing
 * value, "", "3.5" or " 3" gives null. Zero is a valid result, so callers compare with null
 * instead of testing for truth.
 */
function intOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  // The pattern runs before Number() because Number("") is 0, which would turn an empty field into
  // a real id.
  if (typeof v === "string" && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

function banners(req: FixtureRequest): Item[] {
  // The array is built anew for each request, so the unshift calls below cannot pile up banners
  // between requests.
  const list: Item[] = [
    {
      img_url: svg("赚", "#FF5500", 750, 240),
      jump_url: jump(44, {}),
      title: "新人专享",
      code: "home_b1",
      but_txt: "",
      width: 750.0,
      height: 240.0,
    },
    {
      img_url: svg("游", "#4A90E2", 750, 240),
      jump_url:
        "vimbras://navigation?type=11&content=" + encodeURIComponent(JSON.stringify({ game_category: 102 })),
      title: "高额游戏",
      code: "home_b2",
      but_txt: "",
      width: 750,
      height: 240,
    },
    {
      img_url: svg("签", "#20B26B", 750, 240),
      jumpUrl: webUrl(req, "/activity/checkin"),
      title: "签到活动",
      code: "home_b3",
      but_txt: "",
    },
    {
      img_url: svg("账", "#FF7F4B", 750, 240),
      jump_url: jump(22, {}),
      title: "余额明细",
      code: "home_b4",
      but_txt: "",
      width: 750,
      height: 240,
    },
    {
      img_url: svg("墙", "#1FB4FF", 750, 240),
      jump_url: jump(3, { url: `http://xianwan.svc.localhost${req.port ? ":" + req.port : ""}/adwall` }),
      title: "高额任务墙",
      code: "home_b5",
      but_txt: "",
      width: 750,
      height: 240,
    },
  ];
  // The coupon withdrawal ("余额提现") is reached by a link of type 59.
  if (req.state.scenario === "withdraw_coupon") {
    // Placed first, ahead of the five standing banners. The scenario is a single value, so this
    // banner and the one below never appear together.
    list.unshift({
      img_url: svg("券", "#F2463C", 750, 240),
      jump_url: jump(59, {}),
      title: "兑换券提现",
      code: "home_b59",
      but_txt: "",
      width: 750,
      height: 240,
    });
  }
  if (req.state.scenario === "home_majia") {
    // This entry has no picture, link or title; its content is in show_app_name, subtitle and the
    // video fields.
    list.unshift({
      img_url: "",
      jump_url: "",
      title: "",
      code: "home_majia",
      show_app_name: "趣味计步",
      subtitle: "走路也能领红包",
      video_tips_txt: "观看视频即可领取新手福利",
      video_popup_txt: "",
      play_video_num: 2,
    });
  }
  return list;
}

/** An address on the fake web host of this server. */
function webUrl(req: FixtureRequest, path: string): string {
  return `http://web.svc.localhost${req.port ? ":" + req.port : ""}${path}`;
}

function indexConfig(req: FixtureRequest): Item {
  // Null means that no pop-up key is added for these scenarios, rather than a key with an empty
  // value.
  const popId =
    req.state.scenario === "home_popup_8" ? "8" : req.state.scenario === "home_popup" ? "7" : null;
  // The home entry must stay first, because "home_no_tabs" removes it with slice(1). Its innermost
  // data_type, 399, has no case in tryList, so a request with that adtype gets the default three
  // tasks.
  const list: Item[] = [
    {
      target_id: "0",
      text: "首页",
      son_page: [
        {
          target_id: "1",
          text: "推荐",
          data_type: 301,
          son_page: [{ target_id: "1", text: "旧分类", data_type: 399 }],
        },
      ],
    },
    { target_id: 11, text: "高额赚", son_page: [] },
  ];
  // Order matters near the end of this object: the new user's popup_window is spread after the
  // scenario's, so it replaces that one when both exist. The data_type values 301 to 303 in
  // top_customized_config are the adtypes that tryList answers.
  return {
    banners: banners(req),
    top_customized_more_jump: jump(19, {}),
    top_customized_config: [
      { target_id: "1", text: "精选", data_type: 301, is_hot: 1 },
      { target_id: "1", text: "高额", data_type: 302 },
      { target_id: "1", text: "应用", data_type: 303 },
      { target_id: "20", text: "新游" },
      { target_id: "20", text: "预约", data_type: 7 },
    ],
    list: req.state.scenario === "home_no_tabs" ? list.slice(1) : list,
    home_page: [
      { itemCategory: 1, pages: [] },
      {
        itemCategory: "3",
        pages: [
          {
            text: "签到",
            icon: svg("签", "#FF9F1A", 64, 64),
            jump_url: "vimbras://navigation?type=0&content=%7B%22target_id%22%3A27%7D",
          },
          { text: "我的任务", icon: svg("任", "#4A90E2", 64, 64), jump_url: jump(19, {}) },
          { text: "我的消息", icon: svg("信", "#1FB4FF", 64, 64), jump_url: jump(52, {}) },
          { text: "邀请好友", icon: svg("邀", "#F2463C", 64, 64), jump_url: jump(17, {}) },
          { text: "排行榜", icon: svg("榜", "#B17EFF", 64, 64), jump_url: jump(6, {}), is_hot: 1 },
          { text: "卡券", icon: svg("券", "#20B26B", 64, 64), jump_url: jump(13, {}) },
          { text: "提现", icon: svg("提", "#FF5500", 64, 64), jump_url: jump(8, {}) },
          {
            text: "活动中心",
            icon: svg("活", "#F2463C", 64, 64),
            jump_url: jump(2, { url: webUrl(req, "/bridge"), title: "活动中心", not_title: 0 }),
          },
          ...(req.state.scenario === "trial_tasks"
            ? [
                { text: "新人试玩", icon: svg("试", "#F2463C", 64, 64), jump_url: jump(54, {}) },
                { text: "试玩提现", icon: svg("玩", "#2F6BF0", 64, 64), jump_url: jump(65, {}) },
              ]
            : []),
        ],
      },
    ],
    ...(popId === null
      ? {}
      : {
          popup_window: {
            id: popId,
            popup_type: "1",
            image_min: svg("礼", "#F2463C", 120, 160),
            image_max: svg("礼", "#F2463C", 900, 1200),
            img_width: 900,
            jump_url: jump(44, {}),
            but_close: 1,
          },
        }),
    // A new user's window counts the red packet's videos (scenario "new_user").
    ...(newUserPopupWindow(req.state) ? { popup_window: newUserPopupWindow(req.state) } : {}),
    shield_package: { level: 1, packages: ["com.example.autoclicker", "com.example.virtualapp"] },
  };
}

/**
 * Unlike the check-in and coin routes, none of these handlers calls badSession.
 */
const routes: RouteTable = {
  "user/index_config": (req) => ok(indexConfig(req)),
  "user/home_top_ad_40000": (req) => {
    const column = intOf(req.body.column_type_id);
    // A request that names a column gets only that column's tasks. One without a usable
    // column_type_id gets the whole header, with the tasks of column 1 already filled in.
    if (column !== null) return ok({ ad_list: columnList(column) });
    return ok({
      top_withdraw: topWithdraw(req),
      user_list: seedExperts,
      column_group: COLUMNS,
      ad_list: columnList(1),
    });
  },
  "user/get_game_try_list": (req) =>
    ok({ list: brokenIcons(req, tryList(intOf(req.body.adtype))), banners_40000_1: [], banners_40000_2: [] }),
  "user/new_game_ad": (req) => {
    const tag = intOf(req.body.ad_tag);
    const games = seedTasks.filter((t) => String(t.ad_type) === "4");
    // Only a request without a tag receives the tag bar along with the games.
    if (tag === null) return ok({ list: games, ad_tags: NEW_GAME_TAGS });
    // Tag 1 returns all three games; any other number, known or not, returns just the first, 5101.
    return ok({ list: tag === 1 ? games : games.slice(0, 1) });
  },
  "user/get_will_cpl": () => ok({ list: seedWillGames }),
  "user/app_config": () =>
    ok({
      video_ad_popup: { txt: "看完视频即可领取奖励" },
      default_search: { default_search_key: ["星耀三国", "消消乐", "新闻", "赚钱"] },
    }),
};

export default routes;
