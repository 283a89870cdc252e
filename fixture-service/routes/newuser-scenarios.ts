/**
 * The new-user programme's scenarios ("job_..."): the layout, the payout account and what the
 * withdrawal answers. A leaf module: the profile's seed and the programme's routes both read it.
 */

export interface JobScenario {
  /** Newbie mode lists the red packets in rows ("newbie_normal"), normal mode in a grid ("normal"). */
  mode: "newbie" | "normal";
  /** 1 Alipay, 2 WeChat. */
  withdrawType: 1 | 2;
  wxBind: boolean;
  zfbBind: boolean;
  /** The first red packet starts ready: no tasks, nothing to unlock. */
  ready?: boolean;
  videoGuide?: boolean;
  /** What the withdrawal answers before it pays: a code, an audit or an interception. */
  answer?: "audit" | "intercept" | 1114 | 1123 | 1124 | 1117 | 1118;
}

const NEWBIE_WX: JobScenario = { mode: "newbie", withdrawType: 2, wxBind: true, zfbBind: false };
const READY_WX: JobScenario = { ...NEWBIE_WX, ready: true };

/**
 * job_newbie: newbie mode, WeChat bound; the first red packet has two video tasks and the unlock.
 * job_normal: normal mode (a grid), WeChat bound, the coupon type 16 named, the tip before each video.
 * job_alipay: Alipay payout, nothing bound yet; the first red packet has one video left.
 * job_video_guide: job_newbie with the video guide until a task video is reported.
 * job_audit: the first withdrawal is audited (is_audit 1), the next answers leave is_audit out.
 * job_intercept: the withdrawal is intercepted with a title and a link.
 * job_1114, job_1123: the phone check until the code sent to the bound number comes back.
 * job_1124: WeChat must be re-bound through the phone before it pays.
 * job_1117: an Alipay binding is wanted before it pays; job_1118: a WeChat binding.
 */
export const JOB_SCENARIOS: Record<string, JobScenario> = {
  job_newbie: NEWBIE_WX,
  job_normal: { ...NEWBIE_WX, mode: "normal" },
  job_alipay: { mode: "newbie", withdrawType: 1, wxBind: false, zfbBind: false },
  job_video_guide: { ...NEWBIE_WX, videoGuide: true },
  job_audit: { ...READY_WX, answer: "audit" },
  job_intercept: { ...READY_WX, answer: "intercept" },
  job_1114: { ...READY_WX, answer: 1114 },
  job_1123: { ...READY_WX, answer: 1123 },
  job_1124: { ...READY_WX, answer: 1124 },
  job_1117: { ...READY_WX, answer: 1117 },
  job_1118: { ...READY_WX, withdrawType: 1, wxBind: false, zfbBind: true, answer: 1118 },
};

export function jobScenario(scenario: string): JobScenario | undefined {
  return JOB_SCENARIOS[scenario];
}
