/** Walks of the real app from a fresh start, shared by the test files. */
import type { FrameLocator, Locator, Page } from "playwright-core";
import type { FixtureControl } from "./harness";
import { CPL_PACKAGE } from "../fixture-service/routes/cpl";
import { forcedOfferData } from "../fixture-service/routes/version";

/** The app's start, then the task-wall tab. */
export async function openTaskWall(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.tap('[data-testid="tab-item-1"]');
}

/** The app's start, up to the home tab with its experts and its sub-tab grid. */
export async function openHome(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
  await page.waitForSelector('[data-testid="home-experts"]', { timeout: 15_000 });
  await page.waitForSelector('[data-testid="home-adlist"]', { timeout: 15_000 });
}

/** The app's start, then the check-in tab with its header. */
export async function openCheckinTab(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
  await page.click('[data-testid="tab-item-2"]');
  await page.waitForSelector('[data-testid="checkin-head"]', { timeout: 15_000 });
}

/** The app's start, then the home header's money view, past the interstitial the page opens with. */
export async function openWithdraw(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="home-money"]', { timeout: 20_000 });
  await page.tap('[data-testid="home-money"]');
  await page.waitForSelector('[data-testid="withdraw-page"] [data-testid="wd-grid"]', { timeout: 10_000 });
  await interstitialsEnded(page);
}

/** The app's start, then the first home banner (its 余额提现 link), past the page's interstitial. */
export async function openCouponWithdraw(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="home-money"]', { timeout: 20_000 });
  await page.locator('[data-testid="banner-page"]').first().click();
  await page.waitForSelector('[data-testid="withdraw-page"] [data-testid="wd-grid"]', { timeout: 10_000 });
  await interstitialsEnded(page);
}

/** The app's start, then the me tab, once its interstitial has come and gone. */
export async function openMe(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.tap('[data-testid="tab-item-4"]');
  await page.waitForSelector('[data-testid="me-bar"]:has-text("我的消息")', { timeout: 10_000 });
  await interstitialsEnded(page);
}

/** The app's start, then the home icon "邀请好友". */
export async function openInvite(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.locator('[data-testid="home-bar"]', { hasText: "邀请好友" }).click();
  await page.waitForSelector('[data-testid="inv-my-reward"]', { timeout: 10_000 });
}

/** The newest ad-wall frame (a page opened from a page lies above it). */
export const adWallFrame = (page: Page): FrameLocator =>
  page.frameLocator("iframe[data-sim-web-view]").last();

/** The app's start, then the home banner that leads to the ad wall. */
export async function openAdWall(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
  // The fifth banner is the ad wall's link (type 3); the carousel turns every 3 s.
  await page.waitForSelector('[data-testid="banner-track"][data-index="4"]', { timeout: 20_000 });
  await page.locator('[data-testid="banner-page"]').nth(4).click();
  await page.waitForSelector('[data-testid="xianwan-page"]');
  await adWallFrame(page).locator("#web-title", { hasText: "高额任务墙" }).waitFor({ timeout: 10_000 });
}

/**
 * The app's start, the home's 活动中心 web page, and its balance records answering 1702: the forced
 * update opens over the web page. Returns the web page's frame.
 */
export async function forcedUpdateOverWeb(
  page: Page,
  stack: { clientUrl: string; fixturePort: number; fixture: Pick<FixtureControl, "force"> },
): Promise<FrameLocator> {
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.locator('[data-testid="home-bar"]', { hasText: "活动中心" }).click();
  const frame = page.frameLocator("iframe[data-sim-web-view]");
  await frame.locator("#web-title").waitFor({ timeout: 10_000 });
  // The page's calls reach the app once the view has loaded it (its cookies have arrived).
  await frame.locator("#cookies", { hasText: "已收到" }).waitFor({ timeout: 10_000 });
  await stack.fixture.force({
    path: "money/detail_list",
    code: 1702,
    data: forcedOfferData(stack.fixturePort),
  });
  await frame.locator("#bt-money").click();
  await page.getByTestId("pop-version-update").waitFor({ timeout: 10_000 });
  return frame;
}

/**
 * Waits until the simulated SDK has been asked for `count` interstitials since the page's start and
 * each has ended. The stand-in ad closes itself after 0.6 s: waiting to catch it on screen missed it
 * when a loaded machine took longer to look.
 */
export async function interstitialsEnded(page: Page, count = 1, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const shows = (
        window as unknown as { __simHost: { ads: { shows: { kind: string; ended?: true }[] } } }
      ).__simHost.ads.shows.filter((s) => s.kind === "model");
      return shows.length >= n && shows.every((s) => s.ended);
    },
    count,
    { timeout },
  );
}

/** The task wall's search button, from the app's start. */
export async function openSearch(page: Page, clientUrl: string): Promise<void> {
  await openTaskWall(page, clientUrl);
  await page.tap('.tw-search[aria-label="搜索"]');
  await page.waitForSelector('[data-testid="search-page"]', { timeout: 10_000 });
}

/**
 * The app's start, then the task wall's first game. `installed`: the game is on the phone already;
 * `finishesInstall` false: the installer opens but the user leaves it without installing.
 */
export async function openGame(
  page: Page,
  clientUrl: string,
  phone: { installed?: boolean; finishesInstall?: boolean } = {},
): Promise<void> {
  await openTaskWall(page, clientUrl);
  await page.evaluate(
    ({ pkg, installed, finishesInstall }) => {
      const apps = (
        window as unknown as { __simHost: { apps: { installed: Set<string>; autoInstall: boolean } } }
      ).__simHost.apps;
      if (installed) apps.installed.add(pkg);
      apps.autoInstall = finishesInstall;
    },
    { pkg: CPL_PACKAGE, installed: phone.installed ?? false, finishesInstall: phone.finishesInstall ?? true },
  );
  await page.locator('[data-testid="taskwall-list-0"] [data-testid="cpl-cell"]').first().tap();
}

/**
 * Waits until every image on screen has loaded or failed: what `brokenImages` reads. Waiting for the
 * whole network to go quiet instead let unrelated traffic under load hold a walk for 30 s.
 */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll("img")].every((i) => i.offsetParent === null || i.complete),
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * Waits until nothing on screen moves: every slide, fade and pop of the interface has ended, and
 * every image on screen has loaded or failed. What a screenshot or a look at the screen waits for,
 * instead of a fixed time. Motion that never rests is not waited for: a spinner or a pulse that
 * loops, and the slow steps of the ticker and the carousels (longer than `UI_MOTION_MS`), which
 * start again as soon as they end.
 */
const UI_MOTION_MS = 1_000;

export async function screenSettled(page: Page, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  let moving: string[] = [];
  while (Date.now() < until) {
    moving = await page.evaluate(
      (longest) =>
        document
          .getAnimations()
          .filter((a) => {
            const t = a.effect?.getComputedTiming();
            return (
              a.playState === "running" && !!t && t.iterations !== Infinity && Number(t.duration) <= longest
            );
          })
          .map((a) => {
            const t = (a.effect as KeyframeEffect | null)?.target;
            const name =
              a instanceof CSSAnimation
                ? a.animationName
                : a instanceof CSSTransition
                  ? a.transitionProperty
                  : a.id;
            const where = t ? `${t.tagName.toLowerCase()}.${[...t.classList].join(".")}` : "?";
            return `${name} on ${where} (${String(a.effect?.getComputedTiming().duration)} ms)`;
          }),
      UI_MOTION_MS,
    );
    if (moving.length === 0) break;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  if (moving.length > 0) throw new Error(`the screen kept moving for ${timeout} ms: ${moving.join(", ")}`);
  await imagesSettled(page);
}

/**
 * Waits until the app is at rest: it has stopped calling the services and nothing on screen moves.
 * What a check that an action did nothing (no request, no pop-up, no page) waits for.
 */
export async function appAtRest(page: Page, fixture: { requests(): Promise<unknown[]> }): Promise<void> {
  await servicesQuiet(fixture);
  await screenSettled(page);
}

/** Images on screen that failed to load or have no size. */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((i) => i.offsetParent !== null && (!i.complete || i.naturalWidth === 0))
      .map((i) => (i.getAttribute("src") ?? "(no src)").slice(0, 80)),
  );
}

/** Taps a coach mark away, if one shows within a moment. */
export async function closeGuide(page: Page): Promise<boolean> {
  try {
    await page.locator('[data-guide-ready="true"]').waitFor({ timeout: 2_500 });
  } catch {
    return false;
  }
  await page.touchscreen.tap(20, 300);
  await page.getByTestId("guide").first().waitFor({ state: "detached", timeout: 3_000 });
  return true;
}

/** A finger tap on a control brought to the middle of the list (clear of the pinned tabs). */
export async function tapCentred(page: Page, target: Locator, scroll = true): Promise<void> {
  if (scroll) await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  const b = (await target.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** From now on, every route pushed and every toast shown, by name and text (read with `screensSeen`). */
export async function recordScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const look = (el: Element) => {
      const route = el.getAttribute("data-route");
      if (route) seen.push("route " + route);
      if (el.getAttribute("data-testid") === "hud-toast") seen.push("toast " + (el.textContent ?? ""));
      for (const c of el.querySelectorAll('[data-route], [data-testid="hud-toast"]')) look(c);
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) look(n);
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

/** Text on screen that should never be: raw keys, undefined or NaN. */
export async function rawText(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return ["undefined", "NaN", "null", "[object Object]"].filter((w) => text.includes(w));
}

/**
 * Waits until the app has sent the fixture no new request for `quietMs` (at most `timeoutMs`): its
 * loads, and what they open, are then done. The browser's own "network idle" also waits on
 * connections a page may hold open, which on a busy machine held walks for 30 s.
 */
export async function servicesQuiet(
  fixture: { requests(): Promise<unknown[]> },
  quietMs = 700,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const n = (await fixture.requests()).length;
    if (n !== seen) {
      seen = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the app kept calling the services for ${timeoutMs} ms`);
}

/** Waits for the home's reload after a page above it closed: it prints the old and new window ids. */
export function homeReloaded(page: Page): Promise<string> {
  return page
    .waitForEvent("console", { predicate: (m) => m.text().startsWith("旧弹窗id"), timeout: 15_000 })
    .then((m) => m.text());
}

/** Writes the lines the app has printed so far: the app writes its console lines when it is idle. */
export async function linesWritten(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __writeLogs?: () => void }).__writeLogs?.());
}

/** Drags with the mouse from one point to another in small steps, as a finger would. */
export async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // A pull starts on a list at rest: the last pull's head or foot has folded away.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="ptr-indicator"], [data-testid="ptr-foot"]')].every(
      (e) => e.getAttribute("data-phase") === "idle",
    ),
  );
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / steps);
  await page.mouse.up();
}
