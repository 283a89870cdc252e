import type { PageArgs } from "../../../core/nav/registry";
import { CplTaskModel } from "../model/CplTaskModel";
import { CplInfoActivityPage } from "./CplInfoActivityPage";

/** The registry's "cplActivity" {model}: the ranking model its opener made and started loading. */
export default function CplActivityRoute(a: PageArgs) {
  const model = a.model instanceof CplTaskModel ? a.model : new CplTaskModel();
  return <CplInfoActivityPage model={model} />;
}
