/**
 * The daily-task tab ("task/index") with its claims ("task/receive_reward", doubled through
 * "settlement_template/receive") and reports ("user/report_additional_ad"), and the weekly ranking
 * ("user/activity_read_new_open", "user/show_activity" for the running period 203 and the earlier
 * 202 and 201, "user/show_activity_ad" for a ranked user's tasks, "user/daily_task" for fresh
 * recommendations). A claimed task turns inert for the run; a reported one counts up.
 *
 * Scenarios: "daily_empty" sends empty task lists; "ranking_bare" sends a period without banner,
 * recommendations, own row or rules.
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import newuser from "./newuser";
import { icon } from "./taskwall";

type Item = Record<string, unknown>;

const ok = (data: unknown): FixtureReply => ({ code: 1, message: "success", data });
/**
 * Refusals are ordinary replies with code 0 and no data; nothing in this table throws for a
 * rejected request.
 */
const refuse = (message: string): FixtureReply => ({ code: 0, message });

function jump(type: number, content: Item = {}): string {
  return `vimbras://jump?type=${type}&content=${encodeURIComponent(JSON.stringify(content))}`;
}
/**
 * Links carry the port of the incoming request, so they lead back to the same running service;
 * without a port the colon is left out too.
 */
const web = (req: FixtureRequest, path: string) =>
  `http://web.svc.localhost${req.port ? ":" + req.port : ""}${path}`;

interface DailyState {
  claimed: string[];
  /** Grant codes issued by a claim and not yet doubled. */
  grants: string[];
  /**
   * Number of reports by task id. It is added to the seeded current_num and does not replace it.
   */
  reported: Record<string, number>;
  /**
   * Balance in coins. Each claim and each doubling adds 200.
   */
  coins: number;
  /** Calls of "user/daily_task", for "换一换". */
  swaps: number;
}

/**
 * Creates the state on first use and keeps it in the request's state data. Callers get the stored
 * object itself, so their changes last for the run without being written back.
 */
function st(req: FixtureRequest): DailyState {
  const d = req.state.data;
  const cur = d.daily as DailyState | undefined;
  if (cur) return cur;
  const fresh: DailyState = { claimed: [], grants: [], reported: {}, coins: 12680, swaps: 0 };
  d.daily = fresh;
  return fresh;
}

/** The tasks at the start of a run; reports and claims change what "task/index" answers. */
function seed(req: FixtureRequest): { head1: Item[]; head2: Item[]; groups: Item[][] } {
  // Rows are built anew for each request, so nothing a reply changes can leak into the next one.
  // Progress lives only in the state from st().
  const head1: Item[] = [
    { id: "901", title: "看视频", icon: icon("视", "#FFB01F"), task_type: 3, receive_code: "head_video" },
    { id: "902", title: "点广告", icon: icon("广", "#FF7F4B"), task_type: 4, receive_code: "head_model" },
    { id: "903", title: "检查更新", icon: icon("新", "#4A90E2"), task_type: 14 },
  ];
  // These entries are plain links with ids 910 to 915, given by position. They have no
  // receive_code, and findTask does not search them, so they can be neither claimed nor reported.
  const head2: Item[] = [
    ["提现", "#FF5500", jump(8)],
    ["邀请好友", "#F2463C", jump(17)],
    ["排行榜", "#B17EFF", jump(6)],
    ["签到", "#20B26B", jump(9)],
    ["余额明细", "#1FB4FF", jump(22)],
    ["活动中心", "#4A90E2", web(req, "/bridge")],
  ].map(([title, color, url], i) => ({
    id: String(910 + i),
    title,
    icon: icon(String(title), String(color)),
    jump_url: url,
  }));
  // The first row of a filled group is its heading and has no id. The last group is empty on
  // purpose of shape: a reader of the list must accept a group without even a heading.
  const groups: Item[][] = [
    [
      { data_type: "1", title: "每日任务" },
      {
        id: "101",
        title: "看视频领金币",
        describe: "每看完一个视频得50金币",
        icon: icon("视", "#FFB01F"),
        show_money: "+50金币",
        but_txt: "去观看",
        task_type: 3,
        total_num: 5,
        current_num: 1,
        receive_code: "daily_video",
      },
      {
        id: "102",
        title: "点击广告赚金币",
        subtitle: "打开广告并点击一次",
        icon: icon("广", "#FF7F4B"),
        show_money: "+30金币",
        but_txt: "去完成",
        task_type: 4,
        receive_code: "daily_model",
      },
      {
        id: "103",
        title: "浏览活动页面",
        subtitle: "打开活动页即可获得奖励",
        icon: icon("浏", "#20B26B"),
        show_money: "+20金币",
        but_txt: "去浏览",
        task_type: 5,
        jump_url: web(req, "/bridge"),
        receive_code: "daily_link",
      },
      {
        id: "104",
        title: "完成3个试玩任务",
        subtitle: "任务墙任意任务",
        icon: icon("领", "#F2463C"),
        show_money: "+200金币",
        but_txt: "领取",
        task_type: 6,
        total_num: 3,
        current_num: 1,
        reward_status: 1,
      },
    ],
    [
      { data_type: "1", title: "推荐任务" },
      {
        id: "201",
        title: "打开速看新闻",
        subtitle: "打开App浏览1分钟",
        icon: icon("新", "#4A90E2"),
        show_money: "+100金币",
        but_txt: "去打开",
        package_name: "com.sukan.news",
        down_path: web(req, "/apk/sukan.apk"),
      },
      {
        id: "202",
        title: "新人签到礼",
        subtitle: "点击即可领取",
        icon: icon("礼", "#FF5500"),
        show_money: "+80金币",
        but_txt: "领取",
        task_type: 7,
      },
      {
        id: "203",
        title: "绑定手机号",
        subtitle: "已完成",
        icon: icon("机", "#999999"),
        show_money: "+100金币",
        but_txt: "已完成",
        task_type: 5,
        reward_status: 2,
      },
    ],
    [],
  ];
  return { head1, head2, groups };
}

/**
 * Lays the run's progress over a seeded row and returns a copy when something changes. Headings
 * have no id, so they match no claim or report and pass through as they are.
 */
function withState(req: FixtureRequest, t: Item): Item {
  const s = st(req);
  const id = String(t.id ?? "");
  // Claims are checked before reports, so a claimed task stays at reward_status 2 however many
  // reports follow.
  if (s.claimed.includes(id)) return { ...t, reward_status: 2, but_txt: "已领取" };
  const n = s.reported[id] ?? 0;
  if (n === 0) return t;
  const total = Number(t.total_num ?? 0);
  // Task 101 starts at 1 of 5: three reports give 4, the fourth gives 5 and makes it claimable,
  // and further ones stay capped at 5.
  const current = Math.min(total, Number(t.current_num ?? 0) + n);
  // Without the check for a positive total, a task that has no total_num would compare 0 with 0
  // and become claimable at its first report.
  return total > 0 && current >= total
    ? { ...t, current_num: current, reward_status: 1, but_txt: "领取" }
    : { ...t, current_num: current };
}

/**
 * Returns the row as seeded, without claims or reports. A caller that needs the current
 * reward_status must pass the result through withState.
 */
function findTask(req: FixtureRequest, pred: (t: Item) => boolean): Item | undefined {
  const { head1, groups } = seed(req);
  return [...head1, ...groups.flat()].find(pred);
}

/**
 * 10000 coins make one yuan, rounded to two decimals: 12680 coins read "1.27元".
 */
const MONEY = (coins: number) => (coins / 10000).toFixed(2) + "元";

// ---- ranking ----

const NAMES = ["星辰大海", "追风少年", "快乐小熊", "一路向北", "红包猎人", "海盐柠檬", "夜空中", "小确幸"];

/**
 * Earnings drop by 61.5 per rank and by 13 per earlier period: rank 1 of 203 has 980.00, rank 2 of
 * 202 has 905.50. Prizes are 300, 200 and 100, then run from 41 at rank 4 down to 17 at rank 12.
 */
function rankRows(period: number): Item[] {
  return Array.from({ length: 14 }, (_, i) => {
    const row: Item = {
      level: i + 1,
      userid: `u${period}${String(i + 1).padStart(2, "0")}`,
      avatar: icon(NAMES[i % NAMES.length].slice(0, 1), ["#F2463C", "#FF9F1A", "#4A90E2", "#20B26B"][i % 4]),
      nickname: `${NAMES[(i + period) % NAMES.length]}${i + 1}`,
      money: (980 - i * 61.5 - (203 - period) * 13).toFixed(2),
    };
    // The last ranks win nothing: the service leaves the prize out.
    if (i < 12) row.reward_money = String([300, 200, 100][i] ?? 50 - i * 3);
    return row;
  });
}

function recommend(offset: number): Item[] {
  const names = ["修仙传说", "疯狂赛车", "甜品大亨", "开心钓鱼", "部落冲锋", "仙剑问情"];
  const colors = ["#B17EFF", "#1FB4FF", "#FF5500", "#20B26B", "#F2463C", "#4A90E2"];
  return [0, 1, 2].map((k) => {
    // Each offset moves on by three of the six games, so even offsets give the first three and odd
    // ones the last three. The ad_id follows the game's index, so a game keeps its id when it
    // comes round again.
    const i = (offset * 3 + k) % names.length;
    return {
      ad_id: 80000 + i,
      icon: icon(names[i].slice(0, 1), colors[i]),
      title: names[i],
      adnamecut: names[i],
      money: (36 - i * 4).toFixed(1),
      describe: "开始赚",
      ad_type: 4,
      complete_user: {
        title_txt: `${120 + i * 37}人已完成`,
        user_info: [0, 1, 2].map((u) => ({ avatar: icon(String(u), colors[(i + u + 1) % 6]) })),
      },
    };
  });
}

/**
 * The field up names the period before, and following it leads from 203 through 202 to 201, which
 * has none. A new period must be added here under the id that the next one's up refers to.
 */
const PERIODS: Record<
  string,
  { title: string; span: string; prize: string; countDown: number; up?: string }
> = {
  "203": { title: "第203期", span: "12.21-12.27", prize: "12.28 12:00", countDown: 90061, up: "202" },
  "202": { title: "第202期", span: "12.14-12.20", prize: "12.21 12:00", countDown: 0, up: "201" },
  "201": { title: "第201期", span: "12.07-12.13", prize: "12.14 12:00", countDown: 0 },
};

function banner(): string {
  const s =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF5A3C"/>` +
    `<stop offset="1" stop-color="#FFB01F"/></linearGradient></defs><rect width="750" height="300" fill="url(#b)"/>` +
    `<text x="375" y="150" font-size="72" font-weight="700" text-anchor="middle" fill="#fff">周榜赏金赛</text>` +
    `<text x="375" y="220" font-size="32" text-anchor="middle" fill="#FFF6D0">玩游戏冲榜 瓜分万元奖金</text></svg>`;
  // The encoding is needed because the colours contain "#", which would otherwise end the data URI
  // as a fragment.
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(s);
}

/**
 * Builds the page as one ordered list of parts, told apart by itemCategory. The bare scenario
 * leaves parts out entirely instead of sending them empty.
 */
function showActivity(req: FixtureRequest): FixtureReply {
  const id = String(req.body.activity_id ?? "");
  const p = PERIODS[id];
  if (!p) return refuse("活动不存在");
  const bare = req.state.scenario === "ranking_bare";
  const list: Item[] = [];
  if (!bare) list.push({ itemCategory: "item_image", image: banner(), width: 750, height: 300 });
  list.push({
    itemCategory: "item_time",
    title: p.title,
    activitySpan_time: p.span,
    award_prizes_time: p.prize,
    count_down: p.countDown,
  });
  // Offset 0 shows the first three games. The swap route raises its counter before using it, so
  // the first swap already brings the other three.
  if (!bare) list.push({ itemCategory: "item_recommend_ad", recommend_ad: recommend(0) });
  // The oldest period gets no item_stage at all, which ends the way back.
  if (p.up) list.push({ itemCategory: "item_stage", item_stage: { up_activity: { activity_id: p.up } } });
  const week: Item = { itemCategory: "item_data_week", item_list: rankRows(Number(id)) };
  // The user's own row is sent apart from the list: level 36 lies beyond the 14 ranked rows, and
  // "me" matches none of their ids.
  if (!bare) {
    week.my_level = {
      my_level: 36,
      userid: "me",
      nickname: "我的昵称",
      avatar: icon("我", "#FF7F4B"),
      money: "12.30",
      reward_money: "0",
    };
  }
  list.push(week);
  if (!bare) {
    list.push({
      itemCategory: "item_text",
      text:
        "<p>1. 活动期间，按试玩游戏赚取的金额排名。</p><p>2. 奖金在活动结束后发放至余额，可直接提现。</p>" +
        "<p>3. 作弊用户取消排名资格。</p>",
    });
  }
  // Sent in every scenario, so whoever reads the list has to cope with a category it does not
  // know.
  list.push({ itemCategory: "item_unknown", whatever: 1 });
  return ok({ list });
}

/**
 * Takes no request: every ranked user gets the same three games, worth 18.5, 14.5 and 10.5.
 */
function userAds(): FixtureReply {
  const games = ["星河守卫", "龙城霸业", "萌宠农场"];
  return ok({
    list: games.map((g, i) => ({
      ad_id: 51000 + i,
      ad_name: g,
      ad_imgurl: icon(g.slice(0, 1), ["#F2463C", "#FF9F1A", "#20B26B"][i]),
      reward_money: (18.5 - i * 4).toFixed(1),
      ad_type: 4,
    })),
  });
}

const routes: RouteTable = {
  "task/index": (req) => {
    if (req.state.scenario === "daily_empty") return ok({ head_task_1: [], head_task_2: [], task_list: [] });
    const { head1, head2, groups } = seed(req);
    return ok({
      head_task_1: head1.map((t) => withState(req, t)),
      head_task_2: head2,
      task_list: groups.map((g) => g.map((t) => withState(req, t))),
    });
  },
  "task/receive_reward": (req) => {
    const id = String(req.body.task_id ?? "");
    const task = findTask(req, (t) => String(t.id) === id);
    if (!task) return refuse("任务不存在");
    const s = st(req);
    // This check has to stay ahead of the next one: a task of type 7 passes that one without any
    // status, and could otherwise be claimed again and again.
    if (s.claimed.includes(id)) return refuse("奖励已领取");
    const t = withState(req, task);
    // Status 1 comes from the seed (104) or from enough reports (101). Type 7 needs no progress,
    // so 202 can be claimed at once.
    if (Number(t.reward_status ?? 0) !== 1 && Number(t.task_type) !== 7) return refuse("任务未完成");
    s.claimed.push(id);
    s.coins += 200;
    // A task can be claimed once per run, so a code built from its id is unique. The first claim
    // of a run brings the balance to 12880 coins, shown as "1.29元".
    const code = `grant-${id}`;
    s.grants.push(code);
    return ok({
      settlement_template: {
        my_coin: String(s.coins),
        reward_coin_txt: "恭喜获得200金币",
        my_money: MONEY(s.coins),
        grant_code: code,
      },
    });
  },
  "settlement_template/receive": (req) => {
    const code = String(req.body.code ?? "");
    const s = st(req);
    if (!s.grants.includes(code)) return refuse("翻倍奖励已领取");
    // Removing the code makes it good for one doubling; a second call with it is refused above.
    s.grants = s.grants.filter((g) => g !== code);
    s.coins += 200;
    return ok({
      settlement_template: { reward_coin: "200", my_coin: String(s.coins), my_money: MONEY(s.coins) },
    });
  },
  "user/report_additional_ad": (req) => {
    const code = String(req.body.code ?? "");
    // An empty or missing code skips the search and goes to the new-user route, as does a code
    // that no task here carries.
    const task = code === "" ? undefined : findTask(req, (t) => t.receive_code === code);
    // Other programmes' videos are answered by the new-user and withdrawal routes.
    if (!task) return newuser["user/report_additional_ad"](req);
    const s = st(req);
    const id = String(task.id);
    // The raw count may run past the task's total; withState does the capping when the row is
    // read.
    s.reported[id] = (s.reported[id] ?? 0) + 1;
    return ok([]);
  },
  "user/activity_read_new_open": (req) =>
    Number(req.body.activity_type) === 1 ? ok({ id: "203" }) : refuse("活动类型错误"),
  "user/show_activity": showActivity,
  "user/show_activity_ad": userAds,
  "user/daily_task": (req) => {
    const s = st(req);
    // Raised before use, so successive swaps ask for offsets 1, 2, 3 and alternate between the two
    // halves of the games.
    s.swaps += 1;
    return ok({ recommend_ad: recommend(s.swaps) });
  },
};

export default routes;
