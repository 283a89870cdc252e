import type { Config } from "../config/Config";
import { settings } from "../config/settings";
import { ServiceExt } from "../nav/ServiceExt";
import { ChangeNotifier } from "../notify";
import type { Request } from "./Request";

export const API_PROBE_PATH = "/api/url/check";
export const AD_PROBE_PATH = "/api/test/check";

function root(r: string): string {
  return r.replace(/\/+$/, "");
}

export interface HostDeps {
  config: () => Config;
  request: () => Request;
  apiRoots: () => readonly string[];
  adRoots: () => readonly string[];
}

const appDeps: HostDeps = {
  config: () => ServiceExt.config,
  request: () => ServiceExt.request,
  apiRoots: () => settings.apiRoots,
  adRoots: () => settings.adRoots,
};

/**
 * Picks, once per process, the first API root and the first ad root that answer their probe.
 * Probes run one after the other; a root that does not answer 200 is skipped.
 */
export class HostSelection extends ChangeNotifier {
  hostLoaded = false;
  adHostLoaded = false;

  constructor(private readonly deps: HostDeps = appDeps) {
    super();
  }

  /** A test build's base skips both selections. */
  get _test(): boolean {
    return this.deps.config().apiBase.includes("test");
  }

  get hosts(): string[] {
    return this.deps.apiRoots().map(root);
  }

  get adhosts(): string[] {
    return this.deps.adRoots().map(root);
  }

  async loadHost(): Promise<void> {
    if (this._test || this.hostLoaded) return;
    this.hostLoaded = true;
    const won = await this.firstAnswering(this.hosts, API_PROBE_PATH);
    if (won === undefined) return;
    this.deps.config().apiBase = won + "/api/";
    this.deps.request().reset();
  }

  async loadAdHost(): Promise<void> {
    if (this._test || this.adHostLoaded) return;
    this.adHostLoaded = true;
    const won = await this.firstAnswering(this.adhosts, AD_PROBE_PATH);
    // Calls to the ad base build their own client, so nothing is reset.
    if (won !== undefined) this.deps.config().adApiBase = won + "/api/";
  }

  private async firstAnswering(roots: string[], probe: string): Promise<string | undefined> {
    for (const r of roots) {
      try {
        if (await this.deps.request().pingUri(r + probe)) return r;
      } catch {
        // pingUri never fails; a stand-in that does counts as unreachable
      }
    }
    return undefined;
  }
}
