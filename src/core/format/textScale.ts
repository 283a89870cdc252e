import { ScreenExt } from "./ScreenExt";

/**
 * The last system text-scale factor a TxtView saw. Text helpers divide their design sizes by it so
 * the platform's own scaling brings them back to the design size. Before the first TxtView it is
 * the system factor at start.
 */
export let globalTextScale = initial();

function initial(): number {
  try {
    const v = ScreenExt.textScale;
    return Number.isFinite(v) && v > 0 ? v : 1;
  } catch {
    return 1;
  }
}

export function setGlobalTextScale(v: number): void {
  if (Number.isFinite(v) && v > 0) globalTextScale = v;
}
