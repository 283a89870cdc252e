/*
 * Opens one page for the whole file and drives the shared pop-ups on it. A button named after a
 * pop-up opens it, the checks run against the open card, and the element `pop-test-last` then
 * holds what the pop-up reported. The tests share that page without reloading it, so a test has to
 * leave its pop-up closed before the next one clicks its own button.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS, reset: false });
let page: Page;

beforeAll(async () => {
  page = await stack.newPage();
  // The `poptest=1` query brings up the page with the opening buttons, which the tests below take
  // as already there.
  await page.goto(stack.clientUrl + "?poptest=1");
  await page.getByTestId("pop-test").waitFor({ timeout: 20_000 });
});

describe("shared pop-ups in the browser", () => {
  // A row gives the opening button's name (also the screenshot's file name), the card's test id,
  // the text tapped on the card and what `pop-test-last` must read after that tap.
  it.each([
    ["PopDeviceError", "pop-device-error", "账号找回", "deviceError"],
    ["PopCopyQQ", "pop-copy-qq", "知道了", "copyQQ"],
    ["PopJobHuobao", "pop-job-huobao", "确定", "huobao"],
    ["PopNoMoney", "pop-no-money", "去领取签到微信红包2元", "noMoney:1"],
    ["PopBindWx", "pop-bind-wx", "立即绑定", "bindWx"],
    ["PopBindZb", "pop-bind-zb", "点击这里试试", "bindZb:false"],
  ])(
    "%s lies whole on a phone screen, a tap outside closes it, its button answers",
    async (name, id, label, said) => {
      await page.getByRole("button", { name, exact: true }).click();
      const card = page.getByTestId(id);
      await card.waitFor();
      // `boundingBox` gives null for an element that is not visible, so the wait above has to come
      // first. The bounds below are those of a 390 by 844 screen: a card at x 45 and 300 wide ends
      // at 345 and passes.
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      await screenSettled(page);
      await page.screenshot({ path: `${SHOTS}/${name}.png` });
      await expect.poll(() => page.locator('[data-image-state="failed"]').count()).toBe(0);

      // This point is near the bottom left corner, away from the card. A raw mouse click does not
      // look for an element or wait for one.
      await page.mouse.click(8, 830);
      await card.waitFor({ state: "detached" });
      // The tap outside took the card away, so it has to be opened afresh before its button can be
      // tried.
      await page.getByRole("button", { name, exact: true }).click();
      await card.getByText(label).click();
      await card.waitFor({ state: "detached" });
      await expect.poll(() => page.getByTestId("pop-test-last").textContent()).toBe(said);
    },
  );

  it("PopWindow fits its image to the screen and stays through a tap outside", async () => {
    await page.getByRole("button", { name: "PopWindow", exact: true }).click();
    const img = page.getByTestId("pop-window-image");
    await img.waitFor();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/PopWindow.png` });
    // 900 px at a pixel ratio of 3: 300.5 wide
    expect((await img.boundingBox())!.width).toBeCloseTo(300.5, 0);
    await page.mouse.click(8, 830);
    // Waiting for the app to come to rest gives a wrongly triggered close time to happen. Without
    // it the visibility check could pass on its first look, before the image went away.
    await appAtRest(page, stack.fixture);
    await expect.poll(() => img.isVisible()).toBe(true);
    await img.click();
    await img.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("pop-test-last").textContent()).toBe("window");
  });
});

describe("the upgrade reward in the browser", () => {
  it("opens closed with a turning light, opens to the amount, and goes with 我知道了", async () => {
    await page.getByRole("button", { name: "PopUdateReward", exact: true }).click();
    // The closed face and the amount have test ids of their own, while `pop-update-reward` names
    // the pop-up whose removal ends the test.
    const closed = page.getByTestId("pop-update-reward-closed");
    await closed.waitFor();
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/PopUdateReward-closed.png` });
    await closed.click();
    await page.getByTestId("pop-update-reward-amount").waitFor();
    await expect.poll(() => page.getByTestId("pop-update-reward-amount").textContent()).toBe("1.88元");
    await page.screenshot({ path: `${SHOTS}/PopUdateReward-opened.png` });
    await page.getByText("我知道了").click();
    await page.getByTestId("pop-update-reward").waitFor({ state: "detached" });
  });
});
