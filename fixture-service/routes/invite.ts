/**
 * Invitations: the invitation page (user/share_page) with counts, rewards, the invitation code and
 * link, rule images on the web host (served with CORS, so the client may draw them), a scrolling
 * notice and the expert programme; the expert reward claim; the share-opened report; the inviter
 * binding (one code is valid and sets the profile's mentor_userid); the invited friends by filter
 * or search.
 *
 * Scenarios: "inv_expert_<apply>_<reward>" (expert apply and reward statuses, e.g. inv_expert_4_2),
 * "inv_activity" (an activity notice with a 3 s countdown), "inv_no_image" (no index_image_one),
 * "inv_no_link" (no share_down_url), "inv_friends_none" (nobody invited yet).
 */
import type { FixtureRequest, FixtureState, RouteTable } from "../types";
import { badSession, fail, ok, text, USER_ID, userData } from "./user";

type Item = Record<string, unknown>;

/** The one inviter code the service knows besides the user's own. */
export const INVITER_CODE = "886620";
export const OWN_CODE = "620185";
/**
 * Built from OWN_CODE, so the link on the invitation page and the code shown beside it cannot
 * drift apart.
 */
export const SHARE_PATH = "/invite?code=" + OWN_CODE;

/**
 * Amounts are kept as text with two decimals because the claim compares reward_money as text, not
 * as a number.
 */
interface InviteData {
  rewardMoney: string;
  lastRewardMoney: string;
  totalRewardMoney: string;
  claims: number;
}

/**
 * Creates the invitation data on first use and stores it in the state. Later calls return the same
 * object, so a handler changes it in place and the next share_page shows the result.
 */
function inviteData(state: FixtureState): InviteData {
  const have = state.data.invite as InviteData | undefined;
  if (have) return have;
  const made: InviteData = { rewardMoney: "12.50", lastRewardMoney: "8.00", totalRewardMoney: "156.00", claims: 0 };
  state.data.invite = made;
  return made;
}

/**
 * Reads both statuses from the scenario name: "inv_expert_4_2" gives apply 4 and reward 2. The
 * pattern is anchored at both ends, so any other name gives null and the caller picks the
 * defaults.
 */
function expertStatuses(scenario: string): { apply: number; reward: number } | null {
  const m = /^inv_expert_(\d+)_(\d+)$/.exec(scenario);
  return m ? { apply: Number(m[1]), reward: Number(m[2]) } : null;
}

function web(req: FixtureRequest, path: string): string {
  return `http://web.svc.localhost${req.port ? ":" + req.port : ""}${path}`;
}

/**
 * Width and height are only reported next to the address and do not affect it, so they can differ
 * from the served picture; the second rule image is sent with height 0.
 */
function image(req: FixtureRequest, name: string, w: number, h: number): Item {
  return { image_url: web(req, `/img/inv/${name}.svg`), width: w, height: h };
}

/**
 * The types are mixed: the first userid is a number and the rest are text, and but_status is 2,
 * "2", another number or absent. Code reading these rows must convert before it compares.
 */
const FRIENDS: Item[] = [
  { userid: 6301122, nickname: "星星点灯", reward_money: "3.00", register_time: "2026-12-25 20:11", but_status: 2 },
  { userid: "6301187", nickname: "阿飞", reward_money: "1.00", register_time: "2026-12-25 09:30", but_status: 1 },
  { userid: "6301240", nickname: "小鹿乱撞", reward_money: "0.00", register_time: "2026-12-24 18:02" },
  { userid: "6301305", nickname: "夏天的风", reward_money: "3.00", register_time: "2026-12-23 07:45", but_status: "2" },
  { userid: "6301388", nickname: "路人甲", reward_money: "0.00", register_time: "2026-12-22 13:20", but_status: 3 },
];

const routes: RouteTable = {
  "user/share_page": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const sc = req.state.scenario;
    // Falls back to status 1 for both when the scenario sets none.
    const st = expertStatuses(sc) ?? { apply: 1, reward: 1 };
    const d = inviteData(req.state);
    // A fresh object per request, which is why the scenario branches below may delete keys without
    // affecting later answers. The counts mix numbers and text: 28 next to "3".
    const data: Item = {
      expert_apply_status: { status: st.apply },
      expert_reward_apply_status: {
        status: st.reward,
        reward_money: d.rewardMoney,
        last_reward_money: d.lastRewardMoney,
        total_reward_money: d.totalRewardMoney,
      },
      invitation_num: 28,
      invitation_today_num: "3",
      invitation_yesterday_num: "21",
      invitation_activation_num: "17",
      invitation_activation_today_num: "2",
      invitation_activation_yesterday_num: "9",
      total_reward_money: "186.50",
      total_reward_today_money: "6.00",
      invitation_code: OWN_CODE,
      index_html_one: {
        content:
          "<p><b>邀请规则</b></p><p>1、好友通过您的链接或邀请码注册，并绑定邀请关系；</p><p>2、好友完成新手任务后，您可获得邀请奖励；</p><p>3、奖励次日发放到余额，可直接提现。</p>",
      },
      index_image_rule_1: image(req, "rule1", 343, 200),
      index_image_rule_2: image(req, "rule2", 343, 0),
      index_image_one: image(req, "one", 343, 120),
      index_image_two: image(req, "two", 343, 120),
      index_image_three: image(req, "three", 343, 120),
      share_title: "邀一人最高赚15元  人数不限",
      share_down_url: web(req, SHARE_PATH),
      service_qq: "800812345",
      apprentice_txt: "用户<b>138****2210</b>邀请好友获得<b>15元</b>奖励",
    };
    if (sc === "inv_no_image") delete data.index_image_one;
    if (sc === "inv_no_link") delete data.share_down_url;
    if (sc === "inv_activity")
      data.notify_txt = { title: "邀请活动升级", content: "即日起邀请好友奖励翻倍，活动截止12月31日。", down_time: 3 };
    return ok(data);
  },
  "user/mentor_expert_reward_apply": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const d = inviteData(req.state);
    // Checked before the amount. After a claim a client may still send the old "12.50"; this order
    // answers 2101, already claimed, rather than 2102, amount changed.
    if (Number(d.rewardMoney) <= 0) return fail(2101, "今日奖励已领取");
    if (text(req.body.reward_money) !== d.rewardMoney) return fail(2102, "奖励金额有变化，请刷新后再试");
    d.claims += 1;
    // Must run before rewardMoney is cleared, or the last reward would become "0.00". Starting
    // from "12.50", the claim leaves lastRewardMoney at "12.50" and rewardMoney at "0.00".
    d.lastRewardMoney = d.rewardMoney;
    d.rewardMoney = "0.00";
    return ok({});
  },
  "user/share_make_package": (req) => badSession(req) ?? ok({}),
  "user/bind_share": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const p = userData(req.state).profile;
    const code = text(req.body.bind_code);
    // Tested first, so a bound user gets 2201 whatever code is sent. Only an empty string counts
    // as unbound; an undefined mentor_userid would be refused too.
    if (p.mentor_userid !== "") return fail(2201, "您已绑定过师父");
    if (code === OWN_CODE) return fail(2202, "不能填写自己的邀请码");
    if (code !== INVITER_CODE) return fail(2203, "邀请码不存在，请核对后重新输入");
    p.mentor_userid = "6100001";
    return ok({});
  },
  "user/share_apprentice_detailed": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    // The reply has no list key at all, which is different from an empty list.
    if (req.state.scenario === "inv_friends_none") return ok({});
    const key = text(req.body.search_key);
    // Tests the raw field, not key, so a search_key that is present but empty still takes the
    // search path, and activation is then ignored.
    if (req.body.search_key !== undefined) {
      // Matches part of the id or the nickname: "63011" finds 6301122 and 6301187.
      return ok({ list: FRIENDS.filter((f) => text(f.userid).includes(key) || text(f.nickname).includes(key)) });
    }
    const valid = Number(req.body.activation) === 1;
    // Number lets both 2 and "2" pass, so the filter keeps 6301122 and 6301305. A missing
    // but_status becomes NaN and never matches.
    return ok({ list: valid ? FRIENDS.filter((f) => Number(f.but_status) === 2) : FRIENDS, user: USER_ID });
  },
};

export default routes;
