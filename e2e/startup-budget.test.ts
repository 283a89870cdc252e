import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { fileStack } from "./harness";

// What a first launch may fetch of JavaScript until the tab shell shows, gzip.
const BUDGET_KB = 145;

const stack = fileStack({ reset: false });

describe("start-up budget", () => {
  it("the JavaScript fetched until the shell shows stays within its budget", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    const sizes: Promise<{ url: string; gzip: number }>[] = [];
    let shown = false;
    page.on("response", (r) => {
      if (shown || r.request().resourceType() !== "script") return;
      sizes.push(r.body().then((b) => ({ url: r.url(), gzip: gzipSync(b).length })));
    });
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
    shown = true;
    const scripts = await Promise.all(sizes);
    // The simulated host stands in for the native one: a production build has none.
    const ours = scripts.filter((s) => !/\/host-sim-[^/]*\.js$/.test(s.url));
    expect(ours.length).toBeGreaterThan(1);
    const kb = ours.reduce((a, s) => a + s.gzip, 0) / 1024;
    console.log(`JavaScript until the shell: ${kb.toFixed(1)} KB gzip in ${ours.length} files`);
    expect(kb).toBeLessThanOrEqual(BUDGET_KB);
    // The tab bar's pictures are WebP: an SVG behind an <img> builds a document on the main thread.
    const pictures = await page.$$eval(".tab-item img, img.tab-centre", (els) =>
      els.map((e) => (e as HTMLImageElement).currentSrc || (e as HTMLImageElement).src),
    );
    expect(pictures.length).toBeGreaterThan(4);
    expect(pictures.filter((u) => !/\.webp$/.test(new URL(u).pathname))).toEqual([]);
    await page.context().close();
  });
});
