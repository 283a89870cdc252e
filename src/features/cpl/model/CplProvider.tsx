/** The CPL page hands its model to its parts: through React context, and to `ServiceExt.cpl`. */
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { providePageObject } from "../../../core/nav/ServiceExt";
import type { CplInfoModel } from "./CplInfoModel";

const CplContext = createContext<CplInfoModel | null>(null);

export function CplProvider({ model, children }: { model: CplInfoModel; children?: ReactNode }) {
  useEffect(() => providePageObject("cpl", model), [model]);
  return <CplContext.Provider value={model}>{children}</CplContext.Provider>;
}

/** The model of the CPL page the caller is part of. */
export function useCpl(): CplInfoModel {
  const m = useContext(CplContext);
  if (!m) throw new Error("useCpl: not inside a CPL page");
  return m;
}

declare module "../../../core/nav/ServiceExt" {
  interface PageObjects {
    cpl: CplInfoModel;
  }
}
