/** Test helper: one simulated host with every channel, attached to the client transport. */
import { SimHost } from "../../host-sim/core";
import { installAllSimChannels, type FullSimHost } from "../../host-sim/install-all";
import { hostTransport } from "./channel";

export function freshSimHost(): FullSimHost {
  const sim = installAllSimChannels(new SimHost());
  hostTransport.attach(sim.clientPort);
  return sim;
}

/** Lets queued port messages and timers of 0 ms run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
