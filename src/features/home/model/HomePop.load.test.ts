/*
 * Makes the lazy import behind the three red-packet pop-ups fail, and checks that the failure
 * callback runs once while the next-step callback never does.
 */
import { expect, it, vi } from "vitest";
import { newUserPops } from "./HomePop";

// The new-user pop-ups' chunk fails to load (a network that dropped).
vi.mock("../../newuser", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

it.each(["openMajia", "majia", "redbag3"] as const)(
  "%s whose code cannot load tells its caller, and shows nothing",
  async (k) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const next = vi.fn();
    const failed = vi.fn();
    newUserPops[k](next, failed);
    // The import rejects asynchronously, so the callback has not run yet when the call above
    // returns.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(next).not.toHaveBeenCalled();
  },
);
