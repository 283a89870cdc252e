/*
 * Runs loads through the app's image cache inside a real page and judges them by the byte count
 * the page gets and the requests the fixture service recorded. loadInPage returns a failure as
 * data instead of throwing, so both outcomes can be compared. The expected counts are absolute, so
 * the fixture is reset before each page opens.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";

const stack = fileStack({ reset: false });

async function open(page: Page): Promise<void> {
  await page.goto(stack.clientUrl);
  // The end of navigation does not mean the app has rendered. A missing root or a child count of 0
  // is falsy, so the wait goes on until something is mounted.
  await page.waitForFunction(() => document.getElementById("root")?.childElementCount, null, {
    timeout: 15_000,
  });
}

/** Loads a URL through the built cache in the page; the number of bytes the page got. */
function loadInPage(
  page: Page,
  url: string,
  evict = false,
): Promise<{ ok: boolean; size: number; error?: string }> {
  // a plain text script: the test runner would otherwise rewrite the page's import()
  const script = `(async () => {
    const m = await window.__vimbras.imageCache();
    if (${evict}) m.imageCache.evictAll();
    try {
      const src = await new m.NetworkImageCache(${JSON.stringify(url)}).load();
      const blob = await (await fetch(src)).blob();
      return { ok: true, size: blob.size };
    } catch (e) {
      return { ok: false, size: 0, error: String(e) };
    }
  })()`;
  // evaluate waits for the promise the script returns, so the caller gets the settled result
  // object.
  return page.evaluate(script) as Promise<{ ok: boolean; size: number; error?: string }>;
}

describe("network image cache in the browser", () => {
  it("downloads an image once, shares concurrent loads, and reads it from Cache Storage after a reload", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    await open(page);
    const url = stack.fixture.hostUrl("web") + "/img/e2e-cache.svg";
    // Both loads are sent before either is awaited; without sharing, the count below could reach
    // 2.
    const [a, b] = await Promise.all([loadInPage(page, url), loadInPage(page, url)]);
    expect([a.error, b.error]).toEqual([undefined, undefined]);
    expect(a.size).toBeGreaterThan(0);
    const count = async () => (await stack.fixture.requests({ path: "img/e2e-cache.svg" })).length;
    await expect.poll(() => count()).toBe(1);

    await page.reload();
    await open(page);
    // The reload drops the page's JavaScript memory and evictAll runs before this load, so an
    // unchanged count means the bytes came from storage.
    const again = await loadInPage(page, url, true);
    expect(again).toEqual(a);
    await expect.poll(() => count()).toBe(1);

    // a URL that differs only in its query is a different image
    expect((await loadInPage(page, url + "?v=2")).ok).toBe(true);
    // Matching by prefix counts both addresses: the plain one once and the ?v=2 one once.
    await expect
      .poll(
        async () =>
          (await stack.fixture.requests()).filter((r) => r.rawPath?.startsWith("img/e2e-cache.svg")).length,
      )
      .toBe(2);
    await page.context().close();
  });

  it("a failed download keeps nothing, and the next load tries the network again", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    await open(page);
    const url = stack.fixture.hostUrl("oss") + "/missing/none.png";
    const first = await loadInPage(page, url);
    expect(first.ok).toBe(false);
    const second = await loadInPage(page, url);
    expect(second.ok).toBe(false);
    // One request per load: a remembered failure would leave 1, an automatic retry would exceed 2.
    expect((await stack.fixture.requests({ path: "missing/none.png" })).length).toBe(2);
    // The home's own pictures may be stored meanwhile; the failed one is not.
    const stored = (await page.evaluate(`(async () => {
      const m = await window.__vimbras.imageCache();
      return !!(await (await caches.open("cacheImage")).match(m.imageFile(${JSON.stringify(url)})));
    })()`)) as boolean;
    expect(stored).toBe(false);
    await page.context().close();
  });
});
