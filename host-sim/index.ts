import { hostTransport } from "../src/native/channel";
import { SimHost } from "./core";
import { installAllSimChannels } from "./install-all";

declare global {
  interface Window {
    /** Test controls of the simulated host (development and test builds only). */
    __simHost?: SimHost;
  }
}

let host: SimHost | null = null;

/**
 * localStorage key of the calls the host never answers from its start (a JSON list of
 * `SimHost.silent` keys): a test sets it before the first script runs to walk start-up against
 * a host that hangs.
 */
export const SIM_SILENT_KEY = "sim-host:silent";

function presetSilent(sim: SimHost): void {
  try {
    const raw = localStorage.getItem(SIM_SILENT_KEY);
    const keys: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(keys)) for (const k of keys) if (typeof k === "string") sim.silent.add(k);
  } catch {
    // no storage or a damaged value: the host answers everything
  }
}

/** Creates the simulated host in-process and hands the client its port. */
export function installSimHost(): SimHost {
  if (host) return host;
  host = new SimHost();
  // The installer takes a moment in the browser, as on a phone, then the app is resumed.
  const controls = installAllSimChannels(host);
  controls.apps.installDelayMs = 800;
  controls.task.stepDelayMs = 1000;
  presetSilent(host);
  hostTransport.attach(host.clientPort);
  window.__simHost = host;
  return host;
}
