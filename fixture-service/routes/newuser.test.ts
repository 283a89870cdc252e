/*
 * Calls the new-user handlers in process, with no server, and checks how progress kept in the
 * run's state shows in later replies. Each test makes one state object and passes it to every
 * call, since counts, the received flag and the list of red packets live in its `data`. The first
 * suite covers the envelope and the pop-up window, the second the programme from its task videos
 * through the unlock to payment. The order of calls within a test matters, because each step
 * depends on what the earlier ones stored.
 */
import { describe, expect, it } from "vitest";
import routes, { NEW_USER_REWARD_CODE, newUserPopupWindow } from "./newuser";
import homeRoutes from "./home";
import type { FixtureRequest, FixtureState } from "../types";

function post(state: FixtureState, path: string, body: Record<string, unknown> = {}) {
  const req: FixtureRequest = { host: "api1.svc.localhost", path, method: "POST", query: {}, body, state };
  // A path the new-user table lacks falls back to the home table; "user/index_config" gets there
  // this way.
  const table = path in routes ? routes : homeRoutes;
  // The cast takes the reply as it is, without awaiting, so a path whose handler returns a promise
  // would show `code` as undefined here.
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
    // Reads the count through the home configuration, so the test also proves that the window and
    // the report handler share the same stored value.
    const count = () =>
      (post(state, "user/index_config").data.popup_window as Record<string, unknown>).current_video_num;
    expect(count()).toBe(0);
    expect(post(state, "user/report_additional_ad", { type: "10", code: "other", num: 1 }).code).toBe(1);
    expect(post(state, "user/report_additional_ad", { type: "10", code: "", num: 1 }).code).toBe(1160);
    expect(count()).toBe(0);
    // Four reports against a total of 3 give 1, 2, 3, 3: the last one shows the cap.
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

describe("new-user programme routes (scenarios job_...)", () => {
  const job = (state: FixtureState) =>
    (post(state, "part_job/index10").data.newbie_normal as Record<string, unknown>[])[0];

  it("the programme's own record type goes to the programme, any other to the withdrawal", () => {
    const state: FixtureState = { scenario: "job_newbie", data: {} };
    // the withdrawal's split coupon and its exchange, data type 9
    expect(post(state, "money/report_first_intercept", { data_type: 9 }).code).toBe(1);
    expect(post(state, "money/with_draw_coupon", { data_type: 9, apply_amount: "3" }).code).toBe(1133);
    expect(post(state, "money/with_draw_coupon", { data_type: 9 }).data.normal).toBeDefined();
    // the programme's: refused until its videos are reported, then unlocked and paid
    expect(post(state, "money/report_first_intercept", { data_type: 16 }).code).toBe(1161);
    // A null type counts as the programme's own. The amount matches the first packet, so the
    // refusal comes from the pending unlock and tasks.
    expect(post(state, "money/with_draw_coupon", { data_type: null, apply_amount: "0.3" }).code).toBe(1161);
    // The second report of job1_v2 is a surplus one: its total is 1, so the count stays there.
    for (const code of ["job1_v1", "job1_v2", "job1_v2"])
      post(state, "user/report_additional_ad", { code, type: 28, num: 1 });
    expect(job(state)).toMatchObject({ intercept_status: 1, is_unlock: 1 });
    expect(post(state, "money/report_first_intercept", { data_type: 16 }).code).toBe(1);
    // The unlock empties the task list, and a packet without tasks counts as ready, so
    // `intercept_status` stays 1.
    expect(job(state)).toMatchObject({ intercept_status: 1, is_unlock: 0, interception_config: [] });
    // "0.5" is the second packet's amount; the order check refuses it while "0.3" is still first.
    expect(post(state, "money/with_draw_coupon", { data_type: null, apply_amount: "0.5" }).code).toBe(1133);
    expect(post(state, "money/with_draw_coupon", { data_type: null, apply_amount: "0.3" })).toMatchObject({
      code: 1,
      data: { is_audit: 0 },
    });
    // Payment removes the first packet, so the same helper now reads the second.
    expect(job(state).money).toBe("0.5");
    expect(post(state, "part_job/index10").data.back_intercept).toEqual({ status: 0 });
  });

  it("a task video advances its task only, up to its total; other codes go on to the withdrawal", () => {
    const state: FixtureState = { scenario: "job_normal", data: {} };
    const first = () =>
      (
        (post(state, "part_job/index10").data.normal as Record<string, unknown>[])[0]
          .interception_config as Record<string, unknown>[]
      )[0];
    expect(first()).toMatchObject({ current_num: 0, total: 1, intercept_status: 0 });
    post(state, "user/report_additional_ad", { code: "job1_v1", type: 28, num: 1 });
    post(state, "user/report_additional_ad", { code: "job1_v1", type: 28, num: 1 });
    expect(first()).toMatchObject({ current_num: 1, intercept_status: 1 });
    // No task has an empty code, so the report passes through to the withdrawal's handler, which
    // refuses it.
    expect(post(state, "user/report_additional_ad", { code: "", type: 28, num: 1 }).code).toBe(1160);
  });
});
