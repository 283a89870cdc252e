import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { seedTasks } from "../fixture-service/routes/home";

const SHOTS = "/tmp/shots/h7";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/** A fresh start of the app up to the home tab with its sub-tab grid. */
async function openHome(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.clientUrl);
  await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
  await page.waitForSelector(tid("home-adlist"), { timeout: 15_000 });
  return page;
}

const gridNames = (page: Page) =>
  page.$$eval(`${tid("home-adlist")} .tc-tile-name`, (els) => els.map((e) => e.textContent));

describe("home edges", () => {
  it("the new-games sub-tab without a type shows the tasks its answer brought", async () => {
    const page = await openHome();
    const errors = watchConsoleErrors(page);
    const games = seedTasks.filter((t) => String(t.ad_type) === "4").map((t) => String(t.adnamecut));
    expect(games.length).toBeGreaterThan(0);

    await page.click(`${tid("home-tabbar3")} [role=tab]:has-text("新游")`);
    await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(games);
    const asked = await stack.fixture.requests({ path: "user/new_game_ad" });
    expect(asked).toHaveLength(1);
    expect(await page.locator(`${tid("home-page")} :text("暂无内容")`).count()).toBe(0);
    await page.locator(tid("home-adlist")).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/home-newgames.png` });

    // Another sub-tab and back: the tasks are still there.
    await page.click(`${tid("home-tabbar3")} [role=tab]:has-text("高额")`);
    await expect.poll(() => gridNames(page)).not.toEqual(games);
    await page.click(`${tid("home-tabbar3")} [role=tab]:has-text("新游")`);
    await expect.poll(() => gridNames(page), { timeout: 10_000 }).toEqual(games);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the balance opens withdrawal, 客服 opens the chat from 首页, 更多 follows its link", async () => {
    const page = await openHome();
    await expect.poll(() => page.textContent(tid("home-money"))).toBe("12.58元");

    await page.click(tid("home-money"));
    await page.waitForSelector(`[data-route="withdraw"] h1:has-text("我要提现")`);
    await page.click(`[data-route="withdraw"] [aria-label="返回"]`);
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
    await page.goBack();
    await page.waitForSelector("#sim-chat", { state: "detached" });

    // 更多 leads where the configuration's link points: the joined-task lists.
    await page.locator(`${tid("home-tabbar2")} ${tid("home-more")}`).click();
    await page.waitForSelector(tid("joined-page"));
    await page.screenshot({ path: `${SHOTS}/home-more.png` });
    await page.context().close();
  });
});
