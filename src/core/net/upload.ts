/**
 * Screenshot upload to object storage with the temporary credentials of "user/getOssToken".
 *
 *   const url = await Request.uploadOSS(tokenReply, localPath);
 *
 * The client library is loaded on this path only. A new client per upload; the credentials live in
 * it for that one upload and are never printed, nor put into an error message. Objects are named
 * here: "yyyyMMdd/<random id>.<extension of the MIME type>". Production endpoints are https; a
 * development build also takes the hosts of `settings.ossHttpHosts` over http.
 */
import { settings } from "../config/settings";
import { JsonParse } from "../json/JsonParse";
import { printLine } from "../format/log";
import { FileChannel } from "../../native/file";
import { BktError } from "./BktError";

export interface OssToken {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
  bucket: string;
  endpoint: string;
}

/** The six values of the credential reply, each "" when absent; "http://" is cut from the endpoint. */
export function readOssToken(reply: unknown): OssToken {
  const s = (path: string) => JsonParse.parseString(path, reply) ?? "";
  return {
    accessKeyId: s("data.AccessKeyId"),
    accessKeySecret: s("data.AccessKeySecret"),
    securityToken: s("data.SecurityToken"),
    expiration: s("data.Expiration"),
    bucket: s("data.bucket"),
    endpoint: s("data.endpoint").split("http://").join(""),
  };
}

const EXT: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/heic": "heic",
  "image/heif": "heif",
  "image/bmp": "bmp",
};

function randomId(): string {
  const b = new Uint8Array(12);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

/** "yyyyMMdd/<24 hex digits>.<ext>" in local time. */
export function objectName(mime: string, now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  const day = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  const ext = EXT[mime.toLowerCase().split(";")[0].trim()] ?? "jpg";
  return `${day}/${randomId()}.${ext}`;
}

/** Whether the endpoint's host (or the host under its bucket subdomain) may be reached over http. */
export function httpAllowed(endpoint: string, allowed: readonly string[] = settings.ossHttpHosts): boolean {
  const host = endpoint
    .replace(/^[a-z]+:\/\//i, "")
    .split("/")[0]
    .replace(/:\d+$/, "")
    .toLowerCase();
  return allowed.some((h) => host === h.toLowerCase());
}

/** The expiry must be a date-time; otherwise the upload fails before anything is sent. */
function expiry(text: string): Date {
  const d = new Date(text);
  if (text.trim() === "" || Number.isNaN(d.getTime())) throw new BktError(undefined, "上传凭证无效");
  return d;
}

function statusOf(e: unknown): number | undefined {
  const s = e && typeof e === "object" ? (e as { status?: unknown }).status : undefined;
  return typeof s === "number" && s > 0 ? s : undefined;
}

export async function uploadOSS(tokenReply: unknown, filePath: string): Promise<string> {
  const t = readOssToken(tokenReply);
  const exists = await FileChannel.exists(filePath).catch(() => false);
  printLine(`上传文件：${filePath} 存在：${exists}`);
  expiry(t.expiration);
  if (t.bucket === "" || t.endpoint === "") throw new BktError(undefined, "上传凭证无效");
  const secure = !httpAllowed(t.endpoint);
  const file = await FileChannel.read(filePath);
  const type = file.type || "image/jpeg";
  const { default: OSS } = await import("ali-oss/dist/aliyun-oss-sdk.min.js");
  const credentials = async () => {
    expiry(t.expiration);
    return { accessKeyId: t.accessKeyId, accessKeySecret: t.accessKeySecret, stsToken: t.securityToken };
  };
  const client = new OSS({
    // With its scheme: a bare "host:port" would read as a scheme of its own.
    endpoint: `${secure ? "https" : "http"}://${t.endpoint.replace(/^https:\/\//i, "")}`,
    bucket: t.bucket,
    secure,
    timeout: 60_000,
    ...(await credentials()),
    refreshSTSToken: credentials,
  });
  let url: string;
  try {
    const res = await client.put(objectName(type), new Blob([file.bytes as BlobPart], { type }), {
      mime: type,
    });
    url = typeof res?.url === "string" ? res.url : "";
  } catch (e) {
    // The library's errors may quote the request, credentials included: only the status leaves here.
    const status = statusOf(e);
    throw new BktError(undefined, status ? `上传失败（${status}）` : "上传失败");
  }
  printLine("上传完成");
  printLine("url:  " + url);
  return url;
}
