import type { PageArgs } from "../../core/nav/registry";
import { Code2View } from "./pop/InvPops";

/** The registry's "invPopCode2" (the me tab's bar when the user has no inviter): { callback }. */
export default function InvPopCode2Route(a: PageArgs) {
  const callback = typeof a.callback === "function" ? (a.callback as () => void) : () => {};
  return <Code2View callback={callback} />;
}
