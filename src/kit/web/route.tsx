import type { PageArgs } from "../../core/nav/registry";
import type { Color } from "../views/style";
import { WebPage } from "./WebPage";

/** A colour argument: a 0xAARRGGBB number or a CSS colour text; anything else takes the default. */
function colorArg(v: unknown): Color | undefined {
  if (typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 0xffffffff) return v;
  if (typeof v === "string" && v.trim() !== "") return v;
  return undefined;
}

/** The registry's "webPage" {url, title?, notTitle?, titleColor?, backgroundColor?}. */
export default function WebPageRoute(a: PageArgs) {
  const url = typeof a.url === "string" ? a.url : "";
  const title = typeof a.title === "string" ? a.title : undefined;
  // A caller that does not say gets the title bar, so the page can be left without a Back key.
  return (
    <WebPage
      url={url}
      title={title}
      notTitle={a.notTitle === true}
      titleColor={colorArg(a.titleColor)}
      backgroundColor={colorArg(a.backgroundColor)}
    />
  );
}
