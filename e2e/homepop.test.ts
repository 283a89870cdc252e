/*
 * Checks which pop-ups the home presents after a fresh start, with one fixture scenario for each
 * case: none, the configured window, the upgrade reward, the new user's red packet and a version
 * offer. `freshStart` selects the scenario and loads the client, and the test then waits for its
 * pop-up. Where the absence of a pop-up is the point, the test first waits for the services and
 * the app to go quiet, because a count of zero is also true before anything has had time to open.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { homeReloaded, servicesQuiet, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;

/**
 * The scenario has to be in place before `goto`, since the start itself is under test. This
 * returns as soon as the home page is attached and visible and does not wait for pop-ups, so each
 * caller waits for what it expects.
 */
async function freshStart(scenario: string): Promise<Page> {
  await stack.fixture.scenario(scenario);
  // The new-user page's coach mark was seen before: Back leaves that page at once.
  const page = await stack.newPage({ storage: { "db:showGuide1": "true" } });
  await page.goto(stack.clientUrl);
  await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
  return page;
}

describe("home pop-up sequence from a fresh start", () => {
  it("nothing due: the home shows no pop-up", async () => {
    const page = await freshStart("default");
    await servicesQuiet(stack.fixture);
    await appAtRest(page, stack.fixture);
    // The two route kinds together cover full-screen pop-ups and dialogs, so the test need not
    // name each pop-up that should be missing.
    await expect
      .poll(() => page.locator('[data-route-kind="fullscreen"], [data-route-kind="dialog"]').count())
      .toBe(0);
    await page.context().close();
  });

  it("the service's pop-up window shows once; a tap on its image follows its link", async () => {
    const page = await freshStart("home_popup");
    await page.waitForSelector(tid("pop-window-image"), { timeout: 10_000 });
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/home-popwindow.png` });
    await page.click(tid("pop-window-image"));
    // The link opens the new-user page (through the router).
    const newUser = page.locator(tid("newuser-page"));
    await newUser.waitFor({ timeout: 10_000 });
    await page.locator(tid("pop-window")).waitFor({ state: "detached" });
    // Back on the home the configuration reloads with the same id: it does not show again.
    // (The new-user page first holds the user back.)
    await page.waitForSelector(tid("newuser-redbag-first"), { timeout: 10_000 });
    // Going back does not leave the new-user page yet; it brings up the question whose leave
    // button is tapped below.
    await page.goBack();
    // The wait begins before the tap that causes the reload and is awaited only afterwards;
    // started later, it could miss the reload. The resulting text has 7 as both old and new id,
    // the case in which the window must stay away.
    const reloaded = homeReloaded(page);
    await page.click(tid("pop-back-leave"));
    await newUser.waitFor({ state: "detached" });
    expect(await reloaded).toBe("旧弹窗id：7  新弹窗id：7");
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("pop-window")).count()).toBe(0);
    // The floating image leads to the same place.
    await page.click(tid("home-pop-window"));
    // The locator looks the page up again, so it serves this second opening although the first
    // page was detached.
    await newUser.waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it("the upgrade reward shows first and opens to its amount; closing clears it", async () => {
    const page = await freshStart("upgrade_reward");
    await page.waitForSelector(tid("pop-update-reward-closed"), { timeout: 10_000 });
    await page.click(tid("pop-update-reward-closed"));
    await expect.poll(() => page.textContent(tid("pop-update-reward-amount"))).toBe("1.88元");
    await page.getByText("我知道了").click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="pop-update-reward"]'));
    await page.context().close();
  });

  it("a new user's welcome chain opens with the opening red packet alone (walked on in newuser.test)", async () => {
    const page = await freshStart("new_user");
    await page.waitForSelector(tid("pop-redbag-open"), { timeout: 10_000 });
    // The packet is already up here; these waits give anything queued behind it the chance to
    // appear, so the count of one below means the packet stands alone.
    await servicesQuiet(stack.fixture);
    await appAtRest(page, stack.fixture);
    // The configuration's window belongs to the packet: no pop-up window over it, nothing else.
    await expect
      .poll(() => page.locator('[data-route-kind="fullscreen"], [data-route-kind="dialog"]').count())
      .toBe(1);
    await expect.poll(() => page.locator(tid("pop-window")).count()).toBe(0);
    await page.context().close();
  });

  it("the home's automatic version check presents the service's offer", async () => {
    const page = await freshStart("version_offer");
    await page.waitForSelector(tid("pop-version-update"), { timeout: 15_000 });
    await expect.poll(() => page.textContent(tid("pop-version-number"))).toBe("V4.0.0");
    // Read once without polling, so the package report must have been recorded by the time the
    // offer is on screen. Exactly one is allowed, which rules out a repeated check during the
    // start.
    const reported = await stack.fixture.requests({ path: "user/report_package" });
    expect(reported).toHaveLength(1);
    // The field carries JSON as text, so it is parsed before the look for one package name; other
    // names may be there too.
    expect(JSON.parse(String(reported[0].body.package))).toContain("com.tencent.mm");
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/update-optional-home.png` });
    // The version number can be right while a picture is missing, so failed images are counted
    // separately, before the pop-up is closed.
    await expect.poll(() => page.locator('[data-image-state="failed"]').count()).toBe(0);
    await page.click(tid("pop-close"));
    await page.waitForFunction(() => !document.querySelector('[data-testid="pop-version-update"]'));
    await page.context().close();
  });
});
