import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startStack, type Stack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.fixture.reset();
});

const list = (i: number) => `[data-testid="taskwall-list-${i}"]`;
const rows = (i: number) => `${list(i)} [data-testid="task-row"]`;

async function openWall(): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.clientUrl + "?taskwall=1");
  await page.waitForSelector('[data-testid="taskwall-page"]', { timeout: 20_000 });
  return page;
}

async function names(page: Page, i: number): Promise<string[]> {
  await page.waitForSelector(rows(i), { timeout: 10_000 });
  return page.$$eval(rows(i), (els) =>
    els.map((e) => (e.querySelector(".tc-title")?.textContent ?? "").trim()),
  );
}

async function selectedTabs(page: Page): Promise<string[]> {
  return page.$$eval('.tw-tabbar [role="tab"][aria-selected="true"]', (els) =>
    els.map((e) => e.textContent ?? ""),
  );
}

async function tryListAdtypes(): Promise<unknown[]> {
  const reqs = await stack.fixture.requests({ path: "user/get_game_try_list" });
  return reqs.map((r) => r.body.adtype);
}

/** A horizontal swipe across the pager with the mouse (pointer events). */
async function swipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 500);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 505, { steps: 5 });
  await page.mouse.move(toX, 505, { steps: 5 });
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input (touch events and touch pointers). */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(...from) });
  for (let i = 1; i <= 10; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function pull(page: Page) {
  await page.mouse.move(200, 250);
  await page.mouse.down();
  await page.mouse.move(200, 350, { steps: 5 });
  await page.mouse.move(200, 520, { steps: 5 });
  await page.mouse.up();
}

describe("task wall", () => {
  it("lists two categories; a swipe moves the highlight and loads the new category once", async () => {
    const page = await openWall();
    const first = await names(page, 0);
    expect(first.slice(0, 3)).toEqual(["星河守卫", "山海奇旅", "消消乐园"]);
    expect(await selectedTabs(page)).toEqual(["推荐"]);

    await swipe(page, 340, 40);
    const second = await names(page, 1);
    expect(second[0]).toBe("山海奇旅");
    expect(second.length).toBe(10);
    expect(await selectedTabs(page)).toEqual(["游戏"]);
    expect(await page.getAttribute('[data-testid="taskwall-pager"]', "data-page")).toBe("1");

    // Back and forth again: each category was asked once only.
    await swipe(page, 40, 340);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="taskwall-pager"]')?.getAttribute("data-page") === "0",
    );
    await swipe(page, 340, 40);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="taskwall-pager"]')?.getAttribute("data-page") === "1",
    );
    expect(await selectedTabs(page)).toEqual(["游戏"]);
    expect(await tryListAdtypes()).toEqual([101, 1021]);
    // A finger swipe moves on to the next category.
    await touchDrag(page, [340, 500], [40, 510]);
    expect((await names(page, 2))[0]).toBe("速看新闻");
    expect(await selectedTabs(page)).toEqual(["应用"]);
    expect(await tryListAdtypes()).toEqual([101, 1021, 103]);
    await page.context().close();
  });

  it("a tap on a tab selects it; pull-to-refresh reloads the shown category", async () => {
    const page = await openWall();
    await names(page, 0);
    await page.click('[role="tab"]:has-text("应用")');
    const apps = await names(page, 2);
    expect(apps[0]).toBe("速看新闻");
    expect(await selectedTabs(page)).toEqual(["应用"]);
    expect(await tryListAdtypes()).toEqual([101, 103]);

    await pull(page);
    await expect.poll(tryListAdtypes).toEqual([101, 103, 103]);
    // The same with a finger, once the first pull has settled.
    await page.waitForSelector(`${list(2)} [data-testid="ptr-indicator"][data-phase="idle"]`, {
      state: "attached",
    });
    await touchDrag(page, [200, 250], [200, 560]);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="taskwall-list-2"] [data-testid="ptr-indicator"]')
          ?.getAttribute("data-phase") !== "refreshing",
    );
    await expect.poll(tryListAdtypes).toEqual([101, 103, 103, 103]);
    expect(await names(page, 2)).toEqual(apps);
    await page.context().close();
  });

  it("a tap on a CPA task's button opens its detail with the task's id", async () => {
    const page = await openWall();
    await names(page, 0);
    const cpa = page.locator(`${rows(0)}:has([data-testid="cpa-cell"])`).first();
    const id = await cpa.getAttribute("data-ad-id");
    expect(id).toBe("121003");
    await cpa.locator("text=马上赚").click();
    await page.waitForSelector(`text=${id}`, { timeout: 10_000 });
    await page.context().close();
  });

  it("an error reply shows the error view; its retry loads the list", async () => {
    await stack.fixture.force({ path: "user/get_game_try_list", code: 500, message: "服务繁忙", times: 1 });
    const page = await openWall();
    await page.waitForSelector(`${list(0)} [data-testid="list-error"]`, { timeout: 10_000 });
    expect(await page.locator(`${list(0)} [data-testid="task-row"]`).count()).toBe(0);
    await page.click(`${list(0)} >> text=重试`);
    expect((await names(page, 0))[0]).toBe("星河守卫");
    expect(await page.locator(`${list(0)} [data-testid="list-error"]`).count()).toBe(0);
    await page.context().close();
  });

  it("the shell's 高额赚 tab shows the wall with its categories", async () => {
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 30_000 });
    await page.click('[data-testid="tab-item-1"]');
    await page.waitForSelector('[data-testid="tab-page-1"] [data-testid="taskwall-page"]', {
      timeout: 10_000,
    });
    expect((await names(page, 0))[0]).toBe("星河守卫");
    expect(await selectedTabs(page)).toEqual(["推荐"]);
    await page.context().close();
  });
});
