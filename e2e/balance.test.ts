/*
 * Follows the balance details list from the home banner through its paging: first load, append, an
 * empty page, and a restart from page 1. Each gesture is checked twice, by the page numbers the
 * fixture server received and by the rows on screen. The rows saved as first and appended serve as
 * the reference for the later steps, so the order of the gestures matters.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { rawText, servicesQuiet, screenSettled, appAtRest, drag } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * Gives the page number of each list request in the order received, so a repeated or skipped load
 * shows up as well as a missing one.
 */
async function detailPages(): Promise<unknown[]> {
  return (await stack.fixture.requests({ path: "money/detail_list" })).map((r) => r.body.page);
}

async function rowTitles(page: Page): Promise<string[]> {
  return page.$$eval(`${tid("profit-history-page")} ${tid("profit-cell")}`, (els) =>
    els.map((e) => (e.textContent ?? "").trim()),
  );
}

describe("balance details", () => {
  it("the type-22 home banner opens 余额明细; pull up appends page 2, pull down restarts at 1", async () => {
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
    // The fourth banner links to the balance details; the carousel turns every 3 s.
    await page.waitForSelector(`${tid("banner-track")}[data-index="3"]`, { timeout: 15_000 });
    // nth counts from zero, so 3 is the fourth banner. Reaching it takes three turns, about 9 s,
    // which fits the 15 s wait above.
    await page.locator(tid("banner-page")).nth(3).click();

    await page.waitForSelector(tid("profit-history-page"));
    await expect.poll(() => page.textContent(`${tid("profit-history-page")} h1`)).toBe("余额明细");
    await page.waitForSelector(tid("profit-cell"));
    await servicesQuiet(stack.fixture);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/profit-history.png` });
    const first = await rowTitles(page);
    expect(first.length).toBe(12);
    expect(first[0]).toContain("完成任务【星耀三国】主城达到15级");
    expect(first[0]).toContain("+8.80元");
    await expect.poll(() => page.textContent(tid("profit-day"))).toBe("12月26日+10.20元");
    await expect.poll(() => detailPages()).toEqual([1]);
    await expect.poll(() => rawText(page)).toEqual([]);

    // Pull up at the bottom of the list: page 2 is appended under page 1.
    const list = page.locator(tid("profit-list"));
    // Jumping to the end first lets the 250 px upward drag pull past the last row instead of
    // merely scrolling towards it.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await drag(page, 195, 700, 450);
    await expect.poll(() => detailPages()).toEqual([1, 2]);
    // Page 1 gave 12 rows and page 2 adds 5, making 17.
    await expect.poll(async () => (await rowTitles(page)).length).toBe(17);
    const appended = await rowTitles(page);
    expect(appended.slice(0, 12)).toEqual(first);
    expect(appended[12]).toContain("完成任务【趣味答题】注册并答题");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/profit-history-page2.png` });

    // A further pull up brings an empty page: nothing changes on screen.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await drag(page, 195, 700, 450);
    // The request for page 3 is awaited before the rows are compared, because unchanged rows would
    // also match before the pull had any effect.
    await expect.poll(() => detailPages()).toEqual([1, 2, 3]);
    await expect.poll(() => rowTitles(page)).toEqual(appended);

    // Pull down at the top: page 1 again, replacing the list.
    await appAtRest(page, stack.fixture);
    await list.evaluate((e) => (e.scrollTop = 0));
    await drag(page, 195, 200, 480);
    await expect.poll(() => detailPages()).toEqual([1, 2, 3, 1]);
    // Equality with the first 12 rows shows that the list was replaced: appending page 1 again
    // would leave 29.
    await expect.poll(() => rowTitles(page)).toEqual(first);

    // Back to the home tab.
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForSelector(tid("profit-history-page"), { state: "detached" });
    await page.context().close();
  });
});
