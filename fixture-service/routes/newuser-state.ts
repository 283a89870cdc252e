/** Per-run state of the new-user red packets and the home configuration's window that shows it. */
import type { FixtureRequest, FixtureState } from "../types";
import { text } from "./user";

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

export function isNewUserVideo(req: FixtureRequest): boolean {
  return text(req.body.type) === NEW_USER_POPUP_TYPE && text(req.body.code) === NEW_USER_REWARD_CODE;
}
