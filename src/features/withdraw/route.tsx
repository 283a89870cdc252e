/*
 * Turns the page arguments into a data type and mounts the withdrawal page on a model held in
 * state.
 */
import { useState } from "react";
import type { PageArgs } from "../../core/nav/registry";
import { WithdrawModel } from "./model/WithdrawModel";
import { WithdrawPage } from "./page/WithdrawPage";

function dataTypeOf(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 0;
}

/** The registry's "withdraw" {dataType}: each opening owns a new model. */
export default function WithdrawRoute(args: PageArgs) {
  // State keeps the first model, so re-renders preserve its selection.
  const [model] = useState(() => new WithdrawModel(dataTypeOf(args.dataType)));
  return <WithdrawPage model={model} />;
}
