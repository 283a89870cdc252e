/**
 * The daily check-in: today's detail ("user/daily_check_in_detail_4_0"), taking today's red packet
 * ("user/daily_check_in_done"), the watched check-in video ("user/report_additional_ad" with the
 * video's code) and the history of received packets ("user/daily_check_history"). State per run:
 * the video and the extra task done, today taken.
 *
 * Scenarios (WeChat is bound in each "checkin_" scenario):
 * - default, "checkin_first_video": the first day of a 14-day period with a video task;
 * - "checkin_first_both": the first day with the video and an extra task;
 * - "checkin_later": day 5 (today_index 4) with both tasks;
 * - "checkin_later_none": day 5 without tasks (ready at once);
 * - "checkin_taken": day 5 already taken; "checkin_first_taken": the first day taken, its video
 *   watched; "checkin_ended": the period has ended;
 * - "checkin_no_featured": day 5 without tasks and without featured tasks;
 * - "checkin_1118": the check-in answers 1118 (WeChat must be re-bound through the phone);
 * - "checkin_timeout": the check-in answers "签到超时，请重新完成任务".
 * The last two are day 5 without tasks.
 */
import type { FixtureRequest, RouteTable } from "../types";
import { badSession, fail, ok, text } from "./user";
import { gameItem } from "./taskwall";

type Item = Record<string, unknown>;

export const CHECKIN_VIDEO_CODE = "checkin_video_1";
const DAYS = 14;
const FIRST_MONEY = "0.3";

interface CheckinData {
  videoDone: boolean;
  extraDone: boolean;
  taken: boolean;
}

const KEY = "checkin";

function checkinData(req: FixtureRequest): CheckinData {
  const have = req.state.data[KEY] as CheckinData | undefined;
  if (have) return have;
  const s = req.state.scenario;
  const firstTaken = s === "checkin_first_taken";
  const made: CheckinData = { videoDone: firstTaken, extraDone: false, taken: firstTaken || s === "checkin_taken" };
  req.state.data[KEY] = made;
  return made;
}

function todayIndex(scenario: string): number {
  return scenario.startsWith("checkin_") && !scenario.startsWith("checkin_first") ? 4 : 0;
}

const moneyOf = (i: number): string => (i === 0 ? FIRST_MONEY : (0.3 + i * 0.1).toFixed(2));

function tasks(scenario: string): { video: boolean; extra: boolean } {
  if (scenario === "checkin_first_both" || scenario === "checkin_later") return { video: true, extra: true };
  if (scenario.startsWith("checkin_") && !scenario.startsWith("checkin_first")) return { video: false, extra: false };
  return { video: true, extra: false };
}

function detail(req: FixtureRequest): Item {
  const s = req.state.scenario;
  const d = checkinData(req);
  const today = todayIndex(s);
  const { video, extra } = tasks(s);
  const day_list = Array.from({ length: DAYS }, (_, i) => ({
    day_index: i,
    txt_day: i === today ? "今天" : `第${i + 1}天`,
    money: moneyOf(i),
    receive_state: i < today || (i === today && d.taken) ? 1 : 0,
  }));
  const data: Item = {
    today_index: today,
    day_list,
    all_complete_status: s === "checkin_ended" ? 2 : 1,
    receive_state: d.taken ? 1 : 0,
    bind_wx: 1,
    head_data: {
      describe_1: "每日签到领现金",
      hong_bao_list: [{ day_index: today, txt_day: "今天", money: moneyOf(today), receive_state: d.taken ? 1 : 0 }],
    },
    gao_fan_ad: s === "checkin_no_featured" ? [] : [0, 1, 2].map((i) => gameItem(i, 0)),
  };
  if (video) {
    data.body_task = {
      task_type: 2,
      title: "看视频领红包",
      task_title: "观看一个完整视频",
      task_describe: "看完视频即可领取今日签到红包",
      receive_code: CHECKIN_VIDEO_CODE,
      complete_state: d.videoDone ? 1 : 0,
    };
  }
  if (extra) {
    // The type decides the slot, not the key: the extra task comes as text under "additional_task".
    data.additional_task = {
      task_type: "1",
      title: "完成一个试玩任务",
      task_title: "试玩任意一款游戏",
      task_describe: "在高额赚完成任意一个任务",
      current_status: d.extraDone ? 1 : 0,
    };
  }
  return data;
}

const routes: RouteTable = {
  "user/daily_check_in_detail_4_0": (req) => badSession(req) ?? ok(detail(req)),

  "user/daily_check_in_done": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const s = req.state.scenario;
    const d = checkinData(req);
    if (s === "checkin_ended") return fail(0, "本期签到已结束");
    if (d.taken) return fail(0, "今日签到已完成请明日再来");
    if (text(req.body.day_index) !== String(todayIndex(s))) return fail(0, "签到日期不符");
    if (s === "checkin_1118") return fail(1118, "请重新绑定微信");
    if (s === "checkin_timeout") return fail(0, "签到超时，请重新完成任务");
    const { video, extra } = tasks(s);
    if ((video && !d.videoDone) || (extra && !d.extraDone)) return fail(0, "请先完成签到任务");
    d.taken = true;
    const today = todayIndex(s);
    return ok({
      total_wx: moneyOf(today),
      reward_card: today === 0 ? [] : [{ money: "5", title: "万能奖励卡" }],
    });
  },

  "user/daily_check_history": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const d = checkinData(req);
    const today = todayIndex(req.state.scenario);
    const earlier = Array.from({ length: today }, (_, i) => today - 1 - i);
    const list: Item[] = [];
    if (d.taken) {
      list.push({
        title: "今天",
        day_total_money: `+${moneyOf(today)}元`,
        reward_note: [{ title: "签到红包", subtitle: "已到账", date: "今天", money: `+${moneyOf(today)}`, jump_url: "" }],
      });
    }
    for (const i of earlier) {
      list.push({
        title: `第${i + 1}天`,
        day_total_money: `${moneyOf(i)}元`,
        reward_note: [{ title: "签到红包", subtitle: "已到账", date: `第${i + 1}天`, money: moneyOf(i) }],
      });
    }
    const sum = [...earlier, ...(d.taken ? [today] : [])].reduce((t, i) => t + Number(moneyOf(i)), 0);
    return ok({ list, today_money: d.taken ? `+${moneyOf(today)}元` : "", total_money: sum.toFixed(2) });
  },
};

/** "user/report_additional_ad" for the check-in video; false when the code is another flow's. */
export function reportCheckinVideo(req: FixtureRequest): boolean {
  if (text(req.body.code) !== CHECKIN_VIDEO_CODE) return false;
  checkinData(req).videoDone = true;
  return true;
}

export default routes;
