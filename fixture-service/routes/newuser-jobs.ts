/**
 * Per-run state of the new-user programme ("part_job/index10"): the red packets in withdrawal order,
 * their interception tasks and progress. A video task advances with each reported video of its code
 * ("user/report_additional_ad", type 28); a red packet whose tasks are all done is ready
 * (`intercept_status`); one that wants the unlock report ("money/report_first_intercept") drops its
 * tasks there; a paid or audited withdrawal takes the first red packet off the list.
 * Outside the "job_..." scenarios: newbie mode, the profile's payout type, nothing bound.
 */
import type { FixtureReply, FixtureRequest, FixtureState } from "../types";
import { fail, ok, text, userData } from "./user";
import { smsCheck } from "./withdraw";
import { jobScenario, type JobScenario } from "./newuser-scenarios";

type Item = Record<string, unknown>;

export const TASK_VIDEO = 28;
/** The record type of the programme: the unlock sends it when the service names no coupon type. */
export const NEW_USER_DATA_TYPE = 16;
const TASK_WALL = "vimbras://jump?type=1&content=";

interface Task {
  code: string;
  type: number;
  total: number;
  current: number;
  tips: string;
  txt1: string;
  jumpUrl?: string;
}

interface Job {
  money: string;
  txt: string;
  subtitle: string;
  /** The withdrawal first wants the unlock report. */
  unlock: boolean;
  tasks: Task[];
}

interface JobsData {
  scenario: JobScenario;
  jobs: Job[];
  /** Withdrawals paid or taken into audit in this run. */
  paid: number;
  /** Submissions answered (the audit scenario audits the first only). */
  answered: number;
  videoReported: boolean;
}

const KEY = "newuserJobs";

const video = (code: string, total: number, tips: string, txt1: string): Task => ({
  code,
  type: TASK_VIDEO,
  total,
  current: 0,
  tips,
  txt1,
});

const trial = (code: string, tips: string): Task => ({
  code,
  type: 1,
  total: 1,
  current: 0,
  tips,
  txt1: "试玩完成后自动到账",
  jumpUrl: TASK_WALL,
});

function txt(money: string): string {
  return `<p>新人专享，<font color="#FF4E33">${money}元</font>秒到微信</p>`;
}

const SUBTITLE = '<p>完成以下任务，即可<font color="#FF4E33">加速提现</font></p>';

function seedJobs(s: JobScenario | undefined): Job[] {
  const first: Job = s?.ready
    ? { money: "0.3", txt: txt("0.3"), subtitle: "", unlock: false, tasks: [] }
    : s?.withdrawType === 1
      ? {
          money: "0.3",
          txt: txt("0.3"),
          subtitle: SUBTITLE,
          unlock: false,
          tasks: [{ ...video("job1_v1", 2, "再看1个视频，立即到账", "已有9863人完成加速"), current: 1 }],
        }
      : {
          money: "0.3",
          txt: txt("0.3"),
          subtitle: SUBTITLE,
          unlock: true,
          tasks: [
            video("job1_v1", 1, "观看1个完整视频，提现加速", "已有9863人完成加速"),
            video("job1_v2", 1, "再看1个完整视频，立即到账", "已有7421人完成加速"),
          ],
        };
  const second: Job = s?.ready
    ? { money: "0.5", txt: txt("0.5"), subtitle: "", unlock: false, tasks: [] }
    : {
        money: "0.5",
        txt: txt("0.5"),
        subtitle: SUBTITLE,
        unlock: true,
        tasks: [
          video("job2_v1", 3, "观看3个完整视频，提现加速", "已有5210人完成加速"),
          trial("job2_t1", "试玩1款游戏满3分钟"),
        ],
      };
  const later = (money: string, code: string, videos: number): Job => ({
    money,
    txt: txt(money),
    subtitle: SUBTITLE,
    unlock: false,
    tasks: [video(code, videos, `观看${videos}个完整视频，提现加速`, "视频越多，到账越快")],
  });
  return [first, second, later("1", "job3_v1", 5), later("2", "job4_v1", 8)];
}

export function jobsData(state: FixtureState): JobsData {
  const have = state.data[KEY] as JobsData | undefined;
  if (have) return have;
  const scenario = jobScenario(state.scenario) ?? {
    mode: "newbie",
    withdrawType: userData(state).profile.withdraw_type === 2 ? 2 : 1,
    wxBind: false,
    zfbBind: false,
  };
  const made: JobsData = {
    scenario,
    jobs: seedJobs(jobScenario(state.scenario) ?? scenario),
    paid: 0,
    answered: 0,
    videoReported: false,
  };
  state.data[KEY] = made;
  return made;
}

const done = (t: Task) => t.current >= t.total;
const ready = (j: Job) => j.tasks.every(done);

function taskReply(t: Task, i: number): Item {
  const reply: Item = {
    intercept_tips_txt:
      t.type === TASK_VIDEO ? `${t.tips}（${Math.min(t.current, t.total)}/${t.total}）` : t.tips,
    txt1: t.txt1,
    task_type: t.type,
    total: t.total,
    current_num: t.current,
    intercept_status: done(t) ? 1 : 0,
  };
  // The service names the code either way.
  reply[i % 2 === 0 ? "code" : "reward_code"] = t.code;
  if (t.jumpUrl) reply.jump_url = t.jumpUrl;
  return reply;
}

function jobReply(j: Job, normal: boolean): Item {
  // Normal mode's entries use the older keys.
  return {
    money: j.money,
    [normal ? "label_txt" : "txt"]: j.txt,
    [normal ? "line_up_txt" : "subtitle"]: j.subtitle,
    is_unlock: j.unlock ? 1 : 0,
    intercept_status: ready(j) ? 1 : 0,
    interception_config: j.tasks.map(taskReply),
  };
}

const RULES = [
  "1. 新人专享红包仅限新注册用户参与，每位用户限领一次；",
  "2. 红包需按顺序提现，完成当前红包的加速任务后即可申请提现；",
  "3. 观看完整视频可为红包加速，视频中途关闭不计入进度；",
  "4. 提现将发放至您绑定的账户，一般1-3个工作日内到账；",
  "5. 如发现作弊行为，平台有权取消活动资格。",
].join("\n");

export function index10(req: FixtureRequest): FixtureReply {
  const d = jobsData(req.state);
  const normal = d.scenario.mode === "normal";
  const jobs = d.jobs.map((j) => jobReply(j, normal));
  const data: Item = {
    withdraw_type: d.scenario.withdrawType,
    activity_rule_txt: RULES,
    back_intercept: { status: !normal && d.paid === 0 ? 1 : 0 },
    popup_show: normal ? 1 : 0,
    tips_show: 1,
    tips_txt: "观看完整视频，提现加速",
    video_guide: d.scenario.videoGuide && !d.videoReported ? 1 : 0,
    newbie_normal: normal ? [] : jobs,
    normal: normal ? jobs : [],
  };
  if (normal) data.exchange_coupon_type = NEW_USER_DATA_TYPE;
  return ok(data);
}

/** A reported video of one of the programme's tasks; false when the code is none of them. */
export function reportJobVideo(req: FixtureRequest): boolean {
  if (Number(text(req.body.type)) !== TASK_VIDEO) return false;
  const code = text(req.body.code);
  const d = jobsData(req.state);
  const task = d.jobs.flatMap((j) => j.tasks).find((t) => t.type === TASK_VIDEO && t.code === code);
  if (!task) return false;
  task.current = Math.min(task.total, task.current + 1);
  d.videoReported = true;
  return true;
}

/** The programme's own record type: absent (null) or 16. */
export function isJobDataType(v: unknown): boolean {
  return v === null || v === undefined || Number(text(v)) === NEW_USER_DATA_TYPE;
}

export function unlockJob(req: FixtureRequest): FixtureReply {
  const first = jobsData(req.state).jobs[0];
  if (!first) return fail(1162, "暂无可提现红包");
  if (!ready(first)) return fail(1161, "请先完成加速任务");
  first.unlock = false;
  first.tasks = [];
  return ok({}, "success");
}

function paid(d: JobsData, data: Item = {}): FixtureReply {
  d.jobs.shift();
  d.paid++;
  return ok(data, "提现成功");
}

export function submitJob(req: FixtureRequest): FixtureReply {
  const d = jobsData(req.state);
  const u = userData(req.state).profile;
  const first = d.jobs[0];
  if (!first) return fail(1162, "暂无可提现红包");
  if (text(req.body.apply_amount) !== first.money) return fail(1133, "请先按顺序提现");
  if (first.unlock || !ready(first)) return fail(1161, "请先完成加速任务");
  const s = d.scenario;
  const account = s.withdrawType === 1 ? u.bind_zhifubao.zhifubao_bind : u.bind_wx.wx_bind;
  if (account !== 1) return s.withdrawType === 1 ? fail(1117, "请先绑定支付宝") : fail(1118, "请先绑定微信");
  switch (s.answer) {
    case 1114:
    case 1123: {
      const code = s.answer;
      const wrong = smsCheck(req, () =>
        code === 1123 ? fail(1123, "提现需要验证手机号") : fail(1114, "为了您的账户安全，请验证手机号"),
      );
      if (wrong) return wrong;
      break;
    }
    case 1124:
      if (userData(req.state).wxRebinds === 0) return fail(1124, "请重新绑定微信后再提现");
      break;
    case 1117:
      if (u.bind_zhifubao.zhifubao_bind !== 1) return fail(1117, "请先绑定支付宝");
      break;
    case 1118:
      if (u.bind_wx.wx_bind !== 1) return fail(1118, "请先绑定微信");
      break;
    case "intercept":
      return ok({
        withdraw_interception: { is_check: 1, title: "完成1个新人任务后即可提现", jump_url: TASK_WALL },
      });
    case "audit":
      // The first answer says it is audited; the later ones leave is_audit out.
      return paid(d, d.answered++ === 0 ? { is_audit: 1, withdraw_interception: { is_check: 0 } } : {});
  }
  return paid(d, { is_audit: 0, withdraw_interception: { is_check: 0 } });
}
