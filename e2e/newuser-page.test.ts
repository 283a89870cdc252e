import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack, watchConsoleErrors } from "./harness";
import { brokenImages, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots/newuser-page";
const stack = fileStack({ shots: SHOTS });

const tid = (id: string) => `[data-testid="${id}"]`;
const sent = (path: string) => stack.fixture.requests({ path });
const count = (path: string) => sent(path).then((r) => r.length);

async function freshStart(scenario: string): Promise<Page> {
  await stack.fixture.scenario(scenario);
  const page = await stack.newPage();
  await page.goto(stack.clientUrl);
  await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
  return page;
}

/** Where the home's first banner shows enough to be tapped, if it does. */
async function firstBannerAt(page: Page): Promise<{ x: number; y: number } | null> {
  const b = await page.locator(tid("banner-page")).first().boundingBox();
  if (!b) return null;
  const left = Math.max(0, b.x);
  const right = Math.min(390, b.x + b.width);
  return right - left > 300 ? { x: (left + right) / 2, y: b.y + b.height / 2 } : null;
}

/** The home's first banner is the "新人专享" one (jump type 44): tap it once the carousel brings it round. */
async function openFromBanner(page: Page, part = "newuser-redbag-first"): Promise<void> {
  // Five banners turning every 3 s: the first comes round within 15 s.
  const until = Date.now() + 20_000;
  let at = await firstBannerAt(page);
  while (!at && Date.now() < until) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    at = await firstBannerAt(page);
  }
  expect(at, "the first banner never showed").not.toBeNull();
  await page.mouse.click(at!.x, at!.y);
  await page.waitForSelector(`${tid("newuser-page")} ${tid(part)}`, { timeout: 15_000 });
}

/** A fresh start, then the new-user page from the home banner, settled, with its console errors watched. */
async function openedFromBanner(scenario: string, part?: string): Promise<{ page: Page; errors: string[] }> {
  const page = await freshStart(scenario);
  const errors = watchConsoleErrors(page);
  await openFromBanner(page, part);
  await settled(page);
  return { page, errors };
}

/** The rewarded videos the simulated ad SDK was asked for. */
const videos = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __simHost: { ads: { shows: { kind: string }[] } } }).__simHost.ads.shows.filter(
        (s) => s.kind === "video",
      ).length,
  );

const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="hud-loading"]'), undefined, {
    timeout: 10_000,
  });

async function shot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Coach mark 1 is up over the first red packet: a tap anywhere acts as its button. */
async function passGuide1(page: Page): Promise<void> {
  await page.waitForSelector(`${tid("guide")}[data-guide-ready="true"] ${tid("newuser-guide1")}`, {
    timeout: 10_000,
  });
}

/** Under coach mark 1, a tap on the first red packet's button opens its job dialog and ends the mark. */
async function openFirstJob(page: Page): Promise<void> {
  const button = (await page.locator(tid("newuser-redbag-button")).first().boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForSelector(tid("pop-job"), { timeout: 10_000 });
  await page.locator(tid("guide")).waitFor({ state: "detached" });
}

describe("new-user page from a fresh start (newbie mode, WeChat bound)", () => {
  it("banner → page; the first red packet's tasks advance in place, unlock, withdraw 0.3元 and reload", async () => {
    const { page, errors } = await openedFromBanner("job_newbie");
    const rows = page.locator(`${tid("newuser-page")} ${tid("newuser-redbag")}`);
    await expect.poll(() => rows.count()).toBe(4);
    await expect.poll(() => page.textContent(tid("newuser-strip"))).toBe("绑定微信，额外提现");
    await expect.poll(() => page.textContent(tid("newuser-headline"))).toBe("100元现金补贴，天天轻松提一笔");
    await expect.poll(() => page.textContent(tid("newuser-card-line"))).toBe("【Vimbras】补贴红包");
    expect((await rows.first().textContent())?.replace(/\s/g, "")).toContain("0.3元");

    // Coach mark 1: a hand on the first red packet; the tap opens the job dialog.
    await passGuide1(page);
    await shot(page, "guide1");
    await openFirstJob(page);
    const tasks = page.locator(`${tid("pop-job")} ${tid("job-task")}`);
    await expect.poll(() => tasks.count()).toBe(2);
    await expect
      .poll(() => tasks.locator(tid("job-task-text")).allTextContents())
      .toEqual(["观看1个完整视频，提现加速（0/1）", "再看1个完整视频，立即到账（0/1）"]);
    const taskButtons = tasks.locator(tid("job-task-button"));
    await expect.poll(() => taskButtons.allTextContents()).toEqual(["去加速", "去加速"]);
    // The hand of coach mark 3 on the first task.
    await expect.poll(() => tasks.first().locator(tid("job-task-hand")).count()).toBe(1);
    const go = page.locator(tid("pop-job-withdraw"));
    await expect.poll(() => go.getAttribute("data-ready")).toBe("0");
    await shot(page, "job");

    // A grey 立即提现 does nothing.
    await go.click();
    await appAtRest(page, stack.fixture);
    await expect.poll(() => page.locator(tid("pop-job")).count()).toBe(1);

    // 去加速: a rewarded video, its report, and the row advances in the open dialog.
    for (const [n, done] of [
      [1, ["已完成", "去加速"]],
      [2, ["已完成", "已完成"]],
    ] as const) {
      await taskButtons.nth(n - 1).click();
      await expect.poll(() => videos(page), { timeout: 10_000 }).toBe(n);
      await expect.poll(() => taskButtons.allTextContents(), { timeout: 10_000 }).toEqual(done);
    }
    const reported = await sent("user/report_additional_ad");
    expect(reported.map((r) => [r.body.code, Number(r.body.type), r.body.num])).toEqual([
      ["job1_v1", 28, 1],
      ["job1_v2", 28, 1],
    ]);
    await expect.poll(() => tasks.first().locator(tid("job-task-hand")).count()).toBe(0);
    await expect.poll(() => page.locator(tid("pop-job")).count()).toBe(1);
    await expect.poll(() => go.getAttribute("data-ready"), { timeout: 10_000 }).toBe("1");
    await settled(page);
    await shot(page, "job-ready");

    // A double tap on 立即提现: one unlock report, then 加速成功.
    await stack.fixture.latency({ path: "money/report_first_intercept", ms: 500 });
    await go.dblclick();
    await page.waitForSelector(tid("pop-job-success"), { timeout: 10_000 });
    await expect.poll(() => count("money/report_first_intercept")).toBe(1);
    expect((await sent("money/report_first_intercept"))[0].body.data_type).toBe(16);
    await expect.poll(() => page.locator(tid("pop-job")).count()).toBe(0);
    await shot(page, "job-success");

    // Closing 加速成功 reloads; the next tap on the first red packet withdraws.
    const loads = await count("part_job/index10");
    await page.click(tid("pop-job-success-go"));
    await expect.poll(() => count("part_job/index10"), { timeout: 10_000 }).toBe(loads + 1);
    await settled(page);
    await page.locator(tid("newuser-redbag-button")).first().click();
    await page.waitForSelector(tid("pop-newuser-withdraw-success"), { timeout: 10_000 });
    await expect.poll(() => page.textContent(tid("pop-success-line"))).toBe("0.3元提现成功");
    const submits = await sent("money/with_draw_coupon");
    expect(
      submits.map((r) =>
        Object.keys(r.body).filter((k) => ["data_type", "apply_amount", "code", "phone"].includes(k)),
      ),
    ).toEqual([["data_type", "apply_amount", "phone"]]);
    expect(submits[0].body.apply_amount).toBe("0.3");
    await shot(page, "withdraw-success");

    // Its close reloads the page: the next red packet is first now.
    await page.click(tid("pop-success-ok"));
    await expect.poll(() => count("part_job/index10"), { timeout: 10_000 }).toBe(loads + 2);
    await settled(page);
    await expect.poll(() => rows.count()).toBe(3);
    expect((await rows.first().textContent())?.replace(/\s/g, "")).toContain("0.5元");
    await shot(page, "reloaded");

    // No second coach mark came meanwhile; nothing broken on screen.
    await expect.poll(() => page.locator(tid("guide")).count()).toBe(0);
    await expect.poll(() => page.locator('[data-image-state="failed"]').count()).toBe(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await expect
      .poll(() => page.locator(tid("newuser-page")).textContent())
      .not.toMatch(/undefined|NaN|null/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("coach mark 1 opens once: not again after rebuilds, a pull, a visit to the records, nor a new visit", async () => {
    const page = await freshStart("job_newbie");
    await openFromBanner(page);
    await passGuide1(page);
    // A tap beside the red packet still acts as its button.
    await page.mouse.click(30, 780);
    await page.waitForSelector(tid("pop-job"), { timeout: 10_000 });
    await page.click(tid("pop-close"));
    await page.locator(tid("pop-job")).waitFor({ state: "detached" });

    const guides = () => page.locator(tid("guide")).count();
    // A pull reloads the page and rebuilds it.
    const pulled = await count("part_job/index10");
    await page.mouse.move(200, 320);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 5 });
    await page.mouse.move(200, 600, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => count("part_job/index10"), { timeout: 10_000 }).toBe(pulled + 1);
    await settled(page);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => guides()).toBe(0);

    // A rebuild: the records page pushed and popped reloads the page.
    const loads = await count("part_job/index10");
    await page.click(tid("newuser-records"));
    await page.waitForSelector('[data-route="withdrawRecords"]', { timeout: 10_000 });
    // The programme's own records (data type 16).
    await expect
      .poll(async () => (await sent("money/exchange_coupon_record")).map((r) => Number(r.body.data_type)))
      .toEqual([16]);
    await page.goBack();
    await expect.poll(() => count("part_job/index10"), { timeout: 10_000 }).toBe(loads + 1);
    await settled(page);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => guides()).toBe(0);

    // Leave (the service holds the user back first) and come again from the banner.
    await page.click(`${tid("newuser-back")} button`);
    await page.waitForSelector(tid("pop-back-icp"), { timeout: 5_000 });
    await shot(page, "back-icp");
    await page.click(tid("pop-back-leave"));
    await page.locator(tid("newuser-page")).waitFor({ state: "detached" });
    await openFromBanner(page);
    await settled(page);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => guides()).toBe(0);

    // A fresh start of the app with the same storage: still done.
    await page.reload();
    await page.waitForSelector(tid("home-page"), { timeout: 30_000 });
    await openFromBanner(page);
    await settled(page);
    await appAtRest(page, stack.fixture);
    await expect.poll(() => guides()).toBe(0);
    await page.context().close();
  }, 150_000);
});

describe("new-user page with the video guide (newbie mode)", () => {
  it("去加速 opens the guide: three steps through the host, the toast, one close, then one report and the row advances", async () => {
    const { page, errors } = await openedFromBanner("job_video_guide");
    await passGuide1(page);
    await openFirstJob(page);
    const taskButtons = page.locator(`${tid("pop-job")} ${tid("job-task")} ${tid("job-task-button")}`);
    await taskButtons.first().click();

    // The guide instead of the video: its host task walks download, install and open.
    await page.waitForSelector(`${tid("video-guide-page")} ${tid("vg-step")}`, { timeout: 10_000 });
    await screenSettled(page);
    await expect.poll(() => page.textContent(tid("vg-bar"))).toBe("仅差3步即可立即加速提现进度");
    await page.screenshot({ path: `${SHOTS}/videoguide-0.png` });
    const status = async () => Number(await page.getAttribute(tid("video-guide-page"), "data-status"));
    for (const [label, next] of [
      ["观看并下载", 1],
      ["去安装", 2],
    ] as const) {
      await page.click(`${tid("vg-step")} button:has-text("${label}")`);
      await expect.poll(status, { timeout: 5000 }).toBe(next);
    }
    await expect.poll(() => page.textContent(tid("vg-bar"))).toBe("仅差1步即可立即加速提现进度");
    await page.screenshot({ path: `${SHOTS}/videoguide-2.png` });
    await page.click(`${tid("vg-step")} button:has-text("去打开")`);
    await page.waitForSelector(`${tid("hud-toast")}:has-text("设备系统参数已匹配生效")`, { timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/videoguide-3.png` });
    await page.locator(tid("video-guide-page")).waitFor({ state: "detached", timeout: 5000 });

    // Back on the dialog: the guide's one success reported the task's video, and its row advanced.
    await expect.poll(() => taskButtons.allTextContents(), { timeout: 10_000 }).toEqual(["已完成", "去加速"]);
    await appAtRest(page, stack.fixture);
    const reported = await sent("user/report_additional_ad");
    expect(reported.map((r) => [r.body.code, Number(r.body.type)])).toEqual([["job1_v1", 28]]);
    await expect.poll(() => videos(page)).toBe(0);
    const hostEvents = await page.evaluate(() =>
      (
        window as unknown as { __simHost: { task: { calls: { event: unknown }[] } } }
      ).__simHost.task.calls.map((c) => c.event),
    );
    expect(hostEvents.filter((e) => e === 0)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("new-user page in normal mode (a grid)", () => {
  it("coach mark 2 on the first cell leads to the task dialog with 去完成 rows; a later red packet is refused", async () => {
    const { page, errors } = await openedFromBanner("job_normal", "newuser-grid");
    const cells = page.locator(tid("newuser-grid-cell"));
    await expect.poll(() => cells.count()).toBe(4);
    // Two rows of cells, each (390 − 48) / 2 wide and w × 0.66 + 36 high.
    const grid = (await page.locator(tid("newuser-grid")).boundingBox())!;
    expect(Math.round(grid.height)).toBe(Math.round(2 * (171 * 0.66 + 36)));
    const first = (await cells.first().boundingBox())!;
    expect(Math.round(first.width)).toBe(171);
    await page.waitForSelector(`${tid("guide")}[data-guide-ready="true"] ${tid("newuser-guide2")}`, {
      timeout: 10_000,
    });
    await shot(page, "grid-guide2");

    // A tap on the coach mark acts as the first cell's button: the normal mode's dialog.
    await page.mouse.click(30, 780);
    await page.waitForSelector(tid("pop-job2"), { timeout: 10_000 });
    const buttons = page.locator(`${tid("pop-job2")} ${tid("job-task-button")}`);
    await expect.poll(() => buttons.allTextContents()).toEqual(["去完成", "去完成"]);
    await shot(page, "job2");
    await page.click(tid("pop-close"));
    await page.locator(tid("pop-job2")).waitFor({ state: "detached" });
    await shot(page, "grid");

    // A later red packet is refused until the first is withdrawn.
    await page.locator(tid("newuser-grid-button")).nth(1).click();
    await expect.poll(() => page.locator(tid("hud-toast")).textContent()).toBe("请先按顺序提现");
    await expect.poll(() => page.locator(tid("guide")).count()).toBe(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("new-user page when its load fails", () => {
  it("shows the error view with a way back; its retry loads the red packets", async () => {
    const page = await freshStart("job_newbie");
    await stack.fixture.force({ path: "part_job/index10", code: 500, message: "服务繁忙", times: 1 });
    await openFromBanner(page, "list-error");
    await expect.poll(() => page.locator(tid("newuser-error-back")).count()).toBe(1);
    await shot(page, "error");
    await page.click(tid("list-error"));
    await page.waitForSelector(tid("newuser-redbag-first"), { timeout: 10_000 });
    await expect.poll(() => page.locator(tid("newuser-error-back")).count()).toBe(0);
    await page.context().close();
  });
});
