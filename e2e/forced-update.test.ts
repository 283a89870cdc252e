/**
 * The forced update stays over the app: links followed after it opened (a web page's in-app link,
 * a navigation that pops to a tab and opens a page) land under it, never above it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { appAtRest, forcedUpdateOverWeb, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h6";
const stack = fileStack({ shots: SHOTS });

/** The navigator's layers, bottom to top. */
const layers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".nav-stack > .nav-route:not(.nav-leaving)")].map(
      (e) => e.getAttribute("data-route") ?? "(page)",
    ),
  );

/** What a finger on the update button would touch: true while nothing lies over the pop-up. */
const buttonOnTop = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector('[data-testid="pop-version-button"]');
    if (!b) return false;
    const r = b.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && b.contains(hit);
  });

describe("forced update", () => {
  it("from a fresh start: a web page's link and a navigation to the me tab open their pages under the forced update, which stays on top", async () => {
    const page = await stack.newPage();
    // The balance records opened from the web page answer 1702: the forced update opens.
    const frame = await forcedUpdateOverWeb(page, stack);
    await expect.poll(() => layers(page).then((l) => l.at(-1))).toBe("PopVersionUpdate");

    // The web page's own script follows an in-app link to the invitations.
    await frame
      .locator("body")
      .evaluate(() =>
        (window as unknown as { call(m: string, a: string): void }).call(
          "navigationUrl",
          "vimbras://jump?type=17",
        ),
      );
    await page.getByTestId("inv-page").waitFor({ state: "attached", timeout: 10_000 });
    await expect.poll(() => layers(page).then((l) => l.at(-1))).toBe("PopVersionUpdate");
    await expect.poll(() => buttonOnTop(page)).toBe(true);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/forced-update-after-link.png` });

    // A navigation to the invitations through the me tab: everything but the update is popped,
    // the me tab shows, and the page opened 600 ms later goes under the update too.
    await frame
      .locator("body")
      .evaluate(() =>
        (window as unknown as { call(m: string, a: string): void }).call(
          "navigationUrl",
          "vimbras://navigation?type=0&content=" + encodeURIComponent(JSON.stringify({ target_id: 6 })),
        ),
      )
      // The web page goes away with the pop: the call may not come back.
      .catch(() => undefined);
    await expect.poll(() => page.getByTestId("web-page").count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByTestId("tab-item-4").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => layers(page), { timeout: 5000 }).toEqual(["root", "(page)", "PopVersionUpdate"]);
    await expect.poll(() => buttonOnTop(page)).toBe(true);
    await page.getByTestId("inv-page").waitFor({ state: "attached", timeout: 5000 });
    // All the navigation has happened: still one forced update, with no way to close it.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.getByTestId("pop-version-update").count()).toBe(1);
    await expect.poll(() => page.getByTestId("pop-close").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/forced-update-after-popRoot.png` });
    await page.context().close();
  });
});
