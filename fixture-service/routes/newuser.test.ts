import { describe, expect, it } from "vitest";
import routes, { NEW_USER_REWARD_CODE, newUserPopupWindow } from "./newuser";
import homeRoutes from "./home";
import type { FixtureRequest, FixtureState } from "../types";

function post(state: FixtureState, path: string, body: Record<string, unknown> = {}) {
  const req: FixtureRequest = { host: "api1.svc.localhost", path, method: "POST", query: {}, body, state };
  const table = path in routes ? routes : homeRoutes;
  return table[path](req) as { code: number; message: string; data: Record<string, unknown> };
}

describe("new-user red packet routes (scenario new_user)", () => {
  it("the envelope is received once per user; later receives are refused", () => {
    const state: FixtureState = { scenario: "new_user", data: {} };
    expect(post(state, "user/receive_first_login_red_envelopes").code).toBe(1);
    expect(post(state, "user/receive_first_login_red_envelopes")).toMatchObject({ code: 1201 });
  });

  it("only the packet's own videos advance the window's count, up to its total; others go to the withdrawal", () => {
    const state: FixtureState = { scenario: "new_user", data: {} };
    const count = () =>
      (post(state, "user/index_config").data.popup_window as Record<string, unknown>).current_video_num;
    expect(count()).toBe(0);
    expect(post(state, "user/report_additional_ad", { type: "10", code: "other", num: 1 }).code).toBe(1);
    expect(post(state, "user/report_additional_ad", { type: "10", code: "", num: 1 }).code).toBe(1160);
    expect(count()).toBe(0);
    for (let i = 0; i < 4; i++)
      post(state, "user/report_additional_ad", { type: "10", code: NEW_USER_REWARD_CODE, num: 1 });
    expect(count()).toBe(3);
    expect(post(state, "user/index_config").data.popup_window).toMatchObject({
      popup_type: "10",
      reward_code: NEW_USER_REWARD_CODE,
      total_video_num: 3,
      popup_show: 1,
      but_close: 0,
    });
  });

  it("other scenarios have no new-user window", () => {
    expect(newUserPopupWindow({ scenario: "default", data: {} })).toBeNull();
    expect(post({ scenario: "default", data: {} }, "user/index_config").data.popup_window).toBeUndefined();
  });
});
