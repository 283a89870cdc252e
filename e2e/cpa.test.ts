/*
 * Drives a task page in a browser against the fixture service, once through to a submission under
 * review and once for a task the service refuses. The first test is one long chain: the download
 * opens the way to the steps, and finishing the last step submits the task without another tap.
 * Results are checked on screen, in the simulated host's records of installs and saved pictures,
 * and in the requests and storage of the fixture. The helpers open a task from a full page load,
 * read toasts, find elements that stick out sideways and fetch an uploaded object.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { brokenImages, imagesSettled, linesWritten, screenSettled, appAtRest } from "./walk";

const SHOTS = "/tmp/shots";
const stack = fileStack({ shots: SHOTS });

// A real 2×2 PNG, so the picked screenshot draws on the page.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Passed as an argument to the functions that run in the browser, because they cannot see
 * variables of this module.
 */
const bar = '[data-testid="cpa-bar-label"]';

/** From a fresh start: the shell, the task-wall tab, the task's button. */
async function openTask(page: Page, adId: string): Promise<void> {
  // Loading the address again drops the client's in-memory state, so a second call in the same
  // page shows what survives a restart.
  await page.goto(stack.clientUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 20_000 });
  await page.locator(".tab-item").nth(1).click();
  const row = page.locator(`[data-testid="taskwall-list-0"] [data-ad-id="${adId}"]`);
  await row.waitFor({ timeout: 15_000 });
  await row.locator(".tc-cpa-btn").click();
  // Waiting for the info block inside the page, not just the page, lets callers read the task's
  // details straight away.
  await page.waitForSelector('[data-testid="cpa-page"] [data-testid="cpa-info"]', { timeout: 15_000 });
}

async function toast(page: Page): Promise<string> {
  // A toast from an earlier step may still be showing, so callers poll this function until the
  // text they expect appears.
  const t = page.locator('[data-testid="hud-toast"] [role="alert"]');
  await t.waitFor({ timeout: 5_000 });
  return ((await t.textContent()) ?? "").trim();
}

/** Elements of the page wider than the screen or cut off at its right edge. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="cpa-page"] *')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: on a 390 wide screen a right edge at
        // 390.4 passes and one at 390.6 is reported. Elements without width are skipped.
        return r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5);
      })
      .map((e) => `${e.tagName}.${(e as HTMLElement).className}`),
  );
}

/** An object of the fixture's storage, as bytes. */
function stored(url: string): Promise<{ status: number; bytes: Buffer }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection goes to the fixture's local port while the Host header keeps the object's own
    // host name, so that name never has to resolve. Only the path is sent; a query in the address
    // is dropped.
    const r = httpRequest(
      { host: "127.0.0.1", port: stack.fixturePort, path: u.pathname, headers: { host: u.hostname } },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        // An HTTP error status still resolves, so the caller has to check it; only a failed
        // connection rejects. The chunks are joined as raw bytes to allow an exact comparison.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(parts) }));
      },
    );
    r.on("error", reject);
    r.end();
  });
}

describe("CPA task page", () => {
  it("a whole task: download and install, quiz, question, screenshot, submission, review", async () => {
    const page = await stack.newPage();
    const logs: string[] = [];
    // Attached before the task opens, so that the later search for credentials covers the console
    // from the first load on.
    page.on("console", (m) => logs.push(m.text()));
    await openTask(page, "121003");
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === "下载安装", bar);
    await imagesSettled(page);
    await expect.poll(() => page.textContent('[data-testid="cpa-info"]')).toContain("极速天气");
    await expect.poll(() => page.textContent('[data-testid="cpa-money"]')).toBe("+2.50元");
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await expect.poll(() => overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cpa-top.png` });

    // The main button downloads with a counting label, installs, and the return shows 打开 / 提交.
    const labels: string[] = [];
    // Percentages can come and go between two polls, so the page reports each label change to this
    // array itself.
    await page.exposeFunction("__barLabel", (t: string) => labels.push(t));
    await page.evaluate((sel) => {
      // The observer sits on the surrounding button and looks the label up anew each time, so it
      // keeps working if the label element is replaced. It has to be in place before the click
      // that starts the download.
      const el = document.querySelector(sel)!.closest('[data-testid="cpa-bottom"]')!;
      new MutationObserver(() => {
        const t = el.querySelector('[data-testid="cpa-bar-label"]')?.textContent ?? "";
        (window as unknown as { __barLabel(t: string): void }).__barLabel(t);
      }).observe(el, { subtree: true, childList: true, characterData: true });
    }, bar);
    await page.click('[data-testid="cpa-bottom"]');
    await page.waitForSelector('[data-testid="cpa-bar-open"]', { timeout: 20_000 });
    // One or two digits match, such as 7% or 42%, but 100% does not, so this needs a label from
    // the middle of the download.
    expect(labels.some((l) => /^\d{1,2}%$/.test(l))).toBe(true);
    const installs = await page.evaluate(() => (window as any).__simHost.apps.installs);
    expect(installs).toHaveLength(1);
    expect(installs[0].packageName).toBe("com.vimbras.demo.weather");
    expect((await stack.fixture.requests({ path: "user/report_package_state" })).length).toBe(1);

    // The invitation code copies.
    await page.click('[data-testid="cpa-invcode"]');
    await expect.poll(() => toast(page)).toBe("复制成功");

    // The QR picture goes to the gallery through the host.
    await page.click('[data-testid="cpa-qrcode"] button');
    await expect.poll(() => toast(page)).toBe("保存成功");
    const gallery = await page.evaluate(() => (window as any).__simHost.apps.gallery);
    expect(gallery).toHaveLength(1);
    expect(gallery[0].bytes).toBeGreaterThan(0);

    // Quiz: a wrong answer is refused with its text; the right ones move on.
    const quiz = page.locator('[data-testid="cpa-quiz"]');
    await quiz.locator("input").fill("晴天");
    await quiz.locator("button").click();
    await expect.poll(() => toast(page)).toBe("请输入正确答案");
    // The counter still stands at the first question, so the wrong answer did not advance the
    // quiz.
    await expect.poll(() => page.textContent('[data-testid="cpa-rows"]')).toContain("答题（第1/2题）");
    await quiz.scrollIntoViewIfNeeded();
    await screenSettled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await expect.poll(() => overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cpa-steps.png` });
    await quiz.locator("input").fill("实时天气");
    await quiz.locator("button").click();
    await page.waitForFunction(() => document.body.textContent?.includes("答题（第2/2题）"));
    // The first answer must not carry over; the empty field also makes the next click an empty
    // submission, which is refused with a different text.
    await expect.poll(() => quiz.locator("input").inputValue()).toBe("");
    await quiz.locator("button").click();
    await expect.poll(() => toast(page)).toBe("请输入答案");
    await quiz.locator("input").fill("手机号");
    await quiz.locator("button").click();
    await page.waitForSelector('[data-testid="cpa-quiz"]', { state: "detached" });

    // The free-text question.
    const question = page.locator('[data-testid="cpa-question"]');
    await expect.poll(() => question.locator("input").getAttribute("placeholder")).toBe("请输入手机号后四位");
    await question.locator("input").fill("5678");
    await question.locator("button").click();
    await page.waitForSelector('[data-testid="cpa-question"]', { state: "detached" });
    // With the quiz and the question answered but the screenshot still missing, nothing may have
    // been submitted.
    await expect.poll(() => stack.fixture.requests({ path: "user/complete" })).toEqual([]);

    // The screenshot: picked through the photo picker; the last step done, the submission starts itself.
    const chooser = page.waitForEvent("filechooser");
    await page.click('[data-testid="cpa-upload-pick"]');
    // The wait for the chooser was registered before the click and is awaited only here;
    // registering it afterwards could miss the event.
    await (await chooser).setFiles({ name: "shot.png", mimeType: "image/png", buffer: PNG });
    await page.waitForSelector('[data-testid="pop-cpa-success"]', { timeout: 20_000 });
    await screenSettled(page);
    await expect.poll(() => page.textContent('[data-testid="pop-cpa-success"]')).toContain("提交成功");
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cpa-success.png` });

    const [done] = await stack.fixture.requests({ path: "user/complete" });
    // The answers travel as a JSON string, and only the free-text one is in it: the quiz answers
    // 实时天气 and 手机号 are not sent here.
    expect(done.body.answer).toBe('["5678"]');
    const images = JSON.parse(String(done.body.images)) as string[];
    expect(images).toHaveLength(1);
    // The submission carries the picture's address, so fetching it shows that the upload really
    // arrived, byte for byte as picked.
    const obj = await stored(images[0]);
    expect(obj.status).toBe(200);
    expect(obj.bytes.equals(PNG)).toBe(true);

    // The credentials reached no log line.
    await linesWritten(page);
    const { data } = await stack.fixture.data();
    const creds = data.ossCredentials as Record<string, string>[];
    // Exactly one set was issued, so checking the first entry below covers all the credentials
    // handed out.
    expect(creds).toHaveLength(1);
    for (const l of logs)
      for (const secret of [creds[0].accessKeyId, creds[0].accessKeySecret, creds[0].securityToken])
        expect(l).not.toContain(secret);
    // This line shows that the upload's logging was captured; without it, the check above would
    // also pass on an empty log.
    expect(logs).toContain("上传完成");

    await page.click('[data-testid="pop-cpa-success-button"]');
    await page.waitForSelector('[data-testid="pop-cpa-success"]', { state: "detached" });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === "任务审核中",
      bar,
    );
    await screenSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpa-review.png` });

    // A fresh start: the task reads as in review, and a tap sends nothing.
    await openTask(page, "121003");
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === "任务审核中",
      bar,
    );
    await page.click('[data-testid="cpa-bottom"]');
    // The one request is the submission made before the reload; the tap on a task under review
    // must not add to it.
    await expect.poll(() => stack.fixture.requests({ path: "user/complete" })).toHaveLength(1);
    await page.context().close();
  });

  it("a refused task shows the service's text and sends nothing on a tap", async () => {
    const page = await stack.newPage();
    await openTask(page, "121007");
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === "今日份数已抢完，明天再来",
      bar,
    );
    await imagesSettled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await expect.poll(() => overflowing(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cpa-refused.png` });
    // Requests of every path are counted, so the tap may not even trigger a reload of the task.
    // The count is taken again only once the app is at rest, which gives a late request time to
    // show up.
    const before = (await stack.fixture.requests()).length;
    await page.click('[data-testid="cpa-bottom"]');
    await appAtRest(page, stack.fixture);
    const after = await stack.fixture.requests();
    expect(after.length).toBe(before);
    await page.context().close();
  });
});
