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

/** Creates the simulated host in-process and hands the client its port. */
export function installSimHost(): SimHost {
  if (host) return host;
  host = new SimHost();
  // The installer takes a moment in the browser, as on a phone, then the app is resumed.
  const controls = installAllSimChannels(host);
  controls.apps.installDelayMs = 800;
  controls.task.stepDelayMs = 1000;
  hostTransport.attach(host.clientPort);
  window.__simHost = host;
  return host;
}
