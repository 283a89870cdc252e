/*
 * Runs screenshot uploads against a fake storage client and a simulated file host, then checks
 * what the client received, what was printed and which error reaches the caller. The fake records
 * every constructed client in a shared list, so an empty list proves that a bad token stopped the
 * upload early. Printed lines are captured through a replaced sink and searched for credential
 * values. The last group checks object naming and token reading directly, without an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Request } from "./Request";
import { httpAllowed, objectName, readOssToken } from "./upload";
import { setPrintSink } from "../format/log";
import { freshSimHost } from "../../native/testHost";
import type { FullSimHost } from "../../../host-sim/install-all";

/**
 * The mock factory below is hoisted above this line by vitest; that works because its class
 * touches the list only when a client is constructed.
 */
const made: { opts: Record<string, unknown>; puts: { name: string; blob: Blob }[] }[] = [];
let failWith: unknown = null;

vi.mock("ali-oss/dist/aliyun-oss-sdk.min.js", () => ({
  default: class {
    puts: { name: string; blob: Blob }[] = [];
    constructor(readonly opts: Record<string, unknown>) {
      made.push(this);
    }
    async put(name: string, blob: Blob) {
      if (failWith) throw failWith;
      this.puts.push({ name, blob });
      // Builds the URL from the options the client was given, so a wrong scheme or bucket shows up
      // in the returned address.
      const scheme = this.opts.secure ? "https" : "http";
      return {
        name,
        url: `${scheme}://${String(this.opts.bucket)}.${String(this.opts.endpoint).replace(/^https?:\/\//, "")}/${name}`,
        res: { status: 200 },
      };
    }
  },
}));

const SECRET = "s3cr3t-AccessKeySecret";
const STS = "sts-token-value-xyz";
const KEY_ID = "STS.key-id-123";

/**
 * Overrides are spread last; passing undefined for a key blanks the default, which is how the
 * absent expiry case is made.
 */
function reply(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    data: {
      AccessKeyId: KEY_ID,
      AccessKeySecret: SECRET,
      SecurityToken: STS,
      Expiration: "2099-01-01T00:00:00Z",
      bucket: "shots",
      endpoint: "http://oss-cn-hangzhou.aliyuncs.com",
      ...over,
    },
  };
}

let sim: FullSimHost;
let lines: string[];
let restore: () => void;
const PHOTO = "/data/user/0/com.vimbras.app/cache/picked/1.png";
const BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

beforeEach(() => {
  sim = freshSimHost();
  made.length = 0;
  failWith = null;
  lines = [];
  // Keeps the function that puts the previous sink back; the afterEach hook calls it, or later
  // output would still land in this array.
  restore = setPrintSink((l) => lines.push(l));
  sim.files.put(PHOTO, { bytes: BYTES, type: "image/png" });
});
afterEach(() => restore());

function noSecrets() {
  for (const l of lines) for (const s of [SECRET, STS, KEY_ID]) expect(l).not.toContain(s);
}

describe("Request.uploadOSS", () => {
  it("uploads the file's bytes under our own name over https and answers the object's URL", async () => {
    const url = await Request.uploadOSS(reply(), PHOTO);
    expect(made).toHaveLength(1);
    const { opts, puts } = made[0];
    // The reply says http, but the scheme is cut off while reading the token, and a host outside
    // the http list gets https.
    expect(opts).toMatchObject({
      endpoint: "https://oss-cn-hangzhou.aliyuncs.com",
      bucket: "shots",
      secure: true,
    });
    expect(opts).toMatchObject({ accessKeyId: KEY_ID, accessKeySecret: SECRET, stsToken: STS });
    // Eight date digits, then 24 hex digits from 12 random bytes; the extension comes from the
    // file's MIME type.
    expect(puts[0].name).toMatch(/^\d{8}\/[0-9a-f]{24}\.png$/);
    expect(new Uint8Array(await puts[0].blob.arrayBuffer())).toEqual(BYTES);
    expect(url).toBe(`https://shots.oss-cn-hangzhou.aliyuncs.com/${puts[0].name}`);
    expect(lines).toContain("上传完成");
    expect(lines).toContain("url:  " + url);
    noSecrets();
  });

  it("a new client for every upload", async () => {
    await Request.uploadOSS(reply(), PHOTO);
    await Request.uploadOSS(reply(), PHOTO);
    expect(made).toHaveLength(2);
  });

  it("the development build takes the fixture's http host, nothing else", async () => {
    await Request.uploadOSS(reply({ endpoint: "http://oss.svc.localhost:8787" }), PHOTO);
    // The port is dropped before the host is looked up, so a list entry without a port matches
    // this endpoint, and the port still reaches the client.
    expect(made[0].opts).toMatchObject({ endpoint: "http://oss.svc.localhost:8787", secure: false });
    expect(httpAllowed("oss.svc.localhost:1", [])).toBe(false);
    // Hosts are compared as a whole: ending in an allowed name is not enough.
    expect(httpAllowed("evil-oss.svc.localhost", ["oss.svc.localhost"])).toBe(false);
  });

  it.each([
    ["an absent expiry", { Expiration: undefined }],
    ["an expiry that is no date", { Expiration: "tomorrow-ish" }],
    ["no bucket", { bucket: "" }],
  ])("%s fails before anything is sent", async (_n, over) => {
    // The message means "upload credentials invalid". Both checks run before the file is read or
    // the client library is loaded.
    await expect(Request.uploadOSS(reply(over), PHOTO)).rejects.toThrow("上传凭证无效");
    expect(made).toHaveLength(0);
  });

  it("a failed upload reaches the caller without the credentials in its message", async () => {
    // The raw error quotes credentials, as a library error might; only its status, 403, may appear
    // in the new message.
    failWith = Object.assign(new Error(`denied for ${KEY_ID} token ${STS}`), { status: 403 });
    const err: unknown = await Request.uploadOSS(reply(), PHOTO).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe("上传失败（403）");
    noSecrets();
  });

  it("a missing file fails the upload", async () => {
    await expect(Request.uploadOSS(reply(), "/nope/1.png")).rejects.toThrow();
    // The existence line is printed before the read that rejects, so the log still explains the
    // failure.
    expect(lines).toContain("上传文件：/nope/1.png 存在：false");
  });
});

describe("names and token", () => {
  it.each([
    ["image/jpeg", "jpg"],
    ["image/png", "png"],
    ["image/webp", "webp"],
    ["IMAGE/PNG; q=1", "png"],
    ["", "jpg"],
  ])("%j → .%s", (mime, ext) => {
    // Month 0 is January and becomes "01". The date is built and formatted in local time, so the
    // result does not depend on the time zone.
    expect(objectName(mime, new Date(2026, 0, 5))).toMatch(new RegExp(`^20260105/[0-9a-f]{24}\\.${ext}$`));
  });

  it('reads each value as "" when absent and strips http:// from the endpoint', () => {
    expect(readOssToken({ data: { endpoint: "http://a.b" } })).toEqual({
      accessKeyId: "",
      accessKeySecret: "",
      securityToken: "",
      expiration: "",
      bucket: "",
      endpoint: "a.b",
    });
  });
});
