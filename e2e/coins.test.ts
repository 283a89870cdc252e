/*
 * Walks one exchange of coins in a single browser page and checks it from both the client and the
 * service side. The balance starts at 3260 on the me tab, is followed onto the coin page, drops to
 * 0 after the confirmation, and must read 0 again on the me tab. The steps build on each other,
 * since the requests counted later include those sent when the coin page first opened.
 */
import { describe, expect, it } from "vitest";
import { fileStack } from "./harness";
import { openMe, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/coins";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

describe("coin page", () => {
  it("from the me tab: 兑换 → 确定: the header shows the new values, the records start again at page 1, the me tab reloads", async () => {
    const page = await stack.newPage();
    await openMe(page, stack.clientUrl);
    await page.waitForSelector(tid("me-coins"), { timeout: 10_000 });
    await expect.poll(() => page.textContent(tid("me-coin"))).toBe("3260");
    await page.click(tid("me-coins"));
    await page.waitForSelector(tid("coin-cell"));
    await expect.poll(() => page.textContent(tid("coin-my-coin"))).toBe("3260");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/page.png` });

    await page.getByRole("button", { name: "金币说明" }).click();
    await page.waitForSelector(`${tid("pop-coin-explain")} b`);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/explain.png` });
    await page.getByRole("button", { name: "知道了" }).click();
    await page.waitForSelector(tid("pop-coin-explain"), { state: "detached" });

    await page.click(tid("coin-exchange-bt"));
    await page.waitForSelector(`${tid("pop-coin-exchange")} b`);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    // The double click checks that an impatient second tap does not exchange twice: one request is
    // expected.
    await page.getByRole("button", { name: "确定" }).dblclick();
    await expect.poll(() => page.textContent(tid("coin-my-coin"))).toBe("0");
    await expect.poll(() => stack.fixture.requests({ path: "user/exchange_coin" })).toHaveLength(1);
    const pages = (await stack.fixture.requests({ path: "user/exchange_coin_page" })).map((r) => r.body.page);
    // The first 1 is the load on opening, the second the reload after the exchange; carrying on
    // through the list would give [1, 2].
    expect(pages).toEqual([1, 1]);
    await expect.poll(() => page.locator(tid("coin-cell")).first().textContent()).toContain("金币兑换");
    const text = await page.evaluate(() => document.body.innerText);
    // The filter keeps the words it finds, so a failure names the leaked value.
    expect(["undefined", "NaN", "null"].filter((w) => text.includes(w))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/exchanged.png` });
    // back on the me tab the profile is loaded again
    await page.locator('button[aria-label="返回"]').last().click();
    await expect.poll(() => page.textContent(tid("me-coin"))).toBe("0");
  });
});
