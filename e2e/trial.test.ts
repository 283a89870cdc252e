/*
 * Walks a browser page through the red and the blue trial list, from the home icons to a task's
 * page and back, and checks both what the page shows and which requests the fixture recorded.
 * `homeIcon` opens a list and `backFrom` leaves a page, so the next step starts from the page
 * beneath. Request counts are absolute, so a test needs a log that holds nothing from the test
 * before it. The scenario and the forced failure are set before the page opens, because the app
 * starts loading at once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { brokenImages, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/trial";
/**
 * Used both to count list loads and to force the failed one, so the two speak of the same request.
 * Both lists load from this path; `source_type` in the body tells them apart.
 */
const PATH = "part_job/show_task_ad10";
const stack = fileStack({ shots: SHOTS });

/**
 * The id goes into the quoted attribute value unescaped, so it must hold no double quote. Two
 * results joined by a space select the second inside the first.
 */
const tid = (id: string) => `[data-testid="${id}"]`;

/** Loads of the trial list by source type. */
const loads = async (source: number) =>
  (await stack.fixture.requests({ path: PATH })).filter((r) => Number(r.body.source_type) === source).length;

/**
 * `hasText` matches part of an icon's text, and a click throws when its locator matches several
 * elements, so `name` must occur in exactly one icon.
 */
async function homeIcon(page: Page, name: string): Promise<void> {
  await page.locator(tid("home-bar")).filter({ hasText: name }).click();
}

/**
 * Looks for the button inside the page being left, because a page beneath it may stay mounted.
 * Returns once the page is out of the DOM, so the next click can't land on one that is still
 * closing.
 */
async function backFrom(page: Page, pageId: string): Promise<void> {
  await page
    .locator(`${tid(pageId)} button[aria-label="返回"]`)
    .first()
    .click();
  await page.waitForSelector(tid(pageId), { state: "detached", timeout: 10_000 });
}

describe("trial-task pages from a fresh start", () => {
  it("the home icons open the red and the blue list; a row's button opens its task; back reloads only the blue one; the red one's ready button withdraws", async () => {
    await stack.fixture.scenario("trial_tasks");
    const page = await stack.newPage();
    // Attached before `goto`, so that errors printed while the app starts count too. The list is
    // checked at the end of the walk.
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
    await page.locator(tid("home-bar")).filter({ hasText: "试玩提现" }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/home-icons.png` });

    // The red list: two of three tried before, so the withdrawal is open.
    await homeIcon(page, "新人试玩");
    const red = page.locator(tid("new-user-task-page"));
    await red.locator(tid("trial-task")).first().waitFor({ timeout: 15_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/red-ready.png` });
    await expect
      .poll(() => red.locator(tid("trial-task-button")).allTextContents())
      .toEqual(["已完成", "已完成", "去试玩"]);
    await expect.poll(() => red.locator(tid("trial-withdraw")).textContent()).toBe("立即提现到微信");
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // Source type 1 is the red list, 2 the blue one.
    await expect.poll(() => loads(1)).toBe(1);

    // A tap on the row itself opens nothing; its button opens the task's page.
    await red.locator(tid("trial-task")).nth(2).locator(".tt-line2").click();
    await appAtRest(page, stack.fixture);
    // Zero would also be true right after the tap, before a page had time to open, so the wait for
    // rest has to come first.
    await expect.poll(() => page.locator(tid("cpa-page")).count()).toBe(0);
    await red.locator(tid("trial-task-button")).nth(2).click();
    await page.waitForSelector(`${tid("cpa-page")} ${tid("cpa-info")}`, { timeout: 15_000 });
    await backFrom(page, "cpa-page");
    // The red list keeps what it showed: no reload.
    await appAtRest(page, stack.fixture);
    // One load from the opening, none from the return. A poll passes at its first match, so
    // without the wait for rest 1 would match before a late reload was recorded.
    await expect.poll(() => loads(1)).toBe(1);
    await expect.poll(() => red.locator(tid("trial-task-button")).nth(2).textContent()).toBe("去试玩");

    // Its ready button opens the normal withdrawal.
    await red.locator(tid("trial-withdraw")).click();
    await page.waitForSelector(`${tid("withdraw-page")} ${tid("wd-grid")}`, { timeout: 15_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/red-withdraw.png` });
    const withdrawLoads = (await stack.fixture.requests()).filter(
      (r) => r.path.startsWith("money/") || r.path.includes("withdraw"),
    );
    // A request without a `data_type` counts as normal, and `Number` accepts 0 as well as "0".
    // `every` also holds for an empty list.
    expect(withdrawLoads.every((r) => r.body.data_type === undefined || Number(r.body.data_type) === 0)).toBe(
      true,
    );
    // Pages are left in the reverse order of their opening, until the home is uncovered for the
    // next icon.
    await backFrom(page, "withdraw-page");
    await backFrom(page, "new-user-task-page");

    // The blue list: nothing tried yet.
    await homeIcon(page, "试玩提现");
    const blue = page.locator(tid("task-icp-page"));
    await blue.locator(tid("trial-task")).first().waitFor({ timeout: 15_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/blue-not-ready.png` });
    await expect.poll(() => blue.locator(tid("trial-icp-bar")).textContent()).toBe("完成试玩即可提现");
    await expect
      .poll(() => blue.locator(tid("trial-task-button")).allTextContents())
      .toEqual(["去试玩", "去试玩"]);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    // The funnel event of its first load, with the user's withdrawal type in place of "type".
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ path: "user/report_node" })).map((r) => r.body.position),
      )
      .toEqual(["newbies101_1F"]);

    await blue.locator(tid("trial-task-button")).first().click();
    await page.waitForSelector(`${tid("cpa-page")} ${tid("cpa-info")}`, { timeout: 15_000 });
    await expect
      .poll(() => stack.fixture.requests({ path: "user/receive" }).then((r) => r.length))
      .toBeGreaterThan(0);
    await backFrom(page, "cpa-page");
    // Back on the blue list: it loads again and shows the tried task and the open withdrawal.
    await expect.poll(() => loads(2), { timeout: 10_000 }).toBe(2);
    // The count reaches 2 (opening plus return) once the request is recorded, which can be before
    // its reply is drawn, so the texts are polled separately.
    await expect
      .poll(() => blue.locator(tid("trial-task-button")).allTextContents(), { timeout: 10_000 })
      .toEqual(["已完成", "去试玩"]);
    await expect.poll(() => blue.locator(tid("trial-icp-bar")).textContent()).toBe("立即提现到微信");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/blue-ready.png` });
    // The bar does nothing; the event was sent once.
    await blue.locator(tid("trial-icp-bar")).click();
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("withdraw-page")).count()).toBe(0);
    // Read once instead of polled, as the app is already at rest. The total spans both loads of
    // the list, so the reload sent no second event.
    expect((await stack.fixture.requests({ path: "user/report_node" })).length).toBe(1);

    await backFrom(page, "task-icp-page");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a failed first load of the blue list shows the error view, still reports "newbies101_typeF" once, and its retry loads without a report', async () => {
    await stack.fixture.scenario("trial_tasks");
    // `times: 1` spends the failure on the first load, which leaves the scenario's own list for
    // the retry.
    await stack.fixture.force({ path: PATH, status: 500, times: 1 });
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
    await page.locator(tid("home-bar")).filter({ hasText: "试玩提现" }).waitFor({ timeout: 15_000 });
    await homeIcon(page, "试玩提现");
    const blue = page.locator(tid("task-icp-page"));
    await blue.locator(tid("list-error")).waitFor({ timeout: 15_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/blue-error.png` });
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "user/report_node" })).length)
      .toBe(1);
    // The error view is itself the retry control.
    await blue.locator(tid("list-error")).click();
    await blue.locator(tid("trial-task")).first().waitFor({ timeout: 15_000 });
    // The failed load is recorded too: the one answered 500 plus the retry make 2.
    await expect.poll(() => loads(2)).toBe(2);
    await appAtRest(page, stack.fixture);
    expect((await stack.fixture.requests({ path: "user/report_node" })).map((r) => r.body.position)).toEqual([
      "newbies101_1F",
    ]);
    await backFrom(page, "task-icp-page");
    await page.context().close();
  });
});
