/**
 * The new-user red packets. Scenario "new_user": the home configuration's pop-up window counts the
 * packet's videos (0 of 3 at start); each reported video of that window advances the count; the
 * first-login envelope is received once per user, later receives are refused.
 */
import type { FixtureRequest, FixtureState, RouteTable } from "../types";
import { badSession, fail, ok, text } from "./user";
import withdraw from "./withdraw";

export const NEW_USER_POPUP_TYPE = "10";
export const NEW_USER_REWARD_CODE = "newbies_redbag_video";
export const NEW_USER_TOTAL_VIDEOS = 3;

interface NewUserData {
  videos: number;
  received: boolean;
}

const KEY = "newuser";

export function newUserData(state: FixtureState): NewUserData {
  const have = state.data[KEY] as NewUserData | undefined;
  if (have) return have;
  const made: NewUserData = { videos: 0, received: false };
  state.data[KEY] = made;
  return made;
}

/** "popup_window" of the home configuration for a new user; null in other scenarios. */
export function newUserPopupWindow(state: FixtureState): Record<string, unknown> | null {
  if (state.scenario !== "new_user") return null;
  return {
    id: "10",
    popup_type: NEW_USER_POPUP_TYPE,
    reward_code: NEW_USER_REWARD_CODE,
    current_video_num: newUserData(state).videos,
    total_video_num: NEW_USER_TOTAL_VIDEOS,
    video_tips_txt: "观看完整视频，红包进度+1",
    popup_show: 1,
    but_close: 0,
  };
}

function isNewUserVideo(req: FixtureRequest): boolean {
  return text(req.body.type) === NEW_USER_POPUP_TYPE && text(req.body.code) === NEW_USER_REWARD_CODE;
}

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
    if (!isNewUserVideo(req)) return withdraw["user/report_additional_ad"](req);
    const bad = badSession(req);
    if (bad) return bad;
    const d = newUserData(req.state);
    d.videos = Math.min(NEW_USER_TOTAL_VIDEOS, d.videos + 1);
    return ok({});
  },
};

export default routes;
