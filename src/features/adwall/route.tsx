/*
 * Turns the registry's arguments into the page, letting only a string through as `url`.
 */
import type { PageArgs } from "../../core/nav/registry";
import { XianwanInfoPage } from "./page/XianwanInfoPage";

/** The registry's "xianwan" {url}. */
export default function XianwanRoute(a: PageArgs) {
  return <XianwanInfoPage url={typeof a.url === "string" ? a.url : ""} />;
}
