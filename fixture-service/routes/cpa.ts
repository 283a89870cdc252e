/**
 * CPA tasks on the ad server: detail, step template, availability, joining, install report,
 * object-storage credentials and completion; the visit record on the main API.
 *
 * Tasks are the task wall's app tasks (ad ids 20000 + category × 1000 + i); by i % 8:
 *   3 "极速天气": an app task (slow APK, package com.vimbras.demo.weather) reviewed by hand
 *     ("answer_confirm") with a step of every kind: description, pictures, invitation code,
 *     QR code, a quiz of two items, a free-text question and a screenshot upload;
 *   7 "口袋小说": refused by "user/check_status" ("今日份数已抢完，明天再来");
 *   5 "看点短剧": CPA type "expire" with a run time;
 *   any other: a web task (no app) with a description, a quiz item and a screenshot, paid at once.
 * State per task lives in state.data["cpa." + id]: joined, install reported, review and completion.
 */
import type { FixtureReply, FixtureRequest, RouteTable } from "../types";
import { issueOssToken } from "../oss";
import { appItem } from "./taskwall";

type Item = Record<string, unknown>;

/**
 * Sent by both "user/check_status" and "user/receive", so the two refusals read the same.
 */
export const REFUSAL = "今日份数已抢完，明天再来";
export const WALK_PACKAGE = "com.vimbras.demo.weather";
/**
 * The solutions travel to the client inside the template; "user/complete" itself asks only for a
 * non-empty answer list.
 */
export const QUIZ = [
  { question: "<p>「极速天气」首页顶部显示的是什么？</p>", solution: "实时天气" },
  { question: "<p>注册时需要填写的是？（填“手机号”）</p>", solution: "手机号" },
];
export const INVITE_CODE = "VB8866";

/**
 * Progress of one task in one run. Joining comes first, then the install report where the task has
 * an app, then the submission. reviewStatus is 0 before a submission, 1 while it waits for review
 * and 2 once it is accepted at once.
 */
interface CpaState {
  joined: boolean;
  visits: number;
  packageReported: boolean;
  reviewStatus: number;
  complete: boolean;
  /**
   * Bodies of the accepted completions only; refused ones are not recorded.
   */
  submissions: Item[];
}

/**
 * Reads cpa_id, or ad_id when that is absent, as a number or numeric text. Anything that is not an
 * integer becomes NaN, which taskOf turns into "no such task".
 */
function idOf(req: FixtureRequest): number {
  const v = req.body.cpa_id ?? req.body.ad_id;
  const n = typeof v === "number" ? v : Number(typeof v === "string" ? v : NaN);
  return Number.isInteger(n) ? n : NaN;
}

/**
 * The base 20000 and the category are multiples of 1000 and drop out: 21011 leaves 11, and 11 % 8
 * = 3, the reviewed app task.
 */
function kindOf(id: number): number {
  return (id % 1000) % 8;
}

/**
 * Creates the record on first access, even from a mere detail request, and returns the stored
 * object itself, so callers' assignments persist.
 */
function stateOf(req: FixtureRequest, id: number): CpaState {
  const key = `cpa.${id}`;
  const have = req.state.data[key] as CpaState | undefined;
  if (have) return have;
  const fresh: CpaState = {
    joined: false,
    visits: 0,
    packageReported: false,
    reviewStatus: 0,
    complete: false,
    submissions: [],
  };
  req.state.data[key] = fresh;
  return fresh;
}

/** A picture of the web host, with its size in the query as the service sends it. */
function pic(req: FixtureRequest, name: string, w: number, h: number): string {
  // The port comes from the request and is left out when there is none, so the address has no
  // dangling colon.
  const port = req.port ? `:${req.port}` : "";
  return `http://web.svc.localhost${port}/img/cpa/${name}.png?w=${w}&h=${h}`;
}

function taskOf(id: number): Item | null {
  // Valid ids run from 20000 to 1019999, that is categories 0 to 999 with 1000 tasks each. The
  // integer test also stops NaN, for which both comparisons are false.
  if (!Number.isInteger(id) || id < 20000 || id >= 20000 + 1000 * 1000) return null;
  // The reverse of the id formula: 21011 gives category 1 and index 11.
  const category = Math.floor((id - 20000) / 1000);
  return appItem(id % 1000, category);
}

function err(message: string, code = 0): FixtureReply {
  return { code, message };
}

function cpaTypeOf(kind: number): string {
  if (kind === 3) return "answer_confirm";
  if (kind === 5) return "expire";
  return "";
}

function detail(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  const task = taskOf(id);
  if (!task) return err("任务不存在", 404);
  const kind = kindOf(id);
  const st = stateOf(req, id);
  // The wall shows the reward as text in yuan, while the detail sends whole cents: "+1.50元"
  // becomes 1.5 and then 150. Text that yields 0 or no number counts as 1 yuan.
  const yuan = Number(String(task.showmoney).replace(/[+元]/g, "")) || 1;
  const data: Item = {
    icon: task.imgurl,
    title: task.adname,
    sub_title: task.intro,
    intro: task.intro,
    ad_type: 3,
    cpa_type: cpaTypeOf(kind),
    money: Math.round(yuan * 100),
    is_receive: st.joined ? 1 : 0,
    review_status: st.reviewStatus,
    package_status: st.packageReported ? 4 : 2,
    runtime: kind === 5 ? 30 : 0,
  };
  // Only this kind carries a download and a package name; web tasks go without both fields.
  if (kind === 3) {
    const port = req.port ? `:${req.port}` : "";
    data.down_path = `http://web.svc.localhost${port}/apk/${WALK_PACKAGE}.apk?size=393216&ms=60`;
    data.package_name = WALK_PACKAGE;
  }
  return { code: 1, message: "成功", data };
}

function template(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  const task = taskOf(id);
  if (!task) return err("任务不存在", 404);
  const kind = kindOf(id);
  const st = stateOf(req, id);
  let templete: Item[];
  // The step numbers set the order shown, not the types, which run 7, 1, 5, 6, 2, 4, 3. The
  // leading notice has no step.
  if (kind === 3) {
    templete = [
      {
        type: "7",
        flag: "必看",
        detail:
          "<p>1. 下载安装「极速天气」并用<b>手机号</b>注册；</p><p>2. 按步骤答题、截图上传；</p>" +
          '<p style="color:#FF7F4B">3. 同一手机号仅可参与一次，审核1-3个工作日。</p>',
      },
      {
        type: "1",
        step: 1,
        title: "下载安装并打开「极速天气」",
        images: [pic(req, "guide1", 300, 540), pic(req, "guide2", 300, 540)],
      },
      { type: "5", step: 2, title: "注册时填写邀请码（点击复制）", code: INVITE_CODE },
      { type: "6", step: 3, title: "保存二维码，用微信扫码关注公众号", qrcode: pic(req, "qrcode", 200, 200) },
      { type: "2", step: 4, title: "答题", answer: QUIZ.map((q) => ({ ...q, images: [] })) },
      {
        type: "4",
        step: 5,
        title: "填写你注册使用的手机号后四位",
        question: [{ placeholder: "请输入手机号后四位" }],
      },
      {
        type: "3",
        step: 6,
        title: "上传注册成功页面截图",
        example: pic(req, "example", 300, 540),
        image: "",
      },
    ];
  } else {
    // Kinds 5 and 7 get this template too. The quiz solution is the task's own name, so it differs
    // per task without a table.
    templete = [
      { type: "7", detail: `<p>打开「${String(task.adname)}」，${String(task.intro)}。</p>` },
      {
        type: "2",
        step: 1,
        title: "答题",
        answer: [{ question: "<p>本任务的名字是？</p>", solution: String(task.adname), images: [] }],
      },
      { type: "3", step: 2, title: "上传完成截图", example: pic(req, "example2", 300, 540), image: "" },
    ];
  }
  return {
    code: 1,
    message: "成功",
    data: {
      sub_title: task.intro,
      step_title: kind === 3 ? "按以下步骤完成任务，提交后等待审核" : "",
      is_complete: st.complete ? 1 : 0,
      templete,
    },
  };
}

function checkStatus(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  if (!taskOf(id)) return err("任务不存在", 404);
  if (kindOf(id) === 7) return err(REFUSAL, 0);
  return { code: 1, message: "成功", data: {} };
}

function receive(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  if (!taskOf(id)) return err("任务不存在", 404);
  // Repeats the refusal of "user/check_status", so a client that skips that call still can't join.
  if (kindOf(id) === 7) return err(REFUSAL, 0);
  stateOf(req, id).joined = true;
  return { code: 1, message: "领取成功", data: {} };
}

function report(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  if (!taskOf(id)) return err("任务不存在", 404);
  // Strict on type: the state must come as the text "4"; the number 4 is refused. The detail, by
  // contrast, sends it as a number.
  if (req.body.package_status !== "4") return err("状态错误", 400);
  stateOf(req, id).packageReported = true;
  return { code: 1, message: "成功", data: {} };
}

function visit(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  // Visits are counted without looking the task up, and an unusable id still gets a success; the
  // test keeps a "cpa.NaN" entry out of the state.
  if (Number.isInteger(id)) stateOf(req, id).visits += 1;
  return { code: 1, message: "成功", data: {} };
}

/**
 * Lists arrive as JSON text inside the body. Other types, broken JSON and JSON that is no array
 * all give null, while "[]" gives an empty array that the caller must test for itself.
 */
function list(v: unknown): unknown[] | null {
  if (typeof v !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function complete(req: FixtureRequest): FixtureReply {
  const id = idOf(req);
  const task = taskOf(id);
  if (!task) return err("任务不存在", 404);
  const kind = kindOf(id);
  const st = stateOf(req, id);
  if (!st.joined) return err("请先领取任务", 0);
  // Has to be tested apart from complete, which stays false while a submission waits for review.
  if (st.reviewStatus === 1) return err("任务审核中，请勿重复提交", 0);
  if (st.complete) return err("任务已完成", 0);
  const images = list(req.body.images);
  // The length test is needed because every() is true for an empty array. From here on, faults in
  // the submission answer code 1 with data.status 0, unlike the code 0 errors above.
  if (!images || images.length === 0 || !images.every((u) => typeof u === "string" && /^https?:\/\//.test(u)))
    return { code: 1, message: "请上传截图", data: { status: 0 } };
  if (kind === 3) {
    const answers = list(req.body.answer);
    if (!answers || answers.length === 0) return { code: 1, message: "请填写答案", data: { status: 0 } };
    // Set by "user/report_package_state", so that call has to come before the completion.
    if (!st.packageReported) return { code: 1, message: "未检测到应用安装", data: { status: 0 } };
  }
  // Both run times must be numbers; numeric text is refused.
  if (kind === 5 && (typeof req.body.runtime !== "number" || typeof req.body.total_runtime !== "number"))
    return { code: 1, message: "缺少运行时长", data: { status: 0 } };
  // Stored only after the last check, as a copy of the body's top-level fields.
  st.submissions.push({ ...req.body });
  // The app task now waits and pays nothing yet, so is_complete stays 0; other kinds finish in
  // this same request.
  if (kind === 3) st.reviewStatus = 1;
  else {
    st.complete = true;
    st.reviewStatus = 2;
  }
  return { code: 1, message: "提交成功", data: { status: 1 } };
}

const routes: RouteTable = {
  "user/get_detail": detail,
  "ad/get_ad_templete": template,
  "user/check_status": checkStatus,
  "user/receive": receive,
  "user/report_package_state": report,
  "user/getOssToken": (req) => ({ data: issueOssToken(req.state, req.port) }),
  "user/complete": complete,
  "cpl/ad_last_visit": visit,
};

export default routes;
