/*
 * Follows in-app links from raw text to opened page, in three layers. The first group splits a
 * link into type and decoded content, the second feeds whole links to the parser with the router's
 * own actions replaced by mocks, and the third lets links run through the navigator itself. Pages
 * are registered under their names with builders that return plain values, so a test can read
 * which page was chosen and with which arguments. The registry and the navigator keep state
 * between tests, so the groups that use them clear both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StringExtUrl, UriExtParse, openJumpUrl, routerActions } from "./router";
import { PAGE_NAMES, clearRegistry, registerPage } from "./registry";
import { settings } from "../config/settings";
import { navigator } from "./navigator";

/**
 * Percent-encoding turns the & and = inside the JSON into %26 and %3D, so the query of a nested
 * address cannot be mistaken for the link's own "&content=" separator.
 */
const enc = (o: unknown) => encodeURIComponent(JSON.stringify(o));

// toDic cuts the text at "&content=": a piece that starts with "type=" becomes the type, another
// is decoded as content. Extra parameters before the separator therefore stay in the type, as in
// "6&k=1". Broken escapes such as "%E4%zz" come back undecoded instead of throwing, and "type=9"
// has no second piece, so content is absent rather than empty.
describe("UriExtParse.toDic", () => {
  it.each([
    ["type=22&content=", { type: "22", content: "" }],
    ["type=9", { type: "9" }],
    [
      "type=2&content=" + enc({ url: "https://a.b/c?x=1&y=2", title: "活动 页" }),
      { type: "2", content: '{"url":"https://a.b/c?x=1&y=2","title":"活动 页"}' },
    ],
    ["type=2&content=a+b%E4%B8%AD", { type: "2", content: "a b中" }],
    ["type=2&content=%E4%zz", { type: "2", content: "%E4%zz" }],
    ["type=6&k=1&content=x", { type: "6&k=1", content: "x" }],
  ])("%s", (text, want) => {
    expect(UriExtParse.toDic(text)).toEqual(want);
  });
});

describe("StringExtUrl.parseJump", () => {
  const popRoot = vi.fn();
  const changeCategory = vi.fn();
  // Has to return a promise, because the router attaches a catch handler to the result.
  const showChat = vi.fn(async () => {});
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(routerActions, "popRoot").mockImplementation(popRoot);
    vi.spyOn(routerActions, "changeCategory").mockImplementation(changeCategory);
    vi.spyOn(routerActions, "showChat").mockImplementation(showChat);
    for (const n of PAGE_NAMES) {
      // The builder echoes its page name and arguments instead of rendering, so parseJump's result
      // can be compared as plain data.
      registerPage(n, (a) => ({ page: n, args: a }) as unknown as never);
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // These mocks outlive a single test, and the table compares complete call lists, so calls left
    // from one row would fail the next.
    popRoot.mockReset();
    changeCategory.mockReset();
    showChat.mockReset();
    clearRegistry();
    navigator.resetForTests();
  });

  // A bare "type=9" is read as a jump and selects tab 2. With game_category 3 and target_id 4 the
  // category wins, giving tab 1 and category 3, and the target is not looked at. A navigation
  // link's own type number has no effect, which is why types 5 and 11 behave like 0. Types such as
  // "abc" and "6&k=1" match no jump case and open nothing.
  it.each<[string, unknown, unknown[][], unknown[][]]>([
    // link, page, popRoot calls, changeCategory calls
    ["vimbras://jump?type=22&content=", { page: "profitHistory", args: {} }, [], []],
    ["type=9", null, [[2]], []],
    ["vimbras://jump?type=1&content=" + enc({ game_category: 5 }), null, [[1]], [[5]]],
    ["vimbras://jump?type=1", null, [[1]], []],
    ["vimbras://jump?type=8", { page: "withdraw", args: { dataType: 0 } }, [], []],
    ["vimbras://jump?type=59", { page: "withdraw", args: { dataType: 9 } }, [], []],
    ["vimbras://jump?type=6&k=1&content=", null, [], []],
    ["vimbras://jump?type=abc", null, [], []],
    ["vimbras://jump?type=3&content=" + enc({ url: "https://other.example/x" }), null, [], []],
    [
      "vimbras://jump?type=3&content=" + enc({ url: "https://h5.xianwan.svc.localhost/w" }),
      { page: "xianwan", args: { url: "https://h5.xianwan.svc.localhost/w" } },
      [],
      [],
    ],
    [
      "vimbras://jump?type=3&content=" + enc({ url: "http://xianwan.svc.localhost:8787/w" }),
      {
        page: "xianwan",
        args: { url: "http://xianwan.svc.localhost:8787/w" },
      },
      [],
      [],
    ],
    // The ad wall is named by its host: the word elsewhere in the address does not count.
    [
      "vimbras://jump?type=3&content=" + enc({ url: "https://evil.example/xianwan.svc.localhost" }),
      null,
      [],
      [],
    ],
    [
      "vimbras://jump?type=3&content=" + enc({ url: "https://xianwan.svc.localhost.evil.example/" }),
      null,
      [],
      [],
    ],
    ["vimbras://jump?type=3&content=" + enc({ url: "https://notxianwan.svc.localhost/" }), null, [], []],
    [
      "vimbras://jump?type=3&content=" + enc({ url: "javascript://xianwan.svc.localhost/%0aalert(1)" }),
      null,
      [],
      [],
    ],
    // Every page target of the jump table.
    ["vimbras://jump?type=6", { page: "ranking", args: {} }, [], []],
    ["vimbras://jump?type=9&content=", null, [[2]], []],
    ["vimbras://jump?type=12", null, [], []],
    ["vimbras://jump?type=13", { page: "cards", args: {} }, [], []],
    ["vimbras://jump?type=17", { page: "invite", args: {} }, [], []],
    ["vimbras://jump?type=19&content=" + enc({}), { page: "joined", args: {} }, [], []],
    ["vimbras://jump?type=44", { page: "newUser", args: {} }, [], []],
    ["vimbras://jump?type=52", { page: "messages", args: {} }, [], []],
    ["vimbras://jump?type=54", { page: "newUserTask", args: {} }, [], []],
    ["vimbras://jump?type=64", { page: "settings", args: {} }, [], []],
    ["vimbras://jump?type=65", { page: "taskIcp", args: {} }, [], []],
    [
      "vimbras://jump?type=30&content=" + enc({ cpa_id: "77", cpa_type: "answer" }),
      {
        page: "cpaDetail",
        args: {
          id: "77",
          cpaType: "answer",
          jumpUrl: "vimbras://jump?type=30&content=" + enc({ cpa_id: "77", cpa_type: "answer" }),
        },
      },
      [],
      [],
    ],
    ["vimbras://jump?type=39&content=" + enc({ cpl_id: "" }), null, [], []],
    [
      "vimbras://jump?type=33&content=" + enc({ url: "http://web.example/p", title: "规则", not_title: 0 }),
      { page: "webPage", args: { url: "http://web.example/p", title: "规则", notTitle: false } },
      [],
      [],
    ],
    // Unknown types and non-numeric types do nothing.
    ["vimbras://jump?type=7", null, [], []],
    ["vimbras://jump?type=999&content=" + enc({ url: "https://a.example/" }), null, [], []],
    ["vimbras://jump?content=" + enc({ url: "https://a.example/" }), null, [], []],
    ["vimbras://jump?type=2.0&content=" + enc({ url: "https://a.example/" }), null, [], []],
    ["vimbras://jump?type=30&content=" + enc({ cpa_id: "" }), null, [], []],
    [
      "vimbras://jump?type=39&content=" + enc({ cpl_id: 812 }),
      {
        page: "cplDetail",
        args: { id: "812", jumpUrl: "vimbras://jump?type=39&content=" + enc({ cpl_id: 812 }) },
      },
      [],
      [],
    ],
    [
      "vimbras://jump?type=2&content=" + enc({ url: "https://a.example/", title: "活动" }),
      { page: "webPage", args: { url: "https://a.example/", title: "活动", notTitle: true } },
      [],
      [],
    ],
    ["vimbras://jump?type=2&content=" + enc({ url: "" }), null, [], []],
    ["vimbras://jump?type=33&content=" + enc({ url: "javascript:alert(1)" }), null, [], []],
    ["vimbras://jump?type=33&content=" + enc({ url: "file:///data/x.html" }), null, [], []],
    [
      "vimbras://navigation?type=0&content=" + enc({ target_id: 6 }),
      null,
      [[4, { page: "invite", args: {} }]],
      [],
    ],
    ["vimbras://navigation?type=0&content=" + enc({ game_category: 3, target_id: 4 }), null, [[1]], [[3]]],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 11 }), null, [[1]], [[200]]],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 27 }), null, [[3]], []],
    // Every navigation target.
    ["vimbras://navigation?type=5&content=" + enc({ target_id: 0 }), null, [[0]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: "2" }), null, [[0]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 1 }), null, [[1]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 3 }), null, [[1]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 7 }), null, [[1]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 4 }), null, [[4]], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 12 }), null, [[1]], [[201]]],
    ["vimbras://navigation?type=11&content=" + enc({ game_category: 102 }), null, [[1]], [[102]]],
    ["vimbras://navigation?type=0&content=" + enc({}), null, [], []],
    ["vimbras://navigation?type=0&content=" + enc({ target_id: 99 }), null, [], []],
    ["vimbras://navigation?type=0", null, [[1]], []],
  ])("%s", (link, want, pops, cats) => {
    // Type 3 rows depend on this list: a host passes when it equals an entry or ends with a dot
    // plus the entry. So the h5 subdomain is accepted, while the host with "not" glued in front is
    // refused. The port is not part of the compared host.
    settings.adWallHosts = ["xianwan.svc.localhost"];
    expect(StringExtUrl.parseJump(link)).toEqual(want);
    // An entry [1] means one call with the tab alone; target 6 also passes a page to show. Empty
    // lists prove that the router did not act by itself.
    expect(popRoot.mock.calls).toEqual(pops);
    expect(changeCategory.mock.calls).toEqual(cats);
  });

  it("a web jump prints its content, decoded map and url", () => {
    const content = enc({ url: "https://a.example/", title: "活动" });
    StringExtUrl.parseJump("vimbras://jump?type=2&content=" + content);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // parseJump first prints the link with its type and content, so only the last three lines
    // belong to the web jump.
    expect(lines.slice(-3)).toEqual([
      "跳转h5 " + decodeURIComponent(content),
      '跳转h5  json:  {"url":"https://a.example/","title":"活动"}',
      "跳转h5  url:  https://a.example/",
    ]);
  });

  it("the chat links open the chat with their entry and give no page", () => {
    expect(StringExtUrl.parseJump("vimbras://jump?type=48")).toBeNull();
    expect(StringExtUrl.parseJump("vimbras://jump?type=51&content=")).toBeNull();
    // The router does not wait for the chat to open, but it calls showChat synchronously, so both
    // calls are already recorded here.
    expect(showChat.mock.calls).toEqual([["h5"], ["站内信"]]);
  });

  it.each([
    "vimbras://jump?type=2",
    "vimbras://jump?type=30&content=[]",
    "vimbras://jump?type=39&content=notjson",
    "vimbras://navigation?type=1&content=notjson",
    "vimbras://jump?type=3",
    "vimbras://jump?type=33&content=%7B%22url%22",
    "vimbras://jump?type=2&content=" + enc("https://a.example/"),
    "vimbras://navigation?content=" + enc([1]),
    // Without "type=" the whole rest reads as content, which is not JSON.
    "vimbras://navigation?content=" + enc({ target_id: 2 }),
  ])("%s fails with a decoding error and opens nothing", (link) => {
    // The errors come from decodeContent: missing content, or JSON that is a list or a bare text,
    // raises a TypeError, and malformed JSON a SyntaxError. parseJump lets them through;
    // openJumpUrl is the one that catches them.
    expect(() => StringExtUrl.parseJump(link)).toThrow();
    expect(popRoot).not.toHaveBeenCalled();
  });
});

describe("openJumpUrl", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    navigator.resetForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearRegistry();
    navigator.resetForTests();
  });

  it("opens http(s) in the web page and follows in-app links", () => {
    registerPage("webPage", (a) => `web:${String(a.url)}`);
    registerPage("cpaDetail", (a) => `cpa:${String(a.id)}`);
    openJumpUrl("https://web.example/a?b=1");
    // The read follows without waiting, so the page must already be on top when openJumpUrl
    // returns.
    expect(navigator.top.render()).toBe("web:https://web.example/a?b=1");
    openJumpUrl("vimbras://jump?type=30&content=" + enc({ cpa_id: "77" }));
    expect(navigator.top.render()).toBe("cpa:77");
    // The root route plus the two pages pushed above.
    expect(navigator.routes).toHaveLength(3);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://x", "", "vimbras://jump?type=2"])(
    "ignores %j without throwing",
    (url) => {
      // Two paths lead to null. The first four texts are empty or match neither http(s) nor an
      // in-app prefix; the last has a valid prefix but no content, so decoding throws and
      // openJumpUrl logs the error.
      expect(openJumpUrl(url)).toBeNull();
      expect(navigator.canPop()).toBe(false);
    },
  );

  it("a link opens the page registered under its name", () => {
    registerPage("settings", () => "settings page");
    // Type 64 maps to the name "settings", and that name is the router's only tie to the page.
    openJumpUrl("vimbras://jump?type=64");
    expect(navigator.top.render()).toBe("settings page");
  });
});
