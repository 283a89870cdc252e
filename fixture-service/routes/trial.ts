/**
 * The new-user programme's trial tasks ("part_job/show_task_ad10") by source type: 1 the red list,
 * 2 the interception (blue) list. The tasks are the task wall's web app tasks; one counts as tried
 * once the user has taken it on its detail page (state "cpa.<id>" of the CPA routes).
 *
 * Scenario "trial_tasks": the home's icon grid also links both lists (jump types 54 and 65), and
 * the red list's first two tasks were tried before, so its withdrawal is open.
 */
import type { FixtureRequest, RouteTable } from "../types";
import { badSession, fail, ok } from "./user";
import { appItem } from "./taskwall";

export const TRIAL_SCENARIO = "trial_tasks";

/** Ad ids (web tasks of the wall's first category), the tasks required and the list's heading. */
const LISTS: Record<number, { ids: number[]; num: number; title: string }> = {
  1: { ids: [20000, 20001, 20002], num: 2, title: "完成2个试玩任务，即可提现0.3元" },
  2: { ids: [20004, 20006], num: 1, title: "完成1个试玩任务，即可提现到微信" },
};

function tried(req: FixtureRequest, source: number, id: number, index: number): boolean {
  const st = req.state.data[`cpa.${id}`] as { joined?: boolean } | undefined;
  if (st?.joined === true) return true;
  return source === 1 && req.state.scenario === TRIAL_SCENARIO && index < 2;
}

function item(req: FixtureRequest, source: number, id: number, index: number): Record<string, unknown> {
  const task = appItem(id % 1000, Math.floor((id - 20000) / 1000));
  return {
    adid: id,
    icon: task.imgurl,
    title: task.adname,
    intro: task.intro,
    money: String(task.showmoney).replace(/[+元]/g, ""),
    jump_url: "",
    ad_type: 3,
    cpa_type: "",
    complete_status: tried(req, source, id, index) ? 1 : 0,
  };
}

const routes: RouteTable = {
  "part_job/show_task_ad10": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const source = Number(req.body.source_type);
    const list = LISTS[source];
    if (!list) return fail(0, "缺少参数source_type");
    const items = list.ids.map((id, i) => item(req, source, id, i));
    return ok({
      title: list.title,
      num: list.num,
      complete_num: items.filter((t) => t.complete_status === 1).length,
      list: items,
    });
  },
};

export default routes;
