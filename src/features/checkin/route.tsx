import { useState } from "react";
import { CheckinHistoryModel } from "./model/CheckinHistoryModel";
import { CheckinHistoryPage } from "./page/CheckinHistoryPage";

/** The registry's "checkinRecords" page: each opening owns a new model. */
export default function CheckinHistoryRoute() {
  const [model] = useState(() => new CheckinHistoryModel());
  return <CheckinHistoryPage model={model} />;
}
