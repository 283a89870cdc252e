/** The CPL dialogs as registry pages (opened by name from the CPL models). */
import type { PageArgs } from "../../../core/nav/registry";
import { isJsonMap } from "../../../core/json/JsonParse";
import type { CplTaskSettleModel } from "../model/CplTaskSettleModel";
import { CplPopBindError, CplPopKefu, CplPopReceiveSuccess, CplPopTaskSettle } from "./pops";

/**
 * Anything but a JSON map becomes undefined, so the dialog shows its own defaults.
 */
const map = (v: unknown) => (isJsonMap(v) ? v : undefined);
/**
 * A missing callback becomes an empty function, so the settlement's button then only closes the
 * dialog.
 */
const fn = (v: unknown): (() => void) => (typeof v === "function" ? (v as () => void) : () => {});

export const ReceiveSuccessRoute = (a: PageArgs) => <CplPopReceiveSuccess txt={map(a.txt)} />;
/**
 * The cast checks nothing at run time, and the dialog reads model.task immediately, so callers
 * must pass a model.
 */
export const TaskSettleRoute = (a: PageArgs) => (
  <CplPopTaskSettle model={a.model as CplTaskSettleModel} onAction={fn(a.onAction)} />
);
export const BindErrorRoute = (a: PageArgs) => (
  <CplPopBindError msg={typeof a.msg === "string" ? a.msg : undefined} />
);
export const KefuRoute = (a: PageArgs) => <CplPopKefu kefu={map(a.kefu)} />;
