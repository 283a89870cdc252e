/*
 * Loads the client once at 4× CPU throttling and prints its long tasks, `MessagePort` posts and
 * `console.log` calls as one timeline. An init script collects them in `window.__ev`, so it must
 * be registered before the page navigates; the array is read 300 ms after the tab shell appears.
 */
import { startStack, phoneContext } from "../e2e/harness";
const stack = await startStack();
const ctx = await phoneContext(stack.browser, new URL(stack.clientUrl).origin);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await page.addInitScript({
  content: `(() => { const w = window; w.__ev = [];
 new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__ev.push(['long', Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
 const pm = MessagePort.prototype.postMessage; MessagePort.prototype.postMessage = function(m, t) { try { w.__ev.push(['post', Math.round(performance.now()), JSON.stringify(m).slice(0,80)]); } catch {} return pm.call(this, m, t); };
 const log = console.log.bind(console); console.log = (...a) => { w.__ev.push(['log', Math.round(performance.now()), String(a[0]).slice(0,60)]); log(...a); };
})();`,
});
await page.goto(stack.clientUrl);
await page.waitForSelector('[data-testid="tab-shell"]');
await page.waitForTimeout(300);
const ev = await page.evaluate(() => (window as any).__ev);
// Each entry keeps its time in the second slot, so one sort merges all three kinds.
console.log(
  ev
    .sort((a: any, b: any) => a[1] - b[1])
    .map((e: any) => e.join(" | "))
    .join("\n"),
);
await stack.close();
