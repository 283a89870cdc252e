import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });

async function shown(page: Page, shot: string): Promise<void> {
  await page.locator('[data-guide-ready="true"]').waitFor();
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

const closed = (page: Page) => page.getByTestId("guide").waitFor({ state: "detached" });

describe("CPL coach marks (component mount)", () => {
  it("mark 1 leads to mark 2 with two cut-outs; the main-button marks run their action on the hole only", async () => {
    const page = await stack.newPage();
    const url = new URL(stack.clientUrl);
    url.searchParams.set("cplguide", "1");
    await page.goto(url.toString());
    await page.getByText("引导1").waitFor({ timeout: 20_000 });

    await page.getByText("引导1", { exact: true }).click();
    await shown(page, "cpl-guide1");
    // a tap on the main button's hole closes mark 1 without running the main action
    const button = (await page.getByTestId("main-button").boundingBox())!;
    await page.touchscreen.tap(button.x + 40, button.y + button.height / 2);
    // mark 1 may still be leaving when mark 2 reports ready
    await expect.poll(() => page.getByTestId("guide-cutout").count()).toBe(2);
    await shown(page, "cpl-guide2");
    await page.touchscreen.tap(20, 300);
    await closed(page);
    // chaining two marks leaves the app where it was
    expect(new URL(page.url()).searchParams.get("cplguide")).toBe("1");
    expect(await page.getByTestId("actions").textContent()).toBe("动作 0");

    await page.getByText("引导4", { exact: true }).click();
    await shown(page, "cpl-guide4");
    await page.touchscreen.tap(20, 300);
    await closed(page);
    expect(await page.getByTestId("actions").textContent()).toBe("动作 0");

    for (const [label, shot] of [
      ["下载引导", "cpl-guide-download"],
      ["安装引导", "cpl-guide-install"],
    ]) {
      await page.getByText(label, { exact: true }).click();
      await shown(page, shot);
      await page.touchscreen.tap(button.x + 40, button.y + button.height / 2);
      await closed(page);
    }
    expect(await page.getByTestId("actions").textContent()).toBe("动作 2");
    await page.close();
  });
});
