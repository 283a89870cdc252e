import { useState } from "react";
import type { PageArgs } from "../../core/nav/registry";
import { CpmModel } from "./model/CpmModel";
import { CpmInfoPage } from "./page/CpmInfoPage";

/** The registry's "videoGuide" {tips?, onSuccess?}: a new model for each opening. */
export default function VideoGuideRoute(a: PageArgs) {
  const [model] = useState(() => new CpmModel(typeof a.tips === "string" ? a.tips : undefined));
  const onSuccess = typeof a.onSuccess === "function" ? (a.onSuccess as () => void) : undefined;
  return <CpmInfoPage model={model} onSuccess={onSuccess} />;
}
