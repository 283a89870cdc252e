/** Test fixtures of the CPL models: a scripted request pipeline and the app objects around it. */
import { vi } from "vitest";
import { Config } from "../../../core/config/Config";
import { User } from "../../../core/session/User";
import { Box } from "../../../core/store/Box";
import { overrideAppObject, resetAppObjects } from "../../../core/nav/ServiceExt";
import { navigator } from "../../../core/nav/navigator";
import { hudState } from "../../../core/nav/hud";
import { BktError } from "../../../core/net/BktError";
import type { Request } from "../../../core/net/Request";
import type { UserService } from "../../../core/session/UserService";
import { AdModel } from "../../../core/models";
import { GuideWidget } from "../../../kit/guide";

/**
 * One recorded request. A call made without param is stored with an empty object, while uri stays
 * undefined when none was given.
 */
export interface Call {
  path: string;
  param: Record<string, unknown>;
  uri?: string;
}

type Handler = (param: Record<string, unknown>) => unknown;

/** Answers by path; a handler may throw a BktError or return a promise the test resolves. */
export class ScriptedRequest {
  calls: Call[] = [];
  handlers: Record<string, Handler> = {};

  async loadJson(path: string, opts: { param?: Record<string, unknown>; uri?: string } = {}) {
    // The call is recorded before its handler runs, so a request whose handler throws or is still
    // pending already shows up in calls, in the order the requests were made.
    this.calls.push({ path, param: opts.param ?? {}, uri: opts.uri });
    const h = this.handlers[path];
    // A path without a handler resolves to code 1 with empty data, so a test scripts just the
    // paths it cares about. The await covers plain values and promises alike.
    const reply = h ? await h(opts.param ?? {}) : { code: 1, data: {} };
    return reply as Record<string, unknown>;
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  /**
   * Number() turns a report without package_status into NaN instead of dropping it, so the length
   * still equals the number of reports sent.
   */
  reports(): number[] {
    return this.calls
      .filter((c) => c.path === "user/report_package_state")
      .map((c) => Number(c.param.package_status));
  }
}

/**
 * Builds a handler rather than throwing at once. The error is raised inside the async loadJson, so
 * the caller sees a rejected promise.
 */
export const fail = (code: number | undefined, message?: string) => () => {
  throw new BktError(code, message);
};

/** A promise the test settles by hand. */
export function deferred<T = unknown>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before the return; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const AD_BASE = "http://ad1.test/api/";

export interface World {
  request: ScriptedRequest;
  user: User;
  service: { needUpdateUser: boolean; bindWx: ReturnType<typeof vi.fn> };
  box: Box;
}

/**
 * Resets the shared state before registering fresh objects. The returned objects are the
 * registered instances themselves, so a test can still add handlers or change the user afterwards.
 */
export function world(): World {
  resetAppObjects();
  navigator.resetForTests();
  navigator.transitionMs = 0;
  hudState.reset();
  GuideWidget.resetForTests();
  const config = Object.assign(new Config(), {
    deviceInfoLoaded: true,
    apiBase: "http://api1.test/api/",
    adApiBase: AD_BASE,
    imei: undefined,
    msaoaid: "oaid-1",
    equipment: "android-1",
  });
  const user = new User();
  user.userid = "u1";
  const request = new ScriptedRequest();
  const service = { needUpdateUser: false, bindWx: vi.fn() };
  const box = new Box("db", null);
  overrideAppObject("config", config);
  overrideAppObject("user", user);
  // The cast hides that the double has only loadJson from the request side; a model calling
  // another Request method compiles and fails at run time.
  overrideAppObject("request", request as unknown as Request);
  overrideAppObject("serviceUser", service as unknown as UserService);
  overrideAppObject("db", Promise.resolve(box));
  return { request, user, service, box };
}

/**
 * The given fields are applied last and win over the defaults, including one passed explicitly as
 * undefined.
 */
export function game(fields: Partial<AdModel> = {}): AdModel {
  return Object.assign(new AdModel(), { adId: "g1", adType: "4" }, fields);
}

/** Names of the routes above the root (pop-ups and pages the model opened). */
export const opened = () => navigator.routes.slice(1).map((r) => r.name);

export const toast = () => hudState.toast?.text;
