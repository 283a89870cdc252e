/**
 * Start-up against a host that takes a call and never answers it: the call fails after its time
 * limit like a host error, and start-up goes on to the tab shell.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { linesWritten, screenSettled } from "./walk";

const SHOTS = "/tmp/shots/h3";
const stack = fileStack({ shots: SHOTS });

/** The simulated host's key of the calls it never answers from its start. */
const SILENT_KEY = "sim-host:silent";

const SIM = { androidId: "9f3c2a7b5d1e4c08", oaid: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54" };

async function askedOfHost(page: Page, channel: string, method: string): Promise<number> {
  return page.evaluate(
    ({ channel, method }) =>
      (
        window as unknown as { __simHost: { calls: { channel: string; method: string }[] } }
      ).__simHost.calls.filter((c) => c.channel === channel && c.method === method).length,
    { channel, method },
  );
}

describe("a host that never answers", () => {
  it.each([
    {
      name: "the permission request",
      silent: "permission.plugin#requestPermissions",
      channel: "permission.plugin",
      method: "requestPermissions",
      line: "无法获取Permission:",
      shot: "silent-permission",
      // Identifiers are still read after the failed request; the device information is all there.
      body: { device_id: SIM.oaid, equipment: SIM.androidId, androidosv: "13" },
    },
    {
      name: "a device-information call",
      silent: "deviceInfo.plugin#osVersion",
      channel: "deviceInfo.plugin",
      method: "osVersion",
      line: "获取设备信息失败",
      shot: "silent-device-info",
      // The unanswered value falls back to its default; the identifiers after it still arrive.
      body: { device_id: SIM.oaid, equipment: SIM.androidId, androidosv: "" },
    },
  ])(
    "$name: the app still goes from the splash page to the tab shell",
    async ({ silent, channel, method, line, shot, body }) => {
      const page = await stack.newPage({ storage: { [SILENT_KEY]: JSON.stringify([silent]) } });
      const logs: string[] = [];
      page.on("console", (m) => logs.push(m.text()));
      await page.goto(stack.clientUrl);

      // The call went out and stays unanswered while the splash page shows.
      await expect.poll(() => askedOfHost(page, channel, method), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForSelector(".launch-tip", { timeout: 15_000 });
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/${shot}-splash.png` });
      expect(await page.locator('[data-testid="tab-shell"]').count()).toBe(0);

      await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 60_000 });
      await page.waitForSelector('[data-testid="home-page"]', { timeout: 15_000 });
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/${shot}-shell.png` });
      const printed = async (match: (l: string) => boolean) => {
        await linesWritten(page);
        return logs.some(match);
      };
      await expect.poll(() => printed((l) => l.includes(line))).toBe(true);
      await expect.poll(() => printed((l) => l.startsWith("初始化完成"))).toBe(true);

      await expect
        .poll(async () => (await stack.fixture.requests({ path: "user/login" }))[0]?.body)
        .toMatchObject(body);

      // The shell works: the me tab opens.
      await page.tap('[data-testid="tab-item-4"]');
      await expect.poll(() => page.getAttribute('[data-testid="tab-shell"]', "data-tab")).toBe("4");
      await page.context().close();
    },
    120_000,
  );
});
