/*
 * Follows the start-up login from the browser to the fixture service. The tests load the app, wait
 * for either the shell or the toast, then compare what the service recorded with what the screen
 * and the console show. They cover an accepted login, one that fails on every try, one that
 * recovers on the last try and a body altered after signing. The fixture is reset at the start of
 * a test because its record of requests and its forced replies are shared.
 */
import { describe, expect, it } from "vitest";
import { fileStack } from "./harness";
import { checkSigned, signatureOffset } from "../fixture-service/sign";
import { requestVia } from "../fixture-service/server";
import { linesWritten } from "./walk";

const SHOTS = "/tmp/shots-q";
const stack = fileStack({ shots: SHOTS, reset: false });

const SHELL = '[data-testid="tab-shell"]';
const TOAST = '[data-testid="hud-toast"] [role="alert"]';

describe("signed requests", () => {
  it("the start-up login goes out signed, is accepted and the shell opens", async () => {
    // The reset comes before the page loads, so the logins read below are this page's own.
    await stack.fixture.reset();
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector(SHELL, { timeout: 20_000 });

    const logins = await stack.fixture.requests({ path: "user/login" });
    expect(logins.length).toBeGreaterThanOrEqual(1);
    const login = logins[0];
    expect(login.method).toBe("POST");
    // api0 is down, so the login must have gone to a live api host.
    expect(login.host).toMatch(/^api[1-3]\.svc\.localhost$/);
    expect(typeof login.body.signature).toBe("string");
    expect(login.body.signature).toMatch(/^[0-9a-f]{16}$/);
    // Tests for the key and not its value, because `false` is a valid value and has to be sent as
    // well.
    expect("install_zhi_fu_bao" in login.body).toBe(true);
    // Checked with the service's own signing code, not the client's; the timestamp is checked
    // against when the request arrived.
    expect(checkSigned(login.body, signatureOffset(), Math.floor(login.time / 1000))).toEqual({ ok: true });
    await page.context().close();
  });

  it("a reply code other than 1 reaches the screen as the service's message after the last try", async () => {
    await stack.fixture.reset();
    // No `times` is given here, and the forced reply holds for all four tries. The next test
    // limits it to three.
    await stack.fixture.force({ path: "user/login", code: 3001, message: "账号异常，请联系客服" });
    const page = await stack.newPage();
    const logs: string[] = [];
    // The listener is attached before the page loads, otherwise early lines would be missed.
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(stack.clientUrl);

    // Four tries two seconds apart, then the toast.
    await page.waitForSelector(TOAST, { timeout: 20_000 });
    expect((await page.textContent(TOAST))?.trim()).toBe("账号异常，请联系客服");
    await page.screenshot({ path: `${SHOTS}/login-fail-toast.png` });
    const logins = await stack.fixture.requests({ path: "user/login" });
    expect(logins).toHaveLength(4);
    await linesWritten(page);
    const retries = logs.filter((l) => l.includes("❎错误重试"));
    // Four tries make three retry lines: the first three failures are each followed by another
    // try, the fourth goes to the toast.
    expect(retries).toHaveLength(3);
    expect(retries.every((l) => l.includes("账号异常，请联系客服"))).toBe(true);
    // The shell never opens on a failed login.
    await expect.poll(() => page.locator(SHELL).count()).toBe(0);
    await page.context().close();
  });

  it("a login that fails three times and then succeeds opens the shell without a toast", async () => {
    await stack.fixture.reset();
    // The first three logins get the error and the fourth gets the normal reply, so this is the
    // latest success the client's four tries allow.
    await stack.fixture.force({ path: "user/login", code: 3001, message: "账号异常，请联系客服", times: 3 });
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector(SHELL, { timeout: 25_000 });
    // The count shows that the shell opened on the last try and not on an earlier one.
    await expect.poll(() => stack.fixture.requests({ path: "user/login" })).toHaveLength(4);
    await expect.poll(() => page.locator(TOAST).count()).toBe(0);
    await page.context().close();
  });

  it("the fixture refuses the client's login body once one signed value is changed", async () => {
    await stack.fixture.reset();
    const page = await stack.newPage();
    await page.goto(stack.clientUrl);
    await page.waitForSelector(SHELL, { timeout: 20_000 });
    const [login] = await stack.fixture.requests({ path: "user/login" });
    // One boolean is flipped while the old signature stays in the body, so the signature no longer
    // fits the values.
    const tampered = { ...login.body, install_zhi_fu_bao: !login.body.install_zhi_fu_bao };
    // The recorded host and path are used again, which leaves the changed value as the difference
    // the service has to notice. `rawPath` has no leading slash, so one is added.
    const r = await requestVia(stack.fixtureUrl, login.host, `/${login.rawPath}`, {
      body: JSON.stringify(tampered),
    });
    expect(JSON.parse(r.text)).toMatchObject({ code: 1001, message: "签名错误" });
    await page.context().close();
  });
});
