import { useState } from "react";
import { WeekModel } from "./model/WeekModel";
import { WeekTopPage } from "./page/WeekTopPage";

/** The registry's "ranking" page: each opening owns a new model. */
export default function RankingRoute() {
  const [model] = useState(() => new WeekModel());
  return <WeekTopPage model={model} />;
}
