/** Tests: a request pipeline whose answers a test scripts path by path. */
import { vi } from "vitest";
import { BktError } from "../core/net/BktError";
import type { Request } from "../core/net/Request";

export type Param = Record<string, unknown> | undefined;

export interface Script {
  /** Every call, oldest first. */
  calls: { path: string; param: Param }[];
  /** The answer of a path for the call's param: a reply map, or an Error to raise; none is a 404. */
  replies: Record<string, (param: Param) => unknown>;
  /** Paths whose calls wait until the test releases `gates`. */
  gated: Set<string>;
  gates: (() => void)[];
}

/** `script` is read at each call, so a test may replace its parts between calls. */
export function scriptedRequest(script: () => Script): Request {
  return {
    loadJson: vi.fn(async (path: string, opts?: { param?: Param }) => {
      const s = script();
      s.calls.push({ path, param: opts?.param });
      if (s.gated.has(path)) await new Promise<void>((r) => s.gates.push(r));
      const r = script().replies[path]?.(opts?.param);
      if (r instanceof Error) throw r;
      if (r === undefined) throw new BktError(404, "接口不存在");
      return structuredClone(r);
    }),
  } as unknown as Request;
}
