/**
 * Reward cards (user/card_page): one tab per card state with its cards (title rows of data_type "2"
 * between them) and the recommended tasks under "充值高返推荐".
 *
 * Scenarios: "cards_none" answers no tabs and no tasks.
 */
import type { RouteTable } from "../types";
import { gameItem, icon } from "./taskwall";

type Item = Record<string, unknown>;

/**
 * The first two characters of the kind choose the badge colour: 限定 and 专用 have their own, and any
 * other kind, such as 新春奖励卡, gets the default. An empty link stays an empty jump_url.
 */
function card(kind: string, money: string, title: string, subtitle: string, link: string): Item {
  return {
    ad_id: 0,
    image: icon("卡", kind.startsWith("限定") ? "#F2463C" : kind.startsWith("专用") ? "#3D8BFF" : "#FF9F1A"),
    title,
    subtitle,
    additional_money: money,
    jump_url: link,
    data_type: "1",
    type_intro: kind,
  };
}

/**
 * Title rows share one flat list with the cards, so a row belongs to the cards after it by
 * position alone; data_type is text here, as in the cards.
 */
const group = (title: string, subtitle: string): Item => ({ data_type: "2", title, subtitle });

/**
 * The JSON is percent-encoded because its quotes, braces and colon would not survive as a plain
 * query value.
 */
const CPL_LINK = "vimbras://jump?type=39&content=" + encodeURIComponent(JSON.stringify({ cpl_id: "10102" }));

/**
 * The last tab keeps an empty card_list, which covers a tab without cards.
 */
function tabs(): Item[] {
  return [
    {
      txt: "可用",
      card_list: [
        group("万能奖励卡", "可用于所有游戏任务的充值奖励"),
        card("万能奖励卡", "5", "任意游戏充值满6元可用", "有效期至12-31 23:59", CPL_LINK),
        card("万能奖励卡", "2", "任意游戏充值满1元可用", "有效期至12-28 23:59", ""),
        group("限定奖励卡", ""),
        card("限定奖励卡", "10", "星河守卫充值满30元可用", "仅限指定游戏使用", CPL_LINK),
        group("专用奖励卡", "指定任务专用"),
        card("专用奖励卡", "3", "龙城霸业首充可用", "有效期至01-05 23:59", ""),
      ],
    },
    {
      txt: "已使用",
      card_list: [card("万能奖励卡", "1", "任意游戏充值满1元可用", "已于12-20使用", "")],
    },
    {
      txt: "已过期",
      card_list: [
        card("限定奖励卡", "8", "山海奇旅充值满30元可用", "已于12-01过期", ""),
        card("新春奖励卡", "6", "活动游戏充值可用", "已于11-30过期", ""),
      ],
    },
    { txt: "已失效", card_list: [] },
  ];
}

const routes: RouteTable = {
  "user/card_page": (req) => {
    // Still a success with both arrays present but empty, not an error.
    if (req.state.scenario === "cards_none")
      return { code: 1, message: "success", data: { list: [], gao_fan_ad: [] } };
    return {
      code: 1,
      message: "success",
      data: { list: tabs(), gao_fan_ad: [0, 2, 4].map((i) => gameItem(i, 105)) },
    };
  },
};

export default routes;
