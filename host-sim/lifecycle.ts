/** Simulated lifecycle: the Back key and the return to the foreground, sent to the client. */
import type { SimHost } from "./core";

export interface SimLifecycle {
  /** Presses Back; resolves with whether the client handled it (false: the app would close). */
  back(): Promise<boolean>;
  /** The app came back to the foreground. */
  resume(): void;
  /** How many Back presses the client left unhandled. */
  exits: number;
}

export function installLifecycle(sim: SimHost): SimLifecycle {
  const life: SimLifecycle = {
    exits: 0,
    async back() {
      let handled: boolean;
      try {
        handled = (await sim.call("app.lifecycle", "back")) === true;
      } catch {
        handled = false;
      }
      if (!handled) life.exits++;
      return handled;
    },
    resume: () => sim.emit("app.lifecycle", "resumed"),
  };
  return life;
}
