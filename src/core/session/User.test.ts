/*
 * Loads User from service replies and checks which fields change, which keep their values and
 * which replies throw. A complete login reply gives the starting state, and partial replies are
 * then applied on top, because parse merges while parseConfig replaces the whole pop-up window.
 * Snapshots taken before and after a call show untouched fields as well as changed ones. Listener
 * spies pin down which methods notify.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_WITHDRAW_TYPE, User } from "./User";

/**
 * Values come in mixed forms on purpose of the reads: coin 3260 must become the text "3260",
 * wx_bind 1 and zhifubao_bind "1" both true, play_video_num "2" the number 2, and my_card.num 2
 * the text "2".
 */
const full = {
  code: 1,
  data: {
    userid: "6201853",
    usertoken: "tok",
    nickname: "小橙子",
    avatar: "http://a/1.png",
    money: "12.58",
    total_money: "86.30",
    coin: 3260,
    phone: "13800006721",
    bind_wx: { wx_bind: 1, wx: "橙子", appid: "wxapp", appsecret: "wxsec" },
    feedback: "http://f",
    bind_zhifubao: { zhifubao_bind: "1", appid: "ali" },
    withdraw_type: 3,
    switch_package_reward: "0.5",
    give_config: {
      money: "0.3",
      video_tips_txt: "看视频",
      show_app_name: "Vimbras",
      subtitle: "新人",
      video_popup_txt: "领取",
      play_video_num: "2",
    },
    part_job_incomplete: { gif_path: "g.gif", jump_url: "vimbras://jump?type=54" },
    mentor_userid: "88",
    my_card: { num: 2 },
  },
};

/**
 * Starts from a filled user, so a kept value can be told from a field's default.
 */
function loaded(): User {
  const u = new User();
  u.login(full);
  return u;
}

/**
 * Snapshot of the fields parse writes. A profile field added to User has to be added here too, or
 * the refresh cases will not notice when it changes wrongly. Session, pop-up and customer-service
 * data are left out because other methods write them.
 */
const fields = (u: User) => ({
  nickname: u.nickname,
  avatar: u.avatar,
  money: u.money,
  totalMoney: u.totalMoney,
  coin: u.coin,
  phone: u.phone,
  wxBind: u.wxBind,
  wx: u.wx,
  wxAppId: u.wxAppId,
  wxAppSecret: u.wxAppSecret,
  feedback: u.feedback,
  zfbBind: u.zfbBind,
  alipayAppId: u.alipayAppId,
  withdrawType: u.withdrawType,
  switchPackageReward: u.switchPackageReward,
  giveMoney: u.giveMoney,
  videoTipsTxt: u.videoTipsTxt,
  giveShowAppName: u.giveShowAppName,
  giveSubtitle: u.giveSubtitle,
  videoPopupTxt: u.videoPopupTxt,
  playVideoNum: u.playVideoNum,
  partJobIncomplete: u.partJobIncomplete,
  mentorUserid: u.mentorUserid,
  myCardNum: u.myCardNum,
});

describe("User", () => {
  it("login stores the session and reads every profile path", () => {
    const u = new User();
    // A new user already has a withdrawal type before any reply arrives.
    expect(u.withdrawType).toBe(DEFAULT_WITHDRAW_TYPE);
    u.login(full);
    expect([u.userid, u.usertoken]).toEqual(["6201853", "tok"]);
    expect(fields(u)).toEqual({
      nickname: "小橙子",
      avatar: "http://a/1.png",
      money: "12.58",
      totalMoney: "86.30",
      coin: "3260",
      phone: "13800006721",
      wxBind: true,
      wx: "橙子",
      wxAppId: "wxapp",
      wxAppSecret: "wxsec",
      feedback: "http://f",
      zfbBind: true,
      alipayAppId: "ali",
      withdrawType: 3,
      switchPackageReward: "0.5",
      giveMoney: "0.3",
      videoTipsTxt: "看视频",
      giveShowAppName: "Vimbras",
      giveSubtitle: "新人",
      videoPopupTxt: "领取",
      playVideoNum: 2,
      partJobIncomplete: { gif_path: "g.gif", jump_url: "vimbras://jump?type=54" },
      mentorUserid: "88",
      myCardNum: "2",
    });
    // These getters hold no state of their own: the first three test a stored text for being
    // non-empty, and the last two read inside partJobIncomplete.
    expect([u.bindPhone, u.bindMentor, u.isPopTips, u.icpNewUserGif, u.icpNewUserJumpUrl]).toEqual([
      true,
      true,
      true,
      "g.gif",
      "vimbras://jump?type=54",
    ]);
  });

  // reply data → which fields change (all others keep their previous values)
  it.each<[string, unknown, Partial<ReturnType<typeof fields>>]>([
    ["no coin keeps coin", { nickname: "新名字" }, { nickname: "新名字" }],
    ["no give_config keeps the new-user texts", { money: "1.00" }, { money: "1.00" }],
    ["give_config as [] keeps them", { give_config: [] }, {}],
    ["bind_wx as a text keeps the binding", { bind_wx: "1" }, {}],
    ["wx_bind 0 reads false", { bind_wx: { wx_bind: 0 } }, { wxBind: false }],
    ['wx_bind "0" reads false', { bind_wx: { wx_bind: "0" } }, { wxBind: false }],
    ["wx_bind non-numeric text keeps it", { bind_wx: { wx_bind: "yes" } }, {}],
    ["zhifubao_bind 0 reads false", { bind_zhifubao: { zhifubao_bind: 0 } }, { zfbBind: false }],
    ["part_job_incomplete [] counts as absent", { part_job_incomplete: [] }, {}],
    ["part_job_incomplete null counts as absent", { part_job_incomplete: null }, {}],
    [
      "a new part_job_incomplete replaces it",
      { part_job_incomplete: { gif_path: "h" } },
      { partJobIncomplete: { gif_path: "h" } },
    ],
    ["a money as a real number is unusable", { money: 1.5 }, {}],
    ["an empty text is taken", { phone: "" }, { phone: "" }],
    ["play_video_num as a text of digits", { give_config: { play_video_num: "5" } }, { playVideoNum: 5 }],
    ["withdraw_type is replaced", { withdraw_type: 2 }, { withdrawType: 2 }],
    ["my_card.num is replaced", { my_card: { num: "0" } }, { myCardNum: "0" }],
    ["my_card without num keeps the count", { my_card: {} }, {}],
  ])("profile refresh: %s", (_name, data, changed) => {
    // Each row is applied to a freshly loaded user, so rows do not build on one another. The
    // number 1.5 for money is unusable as text and leaves "12.58" in place, although the whole
    // number given for coin was accepted at login.
    const u = loaded();
    const before = fields(u);
    const spy = vi.fn();
    // Added after the login, whose own notification would otherwise be counted.
    u.addListener(spy);
    u.parse({ code: 1, data });
    // Merging the row's changes over the earlier snapshot checks every field in it, so a row with
    // {} demands that nothing moved.
    expect(fields(u)).toEqual({ ...before, ...changed });
    // parse notifies once per call, however many fields changed, even when none did.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["data missing", { code: 1 }],
    ["data a list", { code: 1, data: [] }],
    ["userid a number", { data: { userid: 5, usertoken: "t" } }],
    ["usertoken a map", { data: { userid: "5", usertoken: {} } }],
    ["not an object", "<html>"],
  ])("login fails with a type error: %s", (_n, reply) => {
    // Both types are checked before either field is assigned, so a bad usertoken does not leave a
    // new userid behind. A missing or null userid or usertoken is accepted and is not among these
    // cases.
    expect(() => new User().login(reply)).toThrow(TypeError);
  });

  // Unlike login, parse does not insist on data being an object: paths below a text or a null
  // reply read as absent, and the fields keep their values.
  it("a reply whose data is not a map changes nothing but does not throw", () => {
    const u = loaded();
    const before = fields(u);
    u.parse({ code: 1, data: "oops" });
    u.parse(null);
    expect(fields(u)).toEqual(before);
  });

  it("parseConfig replaces the pop-up window; without one every pop-up getter reads absent", () => {
    const u = new User();
    // With no window both video counts read 0, and 0 >= 0 counts as finished.
    expect(u.isFinishRedbag10).toBe(true);
    u.parseConfig({
      data: {
        popup_window: {
          id: 12,
          popup_type: "3",
          reward_code: "R1",
          jump_url: "vimbras://jump?type=44",
          image_min: "m.gif",
          but_close: 1,
          current_video_num: 1,
          total_video_num: "3",
        },
      },
    });
    expect([u.popWindowID, u.popWindowType, u.popWindowCode, u.popWindowJumpUrl, u.popWindowGif]).toEqual([
      "12",
      "3",
      "R1",
      "vimbras://jump?type=44",
      "m.gif",
    ]);
    expect(u.icpNewUserClose).toBe(true);
    // One video of three is done: 1 >= 3 is false. The total arrives as the text "3" and is read
    // as a number.
    expect(u.isFinishRedbag10).toBe(false);
    for (const reply of [{ data: {} }, { data: { popup_window: [] } }, {}]) {
      // Fills the window again before each reply without one, so the undefined below comes from
      // clearing and not from a window that was already absent.
      u.parseConfig({ data: { popup_window: { id: 1 } } });
      u.parseConfig(reply);
      expect(u.popupWindow).toBeUndefined();
      expect([
        u.popWindowID,
        u.popWindowType,
        u.popWindowJumpUrl,
        u.icpNewUserClose,
        u.isFinishRedbag10,
      ]).toEqual([undefined, undefined, undefined, false, true]);
    }
  });

  it("parseMQ decodes the info text; a text that is not an object fails and keeps the info", () => {
    const u = new User();
    const spy = vi.fn();
    u.addListener(spy);
    // userdata is JSON text inside the reply and needs a second decoding step.
    u.parseMQ({ data: { userdata: '{"name":"小橙子"}' } });
    expect(u.mqInfo).toEqual({ name: "小橙子" });
    // Missing userdata returns early and keeps the stored info, whereas a missing pop-up window
    // clears its field.
    u.parseMQ({ data: {} });
    expect(u.mqInfo).toEqual({ name: "小橙子" });
    // The text "[1]" decodes without error but is not an object, so parseMQ raises the TypeError
    // itself.
    expect(() => u.parseMQ({ data: { userdata: "[1]" } })).toThrow(TypeError);
    // Here JSON.parse throws its own syntax error, so no error type is asserted. mqInfo is
    // assigned last, which is why both failures keep the old value.
    expect(() => u.parseMQ({ data: { userdata: "not json" } })).toThrow();
    expect(u.mqInfo).toEqual({ name: "小橙子" });
    // parseMQ does not notify even on success, so code that shows mqInfo cannot rely on a listener
    // to learn of new info.
    expect(spy).not.toHaveBeenCalled();
  });
});
