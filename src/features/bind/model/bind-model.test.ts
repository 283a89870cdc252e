/*
 * Pins down the length limits of the binding forms and the second-by-second behaviour of the code
 * button. The form checks are pure and run from tables. The countdown runs on fake timers, with
 * counters for sends and change notices, so a minute passes at once and each tick can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alipayFormError, bindFormError, codeError, currentPhoneError, phoneError } from "./checks";
import { CODE_LABEL, CodeCountdown, RESEND_LABEL } from "./CodeCountdown";

describe("form checks, by length as typed", () => {
  // The rows sit on both sides of each limit: 10 against 11 characters for the phone, 3 against 4
  // for the code. With both fields wrong the phone's message wins, and 12 digits pass because the
  // check is a minimum only.
  it.each<[string, string, string | undefined]>([
    ["", "", "请输入正确手机号"],
    ["1380000672", "123456", "请输入正确手机号"], // 10 digits
    ["13800006721", "", "请输入正确验证码"],
    ["13800006721", "123", "请输入正确验证码"],
    ["13800006721", "1234", undefined],
    ["138 0000 67", "1234", undefined], // 11 characters: no digit check
    ["138000067211", "123456", undefined],
  ])("phone %j, code %j → %s", (phone, code, err) => {
    expect(bindFormError(phone, code)).toBe(err);
  });

  it("the code button of a typed number checks the number only", () => {
    expect(phoneError("1380000672")).toBe("请输入正确手机号");
    expect(phoneError("13800006721")).toBeUndefined();
    expect(codeError("1234")).toBeUndefined();
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, "当前账号未绑定手机号，请联系客服处理"],
    ["", "当前账号未绑定手机号，请联系客服处理"],
    ["13800006721", undefined],
  ])("current number %j → %s", (phone, err) => {
    expect(currentPhoneError(phone)).toBe(err);
  });

  // An empty name is reported before the account is looked at. The account limit lies between
  // "12345" (5, refused) and "123456" (6, accepted).
  it.each<[string, string, string | undefined]>([
    ["", "", "请输入支付宝真实姓名"],
    ["", "zhang@example.com", "请输入支付宝真实姓名"],
    ["张", "12345", "请输入正确的支付宝号"],
    ["张", "123456", undefined],
    ["张三", "13800006721", undefined],
  ])("Alipay name %j, account %j → %s", (name, account, err) => {
    expect(alipayFormError(name, account)).toBe(err);
  });
});

describe("the code button's countdown, from the tap", () => {
  let sends: number;
  let changes: number;
  let c: CodeCountdown;
  // `ok` is what the check answers.
  const tap = (ok = true) =>
    c.tap(
      () => ok,
      () => sends++,
    );

  // `performance` has to be faked along with the intervals, because the countdown measures elapsed
  // time with `performance.now()`; both must advance together.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date", "performance"],
    });
    sends = 0;
    changes = 0;
    c = new CodeCountdown(() => changes++);
  });
  // Disposed while the fake `clearInterval` is still installed, since the interval was made by the
  // fake timers.
  afterEach(() => {
    c.dispose();
    vi.useRealTimers();
  });

  it("keeps its label at the tap, shows 59 at 1 s, 1 at 59 s and 重新发送 at 60 s", () => {
    tap();
    expect([c.label, c.counting, sends]).toEqual([CODE_LABEL, true, 1]);
    const seen: [number, string][] = [];
    // Runs one second past the end to show that nothing moves after the resend label.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000);
      if ([1, 2, 58, 59, 60, 61].includes(s)) seen.push([s, c.label]);
    }
    expect(seen).toEqual([
      [1, "59"],
      [2, "58"],
      [58, "2"],
      [59, "1"],
      [60, RESEND_LABEL],
      [61, RESEND_LABEL],
    ]);
    expect(c.counting).toBe(false);
    // One notice for each tick from 1 to 60. The tap itself gives none, and at 61 s the interval
    // is already cleared.
    expect(changes).toBe(60);
  });

  it("a tap at 5 s sends nothing; a tap at 60 s sends again and counts from that tap", () => {
    tap();
    vi.advanceTimersByTime(5000);
    tap();
    // 60 - 5 = 55, and the second tap returned early because the count was running.
    expect([sends, c.label]).toEqual([1, "55"]);
    vi.advanceTimersByTime(55_000);
    expect(c.label).toBe(RESEND_LABEL);
    tap();
    // A restart leaves the label alone, so the resend text stays until the first tick, one second
    // later.
    expect([sends, c.label]).toEqual([2, RESEND_LABEL]);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe("59");
  });

  it("a refused check neither sends nor counts", () => {
    tap(false);
    vi.advanceTimersByTime(3000);
    expect([sends, c.counting, c.label, changes]).toEqual([0, false, CODE_LABEL, 0]);
  });

  it("a jump of the wall clock changes nothing; late ticks catch up with the time since the tap", () => {
    tap();
    vi.advanceTimersByTime(10_000);
    expect(c.label).toBe("50");
    // The wall clock leaps an hour ahead, but 11 s have passed on the monotonic clock, so the
    // label reads 60 - 11 = 49.
    vi.setSystemTime(Date.now() + 3_600_000);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe("49");
    vi.setSystemTime(Date.now() - 7_200_000);
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe("48");

    // A timer that fires late (a throttled page) shows the seconds that really passed.
    const late = new CodeCountdown(
      () => {},
      () => clock,
    );
    // Declared after the closure that reads it, which works because the clock is first read at the
    // tap below.
    let clock = 0;
    late.tap(
      () => true,
      () => {},
    );
    // One tick has fired but 30 s have passed; the larger number counts, so 60 - 30 = 30 is shown.
    clock = 30_000;
    vi.advanceTimersByTime(1000);
    expect(late.label).toBe("30");
    // On the second tick 60 - 61 is below zero, which ends the count just as an exact zero does.
    clock = 61_000;
    vi.advanceTimersByTime(1000);
    expect([late.label, late.counting]).toEqual([RESEND_LABEL, false]);
  });

  it("closing the page stops the count", () => {
    tap();
    vi.advanceTimersByTime(3000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    // Three ticks gave 60 - 3 = 57; disposing neither resets the label nor sends a notice.
    expect([c.label, changes]).toEqual(["57", 3]);
  });
});
