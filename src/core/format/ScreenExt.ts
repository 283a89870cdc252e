import { useSyncExternalStore } from "react";

/** Screen metrics, read from the window; `useScreen` rebuilds a view when they change. */
export interface ScreenInfo {
  wdp: number;
  hdp: number;
  safeTop: number;
  textScale: number;
  pixelRatio: number;
}

let override: Partial<ScreenInfo> = {};
let cached: ScreenInfo | null = null;
const listeners = new Set<() => void>();

function rootTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function safeTopInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return h;
}

function read(): ScreenInfo {
  const w = typeof window !== "undefined" ? window : undefined;
  return {
    wdp: override.wdp ?? w?.innerWidth ?? 390,
    hdp: override.hdp ?? w?.innerHeight ?? 844,
    safeTop: override.safeTop ?? safeTopInset(),
    textScale: override.textScale ?? rootTextScale(),
    pixelRatio: override.pixelRatio ?? w?.devicePixelRatio ?? 1,
  };
}

function snapshot(): ScreenInfo {
  if (!cached) cached = read();
  return cached;
}

function changed(): void {
  const next = read();
  const prev = cached;
  if (
    prev &&
    prev.wdp === next.wdp &&
    prev.hdp === next.hdp &&
    prev.safeTop === next.safeTop &&
    prev.textScale === next.textScale &&
    prev.pixelRatio === next.pixelRatio
  )
    return;
  cached = next;
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  if (listeners.size === 1 && typeof window !== "undefined") window.addEventListener("resize", changed);
  return () => {
    listeners.delete(fn);
    if (listeners.size === 0 && typeof window !== "undefined") window.removeEventListener("resize", changed);
  };
}

export const ScreenExt = {
  get wdp(): number {
    return snapshot().wdp;
  },
  get hdp(): number {
    return snapshot().hdp;
  },
  get safeTop(): number {
    return snapshot().safeTop;
  },
  /** The system text-scale factor. */
  get textScale(): number {
    return snapshot().textScale;
  },
  get pixelRatio(): number {
    return snapshot().pixelRatio;
  },
  /** The host (or a test) reports metrics the window cannot tell, e.g. the system text scale. */
  setOverride(o: Partial<ScreenInfo>): void {
    override = { ...override, ...o };
    changed();
  },
  /** Tests: back to the window's own values. */
  reset(): void {
    override = {};
    cached = null;
    for (const fn of [...listeners]) fn();
  },
  /** Re-read after something outside a resize changed (text size, insets). */
  refresh: changed,
};

/** The screen metrics; the caller rebuilds when they change. */
export function useScreen(): ScreenInfo {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
