/**
 * The new-user red packets. Scenario "new_user": the home configuration's pop-up window counts the
 * packet's videos (0 of 3 at start); each reported video of that window advances the count; the
 * first-login envelope is received once per user, later receives are refused.
 * The new-user programme's page (newuser-jobs.ts, scenarios "job_..." in newuser-scenarios.ts):
 * "part_job/index10", its task videos, its unlock report and its withdrawal; the withdrawal's own
 * paths answer the other record types.
 */
import type { RouteTable } from "../types";
import { badSession, fail, ok, text } from "./user";
import withdraw from "./withdraw";
import { NEW_USER_TOTAL_VIDEOS, isNewUserVideo, newUserData } from "./newuser-state";
import { index10, isJobDataType, reportJobVideo, submitJob, unlockJob } from "./newuser-jobs";

export { NEW_USER_REWARD_CODE, newUserPopupWindow } from "./newuser-state";

const routes: RouteTable = {
  "user/receive_first_login_red_envelopes": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    const d = newUserData(req.state);
    if (d.received) return fail(1201, "新人红包已领取");
    d.received = true;
    return ok({ receive_money: "0.3", txt: "新人红包已到账" });
  },
  "part_job/upload_popup10": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (text(req.body.popup_type) === "") return fail(0, "缺少参数popup_type");
    return ok({});
  },
  // One path serves several programmes: the packet's own videos are counted here, the others
  // go to the withdrawal's handler.
  "user/report_additional_ad": (req) => {
    const bad = badSession(req);
    if (bad) return bad;
    if (reportJobVideo(req)) return ok({}, "success");
    if (!isNewUserVideo(req)) return withdraw["user/report_additional_ad"](req);
    const d = newUserData(req.state);
    d.videos = Math.min(NEW_USER_TOTAL_VIDEOS, d.videos + 1);
    return ok({});
  },

  "part_job/index10": (req) => badSession(req) ?? index10(req),

  // The programme's unlock and withdrawal carry its own record type (none, or 16).
  "money/report_first_intercept": (req) => {
    if (!isJobDataType(req.body.data_type)) return withdraw["money/report_first_intercept"](req);
    return badSession(req) ?? unlockJob(req);
  },

  "money/with_draw_coupon": (req) => {
    if (!("apply_amount" in req.body) || !isJobDataType(req.body.data_type)) {
      return withdraw["money/with_draw_coupon"](req);
    }
    return badSession(req) ?? submitJob(req);
  },
};

export default routes;
