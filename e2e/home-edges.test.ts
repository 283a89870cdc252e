/*
 * Drives the home page of the built client through two less travelled paths: a sub-tab filled from
 * the fixture's own seed list, and the controls that lead away from the home and back. Each test
 * opens a page in a browser context of its own and closes that context at the end. The stack
 * resets the fixture before each test, which is what lets the first one demand an exact number of
 * recorded requests.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { openHome, screenSettled } from "./walk";
import { seedTasks } from "../fixture-service/routes/home";

const SHOTS = "/tmp/shots/h7";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * Reads the tile names in document order at one instant, without waiting for the grid to fill, so
 * callers poll it.
 */
const gridNames = (page: Page) =>
  page.$$eval(`${tid("home-adlist")} .tc-tile-name`, (els) => els.map((e) => e.textContent));

describe("home edges", () => {
  it("the new-games sub-tab without a type shows the tasks its answer brought", async () => {
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    const errors = watchConsoleErrors(page);
    // The expected names come from the fixture's seed, in seed order. `String()` on both sides
    // lets a type stored as 4 or "4" match. The length check below matters because with no such
    // task an empty grid would equal the empty list and prove nothing.
    const games = seedTasks.filter((t) => String(t.ad_type) === "4").map((t) => String(t.adnamecut));
    expect(games.length).toBeGreaterThan(0);

    await page.click(`${tid("home-tabbar3")} [role=tab]:has-text("新游")`);
    await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(games);
    // Counted before the switch away and back, so a repeated request on return would not fail
    // this.
    await expect.poll(() => stack.fixture.requests({ path: "user/new_game_ad" })).toHaveLength(1);
    await expect.poll(() => page.locator(`${tid("home-page")} :text("暂无内容")`).count()).toBe(0);
    await page.locator(tid("home-adlist")).scrollIntoViewIfNeeded();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/home-newgames.png` });

    // Another sub-tab and back: the tasks are still there. (The fixture's 高额 list holds the same
    // three games, so the switch is read from the tab bar, not from the grid.)
    const subTab = (name: string) => page.locator(`${tid("home-tabbar3")} [role=tab]:has-text("${name}")`);
    await subTab("高额").click();
    await expect.poll(() => subTab("高额").getAttribute("aria-selected")).toBe("true");
    await screenSettled(page);
    await subTab("新游").click();
    await expect.poll(() => subTab("新游").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(games);
    // The listener keeps filling this array from the moment it was attached, after the home had
    // opened; errors logged during that opening are not in it.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the balance opens withdrawal, 客服 opens the chat from 首页, 更多 follows its link", async () => {
    const page = await stack.newPage();
    await openHome(page, stack.clientUrl);
    await expect.poll(() => page.textContent(tid("home-money"))).toBe("12.58元");

    await page.click(tid("home-money"));
    await page.waitForSelector(`[data-route="withdraw"] h1:has-text("我要提现")`);
    await page.click(`[data-route="withdraw"] [aria-label="返回"]`);
    // The withdrawal screen must have left the document before the next tap, which is meant for
    // the home beneath it.
    await page.waitForSelector(`[data-route="withdraw"]`, { state: "detached" });

    await page.click(tid("home-kefu"));
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __simHost: { chat: { shown: Record<string, unknown>[] } } }
          ).__simHost.chat.shown.map((s) => s["用户入口"]),
        ),
      )
      .toEqual(["首页"]);
    // The chat is left by a step back in the browser's history, not by a button. The exact list
    // above also proves that a single chat was shown, entered from 首页.
    await page.goBack();
    await page.waitForSelector("#sim-chat", { state: "detached" });

    // 更多 leads where the configuration's link points: the joined-task lists.
    await page.locator(`${tid("home-tabbar2")} ${tid("home-more")}`).click();
    await page.waitForSelector(tid("joined-page"));
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/home-more.png` });
    await page.context().close();
  });
});
