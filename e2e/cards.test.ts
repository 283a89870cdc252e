/*
 * Checks the reward card page, reached through the task wall's search, and the check-in pop-up
 * that draws similar cards. The card page tests compare labels, titles, veils and backgrounds on
 * the visible tab, then cover a failed load followed by an answer without tabs. The pop-up is
 * opened from the app's pop-up test screen instead, so it needs no check-in. Server behaviour is
 * set on the fixture before the page loads.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { openSearch, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/cards";
const stack = fileStack({ shots: SHOTS });

/** From the app's start: the task wall, its search, and the service's entry that links to the cards. */
async function openCards(page: Page, ready = '[data-testid="card-page"] [role="tab"]'): Promise<void> {
  await openSearch(page, stack.clientUrl);
  await page.fill('[data-testid="search-input"]', "奖励卡");
  await page.press('[data-testid="search-input"]', "Enter");
  await page.click('[data-testid="search-result"]:has-text("奖励卡专区")');
  // ready names the element that proves arrival. The default is a tab, which never appears when
  // the load fails, so the failure test passes the retry element instead.
  await page.waitForSelector(ready, { timeout: 10_000 });
}

/**
 * Limits lookups to the pager page that is not hidden, so cards kept in the DOM for other tabs are
 * not counted with the current ones.
 */
const shown = '[data-testid="card-page"] .tw-pager-page[aria-hidden="false"]';

describe("reward cards", () => {
  it("one tab per card state; each card's label and veil follow its tab; tabs switch by tap and swipe", async () => {
    const page = await stack.newPage();
    await openCards(page);
    await expect
      .poll(() => page.locator('[data-testid="card-page"] [role="tab"]').allTextContents())
      .toEqual(["可用", "已使用", "已过期", "已失效"]);
    await expect
      .poll(() => page.locator(`${shown} [data-testid="card-label"]`).allTextContents())
      .toEqual(["立即使用", "立即使用", "立即使用", "立即使用"]);
    // Three titles against four labels above: one of the usable cards has no title element.
    await expect
      .poll(() => page.locator(`${shown} [data-testid="card-title"]`).allTextContents())
      .toEqual(["万能奖励卡", "限定奖励卡", "专用奖励卡"]);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/usable.png` });

    await page.click('[data-testid="card-page"] [role="tab"]:has-text("已过期")');
    await expect
      .poll(() => page.locator(`${shown} [data-testid="card-label"]`).allTextContents())
      .toEqual(["已过期", "已过期"]);
    // Two veils for the two expired labels, so each card on this tab is covered.
    await expect.poll(() => page.locator(`${shown} [data-testid="card-veil"]`).count()).toBe(2);
    await expect
      .poll(() =>
        page
          .locator(`${shown} [data-testid="card-cell"]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-bg"))),
      )
      .toEqual(["card/bg2", "card/bg1"]);
    await page.screenshot({ path: `${SHOTS}/expired.png` });

    // A swipe moves on to the last tab: no cards, then the recommendations.
    await page.mouse.move(340, 500);
    // The finger travels 300 px to the left with 5 px of vertical drift. The steps split it into
    // ten move events, so the pager sees a drag and not a single jump.
    await page.mouse.down();
    await page.mouse.move(200, 505, { steps: 5 });
    await page.mouse.move(40, 505, { steps: 5 });
    await page.mouse.up();
    await page.waitForSelector(`${shown} [data-testid="card-empty"]`);
    await expect
      .poll(() => page.getAttribute('[data-testid="card-page"] [role="tab"][aria-selected="true"]', "class"))
      .toContain("on");
    // 已失效 is the tab right after 已过期, so one swipe moved exactly one tab on.
    await expect
      .poll(() => page.locator('[data-testid="card-page"] [role="tab"][aria-selected="true"]').textContent())
      .toBe("已失效");
    await expect.poll(() => page.locator(`${shown} [data-testid="card-ad"]`).count()).toBe(3);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/none.png` });
    await page.context().close();
  });

  it("a failed load shows retry; an answer without tabs shows the empty notice", async () => {
    // times: 1 makes just the first load fail; the tap on retry then gets the cards_none answer.
    // Both are set before the page opens, so the first request already meets the failure.
    await stack.fixture.force({ path: "user/card_page", code: 500, message: "服务繁忙", times: 1 });
    await stack.fixture.scenario("cards_none");
    const page = await stack.newPage();
    await openCards(page, '[data-testid="card-page"] [data-testid="list-error"]');
    await page.click('[data-testid="card-page"] [data-testid="list-error"]');
    await page.waitForSelector('[data-testid="card-page"] [data-testid="card-empty"]');
    // The zero is read after the empty notice has appeared, so it describes the answered page and
    // not one still loading.
    await expect.poll(() => page.locator('[data-testid="card-page"] [role="tab"]').count()).toBe(0);
    await page.context().close();
  });

  it("the check-in reward pop-up draws each card on its background (look)", async () => {
    const page = await stack.newPage();
    await page.goto(stack.clientUrl + "?poptest=1");
    await page.waitForSelector('[data-testid="pop-test"]', { timeout: 20_000 });
    await page.click("text=PopCheckinCard");
    await page.waitForSelector('[data-testid="pop-checkin-card"]');
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkin-pop.png` });
    const bgs = await page
      .locator('[data-testid="checkin-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-bg")));
    // The order matters too: evaluateAll returns the cards in document order, and each has its own
    // background.
    expect(bgs).toEqual(["checkin/card1", "checkin/card2", "checkin/card3"]);
    await page.click("text=继续赚钱");
    await page.waitForSelector('[data-testid="pop-checkin-card"]', { state: "detached" });
    await expect.poll(() => page.textContent('[data-testid="pop-test-last"]')).toBe("checkinCard:3");
    await page.context().close();
  });
});
