import { describe, expect, it } from "vitest";
import { fileStack } from "./harness";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

describe("coach marks (component mount)", () => {
  it("finds a target that appears 350 ms after the call, and the hole passes the tap to its handler", async () => {
    const page = await stack.newPage();
    const url = new URL(stack.clientUrl);
    url.searchParams.set("guidetest", "1");
    await page.goto(url.toString());
    await page.getByText("显示引导").waitFor({ timeout: 20_000 });

    const started = Date.now();
    await page.getByText("显示引导").click();
    await page.locator('[data-testid="guide-scrim"], [data-testid="guide"]').waitFor({ state: "attached" });
    const opened = Date.now() - started;
    // the target exists only from 350 ms on, and the look after that finds it
    expect(opened).toBeGreaterThanOrEqual(350);
    expect(opened).toBeLessThan(1100);
    await page.locator('[data-guide-ready="true"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/guide-mark.png` });

    const box = (await page.getByTestId("target").boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // the hole lies exactly over the target; the scrim darkens the rest
    const hole = (await page.getByTestId("guide-hole").boundingBox())!;
    expect([hole.x, hole.y, hole.width, hole.height]).toEqual([box.x, box.y, box.width, box.height]);

    // a tap beside the hole only closes the mark in other tests; here the hole takes the tap
    await page.touchscreen.tap(cx, cy);
    await page.getByTestId("guide").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("taps").textContent()).toBe("点击 1 次");
    await expect.poll(() => page.getByTestId("closed").textContent()).toBe("关闭 1 次");

    // the page itself is untouched by the mark: the button still works on its own
    await page.touchscreen.tap(cx, cy);
    await expect.poll(() => page.getByTestId("taps").textContent()).toBe("点击 2 次");
    await page.close();
  });
});
