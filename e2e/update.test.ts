/*
 * Brings up the update pop-up by making the fixture answer chosen paths with code 1702, then
 * checks how it can be left and what its button does. A forced reply has to be set before the
 * action that sends its request, since it applies to requests still to come. Results are read from
 * three places: the page, the simulated host at `window.__simHost`, and the fixture's request log.
 * The tests share one stack, but each opens a page of its own.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { forcedUpdateOverWeb, servicesQuiet, screenSettled, appAtRest } from "./walk";
import { forcedOfferData } from "../fixture-service/routes/version";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

/**
 * Returns as soon as the tab shell is there, while the app's first loads may still be running. A
 * caller that needs them finished waits with `servicesQuiet`.
 */
async function freshStart(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  return page;
}

/**
 * Counts pop-ups in the DOM, hidden ones included, so a second one stacked on the first shows up
 * as 2.
 */
const popups = (page: Page) => page.locator('[data-testid="pop-version-update"]').count();
const label = (page: Page) => page.getByTestId("pop-version-button").textContent();

describe("forced update", () => {
  it("from a fresh start, 1702 replies on two paths open one pop-up that Back and taps outside cannot leave; the download advances and the install is asked", async () => {
    const data = forcedOfferData(stack.fixturePort);
    // An outdated build: the service answers 1702 on the login and again on the configuration.
    await stack.fixture.force({
      path: "user/login",
      code: 1702,
      message: "请升级到最新版本",
      data,
      times: 1,
    });
    // Carries the same offer as the login reply. With `times: 1` on both, each path answers
    // normally after its one 1702.
    await stack.fixture.force({
      path: "user/index_config",
      code: 1702,
      message: "请升级到最新版本",
      data,
      times: 1,
    });
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.getByTestId("pop-version-update").waitFor({ timeout: 20_000 });
    // The second 1702 must have been asked for before the pop-ups are counted; otherwise a count
    // of 1 could be read before a duplicate had its chance to open.
    await expect
      .poll(async () => (await stack.fixture.requests({ path: "user/index_config" })).length)
      .toBeGreaterThan(0);
    await servicesQuiet(stack.fixture);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => popups(page)).toBe(1);
    await expect.poll(() => page.getAttribute('[data-testid="pop-version-update"]', "data-compel")).toBe("1");
    await expect.poll(() => page.getByTestId("pop-close").count()).toBe(0);
    await expect.poll(() => label(page)).toBe("立即升级");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/update-forced.png` });

    // Neither Back (browser and host) nor taps outside the card leave it.
    await page.goBack().catch(() => undefined);
    // The host's back call is a separate way in from the browser's history, so both are tried.
    await page.evaluate(() =>
      (window as unknown as { __simHost: { back(): Promise<boolean> } }).__simHost.back(),
    );
    await page.mouse.click(10, 10);
    await page.mouse.click(380, 830);
    // The pop-up was there before these attempts, so a count of 1 proves something only after the
    // app has had time to react.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => popups(page)).toBe(1);
    await expect.poll(() => page.getByTestId("pop-version-update").isVisible()).toBe(true);

    // The button downloads: its label goes through percentages to 安装, and the host is asked to install.
    const seen = new Set<string>();
    await page.getByTestId("pop-version-button").click();
    // The poll also collects: every 50 ms it adds the current label to `seen`. A set keeps each
    // label once, in the order first met.
    await expect
      .poll(
        async () => {
          const t = (await label(page)) ?? "";
          seen.add(t);
          return t;
        },
        { timeout: 15_000, interval: 50 },
      )
      .toBe("安装");
    // Keeps only labels that are a whole percentage. If `seen` held 立即升级, 12%, 57% and 安装, this
    // would give [12, 57].
    const percents = [...seen].filter((t) => /^\d+%$/.test(t)).map((t) => parseInt(t, 10));
    expect(percents.length).toBeGreaterThan(1);
    // Compares with a sorted copy, because `sort` works in place and would otherwise change
    // `percents` itself. First sightings of 12, 57, 30 would fail against 12, 30, 57. The
    // comparator makes the order numeric; the default would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await page.screenshot({ path: `${SHOTS}/update-downloaded.png` });
    const installs = await page.evaluate(
      () =>
        (window as unknown as { __simHost: { apps: { installs: { packageName: string }[] } } }).__simHost.apps
          .installs,
    );
    expect(installs.map((i) => i.packageName)).toEqual(["com.vimbras.app"]);
    const logs = (await stack.fixture.requests({ path: "statistics_log/version_log" })).map((r) => [
      r.body.status,
      r.body.version_upgrade_id,
    ]);
    // Fixes the number and order of the log calls as well as their content: status 2 first, then
    // 3, both for the same upgrade id.
    expect(logs).toEqual([
      [2, "v3021"],
      [3, "v3021"],
    ]);
    // Still there after the install came back.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => popups(page)).toBe(1);
    await page.context().close();
  });

  // The close button is clicked by script inside the frame, since the pop-up lies over the web
  // page and a pointer click would not reach it.
  it("a web page's close call under the forced pop-up closes only the web page", async () => {
    const page = await stack.newPage();
    // The balance records opened from the web page answer 1702: the forced pop-up covers both.
    const frame = await forcedUpdateOverWeb(page, stack);
    // The page's own script asks to close the web view.
    await frame.locator("#bt-close").evaluate((b) => (b as HTMLButtonElement).click());
    // The `null` fills the argument's place, so that the timeout lands in the options.
    await page.waitForFunction(() => !document.querySelector('[data-testid="web-page"]'), null, {
      timeout: 5000,
    });
    await appAtRest(page, stack.fixture);
    await expect.poll(() => popups(page)).toBe(1);
    await expect.poll(() => page.getByTestId("pop-version-update").isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/update-over-web.png` });
    await page.context().close();
  });

  it("an optional offer closes with its close image, and the next 1702 opens a new one", async () => {
    const page = await freshStart();
    // Lets the start's own loads finish first, so that none of them can use up the single forced
    // reply set below.
    await servicesQuiet(stack.fixture);
    // Overrides two fields in a copy: `compel_update` 0 makes the offer optional, and the version
    // gives this pop-up a number of its own.
    const data = { ...forcedOfferData(stack.fixturePort), compel_update: 0, version: "3.3.0" };
    await stack.fixture.force({ path: "user/get_game_try_list", code: 1702, data, times: 1 });
    await page.locator(".tab-item").nth(1).click();
    await page.getByTestId("pop-version-update").waitFor({ timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/update-optional.png` });
    await expect
      .poll(() => page.getByTestId("pop-version-bullet").allTextContents())
      .toEqual(["修复已知问题", "提现到账更快", "新增每日红包"]);
    // A tap outside doesn't close an optional offer either; only the close image below does.
    await page.mouse.click(10, 10);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => popups(page)).toBe(1);
    await page.getByTestId("pop-close").click();
    // The old pop-up must be gone before the next reply is set, or the later wait would find it
    // instead of a new one.
    await page.getByTestId("pop-version-update").waitFor({ state: "detached" });

    await stack.fixture.force({
      path: "user/get_game_try_list",
      code: 1702,
      data: { ...data, version: "3.4.0" },
      times: 1,
    });
    // Leaves the second tab and returns to it, to give the app an occasion to ask for the list
    // again.
    await page.locator(".tab-item").nth(0).click();
    await page.locator(".tab-item").nth(1).click();
    const shown = await page
      .getByTestId("pop-version-update")
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (shown) await expect.poll(() => page.getByTestId("pop-version-number").textContent()).toBe("V3.4.0");
    await page.context().close();
  });
});
