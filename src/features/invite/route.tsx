import { useState } from "react";
import { InvHomeModel } from "./model/InvHomeModel";
import { InvHomePage } from "./page/InvHomePage";
import { InvPopActivity } from "./pop/InvPops";

/** The registry's "invite" page: each opening starts from a new model. */
export default function InviteRoute() {
  const [model] = useState(() => new InvHomeModel(InvPopActivity.show));
  return <InvHomePage model={model} />;
}
