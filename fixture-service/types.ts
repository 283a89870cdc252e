/** Shapes shared by the fixture service's server and its route modules. */

/** Per-run state of the fixture service; route modules keep their own keys in it. */
export interface FixtureState {
  /** Scenario name set through /__fixture/scenario ("default" after reset). */
  scenario: string;
  /** Free-form per-run state of the route modules, cleared by /__fixture/reset. */
  data: Record<string, unknown>;
}

export interface FixtureRequest {
  /** Fake host name without the port, e.g. "api1.svc.localhost". */
  host: string;
  /** The port the request arrived on (for addresses of the fixture's other hosts). */
  port?: number;
  /** Path without the leading slash and without the query, e.g. "user/login". */
  path: string;
  method: string;
  /** Parsed query string. */
  query: Record<string, string>;
  /** Parsed JSON body ({} when there is none); the signature is already checked. */
  body: Record<string, unknown>;
  state: FixtureState;
}

/** An envelope reply ({code, message, data}, sent as JSON) or a raw reply. */
export type FixtureReply =
  | { code?: unknown; message?: string; data?: unknown }
  | { raw: string; status?: number; contentType?: string };

export type Handler = (req: FixtureRequest) => FixtureReply | Promise<FixtureReply>;

/** Route table of one module: path (as in FixtureRequest.path) → handler. */
export type RouteTable = Record<string, Handler>;
