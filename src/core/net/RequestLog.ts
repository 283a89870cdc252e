import { HashSting } from "../format/HashSting";
import { formatMicros, printLine } from "../format/log";
import { errorText } from "./BktError";
import { queryEncode } from "./query";
import { valueText, type Body } from "./body";

/** Fields that never reach the console: session, SMS and auth secrets, phone and account details. */
export const REDACTED_KEYS: ReadonlySet<string> = new Set([
  "login_token",
  "code",
  "phone",
  "mobile",
  "m_token",
  "auth_code",
  "auth_info",
  "access_token",
  "bind_code",
  "account",
  "alipay_account",
  "alipay_name",
  "real_name",
  "name",
]);

/** Monotonic milliseconds, for the elapsed time only. */
function monoMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** Prints one signed request: its start, its success or failure, and the elapsed time. */
export class RequestLog {
  /** once_code → monotonic start time (ms), for the whole process. */
  static readonly _cache = new Map<string, number>();

  constructor(
    readonly url: string,
    readonly body: Body,
  ) {}

  private get userId(): string {
    const v = this.body.get("userid");
    return v == null ? "" : valueText(v);
  }

  private get onceCode(): string {
    const v = this.body.get("once_code");
    return v == null ? "" : valueText(v);
  }

  /** The URL and the body as a query, secrets left out. */
  debugLine(): string {
    const parts: string[] = [];
    for (const [k, v] of this.body) {
      if (REDACTED_KEYS.has(k)) continue;
      parts.push(k + "=" + queryEncode(valueText(v)));
    }
    return this.url + "?debug=2&" + parts.join("&");
  }

  private elapsed(): string {
    const key = this.onceCode;
    const start = RequestLog._cache.get(key);
    if (start === undefined) return "";
    RequestLog._cache.delete(key);
    return `📆 ${formatMicros(Date.now())} ${Math.floor(monoMs() - start)}毫秒`;
  }

  onRequest(): void {
    printLine("");
    printLine(`🌐 ${this.userId} 开始：${this.url}  📆 ${formatMicros(Date.now())}`);
    RequestLog._cache.set(this.onceCode, monoMs());
  }

  onResponse(): void {
    printLine(`✅ ${this.userId} 成功：${this.url}  ${this.elapsed()}`);
    HashSting.printL("✅ " + this.debugLine());
  }

  onError(e: unknown): void {
    printLine(`❎ ${this.userId} 失败：${this.url}  ${this.elapsed()}`);
    HashSting.printL(this.debugLine());
    printLine("");
    printLine(errorText(e));
    printLine("");
  }
}
