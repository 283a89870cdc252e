/**
 * A CPL game task as a user plays it: from a fresh start to the task wall, a game, its page; the
 * download shows in the main button, the simulated host installs the game and returns the app to
 * the foreground, the play account shows bound, a reached goal is claimed.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openGame, closeGuide, tapCentred } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

/** The CPL pop-up that shows; its button (by its label) closes it. */
async function closePop(page: Page, testId: string, label: string): Promise<void> {
  const pop = page.getByTestId(testId);
  await pop.waitFor({ timeout: 10_000 });
  await pop.getByText(label).click();
  await pop.waitFor({ state: "detached" });
}

/** No image on the page is broken, and no text runs out of its box. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const im of document.querySelectorAll<HTMLImageElement>('[data-testid="cpl-page"] img')) {
      if (im.complete && im.naturalWidth === 0) faults.push("broken image " + im.src.slice(0, 60));
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="cpl-page"] *')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.right > 390.5 || r.left < -0.5) && !el.closest('[data-testid="text-scroll"]'))
        faults.push("off screen " + el.className + " " + (el.textContent ?? "").slice(0, 20));
    }
    if (/undefined|NaN/.test(document.querySelector('[data-testid="cpl-page"]')?.textContent ?? ""))
      faults.push("undefined/NaN on screen");
    return faults;
  });
}

describe("the CPL page", () => {
  it("a game from the task wall: download, install, bound account, a claimed goal", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openGame(page, stack.clientUrl);
    await page.getByTestId("cpl-page").waitFor({ timeout: 10_000 });
    const button = page.getByTestId("cpl-main-bt");
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe("开始赚钱");
    // The day's first visit shows the walk-through on the main button.
    expect(await closeGuide(page)).toBe(true);
    await closeGuide(page);
    await page.screenshot({ path: `${SHOTS}/cpl-page.png` });
    await expect.poll(() => layoutFaults(page)).toEqual([]);
    await expect.poll(() => page.getByTestId("cpl-bind").textContent()).toBe("未注册");

    await button.tap();
    // The progress shows in the button while the file comes in.
    await page.waitForFunction(
      () =>
        /已下载\d+%|开始下载/.test(document.querySelector('[data-testid="cpl-main-bt"]')?.textContent ?? ""),
      undefined,
      { timeout: 10_000, polling: 20 },
    );
    await page.screenshot({ path: `${SHOTS}/cpl-downloading.png` });
    // The download's coach mark lies over the acceptance pop-up.
    expect(await closeGuide(page)).toBe(true);
    await closePop(page, "cpl-pop-receive", "我知道啦");
    // The host installs the game and brings the app back: the page refreshes and reads "打开".
    await expect.poll(() => button.textContent(), { timeout: 15_000 }).toBe("打开");
    await expect.poll(() => page.getByTestId("cpl-bind").textContent(), { timeout: 10_000 }).toBe("注册成功");
    await expect.poll(() => page.getByTestId("cpl-bound").textContent()).toContain("星河小将");
    const reports = (await stack.fixture.requests({ path: "user/report_package_state" })).map(
      (r) => (r.body as Record<string, unknown>).package_status,
    );
    expect(reports).toEqual([1, 3, 4]);

    await tapCentred(page, page.getByTestId("cpl-tab").filter({ hasText: "常规任务" }));
    const goal = page.locator('[data-testid="cpl-task"][data-task-id="n1"]');
    await expect.poll(() => goal.getByTestId("cpl-task-bt").textContent()).toBe("待领取");
    await page.screenshot({ path: `${SHOTS}/cpl-bound.png` });
    await tapCentred(page, goal.getByTestId("cpl-task-bt"));
    // The settlement pop-up; Back closes it without opening the game.
    await page.getByTestId("cpl-pop-settle").waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.getByTestId("cpl-pop-settle").waitFor({ state: "detached" });
    await expect.poll(() => goal.getByTestId("cpl-task-bt").textContent()).toBe("已领取");
    expect((await stack.fixture.requests({ path: "cpl/complete" })).length).toBe(1);
    await page.screenshot({ path: `${SHOTS}/cpl-claimed.png` });
    await expect.poll(() => layoutFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the CPL page's tabs", () => {
  it("refresh button and pull-down, 攻略 and the daily card; pinned tabs read the badge, chips make them 88 high, each tab keeps its scroll position", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await openGame(page, stack.clientUrl);
    await page.getByTestId("cpl-tabbar").waitFor({ timeout: 10_000 });
    await closeGuide(page);
    await closeGuide(page);
    const bar = page.getByTestId("cpl-tabbar");
    const tab = (name: string) => page.getByTestId("cpl-tab").filter({ hasText: name });
    // Whole pixels: a bar still settling after a pull reads 43.9999.
    const height = async () => Math.round((await bar.boundingBox())!.height);
    // "攻略" and the daily-task card open the app's web page; each leaves back to the game.
    await tapCentred(page, page.getByTestId("cpl-help"));
    const web = page.getByTestId("web-page");
    await expect.poll(() => web.getAttribute("data-url")).toMatch(/\/web\/h5\/#\/strategy\?type=1$/);
    await web.getByRole("button", { name: "返回" }).tap();
    await web.waitFor({ state: "detached" });
    await tapCentred(page, page.getByTestId("cpl-daily"));
    await expect.poll(() => web.getAttribute("data-url")).toMatch(/\/daily$/);
    await expect.poll(() => page.getByTestId("web-title-bar").count()).toBe(0);
    await page.evaluate(() =>
      (window as unknown as { __simHost: { back(): Promise<boolean> } }).__simHost.back(),
    );
    await web.waitFor({ state: "detached" });

    // The refresh button and a pull-down each look at the account again.
    const infos = async () => (await stack.fixture.requests({ path: "cpl/getUserInfo" })).length;
    const before = await infos();
    await tapCentred(page, page.getByTestId("cpl-refresh"));
    await expect.poll(infos).toBe(before + 1);
    await page.waitForFunction(() => !document.querySelector('[data-testid="cpl-refresh"] .anim-rotate'));
    const head = (await page.getByTestId("cpl-head").boundingBox())!;
    await page.mouse.move(195, head.y + 40);
    await page.mouse.down();
    for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(195, head.y + 40 + dy);
    await page.mouse.up();
    await expect.poll(infos).toBe(before + 2);

    // "首充奖励" carries its bubble while the head shows.
    await expect.poll(() => page.getByTestId("cpl-bubble").textContent()).toBe("首充1元得3元");
    await expect.poll(height).toBe(44);

    await tapCentred(page, tab("常规任务"));
    await expect.poll(height).toBe(88);
    await expect.poll(() => page.getByTestId("cpl-chip").allTextContents()).toEqual(["全部", "等级", "战力"]);
    const ids = () =>
      page
        .locator('[data-testid="cpl-list-normal"] [data-task-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-task-id")));
    await expect.poll(() => ids()).toEqual(["n1", "n2", "n3", "n4"]);
    await tapCentred(page, page.getByTestId("cpl-chip").filter({ hasText: "战力" }));
    await expect.poll(ids).toEqual(["n3"]);
    await tapCentred(page, page.getByTestId("cpl-chip").filter({ hasText: "全部" }));
    await expect.poll(ids).toEqual(["n1", "n2", "n3", "n4"]);

    // Scrolled to the goals, the bar sticks to the top and the recharge tab reads its badge.
    const scroller = page.getByTestId("cpl-scroll");
    const headHeight = await page.getByTestId("cpl-head").evaluate((e) => e.getBoundingClientRect().height);
    await scroller.evaluate((el, y) => (el.scrollTop = y), headHeight + 60);
    await expect.poll(() => bar.getAttribute("data-pinned")).toBe("true");
    await expect.poll(() => tab("首充").textContent()).toBe("首充1元得3元");
    await expect.poll(() => page.getByTestId("cpl-bubble").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/cpl-pinned.png` });
    const kept = await scroller.evaluate((el) => el.scrollTop);

    // The pinned bar is tapped where it stands.
    await tapCentred(page, tab("冲榜活动"), false);
    await expect.poll(height).toBe(44);
    await page.getByTestId("cpl-activity").waitFor();
    // A short list still leaves the bar pinned where it was.
    await expect.poll(() => bar.getAttribute("data-pinned")).toBe("true");
    expect((await bar.boundingBox())!.y).toBeCloseTo((await scroller.boundingBox())!.y, 0);
    await expect.poll(() => page.getByTestId("cpl-act-bt").count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/cpl-activity.png` });
    await tapCentred(page, tab("常规任务"), false);
    await expect.poll(height).toBe(88);
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - kept)).toBeLessThan(2);
    await expect.poll(() => layoutFaults(page)).toEqual([]);

    // A swipe to the left over the goals moves on to the next tab.
    const list = (await page.getByTestId("cpl-list-normal").boundingBox())!;
    const y = list.y + 120;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", 320);
    for (const x of [280, 220, 160, 100]) await touch("touchMove", x);
    await touch("touchEnd", 100);
    await expect.poll(() => tab("冲榜活动").getAttribute("aria-selected")).toBe("true");

    // Tips open and close under the head.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await tapCentred(page, page.getByTestId("cpl-tips-toggle"));
    // The tips are the first detail's to answer (the quick or the full one).
    await expect
      .poll(() => page.getByTestId("cpl-tips").textContent())
      .toMatch(/3、每个账号限领一次|完整说明/);
    await tapCentred(page, page.getByTestId("cpl-tips-toggle"));
    await page.getByTestId("cpl-tips").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
