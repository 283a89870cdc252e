/*
 * Drives the search page from the app's start and checks its suggestions, result highlighting,
 * stored history and retry. The helpers read the page as it is at that moment without waiting for
 * a result, so the tests wrap them in `expect.poll` until the expected state appears. Checks of
 * the service's recorded requests go with the checks of the screen, because a correct list alone
 * does not show how often a search was sent.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fileStack } from "./harness";
import { imagesSettled, openSearch as walkToSearch } from "./walk";

const SHOTS = "/tmp/shots/search";
const stack = fileStack({ shots: SHOTS });

/** From the app's start: the task-wall tab, then its search button. */
async function openSearch(page: Page): Promise<void> {
  await walkToSearch(page, stack.clientUrl);
  // The hot list marks the page as drawn. Tests that expect the history to be absent rely on this
  // wait, since an unfinished page would have none either.
  await page.waitForSelector('[data-testid="search-page"] [data-testid="hot-list"]', { timeout: 10_000 });
}

async function titles(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="search-result-title"]', (els) => els.map((e) => e.textContent ?? ""));
}

/** The red runs of every result title. */
async function marks(page: Page): Promise<string[][]> {
  // Gives one inner list per title, so a title without a highlight counts as an empty list. The
  // title "C++编程训练营" searched with "C++" gives `[["C++"]]`. The computed colour is compared,
  // whichever style rule it comes from.
  return page.$$eval('[data-testid="search-result-title"]', (els) =>
    els.map((e) =>
      [...e.querySelectorAll("span")]
        .filter((s) => getComputedStyle(s).color === "rgb(255, 0, 0)")
        .map((s) => s.textContent ?? ""),
    ),
  );
}

async function history(page: Page): Promise<string[]> {
  const el = page.locator('[data-testid="search-history"] .se-tag');
  return el.allTextContents();
}

/**
 * Returns once the word stands first in the history and the result list is there. It suits words
 * that are new to the history: one already further down keeps its place, and the wait below would
 * time out.
 */
async function submit(page: Page, word: string) {
  await page.fill('[data-testid="search-input"]', word);
  await page.press('[data-testid="search-input"]', "Enter");
  await page.waitForFunction(
    (w) => [...document.querySelectorAll('[data-testid="search-history"] .se-tag')][0]?.textContent === w,
    word,
  );
  await page.waitForSelector('[data-testid="search-list"]');
}

describe("search", () => {
  it('"(" and "C++" are highlighted as typed, not read as patterns', async () => {
    const page = await stack.newPage();
    await openSearch(page);
    await page.screenshot({ path: `${SHOTS}/start.png` });
    await expect
      .poll(() => page.locator('[data-testid="search-keys"] .se-tag').allTextContents())
      .toEqual(["星耀三国", "消消乐", "新闻", "赚钱"]);
    // Typing suggests as each character arrives.
    await page.type('[data-testid="search-input"]', "(");
    // Nothing has been submitted yet, so these titles are suggestions for the typed character.
    await expect.poll(() => titles(page)).toEqual(["像素勇者(测试服)"]);
    await expect.poll(() => marks(page)).toEqual([["("]]);
    await page.press('[data-testid="search-input"]', "Enter");
    await expect.poll(() => history(page)).toEqual(["("]);
    await expect.poll(() => marks(page)).toEqual([["("]]);

    // `type` adds to what the field holds, so the field is emptied first. Otherwise the next word
    // would be "(C++".
    await page.fill('[data-testid="search-input"]', "");
    await page.type('[data-testid="search-input"]', "C++", { delay: 30 });
    await expect.poll(() => titles(page)).toEqual(["C++编程训练营"]);
    // The first word was sent with Enter and this one with the page's own button, so both ways of
    // submitting are covered.
    await page.click(".se-go");
    // The newest word comes first.
    await expect.poll(() => history(page)).toEqual(["C++", "("]);
    await expect.poll(() => titles(page)).toEqual(["C++编程训练营"]);
    await expect.poll(() => marks(page)).toEqual([["C++"]]);
    // "搜索" takes the focus off the field (the keyboard goes down).
    await page.waitForFunction(() => !document.activeElement?.matches('[data-testid="search-input"]'));
    await imagesSettled(page);
    await page.screenshot({ path: `${SHOTS}/cpp.png` });
    // The filter keeps the two submitted searches and leaves out what typing sent. `len` is the
    // same for both.
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ path: "user/search_ad" }))
          .filter((r) => r.body.search_type === "2")
          .map((r) => [r.body.word, r.body.len]),
      )
      .toEqual([
        ["(", 10],
        ["C++", 10],
      ]);

    // A word nothing matches: the two-line notice, then the words, the history and the hot tasks.
    await submit(page, "没有的游戏");
    await page.waitForSelector('[data-testid="search-none"]');
    await page.screenshot({ path: `${SHOTS}/none.png` });
    await page.context().close();
  });

  it("history keeps its order and its limit of 20 across a reload", async () => {
    // Twenty words fill the history to its limit, so the next new word must push one out.
    const seeded = Array.from({ length: 20 }, (_, i) => `旧词${i + 1}`);
    const page = await stack.newPage({ storage: { "db:history": JSON.stringify(seeded) } });
    await openSearch(page);
    await expect.poll(() => history(page)).toEqual(seeded);
    await submit(page, "星河");
    // "星河" goes to the front and "旧词20", the last of the old words, drops out: 1 + 19 makes 20
    // again.
    const after = ["星河", ...seeded.slice(0, 19)];
    await expect.poll(() => history(page)).toEqual(after);
    // A word already there keeps its place; a tag searches its word. While that search runs the
    // list shows its spinner, so the history is read once the search has been answered: "旧词5"
    // matches no task, so its answer is the "not found" row.
    await page.click('[data-testid="search-history"] .se-tag:text-is("旧词5")');
    await expect.poll(() => page.inputValue('[data-testid="search-input"]')).toBe("旧词5");
    await page.locator('[data-testid="search-none"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => history(page)).toEqual(after);
    await page.click('[data-testid="search-history"] .se-toggle');
    await page.locator('[data-testid="search-history"][data-expanded]').waitFor();
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // Reloading starts the app afresh, so the search page has to be reached again. The same list
    // afterwards shows that the history came from storage.
    await page.reload();
    await openSearch(page);
    await expect.poll(() => history(page)).toEqual(after);

    await page.click('button[aria-label="清除历史"]');
    // With no words left the whole section is removed, not just its tags. The second reload checks
    // that the stored words are gone too.
    await page.waitForSelector('[data-testid="search-history"]', { state: "detached" });
    await page.reload();
    await openSearch(page);
    await expect.poll(() => page.locator('[data-testid="search-history"]').count()).toBe(0);
    await page.context().close();
  });

  it("after a failed search, retry runs that search again", async () => {
    const page = await stack.newPage();
    await openSearch(page);
    // Set after the page has opened, so that its own start-up requests succeed and the submitted
    // search is what fails.
    await stack.fixture.scenario("search_error");
    await page.fill('[data-testid="search-input"]', "星");
    await page.press('[data-testid="search-input"]', "Enter");
    await page.waitForSelector('[data-testid="search-page"] [data-testid="list-error"]');
    // The service has to be back to normal before the tap, or the retry would fail as well.
    await stack.fixture.scenario("default");
    await page.click('[data-testid="list-error"]');
    await expect.poll(() => titles(page)).toEqual(["星河守卫", "星耀三国"]);
    // Two entries with the same word: the failed search and its retry. The retry takes the word of
    // the failed search with no new input.
    await expect
      .poll(async () =>
        (await stack.fixture.requests({ path: "user/search_ad" }))
          .filter((r) => r.body.search_type === "2")
          .map((r) => r.body.word),
      )
      .toEqual(["星", "星"]);
    await page.context().close();
  });
});
