/** Simulated runtime permissions: `statuses` maps a code to its answer (granted unless set). */
import type { SimHost } from "./core";

export interface SimPermissions {
  statuses: Map<number, number>;
  /** Replaces the whole answer (malformed answers for tests); null answers from `statuses`. */
  rawAnswer: unknown;
  requests: number[][];
}

export function installPermissions(sim: SimHost): SimPermissions {
  const perms: SimPermissions = { statuses: new Map(), rawAnswer: null, requests: [] };
  sim.handle("permission.plugin", "requestPermissions", (a) => {
    const codes = Array.isArray(a) ? a.filter((c): c is number => typeof c === "number") : [];
    perms.requests.push(codes);
    if (perms.rawAnswer !== null) return perms.rawAnswer;
    // A Map, so the answer keeps the request's order over the port.
    return new Map(codes.map((c) => [c, perms.statuses.get(c) ?? 1]));
  });
  return perms;
}
