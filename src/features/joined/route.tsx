import { useState } from "react";
import { JoinAdsHomeModel } from "./model/JoinAdsHomeModel";
import { JoinAdsHomePage } from "./page/JoinAdsHomePage";

/** The registry's "joined" page: each opening owns a new model. */
export default function JoinedRoute() {
  const [model] = useState(() => new JoinAdsHomeModel());
  return <JoinAdsHomePage model={model} />;
}
