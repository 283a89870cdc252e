// @vitest-environment node
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requestVia, startFixture, type FixtureServer } from "./server";
import { OSS_BUCKET } from "./oss";

// The upload library's own signer stands for the client: the fixture's check is written apart from it.
const signUtils = createRequire(import.meta.url)("ali-oss/lib/common/signUtils") as {
  /**
   * Typed by hand for the two functions used here, as `require` gives no types of its own.
   */
  buildCanonicalString(method: string, resource: string, req: { headers: Record<string, string> }): string;
  authorization(id: string, secret: string, canonical: string): string;
};

let fx: FixtureServer;
// Port 0 lets the system pick a free port; the tests read the real one from `fx.port`.
beforeAll(async () => {
  fx = await startFixture(0);
});
afterAll(async () => {
  await fx.close();
});
beforeEach(async () => {
  await fetch(`${fx.url}/__fixture/reset`, { method: "POST" });
});

interface Token {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  bucket: string;
  endpoint: string;
}

async function token(): Promise<Token> {
  // The route itself is reached through the signed API in the client tests; here straight from the table.
  const { routes } = await import("./routes/index");
  // Passing `fx.state` is what makes the credentials usable: the handler adds them to the server's
  // own state, where the write check looks them up by access key id.
  const reply = (await routes["user/getOssToken"]({
    host: "ad1.svc.localhost",
    port: fx.port,
    path: "user/getOssToken",
    method: "POST",
    query: {},
    body: {},
    state: fx.state,
  })) as { data: Token };
  return reply.data;
}

/**
 * Signs a put and then applies `tamper`, so changed headers no longer agree with the signature.
 * The `secret` entry is different: it replaces the signing key and is not sent as a header.
 */
function signedPut(t: Token, key: string, body: Buffer, tamper: Partial<Record<string, string>> = {}) {
  const headers: Record<string, string> = {
    "Content-Type": "image/png",
    "Content-MD5": createHash("md5").update(body).digest("base64"),
    "x-oss-date": new Date().toUTCString(),
    "x-oss-security-token": t.SecurityToken,
  };
  // The signed resource includes the bucket, but the request path does not, since the bucket
  // travels in the host name. Key "x/y.png" is signed as "/vimbras-shots/x/y.png" and sent as
  // "/x/y.png".
  const canonical = signUtils.buildCanonicalString("PUT", `/${t.bucket}/${key}`, { headers });
  headers.authorization = signUtils.authorization(
    t.AccessKeyId,
    tamper.secret ?? t.AccessKeySecret,
    canonical,
  );
  for (const [k, v] of Object.entries(tamper)) if (k !== "secret" && v !== undefined) headers[k] = v;
  // The body goes out as UTF-8 text, so `body` must be valid UTF-8 or its bytes would no longer
  // match the Content-MD5 taken above.
  return requestVia(fx.url, `${t.bucket}.oss`, `/${key}`, {
    method: "PUT",
    body: body.toString("utf8"),
    headers,
  });
}

describe("object storage", () => {
  it("hands out credentials for its own endpoint and bucket", async () => {
    const t = await token();
    expect(t.bucket).toBe(OSS_BUCKET);
    expect(t.endpoint).toBe(`http://oss.svc.localhost:${fx.port}`);
    expect(Date.parse(t.Expiration)).toBeGreaterThan(Date.now());
  });

  it("stores a correctly signed put and serves the same bytes", async () => {
    const t = await token();
    const bytes = Buffer.from("PNG fixture bytes 截图", "utf8");
    const put = await signedPut(t, "20261226/abc.png", bytes);
    expect(put.status).toBe(200);
    const got = await requestVia(fx.url, `${t.bucket}.oss`, "/20261226/abc.png");
    expect(Buffer.from(got.text, "utf8").equals(bytes)).toBe(true);
    expect(got.headers["content-type"]).toBe("image/png");
  });

  // The expected codes follow the order of the checks. The security token is compared before the
  // signature, so a forged one is named as such. The signature comes before the body digest, so a
  // changed Content-MD5 fails as a signature mismatch. The date moves by one minute, well within
  // the 15 minutes allowed, so it too gets as far as the signature.
  it.each([
    ["a wrong secret", { secret: "not-the-secret" }, "SignatureDoesNotMatch"],
    ["a wrong security token", { "x-oss-security-token": "forged" }, "InvalidSecurityToken"],
    [
      "a date changed after signing",
      { "x-oss-date": new Date(Date.now() - 60_000).toUTCString() },
      "SignatureDoesNotMatch",
    ],
    ["a changed type after signing", { "Content-Type": "text/html" }, "SignatureDoesNotMatch"],
    [
      "a body that is not the signed digest",
      { "Content-MD5": "AAAAAAAAAAAAAAAAAAAAAA==" },
      "SignatureDoesNotMatch",
    ],
  ])("refuses %s", async (_name, tamper, code) => {
    const t = await token();
    const put = await signedPut(t, "x/y.png", Buffer.from("data"), tamper);
    expect(put.status).toBe(403);
    expect(put.text).toContain(code);
    // A 404 on reading the key back shows that the refused body was not stored.
    expect((await requestVia(fx.url, `${t.bucket}.oss`, "/x/y.png")).status).toBe(404);
  });
});

describe("slow APK", () => {
  it("serves its bytes with a Content-Length and the package name", async () => {
    // 4096 bytes in 16 pieces make 256 bytes a piece, sent 1 ms apart to keep the test short.
    const r = await requestVia(fx.url, "web", "/apk/com.demo.app.apk?size=4096&ms=1");
    expect(r.status).toBe(200);
    expect(r.headers["content-length"]).toBe("4096");
    expect(r.headers["x-apk-package"]).toBe("com.demo.app");
    // Text length equals byte length here because the zip mark and the zero filler are all
    // single-byte characters.
    expect(r.text.length).toBe(4096);
  });
});
