/**
 * The coin page (user/exchange_coin_page): the user's coins and their worth, the exchange rule and
 * the coin records by day (data type 1 a day, 2 a record, 3 a kind the client does not list), two
 * pages of records, then empty pages; the exchange (user/exchange_coin) turns the coins into money.
 *
 * Scenarios: "coins_none" (no records at all), "coins_low" (too few coins to exchange).
 */
import type { FixtureRequest, FixtureState, RouteTable } from "../types";
import { badSession, fail, ok, userData } from "./user";

type Item = Record<string, unknown>;

/** Coins per yuan; the client never sees it. */
const RATE = 10000;
const THRESHOLD = 3000;

interface CoinData {
  exchanged: Item[];
}

function coinData(state: FixtureState): CoinData {
  const have = state.data.coins as CoinData | undefined;
  if (have) return have;
  const made: CoinData = { exchanged: [] };
  state.data.coins = made;
  return made;
}

const day = (d: string): Item => ({ data_type: 1, addtime: d });
const rec = (title: string, time: string, coin: string, extract = 0): Item => ({
  data_type: 2,
  title,
  time,
  amount: coin,
  is_extract: extract,
});

const PAGES: Item[][] = [
  [
    day("2026-12-26"),
    rec("试玩《星河守卫》奖励", "12-26 10:12", "+1200"),
    rec("每日签到", "12-26 08:01", "+60"),
    { data_type: 3, title: "内部记账" },
    day("2026-12-25"),
    rec("完成福利任务", "12-25 21:40", "+2000"),
  ],
  [day("2026-12-24"), rec("金币兑换", "12-24 19:03", "-5000", 1), rec("邀请好友奖励", "12-24 12:30", "+3000")],
];

function coinsOf(req: FixtureRequest): number {
  const c = Number(userData(req.state).profile.coin);
  return Number.isFinite(c) ? c : 0;
}

const routes: RouteTable = {
  "user/exchange_coin_page": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const page = Number(req.body.page);
    const coins = req.state.scenario === "coins_low" ? 800 : coinsOf(req);
    const records =
      req.state.scenario === "coins_none"
        ? []
        : page === 1
          ? [PAGES[0][0], ...coinData(req.state).exchanged, ...PAGES[0].slice(1)]
          : (PAGES[page - 1] ?? []);
    const can = coins >= THRESHOLD;
    return ok({
      my_coin: String(coins),
      my_money: (coins / RATE).toFixed(2) + "元",
      explain_txt:
        "<p>1. 金币可通过试玩任务、签到和邀请好友获得；</p><p>2. 每满<b>3000</b>金币可兑换为余额，兑换后可提现。</p>",
      explain_rule_txt: "兑换比例：10000金币=1元，满3000金币可兑换",
      ...(can ? { msg_txt: `本次将兑换<b>${coins}</b>金币，约${(coins / RATE).toFixed(2)}元，兑换后金币清零` } : {}),
      is_exchange: can,
      page: records,
    });
  },
  "user/exchange_coin": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const p = userData(req.state).profile;
    const coins = coinsOf(req);
    if (req.state.scenario === "coins_low" || coins < THRESHOLD) return fail(3001, "金币不足，暂不可兑换");
    p.money = (Number(p.money) + coins / RATE).toFixed(2);
    p.coin = "0";
    coinData(req.state).exchanged.unshift(rec("金币兑换", "12-26 15:00", "-" + String(coins), 1));
    return ok({});
  },
};

export default routes;
