/** Simulated analytics SDK: records each start; `answer` is what "init" gives back. */
import type { SimHost } from "./core";

export interface SimAnalytics {
  inits: { channel: string; preInit: boolean; hasKey: boolean }[];
  answer: boolean | null;
}

export function installAnalytics(sim: SimHost): SimAnalytics {
  const um: SimAnalytics = { inits: [], answer: true };
  sim.handle("UMeng.plugin", "init", (a) => {
    const r = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
    // Only whether a key came is kept: the key itself is a secret.
    um.inits.push({
      channel: String(r.channel ?? ""),
      preInit: r.preInit === true,
      hasKey: typeof r.appKey === "string" && r.appKey !== "",
    });
    return um.answer;
  });
  return um;
}
