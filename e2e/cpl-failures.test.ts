/**
 * The CPL page when things go wrong, walked from a fresh start: the user leaves the page while its
 * detail is still on its way (nothing it would have started appears over the next screen), and the
 * detail fails (the error view, whose 重试 loads it). Also the strategy page's bar over the page
 * and the bound account's device row, which shrinks to one line rather than being cut.
 */
import { describe, expect, it } from "vitest";
import { fileStack, watchConsoleErrors } from "./harness";
import {
  appAtRest,
  closeGuide,
  openGame,
  rawText,
  recordScreens,
  screenSettled,
  screensSeen,
  tapCentred,
} from "./walk";

const SHOTS = "/tmp/shots/h4";
const stack = fileStack({ shots: SHOTS });

describe("leaving the CPL page while it loads", () => {
  it.each([
    {
      name: "a game that downloads by itself: no acceptance pop-up, no download, no installer",
      scenario: "cpl_auto_down",
      installed: false,
      slow: ["cpl/cpl_api_detail_other"],
    },
    {
      name: "an installed game, unbound, the task not allowed: no bind notice, no toast",
      scenario: "cpl_invalid",
      installed: true,
      slow: ["cpl/cpl_api_detail_other", "cpl/getUserStatus"],
    },
  ])("$name", async ({ scenario, installed, slow }) => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await stack.fixture.scenario(scenario);
    for (const path of slow) await stack.fixture.latency({ path, ms: 4_000 });
    await openGame(page, stack.clientUrl, { installed });
    const cpl = page.getByTestId("cpl-page");
    await cpl.waitFor({ timeout: 10_000 });
    // The day's first visit shows the walk-through's first mark over the loading page.
    await closeGuide(page);
    await expect.poll(() => page.getByTestId("cpl-main-bt").textContent()).toBe("状态查询中");
    await recordScreens(page);
    const answered = Promise.all(
      slow.map((p) => page.waitForResponse((r) => r.url().includes(p), { timeout: 20_000 })),
    );
    await cpl.getByRole("button", { name: "返回" }).first().tap();
    await cpl.waitFor({ state: "detached" });
    await answered;
    // The late answers are in and the app has settled: nothing they would have started came.
    await appAtRest(page, stack.fixture);

    await page.screenshot({ path: `${SHOTS}/cpl-left-mid-load-${scenario}.png` });
    expect(await screensSeen(page)).toEqual([]);
    await expect.poll(() => page.getByTestId("tab-shell").isVisible()).toBe(true);
    await expect.poll(() => stack.fixture.requests({ path: "cpl/receive" })).toEqual([]);
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ host: "web" })).filter((r) => /apk\//.test(r.rawPath)),
      )
      .toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { __simHost: { apps: { installs: unknown[] } } }).__simHost.apps.installs,
        ),
      )
      .toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("the CPL detail failing", () => {
  it("a 502 detail and a malformed quick one: the error view, and 重试 loads the game", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await stack.fixture.force({ path: "cpl/cpl_api_detail_other", status: 502 });
    await stack.fixture.force({ path: "cpl/getAdDetail", code: 1, data: "<html>Bad Gateway</html>" });
    await openGame(page, stack.clientUrl);
    const cpl = page.getByTestId("cpl-page");
    const error = cpl.getByTestId("cpl-error");
    await error.waitFor({ timeout: 15_000 });
    await closeGuide(page);
    await expect.poll(() => error.textContent()).toContain("重试");
    // The failed loads have ended: the page shows none of a detail's values, nor its button.
    await appAtRest(page, stack.fixture);
    await page.screenshot({ path: `${SHOTS}/cpl-detail-failed.png` });
    const text = await cpl.innerText();
    for (const lie of ["+0.00元", "0MB", "剩余0", "广告不可玩"]) expect(text).not.toContain(lie);
    await expect.poll(() => cpl.getByTestId("cpl-main-bt").count()).toBe(0);

    await stack.fixture.force({ path: "cpl/cpl_api_detail_other", clear: true });
    await stack.fixture.force({ path: "cpl/getAdDetail", clear: true });
    await error.getByText("重试").tap();
    await expect
      .poll(() => cpl.getByTestId("cpl-money").textContent(), { timeout: 15_000 })
      .toBe("+125.00元");
    await expect.poll(() => cpl.getByTestId("cpl-main-bt").textContent()).toBe("开始赚钱");
    await cpl.getByTestId("cpl-tabbar").waitFor();
    await expect.poll(() => error.count()).toBe(0);
    await closeGuide(page);
    await closeGuide(page);
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpl-detail-retried.png` });
    await expect.poll(() => rawText(page)).toEqual([]);
    // The 502 is the browser's own console line for the failed request; nothing else went wrong.
    expect(errors.filter((e) => !/502/.test(e))).toEqual([]);
  });
});

describe("the CPL page's strategy page and device row", () => {
  it("攻略 opens the strategy page under a transparent bar with a white back arrow; a long bound device id shrinks to one line", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    const device = "IMEI860123456789012-OAID-7f3e9c2a-51b4-4d6e-9a0f-1c2b3d4e5f60";
    await stack.fixture.force({
      path: "cpl/getUserInfo",
      code: 1,
      data: { device_id: device, is_bind: 1, context: "已绑定游戏账号：<b>星河小将</b>" },
    });
    await openGame(page, stack.clientUrl, { installed: true });
    await page.getByTestId("cpl-tabbar").waitFor({ timeout: 10_000 });
    await closeGuide(page);
    await closeGuide(page);

    const line = page.getByTestId("cpl-device-line");
    // The id keeps its break points (zero-width spaces) for the unbound row, where it wraps.
    await expect
      .poll(async () => (await line.textContent())?.replace(/\u200b/g, ""))
      .toBe("设备号：" + device);
    const fit = () =>
      line.evaluate((box) => {
        const text = box.firstElementChild as HTMLElement;
        const b = box.getBoundingClientRect();
        const t = text.getBoundingClientRect();
        return {
          scale: Number(text.dataset.scale),
          inside: t.left >= b.left - 0.5 && t.right <= b.right + 0.5,
          oneLine: t.height < 20,
          cut: getComputedStyle(text).textOverflow === "ellipsis",
        };
      });
    // The row measures its text after it has drawn: wait for the scale it settles on.
    await expect.poll(async () => (await fit()).scale).toBeLessThan(1);
    await expect.poll(fit).toMatchObject({ inside: true, oneLine: true, cut: false });
    await line.scrollIntoViewIfNeeded();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpl-device-row.png` });

    await tapCentred(page, page.getByTestId("cpl-help"));
    const web = page.getByTestId("web-page");
    await expect.poll(() => web.getAttribute("data-url")).toMatch(/\/web\/h5\/#\/strategy\?type=1$/);
    const bar = web.getByTestId("web-title-bar");
    const look = () =>
      bar.evaluate((el) => {
        const s = getComputedStyle(el);
        const back = el.querySelector('button[aria-label="返回"]') as HTMLElement;
        const view = document.querySelector('[data-testid="web-view"]') as HTMLElement;
        return {
          background: s.backgroundColor,
          arrow: getComputedStyle(back).color,
          // The web content runs under the bar.
          underBar: view.getBoundingClientRect().top <= el.getBoundingClientRect().top + 0.5,
        };
      });
    await expect
      .poll(look)
      .toEqual({ background: "rgba(0, 0, 0, 0)", arrow: "rgb(255, 255, 255)", underBar: true });
    // The page's own content has drawn under the bar.
    await page.frameLocator('[data-testid="web-view"] iframe').locator("#web-title").waitFor();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpl-strategy-page.png` });
    await web.getByRole("button", { name: "返回" }).tap();
    await web.waitFor({ state: "detached" });
    await page.getByTestId("cpl-page").waitFor();
    expect(errors).toEqual([]);
  });
});
