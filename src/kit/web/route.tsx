import type { PageArgs } from "../../core/nav/registry";
import { WebPage } from "./WebPage";

/** The registry's "webPage" {url, title?, notTitle?}. */
export default function WebPageRoute(a: PageArgs) {
  const url = typeof a.url === "string" ? a.url : "";
  const title = typeof a.title === "string" ? a.title : undefined;
  // A caller that does not say gets the title bar, so the page can be left without a Back key.
  return <WebPage url={url} title={title} notTitle={a.notTitle === true} />;
}
