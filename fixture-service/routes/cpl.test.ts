// The CPL page model against the fixture's CPL routes: their data reads into tabs and goals, the
// account binds after report 4, claims answer next goals or 12301, wrong servers are refused.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import cplRoutes, { CPL_PACKAGE } from "./cpl";
import type { FixtureState } from "../types";
import { AD_BASE, world, type World } from "../../src/features/cpl/model/testing";
import { CplInfoModel } from "../../src/features/cpl/model/CplInfoModel";
import { CplInfoGuide } from "../../src/features/cpl/model/CplInfoGuide";
import { App } from "../../src/native/deviceApps";
import { FileChannel } from "../../src/native/file";
import { setPrintSink } from "../../src/core/format/log";
import { hudState } from "../../src/core/nav/hud";
import { freshSimHost } from "../../src/native/testHost";

/**
 * The route handlers read this variable when they are called, so every call within one test
 * changes the same object. That is how the binding set by a package report is still there for the
 * later claims.
 */
let state: FixtureState;
let w: World;
let restore: () => void;
const installed = new Set<string>();

beforeEach(() => {
  state = { scenario: "default", data: {} };
  w = world();
  restore = setPrintSink(() => {});
  // The directory answers come from the simulated host.
  freshSimHost();
  installed.clear();
  // The set is read at each check, so a package added in the middle of a test counts from the next
  // check on.
  vi.spyOn(App.deviceApp, "isInstalled").mockImplementation(async (p) => installed.has(p));
  vi.spyOn(App.deviceApp, "open").mockResolvedValue(false);
  vi.spyOn(FileChannel, "exists").mockResolvedValue(false);
  // The stubs sit on the prototype, so a guide created after this point gets them too.
  for (const m of ["showGuide1", "showGuide4"] as const)
    vi.spyOn(CplInfoGuide.prototype, m).mockResolvedValue();
  // Each call goes to the route of its path, on the host its base names.
  for (const path of Object.keys(cplRoutes)) {
    w.request.handlers[path] = async (param) => {
      // Takes the newest recorded call as its own, so a call must be recorded before its handler
      // runs.
      const call = w.request.calls[w.request.calls.length - 1];
      const host = call.uri === AD_BASE ? "ad1.svc.localhost" : "api1.svc.localhost";
      const reply = (await cplRoutes[path]({
        host,
        port: 8787,
        path,
        method: "POST",
        query: {},
        body: param,
        state,
      })) as {
        code: number;
        message?: string;
      };
      // The routes put refusals in the reply's code; throwing here turns them into the rejection
      // that the model has to handle.
      if (reply.code !== 1) {
        const { BktError } = await import("../../src/core/net/BktError");
        throw new BktError(reply.code, reply.message);
      }
      return reply;
    };
  }
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe("fixture CPL routes", () => {
  it("a game with recharge, normal and billboard goals; the account binds after report 4; claims answer next goals or 12301", async () => {
    const m = new CplInfoModel(
      Object.assign(new (await import("../../src/core/models")).AdModel(), { adId: "20001" }),
    );
    await m.loadData();
    expect(m.tabs.map((t) => t.id)).toEqual(["recharge", "normal", "billboard"]);
    expect(m.tabs[0].tab.badge).toBe("首充1元得3元");
    expect(m.tabs[0].tasks.find((t) => t.isWx)?.taskId).toBe("r1");
    // The first sub-tab has tag 0 and shows all 4 goals. Tag 2 matches n1, n2 and n4, and tag 12
    // matches only n3, whose tags are strings.
    expect(m.tabs[1].subTabs.map((s) => s.tasks.length)).toEqual([4, 3, 1]);
    expect(m.tabs[2].tasks[0].isActivity).toBe(true);
    expect([m.packageName, m.ready, m.validBt, m.bt, m.money]).toEqual([
      CPL_PACKAGE,
      true,
      true,
      "开始赚钱",
      "125.00",
    ]);
    expect(m.playInfo.isBind).toBe(false);

    installed.add(CPL_PACKAGE);
    // With state 3 set and the package now installed, the refresh moves to 4. Reporting 4 binds
    // the account, which makes the reached goals n1 and n2 claimable (status 1).
    m.installState = 3;
    await m.playInfoRefresh();
    expect(m.installState).toBe(4);
    expect(m.playInfo.isBind).toBe(true);
    const n1 = m.tabs[1].tasks.find((t) => t.taskId === "n1")!;
    const n2 = m.tabs[1].tasks.find((t) => t.taskId === "n2")!;
    expect([n1.status, n2.status]).toEqual([1, 1]);
    await m.receive(n1);
    expect(n1.status).toBe(2);
    await m.receive(n2);
    // The route refuses n2 with 12301, so the goal ends at 3 instead of 2 and the route's own
    // message becomes the toast.
    expect([n2.status, hudState.toast?.text]).toEqual([3, "奖励发放审核中，请耐心等待"]);
  });

  it("answers only on its own server", async () => {
    // Calls the route directly, without the wrapper from the setup, so the 404 comes back as a
    // reply and is not thrown.
    const reply = (await cplRoutes["cpl/getAdDetail"]({
      host: "api1.svc.localhost",
      path: "cpl/getAdDetail",
      method: "POST",
      query: {},
      body: {},
      state,
    })) as { code: number };
    expect(reply.code).toBe(404);
  });
});
