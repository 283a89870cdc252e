/*
 * Plays the video guide through its three buttons in a browser page and checks that finishing it
 * gives one toast, one close and one success callback. Progress is read from two sides: the guide
 * page's `data-status` through `status`, and the calls recorded by the simulated host through
 * `events`.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

const tid = (id: string) => `[data-testid="${id}"]`;
/**
 * A missing attribute would read as 0, since `Number(null)` is 0; the polled values 1 and 2 cannot
 * come from that.
 */
const status = async (page: Page) => Number(await page.getAttribute(tid("video-guide-page"), "data-status"));
const events = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __simHost: { task: { calls: { event: unknown }[] } } }).__simHost.task.calls.map(
      (c) => c.event,
    ),
  );

// The new-user programme that opens the guide is not built yet: the development mount opens it as
// the programme would, against the simulated host's task.method.
describe("video guide (development mount)", () => {
  it("three steps through the host, then the toast, one close and one callback", async () => {
    const page = await stack.newPage();
    const errors = watchConsoleErrors(page);
    await page.goto(stack.clientUrl + "?videoguide=1");
    await page.click(tid("open-video-guide"), { timeout: 30_000 });
    await page.waitForSelector(`${tid("video-guide-page")} ${tid("vg-step")}`);
    await page.waitForTimeout(400);
    expect(await page.textContent(tid("vg-bar"))).toBe("仅差3步即可立即加速提现进度");
    await page.screenshot({ path: `${SHOTS}/videoguide-0.png` });

    // The status must reach `next` before the following label is clicked, so the steps run
    // strictly in turn. The third step stays out of the loop because finishing it closes the page
    // that holds the status.
    for (const [label, next] of [
      ["观看并下载", 1],
      ["去安装", 2],
    ] as const) {
      await page.click(`${tid("vg-step")} button:has-text("${label}")`);
      await expect.poll(() => status(page), { timeout: 5000 }).toBe(next);
    }
    // Two of the three steps are done, so the bar counts 3 - 2 = 1.
    expect(await page.textContent(tid("vg-bar"))).toBe("仅差1步即可立即加速提现进度");
    await page.screenshot({ path: `${SHOTS}/videoguide-2.png` });

    await page.click(`${tid("vg-step")} button:has-text("去打开")`);
    await page.waitForSelector(`${tid("hud-toast")}:has-text("设备系统参数已匹配生效")`, { timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/videoguide-3.png` });
    await page.waitForFunction(() => !document.querySelector('[data-testid="video-guide-page"]'), null, {
      timeout: 5000,
    });
    expect(await page.textContent(tid("video-guide-success"))).toBe("成功回调 1 次");
    // Leaves time for a late second callback, which would change the count read next.
    await page.waitForTimeout(1500);
    expect(await page.textContent(tid("video-guide-success"))).toBe("成功回调 1 次");
    expect((await events(page)).filter((e) => e === 0)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
