// @vitest-environment node
// The client's pipeline against the fixture service, which checks signatures with its own code.
import { describe, expect, it } from "vitest";
import { requestVia } from "../../../fixture-service/server";
import { reportsOf } from "../../../fixture-service/routes/report";
import type { Config } from "../config/Config";
import { phoneConfig as fixturePhoneConfig } from "../../test/fixtureApp";
import { fixtureForFile } from "../../test/fixtureFetch";
import { settings } from "../config/settings";
import { ReportService, appReportDeps, setReportDeps } from "../report/ReportService";
import { BktError } from "./BktError";
import { HostSelection } from "./hosts";
import { Request } from "./Request";

const fx = fixtureForFile();
/**
 * Every root shares the fixture's one port and differs only in host name, which is how the
 * recorded requests can be told apart.
 */
const root = (name: string) => `http://${name}.svc.localhost:${fx.port}`;

const phoneConfig = (): Config => fixturePhoneConfig(root);

describe("against the fixture service", () => {
  it("accepts our signature over awkward values", async () => {
    const req = new Request(phoneConfig());
    // The text mixes characters that URL encoders treat differently, such as the space, "+", "~"
    // and "*". The undefined value is signed as the text "null" and sent as JSON null, while 7 and
    // true are signed as "7" and "true", so both sides must agree on each form.
    const reply = await req.loadJson("user/report_node", {
      param: { position: "新手 红包🧧 a+b=c ~*'()!", extra: undefined, n: 7, on: true },
    });
    expect(reply.code).toBe(1);
    expect(reportsOf(fx.state).map((r) => r.body.position)).toEqual(["新手 红包🧧 a+b=c ~*'()!"]);
  });

  it("a wrong signature window is refused with the service's code", async () => {
    const offset = settings.signatureOffset;
    settings.signatureOffset = 3;
    try {
      // The catch turns the rejection into a value; had the call succeeded, e would be the reply
      // and the instance check would fail.
      const e = await new Request(phoneConfig())
        .loadJson("user/report_node", { param: { position: "x" } })
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(BktError);
      // The code comes from the JSON reply; a failing HTTP status would have given an error
      // without a code.
      expect((e as BktError).code).toBe(1001);
    } finally {
      // The settings object is shared, so a leftover offset of 3 would break the signatures of
      // later tests.
      settings.signatureOffset = offset;
    }
  });

  it("host selection skips the root that is down and takes the next, once", async () => {
    const config = phoneConfig();
    config.apiBase = root("api0") + "/api/";
    config.adApiBase = root("ad0") + "/api/";
    // The request copies apiBase when it is built, here the api0 root. Finding api1 in
    // request.base further down therefore shows that reset() ran after the selection.
    const request = new Request(config);
    const sel = new HostSelection({
      config: () => config,
      request: () => request,
      apiRoots: () => ["api0", "api1", "api2", "api3"].map(root),
      adRoots: () => ["ad0", "ad1", "ad2"].map(root),
    });
    // Two overlapping calls must share one selection, which is why the probe list below holds a
    // single api1 entry.
    await Promise.all([sel.loadHost(), sel.loadHost()]);
    await sel.loadAdHost();
    expect(config.apiBase).toBe(root("api1") + "/api/");
    expect(config.adApiBase).toBe(root("ad1") + "/api/");
    expect(request.base).toBe(root("api1") + "/api/");
    const res = await requestVia(fx.url, "api1", "/__fixture/requests");
    const probes = (JSON.parse(res.text) as { host: string; path: string; rawPath?: string }[]).map(
      (r) => `${r.host}/${r.rawPath ?? r.path}`,
    );
    expect(probes).toEqual(["api1.svc.localhost/api/url/check", "ad1.svc.localhost/api/test/check"]);
  });

  it("the log server receives the activation record and the request fields", async () => {
    let activated = false;
    const config = phoneConfig();
    // The dependencies are module state, replaced as a whole and put back in the finally block
    // even when the report fails.
    setReportDeps({
      ...appReportDeps,
      config: () => config,
      request: () => new Request(config),
      activated: () => activated,
      markActivated: () => void (activated = true),
      logBase: () => root("log") + "/",
    });
    try {
      await ReportService.reportActive();
    } finally {
      setReportDeps(appReportDeps);
    }
    expect(activated).toBe(true);
    const [rec] = reportsOf(fx.state);
    expect(rec.kind).toBe("activation");
    expect(rec.payload).toEqual({
      actionType: "10009",
      imeil: "9f3c2a7b5d1e4c08",
      brand: "Xiaomi",
      model: "2211133C",
      network_type: "1",
      app_version: "34000",
      api_version: "3.4.0",
      site_id: "0",
      soft_id: "0",
    });
    // The query is matched loosely and may hold more fields, while the payload above must match
    // exactly. Its site_id differs from the payload's "0", so the two must not be merged.
    expect(rec.query).toMatchObject({
      actionType: "10009",
      device_id: config.msaoaid,
      site_id: "tovo",
      ptype: "2",
    });
  });
});
