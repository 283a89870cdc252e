/*
 * Renders the text, image, box, button and decoration views into jsdom and checks the inline
 * styles, elements and taps that come out. Text cases first override the system text scale, then
 * compare pixel sizes, because TxtView and the TextExt views share one module-level scale that
 * survives from render to render. Image cases swap the shared cache's fetch, store and object-URL
 * maker for stubs, so the loading, cached and failed states are reached without a network. After
 * each test the screen values are reset and spies are restored; the fields assigned on the cache
 * stay until they are assigned again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Profiler } from "react";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { TxtView } from "./TxtView";
import { ImageView } from "./ImageView";
import { BoxView } from "./BoxView";
import { ButtonView, ButtonViewStyle, buttonViewStyleName } from "./ButtonView";
import { DottedDecoration, LinePosition, Shape } from "./DottedDecoration";
import { TabUnderlineTabIndicator, orangeTabIndicator } from "./TabUnderlineTabIndicator";
import { OptionTextExt, TextExt } from "./TextExt";
import { ScreenExt } from "../../core/format/ScreenExt";
import { globalTextScale } from "../../core/format/textScale";
import { NetworkImageCache, cacheStorageStore, imageCache } from "../image/NetworkImageCache";
import { img } from "../../assets/images";

// The reset runs inside act so that a re-render it causes is finished before the next test.
// Restoring mocks matters most for the clientWidth and clientHeight getters, which are replaced on
// HTMLElement.prototype and would otherwise give all later elements the same size.
afterEach(() => {
  act(() => ScreenExt.reset());
  vi.restoreAllMocks();
});

/**
 * Gives the outermost element a view drew, or null when it drew nothing; callers that use ?. then
 * fail on the assertion instead of throwing.
 */
const el = (c: HTMLElement) => c.firstElementChild as HTMLElement | null;

describe("TxtView", () => {
  // TxtView returns null before it builds a style, so not even an empty span is left to take a
  // line in the layout.
  it.each([undefined, null, "", "  "])("blank text %j takes no space", (text) => {
    const { container } = render(<TxtView text={text} color={0xff000000} />);
    expect(container.childNodes).toHaveLength(0);
  });

  // The size is computed as 13 ÷ shared scale × system scale. TxtView sets the shared scale to 1.3
  // while rendering, before designTextStyle reads it; with a stale shared scale of 1 the result
  // would be 16.9px.
  it("draws at the design size whatever the system text scale, and refreshes the shared scale", () => {
    act(() => ScreenExt.setOverride({ textScale: 1.3 }));
    const { getByText } = render(<TxtView text="任务" color={0xffff5500} fontSize={13} />);
    // An imported binding is live, so this reads the value written during the render above, not
    // the one present at import time.
    expect(globalTextScale).toBe(1.3);
    // 13 ÷ 1.3 = 10 before the platform scales it back by 1.3
    expect(getByText("任务").style.fontSize).toBe("13px");
    // The colour number is laid out as alpha, red, green, blue: ff, ff, 55, 00 gives an opaque
    // rgb(255, 85, 0).
    expect(getByText("任务").style.color).toBe("rgb(255, 85, 0)");
  });

  // The casts get past the type checker to imitate data of the wrong type at run time. TxtView
  // passes the 7 through String(), and ImageView falls back to its failed placeholder.
  it("shows a number given where a text was meant instead of failing", () => {
    const { container } = render(<TxtView text={7 as unknown as string} color="#000" />);
    expect(container.textContent).toBe("7");
    const r = render(<ImageView image={5 as unknown as string} width={10} />);
    expect(el(r.container)?.dataset.imageState).toBe("failed");
  });

  // lineHeight is set for a height above 0 alone, so 0 and -1 leave the property empty and the
  // browser's normal spacing applies. React writes lineHeight without a unit, which keeps 1.5 a
  // multiple of the font size.
  it("defaults to size 12, weight 400 and ignores a line height of 0 or below", () => {
    const { getByText } = render(
      <>
        <TxtView text="a" color="#000" />
        <TxtView text="b" color="#000" height={0} />
        <TxtView text="c" color="#000" height={-1} />
        <TxtView text="d" color="#000" height={1.5} />
      </>,
    );
    expect(getByText("a").style.fontSize).toBe("12px");
    expect(getByText("a").style.fontWeight).toBe("400");
    expect(getByText("b").style.lineHeight).toBe("");
    expect(getByText("c").style.lineHeight).toBe("");
    expect(getByText("d").style.lineHeight).toBe("1.5");
  });

  // One line uses nowrap, where the ellipsis flag picks between "ellipsis" and "clip". Two lines
  // take the other branch of textClamp, which sets a line clamp and no textOverflow, so the clamp
  // is what gets checked for "g".
  it("ends in an ellipsis only when asked", () => {
    const { getByText } = render(
      <>
        <TxtView text="e" color="#000" ellipsis maxLines={1} />
        <TxtView text="f" color="#000" maxLines={1} />
        <TxtView text="g" color="#000" ellipsis maxLines={2} />
      </>,
    );
    expect(getByText("e").style.textOverflow).toBe("ellipsis");
    expect(getByText("f").style.textOverflow).toBe("clip");
    expect(getByText("g").style.getPropertyValue("-webkit-line-clamp")).toBe("2");
  });
});

describe("TextExt", () => {
  it("widget and OptionTextExt keep design sizes at scale 1.3 while a span follows the user's setting", () => {
    act(() => ScreenExt.setOverride({ textScale: 1.3 }));
    // This render is needed for its side effect: TxtView writes 1.3 to the shared scale, while the
    // TextExt views merely read it. Without it they could divide by an older scale, and "w" would
    // come out as 13 ÷ 1 × 1.3 = 16.9px.
    render(<TxtView text="x" color="#000" />);
    const { getByText } = render(
      <>
        {TextExt.widget("w", { fontSize: 13 })}
        {OptionTextExt.widget("o")}
        <p>{TextExt.span("s", { fontSize: 13 })}</p>
        {TextExt.title("t")}
      </>,
    );
    expect(getByText("w").style.fontSize).toBe("13px");
    expect(getByText("w").style.color).toBe("rgb(255, 255, 255)");
    expect(getByText("o").style.fontSize).toBe("14px");
    expect(getByText("o").style.textOverflow).toBe("ellipsis");
    // SpanText overwrites the design size with 13 × 1.3 = 16.9, rounded to three decimals.
    expect(getByText("s").style.fontSize).toBe("16.9px");
    expect(getByText("t").style.fontSize).toBe("18px");
    // title places its weight after the spread options, so 500 holds even if the caller passes
    // another fontWeight.
    expect(getByText("t").style.fontWeight).toBe("500");
  });

  // Unlike TxtView, which draws nothing for blank text, this view turns a missing text into "" and
  // keeps its span.
  it("OptionTextExt shows a missing text as empty", () => {
    const { container } = render(<>{OptionTextExt.widget(undefined)}</>);
    expect(container.textContent).toBe("");
    expect(container.querySelector("span")).not.toBeNull();
  });

  it("navBt shows its image and calls onTap", () => {
    const onTap = vi.fn();
    const { container, getByText } = render(<>{TextExt.navBt("规则", onTap, { img: "ui/notice" })}</>);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(img("ui/notice"));
    // The click lands on the inner text span and reaches onTap by bubbling to the surrounding div,
    // which holds the handler.
    fireEvent.click(getByText("规则"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ImageView", () => {
  // The cache is one object shared by all these tests, so it is emptied before each. jsdom has no
  // URL.createObjectURL, and the fixed address used instead is what the URL tests expect as the
  // image source.
  beforeEach(() => {
    imageCache.evictAll();
    imageCache.createObjectURL = () => "blob:view/1";
  });

  // This squaring holds for asset names; a URL given just a width leaves its height empty, as the
  // table of placeholder boxes below shows.
  it("an asset name draws our image; width alone makes it square", () => {
    const { container } = render(<ImageView image="home/hand" width={40} />);
    const i = container.querySelector("img")!;
    expect(i.getAttribute("src")).toBe(img("home/hand"));
    expect(i.style.width).toBe("40px");
    expect(i.style.height).toBe("40px");
  });

  // Blank means there is no image to wait for, so no placeholder is drawn even though both sides
  // are given.
  it.each([undefined, "", "  "])("a blank image %j gives an empty box", (image) => {
    const { container } = render(<ImageView image={image} width={40} height={40} />);
    expect(container.childNodes).toHaveLength(0);
  });

  it("an unknown asset name shows a placeholder, not a broken image", () => {
    const { container } = render(<ImageView image="no/such" width={30} height={20} />);
    expect(container.querySelector("img")).toBeNull();
    expect(el(container)?.dataset.imageState).toBe("failed");
  });

  it("a failed asset leaves its placeholder only until the image changes", () => {
    const { container, rerender } = render(<ImageView image="home/hand" width={40} />);
    // jsdom does not load images by default, so the load failure has to be fired by hand.
    fireEvent.error(container.querySelector("img")!);
    expect(el(container)?.dataset.imageState).toBe("failed");
    // The new name must draw at once: the failure belongs to the image that failed, not to the
    // mounted view.
    rerender(<ImageView image="ui/coin" width={40} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(img("ui/coin"));
    // The failed one stays failed when it comes back.
    rerender(<ImageView image="home/hand" width={40} />);
    expect(el(container)?.dataset.imageState).toBe("failed");
  });

  it("a URL goes through the image cache; a failure leaves a placeholder", async () => {
    const fetchFn = vi.fn(async (url: string) =>
      url.includes("ok") ? new Response(new Uint8Array([0x89, 0x50, 1])) : new Response("x", { status: 404 }),
    );
    imageCache.fetch = fetchFn;
    // A read that answers null means nothing is stored, which sends the lookup on to fetch; the
    // empty write keeps one test's bytes out of the next.
    imageCache.store = { ...cacheStorageStore, read: async () => null, write: async () => {} };
    const ok = render(
      <ImageView image="https://cdn.example.com/ok.png" width={52} height={52} borderRadius={10} />,
    );
    await waitFor(() => expect(ok.container.querySelector("img")?.getAttribute("src")).toBe("blob:view/1"));
    expect(ok.container.querySelector("img")!.style.borderRadius).toBe("10px");
    // Rendered after the first image has arrived, which fixes the order of the fetch calls
    // compared at the end. That exact list also shows one request per address, with no retry after
    // the 404.
    const bad = render(<ImageView image="https://cdn.example.com/bad.png" width={52} height={52} />);
    await waitFor(() => expect(el(bad.container)?.dataset.imageState).toBe("failed"));
    expect(bad.container.querySelector("img")).toBeNull();
    expect(fetchFn.mock.calls.map((c) => c[0])).toEqual([
      "https://cdn.example.com/ok.png",
      "https://cdn.example.com/bad.png",
    ]);
  });

  // A row scrolled into a long list mounts its icon: a second render per icon on every frame of a
  // fling chained React's passive updates into "Maximum update depth exceeded".
  it.each([
    ["cached", true],
    ["still loading", false],
  ])("a %s URL image mounts in one render", async (_, cached) => {
    const url = "https://cdn.example.com/row.png";
    imageCache.store = { ...cacheStorageStore, read: async () => null, write: async () => {} };
    // The uncached case gets a promise that never settles, so the view stays in its loading state
    // for the whole test and no late answer can add a render.
    imageCache.fetch = cached
      ? async () => new Response(new Uint8Array([0x89, 0x50, 1]))
      : () => new Promise<Response>(() => {});
    if (cached) {
      // Loading before the mount fills the cache, and the check on peek confirms that the address
      // can be read synchronously. Without that, the "cached" case would really be testing a load.
      await new NetworkImageCache(url).load();
      expect(new NetworkImageCache(url).peek()).toBe("blob:view/1");
    }
    // The Profiler reports a phase for each commit. A state change made in an effect after
    // mounting would add an "update" entry, and waiting for the async act gives such a change time
    // to show up.
    const commits: string[] = [];
    await act(async () => {
      render(
        <Profiler id="row" onRender={(_id, phase) => commits.push(phase)}>
          <ImageView image={url} width={52} height={52} />
        </Profiler>,
      );
    });
    expect(commits).toEqual(["mount"]);
  });

  // The fifth value is the HTTP status of the answer, with 0 for a request that never finishes.
  it.each([
    // image, width, height, answer: the box's width and height, both empty of any colour
    [
      "a failed URL, width only (an AdIcon)",
      "https://cdn.example.com/bad.png",
      52,
      undefined,
      404,
      "52px",
      "",
    ],
    ["a failed URL of both sides", "https://cdn.example.com/bad.png", 52, 40, 404, "52px", "40px"],
    ["a loading URL, width only", "https://cdn.example.com/slow.png", 52, undefined, 0, "52px", ""],
    ["an unknown asset, width only (square)", "no/such", 30, undefined, 0, "30px", "30px"],
  ])("%s shows nothing in its box", async (_, image, width, height, status, w, h) => {
    imageCache.store = { ...cacheStorageStore, read: async () => null, write: async () => {} };
    imageCache.fetch = status
      ? async () => new Response("x", { status })
      : () => new Promise<Response>(() => {});
    const { container } = render(<ImageView image={image} width={width} height={height} borderRadius={10} />);
    // A 404 on a URL gives "failed" and status 0 on a URL gives "loading". The asset row also has
    // status 0 but does not start with "http", so it is expected to be "failed".
    const want = status || !image.startsWith("http") ? "failed" : "loading";
    await waitFor(() => expect(el(container)?.dataset.imageState).toBe(want));
    const s = el(container)!.style;
    expect([s.width, s.height, s.backgroundColor, s.background]).toEqual([w, h, "", ""]);
    expect(container.querySelector("img")).toBeNull();
  });

  it("draws an outline only together with corner radii", () => {
    const { container } = render(
      <ImageView image="ui/coin" width={20} borderRadius={4} borderSide={{ color: 0xffff0000, width: 2 }} />,
    );
    expect(container.querySelector("img")!.style.border).toBe("2px solid rgb(255, 0, 0)");
  });
});

describe("BoxView", () => {
  // The shorthands expand by side: horizontal 8 becomes "0px 8px", and the plain margin 4 covers
  // all four sides. The empty overflow value is what shows that content is not cut off, even with
  // rounded corners.
  it("applies size, padding, margin, colour and decoration and never clips", () => {
    const { container } = render(
      <BoxView
        width={100}
        height={40}
        padding={{ horizontal: 8 }}
        margin={4}
        alignment="center"
        decoration={{ color: 0xfffafafa, borderRadius: 8 }}
      >
        <span>c</span>
      </BoxView>,
    );
    const s = el(container)!.style;
    expect([s.width, s.height, s.padding, s.margin, s.borderRadius, s.overflow]).toEqual([
      "100px",
      "40px",
      "0px 8px",
      "4px",
      "8px",
      "",
    ]);
    expect(s.backgroundColor).toBe("rgb(250, 250, 250)");
    expect(s.justifyContent).toBe("center");
  });

  it("draws a dotted decoration as a dashed outline around the box it sits in", () => {
    // jsdom lays nothing out: the box measures as its given size.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(50);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(20);
    // No radius is given, so the default of 6 applies. The outline is inset by half the stroke, 2
    // ÷ 2 = 1, to stay inside the box: the top edge runs from 1 + 6 = 7 to 50 - 1 - 6 = 43, and
    // the corner arc ends at x = 49, y = 7.
    const d = new DottedDecoration({ color: 0xff1fb4ff, dash: [3, 2], strokeWidth: 2 });
    const { container } = render(<BoxView width={50} height={20} decoration={d} />);
    const svg = container.querySelector("svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["50", "20"]);
    const path = svg.querySelector("path")!;
    expect(path.getAttribute("d")).toBe(d.path(50, 20));
    expect(path.getAttribute("d")).toMatch(/^M7 1H43A6 6 0 0 1 49 7/);
    expect(path.getAttribute("stroke")).toBe("#1fb4ff");
    expect(path.getAttribute("stroke-dasharray")).toBe("3 2");
    expect(path.getAttribute("stroke-width")).toBe("2");
  });
});

describe("ButtonView", () => {
  // The first click targets the outer box itself, so it does not pass through the icon, and
  // nothing may happen. The icon's own click must count once, not a second time as it bubbles
  // through the box.
  it("without a colour only the icon takes taps; with a transparent colour the whole box does", () => {
    const a = vi.fn();
    const b = vi.fn();
    const r1 = render(
      <ButtonView
        width={60}
        height={44}
        icon={<i data-testid="i1" />}
        style={ButtonViewStyle.icon_title}
        onTap={a}
      />,
    );
    fireEvent.click(el(r1.container)!);
    expect(a).not.toHaveBeenCalled();
    fireEvent.click(r1.getByTestId("i1"));
    expect(a).toHaveBeenCalledTimes(1);
    const r2 = render(
      <ButtonView
        width={60}
        height={44}
        color="transparent"
        icon={<i />}
        style={ButtonViewStyle.icon_title}
        onTap={b}
      />,
    );
    fireEvent.click(el(r2.container)!);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ButtonViewStyle.icon_title, "row", ["I", "gap", "T"]],
    [ButtonViewStyle.icon_title_vertical, "column", ["I", "gap", "T"]],
    [ButtonViewStyle.title_icon, "row", ["T", "gap", "I"]],
  ])("%s lays out its parts", (style, dir, order) => {
    const { container } = render(<ButtonView icon={<i>I</i>} title={<b>T</b>} space={4} style={style} />);
    const inner = el(container)!.firstElementChild as HTMLElement;
    expect(inner.style.flexDirection).toBe(dir);
    // The gap element has no text, so its empty textContent is replaced with "gap" to make its
    // position visible in the compared order.
    expect(Array.from(inner.children).map((c) => c.textContent || "gap")).toEqual(order);
  });

  // A missing title leaves no empty element behind: the icon stands alone without a space, and
  // with a space of 6 it is followed by a gap 6px wide.
  it.each([
    [undefined, 1],
    [6, 2],
  ])("icon_title without a title and with space %j shows the icon and any gap", (space, parts) => {
    const { container } = render(
      <ButtonView icon={<i>I</i>} space={space} style={ButtonViewStyle.icon_title} />,
    );
    const inner = el(container)!.firstElementChild as HTMLElement;
    expect(inner.children).toHaveLength(parts);
    if (space) expect((inner.children[1] as HTMLElement).style.width).toBe(`${space}px`);
    expect(buttonViewStyleName(ButtonViewStyle.title_icon)).toBe("ButtonViewStyle.title_icon");
  });
});

describe("decorations", () => {
  it("DottedDecoration defaults to the one every use gives", () => {
    // With the default stroke of 1 and radius of 6, the path for 100 × 40 starts at 0.5 + 6 = 6.5
    // and its top edge ends at 100 - 0.5 - 6 = 93.5.
    const d = new DottedDecoration();
    expect([d.shape, d.linePosition, d.color, d.dash, d.strokeWidth, d.borderRadius.topLeft]).toEqual([
      Shape.box,
      LinePosition.bottom,
      0xffff7f4b,
      [5, 5],
      1,
      6,
    ]);
    expect(d.toString()).toBe("DottedDecoration(Shape.box, LinePosition.bottom)");
    // a box outline starts after the top-left corner and closes
    expect(d.path(100, 40)).toMatch(/^M6\.5 0\.5H93\.5.*Z$/);
  });

  it("TabUnderlineTabIndicator places a 16-long line on the tab's bottom", () => {
    // The line is centred and sits on the bottom edge: left is (80 - 16) ÷ 2 = 32 and top is 44 -
    // 4 = 40.
    expect(orangeTabIndicator.rect(80, 44)).toEqual({ left: 32, top: 40, width: 16, height: 4 });
    const s = new TabUnderlineTabIndicator({ borderSide: { color: 0xffffffff, width: 4 } }).style();
    expect([s.width, s.height, s.bottom, s.borderRadius]).toEqual([16, 4, 0, 2]);
  });
});
