/*
 * Checks the sanitiser and the component that renders its output, first with dompurify not yet
 * imported and then with it loaded. The sanitiser's loaded state lives in the module, so the
 * unloaded case works on a freshly imported copy while the rest share the statically imported one.
 * Expected strings are compared exactly, which pins what is kept as well as what is dropped.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fireEvent, render, waitFor } from "@testing-library/react";
import { loadSanitizer, SafeHtml, sanitizeHtml } from "./SafeHtml";

describe("before the sanitiser has loaded", () => {
  it("shows nothing of the service text, then the clean text", async () => {
    // The file-level `beforeAll` runs ahead of this test too and has already loaded the sanitiser,
    // so only a re-imported module still has `instance` at null.
    vi.resetModules();
    const fresh = await import("./SafeHtml");
    expect(fresh.sanitizerReady()).toBe(false);
    expect(fresh.sanitizeHtml("<b>hi</b>")).toBe("");
    const { container } = render(<fresh.SafeHtml html={'<b>奖励</b><img src="x" onerror="alert(1)">'} />);
    expect(container.innerHTML).not.toContain("onerror");
    // The first render has `ready` false and yields an empty string; the effect then starts the
    // import, and the text arrives with a later render.
    expect(container.textContent).toBe("");
    await waitFor(() => expect(container.querySelector("b")?.textContent).toBe("奖励"));
    expect(container.innerHTML).not.toContain("onerror");
  });
});

beforeAll(() => loadSanitizer());

describe("sanitizeHtml", () => {
  // Each row is input and exact output. A refused link or picture keeps its tag and loses the
  // attribute. `position:fixed;inset:0` matches the style pattern, so the whole `style` goes,
  // while `color:red` matches nothing and stays.
  it.each([
    ["<p>规则<script>alert(1)</script></p>", "<p>规则</p>"],
    ['<img src="x" onerror="alert(1)">', "<img>"],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="vimbras://jump?type=1">x</a>', "<a>x</a>"],
    [
      '<a href="https://web.example.com/a" target="_blank" onclick="x()">x</a>',
      '<a href="https://web.example.com/a">x</a>',
    ],
    ['<iframe src="https://evil.example.com"></iframe><b>ok</b>', "<b>ok</b>"],
    ['<svg><circle onload="x()"/></svg>t', "t"],
    ['<form action="https://x.cn"><input name="p"></form>', ""],
    ['<span style="color:red">红</span>', '<span style="color:red">红</span>'],
    ['<div style="position:fixed;inset:0">盖</div>', "<div>盖</div>"],
    ['<p style="background:url(https://t.example.com/p.gif)">t</p>', "<p>t</p>"],
    ['<img src="data:image/png;base64,AAAA">', "<img>"],
  ])("%s → %s", (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  it("takes missing text as empty", () => {
    expect(sanitizeHtml(undefined)).toBe("");
    expect(sanitizeHtml(null)).toBe("");
  });
});

describe("SafeHtml", () => {
  it("opens only http(s) links, in the app", () => {
    const onLink = vi.fn();
    const { getByText } = render(
      <SafeHtml
        html={
          '<p><a href="https://web.example.com/r">规则</a> <a href="javascript:alert(1)">坏</a> <a href="tel:10086">电话</a></p>'
        }
        onLink={onLink}
      />,
    );
    // Both anchors lost their `href` in sanitising, so the click handler reads an empty string and
    // returns before `onLink`.
    fireEvent.click(getByText("坏"));
    fireEvent.click(getByText("电话"));
    expect(onLink).not.toHaveBeenCalled();
    fireEvent.click(getByText("规则"));
    expect(onLink).toHaveBeenCalledWith("https://web.example.com/r");
  });

  it("renders no script of the service text", () => {
    const { container } = render(
      <SafeHtml
        html={'<b>好</b><script>window.__x=1</script><img src="https://x.cn/a.png" onerror="window.__x=2">'}
      />,
    );
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("img")?.getAttribute("onerror")).toBeNull();
    expect((window as unknown as { __x?: number }).__x).toBeUndefined();
  });
});
