/**
 * Tests: the app-wide objects wired to a running fixture service (its own signature check), with
 * fetch sent to the fixture's port under each fake host's name, and the user logged in.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { perFile } from "./perFile";
import {
  requestVia,
  startFixture,
  type FixtureServer,
  type RecordedRequest,
} from "../../fixture-service/server";
import { Config } from "../core/config/Config";
import { hudState } from "../core/nav/hud";
import { navigator } from "../core/nav/navigator";
import { overrideAppObject, resetAppObjects } from "../core/nav/ServiceExt";
import { Request } from "../core/net/Request";
import { OBS } from "../core/session/OBS";
import { User } from "../core/session/User";
import { UserService } from "../core/session/UserService";

// Tests on the fixture make real HTTP round trips, dozens per walk: on a busy machine they need
// more than the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

/** A phone's configuration whose API bases are the fixture's api1 and ad1 hosts. */
export function phoneConfig(root: (host: string) => string): Config {
  return Object.assign(new Config(), {
    deviceInfoLoaded: true,
    apiBase: root("api1") + "/api/",
    adApiBase: root("ad1") + "/api/",
    appName: "Vimbras",
    packageName: "com.vimbras.app",
    appVersion: "34000",
    apiVersion: "3.4.0",
    equipment: "9f3c2a7b5d1e4c08",
    msaoaid: "4b8e2d1f-93a7-4c5e-b0d2-7f6a1c9e3b54",
    brand: "Xiaomi",
    model: "2211133C",
  });
}

export interface FixtureApp {
  fx: FixtureServer;
  /** Fresh fixture state, the scenario set, new app objects, logged in. */
  start(scenario?: string): Promise<void>;
  requests(path: string): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

export async function fixtureApp(): Promise<FixtureApp> {
  const fx = await startFixture(0);
  const root = (name: string) => `http://${name}.svc.localhost:${fx.port}`;
  const control = async (name: string, body?: unknown) =>
    requestVia(
      fx.url,
      "api1",
      `/__fixture/${name}`,
      body === undefined ? {} : { body: JSON.stringify(body) },
    );

  const fetchVia = async (input: string | URL, init: RequestInit = {}) => {
    const u = new URL(String(input));
    const r = await requestVia(fx.url, u.hostname, u.pathname + u.search, {
      method: init.method ?? "GET",
      body: typeof init.body === "string" ? init.body : undefined,
    });
    return new Response(r.text, { status: r.status, headers: { "content-type": "application/json" } });
  };

  return {
    fx,
    async start(scenario = "default") {
      vi.stubGlobal("fetch", fetchVia);
      await control("reset", {});
      await control("scenario", { name: scenario });
      resetAppObjects();
      const config = phoneConfig(root);
      const request = new Request(config);
      request.bound = true;
      overrideAppObject("config", config);
      overrideAppObject("request", request);
      overrideAppObject("user", new User());
      overrideAppObject("obs", new OBS());
      overrideAppObject("serviceUser", new UserService());
      await new UserService().login(false);
    },
    async requests(path: string) {
      const r = await requestVia(fx.url, "api1", `/__fixture/requests?path=${encodeURIComponent(path)}`);
      return JSON.parse(r.text) as RecordedRequest[];
    },
    async close() {
      vi.unstubAllGlobals();
      resetAppObjects();
      await fx.close();
    },
  };
}

/**
 * The fixture app of a file of page tests: started before its first test, closed after its last.
 * Each test runs with the log silenced, pages without transitions and a fresh HUD; after it the
 * pages are unmounted, the navigator emptied, timers real again and mocks restored. Its members may
 * be read only inside tests and hooks.
 */
export function pagesOnFixture(): FixtureApp {
  const app = perFile("the fixture app", fixtureApp, (a) => a.close());
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    navigator.transitionMs = 0;
    hudState.reset();
  });
  afterEach(() => {
    cleanup();
    navigator.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return app;
}
