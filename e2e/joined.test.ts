/*
 * Exercises the joined-tasks page: its two lists, swiping a row open, giving a task up, a refused
 * give-up and the empty state. openJoined reaches the page through the task wall, names reads the
 * rows in document order, and giveUp builds on swipeOpen to bring up the confirmation. Scenarios
 * are set before openJoined so that the first list is already answered under them. Rows are
 * addressed by position, so an index is valid only for the order the list has at that moment.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { openTaskWall, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/joined";
const stack = fileStack({ shots: SHOTS });

const games = '[data-testid="joined-list-0"]';
/**
 * Covers the games list only, so swipeOpen and giveUp, which build on it, cannot act on the apps
 * list.
 */
const rows = `${games} [data-testid="joined-row"]`;

/** A fresh start, the task-wall tab, then its "我的任务" strip. */
async function openJoined(): Promise<Page> {
  // The page is handed to the caller, who closes its context when done.
  const page = await stack.newPage();
  await openTaskWall(page, stack.clientUrl);
  await page.tap('[data-testid="joined-strip"]');
  await page.waitForSelector('[data-testid="joined-page"]', { timeout: 10_000 });
  return page;
}

async function names(page: Page, list = games): Promise<string[]> {
  // Needs at least one row: on an empty list this runs into its time limit instead of returning an
  // empty array.
  await page.waitForSelector(`${list} [data-testid="joined-row"]`, { timeout: 10_000 });
  // Game and app rows carry their name under different classes, hence the double selector. A row
  // with neither gives an empty string, which a comparison of names then exposes.
  return page.$$eval(`${list} [data-testid="joined-row"]`, (els) =>
    els.map((e) => (e.querySelector(".ja-cpl-name, .ja-cpa-name")?.textContent ?? "").trim()),
  );
}

/** Drags a row towards its start edge with the mouse. */
async function swipeOpen(page: Page, index: number) {
  // A page still sliding in would move the row under the drag.
  await screenSettled(page);
  const box = (await page.locator(rows).nth(index).boundingBox())!;
  const y = box.y + 40;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The pointer travels in small steps, as a finger would, and drifts only 2 px downwards so the
  // drag stays sideways. For a row at x 0 that is 390 wide it goes from 370 to 270 and on to 40.
  await page.mouse.move(box.x + box.width - 120, y + 2, { steps: 5 });
  await page.mouse.move(box.x + 40, y + 2, { steps: 5 });
  await page.mouse.up();
  await page.waitForSelector(`${rows}[data-open]`);
}

async function giveUp(page: Page, index: number) {
  await swipeOpen(page, index);
  await screenSettled(page);
  // The button is looked up inside the chosen row, because other rows may hold one with the same
  // label.
  await page.locator(rows).nth(index).locator("text=删除").click();
  await page.waitForSelector('[data-testid="pop-join-delete"]');
}

describe("joined tasks", () => {
  it("lists the joined games; a task is given up after the confirmation and stays gone", async () => {
    const page = await openJoined();
    const before = await names(page);
    expect(before).toEqual(["星河守卫", "龙城霸业", "萌宠农场", "三国风云录"]);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/games.png` });

    await swipeOpen(page, 1);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/swiped.png` });
    // A second row opening closes the first.
    await swipeOpen(page, 2);
    await screenSettled(page);
    await expect.poll(() => page.locator(`${rows}[data-open]`).count()).toBe(1);
    await page.locator(rows).nth(2).locator("text=删除").click();
    await page.waitForSelector('[data-testid="pop-join-delete"]');
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/confirm.png` });

    // "那算了" only closes.
    await page.click("text=那算了");
    await page.waitForSelector('[data-testid="pop-join-delete"]', { state: "detached" });
    await expect.poll(() => names(page)).toEqual(before);
    // Nothing was posted by backing out, so the single request found after the real give-up
    // belongs to that one alone.
    await expect.poll(() => stack.fixture.requests({ path: "ad/op_my_task" })).toEqual([]);

    await giveUp(page, 2);
    // The quotes ask for the exact text; without them any element merely containing 放弃 would match
    // too.
    await page.click(`text="放弃"`);
    await page.waitForSelector('[data-testid="pop-join-delete"]', { state: "detached" });
    await expect.poll(() => names(page)).toEqual(["星河守卫", "龙城霸业", "三国风云录"]);
    const posted = await stack.fixture.requests({ path: "ad/op_my_task" });
    // Index 2 of the list was 萌宠农场, posted here as "50002". toEqual keeps types apart: ad_id and
    // ad_type must be strings, op_type a number.
    expect(posted.map((r) => [r.body.ad_id, r.body.ad_type, r.body.op_type])).toEqual([["50002", "4", 1]]);

    // Back to the wall and in again: the service no longer lists it.
    await page.click('[data-testid="joined-page"] button[aria-label="返回"]');
    await page.waitForSelector('[data-testid="joined-page"]', { state: "detached" });
    await page.tap('[data-testid="joined-strip"]');
    await expect.poll(() => names(page)).toEqual(["星河守卫", "龙城霸业", "三国风云录"]);
    await page.context().close();
  });

  it("an open row closes when the list scrolls", async () => {
    await stack.fixture.scenario("joined_many");
    const page = await openJoined();
    // The list must be longer than the screen, or the wheel could not move it.
    expect((await names(page)).length).toBeGreaterThan(6);
    await swipeOpen(page, 0);
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 300);
    // The row is still drawn (the list keeps rows near the screen), pushed back.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="joined-list-0"] .ja-scroll');
      const first = document.querySelector(
        '[data-testid="joined-list-0"] [data-vkey^="0:game:"] [data-testid="joined-row"]',
      );
      // The scroll position must have moved, so the check cannot pass early, and the row must
      // still exist: one that was removed does not count as closed.
      return list !== null && list.scrollTop > 0 && first !== null && !first.hasAttribute("data-open");
    });
    await page.context().close();
  });

  it("a task the service refuses to give up comes back, and the refusal is toasted", async () => {
    // The message set here is the one awaited as a toast below, so the page has to show the
    // service's own wording.
    await stack.fixture.force({
      path: "ad/op_my_task",
      code: 0,
      message: "任务奖励发放中，暂不能放弃",
      times: 1,
    });
    const page = await openJoined();
    const before = await names(page);
    await giveUp(page, 0);
    await page.click(`text="放弃"`);
    await page.waitForSelector("text=任务奖励发放中，暂不能放弃");
    await page.screenshot({ path: `${SHOTS}/refused.png` });
    // The whole order is compared, so the row must return to its old place at the top and not just
    // somewhere in the list.
    await expect.poll(() => names(page)).toEqual(before);
    expect((await stack.fixture.requests({ path: "ad/op_my_task" })).length).toBe(1);
    await page.context().close();
  });

  it("the apps tab loads once on first show; with nothing joined the notice and the podium show", async () => {
    const page = await openJoined();
    // Used only as a wait: the games list has to be in before the tab is changed, which fixes the
    // order of the two requests checked below.
    await names(page);
    await page.click('[data-testid="joined-page"] [role="tab"]:has-text("应用")');
    const apps = '[data-testid="joined-list-1"]';
    await expect
      .poll(() => names(page, apps))
      .toEqual(["速看新闻", "优选购物", "闪电清理", "极速天气", "趣步计步"]);
    await expect
      .poll(() => page.locator(`${apps} .ja-cpa-bt`).allTextContents())
      .toEqual(["继续任务", "审核中", "已完成", "继续赚3.5元", "审核不通过"]);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/apps.png` });
    // Leaving the apps tab and coming back must not ask for its list again.
    await page.click('[data-testid="joined-page"] [role="tab"]:has-text("游戏")');
    await page.click('[data-testid="joined-page"] [role="tab"]:has-text("应用")');
    // Other lists can be fetched from the same path, so the two requests of this page are picked
    // out by their body fields.
    const asked = (await stack.fixture.requests({ path: "user/get_game_try_list" })).filter(
      (r) => r.body.adtype === -1000 || r.body.adlisttype === 1,
    );
    // The games request carries no adtype and is shown as "games"; the apps request sends -1000.
    // One of each, in this order, proves a single load per tab.
    expect(asked.map((r) => r.body.adtype ?? "games")).toEqual(["games", -1000]);
    await page.context().close();

    await stack.fixture.scenario("joined_empty");
    const empty = await openJoined();
    await empty.waitForSelector(`${games} [data-testid="joined-empty"]`, { timeout: 10_000 });
    await expect.poll(() => empty.locator(`${games} [data-testid="podium-place"]`).count()).toBe(3);
    // The podium takes the first three places, so the plain rows go on from rank 4.
    await expect
      .poll(() => empty.locator(`${games} [data-testid="ranked-row"] .ja-rank-no`).allTextContents())
      .toEqual(["4", "5", "6"]);
    await screenSettled(empty);
    await empty.screenshot({ path: `${SHOTS}/empty.png` });
    await empty.screenshot({ path: `${SHOTS}/empty-full.png`, fullPage: true });
    // "立即试玩" leads back to where the page was opened from.
    await empty.click("text=立即试玩");
    await empty.waitForSelector('[data-testid="joined-page"]', { state: "detached" });
    await expect.poll(() => empty.isVisible('[data-testid="taskwall-page"]')).toBe(true);
    await empty.context().close();
  });
});
