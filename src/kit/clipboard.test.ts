/*
 * Runs `copyToast` through combinations of Clipboard API and copy command outcomes, with both
 * browser calls and the toast replaced by fakes. Each case checks the single toast shown, the text
 * written when the API takes it, and that no text area stays in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContextHUD } from "../core/nav/hud";
import { copyToast } from "./clipboard";

type Api = "takes" | "refuses" | "absent";
type Legacy = "takes" | "refuses" | "throws";

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ContextHUD, "toast").mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // `execCommand` is set by `defineProperty`, which neither restore call above undoes; the delete
  // works because the property is configurable.
  Reflect.deleteProperty(document, "execCommand");
});

function clipboard(api: Api, legacy: Legacy): { written: string[] } {
  const written: string[] = [];
  const writeText = async (t: string) => {
    // Thrown inside an async function, this becomes a rejection, which `copyText` catches before
    // trying the copy command.
    if (api === "refuses") throw new DOMException("denied", "NotAllowedError");
    written.push(t);
  };
  vi.stubGlobal("navigator", { ...globalThis.navigator, clipboard: api === "absent" ? undefined : { writeText } });
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: () => {
      if (legacy === "throws") throw new Error("not supported");
      return legacy === "takes";
    },
  });
  return { written };
}

describe("copyToast", () => {
  // In the first row the copy command would fail, so success there proves the API's result decides
  // alone.
  it.each<[Api, Legacy, string]>([
    ["takes", "refuses", "复制成功"],
    ["refuses", "takes", "复制成功"],
    ["absent", "takes", "复制成功"],
    ["refuses", "refuses", "复制失败"],
    ["absent", "refuses", "复制失败"],
    ["refuses", "throws", "复制失败"],
  ])("clipboard API %s, copy command %s: %s", async (api, legacy, toast) => {
    const { written } = clipboard(api, legacy);
    await copyToast("800812345");
    expect(toasts).toEqual([toast]);
    if (api === "takes") expect(written).toEqual(["800812345"]);
    // The hidden text area is gone whatever happened.
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
  });
});
