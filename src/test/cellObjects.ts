/**
 * Tests of the tab pages' cells: before each test a fresh OBS and user, and a stand-in me model
 * whose `barAction` records the bar taps; after it the cells unmount and objects and mocks reset.
 * Its members may be read only inside tests and hooks.
 */
import { afterEach, beforeEach, vi, type Mock } from "vitest";
import { cleanup } from "@testing-library/react";
import { overrideAppObject, resetAppObjects, type AppObjects } from "../core/nav/ServiceExt";
import { OBS } from "../core/session/OBS";
import { User } from "../core/session/User";

export interface CellObjects {
  readonly obs: OBS;
  readonly user: User;
  readonly barAction: Mock<() => Promise<void>>;
}

export function cellObjects(): CellObjects {
  const barAction = vi.fn(async () => {});
  let obs: OBS | undefined;
  let user: User | undefined;
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    obs = new OBS();
    user = new User();
    overrideAppObject("obs", obs);
    overrideAppObject("user", user);
    overrideAppObject("me", { barAction } as unknown as AppObjects["me"]);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    barAction.mockReset();
    resetAppObjects();
  });
  const made = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error("the cell objects are made in beforeEach: read them inside a test");
    return v;
  };
  return {
    get obs() {
      return made(obs);
    },
    get user() {
      return made(user);
    },
    barAction,
  };
}
